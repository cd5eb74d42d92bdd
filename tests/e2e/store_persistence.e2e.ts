// A habit and a completion written through the stores into the app's database worker in
// Chromium are still there after the page reloads (opfs-sahpool keeps the file).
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

async function storesOf(page: Page) {
  await page.getByTestId('home-shell').waitFor();
  const db = await new DbService(workerBridgeFactory(await databaseWorker(page)), quiet).init();
  return { db, habits: new DbHabitsService(db, quiet) };
}

describe('store persistence in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a habit and its completion across a reload', async () => {
    const context = await newPhone(browser, { timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const before = await storesOf(page);
    expect(await before.db.database.getVersion()).toBe(8);

    const now = Date.now();
    const habitId = await before.habits.addHabit(
      new HabitData({ title: '喝水', icon: 'glass-water', color: '#2458EA', categoryId: -1, goalType: 'achieve', goalPeriod: 'daily', goalValue: 1, goalUnit: 'times', startDate: now, sortOrder: 1, repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' }),
    );
    const stored = await before.habits.insertHabitCompletion(
      new HabitCompletionData({ habitId, completionDate: now, completionValue: 1, progressStatus: 'in_progress', createdAt: now }),
    );
    expect(stored.progressStatus).toBe('completed');

    await page.reload();
    const after = await storesOf(page);
    expect((await after.habits.getAllHabits()).map((h) => [h.id, h.title])).toEqual([[habitId, '喝水']]);
    expect(await after.habits.getHabitCompletionById(stored.id!)).toEqual(stored);
    await expect(after.habits.addHabit(new HabitData({ title: '喝水', goalValue: 1 }))).rejects.toThrow('title_exists');
    await context.close();
  });
});
