// The diary's four counters are asked for at every refresh. The store keeps each answer until
// the connection runs a statement that may write, whichever way it comes (a store call, a raw
// insert, a transaction such as the import), so a refresh without changes reads nothing. The
// counts of completed and skipped records (over the whole history) are moved by the store's own
// writes instead of being counted again; any other write makes them counted afresh.
import { describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { MemoryLogger, habitFields, insertHabitRow, openTestDb } from '../support/store_fixture';

async function world() {
  const logger = new MemoryLogger();
  const db = await openTestDb(logger);
  const habits = await new DbHabitsService(db, logger).init();
  const habitId = await insertHabitRow(db, { title: '喝水', start_date: 0 });
  const reads: string[] = [];
  const rawQuery = db.database.rawQuery.bind(db.database);
  db.database.rawQuery = (sql, args) => {
    reads.push(sql);
    return rawQuery(sql, args);
  };
  const record = (status: string) =>
    db.database.insert('habitCompletionTable', { habit_id: habitId, completion_date: 1, completion_value: 1, progress_status: status, created_at: 1 });
  const counters = async () => [await habits.getHabitCount(), await habits.getCompletedCount(), await habits.getSkippedCount(), await habits.getCategoryCount()];
  /** The statuses counted over the history, as a fresh statement counts them now. */
  const fresh = async () => {
    const [row] = await rawQuery(
      "SELECT SUM(progress_status = 'completed') AS c, SUM(progress_status = 'skipped') AS s FROM habitCompletionTable",
    );
    return [Number(row?.c ?? 0), Number(row?.s ?? 0)];
  };
  const statusCounts = async () => [await habits.getCompletedCount(), await habits.getSkippedCount()];
  /** Reads of the history's counts since the start. */
  const historyCounts = () => reads.filter((sql) => /COUNT\(\*\) FILTER/.test(sql)).length;
  return { db, habits, habitId, reads, record, counters, fresh, statusCounts, historyCounts };
}

describe('guide counters', () => {
  it('are read once and kept while nothing is written', async () => {
    const w = await world();
    await w.record('completed');
    expect(await w.counters()).toEqual([1, 1, 0, 0]);
    const afterFirst = w.reads.length;
    expect(await w.counters()).toEqual([1, 1, 0, 0]);
    // Reading other days (statements with replace() and the like) is no change either.
    await w.habits.getHabitSummaryForPeriod(Date.UTC(2026, 2, 15, 4));
    await w.habits.getHabitSummaryForPeriod(Date.UTC(2026, 2, 16, 4));
    expect(await w.counters()).toEqual([1, 1, 0, 0]);
    expect(w.reads.length).toBe(afterFirst + 2);
  });

  it.each([
    ['a raw insert', (w: Awaited<ReturnType<typeof world>>) => w.record('skipped'), [1, 1, 1, 0]],
    [
      'a transaction',
      (w: Awaited<ReturnType<typeof world>>) =>
        w.db.database.transaction(async (txn) => {
          await txn.execute("UPDATE habitCompletionTable SET progress_status = 'skipped'");
          await txn.insert('categoryTable', { title: '运动', sort_order: 0 });
        }),
      [1, 0, 1, 1],
    ],
    ['a statement without arguments', (w: Awaited<ReturnType<typeof world>>) => w.db.database.execute('DELETE FROM habitCompletionTable'), [1, 0, 0, 0]],
    ['a habit archived', (w: Awaited<ReturnType<typeof world>>) => w.db.database.execute('UPDATE habitTable SET archived_at = 5'), [0, 1, 0, 0]],
  ])('follow %s at the next refresh', async (_name, change, expected) => {
    const w = await world();
    await w.record('completed');
    expect(await w.counters()).toEqual([1, 1, 0, 0]);
    await change(w);
    expect(await w.counters()).toEqual(expected);
  });

  it('do not keep an answer read while a write was under way', async () => {
    const w = await world();
    const counted = w.habits.getCompletedCount();
    const written = w.record('completed');
    await Promise.all([counted, written]);
    expect(await w.habits.getCompletedCount()).toBe(1);
  });

  const at = (day: number, hour = 8) => Date.UTC(2026, 2, day, hour);
  const completion = (habitId: number, status: string, day: number, value = 1) =>
    new HabitCompletionData({ habitId, completionDate: at(day), completionValue: value, progressStatus: status as 'in_progress', createdAt: at(day) });

  it("are moved by the store's writes without counting the history again", async () => {
    const w = await world();
    const one = await w.habits.addHabit(habitFields({ title: '冥想' }));
    await w.record('completed');
    await w.record('skipped');
    expect(await w.statusCounts()).toEqual([1, 1]);
    expect(w.historyCounts()).toBe(1);
    // A goal of 1 reached by one unit: stored as completed; a skip; an in-progress unit of a goal of 3.
    const stored = await w.habits.insertHabitCompletion(completion(one, 'in_progress', 10));
    expect(stored.progressStatus).toBe('completed');
    expect(await w.statusCounts()).toEqual([2, 1]);
    await w.habits.insertHabitCompletion(completion(one, 'skipped', 11, 0));
    expect(await w.statusCounts()).toEqual([2, 2]);
    const three = await w.habits.addHabit(habitFields({ title: '跑步', goalValue: 3 }));
    await w.habits.insertHabitCompletion(completion(three, 'in_progress', 10));
    expect(await w.statusCounts()).toEqual([2, 2]);
    await w.habits.deleteHabitCompletion(stored.id!);
    expect(await w.statusCounts()).toEqual([1, 2]);
    // The undo of day 11 takes the skip of that day.
    await w.habits.deleteHabitCompletionForPeriod(one, at(11, 12));
    expect(await w.statusCounts()).toEqual([1, 1]);
    await w.habits.archiveHabit(three);
    await w.habits.updateHabitsOrder([one, w.habitId]);
    expect(await w.statusCounts()).toEqual([1, 1]);
    expect(await w.fresh()).toEqual([1, 1]);
    expect(w.historyCounts()).toBe(1);
    await w.habits.deleteAllHabitCompletion();
    expect(await w.statusCounts()).toEqual([0, 0]);
    expect(w.historyCounts()).toBe(1);
  });

  it('match a fresh count after a mix of writes, deletes, imports, failures and writes side by side', async () => {
    const w = await world();
    // Habits the import accepts (the world's bare habit row is not one of them).
    await w.db.database.execute('DELETE FROM habitTable');
    const one = await w.habits.addHabit(habitFields({ title: '冥想' }));
    const other = await w.habits.addHabit(habitFields({ title: '读书', goalValue: 2 }));
    await w.habits.insertHabitCompletion(completion(one, 'in_progress', 1));
    await w.habits.insertHabitCompletion(completion(other, 'skipped', 1, 0));
    await w.habits.insertHabitCompletion(completion(other, 'skipped', 2, 0));
    const exported = JSON.stringify(await w.db.exportAllData());
    /** Deletes one record of those `where` picks, as the record history page does. */
    const deleteOne = async (where: string) => {
      const [row] = await w.db.database.rawQuery(`SELECT id FROM habitCompletionTable WHERE ${where} ORDER BY id LIMIT 1`);
      expect(await w.habits.deleteHabitCompletion(Number(row!.id))).toBe(1);
    };
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['a completion', () => w.habits.insertHabitCompletion(completion(one, 'in_progress', 3))],
      ['a skip', () => w.habits.insertHabitCompletion(completion(other, 'skipped', 3, 0))],
      ['a raw insert', () => w.db.database.insert('habitCompletionTable', { habit_id: one, completion_date: at(2), completion_value: 1, progress_status: 'completed', created_at: 1 })],
      ['two writes at once', () => Promise.all([w.habits.insertHabitCompletion(completion(other, 'in_progress', 4)), w.habits.insertHabitCompletion(completion(one, 'skipped', 5, 0))])],
      ['a write beside a raw statement', () => Promise.all([w.habits.deleteHabitCompletionForPeriod(other, at(4, 12)), w.db.database.execute("UPDATE habitCompletionTable SET progress_status = 'skipped' WHERE id = 1")])],
      ['a write that fails', () => w.habits.insertHabitCompletion(completion(-5, 'in_progress', 6)).catch(() => null)],
      ['an import', () => w.db.importDataFromJson(new Blob([exported]))],
      ['records after the import', () => Promise.all([w.habits.insertHabitCompletion(completion(other, 'skipped', 8, 0)), w.habits.insertHabitCompletion(completion(one, 'in_progress', 7))])],
      ['a completed record deleted from the history', () => deleteOne("progress_status = 'completed'")],
      ['a skipped record deleted from the history', () => deleteOne("progress_status = 'skipped'")],
      ['a delete of a missing record', () => w.habits.deleteHabitCompletion(999)],
      ['a reset', () => w.habits.deleteAllHabits()],
    ];
    for (const [name, step] of steps) {
      // Read before each step, so each starts from kept counts.
      await w.statusCounts();
      await step();
      expect([name, ...(await w.statusCounts())]).toEqual([name, ...(await w.fresh())]);
    }
  });

  it('a read under way while a store write is sent is not kept over it', async () => {
    const w = await world();
    const one = await w.habits.addHabit(habitFields({ title: '冥想' }));
    const counted = w.statusCounts();
    const written = w.habits.insertHabitCompletion(completion(one, 'in_progress', 3));
    await Promise.all([counted, written]);
    expect(await w.statusCounts()).toEqual([1, 0]);
  });
});
