// One habit's statistics for its statistics page and record history, for `DbHabitsService`:
// the calendar with its runs of successful days, the month or year figures, the year of
// totals with its averages, the streak, the years and months that hold records, and the pages
// of records. Database errors reach the caller.
import type { Database, SqlRow } from '@/platform/database/database';
import { DateRange } from '@/app/model/date_range';
import { HabitCompletionStats, type DayTotal, type MonthTotal, type WeekTotal } from '@/app/model/habit_completion_stats';
import { HabitCalendarDay } from '@/app/model/habit_calendar_day';
import { HabitPeriodSummary } from '@/app/model/habit_period_summary';
import { habitStreakFromMap, type HabitStreak } from '@/app/model/habit_streak';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { optionalInt, parseReal, requiredText } from '@/app/model/map_fields';
import { GetHabitCompletionForMonth } from '@/app/sql/get_habit_completion_for_month';
import { GetOneHabitSummaryForPeriod } from '@/app/sql/get_one_habit_summary_for_period';
import { GetHabitCompletionForLastYear, YEAR_DAYS } from '@/app/sql/get_habit_completion_for_last_year';
import { CalculateHabitStreak } from '@/app/sql/calculate_habit_streak';
import { GetAllHabitsMonths, GetOneHabitRecordMonthsAndYears } from '@/app/sql/record_months_and_years';
import type { SqlStatement } from '@/app/sql/sql_statement';
import {
  addLocalDays,
  localDateText,
  localWeekMonday,
  parseLocalDate,
  wholeLocalDays,
} from '@/utils/local_dates';
import { getWeekKey } from '@/app/service/week_key';

/** Records per page of the record history. */
export const RECORD_PAGE_SIZE = 20;

export type { HabitStreak };

export interface HabitMonthCompletions {
  completions: HabitCalendarDay[];
  dateRanges: DateRange[];
}

export interface HabitCompletionPage {
  total: number;
  records: HabitCompletionData[];
  currentPage: number;
  pageSize: number;
  totalPages: number;
}

export class DbHabitStatistics {
  constructor(
    private readonly _database: Database,
    /** The clock, ms since the epoch. */
    private readonly _now: () => number,
  ) {}

  /** The 48 day rows around `timestamp` and the runs of successful days among them. */
  async getHabitCompletionForMonth(
    habitId: number,
    timestamp: number,
    isGoodHabit: boolean,
    habitStart: number,
  ): Promise<HabitMonthCompletions> {
    const statement = isGoodHabit
      ? GetHabitCompletionForMonth.getSqlQuery(habitId, timestamp)
      : GetHabitCompletionForMonth.getSqlQueryForBadHabit(habitId, timestamp);
    const completions = (await this._run(statement)).map((row) => HabitCalendarDay.fromMap(row));
    return { completions, dateRanges: this._extractDateRanges(completions, isGoodHabit, habitStart) };
  }

  /**
   * Runs of more than one successful day, by calendar date. Days before the habit's start date
   * (and, for a bad habit, after today) neither extend nor end a run; a bad habit's run still
   * open at the last row is listed only when it reaches today.
   */
  _extractDateRanges(rows: readonly HabitCalendarDay[], isGoodHabit: boolean, habitStart: number): DateRange[] {
    const today = localDateText(this._now());
    const startDay = localDateText(habitStart);
    const ranges: DateRange[] = [];
    let first: string | null = null;
    let last: string | null = null;
    const close = () => {
      if (first !== null && last !== null && first !== last) {
        ranges.push(new DateRange(new Date(parseLocalDate(first)), new Date(parseLocalDate(last))));
      }
      first = null;
      last = null;
    };
    for (const row of rows) {
      const date = row.date;
      if (date < startDay || (!isGoodHabit && date > today)) continue;
      const success = isGoodHabit ? row.isCompleted : !row.isCompleted && !row.isCancelled;
      if (!success) {
        close();
        continue;
      }
      if (last !== null && localDateText(addLocalDays(parseLocalDate(last), 1)) === date) {
        last = date;
      } else {
        close();
        first = date;
        last = date;
      }
    }
    if (isGoodHabit || last === today) close();
    return ranges;
  }

  /** This month's ("monthly") or year's (any other text) figures against the previous one. */
  async getOneHabitSummaryForPeriod(habitId: number, timestamp: number, isGoodHabit: boolean, period: string): Promise<HabitPeriodSummary[]> {
    const now = this._now();
    const rows = await this._run(
      isGoodHabit
        ? GetOneHabitSummaryForPeriod.getSqlQuery(habitId, timestamp, period, now)
        : GetOneHabitSummaryForPeriod.getSqlQueryForBadHabit(habitId, timestamp, period, now),
    );
    return rows.map((row) => HabitPeriodSummary.fromMap(row));
  }

