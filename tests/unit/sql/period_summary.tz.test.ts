import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/platform/database/database';
import { GetDailyHabitSummary } from '@/app/sql/get_daily_habit_summary';
import { GetHabitCountSummary } from '@/app/sql/get_habit_count_summary';
import { DbStatistics } from '@/app/service/db_statistics';
import { addHabit, addRecord, at, openStatsDb, plan, run } from '../support/stats_fixture';
import { MemoryLogger } from '../support/store_fixture';
import { localDateText } from '@/utils/local_dates';
import { relativePeriod, type RelativePeriodKey } from '@/app/modules/progress/progress_periods';

let db: Database;
let stats: DbStatistics;
beforeEach(async () => {
  db = await openStatsDb();
  stats = new DbStatistics(db, new MemoryLogger());
});

const DAY = 86_400_000;
const daily = (start: number, end: number) => run(db, GetDailyHabitSummary.getSqlQuery(start, end));

describe('daily summary: days', () => {
  it('a 30-day period without habits: 31 missed days, rate 0, average 0', async () => {
    const summary = await stats.getDailyHabitSummary(at(2026, 3, 1, 0), at(2026, 3, 31, 0));
    expect(summary.dailyStats).toHaveLength(31);
    expect(summary.dailyStats.every((d) => d.completionStatus === 'missed' && d.completionRate === 0)).toBe(true);
    expect([summary.missedDays, summary.averageCompletionRate]).toEqual([31, 0]);
  });

  it.each([
    ['spring', at(2026, 3, 15, 0), at(2026, 4, 14, 0)],
    ['autumn', at(2026, 10, 15, 0), at(2026, 11, 14, 0)],
  ])('steps by calendar day across the %s clock change', async (_name, start, end) => {
    const rows = await daily(start, end);
    expect(rows).toHaveLength(31);
    const dates = rows.map((r) => String(r.date));
    expect(new Set(dates).size).toBe(31);
    expect(dates[0]).toBe(localDateText(start));
    for (let i = 1; i < dates.length; i++) {
      expect(Date.parse(`${dates[i]}T00:00:00Z`) - Date.parse(`${dates[i - 1]}T00:00:00Z`)).toBe(DAY);
    }
  });

  it('weekday index 0 for a Sunday row and 6 for a Saturday row', async () => {
    const summary = await stats.getDailyHabitSummary(at(2026, 3, 14, 0), at(2026, 3, 15, 0));
    expect(summary.dailyStats.map((d) => [d.date, d.dayOfWeek])).toEqual([
      ['2026-03-14', 6],
      ['2026-03-15', 0],
    ]);
    expect(summary.weekdayStats.days[0]!.missed).toBe(1);
    expect(summary.weekdayStats.days[6]!.missed).toBe(1);
  });
});

