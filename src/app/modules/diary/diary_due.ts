// Whether a habit is due on a day by its repeat rule: weekdays, days of the month or every N
// days from its start. A stored value of another form is an error, so the caller can leave that
// one habit out and still show the rest of the day.
import { localDayNumber, selectedDayTimestamp, wallClockMs } from '@/app/modules/diary/diary_days';
import { localMidnight } from '@/utils/local_dates';
import { intervalDays, repeatNumbers } from '@/app/model/repeat_rule';

export { RepeatRuleError } from '@/app/model/repeat_rule';

/** The fields of a habit the due test reads. */
export interface RepeatRule {
  repeatType: string | null;
  repeatValue: string | null;
  /** ms since the epoch. */
  startDate: number | null;
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/**
 * Whole days from the start to the day, truncated, counted by calendar date and wall clock:
 * the calendar days between them, one less when the day's time of day is earlier than the start's.
 */
export function wholeDaysSince(start: number, day: number): number {
  const calendarDays = localDayNumber(day) - localDayNumber(start);
  return wallClockMs(day) < wallClockMs(start) ? calendarDays - 1 : calendarDays;
}

/** Every N days from the start: due when the whole days since the start are a multiple of N. */
export function isIntervalDay(start: number, day: number, interval: number): boolean {
  return wholeDaysSince(start, day) % interval === 0;
}

/**
 * The due test. `day` is the selected day's timestamp (00:01 local time). Not due before the
 * start, nor for a repeat type other than "weekly", "monthly" and "interval". Throws
 * `RepeatRuleError` for a malformed repeat value.
 */
export function shouldHabitAppear(habit: RepeatRule, day: number): boolean {
  if (habit.startDate === null || day < habit.startDate) return false;
  const date = new Date(day);
  switch (habit.repeatType) {
    case 'weekly':
      return repeatNumbers(habit.repeatValue).includes(isoWeekday(date));
    case 'monthly':
      return repeatNumbers(habit.repeatValue).includes(date.getDate());
    case 'interval':
      return isIntervalDay(habit.startDate, day, intervalDays(habit.repeatValue));
    default:
      return false;
  }
}

/**
 * The local midnight of the first day, from the day of `from` on and within `days` days, that
 * the diary shows the habit on; null when there is none. A reminder's events start on it, so
 * that every occurrence falls on a due day.
 */
export function firstDueDayFrom(habit: RepeatRule, from: number, days: number): number | null {
  for (let i = 0; i < days; i++) {
    const day = localMidnight(from, i);
    if (shouldHabitAppear(habit, selectedDayTimestamp(day))) return day;
  }
  return null;
}
