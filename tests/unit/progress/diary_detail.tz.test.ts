// The habit statistics page: the 500 ms wait, which reads each kind of habit makes, the period
// changes, the reload after the history page, answers out of order; the card texts, the
// calendar cells and the month grid, in local time.
import { describe, expect, it } from 'vitest';
import { HabitData } from '@/app/model/habit_data';
import { DateRange } from '@/app/model/date_range';
import { HabitCompletionStats } from '@/app/model/habit_completion_stats';
import { HabitPeriodSummary, NO_FIGURES, type PeriodFigures } from '@/app/model/habit_period_summary';
import type { HabitStreak } from '@/app/model/habit_streak';
import {
  DETAIL_LOAD_DELAY_MS,
  DiaryDetailController,
  type DiaryDetailStore,
} from '@/app/modules/diary_detail/diary_detail_controller';
import { dayCell, monthLabel, periodText, roundHalfAway, rowsByDate, statCards, type CellDay } from '@/app/modules/diary_detail/detail_texts';
import { detailStones } from '@/app/modules/diary_detail/detail_stones';
import { detailMenuEntries } from '@/app/modules/diary_detail/detail_menus';
import { bandEnds, dateRangeOf, monthWeeks } from '@/app/components/statistics/month_grid';
import type { HabitMonthCompletions } from '@/app/service/db_habit_statistics';
import { MemoryLogger } from '../support/store_fixture';

