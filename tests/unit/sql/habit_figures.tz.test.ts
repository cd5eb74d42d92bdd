import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/platform/database/database';
import type { DbHabitStatistics } from '@/app/service/db_habit_statistics';
import { addHabit, addRecord, at, openHabitStats, summaryRows } from '../support/stats_fixture';
import type { FixedClock } from '../support/store_fixture';
import { HabitPeriodSummary } from '@/app/model/habit_period_summary';

let db: Database;
let clock: FixedClock;
let stats: DbHabitStatistics;
beforeEach(async () => {
  ({ db, clock, stats } = await openHabitStats());
});

describe('month and year figures', () => {
  it('good habit: this month against the previous one, by local date', async () => {
    const id = await addHabit(db, { start_date: at(2026, 2, 1, 0) });
    await addRecord(db, id, at(2026, 3, 10, 0, 0), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 11, 8), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 11, 9), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 12, 8), 0.5, 'in_progress');
    await addRecord(db, id, at(2026, 3, 13, 8), 0, 'skipped');
    await addRecord(db, id, at(2026, 3, 14, 8), 0, 'cancelled');
    await addRecord(db, id, at(2026, 4, 1, 0, 0), 1, 'completed');
    await addRecord(db, id, at(2026, 2, 1, 0, 0), 1, 'completed');
    await addRecord(db, id, at(2026, 2, 20, 8), 0.2, 'in_progress');
    await addRecord(db, id, at(2026, 2, 27, 8), 0.5, 'in_progress');
    await addRecord(db, id, at(2026, 2, 27, 23, 59), 0.5, 'completed');
    await addRecord(db, id, at(2026, 2, 28, 23, 59), 0, 'skipped');
    await addRecord(db, id, at(2026, 1, 31, 23, 59), 5, 'completed');
    const [row] = await summaryRows(db, clock.time, id, at(2026, 3, 15), true, 'monthly');
    expect(row).toMatchObject({
      id,
      period_start: '2026-03-01 00:00:00',
      previous_period_start: '2026-02-01 00:00:00',
      period_end: '2026-03-31 00:00:00',
      period_start_ts: at(2026, 3, 1, 0),
      previous_period_start_ts: at(2026, 2, 1, 0),
      period_end_ts: at(2026, 4, 1, 0) - 1,
      successful_days: 2,
      failed_days: 16,
      skipped_days: 1,
      cancelled_days: 1,
      total_completion_value: 3.5,
      incomplete_days: 18,
      previous_successful_days: 2,
      previous_failed_days: 25,
      previous_skipped_days: 1,
      previous_cancelled_days: 0,
      previous_incomplete_days: 26,
    });
    expect(row!.previous_total_completion_value).toBeCloseTo(2.2, 9);
    expect(Object.keys(row!).slice(-12)).toEqual([
      'successful_days', 'failed_days', 'skipped_days', 'cancelled_days', 'total_completion_value', 'incomplete_days',
      'previous_successful_days', 'previous_failed_days', 'previous_skipped_days', 'previous_cancelled_days',
      'previous_total_completion_value', 'previous_incomplete_days',
    ]);
    expect(Object.keys(row!).slice(0, 3)).toEqual(['id', 'title', 'icon']);
  });

  it('bad habit: failed dates, and no previous records give previous figures of 0', async () => {
    const id = await addHabit(db, { is_good_habit: 0, goal_type: 'limit', goal_value: 2, start_date: at(2026, 3, 10, 9) });
    await addRecord(db, id, at(2026, 3, 11, 8), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 12, 8), 0, 'cancelled');
    await addRecord(db, id, at(2026, 3, 12, 9), 0, 'skipped');
    await addRecord(db, id, at(2026, 3, 13, 8), 0, 'completed');
    await addRecord(db, id, at(2026, 3, 14, 8), 1, 'in_progress');
    const [row] = await summaryRows(db, clock.time, id, at(2026, 3, 15), false, 'monthly');
    expect(row).toMatchObject({
      successful_days: 9, failed_days: 2, incomplete_days: 2, skipped_days: 1, cancelled_days: 1, total_completion_value: 2,
      previous_successful_days: 0, previous_failed_days: 0, previous_skipped_days: 0, previous_cancelled_days: 0,
      previous_total_completion_value: 0, previous_incomplete_days: 0,
    });
    // Records before the start count in no figure; a habit that had begun does count them.
    await addRecord(db, id, at(2026, 2, 10, 8), 1, 'cancelled');
    const [before] = await summaryRows(db, clock.time, id, at(2026, 3, 15), false, 'monthly');
    expect(before).toMatchObject({ previous_successful_days: 0, previous_failed_days: 0, previous_total_completion_value: 0 });
    const older = await addHabit(db, { title: '熬夜', is_good_habit: 0, goal_type: 'limit', goal_value: 2 });
    await addRecord(db, older, at(2026, 2, 10, 8), 1, 'cancelled');
    await addRecord(db, older, at(2026, 2, 11, 8), 1, 'skipped');
    const [again] = await summaryRows(db, clock.time, older, at(2026, 3, 15), false, 'monthly');
    expect(again).toMatchObject({
      previous_successful_days: 27, previous_failed_days: 1, previous_incomplete_days: 1,
      previous_skipped_days: 1, previous_cancelled_days: 1, previous_total_completion_value: 2,
    });
  });

  it('the store hands the figures over as a record, converted from the row once', async () => {
    const id = await addHabit(db, { start_date: at(2026, 3, 10, 0) });
    await addRecord(db, id, at(2026, 3, 11, 8), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 12, 8), 0, 'skipped');
    const [row] = await summaryRows(db, clock.time, id, at(2026, 3, 15), true, 'monthly');
    const [summary] = await stats.getOneHabitSummaryForPeriod(id, at(2026, 3, 15), true, 'monthly');
    expect(summary).toEqual(HabitPeriodSummary.fromMap(row!));
    expect(summary).toMatchObject({
      habitId: id,
      periodStart: '2026-03-01 00:00:00',
      periodEndTs: at(2026, 4, 1, 0) - 1,
      current: { successfulDays: 1, failedDays: 9, skippedDays: 1, cancelledDays: 0, totalCompletionValue: 1, incompleteDays: 10 },
      previous: { successfulDays: 0, failedDays: 0, skippedDays: 0, cancelledDays: 0, totalCompletionValue: 0, incompleteDays: 0 },
    });
  });

  it('the year of the timestamp for any other period text; no row for a missing habit', async () => {
    const id = await addHabit(db, { start_date: at(2026, 3, 10, 0) });
    await addRecord(db, id, at(2025, 6, 1), 1, 'completed');
    const [row] = await summaryRows(db, clock.time, id, at(2026, 3, 15), true, 'yearly');
    expect(row).toMatchObject({
      period_start: '2026-01-01 00:00:00', period_end: '2026-12-31 00:00:00', previous_period_start: '2025-01-01 00:00:00',
      period_end_ts: at(2027, 1, 1, 0) - 1, failed_days: 11, previous_successful_days: 0, previous_incomplete_days: 0,
    });
    expect(await stats.getOneHabitSummaryForPeriod(99, at(2026, 3, 15), true, 'monthly')).toEqual([]);
  });
});

