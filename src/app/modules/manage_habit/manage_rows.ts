// What a row of the management pages shows: the item's glyph (a fallback for names the icon
// font lacks) and a habit's goal text.
import type { HabitData } from '@/app/model/habit_data';
import { hasIcon } from '@/utils/icon_lookup';
import { getGoalDisplayText } from '@/utils/display_texts';

/** "solid " and the icon name; "solid inbox-full" when the icon font has no such glyph. */
export function rowGlyph(icon: string | null | undefined): string {
  const name = icon ? `solid ${icon}` : '';
  return name && hasIcon(name) ? name : 'solid inbox-full';
}

/** «每天 1 次»; empty for a habit whose goal is incomplete (one imported without unit or period). */
export function habitGoalText(habit: HabitData): string {
  if (!habit.goalUnit || !habit.goalPeriod) return '';
  return getGoalDisplayText({ goalUnit: habit.goalUnit, goalValue: habit.goalValue, goalPeriod: habit.goalPeriod });
}

/** The toast of a new order the store did not take; the list is back in the stored order. */
export const REORDER_FAILED = '排序未能保存，已恢复原来的顺序';
