import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@/platform/database/database';
import { GetHabitSummaryForPeriod } from '@/app/sql/get_habit_summary_for_period';
import { HabitDataExtended } from '@/app/model/habit_data_extended';
import { addHabit, addRecord, at, openStatsDb, plan, run } from '../support/stats_fixture';

let db: Database;
beforeEach(async () => {
  db = await openStatsDb();
});

const dayList = (ts: number) => run(db, GetHabitSummaryForPeriod.getSqlQuery(ts));
const selected = (y: number, m: number, d: number) => at(y, m, d, 0, 1);

describe('day list: which habits', () => {
  it('keeps habits started by the timestamp, drops archived and deleted ones', async () => {
    const ts = selected(2026, 3, 15);
    const same = await addHabit(db, { title: 'same ms', start_date: ts, sort_order: 5 });
    await addHabit(db, { title: 'later', start_date: ts + 1 });
    await addHabit(db, { title: 'no start', start_date: null });
    await addHabit(db, { title: 'archived', archived_at: at(2026, 3, 20) });
    await addHabit(db, { title: 'deleted', deleted_at: at(2026, 3, 20) });
    const older = await addHabit(db, { title: 'older', sort_order: 2 });
    const rows = await dayList(ts);
    expect(rows.map((r) => r.id)).toEqual([same, older]);
    expect(Object.keys(rows[0]!)).toEqual([
      'id', 'title', 'icon', 'color', 'category_id', 'category_color', 'category_is_color_enabled',
      'is_good_habit', 'goal_type', 'goal_period', 'goal_value', 'goal_unit', 'goal_category',
      'time_of_day', 'start_date', 'sort_order', 'repeat_type', 'repeat_value', 'calendar_event_ids',
      'created_at', 'updated_at', 'current_period_value', 'current_period_count', 'period_completed',
      'period_skipped', 'period_cancelled', 'current_date', 'habit_start_date', 'daily_completions',
    ]);
    expect(rows[0]).toMatchObject({ current_date: '2026-03-15', habit_start_date: '2026-03-15' });
  });

  it('gives the category colour, or null without a category row', async () => {
    const cat = await db.insert('categoryTable', { title: '健康', color: '#EB436E', is_color_enabled: 1 });
    await addHabit(db, { title: 'with', category_id: cat, sort_order: 3 });
    await addHabit(db, { title: 'gone', category_id: 99, sort_order: 2 });
    await addHabit(db, { title: 'none', category_id: -1, sort_order: 1 });
    const rows = await dayList(selected(2026, 3, 15));
    expect(rows.map((r) => [r.title, r.category_color, r.category_is_color_enabled])).toEqual([
      ['with', '#EB436E', 1],
      ['gone', null, null],
      ['none', null, null],
    ]);
    expect(HabitDataExtended.fromMap(rows[1]!).categoryColor).toBe('#000000');
  });
});

