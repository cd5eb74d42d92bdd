// The diary's undo: deletes a habit's records, of every status, in the local goal period
// (day, Monday-to-Sunday week or calendar month) that holds a moment. A habit with any other
// goal period, or no habit row, deletes nothing.
import { goalPeriodBoundsSql, localDateSql } from '@/app/sql/goal_period_sql';
import { sqlInt } from '@/app/sql/sql_int';

export class DeleteHabitCompletionForPeriod {
  /** The DELETE for a habit id and a moment (ms). */
  static getSqlQuery(habitId: number, timestamp: number): string {
    return DeleteHabitCompletionForPeriod._statement('DELETE', habitId, timestamp);
  }

  /** The statuses of the records that DELETE removes, one row ("progress_status") per record. */
  static getStatusesSqlQuery(habitId: number, timestamp: number): string {
    return DeleteHabitCompletionForPeriod._statement('SELECT progress_status', habitId, timestamp);
  }

  private static _statement(verb: 'DELETE' | 'SELECT progress_status', habitId: number, timestamp: number): string {
    const habit = sqlInt(habitId, 'habit id');
    const moment = sqlInt(timestamp, 'timestamp');
    const bounds = goalPeriodBoundsSql('h.goal_period', 'h.day');
    return `WITH p AS MATERIALIZED (
    SELECT ${bounds.start} AS lo, ${bounds.end} AS hi
    FROM (SELECT goal_period, ${localDateSql(moment)} AS day FROM habitTable WHERE id = ${habit}) h
  )
${verb} FROM habitCompletionTable
WHERE habit_id = ${habit}
  AND completion_date BETWEEN (SELECT lo FROM p) AND (SELECT hi FROM p)`;
  }
}
