// One habit's figures for this month or this year against the previous one, for its
// statistics page, counted as the diary shows the days: a day counts when it lies between the
// habit's start and today and the habit is due on it by its repeat rule (the test the progress
// tab uses, at the day's local midnight), and a good habit's day succeeds when the goal period
// that holds it (the day, its Monday-to-Sunday week or its calendar month) reaches the goal.
// The totals hold every day's records of the span, due or not.
//
// The statement walks the local days of both periods, widened to whole weeks, so that every
// goal period around a counted day is whole. The records are one range of `completion_date`
// (index on habit_id, completion_date), each given its day number by arithmetic on the wall
// clock (the zone's offsets over the range are written in), so no record's date goes through
// 'localtime'. "Now" is passed in, so the statement is a function of its arguments alone.
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql, withinLimitSql } from '@/app/sql/goal_tolerance';
import {
  DAY_MS,
  addLocalDays,
  localDateTimeText,
  localMidnight,
  localMonthStart,
  localWallClock,
  localWeekMonday,
  localYearStart,
  offsetSpans,
  wholeLocalDays,
} from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { habitColumnsOf } from '@/app/sql/habit_columns';
import { REPEAT_NUMBERS_CTE, dueOnDaySql, repeatMaskSql, wallClockMsSql } from '@/app/sql/repeat_due_sql';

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

/** Which period a day belongs to. */
const CURRENT = 1;
const PREVIOUS = 2;

/**
 * The days the statement walks, numbered k = 0, 1, … from the Monday on or before the previous
 * period's first day to the Sunday on or after the period's last day, so that `k / 7` numbers
 * the weeks and every goal period around a day of either period is whole; with the k of the
 * first and last day of each period and of today.
 */
function dayWalk(p: Period, now: number) {
  const first = localWeekMonday(p.previousStart);
  const end = localMidnight(addLocalDays(localWeekMonday(p.lastDay), 6), 1);
  const k = (ms: number) => wholeLocalDays(first, ms);
  const monthStarts: number[] = [];
  for (let m = localMonthStart(first); m < end; m = localMonthStart(m, 1)) monthStarts.push(k(m));
  return {
    first,
    monthStarts,
    end,
    firstWall: localWallClock(first),
    count: k(end),
    previous: [k(p.previousStart), k(p.start) - 1],
    current: [k(p.start), k(p.next) - 1],
    today: k(localMidnight(now)),
  };
}

/** SQL: the day number k of a moment (ms) at or after local midnight `first`, on the wall clock. */
function dayNumberSql(ms: string, first: number, end: number, firstWall: number): string {
  const spans = offsetSpans(first, end);
  const offset =
    spans.length === 1
      ? sqlInt(spans[0]!.offset)
      : `CASE ${spans
          .slice(0, -1)
          .map((s) => `WHEN ${ms} < ${sqlInt(s.until)} THEN ${sqlInt(s.offset)}`)
          .join(' ')} ELSE ${sqlInt(spans[spans.length - 1]!.offset)} END`;
  return `((${ms} + ${offset} - ${sqlInt(firstWall)}) / ${DAY_MS})`;
}

/** SQL: the greatest of the ascending `starts` at or below `k` (the first), by a tree of comparisons. */
function floorOfSql(k: string, starts: readonly number[]): string {
  if (starts.length === 1) return sqlInt(starts[0]!);
  const mid = starts.length >> 1;
  return `CASE WHEN ${k} < ${sqlInt(starts[mid]!)} THEN ${floorOfSql(k, starts.slice(0, mid))} ELSE ${floorOfSql(k, starts.slice(mid))} END`;
}

/** SQL: the habit's rule (`u`) is due on the day with these columns. */
function due(weekday: string, monthDay: string, wall: string): string {
  return dueOnDaySql(
    { repeatType: 'u.repeat_type', mask: 'u.mask', every: 'u.every', startWall: 'u.start_wall' },
    { weekday, monthDay, wall },
  );
}

/** SQL: a good habit's day succeeds, as the diary shows it, given its goal period's total. */
function success(goalTotal: string, done: string): string {
  return `CASE u.goal_type
      WHEN 'achieve' THEN COALESCE(${reachesGoalSql(goalTotal, 'u.goal_value')}, 0)
      WHEN 'limit' THEN COALESCE(${withinLimitSql(goalTotal, 'u.goal_value')}, 0)
      WHEN 'none' THEN ${done}
      ELSE 0 END`;
}

/** The figures of one period's counted days, named with `prefix`. */
function periodFigures(part: number, prefix: string): string {
  const of = (column: string) => `COALESCE(MAX(CASE WHEN part = ${part} THEN ${column} END), 0) AS ${prefix}${column}`;
  return ['counted', 'successful', 'excused', 'failed', 'skipped', 'cancelled', 'total'].map(of).join(', ');
}

// The good habit's current failed and incomplete days are reals (3.0), as the page shows them.
const GOOD_FIGURES = `
  f.successful AS successful_days,
  CAST(f.counted - f.successful - f.excused AS REAL) AS failed_days,
  f.skipped AS skipped_days,
  f.cancelled AS cancelled_days,
  f.total AS total_completion_value,
  CAST(f.counted - f.successful AS REAL) AS incomplete_days,
  f.p_successful AS previous_successful_days,
  f.p_counted - f.p_successful - f.p_excused AS previous_failed_days,
  f.p_skipped AS previous_skipped_days,
  f.p_cancelled AS previous_cancelled_days,
  f.p_total AS previous_total_completion_value,
  f.p_counted - f.p_successful AS previous_incomplete_days`;

