// State of the day screen: the selected day, the category filter, the day's habits grouped into
// top rows and sections, the four counters with the getting-started progress, and the flags of
// the guide button and the swipe hint. It re-reads the day after every data change announced.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { LatestOnly } from '@/utils/latest_only';
import { sleep } from '@/utils/timeout';
import { markMoment } from '@/platform/perf/marks';
import { HabitDataExtended, type HabitDataExtendedFields } from '@/app/model/habit_data_extended';
import type { RowMap } from '@/app/model/map_fields';
import { convertRows } from '@/app/model/convert_rows';
import type { CategoryRow } from '@/app/model/category_row';
import { PrefKeys } from '@/app/service/pref_keys';
import { DataChanges, type DataChange, type DataChangeNotice } from '@/app/service/data_changes';
import { isHabitIcon } from '@/utils/icons';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { shouldHabitAppear } from '@/app/modules/diary/diary_due';
import {
  filterByCategory,
  groupHabits,
  guideProgress,
  type DiaryGroupSection,
} from '@/app/modules/diary/diary_grouping';
import type { DiaryCounters } from '@/app/model/diary_counters';
import { DiaryActions, type DiaryActionKey } from '@/app/modules/diary/diary_actions';
import { DayPreloader } from '@/app/modules/diary/diary_preload';
import { AheadRows } from '@/app/modules/diary/diary_ahead_rows';
import type { DiaryDeps } from '@/app/modules/diary/diary_ports';

/**
 * A refresh resolves this long after it has laid out its day, ms; `loaded` turns true when the
 * day is laid out and this long has passed since the page started.
 */
export const LOADED_DELAY_MS = 500;
/** A new category is selected this long after its editor closed, ms. */
export const NEW_CATEGORY_DELAY_MS = 500;

/** What the suggestion panel hands over for a tapped proposal. */
export interface SuggestionMap {
  title: string;
  icon: string;
  /** The panel's category id in decimal; "0" for none. */
  categoryId: string;
}

interface DayRead {
  timestamp: number;
  done: Promise<void>;
}

export class DiaryController extends Controller {
  private readonly _deps: DiaryDeps;
  private readonly _now: () => number;
  private readonly _delay: (ms: number) => Promise<void>;
  readonly actions: DiaryActions;
  private readonly _preloader: DayPreloader;
  private readonly _changes: DataChangeNotice;
  private readonly _unsubscribe: () => void;

  private readonly _selectedDate: Ref<Date>;
  readonly selectedDate: Readonly<Ref<Date>>;
  private readonly _selectedTimestamp: Ref<number>;
  /** Local midnight of the selected day + 60 s, ms. */
  readonly selectedTimestamp: Readonly<Ref<number>>;
  private _lastFetchedTimestamp = 0;
  private _dayHabits: HabitDataExtended[] = [];
  /** The day `_dayHabits` belong to. */
  private _dayHabitsTimestamp = 0;
  private readonly _layoutKey = ref('0-0');
  /**
   * The day and filter of the rows laid out, "ts-cat": it changes with the rows themselves, not
   * with the tap that asks for another day, so the view rebuilds its rows once, with the new day.
   */
  readonly layoutKey: Readonly<Ref<string>> = readonly(this._layoutKey);
  private readonly _shownTimestamp = ref(0);
  /** The selected-day timestamp of the day laid out (0 before the first read). */
  readonly shownTimestamp: Readonly<Ref<number>> = readonly(this._shownTimestamp);

  private readonly _filteredHabits = shallowRef<HabitDataExtended[]>([]);
  readonly filteredHabits: Readonly<Ref<readonly HabitDataExtended[]>> = this._filteredHabits;
  private readonly _otherHabits = shallowRef<HabitDataExtended[]>([]);
  /** The top rows, without a header. */
  readonly otherHabits: Readonly<Ref<readonly HabitDataExtended[]>> = this._otherHabits;
  private readonly _sections = shallowRef<DiaryGroupSection[]>([]);
  readonly sections: Readonly<Ref<readonly DiaryGroupSection[]>> = this._sections;
  private readonly _loaded = ref(false);
  /** True once a refresh has completed; never reset. */
  readonly loaded: Readonly<Ref<boolean>> = readonly(this._loaded);

