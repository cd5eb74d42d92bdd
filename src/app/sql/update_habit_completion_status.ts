// The status update run once on a new record: an "in_progress" record of an "achieve" habit
// becomes "completed" when its goal period's total reaches the goal, one of a "limit" habit
// becomes "cancelled" when the total exceeds the limit. Records of other statuses stay as they are.
import { exceedsLimitSql, reachesGoalSql } from '@/app/sql/goal_tolerance';
import { goalPeriodBoundsSql, localDateSql } from '@/app/sql/goal_period_sql';
import { sqlInt } from '@/app/sql/sql_int';

export class UpdateHabitCompletionStatus {
  /**
   * The UPDATE for one record id. The total is over all records of the habit, of any status,
   * in the period (bounds included); for a period other than the three it is the record's moment
   * alone. A record whose habit row is missing is left unchanged.
   */
  static getSqlQuery(completionId: number): string {
    const id = sqlInt(completionId, 'completion id');
    const bounds = goalPeriodBoundsSql('t.goal_period', 't.day', 't.completion_date');
    return `WITH t AS MATERIALIZED (
    SELECT c.id, c.habit_id, c.completion_date, h.goal_type, h.goal_value, h.goal_period,
      ${localDateSql('c.completion_date')} AS day
    FROM habitCompletionTable c JOIN habitTable h ON h.id = c.habit_id
    WHERE c.id = ${id} AND c.progress_status = 'in_progress'
  ),
  p AS MATERIALIZED (
    SELECT t.id, t.habit_id, t.goal_type, t.goal_value, ${bounds.start} AS lo, ${bounds.end} AS hi FROM t
  ),
  s AS MATERIALIZED (
    SELECT p.id, p.goal_type, p.goal_value, COALESCE(SUM(c.completion_value), 0) AS total
    FROM p LEFT JOIN habitCompletionTable c
      ON c.habit_id = p.habit_id AND c.completion_date BETWEEN p.lo AND p.hi
    GROUP BY p.id
  )
UPDATE habitCompletionTable SET progress_status = (
    SELECT CASE
      WHEN s.goal_type = 'achieve' AND ${reachesGoalSql('s.total', 's.goal_value')} THEN 'completed'
      WHEN s.goal_type = 'limit' AND ${exceedsLimitSql('s.total', 's.goal_value')} THEN 'cancelled'
      ELSE 'in_progress' END
    FROM s)
WHERE id = ${id} AND progress_status = 'in_progress' AND id IN (SELECT id FROM s)`;
  }
}
