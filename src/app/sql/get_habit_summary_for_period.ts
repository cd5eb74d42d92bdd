// The diary's day list: every habit started by the day and neither archived nor deleted, with
// its current goal period's sum, count and flags and the day's records, in one statement.
// Periods are ranges of `completion_date` between local midnights, so the index on
// (habit_id, completion_date) serves every habit with a short range probe.
import { sqlInt } from '@/app/sql/sql_int';
import { reachesGoalSql } from '@/app/sql/goal_tolerance';
import { encodeNotesSql } from '@/app/sql/daily_completions_text';
import {
  addLocalDays,
  localDateText,
  localMidnight,
  localMonthStart,
  localWeekMonday,
} from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { localDateSql } from '@/app/sql/goal_period_sql';

export class GetHabitSummaryForPeriod {
  /** The day list for the local day that holds `timestamp` (ms). */
  static getSqlQuery(timestamp: number): SqlStatement {
    const ts = sqlInt(timestamp, 'timestamp');
    const day = localMidnight(timestamp);
    const nextDay = sqlInt(addLocalDays(day, 1));
    const monday = localWeekMonday(timestamp);
    const nextMonday = sqlInt(addLocalDays(monday, 7));
    const month = sqlInt(localMonthStart(timestamp));
    const nextMonth = sqlInt(localMonthStart(timestamp, 1));
    const dayStart = sqlInt(day);
    const mondayStart = sqlInt(monday);
    const sql = `
WITH h AS MATERIALIZED (
  SELECT h.*,
    CASE h.goal_period WHEN 'daily' THEN ${dayStart} WHEN 'weekly' THEN ${mondayStart} WHEN 'monthly' THEN ${month} END AS p_start,
    CASE h.goal_period WHEN 'daily' THEN ${nextDay} WHEN 'weekly' THEN ${nextMonday} WHEN 'monthly' THEN ${nextMonth} END AS p_end
  FROM habitTable h
  WHERE h.start_date <= ${ts} AND h.archived_at IS NULL AND h.deleted_at IS NULL
),
p AS (
  SELECT h.id AS habit_id,
    COALESCE(SUM(r.completion_value), 0) AS period_value,
    COUNT(r.id) AS period_count,
    COALESCE(MAX(r.progress_status = 'skipped'), 0) AS period_skipped,
    COALESCE(MAX(r.progress_status = 'cancelled'), 0) AS period_cancelled
  FROM h LEFT JOIN habitCompletionTable r
    ON r.habit_id = h.id AND r.completion_date >= h.p_start AND r.completion_date < h.p_end
  GROUP BY h.id
)
SELECT h.id, h.title, h.icon, h.color, h.category_id,
  c.color AS category_color, c.is_color_enabled AS category_is_color_enabled,
  h.is_good_habit, h.goal_type, h.goal_period, h.goal_value, h.goal_unit, h.goal_category,
  h.time_of_day, h.start_date, h.sort_order, h.repeat_type, h.repeat_value, h.calendar_event_ids,
  h.created_at, h.updated_at,
  p.period_value AS current_period_value,
  p.period_count AS current_period_count,
  CASE WHEN h.goal_type = 'achieve' AND ${reachesGoalSql('p.period_value', 'h.goal_value')} THEN 1 ELSE 0 END AS period_completed,
  p.period_skipped,
  p.period_cancelled,
  ? AS "current_date",
  ${localDateSql('h.start_date')} AS habit_start_date,
  COALESCE((
    SELECT group_concat(d.id || ',' || d.completion_date || ',' || d.completion_value || ',' ||
      d.progress_status || ',' || ${encodeNotesSql('d.notes')} || ',' || d.created_at, ';')
    FROM habitCompletionTable d
    WHERE d.habit_id = h.id AND d.completion_date >= ${dayStart} AND d.completion_date < ${nextDay}
  ), '') AS daily_completions
FROM h
JOIN p ON p.habit_id = h.id
LEFT JOIN categoryTable c ON c.id = h.category_id
ORDER BY h.sort_order DESC, h.id DESC`;
    return { sql, args: [localDateText(timestamp)] };
  }
}
