// The progress tab's figures for a period of days: the per-day rows with their rates, the
// numbers of perfect, partial and missed days, the weekday counters and the average rate.
import type { WeekdayStats } from '@/app/model/weekday_stats';

/** One day of the period. */
export interface DailyStat {
  /** Local date "yyyy-MM-dd". */
  date: string;
  completionStatus: string;
  completedHabits: number;
  totalActiveHabits: number;
  /** completedHabits ÷ totalActiveHabits, 0 when none was due. */
  completionRate: number;
  /** 0 = Sunday … 6 = Saturday. */
  dayOfWeek: number;
}

export interface HabitSummaryFields {
  /** The period's days in order. */
  dailyStats: DailyStat[];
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
