import { describe, expect, it } from 'vitest';
import { filterByCategory, groupHabits, groupOf, guideProgress } from '@/app/modules/diary/diary_grouping';

const habit = (name: string, fields: Partial<{ periodCompleted: number; periodSkipped: number; periodCancelled: number; goalPeriod: string | null; categoryId: number | null }> = {}) => ({
  name,
  periodCompleted: 0,
  periodSkipped: 0,
  periodCancelled: 0,
  goalPeriod: 'daily' as string | null,
  categoryId: null as number | null,
  ...fields,
});

describe('grouping', () => {
  it.each([
    ['not done, daily', habit('a'), 'other'],
    ['weekly', habit('a', { goalPeriod: 'weekly' }), 'weekly'],
    ['monthly', habit('a', { goalPeriod: 'monthly' }), 'monthly'],
    ['completed weekly', habit('a', { goalPeriod: 'weekly', periodCompleted: 1 }), 'completed'],
    ['completed and skipped', habit('a', { periodCompleted: 1, periodSkipped: 1 }), 'completed'],
    ['skipped and cancelled', habit('a', { periodSkipped: 1, periodCancelled: 1 }), 'skipped'],
    ['cancelled monthly', habit('a', { goalPeriod: 'monthly', periodCancelled: 1 }), 'cancelled'],
    ['unknown period', habit('a', { goalPeriod: null }), 'other'],
  ])('%s goes to %s', (_, h, group) => {
    expect(groupOf(h)).toBe(group);
  });

  it('titles the non-empty sections with their counts, in display order, keeping the habits in order', () => {
    const habits = [
      habit('done1', { periodCompleted: 1 }),
      habit('top1'),
      habit('fail', { periodCancelled: 1 }),
      habit('week1', { goalPeriod: 'weekly' }),
      habit('month', { goalPeriod: 'monthly' }),
      habit('done2', { goalPeriod: 'monthly', periodCompleted: 1 }),
      habit('week2', { goalPeriod: 'weekly' }),
      habit('top2'),
    ];
    const { otherHabits, sections } = groupHabits(habits);
    expect(otherHabits.map((h) => h.name)).toEqual(['top1', 'top2']);
    expect(sections.map((s) => [s.group, s.title, s.items.map((h) => h.name)])).toEqual([
      ['weekly', '本周 2', ['week1', 'week2']],
      ['monthly', '本月 1', ['month']],
      ['completed', '完成 2', ['done1', 'done2']],
      ['cancelled', '失败 1', ['fail']],
    ]);
  });

  it('gives a day of daily habits not yet done only top rows', () => {
    const { otherHabits, sections } = groupHabits([habit('a'), habit('b')]);
    expect(otherHabits).toHaveLength(2);
    expect(sections).toEqual([]);
  });

  it('shows "跳过 1" for one skipped habit', () => {
    expect(groupHabits([habit('a', { periodSkipped: 1 })]).sections.map((s) => s.title)).toEqual(['跳过 1']);
  });
});

describe('category filter', () => {
  const habits = [habit('none', { categoryId: -1 }), habit('null'), habit('c2', { categoryId: 2 }), habit('c3', { categoryId: 3 })];

  it.each([
    [0, ['none', 'null', 'c2', 'c3']],
    [2, ['c2']],
    [-1, ['none']],
    [9, []],
  ])('category %i keeps %j', (id, names) => {
    expect(filterByCategory(habits, id).map((h) => h.name)).toEqual(names);
  });
});

describe('guide progress', () => {
  it.each([
    [{ habitCount: 0, categoryCount: 0, completedCount: 0, skippedCount: 0 }, 0],
    [{ habitCount: 3, categoryCount: 0, completedCount: 0, skippedCount: 0 }, 0.25],
    [{ habitCount: 2, categoryCount: 5, completedCount: 6, skippedCount: 0 }, 0.25],
    [{ habitCount: 3, categoryCount: 1, completedCount: 7, skippedCount: 0 }, 0.75],
    [{ habitCount: 9, categoryCount: 2, completedCount: 70, skippedCount: 1 }, 1],
  ])('%j gives %d', (counters, progress) => {
    expect(guideProgress(counters)).toBe(progress);
  });
});
