// The progress tab: periods ending yesterday (calendar days, also across daylight-saving
// changes), weeks, months and years from the menu, the reads and their order of arrival, the
// menu entries; chart points and weekday bars.
import { describe, expect, it } from 'vitest';
import { HabitSummary } from '@/app/model/habit_summary';
import { WeekdayStats } from '@/app/model/weekday_stats';
import type { HabitCountSummary } from '@/app/service/db_statistics';
import { ProgressController, type ProgressStore } from '@/app/modules/progress/progress_controller';
import { progressMenuEntries } from '@/app/modules/progress/progress_menu';
import { monthPeriod, relativePeriod, yearPeriod, yesterdayMidnight } from '@/app/modules/progress/progress_periods';
import { averageChartPoints, averageHeader, progressChartPoints, validateChartData, weekProgress } from '@/app/components/charts/chart_points';
import { averageChartOption } from '@/app/components/charts/chart_options';
import { barShares } from '@/app/components/progress/weekly_bar';
import { averageRateText, dayCountTexts } from '@/app/components/progress/progress_card_texts';
import { changeLook } from '@/app/components/statistics/stat_change';
import { HabitCompletionStats } from '@/app/model/habit_completion_stats';
import { ChartData } from '@/app/model/chart_data';
import { MemoryLogger } from '../support/store_fixture';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const text = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
};

function summary(average: number): HabitSummary {
  return new HabitSummary({ dailyStats: [], perfectDays: 1, partialDays: 2, missedDays: 3, weekdayStats: new WeekdayStats(), averageCompletionRate: average });
}

class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => ((this.resolve = res), (this.reject = rej)));
}

class FakeProgressStore implements ProgressStore {
  calls: string[] = [];
  daily: Deferred<HabitSummary>[] = [];
  counts: Deferred<HabitCountSummary>[] = [];
  months = ['2026-03', '2026-01'];
  years = ['2026', '2024'];

  getHabitCountSummary(start: number, end: number): Promise<HabitCountSummary> {
    this.calls.push(`counts ${text(start)} ${text(end)}`);
    const d = new Deferred<HabitCountSummary>();
    this.counts.push(d);
    return d.promise;
  }
  getDailyHabitSummary(start: number, end: number): Promise<HabitSummary> {
    this.calls.push(`daily ${text(start)} ${text(end)}`);
    const d = new Deferred<HabitSummary>();
    this.daily.push(d);
    return d.promise;
  }
  async getAllHabitsYears(): Promise<string[]> {
    return this.years;
  }
  async getAllHabitsMonths(year: string): Promise<string[]> {
    this.calls.push(`months ${year}`);
    return this.months;
  }
}

function make(now: number) {
  const store = new FakeProgressStore();
  const log = new MemoryLogger();
  const controller = new ProgressController({ store, logger: () => log, now: () => now });
  return { controller, store, log };
}

