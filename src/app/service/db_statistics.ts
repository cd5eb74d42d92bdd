// The diary's day list and the progress tab's period figures, for `DbHabitsService`: each runs
// one statement of its query builder and shapes the rows into what the screens read.
import type { Database, SqlRow } from '@/platform/database/database';
import type { Logger } from '@/app/service/logger_service';
import { HabitSummary } from '@/app/model/habit_summary';
import { WeekdayStats } from '@/app/model/weekday_stats';
import { GetHabitSummaryForPeriod } from '@/app/sql/get_habit_summary_for_period';
import { GetDailyHabitSummary } from '@/app/sql/get_daily_habit_summary';
import { GetHabitCountSummary } from '@/app/sql/get_habit_count_summary';
import { parseLocalDate } from '@/utils/local_dates';

export interface HabitCountSummary {
  activeCount: number;
  atRiskCount: number;
  stagnantCount: number;
  totalHabits: number;
  result: SqlRow[];
}

export class DbStatistics {
  constructor(
    private readonly _database: Database,
    private readonly _logger: Logger,
  ) {}

  /** The day list's rows for the local day of `timestamp` (ms); an empty list after a failure. */
  async getHabitSummaryForPeriod(timestamp: number): Promise<SqlRow[]> {
    try {
      return await this.readHabitSummaryForPeriod(timestamp);
    } catch (error) {
      this._logger.e('Error retrieving habit summary', error);
      return [];
    }
  }

  /** As `getHabitSummaryForPeriod`, letting a failure reach the caller. */
  readHabitSummaryForPeriod(timestamp: number): Promise<SqlRow[]> {
    const { sql, args } = GetHabitSummaryForPeriod.getSqlQuery(timestamp);
    return this._database.rawQuery(sql, args);
  }

  /** Per-day rows with their rates, the perfect, partial and missed days, weekday counters and average. */
  async getDailyHabitSummary(start: number, end: number): Promise<HabitSummary> {
    const { sql, args } = GetDailyHabitSummary.getSqlQuery(start, end);
    const rows = await this._database.rawQuery(sql, args);
    const weekdayStats = new WeekdayStats();
    const counts = { perfect: 0, partial: 0, missed: 0 };
    let rateSum = 0;
    const dailyStats = rows.map((row) => {
      const total = Number(row.total_active_habits ?? 0);
      const rate = total < 1 ? 0 : Number(row.completed_habits ?? 0) / total;
      rateSum += rate;
      const status = String(row.completion_status);
      if (status === 'perfect' || status === 'partial' || status === 'missed') counts[status] += 1;
      const dayOfWeek = new Date(parseLocalDate(String(row.date))).getDay();
      weekdayStats.addDay(dayOfWeek, status);
      return { ...row, completion_rate: rate, day_of_week: dayOfWeek };
    });
    return new HabitSummary({
      dailyStats,
      perfectDays: counts.perfect,
      partialDays: counts.partial,
      missedDays: counts.missed,
      weekdayStats,
      averageCompletionRate: rows.length ? rateSum / rows.length : 0,
    });
  }

  /** The active habits classified as active, at risk or stagnant, with the three counts. */
  async getHabitCountSummary(start: number, end: number): Promise<HabitCountSummary> {
    const { sql, args } = GetHabitCountSummary.getSqlQuery(start, end);
    const rows = await this._database.rawQuery(sql, args);
    return {
      activeCount: rows.filter((r) => r.is_active === 1).length,
      atRiskCount: rows.filter((r) => r.is_at_risk === 1).length,
      stagnantCount: rows.filter((r) => r.is_stagnant === 1).length,
      totalHabits: rows.length,
      result: rows,
    };
  }
}
