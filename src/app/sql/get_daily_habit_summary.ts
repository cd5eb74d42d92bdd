// The progress tab's per-day rows: for each day of a period, how many due goal habits were
// completed and whether the day was perfect, partial or missed. Days step by calendar date
// from the start's local time; each day's records are a range of `completion_date` between
// local midnights, probed per habit through the (habit_id, completion_date) index.
//
// A year holds some 36,000 pairs of a day and a due habit, so the statement keeps to one pass
// over them without sorting: the days come in order and each day's figures are summed as its
// pairs stream by; a habit's weekdays and month days are read from its rule once, as a bit mask,
// and each pair reads its records with one probe.
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql } from '@/app/sql/goal_tolerance';
import { addLocalDays, localDateText, localMidnight, localWallClock } from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { REPEAT_NUMBERS_CTE, dueOnDaySql, repeatMaskSql, wallClockMsSql } from '@/app/sql/repeat_due_sql';

/** More days than any period the app asks for (ten years); a longer period is refused. */
export const MAX_SUMMARY_DAYS = 3700;

/** The period's days: start, then one calendar day later each, until one is at or after end. */
export function summaryDays(start: number, end: number): number[] {
  const days = [start];
  while (days[days.length - 1]! < end) {
    if (days.length >= MAX_SUMMARY_DAYS) throw new RangeError(`period too long: ${start} to ${end}`);
    days.push(addLocalDays(start, days.length));
  }
  return days;
}

const DUE = dueOnDaySql(
  { repeatType: 'h.repeat_type', mask: 'h.day_mask', every: 'h.repeat_every', startWall: 'h.start_wall' },
  { weekday: 'd.weekday', monthDay: 'd.month_day', wall: 'd.day_wall' },
);

export class GetDailyHabitSummary {
  static getSqlQuery(start: number, end: number): SqlStatement {
    sqlInt(start, 'start');
    const endText = sqlInt(end, 'end');
    const args: SqlValue[] = [];
    const values = summaryDays(start, end)
      .map((d, k) => {
        const day = new Date(d);
        const midnight = localMidnight(d);
        const weekday = ((day.getDay() + 6) % 7) + 1;
        args.push(localDateText(d));
        return (
          `(${k}, ?, ${sqlInt(d)}, ${sqlInt(midnight)}, ${sqlInt(addLocalDays(midnight, 1))}, ` +
          `${weekday}, ${day.getDate()}, ${sqlInt(localWallClock(d))})`
        );
      })
      .join(', ');
    const ofTheDay = 'r.habit_id = h.id AND r.completion_date >= d.lo AND r.completion_date < d.hi';
    // One value per pair, read by the one branch its goal type takes below: for "none" whether a
    // record is done, for the others the day's total.
    const dayValue = `CASE WHEN h.goal_type = 'none'
        THEN COALESCE((SELECT MAX(r.progress_status IN ('completed', 'in_progress')) FROM habitCompletionTable r WHERE ${ofTheDay}), 0)
        ELSE COALESCE((SELECT SUM(r.completion_value) FROM habitCompletionTable r WHERE ${ofTheDay}), 0) END`;
    // The days are materialized in order and drive the join (CROSS JOIN keeps them outside), so
    // the grouping by day needs no sort.
    const sql = `
WITH days(k, day_date, day_ms, lo, hi, weekday, month_day, day_wall) AS MATERIALIZED (
  SELECT * FROM (VALUES ${values}) ORDER BY 1
),
${REPEAT_NUMBERS_CTE},
habits AS MATERIALIZED (
  SELECT h.id, h.goal_type, h.goal_value, h.repeat_type, h.start_date, h.archived_at,
    ${repeatMaskSql('h.repeat_value')} AS day_mask,
    CAST(h.repeat_value AS INTEGER) AS repeat_every,
    ${wallClockMsSql('h.start_date')} AS start_wall
  FROM habitTable h
  WHERE h.start_date <= ${endText} AND h.deleted_at IS NULL
),
per_day AS (
  SELECT k,
    SUM(goal_type IS NOT 'limit') AS total_active,
    SUM(CASE goal_type WHEN 'none' THEN v
      WHEN 'achieve' THEN COALESCE(${reachesGoalSql('v', 'goal_value')}, 0)
      ELSE 0 END) AS completed,
    MAX(CASE WHEN goal_type = 'limit' THEN v > 0 ELSE 0 END) AS limit_record
  FROM (
    SELECT d.k, h.goal_type, h.goal_value, ${dayValue} AS v
    FROM days d CROSS JOIN habits h
    WHERE h.start_date <= d.day_ms AND (h.archived_at IS NULL OR d.day_ms < h.archived_at)
      AND ${DUE}
  )
  GROUP BY k
)
SELECT d.day_date AS date,
  CASE WHEN COALESCE(p.total_active, 0) = 0 THEN 'missed'
    WHEN p.completed = p.total_active AND p.limit_record = 0 THEN 'perfect'
    WHEN p.completed > 0 THEN 'partial'
    ELSE 'missed' END AS completion_status,
  COALESCE(p.completed, 0) AS completed_habits,
  COALESCE(p.total_active, 0) AS total_active_habits
FROM days d LEFT JOIN per_day p ON p.k = d.k
ORDER BY d.k`;
    return { sql, args };
  }
}