describe('a year of totals', () => {
  it('a habit started 10 days ago: 11 days, 2 weeks, 1 month', async () => {
    const start = at(2026, 3, 10, 15);
    const id = await addHabit(db, { start_date: start });
    await addRecord(db, id, at(2026, 3, 10, 16), 2);
    await addRecord(db, id, at(2026, 3, 11, 8), 1);
    await addRecord(db, id, at(2026, 3, 16, 8), 3);
    await addRecord(db, id, at(2026, 3, 20, 8), 1);
    const result = await stats.getHabitCompletionForRecent365Days(id, start);
    expect(result.dailyData).toHaveLength(365);
    expect([result.dailyData[0]!.date, result.dailyData[364]!.date]).toEqual(['2025-03-21', '2026-03-20']);
    expect(result.dailyData[364]).toEqual({ date: '2026-03-20', completionValue: 1, startDate: start });
    expect(result.weeklyData).toEqual([{ week: 'W11', value: 1 }, { week: 'W12', value: 4 }]);
    expect(result.monthlyData).toEqual([{ month: '2026-03', value: 5 }]);
    expect([result.dailyAverage, result.weeklyAverage, result.monthlyAverage]).toEqual([5 / 11, 2.5, 5]);
  });

  it('keeps the same week number of two years apart', async () => {
    const id = await addHabit(db);
    await addRecord(db, id, at(2025, 3, 22, 8), 1);
    await addRecord(db, id, at(2026, 3, 17, 8), 2);
    const { weeklyData } = await stats.getHabitCompletionForRecent365Days(id, at(2025, 1, 1, 0));
    expect(weeklyData[0]).toEqual({ week: 'W12', value: 1 });
    expect(weeklyData[weeklyData.length - 1]).toEqual({ week: 'W12', value: 2 });
    expect(weeklyData.filter((w) => w.week === 'W12')).toHaveLength(2);
  });

  it('no rows for a missing habit', async () => {
    expect((await stats.getHabitCompletionForRecent365Days(5, at(2026, 1, 1))).dailyData).toEqual([]);
  });
});

