// A habit's month figures say what the diary says: only the days the habit is due count, and a
// day succeeds when the goal period that holds it (day, Monday-to-Sunday week, calendar month)
// reaches the goal. Each case is the whole row of the statement, on the real store.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlRow, SqlValue } from '@/platform/database/database';
import { addHabit, addRecord, at, openHabitStats, summaryRows, SUMMARY_FIGURES } from '../support/stats_fixture';
import type { FixedClock } from '../support/store_fixture';

let db: Database;
let clock: FixedClock;
beforeEach(async () => {
  ({ db, clock } = await openHabitStats());
});

const FIGURES = SUMMARY_FIGURES;

/** [month, day, value, status], at 08:00 unless an hour is given. */
type Rec = [number, number, number, string, number?];

interface Case {
  name: string;
  habit: Record<string, SqlValue>;
  records: Rec[];
  /** The clock, when not 20 March 2026 15:00 (a Friday). */
  now?: number;
  good?: boolean;
  /** The six current figures, then the six previous ones. */
  want: [number[], number[]];
}

const DAILY_RULE = { repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7' };
const MON_WED_FRI = { repeat_type: 'weekly', repeat_value: '1,3,5' };
const BAD = { is_good_habit: 0, goal_type: 'limit', goal_value: 2 };
/** Mondays, Wednesdays and Fridays of February 2026 and of 1–20 March 2026. */
const FEB_MWF = [2, 4, 6, 9, 11, 13, 16, 18, 20, 23, 25, 27];
const MAR_MWF = [2, 4, 6, 9, 11, 13, 16, 18, 20];

const CASES: Case[] = [
  {
    name: 'a Monday/Wednesday/Friday habit done every due day, and once on a Saturday',
    habit: MON_WED_FRI,
    records: [...FEB_MWF.map((d): Rec => [2, d, 1, 'completed']), ...MAR_MWF.map((d): Rec => [3, d, 1, 'completed']), [3, 7, 1, 'completed']],
    want: [[9, 0, 0, 0, 10, 0], [12, 0, 0, 0, 12, 0]],
  },
  {
    name: 'a weekly goal of 3 reached by Monday to Wednesday, and by a week across the months',
    habit: { ...DAILY_RULE, goal_period: 'weekly', goal_value: 3 },
    records: [[2, 27, 1, 'in_progress'], [2, 28, 1, 'in_progress'], [3, 1, 1, 'completed'], [3, 16, 1, 'in_progress'], [3, 17, 1, 'in_progress'], [3, 18, 1, 'completed']],
    // March: 1 March (week of 23 February) and 16–20 March; February: 23–28.
    want: [[6, 14, 0, 0, 4, 14], [6, 22, 0, 0, 2, 22]],
  },
  {
    name: 'a monthly goal of 10 not reached, with a skip; reached the month before',
    habit: { ...DAILY_RULE, goal_period: 'monthly', goal_value: 10 },
    records: [
      ...[2, 3, 4, 5, 6].map((d): Rec => [3, d, 1, 'in_progress']),
      [3, 10, 0, 'skipped'],
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((d): Rec => [2, d, 1, d === 10 ? 'completed' : 'in_progress']),
    ],
    want: [[0, 19, 1, 0, 5, 20], [28, 0, 0, 0, 10, 0]],
  },
  {
    name: 'a weekly limit of 3: over it in the week of 9 March (crossed on the 12th), under it otherwise',
    habit: { ...DAILY_RULE, goal_type: 'limit', goal_period: 'weekly', goal_value: 3 },
    records: [[3, 10, 2, 'in_progress'], [3, 12, 2, 'cancelled'], [3, 17, 2, 'in_progress']],
    // 9–15 March fail, the 12th as a cancellation; every other day, without records or under, succeeds.
    want: [[13, 6, 0, 1, 6, 7], [28, 0, 0, 0, 0, 0]],
  },
  {
    name: 'every 3 days from 1 March 00:00, across the clock change, to 2 April',
    now: at(2026, 4, 2, 9),
    habit: { repeat_type: 'interval', repeat_value: '3', start_date: at(2026, 3, 1, 0) },
    // At local midnight, the first moment of each day, on either side of the change.
    records: [...[1, 4, 7, 10, 13, 16, 19, 22, 25, 28, 31].map((d): Rec => [3, d, 1, 'completed', 0]), [3, 30, 1, 'completed', 0]],
    want: [[11, 0, 0, 0, 12, 0], [0, 0, 0, 0, 0, 0]],
  },
  {
    name: 'every 2 days from 10 March 10:00: first due the next day',
    habit: { repeat_type: 'interval', repeat_value: '2', start_date: at(2026, 3, 10, 10) },
    records: [[3, 10, 1, 'completed', 11], [3, 11, 1, 'completed'], [3, 15, 0, 'skipped']],
    // Due 11, 13, 15, 17, 19 March; the start day's record counts in the total only.
    want: [[1, 3, 1, 0, 2, 4], [0, 0, 0, 0, 0, 0]],
  },
  {
    name: 'every day from 10 March 10:00: due on the start day too',
    habit: { repeat_type: 'interval', repeat_value: '1', start_date: at(2026, 3, 10, 10) },
    records: [[3, 10, 1, 'completed', 11]],
    want: [[1, 10, 0, 0, 1, 10], [0, 0, 0, 0, 0, 0]],
  },
  {
    name: 'an "achieve" goal of 0: every due day succeeds',
    habit: { ...DAILY_RULE, goal_value: 0 },
    records: [],
    want: [[20, 0, 0, 0, 0, 0], [28, 0, 0, 0, 0, 0]],
  },
  {
    name: 'no goal: a day with a completed or in-progress record succeeds',
    habit: { ...MON_WED_FRI, goal_type: 'none', goal_value: null },
    records: [[3, 2, 0, 'completed'], [3, 4, 0.5, 'in_progress'], [3, 6, 0, 'skipped'], [3, 9, 0, 'cancelled']],
    want: [[2, 5, 1, 1, 0.5, 7], [0, 12, 0, 0, 0, 12]],
  },
  {
    name: 'a previous month without records: Mondays and Thursdays all failed',
    habit: { repeat_type: 'weekly', repeat_value: '1,4' },
    records: [[3, 2, 1, 'completed'], [3, 5, 1, 'completed'], [3, 9, 0, 'skipped']],
    want: [[2, 3, 1, 0, 2, 4], [0, 8, 0, 0, 0, 8]],
  },
  {
    name: 'a monthly rule on the 1st, 15th and 31st: due on the 1st and 15th of February and March',
    habit: { repeat_type: 'monthly', repeat_value: '1,15,31' },
    records: [[3, 1, 1, 'completed'], [3, 14, 1, 'completed'], [2, 1, 1, 'completed'], [2, 15, 1, 'completed']],
    want: [[1, 1, 0, 0, 2, 1], [2, 0, 0, 0, 2, 0]],
  },
  {
    name: 'bad habit on Mondays, Wednesdays and Fridays: slips on due days only',
    good: false,
    habit: { ...BAD, ...MON_WED_FRI },
    records: [[3, 2, 1, 'completed'], [3, 3, 2, 'cancelled'], [3, 4, 0, 'skipped'], [3, 6, 3, 'cancelled']],
    want: [[7, 2, 1, 1, 6, 2], [12, 0, 0, 0, 0, 0]],
  },
  {
    name: 'bad habit: a previous month with one slip and a record of 0',
    good: false,
    habit: { ...BAD, ...DAILY_RULE },
    records: [[2, 10, 0, 'completed'], [2, 11, 1, 'completed'], [3, 1, 0, 'skipped']],
    want: [[20, 0, 1, 0, 0, 0], [27, 1, 0, 0, 1, 1]],
  },
];

async function habitRow(id: number): Promise<SqlRow> {
  const [row] = await db.rawQuery('SELECT * FROM habitTable WHERE id = ?', [id]);
  return row!;
}

describe('month figures over the due days, by goal period', () => {
  it.each(CASES)('$name', async ({ habit, records, now, good = true, want }) => {
    if (now !== undefined) clock.time = now;
    const id = await addHabit(db, habit);
    for (const [m, d, value, status, hour = 8] of records) await addRecord(db, id, at(2026, m, d, hour), value, status);
    const [row] = await summaryRows(db, clock.time, id, at(2026, 3, 15), good, 'monthly');
    const values = [...want[0], ...want[1]];
    expect(row).toEqual({
      ...(await habitRow(id)),
      period_start: '2026-03-01 00:00:00',
      previous_period_start: '2026-02-01 00:00:00',
      period_end: '2026-03-31 00:00:00',
      period_start_ts: at(2026, 3, 1, 0),
      previous_period_start_ts: at(2026, 2, 1, 0),
      period_end_ts: at(2026, 4, 1, 0) - 1,
      ...Object.fromEntries(FIGURES.map((key, i) => [key, values[i]])),
    });
  });

  it('a year of a monthly goal of 4: January and March reached, February not', async () => {
    const id = await addHabit(db, { ...DAILY_RULE, goal_period: 'monthly', goal_value: 4 });
    for (const [m, d] of [[1, 2], [1, 31], [2, 1], [2, 28], [3, 1], [3, 20], [3, 25], [3, 31], [12, 31]] as const) {
      await addRecord(db, id, at(m === 12 ? 2025 : 2026, m, d, 8), 1, 'in_progress');
    }
    await addRecord(db, id, at(2026, 1, 15, 8), 2, 'completed');
    const [row] = await summaryRows(db, clock.time, id, at(2026, 6, 1), true, 'yearly');
    // 1 January to 20 March: 31 + 20 days succeed, February's 28 fail; records after today count nowhere.
    expect(row).toMatchObject({ successful_days: 51, failed_days: 28, incomplete_days: 28, total_completion_value: 8 });
  });

  it('a year of a weekly goal reached every week: no failed day', async () => {
    const id = await addHabit(db, { ...MON_WED_FRI, goal_period: 'weekly', goal_value: 3 });
    // Every Monday, Wednesday and Friday from 5 January (the first Monday) to today.
    for (let d = 5; at(2026, 1, d, 8) <= at(2026, 3, 20, 8); d++) {
      if ([1, 3, 5].includes(new Date(at(2026, 1, d)).getDay())) await addRecord(db, id, at(2026, 1, d, 8), 1, 'in_progress');
    }
    const [row] = await summaryRows(db, clock.time, id, at(2026, 6, 1), true, 'yearly');
    // 2 January (a Friday) is in a week without records; 33 due days from 5 January on.
    expect(row).toMatchObject({ successful_days: 33, failed_days: 1, incomplete_days: 1, total_completion_value: 33 });
  });
});