  /** The last 365 days with week and month totals and the averages since `habitStart` (ms). */
  async getHabitCompletionForRecent365Days(habitId: number, habitStart: number): Promise<HabitCompletionStats> {
    const now = this._now();
    const rows = (await this._run(GetHabitCompletionForLastYear.getSqlQuery(habitId, now))).map(
      (row): DayTotal => ({
        date: requiredText(row, 'date'),
        completionValue: parseReal(row.completion_value ?? 0, '"completion_value"'),
        startDate: optionalInt(row, 'start_date'),
      }),
    );
    // Weeks are grouped by their Monday (a key such as "W05" recurs in the next year).
    const weeks = new Map<string, WeekTotal>();
    const months = new Map<string, MonthTotal>();
    let sum = 0;
    for (const row of rows) {
      const day = parseLocalDate(row.date);
      if (day < habitStart || day > now) continue;
      const value = row.completionValue;
      const monday = localWeekMonday(day);
      const week = weeks.get(String(monday)) ?? { week: getWeekKey(new Date(day)), value: 0 };
      week.value += value;
      weeks.set(String(monday), week);
      const monthKey = row.date.slice(0, 7);
      const month = months.get(monthKey) ?? { month: monthKey, value: 0 };
      month.value += value;
      months.set(monthKey, month);
      sum += value;
    }
    const days = Math.min(wholeLocalDays(habitStart, now) + 1, YEAR_DAYS);
    const weekCount = Math.ceil(days / 7);
    const monthCount = Math.ceil(days / 30);
    return new HabitCompletionStats({
      dailyData: rows,
      weeklyData: [...weeks.values()],
      monthlyData: [...months.values()],
      dailyAverage: days < 1 ? 0 : sum / days,
      weeklyAverage: weekCount < 1 ? 0 : sum / weekCount,
      monthlyAverage: monthCount < 1 ? 0 : sum / monthCount,
    });
  }

  /** The current streak; the statement always answers one row. */
  async calculateHabitStreak(habitId: number, isGoodHabit: boolean): Promise<HabitStreak> {
    const now = this._now();
    const [row] = await this._run(
      isGoodHabit ? CalculateHabitStreak.getSqlQuery(habitId, now) : CalculateHabitStreak.getSqlQueryForBadHabit(habitId, now),
    );
    return habitStreakFromMap(row);
  }

  /** Local months ("yyyy-MM") of the habit's records in the local year `year`, newest first. */
  async getMonths(habitId: number, year: string): Promise<string[]> {
    return this._texts(GetOneHabitRecordMonthsAndYears.getMonthsSqlQuery(habitId, year), 'month');
  }

  /** Local years ("yyyy") of the habit's records, newest first. */
  async getYears(habitId: number): Promise<string[]> {
    return this._texts(GetOneHabitRecordMonthsAndYears.getYearsSqlQuery(habitId), 'year');
  }

  /** Local months of the active habits' records in the local year `year`, newest first. */
  async getAllHabitsMonths(year: string): Promise<string[]> {
    return this._texts(GetAllHabitsMonths.getSqlQuery(year), 'month');
  }

  /** Local years of the active habits' records, newest first. */
  async getAllHabitsYears(): Promise<string[]> {
    return this._texts(GetAllHabitsMonths.getYearsSqlQuery(), 'year');
  }

  /** Page `page` (from 1) of the habit's records, newest first, 20 a page. */
  async getHabitCompletion(habitId: number, page: number): Promise<HabitCompletionPage> {
    if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`invalid page: ${page}`);
    const [count] = await this._database.rawQuery(
      'SELECT COUNT(*) AS total FROM habitCompletionTable WHERE habit_id = ?',
      [habitId],
    );
    const total = Number(count?.total ?? 0);
    const rows = await this._database.rawQuery(
      'SELECT * FROM habitCompletionTable WHERE habit_id = ? ORDER BY completion_date DESC, id DESC LIMIT ? OFFSET ?',
      [habitId, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE],
    );
    const records = rows.map((row) => HabitCompletionData.fromMap(row));
    return {
      total,
      records,
      currentPage: page,
      pageSize: RECORD_PAGE_SIZE,
      totalPages: Math.ceil(total / RECORD_PAGE_SIZE),
    };
  }

  private _run(statement: SqlStatement): Promise<SqlRow[]> {
    return this._database.rawQuery(statement.sql, statement.args);
  }

  private async _texts(statement: SqlStatement, column: string): Promise<string[]> {
    const rows = await this._run(statement);
    return rows.map((row) => String(row[column]));
  }
}
