// One day of a habit's month calendar: the day's records summed up, with the habit's goal.
import { flag, optionalReal, optionalText, parseReal, requiredText, type RowMap } from '@/app/model/map_fields';

export interface HabitCalendarDayFields {
  /** Local date "yyyy-MM-dd". */
  date: string;
  /** The day's status label ("not_started" for a day without records). */
  status: string;
  isCancelled: boolean;
  isSkipped: boolean;
  isCompleted: boolean;
  /** The day's total, in the goal unit. */
  completionValue: number;
  goalValue: number | null;
  goalType: string | null;
  goalPeriod: string | null;
}

export interface HabitCalendarDay extends HabitCalendarDayFields {}

export class HabitCalendarDay {
  constructor(fields: HabitCalendarDayFields) {
    Object.assign(this, fields);
  }

  /** From a day row of the month statement. */
  static fromMap(map: RowMap): HabitCalendarDay {
    return new HabitCalendarDay({
      date: requiredText(map, 'date'),
      status: requiredText(map, 'status'),
      isCancelled: flag(map, 'is_cancelled'),
      isSkipped: flag(map, 'is_skipped'),
      isCompleted: flag(map, 'is_completed'),
      completionValue: parseReal(map.completion_value ?? 0, '"completion_value"'),
      goalValue: optionalReal(map, 'goal_value'),
      goalType: optionalText(map, 'goal_type'),
      goalPeriod: optionalText(map, 'goal_period'),
    });
  }
}
