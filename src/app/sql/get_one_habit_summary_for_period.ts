// One habit's figures for this month or this year against the previous one, for its
// statistics page. The periods run between local midnights; records are read by ranges of
// `completion_date` (index on habit_id, completion_date) and grouped by their local date.
// "Now" is passed in, so the statement is a function of its arguments alone.
import type { SqlValue } from '@/platform/database/database';
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql, withinLimitSql } from '@/app/sql/goal_tolerance';
import {
  addLocalDays,
  localDateDiff,
  localDateText,
  localDateTimeText,
  localMonthStart,
  localYearStart,
} from '@/app/sql/local_days';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { localDateSql } from '@/app/sql/goal_period_sql';
import { habitColumnsOf } from '@/app/sql/habit_columns';

interface Period {
  start: number;
  previousStart: number;
  /** Local midnight of the first day after the period. */
  next: number;
  /** Local midnight of the period's last day. */
  lastDay: number;
}

/** The local calendar month of `timestamp` for "monthly", else its local calendar year. */
export function summaryPeriod(timestamp: number, period: string): Period {
  const monthly = period === 'monthly';
  const start = monthly ? localMonthStart(timestamp) : localYearStart(timestamp);
  const previousStart = monthly ? localMonthStart(timestamp, -1) : localYearStart(timestamp, -1);
  const next = monthly ? localMonthStart(timestamp, 1) : localYearStart(timestamp, 1);
  return { start, previousStart, next, lastDay: addLocalDays(next, -1) };
}

const LOCAL_DAY = localDateSql('r.completion_date');
const START_DAY = localDateSql('h.start_date');