  private readonly _habitCount = ref(0);
  readonly habitCount: Readonly<Ref<number>> = readonly(this._habitCount);
  private readonly _completedCount = ref(0);
  readonly completedCount: Readonly<Ref<number>> = readonly(this._completedCount);
  private readonly _skippedCount = ref(0);
  readonly skippedCount: Readonly<Ref<number>> = readonly(this._skippedCount);
  private readonly _categoryCount = ref(0);
  readonly categoryCount: Readonly<Ref<number>> = readonly(this._categoryCount);
  private readonly _guideProgress = ref(0);
  /** 0, 0.25, 0.5, 0.75 or 1. */
  readonly guideProgress: Readonly<Ref<number>> = readonly(this._guideProgress);

  private readonly _selectedCategoryId = ref(0);
  /** 0 means all categories. */
  readonly selectedCategoryId: Readonly<Ref<number>> = readonly(this._selectedCategoryId);
  private readonly _selectedCategoryColor = ref('');
  /** "" while the filter is 0. */
  readonly selectedCategoryColor: Readonly<Ref<string>> = readonly(this._selectedCategoryColor);
  private readonly _showOperationalGuide = ref(true);
  readonly showOperationalGuide: Readonly<Ref<boolean>> = readonly(this._showOperationalGuide);
  private readonly _showGuide = ref(true);
  readonly showGuide: Readonly<Ref<boolean>> = readonly(this._showGuide);

  /** Every category, for the chip row. */
  get categories(): Readonly<Ref<readonly CategoryRow[]>> {
    return this._deps.categories.categories;
  }

  /** The day reads started: only the latest one may write its answer. */
  private readonly _reads = new LatestOnly();
  /** How many day reads were started: a row shown ahead waits for a read started after its write. */
  private _readsStarted = 0;
  private _currentRead: DayRead | null = null;
  /** Rows shown as an action leaves them while its record is stored. */
  private readonly _ahead = new AheadRows();

  static get to(): DiaryController {
    return container.find(DiaryController);
  }

  constructor(deps: DiaryDeps) {
    super();
    this._deps = deps;
    this._now = deps.now ?? Date.now;
    this._delay = deps.delay ?? sleep;
    // One reading of the clock for both, so they always name the same day.
    const now = this._now();
    this._selectedDate = ref(new Date(now));
    this.selectedDate = readonly(this._selectedDate) as Readonly<Ref<Date>>;
    this._selectedTimestamp = ref(selectedDayTimestamp(now));
    this.selectedTimestamp = readonly(this._selectedTimestamp);
    const changes = deps.changes ?? new DataChanges();
    this._changes = changes;
    this._unsubscribe = changes.subscribe(() => this.refreshData({ forceRefresh: true }));
    this.actions = new DiaryActions(deps, {
      now: this._now,
      selectedTimestamp: () => this._selectedTimestamp.value,
      changed: (change) => (change ? this._announce(change) : this.refreshData({ forceRefresh: true })),
      showAhead: (habit, fields) => this._showAhead(habit, fields),
    });
    this._preloader = new DayPreloader(deps.habits, deps.idle, this._now);
  }

  override onInit(): void {
    this._showOperationalGuide.value = this._deps.box.read<boolean>(PrefKeys.showOperationalGuide) ?? true;
    this._showGuide.value = this._deps.box.read<boolean>(PrefKeys.showGuide) ?? true;
    unawaited(this.refreshData(), 'loading the diary failed');
  }

  override onClose(): void {
    this._unsubscribe();
    super.onClose();
  }

  /** The current counters. */
  get counters(): DiaryCounters {
    return {
      habitCount: this._habitCount.value,
      categoryCount: this._categoryCount.value,
      completedCount: this._completedCount.value,
      skippedCount: this._skippedCount.value,
    };
  }

