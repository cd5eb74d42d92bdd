// A statement as the query builders return it: the text, with ids, timestamps and counts
// written in as checked decimal integers, and the texts it needs as bound arguments.
import type { SqlValue } from '@/utils/sql_value';
import { sqlInt } from '@/app/sql/sql_int';
import type { LocalDay } from '@/utils/local_dates';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

/**
 * A VALUES list of local days, "(?, start, end)" per day, for a CTE with the columns
 * (date text, start ms, end ms); the date texts are appended to `args`.
 */
export function localDaysValues(days: LocalDay[], args: SqlValue[]): string {
  return days
    .map((day) => {
      args.push(day.date);
      return `(?, ${sqlInt(day.start, 'day start')}, ${sqlInt(day.end, 'day end')})`;
    })
    .join(', ');
}
