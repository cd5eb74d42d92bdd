// A habit's last 365 local days, each with its total, for the year chart of its statistics
// page. Each day's records are a range of `completion_date` between local midnights (index on
// habit_id, completion_date); "now" is passed in.
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import { DAY_MS, localDays, localMidnight } from '@/utils/local_dates';
import { localDaysValues, type SqlStatement } from '@/app/sql/sql_statement';

export const YEAR_DAYS = 365;

export class GetHabitCompletionForLastYear {
  static getSqlQuery(habitId: number, now: number): SqlStatement {
    const id = sqlInt(habitId, 'habit id');
    sqlInt(now, 'now');
    const args: SqlValue[] = [];
    const first = localMidnight(now, -(YEAR_DAYS - 1));
    const values = localDaysValues(localDays(first, YEAR_DAYS), args);
    // Records older than 365 × 24 h before now are left out, as the chart always did.
    const since = sqlInt(now - YEAR_DAYS * DAY_MS);
    const sql = `
WITH days(day_date, lo, hi) AS MATERIALIZED (VALUES ${values}),
totals AS (
  SELECT d.day_date, d.lo, COALESCE(SUM(r.completion_value), 0) AS completion_value
  FROM days d LEFT JOIN habitCompletionTable r
    ON r.habit_id = ${id} AND r.completion_date >= max(d.lo, ${since}) AND r.completion_date < d.hi
  GROUP BY d.day_date
)
SELECT t.day_date AS date, t.completion_value, h.start_date
FROM totals t JOIN habitTable h ON h.id = ${id}
ORDER BY t.lo`;
    return { sql, args };
  }
}
