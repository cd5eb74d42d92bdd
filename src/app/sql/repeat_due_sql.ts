// Whether a habit is due on a day by its repeat rule, in SQL, for the statements that walk days
// (the progress tab's daily rows, a habit's month and year figures): "weekly" by the day's
// weekday (Monday 1 … Sunday 7), "monthly" by its day of the month, "interval" every N whole
// 24-hour spans from the start on the local wall clock, floored, so that two local midnights
// around a clock change are a whole number of days apart and a day before the start's time of
// day is one span short. Any other rule is never due. The habit's rule is read once into a
// bit mask of its numbers, so each day's test is a shift.

/** A CTE `repeat_numbers(n)` of the numbers 1 to 31, which `repeatMaskSql` reads. */
export const REPEAT_NUMBERS_CTE = `repeat_numbers(n) AS (VALUES ${Array.from({ length: 31 }, (_, i) => `(${i + 1})`).join(', ')})`;

/** SQL: bit n set for each number n (1–31) of a comma-separated rule; needs `REPEAT_NUMBERS_CTE`. */
export function repeatMaskSql(repeatValue: string): string {
  return `(SELECT COALESCE(SUM(1 << rn.n), 0) FROM repeat_numbers rn
      WHERE instr(',' || replace(COALESCE(${repeatValue}, ''), ' ', '') || ',', ',' || rn.n || ',') > 0)`;
}

/** SQL: a moment (ms) on the local wall clock read as UTC, as `localWallClock` computes it. */
export function wallClockMsSql(ms: string): string {
  return `(CAST(strftime('%s', (${ms}) / 1000, 'unixepoch', 'localtime') AS INTEGER) * 1000 + (${ms}) % 1000)`;
}

/** The habit's columns the test reads, as computed once per habit. */
export interface DueRuleColumns {
  repeatType: string;
  /** `repeatMaskSql` of the rule's value. */
  mask: string;
  /** The rule's value as an integer, for "interval". */
  every: string;
  /** `wallClockMsSql` of the habit's start. */
  startWall: string;
}

/** The day's columns the test reads. */
export interface DueDayColumns {
  /** Monday 1 … Sunday 7. */
  weekday: string;
  monthDay: string;
  /** `localWallClock` of the moment the day is tested at (its local midnight). */
  wall: string;
}

const DAY = 86_400_000;

/** SQL: 1 when the rule is due on the day, else 0. */
export function dueOnDaySql(rule: DueRuleColumns, day: DueDayColumns): string {
  const span = `(${day.wall} - ${rule.startWall})`;
  // Floored division: SQLite's integer division truncates towards zero.
  const spans = `((${span} - ((${span} % ${DAY}) + ${DAY}) % ${DAY}) / ${DAY})`;
  return `CASE ${rule.repeatType}
        WHEN 'weekly' THEN (${rule.mask} >> ${day.weekday}) & 1
        WHEN 'monthly' THEN (${rule.mask} >> ${day.monthDay}) & 1
        WHEN 'interval' THEN ${rule.every} > 0 AND ${spans} % ${rule.every} = 0
        ELSE 0 END`;
}
