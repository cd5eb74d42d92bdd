// The diary's day list and the progress tab's period figures, for `DbHabitsService`: each runs
// one statement of its query builder and shapes the rows into what the screens read.
import type { Database, SqlRow } from '@/platform/database/database';
import type { Logger } from '@/app/service/logger_service';
import { HabitSummary, type DailyStat } from '@/app/model/habit_summary';
import { HabitStatusRow } from '@/app/model/habit_status_row';
import { requiredInt, requiredText } from '@/app/model/map_fields';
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
  result: HabitStatusRow[];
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
    const dailyStats = rows.map((row): DailyStat => {
      const total = requiredInt(row, 'total_active_habits');
      const completed = requiredInt(row, 'completed_habits');
      const rate = total < 1 ? 0 : completed / total;
      rateSum += rate;
      const status = requiredText(row, 'completion_status');
      if (status === 'perfect' || status === 'partial' || status === 'missed') counts[status] += 1;
      const date = requiredText(row, 'date');
      const dayOfWeek = new Date(parseLocalDate(date)).getDay();
      weekdayStats.addDay(dayOfWeek, status);
      return { date, completionStatus: status, completedHabits: completed, totalActiveHabits: total, completionRate: rate, dayOfWeek };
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
    const rows = (await this._database.rawQuery(sql, args)).map((row) => HabitStatusRow.fromMap(row));
    return {
      activeCount: rows.filter((r) => r.isActive).length,
      atRiskCount: rows.filter((r) => r.isAtRisk).length,
      stagnantCount: rows.filter((r) => r.isStagnant).length,
      totalHabits: rows.length,
      result: rows,
    };
  }
}
