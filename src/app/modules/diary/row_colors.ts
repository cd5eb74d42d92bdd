// The colour texts a day's rows and the category chips are drawn in: each habit's own, its
// category's where that category's colour is switched on, and every coloured category's.
import type { CategoryRow } from '@/app/model/category_row';
import type { HabitDataExtended } from '@/app/model/habit_data_extended';

export function rowColors(habits: readonly HabitDataExtended[], categories: readonly CategoryRow[]): Array<string | null> {
  const colors: Array<string | null> = habits.flatMap((h) => (h.categoryIsColorEnabled ? [h.color, h.categoryColor] : [h.color]));
  for (const c of categories) if (c.is_color_enabled === 1) colors.push(c.color);
  return colors;
}
