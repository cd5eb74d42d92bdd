import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/platform/database/database';
import { GetHabitCompletionForMonth } from '@/app/sql/get_habit_completion_for_month';
import type { DbHabitStatistics } from '@/app/service/db_habit_statistics';
import { localDateText } from '@/utils/local_dates';
import { addHabit, addRecord, at, openHabitStats, run } from '../support/stats_fixture';
import type { FixedClock } from '../support/store_fixture';

let db: Database;
let clock: FixedClock;
let stats: DbHabitStatistics;
beforeEach(async () => {
  ({ db, clock, stats } = await openHabitStats());
});

const ranges = (r: { dateRanges: { start: Date; end: Date }[] }) =>
  r.dateRanges.map((d) => [localDateText(d.start.getTime()), localDateText(d.end.getTime())]);

describe('the 48 day rows', () => {
  it.each([
    ['15 March', at(2026, 3, 15), '2026-03-08', '2026-04-24'],
    ['29 March (a clock change in Berlin)', at(2026, 3, 29, 0, 30), '2026-03-22', '2026-05-08'],
    ['1 November (a clock change in New York)', at(2026, 11, 1, 23, 30), '2026-10-25', '2026-12-11'],
  ])('for %s run from a week before to 40 days after', async (_name, t, first, last) => {
    await addHabit(db);
    const rows = await run(db, GetHabitCompletionForMonth.getSqlQuery(1, t));
    expect(rows).toHaveLength(48);
    expect([rows[0]!.date, rows[47]!.date]).toEqual([first, last]);
    expect(new Set(rows.map((r) => r.date)).size).toBe(48);
    expect(Object.keys(rows[0]!)).toEqual([
      'date', 'status', 'is_cancelled', 'is_skipped', 'is_completed', 'completion_value', 'goal_value', 'goal_type', 'goal_period',
    ]);
  });

  // One day per case: the day's records as (status, value) and the expected good and bad rows.
  it.each([
    ['no record', [], ['not_started', 0, 0, 0, 0], ['not_started', 0, 0, 0, 0]],
    ['completed', [['completed', 2]], ['completed', 0, 0, 1, 2], ['completed', 0, 0, 1, 2]],
    ['completed with 0', [['completed', 0]], ['completed', 0, 0, 1, 0], ['not_started', 0, 0, 0, 0]],
    ['in progress and skipped', [['in_progress', 1], ['skipped', 0]], ['skipped', 0, 1, 0, 1], ['skipped', 0, 1, 0, 1]],
    ['cancelled and completed', [['cancelled', 1], ['completed', 1]], ['completed', 1, 0, 1, 2], ['completed', 1, 0, 1, 2]],
    ['cancelled and in progress', [['cancelled', 3], ['in_progress', 1]], ['in_progress', 1, 0, 0, 4], ['not_started', 1, 0, 0, 4]],
  ])('a day with %s', async (_name, records, good, bad) => {
    const id = await addHabit(db);
    for (const [i, [status, value]] of (records as [string, number][]).entries()) {
      await addRecord(db, id, at(2026, 3, 15, 0, i), value, status);
    }
    await addRecord(db, id, at(2026, 3, 14, 23, 59), 9, 'cancelled');
    const pick = (r: Record<string, unknown>) => [r.status, r.is_cancelled, r.is_skipped, r.is_completed, r.completion_value];
    const goodRow = (await run(db, GetHabitCompletionForMonth.getSqlQuery(id, at(2026, 3, 15)))).find((r) => r.date === '2026-03-15')!;
    const badRow = (await run(db, GetHabitCompletionForMonth.getSqlQueryForBadHabit(id, at(2026, 3, 15)))).find((r) => r.date === '2026-03-15')!;
    expect(pick(goodRow)).toEqual(good);
    expect(pick(badRow)).toEqual(bad);
    expect(goodRow).toMatchObject({ goal_value: 1, goal_type: 'achieve', goal_period: 'daily' });
  });
});

describe('runs of successful days', () => {
  it('good habit: 3 to 5 March is a run, 7 March alone is not', async () => {
    const id = await addHabit(db);
    for (const d of [3, 4, 5, 7]) await addRecord(db, id, at(2026, 3, d, 8));
    expect(ranges(await stats.getHabitCompletionForMonth(id, at(2026, 3, 10), true, at(2025, 1, 1)))).toEqual([['2026-03-03', '2026-03-05']]);
  });

  it('good habit: a run across a clock change and one open at the last row', async () => {
    const id = await addHabit(db);
    for (const d of [27, 28, 29, 30]) await addRecord(db, id, at(2026, 3, d, 8));
    for (const d of [1, 2]) await addRecord(db, id, at(2026, 11, d, 8));
    expect(ranges(await stats.getHabitCompletionForMonth(id, at(2026, 3, 25), true, at(2025, 1, 1)))).toEqual([['2026-03-27', '2026-03-30']]);
    expect(ranges(await stats.getHabitCompletionForMonth(id, at(2026, 9, 23), true, at(2025, 1, 1)))).toEqual([['2026-11-01', '2026-11-02']]);
  });

  it('days before the start neither extend nor end a run', async () => {
    const id = await addHabit(db);
    for (const d of [1, 2, 3, 4]) await addRecord(db, id, at(2026, 3, d, 8));
    expect(ranges(await stats.getHabitCompletionForMonth(id, at(2026, 3, 9), true, at(2026, 3, 3, 10)))).toEqual([['2026-03-03', '2026-03-04']]);
  });

  it('bad habit without records since its start three days ago: start day to today', async () => {
    const id = await addHabit(db, { is_good_habit: 0, goal_type: 'limit' });
    const start = at(2026, 3, 17, 9);
    expect(ranges(await stats.getHabitCompletionForMonth(id, at(2026, 3, 20), false, start))).toEqual([['2026-03-17', '2026-03-20']]);
  });

  it('bad habit: a failed day splits the runs; a run ending before today is not listed at the last row', async () => {
    const id = await addHabit(db, { is_good_habit: 0, goal_type: 'limit' });
    await addRecord(db, id, at(2026, 3, 18, 9), 2, 'cancelled');
    const result = await stats.getHabitCompletionForMonth(id, at(2026, 3, 20), false, at(2026, 3, 15, 0));
    expect(ranges(result)).toEqual([['2026-03-15', '2026-03-17'], ['2026-03-19', '2026-03-20']]);
    clock.time = at(2026, 6, 1);
    const old = await stats.getHabitCompletionForMonth(id, at(2026, 1, 10), false, at(2025, 1, 1));
    expect(ranges(old)).toEqual([]);
  });
});
