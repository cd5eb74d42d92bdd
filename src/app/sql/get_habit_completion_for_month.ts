// A habit's calendar on its statistics page: 48 local days, from a week before the day asked
// for to 40 days after it, each with its total, status and flags. Each day's records are a
// range of `completion_date` between local midnights (index on habit_id, completion_date).
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { localDays, localMidnight } from '@/utils/local_dates';
import { localDaysValues, type SqlStatement } from '@/app/sql/sql_statement';

/** Days shown before and after the day asked for. */
export const MONTH_DAYS_BEFORE = 7;
export const MONTH_DAYS_AFTER = 40;

function statement(habitId: number, timestamp: number, status: string, completed: string): SqlStatement {
  const id = sqlInt(habitId, 'habit id');
  sqlInt(timestamp, 'timestamp');
  const args: SqlValue[] = [];
  const first = localMidnight(timestamp, -MONTH_DAYS_BEFORE);
  const values = localDaysValues(localDays(first, MONTH_DAYS_BEFORE + MONTH_DAYS_AFTER + 1), args);
  const sql = `
WITH days(day_date, lo, hi) AS MATERIALIZED (VALUES ${values}),
per_day AS (
  SELECT d.day_date, d.lo,
    COUNT(r.id) AS records,
    ${status} AS status,
    COALESCE(MAX(r.progress_status = 'cancelled'), 0) AS is_cancelled,
    COALESCE(MAX(r.progress_status = 'skipped'), 0) AS is_skipped,
    COALESCE(MAX(${completed}), 0) AS is_completed,
    COALESCE(SUM(r.completion_value), 0) AS completion_value
  FROM days d LEFT JOIN habitCompletionTable r
    ON r.habit_id = ${id} AND r.completion_date >= d.lo AND r.completion_date < d.hi
  GROUP BY d.day_date
)
SELECT p.day_date AS date,
  CASE WHEN p.records = 0 THEN 'not_started' ELSE p.status END AS status,
  p.is_cancelled, p.is_skipped, p.is_completed, p.completion_value,
  h.goal_value, h.goal_type, h.goal_period
FROM per_day p LEFT JOIN habitTable h ON h.id = ${id}
ORDER BY p.lo`;
  return { sql, args };
}

export class GetHabitCompletionForMonth {
  /** Good habit: a day's status is the greatest of its records' statuses in text order. */
  static getSqlQuery(habitId: number, timestamp: number): SqlStatement {
    return statement(habitId, timestamp, 'MAX(r.progress_status)', "r.progress_status = 'completed'");
  }

  /** Bad habit: only a "completed" record with a value above 0 counts as completed. */
  static getSqlQueryForBadHabit(habitId: number, timestamp: number): SqlStatement {
    const label = `MAX(CASE
      WHEN r.progress_status = 'completed' AND r.completion_value > 0 THEN 'completed'
      WHEN r.progress_status = 'cancelled' THEN 'cancelled'
      WHEN r.progress_status = 'skipped' THEN 'skipped'
      ELSE 'not_started' END)`;
    return statement(habitId, timestamp, label, "r.progress_status = 'completed' AND r.completion_value > 0");
  }
}
