// The reminder sheet's state: a copy of the editor's reminder times, so leaving by the back
// button discards the edits; saving returns the whole list (an empty one clears the reminders).
import { shallowRef, type Ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import type { ReminderTime } from '@/app/common/reminders/reminder_events';
import { pad } from '@/utils/number_text';

/** «HH:mm», the 24-hour form of the zh_CN locale. */
export function reminderTimeText(time: ReminderTime): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

export class ReminderController extends Controller {
  private readonly _reminderTimes = shallowRef<readonly ReminderTime[]>([]);
  readonly reminderTimes: Readonly<Ref<readonly ReminderTime[]>> = this._reminderTimes;

  static get to(): ReminderController {
    return container.find(ReminderController);
  }

  constructor(reminderTimes: readonly ReminderTime[] | null | undefined) {
    super();
    this._reminderTimes.value = (reminderTimes ?? []).map((t) => ({ hour: t.hour, minute: t.minute }));
  }

  addReminderTime(time: ReminderTime): void {
    this._reminderTimes.value = [...this._reminderTimes.value, { ...time }];
  }

  removeReminderTime(index: number): void {
    if (index < 0 || index >= this._reminderTimes.value.length) return;
    this._reminderTimes.value = this._reminderTimes.value.filter((_, i) => i !== index);
  }

  replaceReminderTime(index: number, time: ReminderTime): void {
    if (index < 0 || index >= this._reminderTimes.value.length) return;
    this._reminderTimes.value = this._reminderTimes.value.map((t, i) => (i === index ? { ...time } : t));
  }

  /** Adds the time, or replaces the one at `index` in place. */
  onConfirm(time: ReminderTime, index?: number): void {
    if (index === undefined) this.addReminderTime(time);
    else this.replaceReminderTime(index, time);
  }

  result(): ReminderTime[] {
    return this._reminderTimes.value.map((t) => ({ ...t }));
  }
}
