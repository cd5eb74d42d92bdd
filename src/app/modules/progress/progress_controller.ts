// The progress tab's state: the chosen period with its label, the lists of months and years that
// hold records (read at start and at every reload), and the answers of the two statistics reads for the period:
// the habits counted as active, at risk and stagnant, and the period's daily summary. A data
// change marks the figures stale: they are read again at once while the tab shows, else when it
// is next shown; showing the tab reads nothing when nothing changed.
import { readonly, ref, shallowRef, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { markMoment } from '@/platform/perf/marks';
import type { DailyStat, HabitSummary } from '@/app/model/habit_summary';
import type { WeekdayStats } from '@/app/model/weekday_stats';
import type { ProgressChartData } from '@/app/model/progress_chart_data';
import type { WeekDayProgress } from '@/app/model/week_day_progress';
import type { HabitCountSummary } from '@/app/service/db_statistics';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeSource } from '@/app/service/data_changes';
import { LatestOnly } from '@/utils/latest_only';
import { progressChartPoints, weekProgress } from '@/app/components/charts/chart_points';
import {
  isMonthText,
  isYearText,
  monthPeriod,
  relativePeriod,
  yearPeriod,
  type ProgressPeriod,
  type RelativePeriodKey,
} from '@/app/modules/progress/progress_periods';

export interface ProgressStore {
  getHabitCountSummary(start: number, end: number): Promise<HabitCountSummary>;
  getDailyHabitSummary(start: number, end: number): Promise<HabitSummary>;
  getAllHabitsYears(): Promise<string[]>;
  getAllHabitsMonths(year: string): Promise<string[]>;
}

export interface ProgressDeps {
  store: ProgressStore;
  logger: () => Logger;
  /** ms since the epoch. */
  now?: () => number;
  /** The reads of the start wait for this (the first screen painted, or the tab shown). */
  startGate?: Promise<void>;
  /** The app's notice of data changes. */
  changes?: DataChangeSource;
}

export type CountSummary = Record<string, unknown> & {
  activeCount: number;
  atRiskCount: number;
  stagnantCount: number;
  totalHabits: number;
};

const EMPTY_COUNTS: CountSummary = { activeCount: 0, atRiskCount: 0, stagnantCount: 0, totalHabits: 0 };

export class ProgressController extends Controller {
  private readonly _now: () => number;

  /** First day of the period, local midnight (ms). */
  periodStart = 0;
  /** Last day of the period, local midnight (ms). */
  periodEnd = 0;
  private readonly _years = shallowRef<{ year: string }[]>([]);
  readonly years: Readonly<Ref<readonly { year: string }[]>> = this._years;
  private readonly _months = shallowRef<{ month: string }[]>([]);
  readonly months: Readonly<Ref<readonly { month: string }[]>> = this._months;
  private readonly _periodLabel = ref('');
  readonly periodLabel: Readonly<Ref<string>> = readonly(this._periodLabel);
  private readonly _countSummary = shallowRef<CountSummary>(EMPTY_COUNTS);
  readonly countSummary: Readonly<Ref<CountSummary>> = this._countSummary;
  private readonly _summaries = shallowRef<HabitSummary[]>([]);
  readonly summaries: Readonly<Ref<readonly HabitSummary[]>> = this._summaries;

  // Reads of an earlier period that answer after a later one must not replace its figures.
  private readonly _countRead = new LatestOnly();
  private readonly _dailyRead = new LatestOnly();
  private readonly _yearsRead = new LatestOnly();
  private readonly _monthsRead = new LatestOnly();
  /** Whether the tab is on screen (told by the home shell or the tab's own page). */
  private _shown = false;
  /** Once the reads of the start have begun: a change before that is in their answers. */
  private _started = false;
  /** The stored data changed since the figures were last asked for. */
  private _stale = false;
  private _unsubscribe: () => void = () => {};

  constructor(private readonly _deps: ProgressDeps) {
    super();
    this._now = _deps.now ?? Date.now;
  }

  static get to(): ProgressController {
    return container.find(ProgressController);
  }

