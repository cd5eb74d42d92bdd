// The texts the habit editor's rows show for their values; a value the display functions cannot
// read (imported data) shows as not set rather than failing the sheet.
import { getGoalDisplayText, getRepeatDisplayText } from '@/utils/display_texts';
import { timeOfDayText } from '@/app/screens/time_of_day/time_of_day_controller';
import type { GoalMap } from '@/app/common/goal/goal_units';
import type { ReminderTime, RepeatObj } from '@/app/common/reminders/reminder_events';

/** null means "未设置" (shown in grey). */
export function repeatRowText(value: Partial<RepeatObj> | null | undefined): string | null {
  if (!value || typeof value.repeatType !== 'string') return null;
  try {
    const text = getRepeatDisplayText({ repeatType: value.repeatType, repeatValue: value.repeatValue ?? null });
    return text === '未设置' ? null : text;
  } catch {
    return null;
  }
}

export function goalRowText(value: Partial<GoalMap> | null | undefined): string | null {
  if (!value || typeof value.goalUnit !== 'string' || typeof value.goalValue !== 'number' || typeof value.goalPeriod !== 'string') return null;
  try {
    return getGoalDisplayText({ goalUnit: value.goalUnit, goalValue: value.goalValue, goalPeriod: value.goalPeriod });
  } catch {
    return null;
  }
}

export function timeOfDayRowText(value: string | null | undefined): string | null {
  return timeOfDayText(value);
}

export function reminderRowText(value: readonly ReminderTime[] | null | undefined): string | null {
  return value && value.length > 0 ? `${value.length}个提醒` : null;
}