  /**
   * Lays the selected day out again; reads the store only when forced or when the day changed
   * since the last read. Resolves 500 ms after the layout, when `loaded` is true.
   */
  async refreshData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const timestamp = this._selectedTimestamp.value;
    if (forceRefresh || timestamp !== this._lastFetchedTimestamp) {
      await this._readDay(timestamp, forceRefresh);
    } else {
      // A read of this very day may still be under way: lay out its answer.
      if (this._currentRead) await this._currentRead.done;
      this.filterHabitData();
    }
    const waited = this._delay(LOADED_DELAY_MS);
    const left = this._deps.sinceStart ? LOADED_DELAY_MS - this._deps.sinceStart() : LOADED_DELAY_MS;
    if (left >= LOADED_DELAY_MS) await waited;
    else if (left > 0) await this._delay(left);
    this._loaded.value = true;
    await waited;
  }

  /** Awaits a forced refresh (the pull-down refresh). */
  forceRefreshData(): Promise<void> {
    return this.refreshData({ forceRefresh: true });
  }

  /** A day picked in the date toolbar; only its date counts. */
  setSelectedDate(date: Date): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().uiClick(), 'click sound failed');
    this._selectedDate.value = new Date(date.getTime());
    this._selectedTimestamp.value = selectedDayTimestamp(date);
    unawaited(this.refreshData(), 'loading the diary failed');
  }

  /** Filters the kept day to a category (0: all) without reading the store. */
  async setSelectedCategory(categoryId: number): Promise<void> {
    this._selectedCategoryId.value = categoryId;
    let color = '';
    if (categoryId !== 0) {
      try {
        color = await this._deps.categories.getCategoryColorById(categoryId);
      } catch (e) {
        this._deps.logger().e(`reading the colour of category ${categoryId} failed`, e);
      }
    }
    // A later choice made while the colour was read wins.
    if (this._selectedCategoryId.value !== categoryId) return;
    this._selectedCategoryColor.value = color;
    this.filterHabitData();
  }

  /** The category filter, then the grouping, over the kept day. */
  filterHabitData(): void {
    const day = this._ahead.apply(this._dayHabits, this._dayHabitsTimestamp);
    const filtered = filterByCategory(day, this._selectedCategoryId.value);
    const { otherHabits, sections } = groupHabits(filtered);
    this._filteredHabits.value = filtered;
    this._otherHabits.value = otherHabits;
    this._sections.value = sections;
    this._shownTimestamp.value = this._dayHabitsTimestamp;
    this._layoutKey.value = `${this._dayHabitsTimestamp}-${this._selectedCategoryId.value}`;
  }

  closeOperationalGuide(): void {
    this._showOperationalGuide.value = false;
    unawaited(this._deps.box.write(PrefKeys.showOperationalGuide, false), 'storing the swipe hint preference failed');
  }

  hideGuide(): void {
    this._showGuide.value = false;
    unawaited(this._deps.box.write(PrefKeys.showGuide, false), 'storing the guide preference failed');
  }

  /** A row's action: vibrates, then runs the action without waiting for it. */
  handleAction(habit: HabitDataExtended, key: DiaryActionKey | string): void {
    this.actions.handleAction(habit, key);
  }

  /** Tap on a row: opens the habit's statistics page. */
  openHabitDetail(habit: HabitDataExtended): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().uiClick(), 'click sound failed');
    this._deps.navigation.toDetail(habit);
  }

  /** The date toolbar's add button, before its overlay opens. */
  onAddButtonPressed(): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().uiClick(), 'click sound failed');
  }

  /** The overlay's "添加好习惯". */
  onAddGoodHabitPressed(): Promise<void> {
    return this._openEditor({ isGood: true, color: this._deps.primaryColorHex() });
  }

  /** The overlay's "消灭坏习惯". */
  onAddBadHabitPressed(): Promise<void> {
    return this._openEditor({ isGood: false, color: this._deps.primaryColorHex() });
  }

  /** A suggestion taken from the AI panel: a new good habit with its title, icon and category. */
  addHabitRecord(title: string, icon: string, categoryId: string, color: string | null): Promise<void> {
    return this._openEditor({
      isGood: true,
      title,
      icon,
      categoryId: categoryId === '0' ? null : Number.parseInt(categoryId, 10),
      color: color ?? this._deps.primaryColorHex(),
    });
  }

  /**
   * A proposal tapped in the suggestion panel ({"title", "icon", "categoryId"} texts), with the
   * selected category's colour. Under the list an icon outside the icon lists becomes "heart";
   * the greeting panel of an empty day passes it unchanged.
   */
  onSuggestionSelected(selection: SuggestionMap, withGreeting: boolean): Promise<void> {
    const color = this._selectedCategoryColor.value === '' ? null : this._selectedCategoryColor.value;
    const icon = withGreeting || isHabitIcon(selection.icon) ? selection.icon : 'heart';
    return this.addHabitRecord(selection.title, icon, selection.categoryId, color);
  }

  /** Tap on a category chip. */
  selectCategory(categoryId: number): void {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().uiClick(), 'click sound failed');
    unawaited(this.setSelectedCategory(categoryId), 'filtering the diary failed');
  }

  /**
   * "添加分类": opens the category editor; a saved category is announced (the guide's category
   * counter among what is read again) and selected half a second later. Resolves with its id
   * (the view then scrolls the chip row back), or null.
   */
  async addCategory(): Promise<number | null> {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().openSheet(), 'open-sheet sound failed');
    const id = await this._deps.sheets.openCategoryEditor(this._deps.primaryColorHex());
    if (id === null) return null;
    unawaited(this._announce('categories'), 'loading the diary failed');
    await this._delay(NEW_CATEGORY_DELAY_MS);
    this.selectCategory(id);
    return id;
  }

  /** The guide button: the getting-started checklist. */
  openGuide(): void {
    unawaited(this._deps.sounds().openSheet(), 'open-sheet sound failed');
    this._deps.feedback.vibrate();
    unawaited(this._deps.sheets.openGuide(() => this.hideGuide()), 'opening the guide failed');
  }

  private async _openEditor(request: Parameters<DiaryDeps['sheets']['openHabitEditor']>[0]): Promise<void> {
    this._deps.feedback.vibrate();
    unawaited(this._deps.sounds().openSheet(), 'open-sheet sound failed');
    if (await this._deps.sheets.openHabitEditor(request)) unawaited(this._announce('habits'), 'loading the diary failed');
  }

  /** Tells the app of the diary's own write; the diary's day is read again through the notice. */
  private _announce(change: DataChange): Promise<void> {
    return this._changes.announce(change);
  }

  /** Lays the day out at once with the habit's row as an action leaves it, while the action stores its record. */
  private _showAhead(habit: HabitDataExtended, fields: Partial<HabitDataExtendedFields>): () => void {
    const timestamp = this._selectedTimestamp.value;
    if (timestamp !== this._dayHabitsTimestamp) return () => {};
    const written = this._ahead.hold(habit, timestamp, fields);
    this.filterHabitData();
    return () => written(this._readsStarted);
  }

  /** Reads one day (from the store itself when `fresh`); a read overtaken by a newer one writes nothing. */
  private _readDay(timestamp: number, fresh: boolean): Promise<void> {
    const seq = ++this._readsStarted;
    const isLatest = this._reads.begin();
    this._lastFetchedTimestamp = timestamp;
    const done = this._fetchDay(timestamp, fresh, isLatest, seq);
    this._currentRead = { timestamp, done };
    return done;
  }

  private async _fetchDay(timestamp: number, fresh: boolean, isLatest: () => boolean, seq: number): Promise<void> {
    const logger = this._deps.logger();
    let rows: RowMap[] = [];
    try {
      rows = await this._deps.habits.getHabitSummaryForPeriod(timestamp, fresh ? { fresh } : undefined);
    } catch (e) {
      logger.e('reading the day failed', e);
    }
    const habits = this._dueHabits(rows, timestamp);
    if (this._deps.rowsReady) await this._deps.rowsReady(habits);
    if (!isLatest()) return;
    this._dayHabits = habits;
    this._dayHabitsTimestamp = timestamp;
    this._ahead.answered(timestamp, seq);
    this.filterHabitData();

    if (this._deps.countersGate) await this._deps.countersGate();
    if (!isLatest()) return;
    const counters = await this._readCounters();
    if (!isLatest()) return;
    this._habitCount.value = counters.habitCount;
    this._categoryCount.value = counters.categoryCount;
    this._completedCount.value = counters.completedCount;
    this._skippedCount.value = counters.skippedCount;
    logger.d(
      `habitCount: ${counters.habitCount}, completedCount: ${counters.completedCount}, ` +
        `skippedCount: ${counters.skippedCount}, categoryCount: ${counters.categoryCount}`,
    );
    this._guideProgress.value = guideProgress(counters);
    markMoment('orl:diary-day');
    this._preloader.dayShown(timestamp);
  }

  /** The day's rows that convert and are due; a row that cannot be read is left out and logged. */
  private _dueHabits(rows: readonly RowMap[], timestamp: number): HabitDataExtended[] {
    const read = convertRows(
      rows,
      (row) => {
        const habit = HabitDataExtended.fromMap(row);
        return shouldHabitAppear(habit, timestamp) ? habit : null;
      },
      (row, e) => this._deps.logger().e(`reading habit ${String(row.id)} of the day failed`, e),
    );
    return read.filter((h): h is HabitDataExtended => h !== null);
  }

  /** The four counters, one after another; a failing one keeps its earlier value. */
  private async _readCounters(): Promise<DiaryCounters> {
    const counters = this.counters;
    const store = this._deps.habits;
    const reads: Array<[keyof DiaryCounters, () => Promise<number>]> = [
      ['habitCount', () => store.getHabitCount()],
      ['completedCount', () => store.getCompletedCount()],
      ['skippedCount', () => store.getSkippedCount()],
      ['categoryCount', () => store.getCategoryCount()],
    ];
    for (const [key, read] of reads) {
      try {
        counters[key] = await read();
      } catch (e) {
        this._deps.logger().e(`reading ${key} failed`, e);
      }
    }
    return counters;
  }
}
