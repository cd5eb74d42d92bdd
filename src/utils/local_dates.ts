// Local calendar arithmetic and date texts, in the device's time zone (the zone SQLite's
// 'localtime' follows too). Every point in time is milliseconds since the epoch (a Date is
// accepted where noted); days are local calendar days. Days are stepped by calendar date, never
// by adding 86,400,000 ms, so a daylight-saving change neither drops nor repeats a day.

/** 24 hours in ms: a calendar day only where the zone has no clock change that day. */
export const DAY_MS = 86_400_000;

type Moment = number | Date;

import { pad } from '@/utils/number_text';

// ---- Stepping days ----

/** Local midnight (ms) of the calendar day `days` after the moment's day (0: its own day). */
export function localMidnight(moment: Moment, days = 0): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The moment's local calendar day at `hour`:`minute`, seconds 0 (ms). */
export function atLocalTime(moment: Moment, hour: number, minute: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute, 0, 0).getTime();
}

/** The same local wall-clock time `days` calendar days later (or earlier, when negative). */
export function addLocalDays(moment: Moment, days: number): number {
  const d = new Date(moment);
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
  return localMidnight(ms, -((new Date(ms).getDay() + 6) % 7));
}

// ---- Comparing days ----

/** Whether two moments fall on the same local calendar day. */
export function isSameLocalDay(a: Moment, b: Moment): boolean {
  return localMidnight(a) === localMidnight(b);
}

/** `ms` as local wall-clock time read as if it were UTC: differences of these ignore DST shifts. */
export function localWallClock(ms: number): number {
  return ms - new Date(ms).getTimezoneOffset() * 60_000;
}

/** A stretch of time with one UTC offset: `offset` = `localWallClock(ms)` − ms before `until`. */
export interface OffsetSpan {
  until: number;
  offset: number;
}

/**
 * The UTC offsets from `from` to `to`, as spans in order, the last one open (`until` Infinity).
 * Each change is found to the millisecond; the zone is assumed to change at most once a day.
 */
export function offsetSpans(from: number, to: number): OffsetSpan[] {
  const offsetAt = (ms: number) => localWallClock(ms) - ms;
  const spans: OffsetSpan[] = [];
  let offset = offsetAt(from);
  for (let day = from; day < to; ) {
    const next = Math.min(day + DAY_MS, to);
    if (offsetAt(next) !== offset) {
      // The first moment of the new offset, between day (old) and next (new).
      let lo = day;
      let hi = next;
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (offsetAt(mid) === offset) lo = mid;
        else hi = mid;
      }
      spans.push({ until: hi, offset });
      offset = offsetAt(hi);
    }
    day = next;
  }
  spans.push({ until: Infinity, offset });
  return spans;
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
export function localDateDiff(from: Moment, to: Moment): number {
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
  let start = localMidnight(ms);
  for (let k = 0; k < count; k++) {
    const end = localMidnight(ms, k + 1);
    days.push({ date: localDateText(start), start, end });
    start = end;
  }
  return days;
}

// ---- Texts ----

/** The local date as "yyyy-MM-dd". */
export function localDateText(moment: Moment): string {
  const d = new Date(moment);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local time as "HH:mm", 24-hour clock. */
export function localTimeText(moment: Moment): string {
  const d = new Date(moment);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The local date-time as SQLite writes it, "yyyy-MM-dd HH:mm:ss". */
export function localDateTimeText(moment: Moment): string {
  const d = new Date(moment);
  return `${localDateText(d)} ${localTimeText(d)}:${pad(d.getSeconds())}`;
}

/** The local date-time as the wheels read and write it, "yyyy-MM-ddTHH:mm" (no zone). */
export function localIsoMinutes(moment: Moment): string {
  return `${localDateText(moment)}T${localTimeText(moment)}`;
}

/** Local midnight of a "yyyy-MM-dd" text; throws a RangeError for any other text. */
export function parseLocalDate(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new RangeError(`not a local date: '${text}'`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** Reads "yyyy-MM-dd" with an optional "THH:mm[:ss]" as local time; null for other texts. */
export function parseLocalIso(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0);
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}
