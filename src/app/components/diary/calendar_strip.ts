// The date strip's day buttons: the short weekday names and which buttons are marked (the
// selected day and today, in the primary colour and bold) and tinted (the selected day only).
import { addLocalDays, isSameLocalDay } from '@/utils/local_dates';

/** Days shown in the date strip, today last. */
export const STRIP_DAYS = 30;

/** The strip's days: 29 days back to today, each at the time of day of `now`. Days are counted
 * by local calendar date, so a daylight-saving change never drops or repeats a day. */
export function stripDays(now: Date | number): Date[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => new Date(addLocalDays(now, i - (STRIP_DAYS - 1))));
}

/** The add button gives way to the today button beyond this distance from the strip's end, px. */
export const TODAY_BUTTON_DISTANCE = 144;

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "周一" … "周日". */
export function weekdayShort(d: Date): string {
  return WEEKDAYS[d.getDay()]!;
}

export interface DayButtonLook {
  /** Tinted background. */
  selected: boolean;
  /** Primary colour and bold: the selected day or today. */
  marked: boolean;
}

export function dayButtonLook(day: Date, selected: Date, now: number): DayButtonLook {
  const isSelected = isSameLocalDay(day, selected);
  return { selected: isSelected, marked: isSelected || isSameLocalDay(day, now) };
}