function statement(habitId: number, timestamp: number, period: string, now: number, good: boolean): SqlStatement {
  const id = sqlInt(habitId, 'habit id');
  sqlInt(timestamp, 'timestamp');
  const nowText = sqlInt(now, 'now');
  const p = summaryPeriod(timestamp, period);
  const start = sqlInt(p.start);
  const previousStart = sqlInt(p.previousStart);
  const next = sqlInt(p.next);
  const previousDays = sqlInt(localDateDiff(p.previousStart, p.start));
  // In the order of their places: the three period texts, then today, the last day and the
  // first day as local "yyyy-MM-dd".
  const args: SqlValue[] = [
    localDateTimeText(p.start),
    localDateTimeText(p.previousStart),
    localDateTimeText(p.lastDay),
    localDateText(now),
    localDateText(p.lastDay),
    localDateText(p.start),
  ];
  const effectiveDays = `(julianday(min(?, ?)) - julianday(max(${START_DAY}, ?)) + 1)`;
  const failedRecord = `(s = 'completed' AND v > 0) OR s = 'cancelled'`;
  const previousBound = good ? ` AND r.completion_date < ${nowText}` : '';
  const ctes = `
WITH cur AS MATERIALIZED (
  SELECT ${LOCAL_DAY} AS day, r.completion_value AS v, r.progress_status AS s
  FROM habitCompletionTable r
  WHERE r.habit_id = ${id} AND r.completion_date >= ${start} AND r.completion_date < ${next}
),
prev AS MATERIALIZED (
  SELECT ${LOCAL_DAY} AS day, r.completion_value AS v, r.progress_status AS s
  FROM habitCompletionTable r
  WHERE r.habit_id = ${id} AND r.completion_date >= ${previousStart} AND r.completion_date < ${start}${previousBound}
),
prev_days AS MATERIALIZED (
  SELECT day, SUM(v) AS total, MAX(s = 'skipped') AS skipped, MAX(s = 'cancelled') AS cancelled,
    MAX(${failedRecord}) AS failed
  FROM prev GROUP BY day
)`;
  const reached = (sum: string) =>
    `((h.goal_type = 'achieve' AND ${reachesGoalSql(sum, 'h.goal_value')}) OR (h.goal_type = 'limit' AND ${withinLimitSql(sum, 'h.goal_value')}))`;
  const base = good
    ? `
    (SELECT COUNT(DISTINCT CASE WHEN ${reached('v')} THEN day END) FROM cur) AS successful,
    (SELECT COUNT(*) FROM cur WHERE s = 'skipped') AS skipped,
    (SELECT COUNT(*) FROM cur WHERE s = 'cancelled') AS cancelled,
    (SELECT COALESCE(SUM(v), 0) FROM cur) AS total,
    ${effectiveDays} AS effective,
    (SELECT COUNT(*) FROM prev_days WHERE ${reached('total')}) AS p_successful,
    (SELECT COUNT(*) FROM prev_days WHERE NOT COALESCE(${reached('total')}, 0) AND skipped = 0 AND cancelled = 0) AS p_failed,
    (SELECT COUNT(*) FROM prev_days WHERE skipped = 1) AS p_skipped,
    (SELECT COUNT(*) FROM prev_days WHERE cancelled = 1) AS p_cancelled,
    (SELECT COALESCE(SUM(total), 0) FROM prev_days) AS p_total,
    ${previousDays} - (SELECT COUNT(*) FROM prev_days) AS p_incomplete`
    : `
    (SELECT COUNT(DISTINCT day) FROM cur WHERE ${failedRecord}) AS failed,
    (SELECT COUNT(DISTINCT day) FROM cur WHERE s = 'skipped') AS skipped,
    (SELECT COUNT(DISTINCT day) FROM cur WHERE s = 'cancelled') AS cancelled,
    (SELECT COALESCE(SUM(v), 0) FROM cur) AS total,
    ${effectiveDays} AS effective,
    (SELECT COUNT(*) FROM prev_days) AS p_days,
    (SELECT COUNT(*) FROM prev_days WHERE failed = 1) AS p_failed,
    (SELECT COUNT(*) FROM prev_days WHERE skipped = 1) AS p_skipped,
    (SELECT COUNT(*) FROM prev_days WHERE cancelled = 1) AS p_cancelled,
    (SELECT COALESCE(SUM(total), 0) FROM prev_days) AS p_total`;
  const figures = good
    ? `
  b.successful AS successful_days,
  COALESCE(b.effective - b.successful - b.skipped - b.cancelled, 0) AS failed_days,
  b.skipped AS skipped_days,
  b.cancelled AS cancelled_days,
  b.total AS total_completion_value,
  COALESCE(b.effective - b.successful, 0) AS incomplete_days,
  b.p_successful AS previous_successful_days,
  b.p_failed AS previous_failed_days,
  b.p_skipped AS previous_skipped_days,
  b.p_cancelled AS previous_cancelled_days,
  b.p_total AS previous_total_completion_value,
  b.p_incomplete AS previous_incomplete_days`
    : `
  COALESCE(b.effective - b.failed, 0) AS successful_days,
  b.failed AS failed_days,
  b.skipped AS skipped_days,
  b.cancelled AS cancelled_days,
  b.total AS total_completion_value,
  b.failed AS incomplete_days,
  CASE WHEN b.p_days = 0 THEN 0 ELSE ${previousDays} - b.p_failed END AS previous_successful_days,
  b.p_failed AS previous_failed_days,
  b.p_skipped AS previous_skipped_days,
  b.p_cancelled AS previous_cancelled_days,
  b.p_total AS previous_total_completion_value,
  b.p_failed AS previous_incomplete_days`;
  const sql = `${ctes}
SELECT ${habitColumnsOf('b')},
  b.period_start, b.previous_period_start, b.period_end,
  b.period_start_ts, b.previous_period_start_ts, b.period_end_ts,${figures}
FROM (
  SELECT h.*,
    ? AS period_start, ? AS previous_period_start, ? AS period_end,
    ${start} AS period_start_ts, ${previousStart} AS previous_period_start_ts, ${next} - 1 AS period_end_ts,
    ${base}
  FROM habitTable h WHERE h.id = ${id}
) b`;
  return { sql, args };
}

export class GetOneHabitSummaryForPeriod {
  /** `period` "monthly" means the local month of `timestamp`, any other text its local year. */
  static getSqlQuery(habitId: number, timestamp: number, period: string, now: number): SqlStatement {
    return statement(habitId, timestamp, period, now, true);
  }

  /** Bad habit: a day fails with a "completed" record above 0 or a "cancelled" record. */
  static getSqlQueryForBadHabit(habitId: number, timestamp: number, period: string, now: number): SqlStatement {
    return statement(habitId, timestamp, period, now, false);
  }
}
