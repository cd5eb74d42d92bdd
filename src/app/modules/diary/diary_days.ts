// The diary's calendar arithmetic: the selected day's timestamp (local midnight + 60 s) and the
// seven-day limit of the row actions. Days are counted by local calendar date, so a
// daylight-saving change never drops or repeats a day.
import { DAY_MS, addLocalDays, localMidnight } from '@/utils/local_dates';

/** The selected day's timestamp lies this far after its local midnight, ms. */
export const SELECTED_DAY_OFFSET_MS = 60_000;

/** Local midnight of the moment's calendar day plus 60 s, in ms. */
export function selectedDayTimestamp(moment: Date | number): number {
  return localMidnight(moment) + SELECTED_DAY_OFFSET_MS;
}

/** A running number of the moment's local calendar date (days since 1970-01-01). */
export function localDayNumber(moment: Date | number): number {
  const d = new Date(moment);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

/** ms since local midnight by the wall clock (hours, minutes, seconds, ms). */
export function wallClockMs(moment: Date | number): number {
  const d = new Date(moment);
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/**
 * The seven-day limit: a day whose timestamp, moved seven calendar days on, still lies before
 * now is too old to record. Today and the six days before are always accepted; the seventh day
 * back until 00:01 of today.
 */
export function isBeyondSevenDays(selectedTimestamp: number, now: number): boolean {
  return addLocalDays(selectedTimestamp, 7) < now;
}
