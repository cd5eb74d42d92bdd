// One record of the day inside the day list's habit row: what the diary shows under a habit
// for the selected day.
import type { SqlValue } from '@/utils/sql_value';
import type { ProgressStatus } from '@/app/model/habit_completion_data';

export class DailyCompletion {
  constructor(
    public completionId: number,
    /** ms since the epoch. */
    public completionDate: number,
    public completionValue: number,
    public progressStatus: ProgressStatus,
    public notes: string | null,
    /** ms since the epoch. */
    public completionCreatedAt: number,
  ) {}

  /** The six keys in order; a missing note stays as null. */
  toMap(): Record<string, SqlValue> {
    return {
      completion_id: this.completionId,
      completion_date: this.completionDate,
      completion_value: this.completionValue,
      progress_status: this.progressStatus,
      notes: this.notes,
      completion_created_at: this.completionCreatedAt,
    };
  }
}
