// A habit's figures for one month or year against the one before, as its statistics page shows
// them: the period's texts and bounds and six day counts and a total for each of the two periods.
import { parseReal, requiredInt, requiredText, type RowMap } from '@/app/model/map_fields';

/** One period's figures: counts of days, and the total of the records. */
export interface PeriodFigures {
  successfulDays: number;
  failedDays: number;
  skippedDays: number;
  cancelledDays: number;
  /** In the habit's goal unit. */
  totalCompletionValue: number;
  incompleteDays: number;
}

export const NO_FIGURES: Readonly<PeriodFigures> = Object.freeze({
  successfulDays: 0,
  failedDays: 0,
  skippedDays: 0,
  cancelledDays: 0,
  totalCompletionValue: 0,
  incompleteDays: 0,
});

export interface HabitPeriodSummaryFields {
  habitId: number;
  /** Local date-times "yyyy-MM-dd HH:mm:ss" of the first day, the previous period's first day and the last day. */
  periodStart: string;
  previousPeriodStart: string;
  periodEnd: string;
  /** ms since the epoch: the first moments of both periods and the last moment of the period. */
  periodStartTs: number;
  previousPeriodStartTs: number;
  periodEndTs: number;
  current: PeriodFigures;
  previous: PeriodFigures;
}

export interface HabitPeriodSummary extends HabitPeriodSummaryFields {}

function figures(map: RowMap, prefix: string): PeriodFigures {
  const real = (key: string) => parseReal(map[`${prefix}${key}`], `"${prefix}${key}"`);
  return {
    successfulDays: real('successful_days'),
    failedDays: real('failed_days'),
    skippedDays: real('skipped_days'),
    cancelledDays: real('cancelled_days'),
    totalCompletionValue: real('total_completion_value'),
    incompleteDays: real('incomplete_days'),
  };
}

export class HabitPeriodSummary {
  constructor(fields: HabitPeriodSummaryFields) {
    Object.assign(this, fields);
  }

  /** From a row of the period summary statement. */
  static fromMap(map: RowMap): HabitPeriodSummary {
    return new HabitPeriodSummary({
      habitId: requiredInt(map, 'id'),
      periodStart: requiredText(map, 'period_start'),
      previousPeriodStart: requiredText(map, 'previous_period_start'),
      periodEnd: requiredText(map, 'period_end'),
      periodStartTs: requiredInt(map, 'period_start_ts'),
      previousPeriodStartTs: requiredInt(map, 'previous_period_start_ts'),
      periodEndTs: requiredInt(map, 'period_end_ts'),
      current: figures(map, ''),
      previous: figures(map, 'previous_'),
    });
  }
}