describe('daily summary: classification of a day', () => {
  const day = at(2026, 3, 5, 0);
  it.each([
    ['only a limit habit is due', [{ goal_type: 'limit', goal_value: 1, v: 0 }], 'missed', 0, 0],
    ['all goals met', [{ v: 1 }, { goal_type: 'none', v: 0.5 }], 'perfect', 2, 2],
    ['all goals met but a limit record', [{ v: 1 }, { goal_type: 'limit', goal_value: 5, v: 1 }], 'partial', 1, 1],
    ['one of two met', [{ v: 1 }, { v: 0 }], 'partial', 1, 2],
    ['none met', [{ v: 0.5 }], 'missed', 0, 1],
    ['weekly goal 3 with 1 that day', [{ goal_period: 'weekly', goal_value: 3, v: 1 }], 'missed', 0, 1],
    ['0.7 + 0.1 reaches 0.8', [{ goal_value: 0.8, v: 0.7, w: 0.1 }], 'perfect', 1, 1],
  ])('%s', async (_name, habits, status, completed, total) => {
    for (const { v, w, ...values } of habits as Array<Record<string, number | string> & { v: number; w?: number }>) {
      const id = await addHabit(db, values);
      if (v > 0) await addRecord(db, id, at(2026, 3, 5, 9), v, 'in_progress');
      if (w) await addRecord(db, id, at(2026, 3, 5, 10), w, 'in_progress');
    }
    const [row] = await daily(day, day);
    expect(row).toEqual({ date: '2026-03-05', completion_status: status, completed_habits: completed, total_active_habits: total });
  });

  it.each([
    ['monthly 1,5,20 on the 5th', { repeat_type: 'monthly', repeat_value: '1,5,20' }, 1],
    ['monthly 15 on the 5th', { repeat_type: 'monthly', repeat_value: '15' }, 0],
    ['weekly Thursday on a Thursday', { repeat_type: 'weekly', repeat_value: '4' }, 1],
    ['weekly Monday on a Thursday', { repeat_type: 'weekly', repeat_value: '1' }, 0],
    ['every 2 days from the 1st', { repeat_type: 'interval', repeat_value: '2', start_date: at(2026, 3, 1, 0) }, 1],
    // 3 whole days and 14 hours from 1 March 10:00 to 5 March 00:00
    ['every 2 days from the 1st, 10:00', { repeat_type: 'interval', repeat_value: '2', start_date: at(2026, 3, 1, 10) }, 0],
    ['every 0 days', { repeat_type: 'interval', repeat_value: '0' }, 0],
    ['every 4 days from the 1st', { repeat_type: 'interval', repeat_value: '4', start_date: at(2026, 3, 1, 0) }, 1],
    ['started after the day', { start_date: at(2026, 3, 5, 0, 1) }, 0],
    ['archived before the day', { archived_at: at(2026, 3, 4) }, 0],
    ['archived after the day', { archived_at: at(2026, 3, 6) }, 1],
    ['deleted', { deleted_at: at(2026, 3, 6) }, 0],
    ['a daily rule', { repeat_type: 'daily' }, 0],
  ])('due: %s', async (_name, values, due) => {
    await addHabit(db, values);
    const [row] = await daily(day, day);
    expect(row!.total_active_habits).toBe(due);
  });

  it.each([
    ['Europe/Berlin spring', at(2026, 3, 1, 0), at(2026, 4, 30, 0)],
    ['America/New_York spring', at(2026, 2, 20, 0), at(2026, 4, 20, 0)],
    ['autumn', at(2026, 10, 1, 0), at(2026, 11, 30, 0)],
  ])('interval days count local dates across the %s change', async (_name, start, end) => {
    await addHabit(db, { repeat_type: 'interval', repeat_value: '3', start_date: start });
    const rows = await daily(start, end);
    const dueDays = rows.filter((r) => r.total_active_habits === 1).map((r) => String(r.date));
    const expected = rows.map((r) => String(r.date)).filter((_d, i) => i % 3 === 0);
    expect(dueDays).toEqual(expected);
  });
});