describe('periods', () => {
  // Wednesday 18 March 2026, 09:30 local time
  const wed = new Date(2026, 2, 18, 9, 30).getTime();

  it.each([
    ['last7days', day(2026, 3, 10), day(2026, 3, 17), '过去7天'],
    ['last30days', day(2026, 2, 15), day(2026, 3, 17), '过去30天'],
    ['last90days', day(2025, 12, 17), day(2026, 3, 17), '过去90天'],
    ['thisWeek', day(2026, 3, 16), day(2026, 3, 17), '本周'],
    ['lastWeek', day(2026, 3, 9), day(2026, 3, 16), '上周'],
  ] as const)('%s runs from local midnight to local midnight', (key, start, end, label) => {
    expect(relativePeriod(key, wed)).toEqual({ start, end, label });
  });

  it('on a Tuesday this week is Monday alone; on a Monday it is the whole week before', () => {
    const tue = new Date(2026, 2, 17, 8).getTime();
    expect(relativePeriod('thisWeek', tue)).toMatchObject({ start: day(2026, 3, 16), end: day(2026, 3, 16) });
    const mon = new Date(2026, 2, 16, 8).getTime();
    expect(relativePeriod('thisWeek', mon)).toMatchObject({ start: day(2026, 3, 9), end: day(2026, 3, 15) });
    expect(relativePeriod('lastWeek', mon)).toMatchObject({ start: day(2026, 3, 2), end: day(2026, 3, 9) });
  });

  it('yesterday is a calendar day, also just after midnight following a daylight-saving change', () => {
    // Berlin springs forward on 29 March 2026, New York on 8 March 2026; the half hour after the next
    // midnight is where "now minus 24 hours" lands two days back
    for (const [y, m, d] of [
      [2026, 3, 30],
      [2026, 3, 9],
      [2026, 10, 26],
      [2026, 11, 2],
    ] as const) {
      const now = new Date(y, m - 1, d, 0, 30).getTime();
      expect(text(yesterdayMidnight(now))).toBe(`${y}-${m}-${d - 1} 0:0`);
    }
  });

  it('thirty days across a daylight-saving change start at midnight', () => {
    const now = new Date(2026, 3, 10, 12).getTime();
    expect(text(relativePeriod('last30days', now).start)).toBe('2026-3-10 0:0');
    expect(text(relativePeriod('last90days', new Date(2026, 10, 15, 12).getTime()).start)).toBe('2026-8-16 0:0');
  });

  it.each([
    ['2024-03', day(2024, 3, 1), day(2024, 3, 31), '2024年03月'],
    ['2024-02', day(2024, 2, 1), day(2024, 2, 29), '2024年02月'],
    ['2025-12', day(2025, 12, 1), day(2025, 12, 31), '2025年12月'],
  ])('the month %s', (month, start, end, label) => {
    expect(monthPeriod(month)).toEqual({ start, end, label });
  });

  it('a year runs from 1 January to 31 December', () => {
    expect(yearPeriod('2025')).toEqual({ start: day(2025, 1, 1), end: day(2025, 12, 31), label: '2025年' });
  });
});

