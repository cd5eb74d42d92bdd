// What the import refuses before anything changes: a file none of whose members is a list, and
// a file holding a habit the diary or the statistics could not show or count; and what it must
// take: the app's own export of every kind of habit the editors make.
import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { DbService } from '@/app/service/db_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { HabitData } from '@/app/model/habit_data';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { MemoryLogger } from '../support/store_fixture';

let db: DbService;
let logger: MemoryLogger;
let habits: DbHabitsService;
beforeEach(async () => {
  logger = new MemoryLogger();
  db = await new DbService(new InProcessDatabaseFactory(), logger, new MemoryDocumentsDirectory()).init();
  habits = new DbHabitsService(db, logger, () => Date.UTC(2026, 2, 1));
});

const file = (value: unknown) => new Blob([JSON.stringify(value)]);
const START = Date.UTC(2026, 0, 5, 0, 1);

/** A habit row as the app's export writes it. */
function habitRow(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1, title: '喝水', icon: 'glass-water', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve',
    goal_period: 'daily', goal_value: 2.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: START,
    archived_at: null, deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7',
    created_at: START, updated_at: START, calendar_event_ids: '', ...values,
  };
}

async function seedStore(): Promise<string> {
  const id = await habits.addHabit(new HabitData({ title: '读书', icon: 'book', color: '#EB436E', categoryId: -1, goalType: 'achieve', goalPeriod: 'daily', goalValue: 1, goalUnit: 'times', startDate: START, sortOrder: 1, repeatType: 'weekly', repeatValue: '1,2,3' }));
  await habits.insertHabitCompletion(new HabitCompletionData({ habitId: id, completionDate: START, completionValue: 1, progressStatus: 'in_progress', createdAt: START }));
  return JSON.stringify(await db.exportAllData());
}

