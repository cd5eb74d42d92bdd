// Week keys of a habit's year chart: "Wnn" counted from the Monday on or before 1 January,
// the previous year's last week or the next year's first week at the edges. The key shows no
// year, so the chart groups weeks by their Monday and shows the key as the label.
import { localDateDiff, localWeekMonday } from '@/utils/local_dates';

/** The number of weeks of `year`: 52 or 53. */
export function getWeeksInYear(year: number): number {
  const dec28 = new Date(year, 11, 28);
  const dayOfYear = localDateDiff(new Date(year, 0, 1).getTime(), dec28.getTime()) + 1;
  const weekday = dec28.getDay() === 0 ? 7 : dec28.getDay();
  return Math.floor((dayOfYear - weekday + 10) / 7);
}

/** The week key of a local date (any time of the day). */
export function getWeekKey(date: Date): string {
  const year = date.getFullYear();
  const monday = localWeekMonday(new Date(year, 0, 1).getTime());
  const n = Math.floor(localDateDiff(monday, date.getTime()) / 7);
  if (n === -1) return `${year - 1}-W${String(getWeeksInYear(year - 1)).padStart(2, '0')}`;
  if (n + 1 > getWeeksInYear(year)) return `${year + 1}-W01`;
  return `W${String(n + 1).padStart(2, '0')}`;
}