describe('the progress controller', () => {
  const now = new Date(2026, 2, 18, 9, 30).getTime();

  it('starts with the last 30 days, the zero counts and no summary, and reads the lists once', async () => {
    const { controller, store } = make(now);
    expect(controller.countSummary.value).toEqual({ activeCount: 0, atRiskCount: 0, stagnantCount: 0, totalHabits: 0 });
    controller.onInit();
    await flush();
    expect(controller.periodLabel.value).toBe('过去30天');
    expect([controller.periodStart, controller.periodEnd]).toEqual([day(2026, 2, 15), day(2026, 3, 17)]);
    expect(store.calls).toEqual(['months 2026', 'counts 2026-2-15 0:0 2026-3-17 0:0', 'daily 2026-2-15 0:0 2026-3-17 0:0']);
    expect(controller.months.value).toEqual([{ month: '2026-03' }, { month: '2026-01' }]);
    expect(controller.years.value).toEqual([{ year: '2026' }, { year: '2024' }]);
    expect(controller.summaries.value).toEqual([]);
  });

  it('a plain refresh completes at once; a forced one once the figures have arrived', async () => {
    const { controller, store } = make(now);
    controller._initializeTimestamp();
    await controller.refreshData();
    expect(controller.summaries.value).toEqual([]);
    let forced = false;
    const done = controller.forceRefreshData().then(() => (forced = true));
    store.daily[1]!.resolve(summary(0.5));
    await flush();
    expect(controller.summaries.value).toHaveLength(1);
    expect(forced).toBe(false);
    store.counts[1]!.resolve({ activeCount: 2, atRiskCount: 1, stagnantCount: 0, totalHabits: 3, result: [] });
    await done;
    expect(controller.countSummary.value.activeCount).toBe(2);
  });

  it('a reload reads the month and year menus again, so an import\'s months can be chosen', async () => {
    const { controller, store } = make(now);
    controller.onInit();
    await flush();
    store.months = ['2026-03', '2026-02', '2026-01'];
    store.years = ['2026', '2025', '2024'];
    await controller.refreshData();
    await flush();
    expect(controller.months.value.map((m) => m.month)).toEqual(['2026-03', '2026-02', '2026-01']);
    expect(controller.years.value.map((y) => y.year)).toEqual(['2026', '2025', '2024']);
  });

  it('keeps the last chosen period\'s figures when an older read answers later', async () => {
    const { controller, store } = make(now);
    controller.onInit();
    controller.changeTimestamp('last7days');
    store.daily[1]!.resolve(summary(0.9));
    await flush();
    store.daily[0]!.resolve(summary(0.1));
    await flush();
    expect(controller.summaries.value[0]!.averageCompletionRate).toBe(0.9);
    expect(controller.periodLabel.value).toBe('过去7天');
  });

  it('keeps the previous figures when a read fails', async () => {
    const { controller, store, log } = make(now);
    controller.onInit();
    store.daily[0]!.resolve(summary(0.4));
    await flush();
    await controller.refreshData();
    store.daily[1]!.reject(new Error('disk I/O error'));
    await flush();
    expect(controller.summaries.value[0]!.averageCompletionRate).toBe(0.4);
    expect(log.lines).toContain('E Error loading the daily summary: disk I/O error');
  });

  it('a reload from elsewhere keeps the chosen period', async () => {
    const { controller, store } = make(now);
    controller.onInit();
    controller.changeToMonthRange('2026-01');
    store.calls = [];
    await controller.refreshData();
    expect(store.calls).toEqual(['months 2026', 'counts 2026-1-1 0:0 2026-1-31 0:0', 'daily 2026-1-1 0:0 2026-1-31 0:0']);
    expect(controller.periodLabel.value).toBe('2026年01月');
  });

  it('ignores a month or year text it cannot read', () => {
    const { controller } = make(now);
    controller.onInit();
    controller.changeToMonthRange('2026-13');
    controller.changeToYearRange('abc');
    expect(controller.periodLabel.value).toBe('过去30天');
  });

  it('lists the periods, the months, a divider and the years in the menu', async () => {
    const { controller } = make(now);
    controller.onInit();
    await flush();
    const labels = progressMenuEntries(controller).map((e) => (e.kind === 'item' ? e.label : '—'));
    expect(labels).toEqual(['过去7天', '过去30天', '过去90天', '—', '本周', '上周', '—', '2026年3月', '2026年1月', '—', '2026年', '2024年']);
    const entry = progressMenuEntries(controller)[11]!;
    if (entry.kind === 'item') entry.action();
    expect([controller.periodLabel.value, controller.periodStart, controller.periodEnd]).toEqual(['2024年', day(2024, 1, 1), day(2024, 12, 31)]);
  });

  it('without records the menu ends with its two dividers', async () => {
    const { controller, store } = make(now);
    store.months = [];
    store.years = [];
    controller.onInit();
    await flush();
    expect(progressMenuEntries(controller).slice(-2).map((e) => e.kind)).toEqual(['divider', 'divider']);
  });
});

