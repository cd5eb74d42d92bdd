// State and steps of the AI suggestion panel: the proposals shown as chips, the answer while it
// streams in, the per-category cache and expanded state in "box", and the bounded asking again.
// One request at a time: a new one, or the panel going away, aborts the running one.
import { ref, shallowRef, readonly, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import { Controller } from '@/platform/container/controller';
import { unawaited } from '@/platform/container/floating';
import type { KvBox } from '@/platform/kv/key_value_store';
import type { Logger } from '@/app/service/logger_service';
import type { CategoryRow } from '@/app/model/category_row';
import { expandedStateKey, habitsKey } from '@/app/service/pref_keys';
import type { AIService } from '@/app/service/ai_service';
import type { TimeOfDay } from '@/utils/display_texts';
import { hasIcon } from '@/utils/icon_lookup';
import { decodeProposals, ProposalFormatError, takeJsonText, type Proposal } from '@/app/screens/empty_screen/proposal_list';

/** The part of the AI client the panel uses. */
export type HabitMaker = Pick<AIService, 'myHabitMaker'>;

export interface EmptyScreenDeps {
  ai: HabitMaker;
  box: KvBox;
  logger: Logger;
  /** One short vibration (does nothing while vibration is off). */
  vibrate: () => void;
  /** The category store's current list. */
  categories: () => readonly CategoryRow[];
  timeOfDay: () => TimeOfDay;
  /**
   * Whether the user has agreed to the privacy policy. Until then the panel sends nothing to
   * the server (and so never vibrates); it asks as soon as this turns true.
   */
  agreed: Readonly<Ref<boolean>>;
}

/** What the panel hands to the diary when a proposal is tapped. */
export interface SuggestionSelection {
  title: string;
  icon: string;
  /** The panel's category id in decimal; "0" for all categories. */
  categoryId: string;
}

/**
 * "streaming": the ball and the text while an answer is asked for and written;
 * "ready": the chips; "failed" (the request failed) and "gave_up" (unusable answers, asked
 * again up to the limit): a short note and "换一批".
 */
export type PanelPhase = 'streaming' | 'ready' | 'failed' | 'gave_up';

/** New requests made on their own after unusable answers, before the panel waits for "换一批". */
export const MAX_AUTO_RETRIES = 3;

export const STOPPED_TEXTS: Record<'failed' | 'gave_up', string> = {
  failed: '暂时无法获取建议，请稍后点击“换一批”重试',
  gave_up: '没有得到合适的建议，请点击“换一批”再试一次',
};

/** The user text asking for habits that suit the subject. */
export function userTextFor(subject: string): string {
  return `    帮我定制适合${subject}的习惯\n    `;
}

/** The chip's glyph: the proposal's icon when the icon font has it, else the heart. */
export function chipIconName(icon: string | undefined): string {
  return typeof icon === 'string' && icon !== '' && hasIcon(`solid ${icon}`) ? `solid ${icon}` : 'solid heart';
}

export class EmptyScreenController extends Controller {
  private readonly _suggestions = shallowRef<readonly Proposal[]>([]);
  readonly suggestions: Readonly<ShallowRef<readonly Proposal[]>> = this._suggestions;
  private readonly _streamedText = ref('');
  readonly streamedText: Readonly<Ref<string>> = readonly(this._streamedText);
  private readonly _category = shallowRef<CategoryRow | null>(null);
  readonly category: Readonly<ShallowRef<CategoryRow | null>> = this._category;
  private readonly _isExpanded = ref(true);
  readonly isExpanded: Readonly<Ref<boolean>> = readonly(this._isExpanded);
  private readonly _phase = ref<PanelPhase>('streaming');
  readonly phase: Readonly<Ref<PanelPhase>> = readonly(this._phase);

  private _running: AbortController | null = null;
  private _autoRetries = 0;
  private _stopWaiting: WatchStopHandle | null = null;

  constructor(
    readonly categoryId: number,
    private readonly _deps: EmptyScreenDeps,
  ) {
    super();
  }

  /** Start: the category, the expanded state, then the stored list or a new request. */
  override onInit(): void {
    if (this.categoryId !== 0) this._category.value = this._deps.categories().find((c) => c.id === this.categoryId) ?? null;
    const expanded = this._deps.box.read<unknown>(expandedStateKey(this.categoryId));
    this._isExpanded.value = typeof expanded === 'boolean' ? expanded : true;
    const stored = this._deps.box.read<unknown>(habitsKey(this.categoryId));
    if (stored === undefined) {
      this.makeHabit();
      return;
    }
    try {
      if (typeof stored !== 'string') throw new ProposalFormatError('stored list is not a text');
      const list = decodeProposals(stored);
      if (list.length === 0) throw new ProposalFormatError('stored list is empty');
      this._suggestions.value = list;
      this._phase.value = 'ready';
    } catch (error) {
      this._deps.logger.e('读取本地数据失败', error);
      this.makeHabit();
    }
  }

  /** Close: stops the running request, so nothing streams, vibrates or writes afterwards. */
  override onClose(): void {
    this._stopWaiting?.();
    this._stopWaiting = null;
    this._abort();
    super.onClose();
  }

  /** Asks for a new list ("换一批", or no usable stored list). */
  makeHabit(): void {
    this._autoRetries = 0;
    this._ask();
  }

  /**
   * The diary shows another day: a panel whose request failed, or that gave up on unusable
   * answers, asks again, as a new panel would; a shown list or a running request stays.
   */
  dayChanged(): void {
    if (this._phase.value === 'failed' || this._phase.value === 'gave_up') this.makeHabit();
  }

  /** The collapse/expand pill: flips the state and remembers it for this category. */
  toggleExpand(): void {
    this._isExpanded.value = !this._isExpanded.value;
    unawaited(this._deps.box.write(expandedStateKey(this.categoryId), this._isExpanded.value), 'saving the panel state failed');
  }

  /** The proposal as handed to the diary: its texts, or "" where missing. */
  select(proposal: Proposal): SuggestionSelection {
    return { title: proposal.title ?? '', icon: proposal.icon ?? '', categoryId: String(this.categoryId) };
  }

  /** The greeting's title and line: the time of day, or the category's title alone. */
  greeting(): { title: string; text: string | null } {
    const category = this._category.value;
    if (category) return { title: category.title, text: null };
    const tod = this._deps.timeOfDay();
    return { title: `${tod.time}好`, text: tod.text };
  }

  /** Handles a finished answer: a usable list replaces the shown and stored one; else ask again. */
  onEnd(answer: string): void {
    if (this.isClosed) return;
    let list: Proposal[];
    let text: string;
    try {
      text = takeJsonText(answer);
      list = decodeProposals(text);
    } catch (error) {
      this._deps.logger.e('解析失败', error);
      this._askAgain();
      return;
    }
    if (list.length === 0) {
      this._deps.logger.d('empty proposal list');
      this._askAgain();
      return;
    }
    unawaited(this._deps.box.write(habitsKey(this.categoryId), text), 'saving the proposals failed');
    this._suggestions.value = list;
    this._phase.value = 'ready';
  }

  private _askAgain(): void {
    if (this._autoRetries >= MAX_AUTO_RETRIES) {
      this._deps.logger.d(`no usable proposals after ${MAX_AUTO_RETRIES} new requests`);
      this._phase.value = 'gave_up';
      return;
    }
    this._autoRetries++;
    this._ask();
  }

  /** Shows the ball without text until the user agrees, then asks at once. */
  private _waitForConsent(): void {
    if (this._stopWaiting) return;
    this._stopWaiting = watch(
      () => this._deps.agreed.value,
      (agreed) => {
        if (!agreed) return;
        this._stopWaiting?.();
        this._stopWaiting = null;
        this._ask();
      },
      { flush: 'sync' },
    );
  }

  private _abort(): void {
    this._running?.abort();
    this._running = null;
  }

  private _ask(): void {
    if (this.isClosed) return;
    this._abort();
    this._streamedText.value = '';
    this._suggestions.value = [];
    this._phase.value = 'streaming';
    if (!this._deps.agreed.value) {
      this._waitForConsent();
      return;
    }
    const running = new AbortController();
    this._running = running;
    const current = () => this._running === running && !this.isClosed;

    const subject = this._category.value?.title ?? this._deps.timeOfDay().time;
    const userText = userTextFor(subject);
    this._deps.logger.d(userText);

    const call = this._deps.ai.myHabitMaker(
      userText,
      () => {
        if (!current()) return;
        this._streamedText.value = '';
        this._deps.logger.d('onStart');
      },
      (textSoFar) => {
        if (!current()) return;
        this._streamedText.value = textSoFar;
        this._deps.vibrate();
      },
      (answer) => {
        if (!current()) return;
        this._running = null;
        this.onEnd(answer);
      },
      () => {},
      running.signal,
    );
    call.catch((error: unknown) => {
      if (!current()) return;
      // The client has logged the failure; the panel stops and offers "换一批".
      this._running = null;
      this._deps.logger.d(`makeHabit stopped: ${error instanceof Error ? error.message : String(error)}`);
      this._phase.value = 'failed';
    });
  }
}