  override onInit(): void {
    if (this._deps.changes) this._unsubscribe = this._deps.changes.subscribe(() => this._dataChanged(), ['completions', 'habits']);
    const gate = this._deps.startGate;
    if (!gate) {
      unawaited(this._startReads(), 'loading progress failed');
      return;
    }
    // The period and its label at once; the reads once the gate opens.
    this._apply(relativePeriod('last30days', this._now()));
    unawaited(
      gate.then(() => {
        if (this.isClosed) return;
        return this._startReads();
      }),
      'loading progress failed',
    );
  }

  override onClose(): void {
    this._unsubscribe();
    this._countRead.cancel();
    this._dailyRead.cancel();
    this._yearsRead.cancel();
    this._monthsRead.cancel();
    super.onClose();
  }

  private _startReads(): Promise<void> {
    this._started = true;
    this._stale = false;
    this._initializeTimestamp();
    return this._readFigures();
  }

  /** The tab came on screen or left it; shown with stale figures, it reads them again. */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown && this._stale) unawaited(this.refreshData(), 'loading progress failed');
  }

  private _dataChanged(): void {
    if (!this._started) return;
    this._stale = true;
    if (this._shown) unawaited(this.refreshData(), 'loading progress failed');
  }

  _initializeTimestamp(): void {
    this._apply(relativePeriod('last30days', this._now()));
    unawaited(this._readMenus(), 'loading progress menus failed');
  }

  /**
   * Reads the month and year menus and the current period's figures again, keeping the period
   * (after an import, a restore or a reset the menus may have gained or lost entries); completes
   * once the reads are started.
   */
  refreshData(): Promise<void> {
    unawaited(this._reload(), 'loading progress failed');
    return Promise.resolve();
  }

  /** As `refreshData`, completing once the menus and the figures have arrived. */
  async forceRefreshData(): Promise<void> {
    await this._reload();
  }

  private async _reload(): Promise<void> {
    this._stale = false;
    await Promise.all([this._readMenus(), this._readFigures()]);
  }

  /** The years with records, and the months with records of the current year. */
  private async _readMenus(): Promise<void> {
    const { store } = this._deps;
    const year = String(new Date(this._now()).getFullYear());
    await Promise.all([
      this._yearsRead.run(
        () => store.getAllHabitsYears(),
        (years) => (this._years.value = years.map((y) => ({ year: y }))),
        (error) => this._deps.logger().e('Error loading years', error),
      ),
      this._monthsRead.run(
        () => store.getAllHabitsMonths(year),
        (months) => (this._months.value = months.map((m) => ({ month: m }))),
        (error) => this._deps.logger().e('Error loading months', error),
      ),
    ]);
  }

  /** Both statistics reads for the current period; completes once both have answered. */
  private async _readFigures(): Promise<void> {
    const { store } = this._deps;
    const [start, end] = [this.periodStart, this.periodEnd];
    await Promise.all([
      this._countRead.run(
        () => store.getHabitCountSummary(start, end),
        (answer: HabitCountSummary) => {
          this._countSummary.value = { ...answer };
          markMoment('orl:progress-counts');
        },
        (error) => this._deps.logger().e('Error loading the habit counts', error),
      ),
      this._dailyRead.run(
        () => store.getDailyHabitSummary(start, end),
        (summary) => {
          this._summaries.value = [summary];
          markMoment('orl:progress-daily');
        },
        (error) => this._deps.logger().e('Error loading the daily summary', error),
      ),
    ]);
  }

  changeTimestamp(key: RelativePeriodKey): void {
    this._apply(relativePeriod(key, this._now()));
    unawaited(this._readFigures(), 'loading progress failed');
  }

  /** A month "yyyy-MM" of the menu list. */
  changeToMonthRange(month: string): void {
    if (!isMonthText(month)) return;
    this._apply(monthPeriod(month));
    unawaited(this._readFigures(), 'loading progress failed');
  }

  /** A year "yyyy" of the menu list. */
  changeToYearRange(year: string): void {
    if (!isYearText(year)) return;
    this._apply(yearPeriod(year));
    unawaited(this._readFigures(), 'loading progress failed');
  }

  getChartData(rows: readonly Pick<DailyStat, 'date' | 'completionRate'>[]): ProgressChartData[] {
    return progressChartPoints(rows);
  }

  getWeekProgress(stats: WeekdayStats): WeekDayProgress[] {
    return weekProgress(stats);
  }

  private _apply(period: ProgressPeriod): void {
    this.periodStart = period.start;
    this.periodEnd = period.end;
    this._periodLabel.value = period.label;
  }
}