describe('chart points and card texts', () => {
  it('turns daily rates into whole percentages at local midnight', () => {
    const points = progressChartPoints([
      { date: '2026-03-08', completionRate: 1 / 3 },
      { date: '2026-03-09', completionRate: 2 / 3 },
      { date: '2026-03-10', completionRate: 0.005 },
    ]);
    expect(points.map((p) => p.completionRate)).toEqual([33, 67, 1]);
    expect(text(points[0]!.date.getTime())).toBe('2026-3-8 0:0');
  });

  it('gives seven weekday entries from Sunday, none for an empty list', () => {
    const stats = new WeekdayStats();
    stats.addDay(0, 'perfect');
    stats.addDay(6, 'missed');
    const weeks = weekProgress(stats);
    expect(weeks.map((w) => w.day)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    expect([weeks[0]!.perfect, weeks[6]!.missed]).toEqual([1, 1]);
    expect(weekProgress(new WeekdayStats([]))).toEqual([]);
  });

  it('shares a weekday bar by its counts; a grey bar for none', () => {
    expect(barShares(3, 1, 0)).toEqual({ perfect: 0.75, partial: 0.25, missed: 0 });
    expect(barShares(0, 0, 0)).toBeNull();
  });

  it.each([
    [undefined, '--'],
    [0.5, '50.00%'],
    [1, '100.00%'],
    [2 / 3, '66.67%'],
  ])('an average rate of %s reads %s', (rate, expected) => {
    expect(averageRateText(rate === undefined ? undefined : summary(rate))).toBe(expected);
  });

  it('reads --天 for the day counts before the first answer', () => {
    expect(dayCountTexts(undefined)).toEqual({ perfect: '--', partial: '--', missed: '--' });
    expect(dayCountTexts(summary(0))).toEqual({ perfect: '1', partial: '2', missed: '3' });
  });

  it.each([
    [0, null],
    [null, null],
    [2, { up: true, icon: 'solid up', text: '2天' }],
    [-3, { up: false, icon: 'solid down', text: '3天' }],
  ])('a change of %s', (change, look) => {
    expect(changeLook(change, '天')).toEqual(look);
  });
});

describe('average chart', () => {
  // a value that is not there reads as 0
  const daily = Array.from({ length: 365 }, (_, i) => ({ date: `d${i}`, completionValue: (i === 364 ? null : i % 3) as number, startDate: null }));
  const stats = new HabitCompletionStats({
    dailyData: daily,
    weeklyData: [
      { week: 'W10', value: 3 },
      { week: 'W11', value: Number.NaN },
    ],
    monthlyData: [{ month: '2026-03', value: 7.5 }],
    dailyAverage: 1,
    weeklyAverage: 5.25,
    monthlyAverage: 2.5,
  });

  it('shows the last 30 of the 365 days, ending today', () => {
    const points = averageChartPoints(stats, 'day');
    expect(points).toHaveLength(365);
    expect(points.at(-1)!.value).toBe(0);
    const zoom = (averageChartOption(points, 'day', { primary: '#000000', text: '#000000' }).dataZoom as { startValue: number; endValue: number }[])[0]!;
    expect([zoom.startValue, zoom.endValue]).toEqual([335, 364]);
  });

  it('shows every week of a young habit', () => {
    const points = validateChartData(averageChartPoints(stats, 'week'));
    expect(points).toEqual([new ChartData('W10', 3)]);
    const zoom = (averageChartOption(points, 'week', { primary: '#000000', text: '#000000' }).dataZoom as { startValue: number; endValue: number }[])[0]!;
    expect([zoom.startValue, zoom.endValue]).toEqual([0, 0]);
  });

  it('the window ends at the last point that is drawn, not at a dropped one', () => {
    const all = [...Array.from({ length: 40 }, (_, i) => new ChartData(`d${i}`, i)), new ChartData('bad1', Number.NaN), new ChartData('bad2', Number.POSITIVE_INFINITY)];
    const points = validateChartData(all);
    const zoom = (averageChartOption(points, 'day', { primary: '#000000', text: '#000000' }).dataZoom as { startValue: number; endValue: number }[])[0]!;
    expect([zoom.startValue, zoom.endValue]).toEqual([10, 39]);
  });

  it.each([
    ['day', '每日平均', '1.0次'],
    ['week', '每周平均', '5.3次'],
    ['month', '每月平均', '2.5次'],
  ] as const)('mode %s is headed %s %s', (mode, label, value) => {
    expect(averageHeader(stats, mode, '次')).toEqual({ label, value });
  });

  it('writes the average and the scale of totals with at most six significant digits', () => {
    const noisy = new HabitCompletionStats({ ...stats, dailyAverage: 1234567.89 });
    expect(averageHeader(noisy, 'day', '步').value).toBe('1234570.0步');
    const yAxis = averageChartOption([], 'day', { primary: '#000000', text: '#000000' }).yAxis as { axisLabel: { formatter: (v: number) => string } };
    expect([0.1 + 0.2, 1e6 + 0.5, 40].map(yAxis.axisLabel.formatter)).toEqual(['0.3', '1000000', '40']);
  });
});
