// The progress tab's per-day rows: for each day of a period, how many due goal habits were
// completed and whether the day was perfect, partial or missed. Days step by calendar date
// from the start's local time; each day's records are a range of `completion_date` between
// local midnights, probed per habit through the (habit_id, completion_date) index.
import type { SqlValue } from '@/app/model/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql } from '@/app/sql/goal_tolerance';
import { addLocalDays, localDateText, localMidnight, localWallClock } from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';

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

export class GetDailyHabitSummary {
  static getSqlQuery(start: number, end: number): SqlStatement {
    sqlInt(start, 'start');
    const endText = sqlInt(end, 'end');
    const args: SqlValue[] = [];
    const values = summaryDays(start, end)
      .map((d) => {
        const day = new Date(d);
        const midnight = localMidnight(d);
        const weekday = ((day.getDay() + 6) % 7) + 1;
        args.push(localDateText(d));
        return (
          `(?, ${sqlInt(d)}, ${sqlInt(midnight)}, ${sqlInt(addLocalDays(midnight, 1))}, ` +
          `${weekday}, ${day.getDate()}, ${sqlInt(localWallClock(d))})`
        );
      })
      .join(', ');
    // Interval days are whole days on the local wall clock (ms + UTC offset, times integer ms).
    const startWall = `(CAST(strftime('%s', h.start_date / 1000, 'unixepoch', 'localtime') AS INTEGER) * 1000 + h.start_date % 1000)`;
    const sql = `
WITH days(day_date, day_ms, lo, hi, weekday, month_day, day_wall) AS MATERIALIZED (VALUES ${values}),
habits AS MATERIALIZED (
  SELECT h.id, h.goal_type, h.goal_value, h.repeat_type, h.start_date, h.archived_at,
    ',' || replace(COALESCE(h.repeat_value, ''), ' ', '') || ',' AS repeat_list,
    CAST(h.repeat_value AS INTEGER) AS repeat_every,
    ${startWall} AS start_wall
  FROM habitTable h
  WHERE h.start_date <= ${endText} AND h.deleted_at IS NULL
),
due AS MATERIALIZED (
  SELECT d.day_date, d.lo, d.hi, h.id, h.goal_type, h.goal_value
  FROM days d JOIN habits h
    ON h.start_date <= d.day_ms AND (h.archived_at IS NULL OR d.day_ms < h.archived_at)
  WHERE CASE h.repeat_type
    WHEN 'weekly' THEN instr(h.repeat_list, ',' || d.weekday || ',') > 0
    WHEN 'monthly' THEN instr(h.repeat_list, ',' || d.month_day || ',') > 0
    WHEN 'interval' THEN h.repeat_every > 0 AND ((d.day_wall - h.start_wall) / 86400000) % h.repeat_every = 0
    ELSE 0 END
),
totals AS (
  SELECT due.day_date, due.goal_type, due.goal_value,
    COALESCE(SUM(r.completion_value), 0) AS day_total,
    COALESCE(MAX(r.progress_status IN ('completed', 'in_progress')), 0) AS done
  FROM due LEFT JOIN habitCompletionTable r
    ON r.habit_id = due.id AND r.completion_date >= due.lo AND r.completion_date < due.hi
  GROUP BY due.day_date, due.id
),
per_day AS (
  SELECT day_date,
    SUM(goal_type IS NOT 'limit') AS total_active,
    SUM(CASE WHEN goal_type = 'none' THEN done
      WHEN goal_type = 'achieve' THEN COALESCE(${reachesGoalSql('day_total', 'goal_value')}, 0)
      ELSE 0 END) AS completed,
    MAX(goal_type = 'limit' AND day_total > 0) AS limit_record
  FROM totals GROUP BY day_date
)
SELECT d.day_date AS date,
  CASE WHEN COALESCE(p.total_active, 0) = 0 THEN 'missed'
    WHEN p.completed = p.total_active AND p.limit_record = 0 THEN 'perfect'
    WHEN p.completed > 0 THEN 'partial'
    ELSE 'missed' END AS completion_status,
  COALESCE(p.completed, 0) AS completed_habits,
  COALESCE(p.total_active, 0) AS total_active_habits
FROM days d LEFT JOIN per_day p ON p.day_date = d.day_date
ORDER BY d.day_ms`;
    return { sql, args };
  }
}
