// Chart points made from the store's statistics: the progress card's daily rates and weekday
// bars, and the average chart's day, week and month totals with their averages.
import { ProgressChartData } from '@/app/model/progress_chart_data';
import { WeekDayProgress } from '@/app/model/week_day_progress';
import { ChartData } from '@/app/model/chart_data';
import type { WeekdayStats } from '@/app/model/weekday_stats';
import type { HabitCompletionStats } from '@/app/model/habit_completion_stats';
import type { DailyStat } from '@/app/model/habit_summary';
import { parseLocalDate } from '@/utils/local_dates';
import { fixedText } from '@/utils/number_text';

/** Rounds halves away from zero (2/3 of 100 gives 67, 0.5 gives 1). */
function roundAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One point per daily row, in row order: the day at local midnight and its rate in whole percent. */
export function progressChartPoints(rows: readonly Pick<DailyStat, 'date' | 'completionRate'>[]): ProgressChartData[] {
  return rows.map((row) => {
    const rate = row.completionRate;
    return new ProgressChartData(new Date(parseLocalDate(row.date)), roundAway((Number.isFinite(rate) ? rate : 0) * 100));
  });
}

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** Seven entries from Sunday; none when the stats hold no days. */
export function weekProgress(stats: WeekdayStats): WeekDayProgress[] {
  if (!stats.days.length) return [];
  return WEEKDAY_LABELS.map((day, i) => {
    const d = stats.days[i];
    return new WeekDayProgress(day, d?.perfect ?? 0, d?.partial ?? 0, d?.missed ?? 0);
  });
}

export type AverageMode = 'day' | 'week' | 'month';

/** Points of the last N in view: 30 days, 8 weeks or 12 months. */
export const WINDOW_POINTS: Record<AverageMode, number> = { day: 30, week: 8, month: 12 };

function real(value: unknown): number {
  return value === null || value === undefined ? 0 : Number(value);
}

export function averageChartPoints(stats: HabitCompletionStats, mode: string): ChartData[] {
  if (mode === 'day') return stats.dailyData.map((row) => new ChartData(row.date, real(row.completionValue)));
  if (mode === 'week') return stats.weeklyData.map((w) => new ChartData(w.week, real(w.value)));
  if (mode === 'month') return stats.monthlyData.map((m) => new ChartData(m.month, real(m.value)));
  return [];
}

/** The points that can be drawn: values that are numbers and finite. */
export function validateChartData(points: readonly ChartData[]): ChartData[] {
  return points.filter((p) => typeof p.value === 'number' && Number.isFinite(p.value));
}

export function averageValue(stats: HabitCompletionStats, mode: string): number {
  if (mode === 'day') return stats.dailyAverage;
  if (mode === 'week') return stats.weeklyAverage;
  if (mode === 'month') return stats.monthlyAverage;
  return 0;
}

export const MODE_WORDS: Record<AverageMode, string> = { day: '日', week: '周', month: '月' };

/** «每日平均» and the average with one decimal followed by the unit («2.5次»). */
export function averageHeader(stats: HabitCompletionStats, mode: AverageMode, unitLabel: string): { label: string; value: string } {
  const avg = averageValue(stats, mode);
  return { label: `每${MODE_WORDS[mode] ?? '月'}平均`, value: `${fixedText(Number.isFinite(avg) ? avg : 0, 1)}${unitLabel}` };
}
