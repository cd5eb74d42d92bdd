// The diary's four counters are asked for at every refresh. The store keeps each answer until
// the connection runs a statement that may write, whichever way it comes (a store call, a raw
// insert, a transaction such as the import), so a refresh without changes reads nothing.
import { describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { MemoryLogger, insertHabitRow, openTestDb } from '../support/store_fixture';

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
  return { db, habits, reads, record, counters };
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
});
