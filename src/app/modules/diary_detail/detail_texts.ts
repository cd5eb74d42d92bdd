// What the statistics page's cards and calendar cells show, worked out from the store's
// answers: the six figures with their change against the previous period, the period button's
// text and menu, and the content of a calendar day.
import type { DateRange } from '@/app/model/date_range';
import { NO_FIGURES, type HabitPeriodSummary, type PeriodFigures } from '@/app/model/habit_period_summary';
import type { HabitCalendarDay } from '@/app/model/habit_calendar_day';
import { fixedText, numberText, realText } from '@/utils/number_text';
import { localDateText } from '@/utils/local_dates';
import type { DetailPeriod } from '@/app/modules/diary_detail/diary_detail_controller';
import type { DayCell } from '@/app/components/statistics/day_cell';

export interface StatCardTexts {
  id: string;
  title: string;
  icon: string;
  value: string;
  change: number;
  unit: string;
}

/** Rounds halves away from zero (-2.5 gives -3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

type Figure = keyof PeriodFigures;

function figure(figures: PeriodFigures, key: Figure): number {
  const value = figures[key];
  return Number.isFinite(value) ? value : 0;
}

/**
 * The six cards in wall order. For a good habit the store gives the failed and incomplete days
 * as real numbers (day spans), written with their decimal point; the other counts are integers.
 */
export function statCards(summary: Pick<HabitPeriodSummary, 'current' | 'previous'> | null, unitLabel: string, isGoodHabit: boolean): StatCardTexts[] {
  const current = summary?.current ?? NO_FIGURES;
  const previous = summary?.previous ?? NO_FIGURES;
  const days = (key: Figure, real: boolean) => `${real ? realText(figure(current, key)) : numberText(figure(current, key))}天`;
  const diff = (key: Figure) => figure(current, key) - figure(previous, key);
  return [
    { id: 'successful', title: '成功', icon: 'solid check', value: days('successfulDays', false), change: diff('successfulDays'), unit: '天' },
    { id: 'incomplete', title: '未能完成', icon: 'solid xmark', value: days('incompleteDays', isGoodHabit), change: roundHalfAway(diff('incompleteDays')), unit: '天' },
    { id: 'skipped', title: '跳过', icon: 'solid arrow-right', value: days('skippedDays', false), change: diff('skippedDays'), unit: '天' },
    { id: 'cancelled', title: '取消', icon: 'solid ban', value: days('cancelledDays', false), change: diff('cancelledDays'), unit: '天' },
    { id: 'failed', title: '失败', icon: 'solid exclamation', value: days('failedDays', isGoodHabit), change: roundHalfAway(diff('failedDays')), unit: '天' },
    {
      id: 'total',
      title: '累计数据',
      icon: 'solid ball-pile',
      value: `${fixedText(figure(current, 'totalCompletionValue'), 0)}${unitLabel}`,
      change: roundHalfAway(diff('totalCompletionValue')),
      unit: unitLabel,
    },
  ];
}

/** «2026年3月» for a month, «2026年» for a year. */
export function periodText(timestamp: number, period: DetailPeriod): string {
  const d = new Date(timestamp);
  return period === 'monthly' ? `${d.getFullYear()}年${d.getMonth() + 1}月` : `${d.getFullYear()}年`;
}

/** «2026年3月» of a "yyyy-MM" text. */
export function monthLabel(month: string): string {
  const [y, m] = month.split('-');
  return `${y}年${Number(m)}月`;
}

/** Local midnight of the first day of a "yyyy-MM" month. */
export function monthStart(month: string): number {
  const [y, m] = month.split('-').map(Number);
  return new Date(y!, m! - 1, 1).getTime();
}

/** Local midnight of 1 January of a "yyyy" year. */
export function yearStart(year: string): number {
  return new Date(Number(year), 0, 1).getTime();
}

/** The fields of a calendar day that its cell shows. */
export type CellDay = Pick<HabitCalendarDay, 'date' | 'isSkipped' | 'isCancelled' | 'completionValue'>;

/** What a calendar day shows, from its day row (looked up by date) and the run holding it. */
export function dayCell(rowsByDate: ReadonlyMap<string, CellDay>, date: Date, range: DateRange | null, goalValue: number): DayCell {
  const row = rowsByDate.get(localDateText(date));
  if (!row) return { kind: 'none' };
  const day = date.getDate();
  if (row.isSkipped) return { kind: 'skipped' };
  if (row.isCancelled) return { kind: 'cancelled' };
  if (range) return { kind: 'inRange', day };
  const value = row.completionValue;
  if (value > 0) {
    // without a goal above 0 there is nothing to fill the ring towards
    const progress = goalValue > 0 ? Math.min(1, value / goalValue) : 0;
    return { kind: 'ring', day, progress };
  }
  return { kind: 'plain', day };
}

export function rowsByDate<T extends CellDay>(rows: readonly T[] | undefined): Map<string, T> {
  const map = new Map<string, T>();
  for (const row of rows ?? []) map.set(row.date, row);
  return map;
}