describe('import refusals', () => {
  it.each<[string, unknown]>([
    ['"habits" null', { habits: null }],
    ['every member null', { categories: null, habits: null, habitCompletions: null }],
    ['no member at all', { other: [] }],
  ])('refuses a file with %s, changing nothing', async (_name, content) => {
    const before = await seedStore();
    await expect(db.importDataFromJson(file(content))).rejects.toThrow('the file has no categories, habits or habitCompletions');
    expect(JSON.stringify(await db.exportAllData())).toBe(before);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a weekly repeat value with an empty piece', { repeat_value: '1,,3' }, /invalid repeat value "1,,3"/],
    ['a monthly repeat value that is no number', { repeat_type: 'monthly', repeat_value: 'x' }, /invalid repeat value "x"/],
    ['an interval that is no number', { repeat_type: 'interval', repeat_value: 'abc' }, /invalid repeat value "abc"/],
    ['an interval of no days', { repeat_type: 'interval', repeat_value: '0' }, /invalid interval "0"/],
    ['an interval of two numbers', { repeat_type: 'interval', repeat_value: '2,3' }, /invalid interval "2,3"/],
    ['no repeat value', { repeat_value: null }, /"repeat_value" is missing/],
    ['a repeat type the diary never shows', { repeat_type: 'daily' }, /repeat type "daily" is never shown/],
    ['no repeat type', { repeat_type: null }, /"repeat_type" is missing/],
    ['no goal value', { goal_value: null }, /"goal_value" is missing/],
    ['no goal period', { goal_period: null }, /"goal_period" is missing/],
    ['no goal unit', { goal_unit: null }, /"goal_unit" is missing/],
    ['no start date', { start_date: null }, /"start_date" is missing/],
    ['no title', { title: null }, /"title" is missing/],
    ['calendar ids that are no numbers', { calendar_event_ids: 'a,b' }, /./],
    ['a habit without its columns', { icon: undefined, color: undefined }, /"icon" is missing/],
    ['weekday 8', { repeat_value: '1,8' }, /repeat value "1,8" names a day that never comes/],
    ['weekday 0', { repeat_value: '0,3' }, /repeat value "0,3" names a day that never comes/],
    ['month day 40', { repeat_type: 'monthly', repeat_value: '1,40' }, /repeat value "1,40" names a day that never comes/],
    ['month day 0', { repeat_type: 'monthly', repeat_value: '0' }, /repeat value "0" names a day that never comes/],
    ['a start long before 1970', { start_date: -1e15 }, /start date -1000000000000000 is outside the years 1970 to 9999/],
    ['a start after the year 9999', { start_date: Date.UTC(10000, 0, 1) }, /is outside the years 1970 to 9999/],
  ])('refuses a habit with %s, changing nothing and logging why', async (_name, values, reason) => {
    const before = await seedStore();
    const row = habitRow(values);
    for (const [k, v] of Object.entries(values)) if (v === undefined) delete row[k];
    const content = { categories: [], habits: [habitRow({ id: 9, title: 'fine' }), row], habitCompletions: [] };
    await expect(db.importDataFromJson(file(content))).rejects.toThrow(reason);
    expect(JSON.stringify(await db.exportAllData())).toBe(before);
    expect(logger.lines.filter((l) => l.startsWith('E '))).toEqual([expect.stringMatching(/^E importDataFromJson error: habits\[1\] cannot be shown: /)]);
  });

  // What the tables themselves would refuse is refused while the file is checked, before the
  // user is asked to replace the data.
  const record = (values: Record<string, unknown> = {}) => ({ ...{ id: 1, habit_id: 1, completion_date: START, completion_value: 1.0, progress_status: 'completed', notes: null, created_at: START }, ...values });
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a record of an unknown status', { habitCompletions: [record({ progress_status: 'weird' })] }, /habitCompletions\[0\] is not a progress status: 'weird'/],
    ['a record without a status', { habitCompletions: [record({ progress_status: null })] }, /habitCompletions\[0\]: "progress_status" is missing/],
    ['a record without its habit id', { habitCompletions: [record({ id: 2 }), record({ habit_id: undefined })] }, /habitCompletions\[1\]: "habit_id" is missing/],
    ['two records with one id', { habitCompletions: [record(), record({ completion_date: START + 1 })] }, /habitCompletions\[1\]: id 1 is given twice/],
    ['two habits with one id', { habits: [habitRow(), habitRow({ title: '读书' })] }, /habits\[1\]: id 1 is given twice/],
    ['a category without a title', { categories: [{ id: 1, title: null, icon: null, color: null, is_color_enabled: 0, sort_order: 0 }] }, /categories\[0\]: "title" is missing/],
    ['a habit whose good-habit flag is given as null', { habits: [habitRow({ is_good_habit: null })] }, /habits\[0\] cannot be shown: "is_good_habit" is missing/],
    ['a record value given as null', { habitCompletions: [record({ id: 2 }), record({ completion_value: null })] }, /habitCompletions\[1\]: "completion_value" is missing/],
    ['a category colour flag given as null', { categories: [{ id: 1, title: '健康', icon: null, color: null, is_color_enabled: null, sort_order: 0 }] }, /categories\[0\]: "is_color_enabled" is missing/],
    ['a category order given as null', { categories: [{ id: 1, title: '健康', icon: null, color: null, is_color_enabled: 0, sort_order: null }] }, /categories\[0\]: "sort_order" is missing/],
    ['a record of a habit the file lacks', { habitCompletions: [record(), record({ id: 2, habit_id: 5 })] }, /habitCompletions\[1\]: habit 5 is not in the file/],
    ['records and no habits at all', { habits: [], habitCompletions: [record()] }, /habitCompletions\[0\]: habit 1 is not in the file/],
    ['a record value beyond 10^12', { habitCompletions: [record({ id: 2 }), record({ completion_value: 1e12 + 1 })] }, /habitCompletions\[1\]: "completion_value" 1000000000001 is out of range/],
    ['a record value below -10^12', { habitCompletions: [record({ completion_value: -2e12 })] }, /habitCompletions\[0\]: "completion_value" -2000000000000 is out of range/],
  ])('refuses %s before asking, changing nothing', async (_name, members, reason) => {
    const before = await seedStore();
    const content = { categories: [], habits: [habitRow()], habitCompletions: [], ...members };
    for (const list of Object.values(content)) for (const row of list as Record<string, unknown>[]) for (const [k, v] of Object.entries(row)) if (v === undefined) delete row[k];
    await expect(db.prepareImport(file(content))).rejects.toThrow(reason);
    expect(JSON.stringify(await db.exportAllData())).toBe(before);
  });

  it('takes record values of ±10^12 and records of a habit without its id', async () => {
    const edge = { habits: [habitRow()], habitCompletions: [record({ completion_value: 1e12 }), record({ id: 2, completion_value: -1e12 })] };
    await expect(db.prepareImport(file(edge))).resolves.toBeDefined();
    const { id: _id, ...noId } = habitRow();
    await expect(db.prepareImport(file({ habits: [noId], habitCompletions: [record({ habit_id: 3 })] }))).resolves.toBeDefined();
  });

  it('refuses a record value that is not finite (a number too large for JSON\'s reader)', async () => {
    const text = `{"habits":[${JSON.stringify(habitRow())}],"habitCompletions":[${JSON.stringify(record()).replace('"completion_value":1', '"completion_value":1e999')}]}`;
    await expect(db.prepareImport(new Blob([text]))).rejects.toThrow(/habitCompletions\[0\]: "completion_value" cannot hold null/);
  });

  it('counts what a file holds before anything changes; a missing member counts 0', async () => {
    const before = await seedStore();
    const plan = await db.prepareImport(file({ habits: [habitRow()], habitCompletions: null }));
    expect(plan.counts).toEqual({ categories: 0, habits: 1, habitCompletions: 0 });
    expect(JSON.stringify(await db.exportAllData())).toBe(before);
    expect(await db.dataCounts()).toEqual({ categories: 0, habits: 1, habitCompletions: 1 });
  });
});

