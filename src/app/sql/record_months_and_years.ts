// The years and months that hold records, for the pickers of the statistics pages, by local
// date. Rather than converting every record, each candidate year or month (between the local
// years of the first and the last record) is probed for one record inside its range of local
// midnights, through the (habit_id, completion_date) index.
import { sqlInt } from '@/app/sql/sql_int';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { localMidnightMsSql } from '@/app/sql/goal_period_sql';

const LOCAL_YEAR = (ts: string) => `CAST(strftime('%Y', ${ts} / 1000, 'unixepoch', 'localtime') AS INTEGER)`;
const MIDNIGHT = (date: string) => localMidnightMsSql(date);

/** `exists(lo, hi)` probes one range; `bounds` gives the first and last record's time. */
function yearsStatement(bounds: string, exists: (lo: string, hi: string) => string): string {
  return `
WITH RECURSIVE span(first_ts, last_ts) AS (${bounds}),
years(y) AS (
  SELECT ${LOCAL_YEAR('first_ts')} FROM span WHERE first_ts IS NOT NULL
  UNION ALL
  SELECT y + 1 FROM years, span WHERE y < ${LOCAL_YEAR('last_ts')}
),
ranges(y, lo, hi) AS (
  SELECT y, ${MIDNIGHT("printf('%04d-01-01', y)")}, ${MIDNIGHT("printf('%04d-01-01', y + 1)")} FROM years
)
SELECT printf('%04d', y) AS year FROM ranges WHERE ${exists('ranges.lo', 'ranges.hi')}
ORDER BY y DESC`;
}

/** Months of the year bound as the one argument (text "yyyy"); no rows for a text that is not a year. */
function monthsStatement(exists: (lo: string, hi: string) => string): string {
  return `
WITH RECURSIVE input(year) AS (SELECT ?),
months(m, year) AS (
  SELECT 1, year FROM input WHERE year GLOB '[0-9][0-9][0-9][0-9]'
  UNION ALL SELECT m + 1, year FROM months WHERE m < 12
),
ranges(m, year, lo, hi) AS (
  SELECT m, year, ${MIDNIGHT("printf('%s-%02d-01', year, m)")}, ${MIDNIGHT("date(printf('%s-%02d-01', year, m), '+1 month')")} FROM months
)
SELECT printf('%s-%02d', year, m) AS month FROM ranges WHERE ${exists('ranges.lo', 'ranges.hi')}
ORDER BY m DESC`;
}

const ACTIVE = 'h.deleted_at IS NULL AND h.archived_at IS NULL';

export class GetOneHabitRecordMonthsAndYears {
  /** Local years ("yyyy") of the habit's records, newest first. */
  static getYearsSqlQuery(habitId: number): SqlStatement {
    const id = sqlInt(habitId, 'habit id');
    const bounds = `SELECT MIN(completion_date), MAX(completion_date) FROM habitCompletionTable WHERE habit_id = ${id}`;
    const exists = (lo: string, hi: string) =>
      `EXISTS (SELECT 1 FROM habitCompletionTable r WHERE r.habit_id = ${id} AND r.completion_date >= ${lo} AND r.completion_date < ${hi})`;
    return { sql: yearsStatement(bounds, exists), args: [] };
  }

  /** Local months ("yyyy-MM") of the habit's records in the local year `year`, newest first. */
  static getMonthsSqlQuery(habitId: number, year: string): SqlStatement {
    const id = sqlInt(habitId, 'habit id');
    const exists = (lo: string, hi: string) =>
      `EXISTS (SELECT 1 FROM habitCompletionTable r WHERE r.habit_id = ${id} AND r.completion_date >= ${lo} AND r.completion_date < ${hi})`;
    return { sql: monthsStatement(exists), args: [year] };
  }
}

export class GetAllHabitsMonths {
  /** Local months of the records of active habits in the local year `year`, newest first. */
  static getSqlQuery(year: string): SqlStatement {
    return { sql: monthsStatement(allHabitsExist), args: [year] };
  }

  /** Local years of the records of active habits, newest first. */
  static getYearsSqlQuery(): SqlStatement {
    // Per-habit MIN and MAX each read one end of the habit's index range.
    const bounds = `SELECT MIN(first_ts), MAX(last_ts) FROM (
      SELECT (SELECT MIN(r.completion_date) FROM habitCompletionTable r WHERE r.habit_id = h.id) AS first_ts,
        (SELECT MAX(r.completion_date) FROM habitCompletionTable r WHERE r.habit_id = h.id) AS last_ts
      FROM habitTable h WHERE ${ACTIVE})`;
    return { sql: yearsStatement(bounds, allHabitsExist), args: [] };
  }
}

/** Habit by habit, each probing its own index range (a range on the date alone would scan). */
function allHabitsExist(lo: string, hi: string): string {
  return `EXISTS (SELECT 1 FROM habitTable h WHERE ${ACTIVE} AND EXISTS (SELECT 1 FROM habitCompletionTable r
    WHERE r.habit_id = h.id AND r.completion_date >= ${lo} AND r.completion_date < ${hi}))`;
}