/** A period summary with these figures, the rest 0. */
function summary(current: Partial<PeriodFigures> = {}, previous: Partial<PeriodFigures> = {}): HabitPeriodSummary {
  return new HabitPeriodSummary({
    habitId: 7,
    periodStart: '2026-03-01 00:00:00',
    previousPeriodStart: '2026-02-01 00:00:00',
    periodEnd: '2026-03-31 00:00:00',
    periodStartTs: 0,
    previousPeriodStartTs: 0,
    periodEndTs: 0,
    current: { ...NO_FIGURES, ...current },
    previous: { ...NO_FIGURES, ...previous },
  });
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Deferred<T> {
  resolve!: (v: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

class FakeDetailStore implements DiaryDetailStore {
  calls: string[] = [];
  summaryAnswers: Deferred<HabitPeriodSummary[]>[] = [];
  holdSummaries = false;
  failYears = false;

  async getYears(): Promise<string[]> {
    this.calls.push('years');
    if (this.failYears) throw new Error('no table');
    return ['2026', '2025'];
  }
  async getMonths(_id: number, year: string): Promise<string[]> {
    this.calls.push(`months ${year}`);
    return ['2026-03', '2026-02'];
  }
  getOneHabitSummaryForPeriod(_id: number, t: number, good: boolean, period: string): Promise<HabitPeriodSummary[]> {
    this.calls.push(`summary ${new Date(t).toDateString()} ${good} ${period}`);
    if (this.holdSummaries) {
      const d = new Deferred<HabitPeriodSummary[]>();
      this.summaryAnswers.push(d);
      return d.promise;
    }
    return Promise.resolve([summary({ successfulDays: 3 }, { successfulDays: 1 })]);
  }
  async getHabitCompletionForMonth(_id: number, t: number, good: boolean, start: number): Promise<HabitMonthCompletions> {
    this.calls.push(`month ${new Date(t).toDateString()} ${good} ${start}`);
    return { completions: [], dateRanges: [] };
  }
  async calculateHabitStreak(): Promise<HabitStreak> {
    this.calls.push('streak');
    return { streakStartDate: '2026-03-13', streakDays: 3 };
  }
  async getHabitCompletionForRecent365Days(): Promise<HabitCompletionStats> {
    this.calls.push('recent');
    return new HabitCompletionStats({ dailyData: [], weeklyData: [], monthlyData: [], dailyAverage: 1.5, weeklyAverage: 0, monthlyAverage: 0 });
  }
}

const NOW = new Date(2026, 2, 15, 9, 30).getTime();

function make(habit: Partial<ConstructorParameters<typeof HabitData>[0]> = {}) {
  const store = new FakeDetailStore();
  const waits: number[] = [];
  const gates: (() => void)[] = [];
  const opened: HabitData[] = [];
  const log = new MemoryLogger();
  const controller = new DiaryDetailController(
    new HabitData({ id: 7, goalPeriod: 'daily', isGoodHabit: true, startDate: 1234, goalValue: 2, goalUnit: 'times', ...habit }),
    {
      store,
      openHistory: (h) => opened.push(h),
      logger: () => log,
      now: () => NOW,
      delay: (ms) => {
        waits.push(ms);
        return new Promise<void>((r) => gates.push(r));
      },
    },
  );
  const elapse = async () => {
    gates.splice(0).forEach((open) => open());
    await flush();
  };
  return { controller, store, waits, elapse, opened, log };
}

describe('opening the statistics page', () => {
  it('starts on the current month and reads only after 500 ms', async () => {
    const { controller, store, waits, elapse } = make();
    controller.onInit();
    expect(controller.periodTimestamp.value).toBe(new Date(2026, 2, 1).getTime());
    expect(controller.period.value).toBe('monthly');
    await flush();
    expect(store.calls).toEqual([]);
    expect(waits).toEqual([DETAIL_LOAD_DELAY_MS]);
    await elapse();
    expect(store.calls).toEqual([
      'years',
      'months 2026',
      `summary ${new Date(2026, 2, 1).toDateString()} true monthly`,
      `month ${new Date(2026, 2, 1).toDateString()} true 1234`,
      'streak',
      'recent',
    ]);
    expect(controller.years.value).toEqual([{ year: '2026' }, { year: '2025' }]);
    expect(controller.months.value).toEqual([{ month: '2026-03' }, { month: '2026-02' }]);
    expect(controller.streak.value.streakDays).toBe(3);
    expect(controller.summary.value?.current.successfulDays).toBe(3);
    expect(controller.recentStats.value.dailyAverage).toBe(1.5);
  });

  it.each([
    ['weekly', true, ['streak']],
    ['monthly', true, ['streak']],
    ['daily', false, ['recent']],
  ])('a %s habit (good: %s) does not read %j', async (goalPeriod, good, missing) => {
    const { controller, store, elapse } = make({ goalPeriod, isGoodHabit: good });
    controller.onInit();
    await elapse();
    for (const read of missing) expect(store.calls).not.toContain(read);
    expect(store.calls.some((c) => c.startsWith(`summary`) && c.includes(` ${good} `))).toBe(true);
  });

  it('a habit without a start date reads from 0', async () => {
    const { controller, store, elapse } = make({ startDate: null });
    controller.onInit();
    await elapse();
    expect(store.calls.find((c) => c.startsWith('month '))).toMatch(/ 0$/);
  });

  it('keeps what it has when a read fails, and logs it', async () => {
    const { controller, store, elapse, log } = make();
    store.failYears = true;
    controller.onInit();
    await elapse();
    expect(controller.years.value).toEqual([]);
    expect(log.lines).toContain('E Error loading years: no table');
    expect(controller.months.value).toHaveLength(2);
  });

  it('stores nothing once the page has closed', async () => {
    const { controller, store, elapse } = make();
    controller.onInit();
    controller.onClose();
    await elapse();
    expect(store.calls).toEqual([]);
  });
});

describe('choosing a period', () => {
  it('reads only the summary and the month again', async () => {
    const { controller, store, elapse } = make();
    controller.onInit();
    await elapse();
    store.calls = [];
    controller.changeTimestamp(new Date(2025, 0, 1), 'yearly');
    await flush();
    expect(controller.period.value).toBe('yearly');
    expect(store.calls).toEqual([
      `summary ${new Date(2025, 0, 1).toDateString()} true yearly`,
      `month ${new Date(2025, 0, 1).toDateString()} true 1234`,
    ]);
  });

  it('shows the figures of the period chosen last, whatever answers first', async () => {
    const { controller, store } = make();
    store.holdSummaries = true;
    controller.changeTimestamp(new Date(2026, 1, 1), 'monthly');
    controller.changeTimestamp(new Date(2026, 2, 1), 'monthly');
    const [february, march] = store.summaryAnswers;
    march!.resolve([summary({ successfulDays: 9 })]);
    await flush();
    february!.resolve([summary({ successfulDays: 1 })]);
    await flush();
    expect(controller.summary.value?.current.successfulDays).toBe(9);
  });

  it('keeps the figures when the summary has no row', async () => {
    const { controller, store } = make();
    store.holdSummaries = true;
    controller.loadHabitSummary();
    store.summaryAnswers[0]!.resolve([summary({ successfulDays: 2 })]);
    await flush();
    controller.loadHabitSummary();
    store.summaryAnswers[1]!.resolve([]);
    await flush();
    expect(controller.summary.value?.current.successfulDays).toBe(2);
  });

  it('offers this year\'s months, a divider, then the years', async () => {
    const { controller, elapse } = make();
    controller.onInit();
    await elapse();
    const entries = detailMenuEntries(controller);
    expect(entries.map((e) => (e.kind === 'item' ? e.label : '—'))).toEqual(['2026年3月', '2026年2月', '—', '2026年', '2025年']);
    const pick = (i: number) => {
      const entry = entries[i]!;
      if (entry.kind === 'item') entry.action();
    };
    pick(1);
    expect([controller.period.value, controller.periodTimestamp.value]).toEqual(['monthly', new Date(2026, 1, 1).getTime()]);
    pick(4);
    expect([controller.period.value, controller.periodTimestamp.value]).toEqual(['yearly', new Date(2025, 0, 1).getTime()]);
  });
});

describe('the record history from the menu', () => {
  it('reloads everything, after 500 ms, once the history page has closed, keeping the period', async () => {
    const { controller, store, waits, elapse, opened } = make();
    controller.onInit();
    await elapse();
    controller.changeTimestamp(new Date(2025, 0, 1), 'yearly');
    await flush();
    store.calls = [];
    controller.onPageShown();
    expect(store.calls).toEqual([]);
    controller.openHistory();
    expect(opened).toHaveLength(1);
    controller.onPageShown();
    expect(waits).toEqual([500, 500]);
    await elapse();
    expect(store.calls).toContain(`summary ${new Date(2025, 0, 1).toDateString()} true yearly`);
    expect(store.calls).toContain('streak');
    expect(controller.period.value).toBe('yearly');
  });
});

describe('card texts', () => {
  const good = summary(
    { successfulDays: 3, incompleteDays: 4, skippedDays: 1, cancelledDays: 0, failedDays: 2, totalCompletionValue: 12.5 },
    { successfulDays: 5, incompleteDays: 1.5, skippedDays: 1, cancelledDays: 2, failedDays: 4.5, totalCompletionValue: 2 },
  );

  it('writes values and changes as the six cards show them', () => {
    const cards = statCards(good, '次', true);
    expect(cards.map((c) => [c.title, c.value, c.change, c.unit])).toEqual([
      ['成功', '3天', -2, '天'],
      ['未能完成', '4.0天', 3, '天'],
      ['跳过', '1天', 0, '天'],
      ['取消', '0天', -2, '天'],
      ['失败', '2.0天', -3, '天'],
      ['累计数据', '13次', 11, '次'],
    ]);
  });

  it('writes real figures with at most six significant digits', () => {
    const noisy = summary({ successfulDays: 3, incompleteDays: 0.1 + 0.2 + 2.7, failedDays: 1 / 3, totalCompletionValue: 1234567.8 });
    expect(statCards(noisy, '升', true).map((c) => c.value)).toEqual(['3天', '3.0天', '0天', '0天', '0.333333天', '1234570升']);
  });

  it('reads a missing summary as zeros', () => {
    const cards = statCards(null, '分钟', true);
    expect(cards.map((c) => c.value)).toEqual(['0天', '0.0天', '0天', '0天', '0.0天', '0分钟']);
    expect(cards.every((c) => c.change === 0)).toBe(true);
  });

  it('writes a bad habit\'s day counts as integers', () => {
    expect(statCards(summary({ failedDays: 2, incompleteDays: 2 }), '次', false).map((c) => c.value)).toContain('2天');
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.6, -1],
  ])('rounds %d away from zero to %d', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });

  it('names the period', () => {
    expect(periodText(new Date(2026, 2, 1).getTime(), 'monthly')).toBe('2026年3月');
    expect(periodText(new Date(2026, 0, 1).getTime(), 'yearly')).toBe('2026年');
    expect(monthLabel('2024-12')).toBe('2024年12月');
  });
});

describe('wall stones', () => {
  it.each([
    ['daily', 'monthly', true, ['streak', 'successful', 'incomplete', 'skipped', 'cancelled', 'failed', 'total', 'calendar', 'average']],
    ['weekly', 'monthly', true, ['successful', 'incomplete', 'skipped', 'cancelled', 'failed', 'total', 'calendar', 'average']],
    ['daily', 'yearly', false, ['streak', 'successful', 'incomplete', 'skipped', 'cancelled', 'failed', 'total']],
  ])('a %s habit in a %s view (good: %s)', (goal, period, good, ids) => {
    expect(detailStones(goal, period as 'monthly' | 'yearly', good).map((s) => s.id)).toEqual(ids);
  });
});

describe('calendar cells', () => {
  const day = new Date(2026, 2, 10);
  const row = (values: Partial<CellDay>) => rowsByDate([{ date: '2026-03-10', isSkipped: false, isCancelled: false, completionValue: 0, ...values }]);
  const range = new DateRange(new Date(2026, 2, 9), new Date(2026, 2, 11));

  it.each([
    ['no row', rowsByDate([]), null, { kind: 'none' }],
    ['skipped with a value', row({ isSkipped: true, completionValue: 3 }), null, { kind: 'skipped' }],
    ['cancelled', row({ isCancelled: true }), range, { kind: 'cancelled' }],
    ['in a run', row({ completionValue: 2 }), range, { kind: 'inRange', day: 10 }],
    ['half way', row({ completionValue: 1 }), null, { kind: 'ring', day: 10, progress: 0.5 }],
    ['past the goal', row({ completionValue: 5 }), null, { kind: 'ring', day: 10, progress: 1 }],
    ['nothing done', row({}), null, { kind: 'plain', day: 10 }],
  ])('%s', (_name, rows, r, expected) => {
    expect(dayCell(rows, day, r, 2)).toEqual(expected);
  });

  it.each([0, -1, Number.NaN])('a goal of %s draws an empty ring, not a full one', (goal) => {
    expect(dayCell(row({ completionValue: 1 }), day, null, goal)).toEqual({ kind: 'ring', day: 10, progress: 0 });
  });
});

describe('month grid', () => {
  const label = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

  it('February 2026 (28 days from a Sunday) fills four rows and shows March 1-7 in the fifth', () => {
    const weeks = monthWeeks(2026, 1);
    expect(weeks).toHaveLength(5);
    expect(weeks[0]![0]!.day).toBe(1);
    expect(weeks[3]![6]!.day).toBe(28);
    expect(weeks[4]!.map((c) => [c.day, c.isCurrentMonth])).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => [d, false]));
    expect(label(weeks[4]![0]!.date)).toBe('2026-3-1');
  });

  it('a 31-day month from a Saturday has six rows', () => {
    // August 2026 starts on a Saturday
    const weeks = monthWeeks(2026, 7);
    expect(weeks).toHaveLength(6);
    expect(weeks[5]!.map((c) => c.day)).toEqual([30, 31, 1, 2, 3, 4, 5]);
  });

  it('January leads with December of the year before; December trails into January', () => {
    const jan = monthWeeks(2026, 0);
    expect(label(jan[0]![0]!.date)).toBe('2025-12-28');
    expect(jan[0]![0]!.isCurrentMonth).toBe(false);
    const dec = monthWeeks(2026, 11);
    expect(label(dec.at(-1)!.at(-1)!.date)).toBe('2027-1-2');
  });

  it('every cell is a local midnight', () => {
    for (const week of monthWeeks(2026, 2)) for (const c of week) expect([c.date.getHours(), c.date.getMinutes()]).toEqual([0, 0]);
  });

  it('a run from a Saturday to the next Tuesday rounds its two ends and breaks square at the row end', () => {
    const r = new DateRange(new Date(2026, 2, 7), new Date(2026, 2, 10));
    const weeks = monthWeeks(2026, 2);
    const cells = weeks.flat();
    const of = (d: number) => cells.find((c) => c.isCurrentMonth && c.day === d)!.date;
    expect(bandEnds(dateRangeOf([r], of(7)), of(7))).toEqual({ left: true, right: false });
    expect(weeks[0]![6]!.day).toBe(7);
    expect(bandEnds(dateRangeOf([r], of(8)), of(8))).toEqual({ left: false, right: false });
    expect(bandEnds(dateRangeOf([r], of(10)), of(10))).toEqual({ left: false, right: true });
    expect(dateRangeOf([r], of(11))).toBeNull();
  });
});
