// How fast the diary changes day with 60 habits and three years of records: the time from the
// tap on a day of the strip to the first frame painted with that day's rows, in headless Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { pageDb } from './support/stats_seed';

const HABITS = 60;
const DAYS = 3 * 365;
const DAY_MS = 86_400_000;
/** The day change must show its list within this, ms. */
const BUDGET_MS = 100;

describe('diary speed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`changes day within ${BUDGET_MS} ms with ${HABITS} habits and ${DAYS} days of records`, async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();

    const db = await pageDb(page);
    const now = Date.now();
    const start = now - (DAYS + 1) * DAY_MS;
    const periods = ['daily', 'daily', 'weekly', 'monthly'];
    const repeats: Array<[string, string]> = [
      ['weekly', '1,2,3,4,5,6,7'],
      ['weekly', '1,3,5'],
      ['monthly', '1,8,15,22,29'],
      ['interval', '2'],
    ];
    // One transaction per batch: each statement outside one is written to storage on its own.
    await db.database.transaction((txn) =>
      txn.executeMany(
      'INSERT INTO habitTable (title, icon, color, category_id, is_good_habit, goal_type, goal_period, goal_value, goal_unit, goal_category, time_of_day, start_date, sort_order, repeat_type, repeat_value, calendar_event_ids, created_at, updated_at) VALUES (?, ?, ?, -1, 1, ?, ?, 3, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: HABITS }, (_, i) => {
        const [repeatType, repeatValue] = i < 30 ? repeats[0]! : repeats[i % 4]!;
        return [`习惯${i + 1}`, 'heart', '#2458ea', i % 7 === 0 ? 'limit' : 'achieve', periods[i % 4]!, i % 3 === 0 ? 'cups' : 'times', 'general', '111', start, i + 1, repeatType, repeatValue, '', start, start];
      }),
      ),
    );
    const ids = (await db.database.rawQuery('SELECT id FROM habitTable ORDER BY id')).map((r) => Number(r.id));
    const records: Array<Array<number | string>> = [];
    for (const id of ids) {
      for (let d = 1; d <= DAYS; d++) {
        const at = start + d * DAY_MS + 8 * 3_600_000;
        const status = d % 11 === 0 ? 'skipped' : d % 3 === 0 ? 'completed' : 'in_progress';
        records.push([id, at, status === 'skipped' ? 0 : 1 + (d % 3), status, at]);
      }
    }
    for (let i = 0; i < records.length; i += 20_000) {
      const batch = records.slice(i, i + 20_000);
      await db.database.transaction((txn) =>
        txn.executeMany('INSERT INTO habitCompletionTable (habit_id, completion_date, completion_value, progress_status, created_at) VALUES (?, ?, ?, ?, ?)', batch),
      );
    }
    expect(records.length).toBe(HABITS * DAYS);

    await page.reload();
    const d = new DiaryScreen(page);
    await d.ready();
    await expect.poll(async () => (await d.topRowTitles()).length + (await page.getByTestId('habit-row-title').count()), { timeout: 20_000 }).toBeGreaterThan(30);

    // Tap a day, then wait in the page for the first frame that shows that day's rows.
    const timings: number[] = [];
    for (const back of [1, 2, 3, 4, 5, 6, 1, 2, 3, 0]) {
      const ms = await page.evaluate(
        (testId) =>
          new Promise<number>((resolve) => {
            const button = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
            const before = document.querySelector<HTMLElement>('[data-testid="diary-top-rows"]')?.dataset.day;
            const t0 = performance.now();
            button.click();
            const check = () => {
              const rows = document.querySelector<HTMLElement>('[data-testid="diary-top-rows"]');
              if (rows && rows.dataset.day !== before && document.querySelectorAll('[data-testid="habit-row-title"]').length > 0) {
                // The frame after this one's layout is the one painted with the new rows.
                requestAnimationFrame(() => resolve(performance.now() - t0));
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        `calendar-day-${back}`,
      );
      timings.push(ms);
      await page.waitForTimeout(700);
    }
    const sorted = [...timings].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(`day change to painted list (ms): ${timings.map((t) => t.toFixed(1)).join(', ')}; median ${median.toFixed(1)}, worst ${sorted.at(-1)!.toFixed(1)}`);
    expect(median).toBeLessThanOrEqual(BUDGET_MS);
    await context.close();
  }, 240_000);
});
