// A day's rows are laid out only once the colours they draw in are at hand: a habit whose colour
// is outside the precomputed schemes waits for the colour library, so its row never shows in the
// theme's colour first; a day of preset colours waits for nothing.
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { rowColors } from '@/app/modules/diary/row_colors';
import { schemesReady } from '@/app/common/theme/seeded_schemes';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { lightScheme } from '@/app/common/theme/color_scheme';
import { schemeFromColor } from '@/app/components/diary/habit_scheme';
import type { CategoryRow } from '@/app/model/category_row';
import { HabitDataExtended } from '@/app/model/habit_data_extended';
import { hexToColor } from '@/utils/colors';
import { dayRow, diaryWorld } from './diary_fakes';

describe('diary rows and their colours', () => {
  it('lay out a habit of an own colour with its scheme, its category stripe too', async () => {
    const world = diaryWorld(new Date(2026, 2, 15, 9).getTime());
    world.store.rows = () => [
      dayRow({ id: 1, title: '喝水', color: '#2458EA' }),
      dayRow({ id: 2, title: '散步', color: '#13579B', category_id: 4, category_color: '#A1B2C3', category_is_color_enabled: 1 }),
    ];
    const seen: Array<{ color: string; stripe: string }> = [];
    const diary = new DiaryController({
      ...world.deps,
      rowsReady: (habits) => schemesReady(rowColors(habits, world.deps.categories.categories.value)),
    });
    // What each row draws at the moment the rows appear.
    watch(
      diary.otherHabits,
      (rows) => {
        for (const h of rows) {
          seen.push({ color: schemeFromColor(h.color, false, lightScheme).primary, stripe: schemeFromColor(h.categoryColor, false, lightScheme).primary });
        }
      },
      { flush: 'sync' },
    );
    diary.onInit();
    await expect.poll(() => diary.otherHabits.value.length).toBe(2);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual({
      color: buildColorScheme(false, hexToColor('#13579B')).primary,
      stripe: buildColorScheme(false, hexToColor('#A1B2C3')).primary,
    });
    expect(seen[0]!.color).toBe(buildColorScheme(false, hexToColor('#2458EA')).primary);
  });

  it('collects each habit colour, an enabled category colour and the coloured chips', () => {
    const chips = [
      { id: 1, color: '#111111', is_color_enabled: 1 },
      { id: 2, color: '#222222', is_color_enabled: 0 },
    ] as CategoryRow[];
    const habits = [
      dayRow({ id: 1, color: '#aaaaaa', category_color: '#bbbbbb', category_is_color_enabled: 0 }),
      dayRow({ id: 2, color: '#cccccc', category_color: '#dddddd', category_is_color_enabled: 1 }),
    ].map((row) => HabitDataExtended.fromMap(row));
    expect(rowColors(habits, chips)).toEqual(['#aaaaaa', '#cccccc', '#dddddd', '#111111']);
  });
});
