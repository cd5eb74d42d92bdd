// What the diary needs from the rest of the app, as narrow interfaces: the habit and category
// stores, feedback, sounds, the sheets it opens and its navigation. The binding wires the real
// services in; the tests pass fakes.
import type { Ref } from 'vue';
import type { CategoryRow } from '@/app/model/category_row';
import type { RowMap } from '@/app/model/map_fields';
import type { HabitCompletionData } from '@/app/model/habit_completion_data';
import type { HabitData } from '@/app/model/habit_data';
import type { HabitDataExtended } from '@/app/model/habit_data_extended';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice, DataChangeSource } from '@/app/service/data_changes';
import type { KvBox } from '@/platform/kv/key_value_store';

/** The habit store's operations the diary calls. */
export interface DiaryHabitStore {
  /** Rows of the day-list query; an empty list after a failure. `fresh`: read the store, not an answer kept. */
  getHabitSummaryForPeriod(timestamp: number, options?: { fresh?: boolean }): Promise<RowMap[]>;
  /** Reads a day's rows ahead, so that going to that day finds them; absent where nothing is kept. */
  preloadHabitSummaryForPeriod?(timestamp: number): Promise<void>;
  getHabitCount(): Promise<number>;
  getCategoryCount(): Promise<number>;
  getCompletedCount(): Promise<number>;
  getSkippedCount(): Promise<number>;
  /** The stored record with its final status; throws "Failed to insert habit completion". */
  insertHabitCompletion(record: HabitCompletionData): Promise<HabitCompletionData>;
  /** Records deleted, 0 after a failure. */
  deleteHabitCompletionForPeriod(habitId: number, timestamp: number): Promise<number>;
}

export interface DiaryCategoryStore {
  /** Every category, by descending position (the chips). */
  readonly categories: Readonly<Ref<readonly CategoryRow[]>>;
  getCategoryColorById(id: number): Promise<string>;
}

export interface DiaryFeedback {
  vibrate(): void;
  showConfetti(): void;
  showInfoToast(text: string): void;
  showSuccessToast(text: string): void;
  showConfirmationSheet(message: string, onConfirm: () => unknown, options?: { title?: string; confirmText?: string }): void;
}

/** The UI sounds by role; each plays only while sounds are switched on. */
export interface DiarySounds {
  uiClick(): Promise<void> | void;
  openSheet(): Promise<void> | void;
  confetti(): Promise<void> | void;
  skip(): Promise<void> | void;
  failed(): Promise<void> | void;
}

export interface HabitEditorRequest {
  /** The habit to edit; absent for a new one. */
  habit?: HabitData;
  isGood: boolean;
  /** Colour text the form starts with. */
  color: string;
  title?: string;
  icon?: string;
  /** Category of a new habit; null for none. */
  categoryId?: number | null;
}

/** The sheets the diary opens; each resolves with what the sheet was closed with. */
export interface DiarySheets {
  /** True after the habit was saved. */
  openHabitEditor(request: HabitEditorRequest): Promise<boolean>;
  /** True after a record was saved. */
  openAddCompletion(habit: HabitDataExtended, completionDate: number): Promise<boolean>;
  /** The new category's id, or null when the sheet was closed without saving. */
  openCategoryEditor(color: string): Promise<number | null>;
  /** The getting-started guide; `onHide` runs after "不再显示此引导". */
  openGuide(onHide: () => void): Promise<void>;
}

export interface DiaryNavigation {
  toDetail(habit: HabitData): void;
  toHistory(habit: HabitData): void;
}

/** Everything the controller is built from. */
export interface DiaryDeps {
  habits: DiaryHabitStore;
  categories: DiaryCategoryStore;
  box: KvBox;
  feedback: DiaryFeedback;
  /** Looked up at each use: the sound service is created on first use. */
  sounds: () => DiarySounds;
  sheets: DiarySheets;
  navigation: DiaryNavigation;
  logger: () => Logger;
  /**
   * The app's notice of data changes: the diary announces its own writes there and re-reads its
   * day after every change announced. Without it the diary keeps a notice of its own.
   */
  changes?: DataChangeNotice & DataChangeSource;
  /** The theme's primary colour as a colour text, for new habits and categories. */
  primaryColorHex: () => string;
  /** ms since the epoch. */
  now?: () => number;
  /** Resolves after `ms`. */
  delay?: (ms: number) => Promise<void>;
  /** ms since the page's navigation started (the greeting's wait counts from there). */
  sinceStart?: () => number;
  /** A day's rows are laid out once this resolves for them (the colours they draw in are at hand). */
  rowsReady?: (habits: readonly HabitDataExtended[]) => Promise<void>;
  /** The guide's counters are read once this resolves (after the first rows are painted). */
  countersGate?: () => Promise<void>;
  /** Resolves when the page is next idle; the neighbouring days are read ahead then (none without it). */
  idle?: () => Promise<void>;
}
