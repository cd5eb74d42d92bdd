// Texts and icon of one record row of the history: the status icon, the value with the habit's
// unit, and the record's local date and time.
import { goalUnitLabel } from '@/utils/display_texts';
import { realText } from '@/utils/number_text';
import { localDateText, localTimeText } from '@/utils/local_dates';

const STATUS_ICONS: Record<string, string> = {
  in_progress: 'solid arrow-progress',
  completed: 'solid circle-check',
  skipped: 'solid arrow-right',
  cancelled: 'solid xmark',
};

export function statusIcon(status: unknown): string {
  return (typeof status === 'string' && STATUS_ICONS[status]) || 'solid question';
}

/** The fields of a record the row shows (a `HabitCompletionData` has them). */
export interface HistoryRecord {
  completionValue: number | null;
  completionDate: number | null;
}

/** «1.0 次»; «- 次» for a record without a value. */
export function recordTitle(record: Pick<HistoryRecord, 'completionValue'>, goalUnit: string | null | undefined): string {
  const value = record.completionValue;
  const text = value !== null && Number.isFinite(value) ? realText(value) : '-';
  return `${text} ${goalUnitLabel(goalUnit ?? '')}`;
}

/** «yyyy-MM-dd HH:mm» in local time; empty for a record without a date. */
export function recordSubtitle(record: Pick<HistoryRecord, 'completionDate'>): string {
  const when = record.completionDate;
  if (when === null || !Number.isFinite(when)) return '';
  return `${localDateText(when)} ${localTimeText(when)}`;
}
