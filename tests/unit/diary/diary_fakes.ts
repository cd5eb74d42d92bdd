// Fakes for the diary's tests: a habit store answering day-list rows, feedback, sounds, sheets
// and navigation that record what they were asked, and a row builder for the day-list query.
import { shallowRef } from 'vue';
import { HabitCompletionData, type ProgressStatus } from '@/app/model/habit_completion_data';
import type { HabitData } from '@/app/model/habit_data';
import type { HabitDataExtended } from '@/app/model/habit_data_extended';
import type { RowMap } from '@/app/model/map_fields';
import { MemoryBox } from '@/platform/kv/key_value_store';
import type {
  DiaryDeps,
  DiaryFeedback,
  DiaryHabitStore,
  DiarySheets,
  DiarySounds,
  HabitEditorRequest,
} from '@/app/modules/diary/diary_ports';
import { MemoryLogger } from '../support/store_fixture';

/** A row of the day-list query with every column; override what the case needs. */
export function dayRow(overrides: RowMap = {}): RowMap {
  return {
    id: 1,
    title: '喝水',
    icon: 'glass-water',
    color: '#2458ea',
    category_id: -1,
    category_color: null,
    category_is_color_enabled: null,
    is_good_habit: 1,
    goal_type: 'achieve',
    goal_period: 'daily',
    goal_value: 3,
    goal_unit: 'times',
    goal_category: 'general',
    time_of_day: '111',
    start_date: new Date(2026, 0, 1).getTime(),
    sort_order: 1,
    repeat_type: 'weekly',
    repeat_value: '1,2,3,4,5,6,7',
    calendar_event_ids: '',
    created_at: 1,
    updated_at: 1,
    current_period_value: 0,
    current_period_count: 0,
    period_completed: 0,
    period_skipped: 0,
    period_cancelled: 0,
    current_date: '2026-03-15',
    habit_start_date: '2026-01-01',
    daily_completions: '',
    ...overrides,
  };
}

export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

export class FakeHabitStore implements DiaryHabitStore {
  /** Rows answered for a day timestamp (or for any day). */
  rows: (timestamp: number) => RowMap[] = () => [];
  /** When set, the day read waits for the deferred of its timestamp. */
  gates = new Map<number, Deferred<void>>();
  summaryCalls: number[] = [];
  /** Whether each day read asked for a fresh answer, in order. */
  freshReads: boolean[] = [];
  /** Days read ahead, in order. */
  preloads: number[] = [];
  counts = { habit: 0, category: 0, completed: 0, skipped: 0 };
  failing = new Set<string>();
  inserted: HabitCompletionData[] = [];
  /** Status the store gives an "in_progress" record. */
  statusFor: (record: HabitCompletionData) => ProgressStatus = (r) => r.progressStatus;
  insertGate: Deferred<void> | null = null;
  deleteAnswer = 1;
  deleteCalls: Array<[number, number]> = [];

  async getHabitSummaryForPeriod(timestamp: number, options?: { fresh?: boolean }): Promise<RowMap[]> {
    this.summaryCalls.push(timestamp);
    this.freshReads.push(options?.fresh === true);
    const gate = this.gates.get(timestamp);
    if (gate) await gate.promise;
    return this.rows(timestamp);
  }

  async preloadHabitSummaryForPeriod(timestamp: number): Promise<void> {
    this.preloads.push(timestamp);
  }

  private async _count(name: keyof FakeHabitStore['counts']): Promise<number> {
    if (this.failing.has(name)) throw new Error(`${name} count failed`);
    return this.counts[name];
  }

  getHabitCount = () => this._count('habit');
  getCategoryCount = () => this._count('category');
  getCompletedCount = () => this._count('completed');
  getSkippedCount = () => this._count('skipped');

