// A habit's year of totals: the day rows, the totals per week and per month, and the daily,
// weekly and monthly averages since the habit started.
import type { SqlValue } from '@/utils/sql_value';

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

export interface HabitCompletionStats extends HabitCompletionStatsFields {}

export class HabitCompletionStats {
  constructor(fields: HabitCompletionStatsFields) {
    Object.assign(this, fields);
  }
}
