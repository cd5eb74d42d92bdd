// One habit's statistics page: the current streak, the shown month's or year's figures against
// the one before, the month's calendar days with the runs of successful days, and a year of
// totals for the average chart. Reads start 500 ms after the page opens (the page is drawn with
// the initial values first) and again after the record history has been closed.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { markMoment } from '@/platform/perf/marks';
import type { HabitData } from '@/app/model/habit_data';
import { HabitCompletionStats } from '@/app/model/habit_completion_stats';
import type { HabitPeriodSummary } from '@/app/model/habit_period_summary';
import type { HabitMonthCompletions, HabitStreak } from '@/app/service/db_habit_statistics';
import type { Logger } from '@/app/service/logger_service';
import { LatestOnly } from '@/utils/latest_only';
import { sleep } from '@/utils/timeout';

/** The page waits this long before it reads, ms. */
export const DETAIL_LOAD_DELAY_MS = 500;

export type DetailPeriod = 'monthly' | 'yearly';

/** The habit store's reads that the page makes. */
export interface DiaryDetailStore {
  getYears(habitId: number): Promise<string[]>;
  getMonths(habitId: number, year: string): Promise<string[]>;
  getOneHabitSummaryForPeriod(habitId: number, timestamp: number, isGoodHabit: boolean, period: string): Promise<HabitPeriodSummary[]>;
  getHabitCompletionForMonth(habitId: number, timestamp: number, isGoodHabit: boolean, habitStart: number): Promise<HabitMonthCompletions>;
  calculateHabitStreak(habitId: number, isGoodHabit: boolean): Promise<HabitStreak>;
  getHabitCompletionForRecent365Days(habitId: number, habitStart: number): Promise<HabitCompletionStats>;
}

export interface DiaryDetailDeps {
  store: DiaryDetailStore;
  /** Opens the record history of the habit. */
  openHistory(habit: HabitData): void;
  logger: () => Logger;
  /** ms since the epoch. */
  now?: () => number;
  delay?: (ms: number) => Promise<void>;
}

export function emptyCompletionStats(): HabitCompletionStats {
  return new HabitCompletionStats({ dailyData: [], weeklyData: [], monthlyData: [], dailyAverage: 0, weeklyAverage: 0, monthlyAverage: 0 });
}

export class DiaryDetailController extends Controller {
  private readonly _now: () => number;
  private readonly _delay: (ms: number) => Promise<void>;

  private readonly _streak = shallowRef<Partial<HabitStreak>>({});
  readonly streak: Readonly<Ref<Partial<HabitStreak>>> = this._streak;
  private readonly _summary = shallowRef<HabitPeriodSummary | null>(null);
  /** The shown period's figures; null until the first answer. */
  readonly summary: Readonly<Ref<HabitPeriodSummary | null>> = this._summary;
  private readonly _monthData = shallowRef<Partial<HabitMonthCompletions>>({});
  readonly monthData: Readonly<Ref<Partial<HabitMonthCompletions>>> = this._monthData;
  private readonly _recentStats = shallowRef<HabitCompletionStats>(emptyCompletionStats());
  readonly recentStats: Readonly<Ref<HabitCompletionStats>> = this._recentStats;
  private readonly _periodTimestamp = ref(0);
  /** Local midnight of the shown month's first day, or of 1 January of the shown year, ms. */
  readonly periodTimestamp: Readonly<Ref<number>> = readonly(this._periodTimestamp);
  private readonly _period = ref<DetailPeriod>('monthly');
  readonly period: Readonly<Ref<DetailPeriod>> = readonly(this._period);
  private readonly _years = shallowRef<{ year: string }[]>([]);
  readonly years: Readonly<Ref<readonly { year: string }[]>> = this._years;
  private readonly _months = shallowRef<{ month: string }[]>([]);
  readonly months: Readonly<Ref<readonly { month: string }[]>> = this._months;
  isGoodHabit = true;

  // A period chosen while an earlier period's reads run must not be overwritten by them.
  private readonly _summaryRead = new LatestOnly();
  private readonly _monthRead = new LatestOnly();
  private _historyOpen = false;

