import { describe, expect, it } from 'vitest';
import { DailyCompletion } from '@/app/model/daily_completion';
import { endActions, paneExtent, quickAdd, ringProgress, rowSubtitle, startActions, isSettled, type RowState } from '@/app/components/diary/row_actions';
import { getGoalDisplayTextV2 } from '@/utils/display_texts';
import { guideSteps, piePath } from '@/app/screens/guide/guide_steps';
import { dayButtonLook, weekdayShort } from '@/app/components/diary/calendar_strip';
import { categoryChipIcon, categoryChipScheme } from '@/app/components/diary/chip_theme';
import { lightScheme } from '@/app/common/theme/color_scheme';

const record = new DailyCompletion(1, 0, 1, 'in_progress', null, 0);
const row = (fields: Partial<RowState> = {}): RowState => ({
  periodCompleted: 0,
  periodSkipped: 0,
  periodCancelled: 0,
  dailyCompletions: [],
  goalType: 'achieve',
  goalValue: 3,
  currentPeriodValue: 0,
  goalUnit: 'times',
  ...fields,
});
const keys = (list: { key: string }[]) => list.map((a) => a.key);

describe('row panes', () => {
  it.each([
    ['not done, no records', row(), ['complete', 'record'], ['skip', 'cancel', 'edit'], false],
    ['one record, not done', row({ dailyCompletions: [record], currentPeriodValue: 1 }), ['undo', 'history', 'record'], ['skip', 'cancel', 'edit'], false],
    ['weekly, done earlier in the week', row({ periodCompleted: 1, currentPeriodValue: 3 }), ['record'], ['edit'], true],
    ['skipped today', row({ periodSkipped: 1, dailyCompletions: [record] }), ['undo', 'history', 'record'], ['edit'], true],
    ['cancelled', row({ periodCancelled: 1 }), ['complete', 'record'], ['edit'], true],
  ])('%s', (_, h, start, end, dim) => {
    expect(keys(startActions(h))).toEqual(start);
    expect(keys(endActions(h))).toEqual(end);
    expect(isSettled(h)).toBe(dim);
  });

  it.each([
    [1, 0.25],
    [2, 0.5],
    [3, 0.75],
  ])('%i actions take %d of the width', (n, extent) => {
    expect(paneExtent(Array.from({ length: n }, () => startActions(row())[0]!))).toBe(extent);
  });
});

describe('quick add', () => {
  it.each([
    ['times', row(), { icon: 'solid plus', key: 'record_one' }],
    ['cups', row({ goalUnit: 'cups' }), { icon: 'solid glass-water', key: 'record_one' }],
    ['minutes', row({ goalUnit: 'minutes' }), { icon: 'solid plus', key: 'record' }],
    ['completed keeps it', row({ periodCompleted: 1 }), { icon: 'solid plus', key: 'record_one' }],
    ['skipped', row({ periodSkipped: 1 }), null],
    ['cancelled', row({ periodCancelled: 1 }), null],
  ])('%s', (_, h, expected) => {
    expect(quickAdd(h)).toEqual(expected);
  });
});

describe('progress ring and subtitle', () => {
  it.each([
    ['achieve 1 of 3', row({ currentPeriodValue: 1 }), 1 / 3],
    ['above the goal', row({ currentPeriodValue: 5 }), 1],
    ['goal of 0', row({ goalValue: 0, currentPeriodValue: 2 }), 0],
    ['limit', row({ goalType: 'limit' }), null],
    ['none', row({ goalType: 'none' }), null],
  ])('%s', (_, h, value) => {
    expect(ringProgress(h)).toBe(value);
  });

  it('writes the period progress, and nothing for a habit without goal fields', () => {
    expect(rowSubtitle({ goalType: 'achieve', goalUnit: 'times', goalValue: 3, goalPeriod: 'daily', currentPeriodValue: 1 }, getGoalDisplayTextV2)).toBe('1/3 次');
    expect(rowSubtitle({ goalType: 'achieve', goalUnit: null, goalValue: 3, goalPeriod: null, currentPeriodValue: 1 }, getGoalDisplayTextV2)).toBe('');
  });
});

describe('getting-started steps', () => {
  it('shows counts unclamped and progress clamped', () => {
    const steps = guideSteps({ habitCount: 5, categoryCount: 0, completedCount: 6, skippedCount: 1 });
    expect(steps.map((s) => [s.title, s.countText, s.progress])).toEqual([
      ['添加三个习惯', '5/3', 1],
      ['添加一个分类', '0/1', 0],
      ['完成7次', '6/7', 6 / 7],
      ['使用跳过', '1/1', 1],
    ]);
  });

  it.each([
    [0, null],
    [0.25, 'M 8 8 L 8 0 A 8 8 0 0 1 16 8 Z'],
    [0.5, 'M 8 8 L 8 0 A 8 8 0 0 1 8 16 Z'],
    [0.75, 'M 8 8 L 8 0 A 8 8 0 1 1 0 8 Z'],
  ])('draws the pie of %d from straight up, clockwise', (p, path) => {
    expect(piePath(p, 16)).toBe(path);
  });

  it('draws a whole disc for a full step', () => {
    expect(piePath(1, 16)).toMatch(/^M 8 0 A/);
  });
});

describe('date strip buttons and chips', () => {
  it('names the weekdays 周一 to 周日', () => {
    expect([6, 7, 8, 9, 10, 11, 12].map((d) => weekdayShort(new Date(2026, 3, d)))).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
  });

  it('marks the selected day and today, tints only the selected one', () => {
    const now = new Date(2026, 3, 12, 9).getTime();
    const selected = new Date(2026, 3, 10, 0, 1);
    expect(dayButtonLook(new Date(2026, 3, 10, 9), selected, now)).toEqual({ selected: true, marked: true });
    expect(dayButtonLook(new Date(2026, 3, 12, 9), selected, now)).toEqual({ selected: false, marked: true });
    expect(dayButtonLook(new Date(2026, 3, 11, 9), selected, now)).toEqual({ selected: false, marked: false });
  });

  it('draws a category chip in its own colours only while its colour switch is on', () => {
    const on = { id: 1, title: 'a', icon: 'heart', color: '#EB436E', is_color_enabled: 1, sort_order: 1 };
    expect(categoryChipScheme(on, lightScheme).primary).not.toBe(lightScheme.primary);
    expect(categoryChipScheme({ ...on, is_color_enabled: 0 }, lightScheme)).toBe(lightScheme);
    expect(categoryChipScheme({ ...on, color: 'oops' }, lightScheme)).toBe(lightScheme);
    expect(categoryChipIcon(on)).toBe('solid heart');
    expect(categoryChipIcon({ ...on, icon: 'no-such-glyph' })).toBe('solid inbox-full');
    expect(categoryChipIcon({ ...on, icon: null })).toBe('solid inbox-full');
  });
});
