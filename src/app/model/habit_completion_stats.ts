// A habit's year of totals: the day rows, the totals per week and per month, and the daily,
// weekly and monthly averages since the habit started.

/** One day of the year: its local date, its total and the habit's start (ms). */
export interface DayTotal {
  /** Local date "yyyy-MM-dd". */
  date: string;
  completionValue: number;
  startDate: number | null;
}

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
  dailyData: DayTotal[];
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
