// The time-of-day sheet's state: the three-character mask for morning, afternoon and evening.
// A shorter mask (from imported data) is read with the missing parts as "0".
import { computed, readonly, ref, type ComputedRef } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';

export const TIME_PARTS = [
  { key: 'morning', label: '早上' },
  { key: 'afternoon', label: '下午' },
  { key: 'evening', label: '晚上' },
] as const;

/** Three characters "0"/"1": missing parts "0", anything but "1" counts as "0". */
export function normaliseMask(mask: string | null | undefined): string {
  const text = mask ?? '';
  return [0, 1, 2].map((i) => (text[i] === '1' ? '1' : '0')).join('');
}

/** The editor's row text: the chosen parts joined with "、", "全天" for all three, null for none. */
export function timeOfDayText(mask: string | null | undefined): string | null {
  if (!mask) return null;
  const m = normaliseMask(mask);
  if (m === '111') return '全天';
  const parts = TIME_PARTS.filter((_, i) => m[i] === '1').map((p) => p.label);
  return parts.length ? parts.join('、') : null;
}

export class TimeOfDayController extends Controller {
  private readonly _timeOfDay = ref('111');
  readonly timeOfDay = readonly(this._timeOfDay);
  readonly selectedTimes: ComputedRef<string[]> = computed(() =>
    TIME_PARTS.filter((_, i) => this._timeOfDay.value[i] === '1').map((p) => p.key),
  );

  static get to(): TimeOfDayController {
    return container.find(TimeOfDayController);
  }

  constructor(timeOfDay: string | null | undefined) {
    super();
    this._timeOfDay.value = normaliseMask(timeOfDay ?? '111');
  }

  toggleTimeSelection(key: string): void {
    const i = TIME_PARTS.findIndex((p) => p.key === key);
    if (i < 0) return;
    const chars = this._timeOfDay.value.split('');
    chars[i] = chars[i] === '1' ? '0' : '1';
    this._timeOfDay.value = chars.join('');
  }

  result(): string {
    return this._timeOfDay.value;
  }
}
