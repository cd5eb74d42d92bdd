// The calendar events a habit's reminder times become: one recurring event per time, starting
// on the habit's first due day from today on (as the diary counts due days) at that time and
// ending 5 minutes later, repeating like the habit, so every occurrence falls on a due day. The
// whole repeat value and every time are checked before any event is made, so a bad value never
// leaves half of them.
import { atLocalTime, localMidnight } from '@/utils/local_dates';

/** A time of day without a date. */
export interface ReminderTime {
  /** 0..23 */
  hour: number;
  /** 0..59 */
  minute: number;
}

/** The habit form's repeat value. */
export interface RepeatObj {
  repeatType: string;
  repeatValue: string;
}

/** A repeat rule read and checked. "other" is a type the editor does not write: a daily event. */
export type CheckedRepeat =
  | { type: 'weekly'; days: number[] }
  | { type: 'monthly'; days: number[] }
  | { type: 'interval'; every: number }
  | { type: 'other' };

/** One "addEvent" request of the calendar bridge. */
export interface ReminderEventRequest {
  title: string;
  /** ms since the epoch */
  startTime: number;
  /** ms since the epoch */
  endTime: number;
  /** 1 monthly, 2 weekly, 3 daily */
  recurrenceFrequency: 1 | 2 | 3;
  daysOfWeek?: number[];
  daysOfMonth?: number[];
  interval: number;
}

/** A repeat value or reminder time that cannot become an event; the message is the code. */
export class ReminderInputError extends Error {
  constructor(code: 'invalid_repeat_value' | 'invalid_reminder_time') {
    super(code);
    this.name = 'ReminderInputError';
  }
}

/** An event lasts 5 minutes. */
export const REMINDER_EVENT_MS = 300_000;

function readDayList(value: string, max: number): number[] {
  const pieces = value.split(',');
  const days = pieces.map((piece) => {
    const text = piece.trim();
    if (!/^\d{1,2}$/.test(text)) throw new ReminderInputError('invalid_repeat_value');
    const day = Number(text);
    if (day < 1 || day > max) throw new ReminderInputError('invalid_repeat_value');
    return day;
  });
  if (days.length === 0) throw new ReminderInputError('invalid_repeat_value');
  return days;
}

/** Reads the whole repeat value; throws `ReminderInputError` when any piece is not a valid day or count. */
export function checkRepeat(repeat: Partial<RepeatObj> | null | undefined): CheckedRepeat {
  const type = repeat?.repeatType ?? '';
  const value = typeof repeat?.repeatValue === 'string' ? repeat.repeatValue : '';
  switch (type) {
    case 'weekly':
      return { type, days: readDayList(value, 7) };
    case 'monthly':
      return { type, days: readDayList(value, 31) };
    case 'interval': {
      const text = value.trim();
      if (!/^\d{1,4}$/.test(text) || Number(text) < 1) throw new ReminderInputError('invalid_repeat_value');
      return { type, every: Number(text) };
    }
    default:
      return { type: 'other' };
  }
}

/** Checks every time; throws `ReminderInputError` for an hour or minute out of range. */
export function checkReminderTimes(times: readonly ReminderTime[]): void {
  for (const time of times) {
    const ok =
      Number.isInteger(time.hour) && time.hour >= 0 && time.hour <= 23 && Number.isInteger(time.minute) && time.minute >= 0 && time.minute <= 59;
    if (!ok) throw new ReminderInputError('invalid_reminder_time');
  }
}

/** The day's date (local time) at the reminder's hour and minute, seconds 0. */
export function reminderStart(day: Date, time: ReminderTime): number {
  return atLocalTime(day, time.hour, time.minute);
}

/** A habit's repeat rule and start date (ms), as its due days are counted from. */
export interface DueRule {
  repeatType: 'weekly' | 'monthly' | 'interval';
  repeatValue: string;
  startDate: number;
}

/**
 * The diary's own due test, handed in: the local midnight of the first day on or after the day
 * of `from` on which the habit is due, or null when none comes within the next `days` days.
 */
export type FirstDueDayFinder = (rule: DueRule, from: number, days: number) => number | null;

/**
 * The habit's first due day on or after the later of today and its start date, by the diary's
 * due test: every N days counted from the start, weekly and monthly on the first ticked day.
 * Today for a rule of another type (a daily event), a habit without a start date, or without a
 * due test to ask.
 */
export function firstDueDay(repeat: CheckedRepeat, startDate: number | null, now: Date, findDueDay: FirstDueDayFinder | null): Date {
  const today = localMidnight(now);
  if (repeat.type === 'other' || startDate === null || findDueDay === null) return new Date(today);
  const rule: DueRule = {
    repeatType: repeat.type,
    repeatValue: repeat.type === 'interval' ? String(repeat.every) : repeat.days.join(','),
    startDate,
  };
  const from = Math.max(today, localMidnight(startDate));
  // a year and a bit holds every ticked day of the month that exists, N days more every N-th day
  const days = 400 + (repeat.type === 'interval' ? repeat.every : 0);
  return new Date(findDueDay(rule, from, days) ?? from);
}

/** The recurrence entries of a checked rule. */
export function recurrenceOf(repeat: CheckedRepeat): Pick<ReminderEventRequest, 'recurrenceFrequency' | 'daysOfWeek' | 'daysOfMonth' | 'interval'> {
  switch (repeat.type) {
    case 'weekly':
      return { recurrenceFrequency: 2, daysOfWeek: [...repeat.days], interval: 1 };
    case 'monthly':
      return { recurrenceFrequency: 1, daysOfMonth: [...repeat.days], interval: 1 };
    case 'interval':
      return { recurrenceFrequency: 3, interval: repeat.every };
    case 'other':
      return { recurrenceFrequency: 3, interval: 1 };
  }
}

/**
 * The requests for one save, in the order of the times; an empty list for no times. Checks the
 * repeat value and the times first, so it either throws or yields every request. `startDate` is
 * the habit's start (ms), null for none; `findDueDay` the diary's due test.
 */
export function reminderEventRequests(
  title: string,
  times: readonly ReminderTime[],
  repeat: Partial<RepeatObj> | null | undefined,
  now: Date,
  startDate: number | null = null,
  findDueDay: FirstDueDayFinder | null = null,
): ReminderEventRequest[] {
  if (times.length === 0) return [];
  const checked = checkRepeat(repeat);
  checkReminderTimes(times);
  const recurrence = recurrenceOf(checked);
  const day = firstDueDay(checked, startDate, now, findDueDay);
  return times.map((time) => {
    const startTime = reminderStart(day, time);
    return { title, startTime, endTime: startTime + REMINDER_EVENT_MS, ...recurrence };
  });
}
