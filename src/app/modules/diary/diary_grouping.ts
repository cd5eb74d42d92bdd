// How the diary lays out a day: the category filter, the grouping into top rows and titled
// sections ("本周", "本月", "完成", "跳过", "失败" with their counts) and the getting-started
// progress from the four counters.
import { DiarySection } from '@/app/model/diary_section';
import type { HabitDataExtended } from '@/app/model/habit_data_extended';
import { GUIDE_TARGETS, type DiaryCounters } from '@/app/model/diary_counters';

/** The group a habit of the day belongs to; "other" habits are the top rows. */
export type DiaryGroup = 'completed' | 'skipped' | 'cancelled' | 'monthly' | 'weekly' | 'other';

/** The fields the grouping reads. */
export type GroupedHabit = Pick<HabitDataExtended, 'periodCompleted' | 'periodSkipped' | 'periodCancelled' | 'goalPeriod'>;

/** A titled section that remembers its group, so the view can key it by group. */
export class DiaryGroupSection<T = HabitDataExtended> extends DiarySection<T> {
  constructor(
    readonly group: Exclude<DiaryGroup, 'other'>,
    title: string,
    items: T[],
  ) {
    super(title, items);
  }
}

/** Sections in display order, with the word of each title. */
export const SECTION_ORDER: ReadonlyArray<[Exclude<DiaryGroup, 'other'>, string]> = [
  ['weekly', '本周'],
  ['monthly', '本月'],
  ['completed', '完成'],
  ['skipped', '跳过'],
  ['cancelled', '失败'],
];

/** The first group whose condition holds: done, skipped, failed, then by goal period. */
export function groupOf(habit: GroupedHabit): DiaryGroup {
  if (habit.periodCompleted >= 1) return 'completed';
  if (habit.periodSkipped >= 1) return 'skipped';
  if (habit.periodCancelled >= 1) return 'cancelled';
  if (habit.goalPeriod === 'monthly') return 'monthly';
  if (habit.goalPeriod === 'weekly') return 'weekly';
  return 'other';
}

export interface DayLayout<T> {
  otherHabits: T[];
  sections: DiaryGroupSection<T>[];
}

/** Top rows and the non-empty sections, each titled with its word, a space and its count. */
export function groupHabits<T extends GroupedHabit>(habits: readonly T[]): DayLayout<T> {
  const groups = new Map<DiaryGroup, T[]>();
  for (const habit of habits) {
    const group = groupOf(habit);
    const list = groups.get(group);
    if (list) list.push(habit);
    else groups.set(group, [habit]);
  }
  const sections: DiaryGroupSection<T>[] = [];
  for (const [group, word] of SECTION_ORDER) {
    const items = groups.get(group);
    if (items && items.length > 0) sections.push(new DiaryGroupSection(group, `${word} ${items.length}`, items));
  }
  return { otherHabits: groups.get('other') ?? [], sections };
}

/** The habits of the category, in order; 0 means every habit. */
export function filterByCategory<T extends { categoryId: number | null }>(habits: readonly T[], categoryId: number): T[] {
  return categoryId === 0 ? [...habits] : habits.filter((h) => h.categoryId === categoryId);
}

/** 0, 0.25, 0.5, 0.75 or 1: the share of first steps reached. */
export function guideProgress(counters: DiaryCounters): number {
  const reached = GUIDE_TARGETS.filter(([key, target]) => counters[key] >= target).length;
  return reached / GUIDE_TARGETS.length;
}