const BAD_FIGURES = `
  f.counted - f.failed AS successful_days,
  f.failed AS failed_days,
  f.skipped AS skipped_days,
  f.cancelled AS cancelled_days,
  f.total AS total_completion_value,
  f.failed AS incomplete_days,
  f.p_counted - f.p_failed AS previous_successful_days,
  f.p_failed AS previous_failed_days,
  f.p_skipped AS previous_skipped_days,
  f.p_cancelled AS previous_cancelled_days,
  f.p_total AS previous_total_completion_value,
  f.p_failed AS previous_incomplete_days`;

function statement(habitId: number, timestamp: number, period: string, now: number, good: boolean): SqlStatement {
  const id = sqlInt(habitId, 'habit id');
  sqlInt(timestamp, 'timestamp');
  sqlInt(now, 'now');
  const p = summaryPeriod(timestamp, period);
  const start = sqlInt(p.start);
  const next = sqlInt(p.next);
  const walk = dayWalk(p, now);
  const args: SqlValue[] = [localDateTimeText(p.start), localDateTimeText(p.previousStart), localDateTimeText(p.lastDay)];
  // A bad habit's day fails with a "completed" record above 0 or a "cancelled" record.
  const failedRecord = `(r.progress_status = 'completed' AND r.completion_value > 0) OR r.progress_status = 'cancelled'`;
  // The number of the first day of day k's month.
  const monthOf = (k: string) => floorOfSql(k, walk.monthStarts);
  // The goal period that holds day k: its own number, its week's, or its month's first day's.
  const goalKey = (k: string) => `CASE u.goal_period WHEN 'weekly' THEN ${k} / 7 WHEN 'monthly' THEN ${monthOf(k)} WHEN 'daily' THEN ${k} END`;
  const inPart = (range: number[]) => `t.k BETWEEN ${sqlInt(range[0]!)} AND ${sqlInt(range[1]!)}`;
  const sql = `
WITH params AS MATERIALIZED (SELECT ? AS period_start, ? AS previous_period_start, ? AS period_end),
${REPEAT_NUMBERS_CTE},
rule AS MATERIALIZED (
  SELECT h.goal_type, h.goal_period, h.goal_value, h.repeat_type,
    ${repeatMaskSql('h.repeat_value')} AS mask,
    CAST(h.repeat_value AS INTEGER) AS every,
    ${wallClockMsSql('h.start_date')} AS start_wall,
    COALESCE((${wallClockMsSql('h.start_date')} - ${sqlInt(walk.firstWall)}) / ${DAY_MS}, -1) AS start_k
  FROM habitTable h WHERE h.id = ${id}
),
days(k) AS (
  SELECT 0 UNION ALL SELECT k + 1 FROM days WHERE k < ${sqlInt(walk.count - 1)}
),
day_totals AS MATERIALIZED (
  SELECT x.k, ${goalKey('x.k')} AS g, SUM(x.value) AS total, MAX(x.done) AS done, MAX(x.skipped) AS skipped,
    MAX(x.cancelled) AS cancelled, MAX(x.failed) AS failed
  FROM (
    SELECT k, 0 AS value, 0 AS done, 0 AS skipped, 0 AS cancelled, 0 AS failed FROM days
    UNION ALL
    SELECT ${dayNumberSql('r.completion_date', walk.first, walk.end, walk.firstWall)},
      r.completion_value, r.progress_status IN ('completed', 'in_progress'),
      r.progress_status = 'skipped', r.progress_status = 'cancelled', ${failedRecord}
    FROM habitCompletionTable r
    WHERE r.habit_id = ${id} AND r.completion_date >= ${sqlInt(walk.first)} AND r.completion_date < ${sqlInt(walk.end)}
  ) x, rule u
  GROUP BY x.k
),
goal_totals AS MATERIALIZED (
  SELECT t.g, SUM(t.total) AS total
  FROM day_totals t, rule u WHERE u.goal_period IN ('weekly', 'monthly') GROUP BY t.g
),
judged AS MATERIALIZED (
  SELECT CASE WHEN ${inPart(walk.current)} THEN ${CURRENT} WHEN ${inPart(walk.previous)} THEN ${PREVIOUS} ELSE 0 END AS part,
    t.total, t.skipped, t.cancelled, t.failed,
    t.k >= u.start_k AND t.k <= ${sqlInt(walk.today)} AS in_span,
    COALESCE(${due('t.k % 7 + 1', `t.k - ${monthOf('t.k')} + 1`, `${sqlInt(walk.firstWall)} + t.k * ${DAY_MS}`)}, 0) AS counted,
    ${good ? success(`CASE u.goal_period WHEN 'daily' THEN t.total ELSE COALESCE((SELECT gt.total FROM goal_totals gt WHERE gt.g = t.g), 0) END`, 't.done') : '0'} AS success
  FROM day_totals t CROSS JOIN rule u
  WHERE part > 0 AND in_span
),
per_part AS (
  SELECT part, SUM(counted) AS counted, SUM(counted AND success) AS successful,
    SUM(counted AND NOT success AND (skipped OR cancelled)) AS excused,
    SUM(counted AND failed) AS failed, SUM(counted AND skipped) AS skipped,
    SUM(counted AND cancelled) AS cancelled, SUM(total) AS total
  FROM judged GROUP BY part
),
figures AS (
  SELECT ${periodFigures(CURRENT, '')}, ${periodFigures(PREVIOUS, 'p_')}
  FROM per_part
)
SELECT ${habitColumnsOf('h')},
  p.period_start, p.previous_period_start, p.period_end,
  ${start} AS period_start_ts, ${sqlInt(p.previousStart)} AS previous_period_start_ts, ${next} - 1 AS period_end_ts,${good ? GOOD_FIGURES : BAD_FIGURES}
FROM habitTable h, params p, figures f
WHERE h.id = ${id}`;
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
