// A habit's current streak: the run of local days ending today on which it counted (good
// habit: a "completed" or "skipped" record; bad habit: not broken by a day whose records are
// all "completed" or "cancelled"). Both walk back by calendar date and probe each day's range
// of `completion_date` through the (habit_id, completion_date) index, so the cost follows the
// streak, not the history. Always one row: streak_start_date (text or null), streak_days.
import { sqlInt } from '@/app/sql/sql_int';
import { localDateText, localMidnight } from '@/utils/local_dates';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { localDateSql, localMidnightMsSql } from '@/app/sql/goal_period_sql';

const midnightOf = localMidnightMsSql;

export class CalculateHabitStreak {
  /** Good habit: counting days back from today while each has a "completed" or "skipped" record. */
  static getSqlQuery(habitId: number, now: number): SqlStatement {
    const id = sqlInt(habitId, 'habit id');
    sqlInt(now, 'now');
    const todayStart = sqlInt(localMidnight(now));
    const todayEnd = sqlInt(localMidnight(now, 1));
    const counts = (lo: string, hi: string) =>
      `EXISTS (SELECT 1 FROM habitCompletionTable r WHERE r.habit_id = ${id}
        AND r.completion_date >= ${lo} AND r.completion_date < ${hi}
        AND r.progress_status IN ('completed', 'skipped'))`;
    const sql = `
WITH RECURSIVE
first_day(day) AS (
  SELECT ${localDateSql('MIN(completion_date)')} FROM habitCompletionTable WHERE habit_id = ${id}
),
walk(day, lo, ok) AS (
  SELECT ?, ${todayStart}, ${counts(todayStart, todayEnd)}
  UNION ALL
  SELECT date(w.day, '-1 day'), ${midnightOf('w.day', '-1 day')}, ${counts(midnightOf('w.day', '-1 day'), 'w.lo')}
  FROM walk w, first_day f
  WHERE w.ok AND w.day > f.day
)
SELECT (SELECT MIN(day) FROM walk WHERE ok) AS streak_start_date,
  (SELECT COUNT(*) FROM walk WHERE ok) AS streak_days`;
    return { sql, args: [localDateText(now)] };
  }

  /**
   * Bad habit: the days since the latest breaking day (one whose records are all "completed"
   * or "cancelled"), not before the habit's start. The walk visits only days that hold a
   * "completed" or "cancelled" record, newest first, and stops at the first breaking one.
   */
  static getSqlQueryForBadHabit(habitId: number, now: number): SqlStatement {
    const id = sqlInt(habitId, 'habit id');
    sqlInt(now, 'now');
    const todayEnd = sqlInt(localMidnight(now, 1));
    const dayOf = localDateSql;
    const latestBefore = (bound: string) =>
      `(SELECT MAX(r.completion_date) FROM habitCompletionTable r WHERE r.habit_id = ${id}
        AND r.completion_date < ${bound} AND r.progress_status IN ('completed', 'cancelled'))`;
    const mixed = (ts: string) =>
      `EXISTS (SELECT 1 FROM habitCompletionTable r WHERE r.habit_id = ${id}
        AND r.completion_date >= ${midnightOf(dayOf(ts))} AND r.completion_date < ${midnightOf(dayOf(ts), '+1 day')}
        AND r.progress_status NOT IN ('completed', 'cancelled'))`;
    const sql = `
WITH RECURSIVE
candidate(ts) AS (
  SELECT ${latestBefore(todayEnd)}
  UNION ALL
  SELECT ${latestBefore(midnightOf(dayOf('c.ts')))} FROM candidate c
  WHERE c.ts IS NOT NULL AND ${mixed('c.ts')}
),
broken(day) AS (
  SELECT ${dayOf('c.ts')} FROM candidate c WHERE c.ts IS NOT NULL AND NOT ${mixed('c.ts')} LIMIT 1
),
run(first) AS (
  SELECT max(COALESCE(date((SELECT day FROM broken), '+1 day'), '0000-00-00'), ${localDateSql('h.start_date')})
  FROM habitTable h WHERE h.id = ${id}
),
streak(first, days) AS (
  SELECT first, CAST(julianday(?) - julianday(first) + 1 AS INTEGER) FROM run
)
SELECT (SELECT CASE WHEN days > 0 THEN first END FROM streak) AS streak_start_date,
  COALESCE((SELECT CASE WHEN days > 0 THEN days ELSE 0 END FROM streak), 0) AS streak_days`;
    return { sql, args: [localDateText(now)] };
  }
}
