// SQL pieces for a habit's goal period in local time: the local date of a stored moment, and
// the first and last millisecond of the day, Monday-to-Sunday week or calendar month around it.
// Bounds are computed once per statement so the records can be probed by `completion_date` ranges.

/** SQL: the local calendar date ('yyyy-MM-dd') of a moment in ms. */
export function localDateSql(ms: string): string {
  return `date((${ms}) / 1000, 'unixepoch', 'localtime')`;
}

/** SQL: the ms of local midnight of a local date text, moved by the given date modifiers first. */
export function localMidnightMsSql(day: string, ...modifiers: string[]): string {
  const moved = modifiers.map((m) => `, '${m}'`).join('');
  return `(CAST(strftime('%s', ${day}${moved}, 'utc') AS INTEGER) * 1000)`;
}

/**
 * SQL: the first (`start`) and last (`end`, inclusive) ms of the goal period named by `period`
 * ('daily', 'weekly', 'monthly') that holds the local date `day`; for any other period both are
 * `otherwise` (NULL when not given, so that a BETWEEN on them matches nothing).
 */
export function goalPeriodBoundsSql(period: string, day: string, otherwise = 'NULL'): { start: string; end: string } {
  const start = `CASE ${period}
      WHEN 'daily' THEN ${localMidnightMsSql(day)}
      WHEN 'weekly' THEN ${localMidnightMsSql(day, '-6 days', 'weekday 1')}
      WHEN 'monthly' THEN ${localMidnightMsSql(day, 'start of month')}
      ELSE ${otherwise} END`;
  const end = `CASE ${period}
      WHEN 'daily' THEN ${localMidnightMsSql(day, '+1 day')} - 1
      WHEN 'weekly' THEN ${localMidnightMsSql(day, '-6 days', 'weekday 1', '+7 days')} - 1
      WHEN 'monthly' THEN ${localMidnightMsSql(day, 'start of month', '+1 month')} - 1
      ELSE ${otherwise} END`;
  return { start, end };
}
