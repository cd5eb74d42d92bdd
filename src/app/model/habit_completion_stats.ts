// A habit's year of totals: the day rows, the totals per week and per month, and the daily,
// weekly and monthly averages since the habit started.
import type { SqlValue } from '@/platform/database/database';

export interface WeekTotal {
  /** The week key, such as "W05". */
  week: string;
  value: number;
}

export interface MonthTotal {
  /** "yyyy-MM". */
  month: string;
  value: number;
}

export interface HabitCompletionStatsFields {
  dailyData: Record<string, SqlValue>[];
  weeklyData: WeekTotal[];
  monthlyData: MonthTotal[];
  dailyAverage: number;
  weeklyAverage: number;
  monthlyAverage: number;
}

export class HabitCompletionStats implements HabitCompletionStatsFields {
  dailyData: Record<string, SqlValue>[];
  weeklyData: WeekTotal[];
  monthlyData: MonthTotal[];
  dailyAverage: number;
  weeklyAverage: number;
  monthlyAverage: number;

  constructor(fields: HabitCompletionStatsFields) {
    this.dailyData = fields.dailyData;
    this.weeklyData = fields.weeklyData;
    this.monthlyData = fields.monthlyData;
    this.dailyAverage = fields.dailyAverage;
    this.weeklyAverage = fields.weeklyAverage;
    this.monthlyAverage = fields.monthlyAverage;
  }
}
