// Texts and icon of one record row of the history: the status icon, the value with the habit's
// unit, and the record's local date and time.
import type { SqlRow } from '@/platform/database/database';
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

/** «1.0 次»; «- 次» for a record without a value. */
export function recordTitle(record: SqlRow, goalUnit: string | null | undefined): string {
  const raw = record.completion_value;
  const value = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
  const text = Number.isFinite(value) ? realText(value) : '-';
  return `${text} ${goalUnitLabel(goalUnit ?? '')}`;
}

/** «yyyy-MM-dd HH:mm» in local time; empty for a record without a date. */
export function recordSubtitle(record: SqlRow): string {
  const when = Number(record.completion_date);
  if (record.completion_date === null || !Number.isFinite(when)) return '';
  return `${localDateText(when)} ${localTimeText(when)}`;
}
