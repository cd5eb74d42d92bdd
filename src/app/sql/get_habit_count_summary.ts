// The progress tab's classification of the active habits as active, at risk or stagnant from
// the number of their records in a period. The period runs from start through the whole local
// day that holds end (the tab passes the last day's midnight as end), so that day's records count.
// The whole days, weeks and 30-day months of the period are those of its span on the local wall
// clock, so a period that holds a clock change has as many as any other.
// The counts are materialized: the classification and the flags read them several times, and
// each reading of an inlined count would scan the habit's records again.
import { sqlInt } from '@/app/sql/sql_int';
import { DAY_MS, localMidnight, localWallClock } from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';

const WEEK_MS = 604_800_000;
const MONTH_MS = 2_592_000_000;

export class GetHabitCountSummary {
  static getSqlQuery(start: number, end: number): SqlStatement {
    const from = sqlInt(start, 'start');
    sqlInt(end, 'end');
    const until = sqlInt(localMidnight(end, 1));
    const span = localWallClock(end) - localWallClock(start);
    // Whole days, weeks and 30-day months of the period, remainders dropped.
    const days = sqlInt(Math.trunc(span / DAY_MS));
    const weeks = sqlInt(Math.trunc(span / WEEK_MS));
    const months = sqlInt(Math.trunc(span / MONTH_MS));
    const sql = `
WITH counted AS MATERIALIZED (
  SELECT h.*,
    (SELECT COUNT(*) FROM habitCompletionTable r
      WHERE r.habit_id = h.id AND r.completion_date >= ${from} AND r.completion_date < ${until}) AS completion_count,
    (SELECT MAX(r.completion_date) FROM habitCompletionTable r
      WHERE r.habit_id = h.id AND r.completion_date >= ${from} AND r.completion_date < ${until}) AS last_completion_date
  FROM habitTable h
  WHERE h.archived_at IS NULL AND h.deleted_at IS NULL
),
classified AS (
  SELECT counted.*,
    CASE
      WHEN goal_type = 'limit' THEN 'active'
      WHEN goal_type = 'none' AND completion_count >= ${days} * 0.5 THEN 'active'
      WHEN goal_type = 'achieve' AND goal_period = 'daily' AND completion_count >= ${days} * 0.7 THEN 'active'
      WHEN goal_type = 'achieve' AND goal_period = 'weekly' AND completion_count >= ${weeks} * 0.7 THEN 'active'
      WHEN goal_type = 'achieve' AND goal_period = 'monthly' AND completion_count >= ${months} * 0.7 THEN 'active'
      WHEN completion_count = 0 THEN 'stagnant'
      ELSE 'at_risk'
    END AS habit_status
  FROM counted
)
SELECT h.id, h.title, h.icon, h.color, h.category_id,
  c.color AS category_color, c.is_color_enabled AS category_is_color_enabled,
  h.is_good_habit, h.goal_type, h.goal_period, h.goal_value, h.goal_unit, h.goal_category,
  h.time_of_day, h.start_date, h.sort_order, h.repeat_type, h.repeat_value, h.created_at, h.updated_at,
  h.habit_status, h.completion_count, h.last_completion_date,
  (h.habit_status = 'active') AS is_active,
  (h.habit_status = 'stagnant') AS is_stagnant,
  (h.habit_status = 'at_risk') AS is_at_risk
FROM classified h
LEFT JOIN categoryTable c ON c.id = h.category_id
ORDER BY h.sort_order DESC, h.id DESC`;
    return { sql, args: [] };
  }
}
