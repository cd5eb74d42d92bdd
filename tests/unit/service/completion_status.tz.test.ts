// Goal status and undo of a period, in local time: these run under Asia/Shanghai, Europe/Berlin
// and America/New_York, so the day, week and month bounds are tested across offsets and DST.
import { beforeEach, describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import type { DbService } from '@/app/service/db_service';
import { HabitCompletionData, type ProgressStatus } from '@/app/model/habit_completion_data';
import { FixedClock, MemoryLogger, insertHabitRow, openTestDb } from '../support/store_fixture';

let db: DbService;
let logger: MemoryLogger;
let store: DbHabitsService;

beforeEach(async () => {
  logger = new MemoryLogger();
  db = await openTestDb(logger);
  store = new DbHabitsService(db, logger, new FixedClock().now);
});

/** Local time: month 1-12. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

type Entry = [time: number, value: number, status?: ProgressStatus];

async function record(habitId: number, [time, value, status = 'in_progress']: Entry) {
  return store.insertHabitCompletion(
    new HabitCompletionData({ habitId, completionDate: time, completionValue: value, progressStatus: status, createdAt: time }),
  );
}

describe('insertHabitCompletion: goal status', () => {
  it.each<[string, Record<string, string | number | null>, Entry[], string[]]>([
    ['achieve daily 2: the second and third record of a day complete it', { goal_type: 'achieve', goal_period: 'daily', goal_value: 2 },
      [[at(2026, 3, 16, 8), 1], [at(2026, 3, 16, 9), 1], [at(2026, 3, 16, 10), 1]], ['in_progress', 'completed', 'completed']],
    ['achieve daily 2: a record at 07:00 counts in its own day, not the previous one', { goal_type: 'achieve', goal_period: 'daily', goal_value: 2 },
      [[at(2026, 3, 15, 23, 30), 1], [at(2026, 3, 16, 7), 1]], ['in_progress', 'in_progress']],
    ['achieve daily 2: 23:59:59.999 and the next 00:00:00.000 are two days', { goal_type: 'achieve', goal_period: 'daily', goal_value: 2 },
      [[at(2026, 3, 16, 23, 59, 59, 999), 1], [at(2026, 3, 17, 0), 1], [at(2026, 3, 17, 23, 59, 59, 999), 1]], ['in_progress', 'in_progress', 'completed']],
    ['achieve daily 2: 00:00:00.000 and 23:59:59.999 of one day are one day', { goal_type: 'achieve', goal_period: 'daily', goal_value: 2 },
      [[at(2026, 3, 16, 0), 1], [at(2026, 3, 16, 23, 59, 59, 999), 1]], ['in_progress', 'completed']],
    ['achieve weekly 3: Monday, Wednesday and Sunday of one week, then the next Monday', { goal_type: 'achieve', goal_period: 'weekly', goal_value: 3 },
      [[at(2026, 3, 16, 0), 1], [at(2026, 3, 18), 1], [at(2026, 3, 22, 23, 59), 1], [at(2026, 3, 23, 0), 1]], ['in_progress', 'in_progress', 'completed', 'in_progress']],
    ['achieve weekly 2: the week of the spring DST change (Berlin and New York) is one week', { goal_type: 'achieve', goal_period: 'weekly', goal_value: 2 },
      [[at(2026, 3, 23, 0, 30), 1], [at(2026, 3, 29, 23, 30), 1]], ['in_progress', 'completed']],
    ['achieve weekly 2: Sunday 23:30 and the following Monday 00:30 are two weeks', { goal_type: 'achieve', goal_period: 'weekly', goal_value: 2 },
      [[at(2026, 3, 8, 23, 30), 1], [at(2026, 3, 9, 0, 30), 1]], ['in_progress', 'in_progress']],
    ['achieve monthly 2: the 1st 00:00 and the 31st 23:59 of one month', { goal_type: 'achieve', goal_period: 'monthly', goal_value: 2 },
      [[at(2026, 3, 1, 0), 1], [at(2026, 3, 31, 23, 59), 1]], ['in_progress', 'completed']],
    ['achieve monthly 2: 31 January and 1 February are two months', { goal_type: 'achieve', goal_period: 'monthly', goal_value: 2 },
      [[at(2026, 1, 31, 23, 59), 1], [at(2026, 2, 1, 0, 1), 1]], ['in_progress', 'in_progress']],
    ['achieve daily 0.8: 0.7 + 0.1 reaches the goal', { goal_type: 'achieve', goal_period: 'daily', goal_value: 0.8 },
      [[at(2026, 3, 16, 8), 0.7], [at(2026, 3, 16, 9), 0.1]], ['in_progress', 'completed']],
    ['limit daily 2: 2 then 1 breaks the limit on the second', { goal_type: 'limit', goal_period: 'daily', goal_value: 2 },
      [[at(2026, 3, 16, 8), 2], [at(2026, 3, 16, 9), 1]], ['in_progress', 'cancelled']],
    ['limit daily 0.8: 0.7 + 0.1 stays within the limit', { goal_type: 'limit', goal_period: 'daily', goal_value: 0.8 },
      [[at(2026, 3, 16, 8), 0.7], [at(2026, 3, 16, 9), 0.1]], ['in_progress', 'in_progress']],
    ['limit weekly 2: records of two weeks do not add up', { goal_type: 'limit', goal_period: 'weekly', goal_value: 2 },
      [[at(2026, 3, 22, 20), 2], [at(2026, 3, 23, 8), 2]], ['in_progress', 'in_progress']],
    ['limit monthly 3: the third unit of a month breaks it', { goal_type: 'limit', goal_period: 'monthly', goal_value: 3 },
      [[at(2026, 3, 2), 2], [at(2026, 3, 30), 1], [at(2026, 3, 31), 1]], ['in_progress', 'in_progress', 'cancelled']],
    ['skipped and cancelled records keep their status and count in later sums', { goal_type: 'achieve', goal_period: 'daily', goal_value: 3 },
      [[at(2026, 3, 16, 8), 1, 'skipped'], [at(2026, 3, 16, 9), 1, 'cancelled'], [at(2026, 3, 16, 10), 1]], ['skipped', 'cancelled', 'completed']],
    ['a record inserted as completed stays completed', { goal_type: 'limit', goal_period: 'daily', goal_value: 1 },
      [[at(2026, 3, 16, 8), 5, 'completed']], ['completed']],
    ['goal type none keeps every status as inserted', { goal_type: 'none', goal_period: 'daily', goal_value: 1 },
      [[at(2026, 3, 16, 8), 5], [at(2026, 3, 16, 9), 5, 'skipped']], ['in_progress', 'skipped']],
    ['a null goal value never completes', { goal_type: 'achieve', goal_period: 'daily', goal_value: null },
      [[at(2026, 3, 16, 8), 5]], ['in_progress']],
    ['another goal period sums the moment alone', { goal_type: 'achieve', goal_period: null, goal_value: 2 },
      [[at(2026, 3, 16, 8), 1], [at(2026, 3, 16, 8), 1], [at(2026, 3, 16, 9), 1]], ['in_progress', 'completed', 'in_progress']],
    ['a deleted and archived habit still decides its records', { goal_type: 'achieve', goal_period: 'daily', goal_value: 1, archived_at: 1, deleted_at: 2 },
      [[at(2026, 3, 16, 8), 1]], ['completed']],
  ])('%s', async (_what, habit, entries, statuses) => {
    const habitId = await insertHabitRow(db, habit);
    const other = await insertHabitRow(db, { ...habit, title: 'other' });
    await record(other, [entries[0]![0], 100]); // another habit's records never count
    const results: string[] = [];
    for (const entry of entries) results.push((await record(habitId, entry)).progressStatus);
    expect(results).toEqual(statuses);
    // Only the new record is decided: earlier ones keep their status.
    const stored = await db.database.rawQuery('SELECT progress_status FROM habitCompletionTable WHERE habit_id = ? ORDER BY id', [habitId]);
    expect(stored.map((r) => r.progress_status)).toEqual(statuses);
  });

  it('returns the stored record with its id', async () => {
    const habitId = await insertHabitRow(db, { goal_type: 'achieve', goal_period: 'daily', goal_value: 1 });
    const stored = await record(habitId, [at(2026, 3, 16), 1]);
    expect(stored).toEqual(
      new HabitCompletionData({ id: 1, habitId, completionDate: at(2026, 3, 16), completionValue: 1, progressStatus: 'completed', createdAt: at(2026, 3, 16) }),
    );
    expect(await store.getHabitCompletionById(1)).toEqual(stored);
  });

  it('keeps the status as given for a record whose habit row is missing', async () => {
    await expect(record(77, [at(2026, 3, 16), 1])).resolves.toMatchObject({ habitId: 77, progressStatus: 'in_progress' });
  });

  it.each([
    ['the status update', `CREATE TRIGGER refuse BEFORE UPDATE ON habitCompletionTable BEGIN SELECT RAISE(ABORT, 'disk full'); END`, 1, 'Failed to update completion status'],
    ['the read-back', '', 1.5, 'is not an integer'],
  ])('leaves nothing behind when %s fails and raises the insert failure', async (_what, trigger, date, cause) => {
    const habitId = await insertHabitRow(db, { goal_type: 'achieve', goal_period: 'daily', goal_value: 1 });
    if (trigger) await db.database.execute(trigger);
    const failing = store.insertHabitCompletion(
      new HabitCompletionData({ habitId, completionDate: date, completionValue: 1, progressStatus: 'in_progress', createdAt: 1 }),
    );
    await expect(failing).rejects.toThrow('Failed to insert habit completion');
    expect((await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable'))[0]!.n).toBe(0);
    expect(logger.lines.at(-1)).toMatch(new RegExp(`^E Error inserting habit completion: .*${cause}`));
  });

  it('fails getHabitCompletionById for an id no row has', async () => {
    await expect(store.getHabitCompletionById(5)).rejects.toThrow('Habit completion not found');
  });

  it('updateCompletionStatus decides an existing in_progress record and logs a failure', async () => {
    const habitId = await insertHabitRow(db, { goal_type: 'achieve', goal_period: 'daily', goal_value: 1 });
    const id = await db.database.insert('habitCompletionTable', { habit_id: habitId, completion_date: at(2026, 3, 16), completion_value: 1, progress_status: 'in_progress', created_at: 1 });
    await store.updateCompletionStatus(id);
    expect((await store.getHabitCompletionById(id)).progressStatus).toBe('completed');
    await expect(store.updateCompletionStatus(1.5)).rejects.toThrow('Failed to update completion status');
    expect(logger.lines.at(-1)).toMatch(/^E Error updating completion status: completion id is not a safe integer/);
  });
});

describe('deleteHabitCompletionForPeriod (undo)', () => {
  // Records of one habit around the week of Monday 23 March 2026 (DST starts on the 29th in Europe).
  const times = {
    sunBefore: at(2026, 3, 22, 23, 59, 59, 999),
    mon: at(2026, 3, 23, 0),
    wed: at(2026, 3, 25, 7),
    wedLate: at(2026, 3, 25, 23, 59),
    sun: at(2026, 3, 29, 23, 59, 59, 999),
    monAfter: at(2026, 3, 30, 0),
    aprilFirst: at(2026, 4, 1, 0),
    febLast: at(2026, 2, 28, 23, 59),
  };

  it.each<[string | null, number, (keyof typeof times)[]]>([
    ['daily', at(2026, 3, 25, 0, 1), ['wed', 'wedLate']],
    ['weekly', at(2026, 3, 29, 0, 1), ['mon', 'wed', 'wedLate', 'sun']],
    ['weekly', at(2026, 3, 23, 0, 1), ['mon', 'wed', 'wedLate', 'sun']],
    ['monthly', at(2026, 3, 31, 0, 1), ['sunBefore', 'mon', 'wed', 'wedLate', 'sun', 'monAfter']],
    [null, at(2026, 3, 25, 0, 1), []],
  ])('%s around %s deletes every status of the period', async (period, moment, deleted) => {
    const habitId = await insertHabitRow(db, { goal_type: 'achieve', goal_period: period, goal_value: 1 });
    const other = await insertHabitRow(db, { goal_type: 'achieve', goal_period: period, goal_value: 1, title: 'other' });
    const statuses = ['completed', 'skipped', 'cancelled', 'in_progress'];
    const ids = new Map<number, string>();
    for (const [i, [name, time]] of Object.entries(times).entries()) {
      ids.set(await db.database.insert('habitCompletionTable', { habit_id: habitId, completion_date: time, progress_status: statuses[i % 4]!, created_at: 1 }), name);
      await db.database.insert('habitCompletionTable', { habit_id: other, completion_date: time, progress_status: 'completed', created_at: 1 });
    }
    expect(await store.deleteHabitCompletionForPeriod(habitId, moment)).toBe(deleted.length);
    const left = await db.database.rawQuery('SELECT id FROM habitCompletionTable WHERE habit_id = ? ORDER BY id', [habitId]);
    const expectedLeft = Object.keys(times).filter((name) => !deleted.includes(name as keyof typeof times));
    expect(left.map((r) => ids.get(r.id as number))).toEqual(expectedLeft);
    expect((await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable WHERE habit_id = ?', [other]))[0]!.n).toBe(8);
    expect(logger.lines.at(-1)).toBe(`D Deleted ${deleted.length} habit completion records for habit ${habitId}`);
  });

  it('completes with 0 and logs when it fails', async () => {
    expect(await store.deleteHabitCompletionForPeriod(1, Number.NaN)).toBe(0);
    expect(logger.lines.at(-1)).toMatch(/^E Error deleting habit completions for period: timestamp is not a safe integer/);
  });
});
