// The repeat sheet's state: the repeat type and its value (weekdays, days of the month or a
// number of days). The last ticked weekday or day of the month cannot be unticked: an empty
// value cannot be read by the reminder step nor by the diary's due test.
import { computed, readonly, ref, type ComputedRef } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import type { RepeatObj } from '@/app/common/reminders/reminder_events';

export type RepeatType = 'weekly' | 'monthly' | 'interval';

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
export const INTERVAL_CHOICES: readonly number[] = Array.from({ length: 29 }, (_, i) => i + 2);
export const REPEAT_SEGMENTS: readonly { type: RepeatType; label: string }[] = [
  { type: 'weekly', label: '每周' },
  { type: 'monthly', label: '每月' },
  { type: 'interval', label: '间隔' },
];

/** The numbers of a comma-joined value: pieces that are not whole numbers dropped, ascending. */
export function daysOf(value: string): number[] {
  if (value === '') return [];
  return value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^-?\d+$/.test(p))
    .map(Number)
    .sort((a, b) => a - b);
}

export class RepeatController extends Controller {
  private readonly _repeatType = ref<string>('weekly');
  private readonly _repeatValue = ref('1,2,3,4,5,6,7');
  readonly repeatType = readonly(this._repeatType);
  readonly repeatValue = readonly(this._repeatValue);
  readonly selectedDays: ComputedRef<number[]> = computed(() => daysOf(this._repeatValue.value));

  static get to(): RepeatController {
    return container.find(RepeatController);
  }

  constructor(repeatObj: Partial<RepeatObj> | null | undefined) {
    super();
    this._repeatType.value = repeatObj?.repeatType || 'weekly';
    this._repeatValue.value = repeatObj?.repeatValue ?? '1,2,3,4,5,6,7';
  }

  updateSelectedDays(days: readonly number[]): void {
    this._repeatValue.value = [...days].sort((a, b) => a - b).join(',');
  }

  /** Choosing a segment sets the type and resets its value. */
  setRepeatType(type: RepeatType): void {
    if (type === this._repeatType.value) return;
    this._repeatType.value = type;
    if (type === 'interval') this.updateSelectedDays([3]);
    else if (type === 'monthly') this.updateSelectedDays([1]);
    else this.updateSelectedDays([1, 2, 3, 4, 5, 6, 7]);
  }

  /** Ticks or unticks a weekday (1..7) or a day of the month; the last one stays ticked. */
  toggleDay(day: number): void {
    const days = this.selectedDays.value;
    if (days.includes(day)) {
      if (days.length <= 1) return;
      this.updateSelectedDays(days.filter((d) => d !== day));
    } else {
      this.updateSelectedDays([...days, day]);
    }
  }

  setInterval(days: number): void {
    this.updateSelectedDays([days]);
  }

  result(): RepeatObj {
    return { repeatType: this._repeatType.value, repeatValue: this._repeatValue.value };
  }
}
