// One completion record, a row of habitCompletionTable: a value recorded, a skip or a
// cancellation. The only record the diary and the add-completion sheet write.
import type { SqlValue } from '@/utils/sql_value';
import { optionalInt, optionalText, parseReal, RecordFormatError, requiredInt, requiredText, withoutNulls, type RowMap } from '@/app/model/map_fields';

/**
 * The largest size of a value the user records: beyond it sums of a period may leave the range
 * of reals (two records of 1e308 make infinity), and no goal unit needs more.
 */
export const COMPLETION_VALUE_LIMIT = 1e12;

/** A record's status; the table refuses any other text. */
export type ProgressStatus = 'in_progress' | 'completed' | 'skipped' | 'cancelled';

/** Whether a value is one of the statuses the table takes. */
export function isProgressStatus(value: unknown): value is ProgressStatus {
  return value === 'completed' || value === 'in_progress' || value === 'skipped' || value === 'cancelled';
}

/** The status a stored text names; a `RecordFormatError` for any other text. */
export function parseProgressStatus(text: string, what: string): ProgressStatus {
  if (isProgressStatus(text)) return text;
  throw new RecordFormatError(`${what} is not a progress status: '${text}'`);
}

export interface HabitCompletionFields {
  /** None before the record is stored. */
  id: number | null;
  habitId: number;
  /** The moment the record counts for, ms since the epoch. */
  completionDate: number;
  /** In the habit's goal unit. */
  completionValue: number;
  progressStatus: ProgressStatus;
  notes: string | null;
  /** ms since the epoch. */
  createdAt: number;
}

export interface HabitCompletionData extends HabitCompletionFields {}

export class HabitCompletionData {
  constructor(fields: Omit<HabitCompletionFields, 'id' | 'notes'> & Partial<Pick<HabitCompletionFields, 'id' | 'notes'>>) {
    this.id = fields.id ?? null;
    this.habitId = fields.habitId;
    this.completionDate = fields.completionDate;
    this.completionValue = fields.completionValue;
    this.progressStatus = fields.progressStatus;
    this.notes = fields.notes ?? null;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: RowMap): HabitCompletionData {
    return new HabitCompletionData({
      id: optionalInt(map, 'id'),
      habitId: requiredInt(map, 'habit_id'),
      completionDate: requiredInt(map, 'completion_date'),
      completionValue: parseReal(map.completion_value, '"completion_value"'),
      progressStatus: parseProgressStatus(requiredText(map, 'progress_status'), '"progress_status"'),
      notes: optionalText(map, 'notes'),
      createdAt: requiredInt(map, 'created_at'),
    });
  }

  /** The seven keys in table order, without null entries (a new record inserts without "id"). */
  toMap(): Record<string, SqlValue> {
    return withoutNulls({
      id: this.id,
      habit_id: this.habitId,
      completion_date: this.completionDate,
      completion_value: this.completionValue,
      progress_status: this.progressStatus,
      notes: this.notes,
      created_at: this.createdAt,
    });
  }
}
