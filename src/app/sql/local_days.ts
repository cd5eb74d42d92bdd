// Local calendar arithmetic for the statistics statements: midnights, calendar-day steps and
// "yyyy-MM-dd" texts in the device's time zone (the same zone SQLite's 'localtime' follows).
// Days are stepped by calendar date, never by adding 86,400,000 ms, so a daylight-saving
// change neither drops nor repeats a day.

export const DAY_MS = 86_400_000;

/** Local midnight (ms) of the calendar day that holds `ms`. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The same local wall-clock time `days` calendar days later (or earlier, when negative). */
export function addLocalDays(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ).getTime();
}

/** Local midnight of the first day of the month `months` after the month of `ms`. */
export function localMonthStart(ms: number, months = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/** Local midnight of 1 January of the year `years` after the year of `ms`. */
export function localYearStart(ms: number, years = 0): number {
  return new Date(new Date(ms).getFullYear() + years, 0, 1).getTime();
}

/** Local midnight of the Monday of the Monday-to-Sunday week that holds `ms`. */
export function localWeekMonday(ms: number): number {
  const d = new Date(ms);
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date of `ms` as "yyyy-MM-dd". */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local date-time of `ms` as SQLite writes it, "yyyy-MM-dd HH:mm:ss". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${localDateText(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseLocalDate(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new RangeError(`not a local date: '${text}'`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** `ms` as local wall-clock time read as if it were UTC: differences of these ignore DST shifts. */
export function localWallClock(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * 60_000;
}

/**
 * Whole days from `from` to `to` (rounded down) counted on the local wall clock, so two local
 * midnights around a daylight-saving change are still a whole number of days apart; in a zone
 * without daylight saving this equals (to − from) ÷ 86,400,000 rounded down.
 */
export function wholeLocalDays(from: number, to: number): number {
  return Math.floor((localWallClock(to) - localWallClock(from)) / DAY_MS);
}

/** Calendar days from the local date of `from` to that of `to`. */
export function localDateDiff(from: number, to: number): number {
  return Math.round((localWallClock(localMidnight(to)) - localWallClock(localMidnight(from))) / DAY_MS);
}

/** One local calendar day: its date text and its bounds [start, end) in ms. */
export interface LocalDay {
  date: string;
  start: number;
  end: number;
}

/** `count` consecutive local days from the local date of `ms`, ascending. */
export function localDays(ms: number, count: number): LocalDay[] {
  const days: LocalDay[] = [];
  const first = new Date(localMidnight(ms));
  let start = first.getTime();
  for (let k = 0; k < count; k++) {
    const end = new Date(first.getFullYear(), first.getMonth(), first.getDate() + k + 1).getTime();
    days.push({ date: localDateText(start), start, end });
    start = end;
  }
  return days;
}
