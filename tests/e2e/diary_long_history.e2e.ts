// The diary changing day with 60 habits and three years of records: each tap on a day of the
// strip shows that day, with every habit due then and that day's values. (How fast it does so is
// a figure of `npm run bench`.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { pageDb, pageMidnights } from './support/stats_seed';

const HABITS = 60;
const DAYS = 3 * 365;
const DAY_MS = 86_400_000;

describe('diary with a long history', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(`changes day with ${HABITS} habits and ${DAYS} days of records`, async () => {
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

    // Each tap shows that day: its rows, every everyday habit among them, with that day's value.
    const live = await pageDb(page);
    const seen = new Map<number, string[]>();
    const everyday = Array.from({ length: 30 }, (_, i) => `习惯${i + 1}`);
    for (const back of [1, 2, 3, 4, 5, 6, 1, 2, 3, 0]) {
      const [midnight] = await pageMidnights(page, [back]);
      await d.pickDay(back);
      // the day shown (a moment of it) lies within that calendar day
      await expect.poll(async () => Math.floor((Number(await d.id('diary-top-rows').getAttribute('data-day')) - midnight!) / DAY_MS)).toBe(0);
      await expect
        .poll(async () => {
          const shown = new Set(await page.getByTestId('habit-row-title').allTextContents());
          return everyday.filter((t) => !shown.has(t));
        }, { timeout: 10_000 })
        .toEqual([]);
      const [stored] = await live.database.rawQuery(
        "SELECT SUM(c.completion_value) AS value FROM habitCompletionTable c JOIN habitTable h ON h.id = c.habit_id WHERE h.title = '习惯2' AND c.completion_date >= ? AND c.completion_date < ?",
        [midnight!, midnight! + DAY_MS],
      );
      await expect.poll(() => d.row('习惯2').getByTestId('habit-row-subtitle').textContent()).toBe(`${Number(stored!.value ?? 0)}/3 次`);
      // a day shown again is laid out the same way
      const sections = await d.sectionTitles();
      expect(sections.length).toBeGreaterThan(0);
      if (seen.has(back)) expect(sections).toEqual(seen.get(back));
      seen.set(back, sections);
    }
    await context.close();
  }, 240_000);
});
