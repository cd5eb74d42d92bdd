// The diary's day lists are kept by the store until the connection runs a statement that may
// write, like the guide's counters: a day shown again, or read ahead, costs no statement, and
// every kind of write is seen at the next read.
import { describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { MemoryLogger, insertHabitRow, openTestDb } from '../support/store_fixture';

const DAY = Date.UTC(2026, 2, 15, 4);
const NEXT = Date.UTC(2026, 2, 16, 4);

async function world() {
  const logger = new MemoryLogger();
  const db = await openTestDb(logger);
  const habits = await new DbHabitsService(db, logger).init();
  const habitId = await insertHabitRow(db, { title: '喝水', start_date: 0, goal_type: 'achieve', goal_period: 'daily', goal_value: 1 });
  const reads: string[] = [];
  const rawQuery = db.database.rawQuery.bind(db.database);
  let failing = false;
  db.database.rawQuery = (sql, args) => {
    reads.push(sql);
    if (failing) return Promise.reject(new Error('disk gone'));
    return rawQuery(sql, args);
  };
  const record = (when = DAY) =>
    db.database.insert('habitCompletionTable', { habit_id: habitId, completion_date: when, completion_value: 1, progress_status: 'completed', created_at: when });
  const values = async (timestamp = DAY) => (await habits.getHabitSummaryForPeriod(timestamp)).map((r) => r.current_period_value);
  return { db, habits, reads, record, values, logger, fail: (on: boolean) => (failing = on) };
}

describe('kept day lists', () => {
  it('answer a day read again, or read ahead, without a statement while nothing is written', async () => {
    const w = await world();
    expect(await w.values()).toEqual([0]);
    await w.habits.preloadHabitSummaryForPeriod(NEXT);
    await w.habits.preloadHabitSummaryForPeriod(NEXT);
    const reads = w.reads.length;
    expect(await w.values()).toEqual([0]);
    expect(await w.values(NEXT)).toEqual([0]);
    expect(w.reads.length).toBe(reads);
    expect(reads).toBe(2);
  });

  it.each([
    ['a record stored', (w: Awaited<ReturnType<typeof world>>) => w.record(), [1]],
    ['a transaction', (w: Awaited<ReturnType<typeof world>>) => w.db.database.transaction(async (txn) => void (await txn.execute('UPDATE habitTable SET title = ?', ['茶']))), [0]],
    ['a habit archived', (w: Awaited<ReturnType<typeof world>>) => w.db.database.execute('UPDATE habitTable SET archived_at = 5'), []],
  ])('follow %s at the next read', async (_name, change, expected) => {
    const w = await world();
    await w.values();
    await w.habits.preloadHabitSummaryForPeriod(NEXT);
    await change(w);
    const reads = w.reads.length;
    expect(await w.values()).toEqual(expected);
    await w.values(NEXT);
    expect(w.reads.length).toBe(reads + 2);
  });

  it('share a read still running, unless something was written after it started', async () => {
    const w = await world();
    const [ahead, shown] = [w.habits.preloadHabitSummaryForPeriod(DAY), w.values()];
    await Promise.all([ahead, shown]);
    expect(await shown).toEqual([0]);
    expect(w.reads).toHaveLength(1);
    const early = w.values(NEXT);
    const written = w.record(NEXT);
    const late = w.values(NEXT);
    await Promise.all([early, written]);
    expect(await late).toEqual([1]);
    expect(w.reads).toHaveLength(3);
  });

  it('read the store when asked for a fresh answer, and keep that one', async () => {
    const w = await world();
    await w.values();
    await w.habits.getHabitSummaryForPeriod(DAY, { fresh: true });
    await w.values();
    expect(w.reads.length).toBe(2);
  });

  it('keep neither a failure nor an answer read while a write was under way', async () => {
    const w = await world();
    w.fail(true);
    expect(await w.habits.getHabitSummaryForPeriod(DAY)).toEqual([]);
    await w.habits.preloadHabitSummaryForPeriod(NEXT);
    expect(w.logger.lines.filter((l) => l.includes('Error retrieving habit summary'))).toHaveLength(1);
    w.fail(false);
    expect(await w.values()).toEqual([0]);
    const read = w.values(NEXT);
    const written = w.record(NEXT);
    await Promise.all([read, written]);
    expect(await w.values(NEXT)).toEqual([1]);
  });
});
