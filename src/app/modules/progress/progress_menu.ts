// The entries of the progress tab's period menu, built from the month and year lists at each
// opening: the relative periods, this year's months with records, and the years with records.
import type { MenuEntry } from '@/app/components/menu/pull_down_menu';
import type { ProgressController } from '@/app/modules/progress/progress_controller';
import { monthLabel } from '@/app/modules/diary_detail/detail_texts';

export function progressMenuEntries(controller: ProgressController): MenuEntry[] {
  const relative = (label: string, key: Parameters<ProgressController['changeTimestamp']>[0]): MenuEntry => ({
    kind: 'item',
    label,
    testid: `period-${key}`,
    action: () => controller.changeTimestamp(key),
  });
  return [
    relative('过去7天', 'last7days'),
    relative('过去30天', 'last30days'),
    relative('过去90天', 'last90days'),
    { kind: 'divider' },
    relative('本周', 'thisWeek'),
    relative('上周', 'lastWeek'),
    { kind: 'divider' },
    ...controller.months.value.map(
      ({ month }): MenuEntry => ({ kind: 'item', label: monthLabel(month), testid: `period-month-${month}`, action: () => controller.changeToMonthRange(month) }),
    ),
    { kind: 'divider' },
    ...controller.years.value.map(
      ({ year }): MenuEntry => ({ kind: 'item', label: `${year}年`, testid: `period-year-${year}`, action: () => controller.changeToYearRange(year) }),
    ),
  ];
}