describe("the app's own export", () => {
  it('of every kind of habit the editors make imports back unchanged', async () => {
    const cat = await db.database.insert('categoryTable', { title: '健康', icon: 'heart', color: '#EB436E', is_color_enabled: 1, sort_order: 1 });
    const kinds: Partial<ConstructorParameters<typeof HabitData>[0]>[] = [
      { goalType: 'achieve', goalPeriod: 'daily', repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7', isGoodHabit: true },
      { goalType: 'limit', goalPeriod: 'weekly', repeatType: 'monthly', repeatValue: '1,15,31', isGoodHabit: false, goalUnit: 'cigarettes' },
      { goalType: 'achieve', goalPeriod: 'monthly', repeatType: 'interval', repeatValue: '3', goalValue: 2.5, goalUnit: 'km' },
      { goalType: 'none', goalPeriod: 'daily', repeatType: 'weekly', repeatValue: '6', categoryId: cat, timeOfDay: '100' },
      { goalType: 'achieve', goalPeriod: 'daily', repeatType: 'weekly', repeatValue: '1', calendarEventIds: [3, 4] },
    ];
    const ids: number[] = [];
    for (const [i, kind] of kinds.entries()) {
      ids.push(await habits.addHabit(new HabitData({ title: `习惯${i}`, icon: 'heart', color: '#2458EA', categoryId: -1, goalValue: 1, goalUnit: 'times', goalCategory: 'general', startDate: START, sortOrder: i, ...kind })));
    }
    await habits.archiveHabit(ids[1]!);
    await habits.deleteHabit(ids[2]!);
    await habits.insertHabitCompletion(new HabitCompletionData({ habitId: ids[0]!, completionDate: START, completionValue: 1, progressStatus: 'in_progress', createdAt: START }));
    const exported = await db.exportAllData();
    const text = JSON.stringify(exported);
    await db.importDataFromJson(file(exported));
    expect(JSON.stringify(await db.exportAllData())).toBe(text);
  });
});
