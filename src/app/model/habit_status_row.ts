// One active habit as the progress tab classifies it over a period: its columns, its category's
// colour, and whether its records of the period make it active, at risk or stagnant.
import { RecordFormatError, flag, optionalInt, optionalReal, optionalText, requiredInt, requiredText, type RowMap } from '@/app/model/map_fields';
import { habitColumnsFromMap, type HabitColumnFields } from '@/app/model/habit_data';

export type HabitStatus = 'active' | 'at_risk' | 'stagnant';

export interface HabitStatusRowFields extends HabitColumnFields {
  id: number;
  title: string;
  /** Null without a category. */
  categoryColor: string | null;
  categoryIsColorEnabled: boolean | null;
  goalValue: number | null;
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
    const enabled = map.category_is_color_enabled;
    return new HabitStatusRow({
      id: requiredInt(map, 'id'),
      title: requiredText(map, 'title'),
      ...habitColumnsFromMap(map),
      categoryColor: optionalText(map, 'category_color'),
      categoryIsColorEnabled: enabled === null || enabled === undefined ? null : enabled === 1,
      goalValue: optionalReal(map, 'goal_value'),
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
