// The database file's journal in Chromium: a file written the older way (rollback journal, 4 KB
// pages) opens with its rows, is switched to write-ahead logging with 64 KB pages and keeps
// working across reloads; a transaction cut off by a reload, with pages already in the log,
// leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone } from './support/browser';
import { databaseWorker, workerBridgeFactory } from './support/worker_bridge';
import { DbService } from '@/app/service/db_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { HabitData } from '@/app/model/habit_data';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import type { Logger } from '@/app/service/logger_service';

const quiet: Logger = { d() {}, e() {} };
const FILE_STATE = 'SELECT journal_mode, page_size, synchronous, locking_mode FROM pragma_journal_mode, pragma_page_size, pragma_synchronous, pragma_locking_mode';

async function storesOf(page: Page) {
  await page.getByTestId('home-shell').waitFor();
  const db = await new DbService(workerBridgeFactory(await databaseWorker(page)), quiet).init();
  return { db, habits: new DbHabitsService(db, quiet) };
}

function habit(title: string, now: number): HabitData {
  return new HabitData({ title, icon: 'glass-water', color: '#2458EA', categoryId: -1, goalType: 'achieve', goalPeriod: 'daily', goalValue: 1, goalUnit: 'times', startDate: now, sortOrder: 1, repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' });
}

describe('database file journal in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('switches a file written with a rollback journal and 4 KB pages, keeping its rows', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    const fresh = await storesOf(page);
    expect(await fresh.db.database.rawQuery(FILE_STATE)).toEqual([{ journal_mode: 'wal', page_size: 65536, synchronous: 1, locking_mode: 'exclusive' }]);

    // Turn the app's file back into the older kind, then write into it that way.
    await fresh.db.database.execute('PRAGMA journal_mode = DELETE; PRAGMA page_size = 4096; VACUUM');
    expect(await fresh.db.database.rawQuery('SELECT journal_mode, page_size FROM pragma_journal_mode, pragma_page_size')).toEqual([{ journal_mode: 'delete', page_size: 4096 }]);
    const now = Date.now();
    const habitId = await fresh.habits.addHabit(habit('喝水', now));
    const stored = await fresh.habits.insertHabitCompletion(
      new HabitCompletionData({ habitId, completionDate: now, completionValue: 1, progressStatus: 'in_progress', createdAt: now }),
    );

    await page.reload();
    const reopened = await storesOf(page);
    expect(await reopened.db.database.rawQuery(FILE_STATE)).toEqual([{ journal_mode: 'wal', page_size: 65536, synchronous: 1, locking_mode: 'exclusive' }]);
    expect(await reopened.db.database.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect((await reopened.habits.getAllHabits()).map((h) => [h.id, h.title])).toEqual([[habitId, '喝水']]);
    expect(await reopened.habits.getHabitCompletionById(stored.id!)).toEqual(stored);
    const secondId = await reopened.habits.addHabit(habit('跑步', now));

    // What was committed into the log is read back from it after the next open.
    await page.reload();
    const again = await storesOf(page);
    expect((await again.habits.getAllHabits()).map((h) => [h.id, h.title]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [habitId, '喝水'],
      [secondId, '跑步'],
    ]);
    await context.close();
  });

  it('drops a transaction cut off by a reload, even with its pages already in the log', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    const before = await storesOf(page);
    const now = Date.now();
    const habitId = await before.habits.addHabit(habit('读书', now));
    const count = 'SELECT (SELECT count(*) FROM habitTable) AS habits, (SELECT count(*) FROM habitCompletionTable) AS records';
    expect(await before.db.database.rawQuery(count)).toEqual([{ habits: 1, records: 0 }]);

    // A tiny page cache makes SQLite write the open transaction's pages into the log early.
    const db = before.db.database;
    await db.execute('PRAGMA cache_size = 2');
    await db.execute('BEGIN IMMEDIATE');
    await db.execute('DELETE FROM habitTable');
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 30000)
       INSERT INTO habitCompletionTable (habit_id, completion_date, completion_value, progress_status, notes, created_at)
       SELECT ${habitId}, ${now} + i, 1, 'completed', printf('%.200c', 'x'), ${now} FROM n`,
    );
    expect(await db.rawQuery(count)).toEqual([{ habits: 0, records: 30000 }]);

    await page.reload();
    const after = await storesOf(page);
    expect(await after.db.database.rawQuery(count)).toEqual([{ habits: 1, records: 0 }]);
    expect(await after.db.database.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect((await after.habits.getAllHabits()).map((h) => h.title)).toEqual(['读书']);
    await context.close();
  });
});
