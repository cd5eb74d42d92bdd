// A habit as the day list returns it: the habit's columns plus its current goal period's
// figures, the day's records and its category's colour. Only `fromMap` reads the day-list row;
// `toMap` writes the records as JSON and is not read back.
import type { SqlValue } from '@/utils/sql_value';
import { parseProgressStatus } from '@/app/model/habit_completion_data';
import { DailyCompletion } from '@/app/model/daily_completion';
import { decodeNotes } from '@/app/sql/daily_completions_text';
import { HabitData, parseCalendarEventIds, type HabitDataFields } from '@/app/model/habit_data';
import {
  RecordFormatError,
  flag,
  optionalInt,
  optionalText,
  parseInteger,
  parseReal,
  parseSum,
  requiredInt,
  requiredText,
  type RowMap,
} from '@/app/model/map_fields';

export interface HabitDataExtendedFields extends HabitDataFields {
  /** ms since the epoch. */
  createdAt: number;
  /** ms since the epoch. */
  updatedAt: number;
  /** Sum of the values of the goal period that holds the day asked for. */
  currentPeriodValue: number;
  currentPeriodCount: number;
  /** 1 when an "achieve" goal is reached in that period, else 0. */
  periodCompleted: number;
  periodSkipped: number;
  periodCancelled: number;
  /** The day asked for, "yyyy-MM-dd". */
  currentDate: string;
  /** Local date of the start, "yyyy-MM-dd". */
  habitStartDate: string;
  dailyCompletions: DailyCompletion[];
  /** "#000000" when the habit has no category. */
  categoryColor: string;
  categoryIsColorEnabled: boolean;
}

export interface HabitDataExtended extends HabitDataExtendedFields {}

export class HabitDataExtended extends HabitData {
  constructor(fields: Partial<HabitDataExtendedFields> = {}) {
    super(fields);
    this.createdAt = fields.createdAt ?? 0;
    this.updatedAt = fields.updatedAt ?? 0;
    this.currentPeriodValue = fields.currentPeriodValue ?? 0;
    this.currentPeriodCount = fields.currentPeriodCount ?? 0;
    this.periodCompleted = fields.periodCompleted ?? 0;
    this.periodSkipped = fields.periodSkipped ?? 0;
    this.periodCancelled = fields.periodCancelled ?? 0;
    this.currentDate = fields.currentDate ?? '';
    this.habitStartDate = fields.habitStartDate ?? '';
    this.dailyCompletions = fields.dailyCompletions ? [...fields.dailyCompletions] : [];
    this.categoryColor = fields.categoryColor ?? '#000000';
    this.categoryIsColorEnabled = fields.categoryIsColorEnabled ?? false;
  }

  /**
   * From a row of the day-list query. Stricter than `HabitData.fromMap`: the ids, times,
   * counters and texts the diary relies on must be present. "archived_at" is not read.
   */
  static override fromMap(map: RowMap): HabitDataExtended {
    return new HabitDataExtended({
      id: requiredInt(map, 'id'),
      title: requiredText(map, 'title'),
      icon: requiredText(map, 'icon'),
      color: requiredText(map, 'color'),
      categoryId: optionalInt(map, 'category_id'),
      isGoodHabit: flag(map, 'is_good_habit'),
      goalType: requiredText(map, 'goal_type'),
      goalPeriod: requiredText(map, 'goal_period'),
      goalValue: parseReal(map.goal_value, '"goal_value"'),
      goalUnit: requiredText(map, 'goal_unit'),
      goalCategory: optionalText(map, 'goal_category') ?? 'general',
      timeOfDay: requiredText(map, 'time_of_day'),
      startDate: requiredInt(map, 'start_date'),
      sortOrder: requiredInt(map, 'sort_order'),
      repeatType: requiredText(map, 'repeat_type'),
      repeatValue: requiredText(map, 'repeat_value'),
      archivedAt: null,
      calendarEventIds: parseCalendarEventIds(map.calendar_event_ids),
      createdAt: requiredInt(map, 'created_at'),
      updatedAt: requiredInt(map, 'updated_at'),
      currentPeriodValue: parseSum(map.current_period_value, '"current_period_value"'),
      currentPeriodCount: requiredInt(map, 'current_period_count'),
      periodCompleted: requiredInt(map, 'period_completed'),
      periodSkipped: requiredInt(map, 'period_skipped'),
      periodCancelled: requiredInt(map, 'period_cancelled'),
      currentDate: requiredText(map, 'current_date'),
      habitStartDate: requiredText(map, 'habit_start_date'),
      dailyCompletions: HabitDataExtended._parseDailyCompletions(requiredText(map, 'daily_completions')),
      categoryColor: optionalText(map, 'category_color') ?? '#000000',
      categoryIsColorEnabled: flag(map, 'category_is_color_enabled'),
    });
  }

  /**
   * The day's records as the day list writes them: records joined by ";", each its id, date
   * (ms), value, status, notes (empty for none) and creation time (ms) joined by ",".
   * A "%", "," or ";" inside a note arrives as "%25", "%2C" or "%3B".
   */
  static _parseDailyCompletions(text: string): DailyCompletion[] {
    if (text === '') return [];
    return text.split(';').map((piece) => {
      const parts = piece.split(',');
      if (parts.length !== 6) throw new RecordFormatError(`day record has ${parts.length} parts: '${piece}'`);
      const [id, date, value, status, notes, createdAt] = parts as [string, string, string, string, string, string];
      return new DailyCompletion(
        parseInteger(id, 'record id'),
        parseInteger(date, 'record date'),
        parseReal(value, 'record value'),
        parseProgressStatus(status, 'record status'),
        notes === '' ? null : decodeNotes(notes),
        parseInteger(createdAt, 'record creation time'),
      );
    });
  }

  /** The habit's map, then the day-list keys; "daily_completions" as a JSON list of the records' maps. */
  override toMap(): Record<string, SqlValue> {
    return {
      ...super.toMap(),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      current_period_value: this.currentPeriodValue,
      current_period_count: this.currentPeriodCount,
      period_completed: this.periodCompleted,
      period_skipped: this.periodSkipped,
      period_cancelled: this.periodCancelled,
      current_date: this.currentDate,
      habit_start_date: this.habitStartDate,
      daily_completions: JSON.stringify(this.dailyCompletions.map((c) => c.toMap())),
      category_color: this.categoryColor,
      category_is_color_enabled: this.categoryIsColorEnabled ? 1 : 0,
    };
  }
}