  constructor(
    readonly habit: HabitData,
    private readonly _deps: DiaryDetailDeps,
  ) {
    super();
    this._now = _deps.now ?? Date.now;
    this._delay = _deps.delay ?? sleep;
  }

  static get to(): DiaryDetailController {
    return container.find(DiaryDetailController);
  }

  override onInit(): void {
    this._initializeTimestamp();
    this.isGoodHabit = this.habit.isGoodHabit;
    unawaited(this.loadData(), 'loading habit statistics failed');
  }

  override onClose(): void {
    this._summaryRead.cancel();
    this._monthRead.cancel();
    super.onClose();
  }

  private get _id(): number {
    return this.habit.id ?? -1;
  }

  private get _start(): number {
    return this.habit.startDate ?? 0;
  }

  _initializeTimestamp(): void {
    const now = new Date(this._now());
    this._periodTimestamp.value = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  }

  /** Completes at once; the reads start 500 ms later and each value follows its own answer. */
  loadData(): Promise<void> {
    unawaited(this._loadAfterDelay(), 'loading habit statistics failed');
    return Promise.resolve();
  }

  private async _loadAfterDelay(): Promise<void> {
    await this._delay(DETAIL_LOAD_DELAY_MS);
    if (this.isClosed) return;
    const store = this._deps.store;
    const year = String(new Date(this._now()).getFullYear());
    this._read(store.getYears(this._id), (years) => (this._years.value = years.map((y) => ({ year: y }))), 'Error loading years');
    this._read(store.getMonths(this._id, year), (months) => (this._months.value = months.map((m) => ({ month: m }))), 'Error loading months');
    this.loadHabitSummary();
    this.loadHabitCompletion();
    if (this.habit.goalPeriod === 'daily') {
      this._read(store.calculateHabitStreak(this._id, this.isGoodHabit), (s) => (this._streak.value = s), 'Error calculating streak');
    }
    if (this.isGoodHabit) {
      this._read(
        store.getHabitCompletionForRecent365Days(this._id, this._start),
        (stats) => (this._recentStats.value = stats),
        'Error loading the year of totals',
      );
    }
  }

  loadHabitSummary(): void {
    const { store } = this._deps;
    const [timestamp, period] = [this._periodTimestamp.value, this._period.value];
    unawaited(
      this._summaryRead.run(
        () => store.getOneHabitSummaryForPeriod(this._id, timestamp, this.isGoodHabit, period),
        (rows) => {
          // an answer without rows keeps the figures on screen
          if (!this.isClosed && rows[0]) this._summary.value = rows[0];
          markMoment('orl:detail-summary');
        },
        (error) => this._deps.logger().e('Error loading the period summary', error),
      ),
    );
  }

  loadHabitCompletion(): void {
    const { store } = this._deps;
    const timestamp = this._periodTimestamp.value;
    unawaited(
      this._monthRead.run(
        () => store.getHabitCompletionForMonth(this._id, timestamp, this.isGoodHabit, this._start),
        (data) => {
          if (!this.isClosed) this._monthData.value = data;
        },
        (error) => this._deps.logger().e('Error loading the month', error),
      ),
    );
  }

  /** Shows another month ("monthly", `date` its first day) or year ("yearly", 1 January). */
  changeTimestamp(date: Date | number, kind: DetailPeriod): void {
    this._period.value = kind;
    this._periodTimestamp.value = typeof date === 'number' ? date : date.getTime();
    this.loadHabitSummary();
    this.loadHabitCompletion();
  }

  /** Opens the record history; the figures are read again once it has been closed. */
  openHistory(): void {
    this._historyOpen = true;
    this._deps.openHistory(this.habit);
  }

  /** The page is shown again (after a pushed page was closed). */
  onPageShown(): void {
    if (!this._historyOpen) return;
    this._historyOpen = false;
    unawaited(this.loadData(), 'reloading habit statistics failed');
  }

  private _read<T>(answer: Promise<T>, apply: (value: T) => void, what: string): void {
    answer.then(
      (value) => {
        if (!this.isClosed) apply(value);
      },
      (error) => this._deps.logger().e(what, error),
    );
  }
}
