// The statistics page's two menus: the period menu (this year's months with records, then the
// years with records) and the page menu with its one entry «历史».
import type { MenuEntry } from '@/app/components/menu/pull_down_menu';
import type { DiaryDetailController } from '@/app/modules/diary_detail/diary_detail_controller';
import { monthLabel, monthStart, yearStart } from '@/app/modules/diary_detail/detail_texts';

export function detailMenuEntries(controller: DiaryDetailController): MenuEntry[] {
  return [
    ...controller.months.value.map(
      ({ month }): MenuEntry => ({
        kind: 'item',
        label: monthLabel(month),
        testid: `detail-month-${month}`,
        action: () => controller.changeTimestamp(monthStart(month), 'monthly'),
      }),
    ),
    { kind: 'divider' },
    ...controller.years.value.map(
      ({ year }): MenuEntry => ({
        kind: 'item',
        label: `${year}年`,
        testid: `detail-year-${year}`,
        action: () => controller.changeTimestamp(yearStart(year), 'yearly'),
      }),
    ),
  ];
}

export function historyMenuEntries(controller: DiaryDetailController): MenuEntry[] {
  return [{ kind: 'item', label: '历史', icon: 'regular list', testid: 'detail-history', action: () => controller.openHistory() }];
}
