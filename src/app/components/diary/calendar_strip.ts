// The date strip's day buttons: the short weekday names and which buttons are marked (the
// selected day and today, in the primary colour and bold) and tinted (the selected day only).
import { isSameLocalDay } from '@/utils/local_dates';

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
