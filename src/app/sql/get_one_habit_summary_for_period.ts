// One habit's figures for this month or this year against the previous one, for its
// statistics page. The periods run between local midnights; records are read by ranges of
// `completion_date` (index on habit_id, completion_date) and grouped by their local date.
// "Now" is passed in, so the statement is a function of its arguments alone.
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql, withinLimitSql } from '@/app/sql/goal_tolerance';
import {
  addLocalDays,
  localDateText,
  localDateTimeText,
  localMonthStart,
  localYearStart,
} from '@/utils/local_dates';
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
  sqlInt(now, 'now');
  const p = summaryPeriod(timestamp, period);
  const start = sqlInt(p.start);
  const previousStart = sqlInt(p.previousStart);
  const next = sqlInt(p.next);
  // Bound once, read by name: the three period texts, then today, the period's first and last
  // day and the previous period's first and last day as local "yyyy-MM-dd".
  const args: SqlValue[] = [
    localDateTimeText(p.start),
    localDateTimeText(p.previousStart),
    localDateTimeText(p.lastDay),
    localDateText(now),
    localDateText(p.start),
    localDateText(p.lastDay),
    localDateText(p.previousStart),
    localDateText(addLocalDays(p.start, -1)),
  ];
  const failedRecord = `(r.progress_status = 'completed' AND r.completion_value > 0) OR r.progress_status = 'cancelled'`;
  // The days counted run from the later of the habit's start and the period's first day to the
  // earlier of today and the period's last day; records outside them count in no figure.
  const days = (name: string, first: string, last: string) => `
${name}_days AS MATERIALIZED (
  SELECT ${LOCAL_DAY} AS day, SUM(r.completion_value) AS total,
    MAX(r.progress_status = 'skipped') AS skipped, MAX(r.progress_status = 'cancelled') AS cancelled,
    MAX(${failedRecord}) AS failed
  FROM habitCompletionTable r
  WHERE r.habit_id = ${id} AND r.completion_date >= ${first} AND r.completion_date < ${last}
  GROUP BY day
  HAVING day BETWEEN (SELECT ${name}_from FROM span) AND (SELECT ${name}_to FROM span)
)`;
  const ctes = `
WITH params AS MATERIALIZED (
  SELECT ? AS period_start, ? AS previous_period_start, ? AS period_end,
    ? AS today, ? AS first_day, ? AS last_day, ? AS previous_first_day, ? AS previous_last_day
),
span AS MATERIALIZED (
  SELECT h.id AS habit_id,
    max(COALESCE(${START_DAY}, p.first_day), p.first_day) AS cur_from,
    min(p.today, p.last_day) AS cur_to,
    max(COALESCE(${START_DAY}, p.previous_first_day), p.previous_first_day) AS prev_from,
    min(p.today, p.previous_last_day) AS prev_to
  FROM habitTable h, params p WHERE h.id = ${id}
),
counted AS MATERIALIZED (
  SELECT max(0, CAST(julianday(cur_to) - julianday(cur_from) AS INTEGER) + 1) AS cur,
    max(0, CAST(julianday(prev_to) - julianday(prev_from) AS INTEGER) + 1) AS prev
  FROM span
),${days('cur', start, next)},${days('prev', previousStart, start)}`;
  const reached = (sum: string) =>
    `((h.goal_type = 'achieve' AND ${reachesGoalSql(sum, 'h.goal_value')}) OR (h.goal_type = 'limit' AND ${withinLimitSql(sum, 'h.goal_value')}))`;
  // Per-day counts over one period's days, for one habit row `h`.
  const dayCounts = (name: string, prefix: string) =>
    good
      ? `
    (SELECT COUNT(*) FROM ${name}_days WHERE ${reached('total')}) AS ${prefix}successful,
    (SELECT COUNT(*) FROM ${name}_days WHERE COALESCE(${reached('total')}, 0) OR skipped = 1 OR cancelled = 1) AS ${prefix}covered,
    (SELECT COUNT(*) FROM ${name}_days WHERE skipped = 1) AS ${prefix}skipped,
    (SELECT COUNT(*) FROM ${name}_days WHERE cancelled = 1) AS ${prefix}cancelled,
    (SELECT COALESCE(SUM(total), 0) FROM ${name}_days) AS ${prefix}total,
    (SELECT COUNT(*) FROM ${name}_days) AS ${prefix}days,
    (SELECT ${name} FROM counted) AS ${prefix}counted`
      : `
    (SELECT COUNT(*) FROM ${name}_days WHERE failed = 1) AS ${prefix}failed,
    (SELECT COUNT(*) FROM ${name}_days WHERE skipped = 1) AS ${prefix}skipped,
    (SELECT COUNT(*) FROM ${name}_days WHERE cancelled = 1) AS ${prefix}cancelled,
    (SELECT COALESCE(SUM(total), 0) FROM ${name}_days) AS ${prefix}total,
    (SELECT COUNT(*) FROM ${name}_days) AS ${prefix}days,
    (SELECT ${name} FROM counted) AS ${prefix}counted`;
  // The good habit's current failed and incomplete days are reals (3.0), as the page shows them.
  const figures = good
    ? `
  b.successful AS successful_days,
  CAST(b.counted - b.covered AS REAL) AS failed_days,
  b.skipped AS skipped_days,
  b.cancelled AS cancelled_days,
  b.total AS total_completion_value,
  CAST(b.counted - b.successful AS REAL) AS incomplete_days,
  b.p_successful AS previous_successful_days,
  b.p_counted - b.p_covered AS previous_failed_days,
  b.p_skipped AS previous_skipped_days,
  b.p_cancelled AS previous_cancelled_days,
  b.p_total AS previous_total_completion_value,
  CASE WHEN b.p_days = 0 THEN 0 ELSE b.p_counted - b.p_days END AS previous_incomplete_days`
    : `
  b.counted - b.failed AS successful_days,
  b.failed AS failed_days,
  b.skipped AS skipped_days,
  b.cancelled AS cancelled_days,
  b.total AS total_completion_value,
  b.failed AS incomplete_days,
  CASE WHEN b.p_days = 0 THEN 0 ELSE b.p_counted - b.p_failed END AS previous_successful_days,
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
    p.period_start, p.previous_period_start, p.period_end,
    ${start} AS period_start_ts, ${previousStart} AS previous_period_start_ts, ${next} - 1 AS period_end_ts,${dayCounts('cur', '')},${dayCounts('prev', 'p_')}
  FROM habitTable h, params p WHERE h.id = ${id}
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
