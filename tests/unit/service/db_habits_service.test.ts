import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import type { DbService } from '@/app/service/db_service';
import { HabitData } from '@/app/model/habit_data';
import { FixedClock, MemoryLogger, habitFields, insertHabitRow, openTestDb } from '../support/store_fixture';

let db: DbService;
let logger: MemoryLogger;
let clock: FixedClock;
let store: DbHabitsService;

beforeEach(async () => {
  logger = new MemoryLogger();
  clock = new FixedClock(1_000_000);
  db = await openTestDb(logger);
  store = new DbHabitsService(db, logger, clock.now);
});

const row = async (id: number) => (await db.database.query('habitTable', { where: 'id = ?', whereArgs: [id] }))[0]!;

describe('addHabit', () => {
  it('stores the habit with its creation and update times and completes with the id', async () => {
    const id = await store.addHabit(habitFields({ calendarEventIds: [4, 5] }));
    expect(await row(id)).toMatchObject({ title: '喝水', created_at: 1_000_000, updated_at: 1_000_000, calendar_event_ids: '4,5', deleted_at: null, is_good_habit: 1 });
  });

  it.each([
    ['an active habit', {}, 'title_exists'],
    ['an archived habit', { archived_at: 5 }, 'title_exists'],
    ['a deleted habit', { deleted_at: 5 }, null],
  ])('with the title of %s: %s', async (_what, state, error) => {
    await insertHabitRow(db, { title: '跑步', ...state });
    const adding = store.addHabit(habitFields({ title: '跑步' }));
    if (error) await expect(adding).rejects.toThrow(error);
    else await expect(adding).resolves.toBe(2);
    const count = (await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitTable'))[0]!.n;
    expect(count).toBe(error ? 1 : 2);
  });

  it.each([
    ['跑步', '跑步 '],
    ['Run', 'run'],
  ])('treats "%s" and "%s" as different titles (case and spaces count)', async (stored, title) => {
    await insertHabitRow(db, { title: stored });
    await expect(store.addHabit(habitFields({ title }))).resolves.toBe(2);
  });

  it('lets only one of two quick saves with one title through', async () => {
    const results = await Promise.allSettled([store.addHabit(habitFields()), store.addHabit(habitFields())]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitTable'))[0]!.n).toBe(1);
  });
});

describe('updateHabit', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('changes the row named by the argument, never the primary key, and keeps unset columns', async () => {
    const a = await store.addHabit(habitFields({ title: 'a', goalUnit: 'km' }));
    const b = await store.addHabit(habitFields({ title: 'b' }));
    clock.time = 2_000_000;
    const edited = HabitData.fromMap(await row(a));
    edited.id = b; // a record carrying another habit's id must not move the row
    edited.title = 'b';
    edited.goalUnit = null;
    expect(await store.updateHabit(edited, a)).toBe(1);
    expect(await row(a)).toMatchObject({ id: a, title: 'b', goal_unit: 'km', created_at: 1_000_000, updated_at: 2_000_000 });
    expect(await row(b)).toMatchObject({ title: 'b', updated_at: 1_000_000 });
  });

  it.each([
    ['a missing habit', null],
    ['a deleted habit', { deleted_at: 5 }],
  ])('fails with habit_not_found for %s and prints it', async (_what, state) => {
    const id = state ? await insertHabitRow(db, state) : 42;
    await expect(store.updateHabit(habitFields(), id)).rejects.toThrow('habit_not_found');
    expect(console.error).toHaveBeenCalledWith('Error updating habit: habit_not_found');
  });
});

describe('soft delete, archive and restore', () => {
  it.each([
    // operation, state before, result, archived_at after (a number for "set"), deleted_at after
    ['deleteHabit', {}, 1, null, 'set'],
    ['deleteHabit', { deleted_at: 5 }, 0, null, 5],
    ['archiveHabit', {}, 1, 'set', null],
    ['archiveHabit', { deleted_at: 5 }, 0, null, 5],
    ['restoreHabit', { archived_at: 5 }, 1, null, null],
    ['restoreHabit', {}, 1, null, null],
    ['restoreHabit', { archived_at: 5, deleted_at: 6 }, 0, 5, 6],
  ] as const)('%s on %o returns %s', async (op, state, result, archived, deleted) => {
    const id = await insertHabitRow(db, state);
    clock.time = 3_000_000;
    expect(await store[op](id)).toBe(result);
    const after = await row(id);
    expect(after.archived_at).toBe(archived === 'set' ? 3_000_000 : archived);
    expect(after.deleted_at).toBe(deleted === 'set' ? 3_000_000 : deleted);
  });

  it('lists active and archived habits by position, without deleted ones, and keeps the rows', async () => {
    const ids: Record<string, number> = {};
    for (const [title, state] of [
      ['active low', { sort_order: 1 }],
      ['active high', { sort_order: 9 }],
      ['active tie older', { sort_order: 5 }],
      ['active tie newer', { sort_order: 5 }],
      ['archived', { sort_order: 3, archived_at: 1 }],
      ['archived then deleted', { sort_order: 4, archived_at: 1, deleted_at: 2 }],
      ['deleted', { sort_order: 8, deleted_at: 2 }],
    ] as const) {
      ids[title] = await insertHabitRow(db, { title, goal_value: 1, ...state });
    }
    const active = await store.getAllHabits();
    expect(active.map((h) => h.title)).toEqual(['active high', 'active tie newer', 'active tie older', 'active low']);
    expect(store.habits.value).toEqual(active);
    expect((await store.getAllArchivedHabits()).map((h) => h.title)).toEqual(['archived']);
    expect(store.habits.value).toEqual(active);
    expect(await store.getHabitCount()).toBe(4);
    expect((await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitTable'))[0]!.n).toBe(7);
  });

  it('skips and logs a row that cannot be converted, still showing the others', async () => {
    await insertHabitRow(db, { title: 'fine', goal_value: 1, sort_order: 2 });
    const broken = await insertHabitRow(db, { title: 'imported without a goal', goal_value: null, sort_order: 1 });
    expect((await store.getAllHabits()).map((h) => h.title)).toEqual(['fine']);
    expect(logger.lines).toContainEqual(expect.stringMatching(new RegExp(`^E Error converting habit ${broken}: .*goal_value`)));
  });
});

describe('ordering', () => {
  it('gives three habits the positions 3, 2, 1 in the order given, leaving deleted ones alone', async () => {
    const a = await insertHabitRow(db, { title: 'a', sort_order: 7, goal_value: 1 });
    const b = await insertHabitRow(db, { title: 'b', sort_order: 8, goal_value: 1 });
    const c = await insertHabitRow(db, { title: 'c', sort_order: 9, goal_value: 1 });
    const gone = await insertHabitRow(db, { title: 'gone', sort_order: 4, deleted_at: 1 });
    await store.updateHabitsOrder([a, c, gone, b]);
    const rows = await db.database.rawQuery('SELECT title, sort_order FROM habitTable ORDER BY id');
    expect(rows).toEqual([
      { title: 'a', sort_order: 4 },
      { title: 'b', sort_order: 1 },
      { title: 'c', sort_order: 3 },
      { title: 'gone', sort_order: 4 },
    ]);
    expect((await store.getAllHabits()).map((h) => h.title)).toEqual(['a', 'c', 'b']);
    await store.updateHabitsOrder([]);
    expect(await db.database.rawQuery('SELECT title, sort_order FROM habitTable ORDER BY id')).toEqual(rows);
  });

  it.each<[string, Record<string, number>[], number]>([
    ['an empty table', [], 1],
    ['a table whose only habit is deleted at position 5', [{ sort_order: 5, deleted_at: 1 }], 6],
    ['archived and active habits', [{ sort_order: 2 }, { sort_order: 7, archived_at: 1 }], 8],
  ])('next position of %s is %s', async (_what, rows, next) => {
    for (const values of rows) await insertHabitRow(db, values);
    expect(await store.getNextSortOrder()).toBe(next);
  });
});

describe('counters', () => {
  it('counts active habits, categories, and completed and skipped records of any habit', async () => {
    await insertHabitRow(db, {});
    await insertHabitRow(db, { archived_at: 1 });
    await insertHabitRow(db, { deleted_at: 1 });
    await db.database.insert('categoryTable', { title: 'c' });
    const statuses = ['completed', 'completed', 'skipped', 'in_progress', 'cancelled'];
    for (const [i, status] of statuses.entries()) {
      await db.database.insert('habitCompletionTable', { habit_id: (i % 3) + 1, completion_date: i, progress_status: status, created_at: i });
    }
    expect([await store.getHabitCount(), await store.getCategoryCount(), await store.getCompletedCount(), await store.getSkippedCount()]).toEqual([1, 1, 2, 1]);
  });
});

describe('resets', () => {
  async function fill() {
    await db.database.insert('categoryTable', { title: 'c' });
    const id = await insertHabitRow(db, {});
    await db.database.insert('habitCompletionTable', { habit_id: id, completion_date: 1, progress_status: 'completed', created_at: 1 });
  }
  const counts = async () =>
    (await db.database.rawQuery(
      'SELECT (SELECT COUNT(*) FROM categoryTable) AS c, (SELECT COUNT(*) FROM habitTable) AS h, (SELECT COUNT(*) FROM habitCompletionTable) AS r',
    ))[0];

  it('deleteAllHabitCompletion empties only the records', async () => {
    await fill();
    expect(await store.deleteAllHabitCompletion()).toBe(1);
    expect(await counts()).toEqual({ c: 1, h: 1, r: 0 });
  });

  it('deleteAllHabits empties the three tables and completes with 0', async () => {
    await fill();
    expect(await store.deleteAllHabits()).toBe(0);
    expect(await counts()).toEqual({ c: 0, h: 0, r: 0 });
  });

  it('deleteAllHabits deletes nothing when one of its deletes fails', async () => {
    await fill();
    await db.database.execute(`CREATE TRIGGER refuse BEFORE DELETE ON categoryTable BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(store.deleteAllHabits()).rejects.toThrow('disk full');
    expect(await counts()).toEqual({ c: 1, h: 1, r: 1 });
  });
});