describe('day list: period figures', () => {
  // Weekly habit with records spread over two weeks; 15 March 2026 is a Sunday.
  it.each([
    ['a Sunday: the Monday six days before to that Sunday', selected(2026, 3, 15), 2, 3],
    ['a Monday: that Monday to the next Sunday', selected(2026, 3, 16), 1, 4],
    ['the Sunday before', selected(2026, 3, 8), 1, 1],
  ])('weekly on %s', async (_name, ts, count, sum) => {
    const id = await addHabit(db, { goal_period: 'weekly', goal_value: 3 });
    await addRecord(db, id, at(2026, 3, 8, 23, 59), 1);
    await addRecord(db, id, at(2026, 3, 9, 0, 0), 1);
    await addRecord(db, id, at(2026, 3, 15, 23, 59), 2);
    await addRecord(db, id, at(2026, 3, 16, 0, 0), 4);
    const [row] = await dayList(ts);
    expect([row!.current_period_count, row!.current_period_value]).toEqual([count, sum]);
    expect(row!.period_completed).toBe(sum >= 3 ? 1 : 0);
  });

  it.each([
    ['31 January: January alone', selected(2026, 1, 31), 2],
    ['1 February', selected(2026, 2, 1), 1],
    ['29 March, a clock-change day in Berlin', selected(2026, 3, 29), 1],
  ])('monthly on %s', async (_name, ts, count) => {
    const id = await addHabit(db, { goal_period: 'monthly' });
    await addRecord(db, id, at(2026, 1, 1, 0, 0));
    await addRecord(db, id, at(2026, 1, 31, 23, 59));
    await addRecord(db, id, at(2026, 2, 1, 0, 0));
    await addRecord(db, id, at(2026, 3, 31, 23, 30));
    const [row] = await dayList(ts);
    expect(row!.current_period_count).toBe(count);
  });

  it.each([
    // Days with 23 or 25 hours in Berlin and New York.
    ['2026-03-29', 2026, 3, 29],
    ['2026-03-08', 2026, 3, 8],
    ['2026-10-25', 2026, 10, 25],
    ['2026-11-01', 2026, 11, 1],
  ])('daily on %s takes exactly the local day', async (_name, y, m, d) => {
    const id = await addHabit(db);
    await addRecord(db, id, at(y, m, d - 1, 23, 59), 5);
    await addRecord(db, id, at(y, m, d, 0, 0), 1);
    await addRecord(db, id, at(y, m, d, 23, 59), 2);
    await addRecord(db, id, at(y, m, d + 1, 0, 0), 7);
    const [row] = await dayList(selected(y, m, d));
    expect([row!.current_period_count, row!.current_period_value]).toEqual([2, 3]);
    expect(HabitDataExtended.fromMap(row!).dailyCompletions).toHaveLength(2);
  });

  it('limit habits: never completed, cancelled shows the broken limit', async () => {
    const id = await addHabit(db, { goal_type: 'limit', goal_value: 2, is_good_habit: 0 });
    await addRecord(db, id, at(2026, 3, 15, 9), 2, 'in_progress');
    await addRecord(db, id, at(2026, 3, 15, 10), 1, 'cancelled');
    const [row] = await dayList(selected(2026, 3, 15));
    expect(row).toMatchObject({ current_period_value: 3, period_completed: 0, period_cancelled: 1, period_skipped: 0 });
  });

  it('an unknown period, or no records, gives zeros and an empty day text', async () => {
    await addHabit(db, { goal_period: null, sort_order: 2 });
    const id = await addHabit(db, { sort_order: 1 });
    await addRecord(db, id, at(2026, 3, 14), 1, 'skipped');
    const rows = await dayList(selected(2026, 3, 15));
    for (const row of rows) {
      expect(row).toMatchObject({ current_period_value: 0, current_period_count: 0, period_completed: 0, period_skipped: 0, daily_completions: '' });
    }
  });

  it('reaches a goal of 0.8 with 0.7 + 0.1', async () => {
    const id = await addHabit(db, { goal_value: 0.8 });
    await addRecord(db, id, at(2026, 3, 15, 8), 0.7, 'in_progress');
    await addRecord(db, id, at(2026, 3, 15, 9), 0.1, 'in_progress');
    const [row] = await dayList(selected(2026, 3, 15));
    expect(row!.period_completed).toBe(1);
  });
});

describe('day list: the day records', () => {
  it('writes whole values with a decimal point and keeps any note', async () => {
    const id = await addHabit(db);
    const notes = ['a,b;c', '100%2C; %3B', '', null, '中文，备注'];
    for (const [i, note] of notes.entries()) await addRecord(db, id, at(2026, 3, 15, 8 + i), 2, 'in_progress', note);
    const [row] = await dayList(selected(2026, 3, 15));
    expect(String(row!.daily_completions)).toContain(`,${at(2026, 3, 15, 8)},2.0,in_progress,`);
    const records = HabitDataExtended.fromMap(row!).dailyCompletions.sort((a, b) => a.completionDate - b.completionDate);
    expect(records.map((r) => r.notes)).toEqual(['a,b;c', '100%2C; %3B', null, null, '中文，备注']);
    expect(records.map((r) => r.completionValue)).toEqual([2, 2, 2, 2, 2]);
  });

  it('reaches the records through the habit and date index', async () => {
    await addHabit(db);
    const lines = await plan(db, GetHabitSummaryForPeriod.getSqlQuery(selected(2026, 3, 15)));
    const records = lines.filter((l) => l.includes('habitCompletionTable') || /\br\b|\bd\b/.test(l));
    expect(lines.join('\n')).toMatch(/idx_habit_completion_habit_date \(habit_id=\? AND completion_date>\? AND completion_date<\?\)/);
    expect(records.some((l) => l.startsWith('SCAN') && l.includes('habitCompletionTable'))).toBe(false);
  });
});
