// The progress tab's figures for a period of days: the per-day rows with their rates, the
// numbers of perfect, partial and missed days, the weekday counters and the average rate.
import type { SqlValue } from '@/utils/sql_value';
import type { WeekdayStats } from '@/app/model/weekday_stats';

export interface HabitSummaryFields {
  /** The daily summary's rows, each with "completion_rate" and "day_of_week" (0 = Sunday) added. */
  dailyStats: Record<string, SqlValue>[];
  perfectDays: number;
  partialDays: number;
  missedDays: number;
  weekdayStats: WeekdayStats;
  /** Mean of the days' rates, 0 to 1. */
  averageCompletionRate: number;
}

export interface HabitSummary extends HabitSummaryFields {}

export class HabitSummary {
  constructor(fields: HabitSummaryFields) {
    Object.assign(this, fields);
  }
}
