// Texts of the progress card: the average rate with two decimals and the day counts, "--"
// while no summary has arrived.
import type { HabitSummary } from '@/app/model/habit_summary';

export function averageRateText(summary: HabitSummary | undefined): string {
  if (!summary) return '--';
  const rate = Number(summary.averageCompletionRate);
  return `${((Number.isFinite(rate) ? rate : 0) * 100).toFixed(2)}%`;
}

export function dayCountTexts(summary: HabitSummary | undefined): { perfect: string; partial: string; missed: string } {
  if (!summary) return { perfect: '--', partial: '--', missed: '--' };
  return { perfect: String(summary.perfectDays), partial: String(summary.partialDays), missed: String(summary.missedDays) };
}