describe('streaks', () => {
  it.each([
    ['completed today and skipped yesterday', [[20, 'completed'], [19, 'skipped'], [17, 'completed']], 2, '2026-03-19'],
    ['no record today', [[19, 'completed'], [18, 'completed']], 0, null],
    ['only in progress today', [[20, 'in_progress']], 0, null],
    ['a week', [14, 15, 16, 17, 18, 19, 20].map((d) => [d, 'completed']), 7, '2026-03-14'],
  ])('good habit, %s', async (_name, records, days, start) => {
    const id = await addHabit(db);
    for (const [d, status] of records as [number, string][]) await addRecord(db, id, at(2026, 3, d, 8), 1, status);
    expect(await stats.calculateHabitStreak(id, true)).toEqual({ streakDays: days, streakStartDate: start });
  });

  it('good habit, across the clock change', async () => {
    clock.time = at(2026, 4, 2, 9);
    const id = await addHabit(db);
    for (const d of [26, 27, 28, 29, 30, 31]) await addRecord(db, id, at(2026, 3, d, 0, 30));
    for (const d of [1, 2]) await addRecord(db, id, at(2026, 4, d, 23, 30));
    expect(await stats.calculateHabitStreak(id, true)).toEqual({ streakDays: 8, streakStartDate: '2026-03-26' });
  });

  it.each([
    ['no records since the start', [], 11, '2026-03-10'],
    ['a completed day', [[15, 'completed']], 5, '2026-03-16'],
    ['a day with completed and skipped', [[15, 'completed'], [15, 'skipped']], 11, '2026-03-10'],
    ['a cancelled day and a later completed one', [[15, 'cancelled'], [18, 'completed']], 2, '2026-03-19'],
    ['cancelled today', [[20, 'cancelled']], 0, null],
    ['a broken day before the start', [[5, 'cancelled']], 11, '2026-03-10'],
  ])('bad habit, %s', async (_name, records, days, start) => {
    const id = await addHabit(db, { is_good_habit: 0, goal_type: 'limit', start_date: at(2026, 3, 10, 9) });
    for (const [d, status] of records as [number, string][]) await addRecord(db, id, at(2026, 3, d, 8), 1, status);
    expect(await stats.calculateHabitStreak(id, false)).toEqual({ streakDays: days, streakStartDate: start });
  });
});

describe('years and months with records, by local date', () => {
  it('per habit and over the active habits', async () => {
    const id = await addHabit(db);
    const archived = await addHabit(db, { archived_at: at(2026, 1, 1) });
    await addRecord(db, id, at(2024, 12, 31, 23, 30));
    await addRecord(db, id, at(2025, 3, 1, 0, 10));
    await addRecord(db, id, at(2026, 1, 15));
    await addRecord(db, archived, at(2023, 5, 5));
    expect(await stats.getYears(id)).toEqual(['2026', '2025', '2024']);
    expect(await stats.getMonths(id, '2025')).toEqual(['2025-03']);
    expect(await stats.getMonths(id, '2024')).toEqual(['2024-12']);
    expect(await stats.getMonths(id, "2025' OR 1=1")).toEqual([]);
    expect(await stats.getYears(archived)).toEqual(['2023']);
    expect(await stats.getAllHabitsYears()).toEqual(['2026', '2025', '2024']);
    expect(await stats.getAllHabitsMonths('2026')).toEqual(['2026-01']);
    expect(await stats.getAllHabitsMonths('2023')).toEqual([]);
    expect(await stats.getYears(77)).toEqual([]);
  });
});

describe('record pages', () => {
  it('page 2 of 45 records holds records 21 to 40, newest first', async () => {
    const id = await addHabit(db);
    const ids: number[] = [];
    for (let i = 0; i < 45; i++) ids.push(await addRecord(db, id, at(2026, 1, 1) + i * 3_600_000));
    const page = await stats.getHabitCompletion(id, 2);
    expect(page).toMatchObject({ total: 45, currentPage: 2, pageSize: 20, totalPages: 3 });
    expect(page.records.map((r) => r.id)).toEqual(ids.slice().reverse().slice(20, 40));
    expect((await stats.getHabitCompletion(id, 3)).records).toHaveLength(5);
  });

  it('equal dates by id, newest first; no records give 0 pages; a page below 1 is refused', async () => {
    const id = await addHabit(db);
    const a = await addRecord(db, id, at(2026, 1, 1));
    const b = await addRecord(db, id, at(2026, 1, 1));
    expect((await stats.getHabitCompletion(id, 1)).records.map((r) => r.id)).toEqual([b, a]);
    expect(await stats.getHabitCompletion(42, 1)).toMatchObject({ total: 0, records: [], totalPages: 0 });
    await expect(stats.getHabitCompletion(id, 0)).rejects.toThrow(RangeError);
  });
});
