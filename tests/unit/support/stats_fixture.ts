// Fixtures for the statistics tests: habits and records written straight into a fresh
// in-memory database (schema and index as the app creates them), times given as local dates.
import type { Database, SqlRow, SqlValue } from '@/platform/database/database';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { DbHabitStatistics } from '@/app/service/db_habit_statistics';
import { GetOneHabitSummaryForPeriod } from '@/app/sql/get_one_habit_summary_for_period';
import { FixedClock, openTestDb } from './store_fixture';

/** Local time (ms) of a calendar date, at noon unless told. */
export function at(year: number, month: number, day: number, hour = 12, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

export async function openStatsDb(): Promise<Database> {
  return (await openTestDb()).database;
}

/** A fresh database with the per-habit statistics on a clock fixed at 20 March 2026, 15:00 local. */
export async function openHabitStats(): Promise<{ db: Database; clock: FixedClock; stats: DbHabitStatistics }> {
  const db = await openStatsDb();
  const clock = new FixedClock(at(2026, 3, 20, 15));
  return { db, clock, stats: new DbHabitStatistics(db, clock.now) };
}

/** A daily "achieve" habit, goal 1, due every day, started 1 Jan 2025 at midnight. */
export function addHabit(db: Database, values: Record<string, SqlValue> = {}): Promise<number> {
  return db.insert('habitTable', {
    title: '喝水',
    icon: 'glass-water',
    color: '#2458EA',
    category_id: -1,
    is_good_habit: 1,
    goal_type: 'achieve',
    goal_period: 'daily',
    goal_value: 1,
    goal_unit: 'times',
    goal_category: 'general',
    time_of_day: '111',
    start_date: at(2025, 1, 1, 0),
    sort_order: 1,
    repeat_type: 'weekly',
    repeat_value: '1,2,3,4,5,6,7',
    created_at: at(2025, 1, 1, 0),
    updated_at: at(2025, 1, 1, 0),
    ...values,
  });
}

export function addRecord(
  db: Database,
  habitId: number,
  when: number,
  value = 1,
  status = 'completed',
  notes: string | null = null,
): Promise<number> {
  return db.insert('habitCompletionTable', {
    habit_id: habitId,
    completion_date: when,
    completion_value: value,
    progress_status: status,
    notes,
    created_at: when,
  });
}

export function run(db: Database, statement: SqlStatement): Promise<SqlRow[]> {
  return db.rawQuery(statement.sql, statement.args);
}

/** The plan's detail lines, to check that records are reached through the index. */
export async function plan(db: Database, statement: SqlStatement): Promise<string[]> {
  const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.args);
  return rows.map((row) => String(row.detail));
}

/** The day counts and totals of a period summary row, the current period's and then the previous one's. */
export const SUMMARY_FIGURES = [
  'successful_days', 'failed_days', 'skipped_days', 'cancelled_days', 'total_completion_value', 'incomplete_days',
  'previous_successful_days', 'previous_failed_days', 'previous_skipped_days', 'previous_cancelled_days',
  'previous_total_completion_value', 'previous_incomplete_days',
] as const;

/** The period summary statement's rows, as SQLite answers them, for a habit at `now` (ms). */
export function summaryRows(db: Database, now: number, habitId: number, timestamp: number, good: boolean, period: string): Promise<SqlRow[]> {
  return run(
    db,
    good
      ? GetOneHabitSummaryForPeriod.getSqlQuery(habitId, timestamp, period, now)
      : GetOneHabitSummaryForPeriod.getSqlQueryForBadHabit(habitId, timestamp, period, now),
  );
}
