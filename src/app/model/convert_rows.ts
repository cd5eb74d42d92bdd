// Converts a list of row maps into records, leaving out (and reporting) each row that cannot
// be converted, so one broken row, as an import can bring, never hides the others.
import type { RowMap } from '@/app/model/map_fields';

/** The converted rows, in order; `onError` hears of each row left out. */
export function convertRows<T>(rows: readonly RowMap[], convert: (row: RowMap) => T, onError: (row: RowMap, error: unknown) => void): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(convert(row));
    } catch (error) {
      onError(row, error);
    }
  }
  return out;
}