  async insertHabitCompletion(record: HabitCompletionData): Promise<HabitCompletionData> {
    this.inserted.push(record);
    if (this.insertGate) await this.insertGate.promise;
    if (this.failing.has('insert')) throw new Error('Failed to insert habit completion');
    return new HabitCompletionData({ ...record, id: this.inserted.length, progressStatus: this.statusFor(record) });
  }

  async deleteHabitCompletionForPeriod(habitId: number, timestamp: number): Promise<number> {
    this.deleteCalls.push([habitId, timestamp]);
    return this.deleteAnswer;
  }
}

export class FakeFeedback implements DiaryFeedback {
  events: string[] = [];
  /** The confirmation sheets opened, with their confirm actions. */
  sheets: Array<{ message: string; title?: string; confirm: () => unknown }> = [];

  vibrate(): void {
    this.events.push('vibrate');
  }

  showConfetti(): void {
    this.events.push('confetti');
  }

  showInfoToast(text: string): void {
    this.events.push(`info:${text}`);
  }

  showSuccessToast(text: string): void {
    this.events.push(`success:${text}`);
  }

  showConfirmationSheet(message: string, onConfirm: () => unknown, options: { title?: string } = {}): void {
    this.events.push('sheet');
    this.sheets.push({ message, title: options.title, confirm: onConfirm });
  }
}

export class FakeSounds implements DiarySounds {
  constructor(private readonly _events: string[]) {}
  uiClick = () => void this._events.push('sound:uiClick');
  openSheet = () => void this._events.push('sound:openSheet');
  confetti = () => void this._events.push('sound:confetti');
  skip = () => void this._events.push('sound:skip');
  failed = () => void this._events.push('sound:failed');
}

export class FakeSheets implements DiarySheets {
  editorRequests: HabitEditorRequest[] = [];
  completionRequests: Array<[HabitDataExtended, number]> = [];
  editorAnswer = true;
  completionAnswer = true;
  categoryAnswer: number | null = null;
  guideOpened = 0;

  async openHabitEditor(request: HabitEditorRequest): Promise<boolean> {
    this.editorRequests.push(request);
    return this.editorAnswer;
  }

  async openAddCompletion(habit: HabitDataExtended, completionDate: number): Promise<boolean> {
    this.completionRequests.push([habit, completionDate]);
    return this.completionAnswer;
  }

  async openCategoryEditor(): Promise<number | null> {
    return this.categoryAnswer;
  }

  async openGuide(): Promise<void> {
    this.guideOpened++;
  }
}

export interface DiaryWorld {
  deps: DiaryDeps;
  store: FakeHabitStore;
  feedback: FakeFeedback;
  sheets: FakeSheets;
  logger: MemoryLogger;
  box: MemoryBox;
  clock: { time: number };
  navigated: Array<[string, HabitData]>;
  colors: Map<number, string>;
}

/** A diary with fakes everywhere, its clock at `time`, delays resolved at once. */
export function diaryWorld(time: number): DiaryWorld {
  const store = new FakeHabitStore();
  const feedback = new FakeFeedback();
  const sheets = new FakeSheets();
  const logger = new MemoryLogger();
  const box = new MemoryBox('box');
  const clock = { time };
  const navigated: Array<[string, HabitData]> = [];
  const colors = new Map<number, string>();
  const sounds = new FakeSounds(feedback.events);
  const deps: DiaryDeps = {
    habits: store,
    categories: {
      categories: shallowRef([]),
      getCategoryColorById: async (id) => {
        const color = colors.get(id);
        if (color === undefined) throw new Error('no such category');
        return color;
      },
    },
    box,
    feedback,
    sounds: () => sounds,
    sheets,
    navigation: {
      toDetail: (h) => navigated.push(['detail', h]),
      toHistory: (h) => navigated.push(['history', h]),
    },
    logger: () => logger,
    primaryColorHex: () => '#8965e1',
    now: () => clock.time,
    delay: async () => {},
  };
  return { deps, store, feedback, sheets, logger, box, clock, navigated, colors };
}

/** Lets every pending promise run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
