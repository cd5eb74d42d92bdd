// The statements the benchmark times, built by the app's own query builders with the fixed
// "now", so the browser and native SQLite run the same texts with the same arguments.
import type { SqlStatement } from '@/app/sql/sql_statement';
import { GetHabitSummaryForPeriod } from '@/app/sql/get_habit_summary_for_period';
import { GetDailyHabitSummary } from '@/app/sql/get_daily_habit_summary';
import { GetHabitCountSummary } from '@/app/sql/get_habit_count_summary';
import { GetOneHabitSummaryForPeriod } from '@/app/sql/get_one_habit_summary_for_period';
import { CalculateHabitStreak } from '@/app/sql/calculate_habit_streak';
import { GetHabitCompletionForLastYear } from '@/app/sql/get_habit_completion_for_last_year';
import { GetHabitCompletionForMonth } from '@/app/sql/get_habit_completion_for_month';
import { GetAllHabitsMonths, GetOneHabitRecordMonthsAndYears } from '@/app/sql/record_months_and_years';
import { STATUS_COUNTS_SQL } from '@/app/service/kept_status_counts';
import { addLocalDays, localMidnight } from '@/utils/local_dates';
import { BENCH_NOW } from './bench_data';

/**
 * The name labels the table row and pairs the browser's result with the native one. The statement
 * is built on each call, outside the timed runs.
 */
export interface BenchCase {
  name: string;
  statement: () => SqlStatement;
}

/**
 * Generated as a good habit with a daily 'achieve' goal, repeated on all seven days. The "(bad)"
 * cases use habit 15 instead, which the generator gives a 'limit' goal.
 */
const HABIT = 1;
/**
 * Midnight at the start of 20 December 2026 when run in Asia/Shanghai. Page and script must share
 * a time zone, or their arguments differ.
 */
const yesterday = addLocalDays(localMidnight(BENCH_NOW), -1);
const periodStart = yesterday - 30 * 86_400_000;

/**
 * Order here is the order of the table. The day list asks for 00:01 on 18 December, three days
 * before "now".
 */
export const BENCH_CASES: BenchCase[] = [
  { name: 'day list (one day)', statement: () => GetHabitSummaryForPeriod.getSqlQuery(addLocalDays(localMidnight(BENCH_NOW), -3) + 60_000) },
  { name: 'daily summary (30 days)', statement: () => GetDailyHabitSummary.getSqlQuery(periodStart, yesterday) },
  { name: 'count summary (30 days)', statement: () => GetHabitCountSummary.getSqlQuery(periodStart, yesterday) },
  { name: 'habit month summary', statement: () => GetOneHabitSummaryForPeriod.getSqlQuery(HABIT, BENCH_NOW, 'monthly', BENCH_NOW) },
  { name: 'habit year summary', statement: () => GetOneHabitSummaryForPeriod.getSqlQuery(HABIT, BENCH_NOW, 'yearly', BENCH_NOW) },
  { name: 'habit year summary (bad)', statement: () => GetOneHabitSummaryForPeriod.getSqlQueryForBadHabit(15, BENCH_NOW, 'yearly', BENCH_NOW) },
  { name: 'streak', statement: () => CalculateHabitStreak.getSqlQuery(HABIT, BENCH_NOW) },
  { name: 'streak (bad)', statement: () => CalculateHabitStreak.getSqlQueryForBadHabit(15, BENCH_NOW) },
  { name: '365-day series', statement: () => GetHabitCompletionForLastYear.getSqlQuery(HABIT, BENCH_NOW) },
  { name: 'calendar (48 days)', statement: () => GetHabitCompletionForMonth.getSqlQuery(HABIT, BENCH_NOW) },
  { name: 'years of a habit', statement: () => GetOneHabitRecordMonthsAndYears.getYearsSqlQuery(HABIT) },
  { name: 'years of all habits', statement: () => GetAllHabitsMonths.getYearsSqlQuery() },
  { name: 'months of all habits', statement: () => GetAllHabitsMonths.getSqlQuery('2026') },
  // The guide's completed and skipped counts, read once at start-up (then kept and moved by writes).
  { name: 'guide status counts (all records)', statement: () => ({ sql: STATUS_COUNTS_SQL, args: [] }) },
];

/** A short fingerprint of a result, to check that both engines answered the same. */
export function fingerprint(rows: unknown[]): string {
  // Row order and column order both enter the text, so equal rows in another order give another
  // fingerprint.
  const text = JSON.stringify(rows);
  let hash = 0x811c9dc5;
  // FNV-1a over UTF-16 units. Math.imul keeps the product to 32 bits, and the unsigned shift keeps
  // it from turning negative, so the hex text has no minus sign.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return `${rows.length}:${hash.toString(16)}`;
}

/**
 * The middle value, or the mean of the two middle ones: 4, 1, 3 gives 3, and 4, 1, 3, 2 gives 2.5.
 * An empty list gives NaN.
 */
export function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in run order. The comparator is needed because the
  // default sort compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