describe('count summary', () => {
  const start = at(2026, 3, 1, 0);
  const end = start + 30 * DAY; // 2,592,000,000 ms, as the progress tab passes it

  async function statusOf(values: Record<string, string | number>, records: number): Promise<string> {
    const id = await addHabit(db, values);
    for (let i = 0; i < records; i++) await addRecord(db, id, start + i * 3_600_000);
    const rows = await run(db, GetHabitCountSummary.getSqlQuery(start, end));
    return String(rows.find((r) => r.id === id)!.habit_status);
  }

  it.each([
    ['daily', { goal_period: 'daily' }, 21, 'active'],
    ['daily', { goal_period: 'daily' }, 20, 'at_risk'],
    ['weekly', { goal_period: 'weekly' }, 3, 'active'],
    ['weekly', { goal_period: 'weekly' }, 2, 'at_risk'],
    ['monthly', { goal_period: 'monthly' }, 1, 'active'],
    ['no goal', { goal_type: 'none' }, 15, 'active'],
    ['no goal', { goal_type: 'none' }, 14, 'at_risk'],
    ['daily', { goal_period: 'daily' }, 0, 'stagnant'],
    ['limit', { goal_type: 'limit' }, 0, 'active'],
  ])('%s habit %o with %i records is %s', async (_name, values, records, status) => {
    expect(await statusOf(values, records)).toBe(status);
  });

  // The progress tab's periods around the spring clock change (Berlin on 29 March, New York on
  // 8 March 2026) are an hour short in milliseconds, yet whole days, weeks and 30-day months on
  // the wall clock: a monthly or weekly goal without records is stagnant as in any other period.
  it.each([
    ['Berlin, 15 April: 过去30天, monthly without records', at(2026, 4, 15, 9), 'last30days', { goal_period: 'monthly' }, 0, 'stagnant'],
    ['Berlin, 15 April: 过去30天, monthly with one record', at(2026, 4, 15, 9), 'last30days', { goal_period: 'monthly' }, 1, 'active'],
    ['Berlin, 15 April: 过去30天, weekly with 2 of 4 weeks', at(2026, 4, 15, 9), 'last30days', { goal_period: 'weekly' }, 2, 'at_risk'],
    ['Berlin, 15 April: 过去30天, daily with 20 records', at(2026, 4, 15, 9), 'last30days', { goal_period: 'daily' }, 20, 'at_risk'],
    ['Berlin, 31 March: 过去7天, weekly without records', at(2026, 3, 31, 9), 'last7days', { goal_period: 'weekly' }, 0, 'stagnant'],
    ['Berlin, 31 March: 过去7天, daily with 4 records', at(2026, 3, 31, 9), 'last7days', { goal_period: 'daily' }, 4, 'at_risk'],
    ['Berlin, 31 March: 上周, weekly without records', at(2026, 3, 31, 9), 'lastWeek', { goal_period: 'weekly' }, 0, 'stagnant'],
    ['New York, 10 March: 过去7天, weekly without records', at(2026, 3, 10, 9), 'last7days', { goal_period: 'weekly' }, 0, 'stagnant'],
    ['New York, 16 March: 上周, weekly without records', at(2026, 3, 16, 9), 'lastWeek', { goal_period: 'weekly' }, 0, 'stagnant'],
    ['New York, 20 March: 过去30天, monthly without records', at(2026, 3, 20, 9), 'last30days', { goal_period: 'monthly' }, 0, 'stagnant'],
    ['New York, 3 April: 过去30天, no goal with 14 records', at(2026, 4, 3, 9), 'last30days', { goal_type: 'none' }, 14, 'at_risk'],
  ] as const)('%s', async (_name, now, key, values, records, status) => {
    const period = relativePeriod(key as RelativePeriodKey, now);
    const id = await addHabit(db, values);
    for (let i = 0; i < records; i++) await addRecord(db, id, period.start + i * 3_600_000);
    const rows = await run(db, GetHabitCountSummary.getSqlQuery(period.start, period.end));
    expect(rows.find((r) => r.id === id)!.habit_status).toBe(status);
  });

  it('counts the records of the last day, from the start on', async () => {
    const id = await addHabit(db);
    await addRecord(db, id, start - 1);
    await addRecord(db, id, start);
    await addRecord(db, id, end + 20 * 3_600_000);
    await addRecord(db, id, end + DAY + 3_600_000);
    const [row] = await run(db, GetHabitCountSummary.getSqlQuery(start, end));
    expect([row!.completion_count, row!.last_completion_date]).toEqual([2, end + 20 * 3_600_000]);
  });

  it('leaves archived and deleted habits out and counts the rest', async () => {
    await addHabit(db, { title: 'a', archived_at: start });
    await addHabit(db, { title: 'd', deleted_at: start });
    const cat = await db.insert('categoryTable', { title: '运动', color: '#0BBFB2', is_color_enabled: 1 });
    await addHabit(db, { title: 'limit', goal_type: 'limit', category_id: cat, sort_order: 2 });
    await addHabit(db, { title: 'idle', sort_order: 1 });
    const summary = await stats.getHabitCountSummary(start, end);
    expect(summary).toMatchObject({ activeCount: 1, atRiskCount: 0, stagnantCount: 1, totalHabits: 2 });
    expect(summary.result.map((r) => [r.title, r.categoryColor, r.isActive, r.isStagnant, r.isAtRisk])).toEqual([
      ['limit', '#0BBFB2', true, false, false],
      ['idle', null, false, true, false],
    ]);
  });

  it('reads each habit\'s records once per figure, through the index', async () => {
    const lines = await plan(db, GetHabitCountSummary.getSqlQuery(start, end));
    expect(lines.filter((l) => l.startsWith('CORRELATED SCALAR SUBQUERY'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('SEARCH r USING COVERING INDEX idx_habit_completion_habit_date'))).toHaveLength(2);
  });
});

describe('day list store operation', () => {
  it('logs a failing statement and answers an empty list', async () => {
    const logger = new MemoryLogger();
    const broken = { rawQuery: async () => Promise.reject(new Error('disk I/O error')) } as unknown as Database;
    expect(await new DbStatistics(broken, logger).getHabitSummaryForPeriod(at(2026, 3, 15))).toEqual([]);
    expect(logger.lines).toEqual(['E Error retrieving habit summary: disk I/O error']);
    await expect(new DbStatistics(broken, logger).getDailyHabitSummary(0, 0)).rejects.toThrow('disk I/O error');
  });
});
