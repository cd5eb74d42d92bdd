// The grid of one month for the month calendar: weeks from Sunday to Saturday, with the days of
// the neighbouring months filling the first and last week, and the run that holds a day.
import type { DateRange } from '@/app/model/date_range';

export interface GridDay {
  /** Local midnight of the day. */
  date: Date;
  day: number;
  isCurrentMonth: boolean;
}

/** Five week rows, or six when the month's days reach past the fifth. `month` is 0-based. */
export function monthWeeks(year: number, month: number): GridDay[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const offset = first.getDay() % 7;
  const rows = offset + days > 35 ? 6 : 5;
  const cells: GridDay[] = [];
  for (let i = 0; i < rows * 7; i++) {
    // day numbers relative to the month: 0 and below fall in the previous month, past `days` in the next
    const date = new Date(year, month, i - offset + 1);
    cells.push({ date, day: date.getDate(), isCurrentMonth: date.getMonth() === first.getMonth() && date.getFullYear() === year });
  }
  return Array.from({ length: rows }, (_, r) => cells.slice(r * 7, r * 7 + 7));
}

/** The first run whose start is at or before the day and whose end at or after it. */
export function dateRangeOf(ranges: readonly DateRange[], date: Date): DateRange | null {
  const t = date.getTime();
  return ranges.find((r) => r.start.getTime() <= t && r.end.getTime() >= t) ?? null;
}

/** Which ends of a band are rounded: the run's first day on the left, its last on the right. */
export function bandEnds(range: DateRange | null, date: Date): { left: boolean; right: boolean } {
  if (!range) return { left: false, right: false };
  const t = date.getTime();
  return { left: range.start.getTime() === t, right: range.end.getTime() === t };
}

export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;
