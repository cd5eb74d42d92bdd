// One habit, as a row of habitTable. The stores hand it to the screens and take it back;
// its map uses the column names as keys, with the calendar event ids as one comma-joined text.
import type { SqlValue } from '@/utils/sql_value';
import {
  flag,
  optionalInt,
  optionalText,
  parseInteger,
  parseReal,
  withoutNulls,
  type RowMap,
} from '@/app/model/map_fields';

/** The fields of a habit; every field but the flag, the goal value and the event ids may be absent. */
export interface HabitDataFields {
  id: number | null;
  title: string | null;
  icon: string | null;
  color: string | null;
  /** −1 and null both mean no category. */
  categoryId: number | null;
  isGoodHabit: boolean;
  /** "achieve", "limit" or "none". */
  goalType: string | null;
  /** "daily", "weekly" or "monthly". */
  goalPeriod: string | null;
  goalValue: number;
  goalUnit: string | null;
  goalCategory: string | null;
  /** Three characters "0"/"1": morning, afternoon, evening. */
  timeOfDay: string | null;
  /** ms since the epoch. */
  startDate: number | null;
  /** Larger first in the lists. */
  sortOrder: number | null;
  /** "weekly", "monthly" or "interval". */
  repeatType: string | null;
  repeatValue: string | null;
  /** ms since the epoch; null while active. */
  archivedAt: number | null;
  calendarEventIds: number[];
}

/** The columns of a habit that every record holding a habit's row reads alike. */
export type HabitColumnFields = Pick<
  HabitDataFields,
  | 'icon'
  | 'color'
  | 'categoryId'
  | 'isGoodHabit'
  | 'goalType'
  | 'goalPeriod'
  | 'goalUnit'
  | 'goalCategory'
  | 'timeOfDay'
  | 'startDate'
  | 'sortOrder'
  | 'repeatType'
  | 'repeatValue'
>;

/** Those columns from a row that holds a habit's columns under their own names. */
export function habitColumnsFromMap(map: RowMap): HabitColumnFields {
  return {
    icon: optionalText(map, 'icon'),
    color: optionalText(map, 'color'),
    categoryId: optionalInt(map, 'category_id'),
    isGoodHabit: flag(map, 'is_good_habit'),
    goalType: optionalText(map, 'goal_type'),
    goalPeriod: optionalText(map, 'goal_period'),
    goalUnit: optionalText(map, 'goal_unit'),
    goalCategory: optionalText(map, 'goal_category'),
    timeOfDay: optionalText(map, 'time_of_day'),
    startDate: optionalInt(map, 'start_date'),
    sortOrder: optionalInt(map, 'sort_order'),
    repeatType: optionalText(map, 'repeat_type'),
    repeatValue: optionalText(map, 'repeat_value'),
  };
}

/** Parses the comma-joined event ids; null and the empty text give none. */
export function parseCalendarEventIds(value: unknown): number[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'string') return parseCalendarEventIds(String(value));
  if (value === '') return [];
  return value.split(',').map((piece) => parseInteger(piece, '"calendar_event_ids" entry'));
}

// The class carries the fields of the interface (declaration merging): they are documented once.
export interface HabitData extends HabitDataFields {}

export class HabitData {
  /** Absent fields start without a value; a good habit and a goal of 0 by default. */
  constructor(fields: Partial<HabitDataFields> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.isGoodHabit = fields.isGoodHabit ?? true;
    this.goalType = fields.goalType ?? null;
    this.goalPeriod = fields.goalPeriod ?? null;
    this.goalValue = fields.goalValue ?? 0;
    this.goalUnit = fields.goalUnit ?? null;
    this.goalCategory = fields.goalCategory ?? null;
    this.timeOfDay = fields.timeOfDay ?? null;
    this.startDate = fields.startDate ?? null;
    this.sortOrder = fields.sortOrder ?? null;
    this.repeatType = fields.repeatType ?? null;
    this.repeatValue = fields.repeatValue ?? null;
    this.archivedAt = fields.archivedAt ?? null;
    this.calendarEventIds = fields.calendarEventIds ? [...fields.calendarEventIds] : [];
  }

  /** From a row of habitTable; a row whose "goal_value" is null or whose types are wrong fails. */
  static fromMap(map: RowMap): HabitData {
    return new HabitData(HabitData.fieldsFromMap(map));
  }

  /** The conversion shared with the day-list record. */
  static fieldsFromMap(map: RowMap): HabitDataFields {
    return {
      id: optionalInt(map, 'id'),
      title: optionalText(map, 'title'),
      ...habitColumnsFromMap(map),
      goalValue: parseReal(map.goal_value, '"goal_value"'),
      archivedAt: optionalInt(map, 'archived_at'),
      calendarEventIds: parseCalendarEventIds(map.calendar_event_ids),
    };
  }

  /**
   * The row map of the eighteen columns, in table order, without the entries that have no
   * value: an update through it never clears a column. The flag is written as 1 or 0.
   */
  toMap(): Record<string, SqlValue> {
    return withoutNulls({
      id: this.id,
      title: this.title,
      icon: this.icon,
      color: this.color,
      category_id: this.categoryId,
      is_good_habit: this.isGoodHabit ? 1 : 0,
      goal_type: this.goalType,
      goal_period: this.goalPeriod,
      goal_value: this.goalValue,
      goal_unit: this.goalUnit,
      goal_category: this.goalCategory,
      time_of_day: this.timeOfDay,
      start_date: this.startDate,
      sort_order: this.sortOrder,
      repeat_type: this.repeatType,
      repeat_value: this.repeatValue,
      archived_at: this.archivedAt,
      calendar_event_ids: this.calendarEventIds.join(','),
    });
  }
}
