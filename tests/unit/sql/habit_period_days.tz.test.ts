// A habit's month figures count days, not records, and only the days the habit could be kept:
// from its start (or the month's first day) to today (or the month's last day).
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

type Figures = Record<(typeof FIGURES)[number], number>;

/** The twelve figures in their order; previous ones default to a previous month without records. */
function row(current: number[], previous: number[]): Figures {
  const values = [...current, ...previous];
  return Object.fromEntries(FIGURES.map((key, i) => [key, values[i]])) as Figures;
}

function figuresOf(found: SqlRow | undefined): Figures {
  expect(found).toBeDefined();
  return Object.fromEntries(FIGURES.map((key) => [key, found![key]])) as Figures;
}

// Today is 20 March 2026, 15:00 local; March has 20 days counted for a habit started long before,
// February 28 (without records: all failed and incomplete, as any month would count them).
const FEB_EMPTY = [0, 28, 0, 0, 0, 28];
// A limit or bad habit's February without records: every day kept.
const FEB_KEPT = [28, 0, 0, 0, 0, 0];

interface Case {
  name: string;
  habit?: Record<string, SqlValue>;
  records: [number, number, number, string][];
  month?: [number, number];
  good?: boolean;
  want: Figures;
}

const CASES: Case[] = [
  {
    name: 'two skip records on one day',
    records: [[3, 18, 0, 'skipped'], [3, 18, 0, 'skipped']],
    want: row([0, 19, 1, 0, 0, 20], FEB_EMPTY),
  },
  {
    name: 'a skip, then the goal recorded on the same day',
    records: [[3, 18, 0, 'skipped'], [3, 18, 1, 'completed']],
    want: row([1, 19, 1, 0, 1, 19], FEB_EMPTY),
  },
  {
    name: 'a skip and a cancellation on one day',
    records: [[3, 18, 0, 'skipped'], [3, 18, 0, 'cancelled']],
    want: row([0, 19, 1, 1, 0, 20], FEB_EMPTY),
  },
  {
    name: 'a goal of 2 reached by two records of 1',
    habit: { goal_value: 2 },
    records: [[3, 18, 1, 'in_progress'], [3, 18, 1, 'completed']],
    want: row([1, 19, 0, 0, 2, 19], FEB_EMPTY),
  },
  {
    name: 'records before the start date count nowhere',
    habit: { start_date: at(2026, 3, 15, 9) },
    records: [[3, 10, 1, 'completed'], [3, 12, 0, 'skipped'], [2, 20, 1, 'completed'], [3, 16, 1, 'completed']],
    want: row([1, 5, 0, 0, 1, 5], [0, 0, 0, 0, 0, 0]),
  },
  {
    name: 'a record dated after today counts nowhere',
    records: [[3, 25, 1, 'completed'], [3, 26, 0, 'skipped'], [3, 18, 1, 'completed']],
    want: row([1, 19, 0, 0, 1, 19], FEB_EMPTY),
  },
  {
    name: 'started in the middle of the month: no previous days',
    habit: { start_date: at(2026, 3, 12, 10) },
    records: [[3, 12, 1, 'completed']],
    want: row([1, 8, 0, 0, 1, 8], [0, 0, 0, 0, 0, 0]),
  },
  {
    name: 'a future month with records: nothing counted yet, its previous month up to today',
    month: [2026, 4],
    records: [[4, 2, 1, 'completed'], [4, 3, 0, 'skipped'], [3, 5, 1, 'completed']],
    want: row([0, 0, 0, 0, 0, 0], [1, 19, 0, 0, 1, 19]),
  },
  {
    name: 'a good habit with a limit, over it on one day and under it on another',
    habit: { goal_type: 'limit', goal_value: 2 },
    records: [[3, 18, 3, 'in_progress'], [3, 19, 1, 'in_progress']],
    want: row([19, 1, 0, 0, 4, 1], FEB_KEPT),
  },
  {
    name: 'a bad habit over its limit on one day and under it on another',
    good: false,
    habit: { is_good_habit: 0, goal_type: 'limit', goal_value: 2 },
    records: [[3, 18, 1, 'in_progress'], [3, 18, 2, 'cancelled'], [3, 19, 1, 'in_progress'], [3, 25, 3, 'cancelled']],
    want: row([19, 1, 0, 1, 4, 1], FEB_KEPT),
  },
  {
    name: 'a bad habit with previous records: only the days it existed are counted',
    good: false,
    habit: { is_good_habit: 0, goal_type: 'limit', goal_value: 2, start_date: at(2026, 2, 21, 8) },
    records: [[2, 10, 3, 'cancelled'], [2, 22, 3, 'cancelled'], [2, 23, 0, 'skipped']],
    want: row([20, 0, 0, 0, 0, 0], [7, 1, 1, 1, 3, 1]),
  },
];

describe('month figures count the days the habit could be kept', () => {
  it.each(CASES)('$name', async ({ habit, records, month, good = true, want }) => {
    const id = await addHabit(db, habit ?? {});
    for (const [m, d, value, status] of records) await addRecord(db, id, at(2026, m, d, 8), value, status);
    const [y, m] = month ?? [2026, 3];
    const [found] = await summaryRows(db, clock.time, id, at(y, m, 15), good, 'monthly');
    const figures = figuresOf(found);
    expect(figures).toEqual(want);
    expect(Object.values(figures).every((n) => n >= 0)).toBe(true);
  });

  it('a month across the clock change counts its 31 calendar days', async () => {
    clock.time = at(2026, 4, 2, 9);
    const id = await addHabit(db);
    await addRecord(db, id, at(2026, 3, 29, 1, 30), 1, 'completed');
    await addRecord(db, id, at(2026, 3, 31, 23, 30), 1, 'completed');
    const [found] = await summaryRows(db, clock.time, id, at(2026, 3, 15), true, 'monthly');
    expect(figuresOf(found)).toMatchObject({ successful_days: 2, failed_days: 29, incomplete_days: 29 });
  });

  it('a year: from the start to today, against a previous year the habit did not exist in', async () => {
    const id = await addHabit(db, { start_date: at(2026, 3, 1, 0) });
    await addRecord(db, id, at(2025, 12, 31, 8), 5, 'completed');
    await addRecord(db, id, at(2026, 3, 2, 8), 1, 'completed');
    const [found] = await summaryRows(db, clock.time, id, at(2026, 6, 1), true, 'yearly');
    expect(figuresOf(found)).toEqual(row([1, 19, 0, 0, 1, 19], [0, 0, 0, 0, 0, 0]));
  });
});
