// One active habit as the progress tab classifies it over a period: its columns, its category's
// colour, and whether its records of the period make it active, at risk or stagnant.
import { RecordFormatError, flag, optionalInt, optionalText, parseReal, requiredInt, requiredText, type RowMap } from '@/app/model/map_fields';

export type HabitStatus = 'active' | 'at_risk' | 'stagnant';

export interface HabitStatusRowFields {
  id: number;
  title: string;
  icon: string | null;
  color: string | null;
  categoryId: number | null;
  /** Null without a category. */
  categoryColor: string | null;
  categoryIsColorEnabled: boolean | null;
  isGoodHabit: boolean;
  goalType: string | null;
  goalPeriod: string | null;
  goalValue: number | null;
  goalUnit: string | null;
  goalCategory: string | null;
  timeOfDay: string | null;
  /** ms since the epoch. */
  startDate: number | null;
  sortOrder: number | null;
  repeatType: string | null;
  repeatValue: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  habitStatus: HabitStatus;
  /** Records of any status in the period. */
  completionCount: number;
  /** ms since the epoch; null without records. */
  lastCompletionDate: number | null;
  isActive: boolean;
  isStagnant: boolean;
  isAtRisk: boolean;
}

export interface HabitStatusRow extends HabitStatusRowFields {}

function status(text: string): HabitStatus {
  if (text === 'active' || text === 'at_risk' || text === 'stagnant') return text;
  throw new RecordFormatError(`not a habit status: '${text}'`);
}

export class HabitStatusRow {
  constructor(fields: HabitStatusRowFields) {
    Object.assign(this, fields);
  }

  /** From a row of the count summary statement. */
  static fromMap(map: RowMap): HabitStatusRow {
    const goal = map.goal_value;
    const enabled = map.category_is_color_enabled;
    return new HabitStatusRow({
      id: requiredInt(map, 'id'),
      title: requiredText(map, 'title'),
      icon: optionalText(map, 'icon'),
      color: optionalText(map, 'color'),
      categoryId: optionalInt(map, 'category_id'),
      categoryColor: optionalText(map, 'category_color'),
      categoryIsColorEnabled: enabled === null || enabled === undefined ? null : enabled === 1,
      isGoodHabit: flag(map, 'is_good_habit'),
      goalType: optionalText(map, 'goal_type'),
      goalPeriod: optionalText(map, 'goal_period'),
      goalValue: goal === null || goal === undefined ? null : parseReal(goal, '"goal_value"'),
      goalUnit: optionalText(map, 'goal_unit'),
      goalCategory: optionalText(map, 'goal_category'),
      timeOfDay: optionalText(map, 'time_of_day'),
      startDate: optionalInt(map, 'start_date'),
      sortOrder: optionalInt(map, 'sort_order'),
      repeatType: optionalText(map, 'repeat_type'),
      repeatValue: optionalText(map, 'repeat_value'),
      createdAt: optionalInt(map, 'created_at'),
      updatedAt: optionalInt(map, 'updated_at'),
      habitStatus: status(requiredText(map, 'habit_status')),
      completionCount: requiredInt(map, 'completion_count'),
      lastCompletionDate: optionalInt(map, 'last_completion_date'),
      isActive: flag(map, 'is_active'),
      isStagnant: flag(map, 'is_stagnant'),
      isAtRisk: flag(map, 'is_at_risk'),
    });
  }
}
