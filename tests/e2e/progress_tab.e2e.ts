// The progress tab in Chromium on seeded data: the counts and the average of the last 30 days,
// switching periods from the menu (relative, a month, a year), in light and dark mode; figures
// that follow a habit completed in the diary without a pull-down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { ProgressTab } from './support/progress_tab';
import { diaryWith } from './support/diary_start';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';

async function openWithData(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1 });
  const db = await pageDb(page);
  // started 40 days ago; done on each of the last 30 days but every third
  const [start] = await pageMidnights(page, [40]);
  const drink = await seedHabit(db, start!);
  const days = Array.from({ length: 30 }, (_, i) => i + 1).filter((d) => d % 3 !== 0);
  const midnights = await pageMidnights(page, days);
  await seedRecords(db, drink, midnights.map((m) => ({ at: m + 9 * 3_600_000 })));
  // a second habit without any record: stagnant
  await seedHabit(db, start!, { title: '阅读', color: '#EB436E', sort_order: 2 });
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
}

describe('the progress tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('shows the last 30 days and switches periods (%s)', async (scheme) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openWithData(page, scheme);
    const progress = new ProgressTab(page);
    await progress.open();
    const tab = progress.root;
    await expect.poll(() => progress.period()).toBe('过去30天');
    await expect.poll(() => progress.count('count-stagnant').textContent()).toBe('1');
    await expect.poll(() => progress.count('count-at-risk').textContent()).toBe('1');
    // 31 days with 2 habits due: 20 days with 1 of 2 done, 11 with none (the 30th day ago holds no record)
    await expect.poll(() => tab.getByTestId('average-rate').textContent()).toBe(`${((20 * 0.5) / 31 * 100).toFixed(2)}%`);
    await expect.poll(() => tab.getByTestId('weekday-row').count()).toBe(7);
    await progress.still();
    await screenshot(page, `progress-30days-${scheme}`);

    let menu = await progress.openPeriodMenu();
    await screenshot(page, `progress-menu-${scheme}`);
    await menu.pick('period-last7days');
    await expect.poll(() => progress.period()).toBe('过去7天');
    // eight calendar days: days 1..8 ago, of which 3 and 6 have no record
    await expect.poll(() => tab.getByTestId('average-rate').textContent()).toBe(`${((6 * 0.5) / 8 * 100).toFixed(2)}%`);

    const now = new Date();
    const year = String(now.getFullYear());
    menu = await progress.openPeriodMenu();
    await menu.pick(`period-year-${year}`);
    await expect.poll(() => progress.period()).toBe(`${year}年`);

    const month = `${year}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    menu = await progress.openPeriodMenu();
    await menu.pick(`period-month-${month}`);
    await expect.poll(() => progress.period()).toBe(`${year}年${month.slice(5)}月`);
    await progress.still();
    await screenshot(page, `progress-month-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a habit completed in the diary when opened again, without a pull-down', async () => {
    const { context, page, diary } = await diaryWith(browser, [{ title: '喝水' }]);
    const progress = new ProgressTab(page);
    const rate = progress.id('average-rate');
    await progress.open();
    await expect.poll(() => rate.textContent()).toBe('0.00%');

    // yesterday's page of the diary (the tab's periods end yesterday): swiped done
    await page.getByTestId('tab-button-0').click();
    await diary.ready();
    await diary.pickDay(1);
    await diary.row('喝水').waitFor();
    await diary.swipeAction('喝水', 'right', 'complete');
    await expect.poll(() => diary.sectionTitles()).toEqual(['完成 1']);

    await progress.open();
    await expect.poll(() => rate.textContent()).not.toBe('0.00%');
    // the same figures as the tab reads after a new start
    const shown = { rate: await rate.textContent(), counts: await progress.id('count-active').textContent() };
    await page.reload();
    await progress.open();
    await expect.poll(() => rate.textContent()).toBe(shown.rate);
    await expect.poll(() => progress.id('count-active').textContent()).toBe(shown.counts);
    await context.close();
  });

  it('shows its figures when opened as a page of its own', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openWithData(page, 'light');
    await page.goto(`${baseUrl()}/progress`);
    const tab = page.getByTestId('tab-progress');
    await tab.waitFor();
    await expect.poll(() => tab.getByTestId('average-rate').textContent()).toBe(`${((20 * 0.5) / 31 * 100).toFixed(2)}%`);
    await expect.poll(() => tab.getByTestId('weekday-row').count()).toBe(7);
    await context.close();
  });
});
