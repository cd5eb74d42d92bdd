// A habit's statistics page and record history in Chromium, on seeded records: opened from
// the diary row, the streak, figures, calendar and average chart; switching to a year; the
// history paged to its end; deleting a record at once; back on the statistics page the figures
// are read again. Light and dark mode are photographed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { StatisticsPage } from './support/statistics_page';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';

const RECORDS = 25;

async function openWithRecords(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1, showOperationalGuide: false, showGuide: false });
  const db = await pageDb(page);
  const [start] = await pageMidnights(page, [40]);
  const id = await seedHabit(db, start!, { goal_value: 2 });
  // one record of 2 on each of the last 25 days, today included, at 08:00
  const days = await pageMidnights(page, Array.from({ length: RECORDS }, (_, i) => i));
  await seedRecords(db, id, days.map((m) => ({ at: m + 8 * 3_600_000, value: 2 })));
  await page.reload();
  await page.getByTestId('home-shell').waitFor();
}


describe('a habit\'s statistics and history', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('from the diary row to the figures, the history and back (%s)', async (scheme) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openWithRecords(page, scheme);

    await page.getByTestId('habit-row-title').getByText('喝水', { exact: true }).click();
    const stats = await new StatisticsPage(page).shown();
    expect(await page.getByTestId('detail-title').textContent()).toBe('喝水');
    const today = await page.evaluate(() => {
      const now = new Date();
      const dayOfYear = Math.round((new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / 86_400_000) + 1;
      return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate(), dayOfYear };
    });
    expect(await page.getByTestId('detail-period-label').textContent()).toBe(`${today.y}年${today.m}月`);
    await expect.poll(() => page.getByTestId('streak-days').textContent()).toBe(`${RECORDS}天`);
    const inMonth = Math.min(today.d, RECORDS);
    const total = stats.card('stone-total');
    await expect.poll(() => total.textContent()).toBe(`${inMonth * 2}次`);
    await expect.poll(() => stats.card('stone-successful').textContent()).toBe(`${inMonth}天`);
    await expect.poll(() => page.getByTestId('calendar-band').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('average-value').textContent()).not.toBe('0.0次');
    await stats.still();
    await screenshot(page, `detail-month-${scheme}`);
    await stats.scrollTo('bottom');
    await page.getByTestId('average-mode-week').click();
    await expect.poll(() => page.getByTestId('average-label').textContent()).toBe('每周平均');
    await stats.still();
    await screenshot(page, `detail-average-${scheme}`);

    // a year: no calendar, the figures of the whole year
    await page.getByTestId('detail-period').click();
    await page.getByTestId(`detail-year-${today.y}`).click();
    await expect.poll(() => page.getByTestId('detail-period-label').textContent()).toBe(`${today.y}年`);
    await expect.poll(() => page.getByTestId('month-calendar').count()).toBe(0);

    // the history: 20 rows, then the rest on scrolling
    const history = await stats.openHistory();
    const rowCount = () => history.rows.count();
    await expect.poll(rowCount).toBeGreaterThanOrEqual(20);
    await history.scrollTo('bottom');
    await expect.poll(rowCount).toBe(RECORDS);
    expect(await history.root.getByTestId('history-row-title').first().textContent()).toBe('2.0 次');
    await history.scrollTo('top');
    await history.still();
    await screenshot(page, `history-${scheme}`);

    // swipe the newest record open and delete it
    await history.swipeOpen(0);
    await screenshot(page, `history-swiped-${scheme}`);
    await history.deleteFirst();
    await expect.poll(rowCount).toBe(20);
    await history.scrollTo('bottom');
    await expect.poll(rowCount).toBe(RECORDS - 1);
    const db = await pageDb(page);
    expect((await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable'))[0]!.n).toBe(RECORDS - 1);

    // back: the statistics page reads again and keeps the year
    await history.back();
    expect(await page.getByTestId('detail-period-label').textContent()).toBe(`${today.y}年`);
    await expect.poll(() => page.getByTestId('streak-days').textContent()).toBe('0天');
    await expect.poll(() => total.textContent()).toBe(`${(Math.min(today.dayOfYear, RECORDS) - 1) * 2}次`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the diary\'s background stops drawing while the statistics page covers it, and draws again once back', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openWithRecords(page, 'light');
    const homeBackground = page.locator('.ion-page.home [data-testid="mesh-bg"]');
    await expect.poll(() => homeBackground.getAttribute('data-state')).toBe('animating');
    await page.getByTestId('habit-row-title').getByText('喝水', { exact: true }).click();
    await new StatisticsPage(page).shown();
    await expect.poll(() => homeBackground.getAttribute('data-state')).toBe('paused');
    expect(await page.locator('.ion-page.detail [data-testid="mesh-bg"]').getAttribute('data-state')).toBe('animating');
    await page.getByTestId('detail-back').click();
    await page.getByTestId('diary-detail').waitFor({ state: 'detached' });
    await expect.poll(() => homeBackground.getAttribute('data-state')).toBe('animating');
    await context.close();
  });

  it('a habit without records shows "暂无历史记录"', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    const [start] = await pageMidnights(page, [3]);
    await seedHabit(await pageDb(page), start!, { title: '阅读', goal_period: 'weekly' });
    await page.reload();
    await page.getByTestId('habit-row-title').getByText('阅读', { exact: true }).click();
    const stats = await new StatisticsPage(page).shown();
    // a weekly goal has no streak card, also once the page has read its figures
    await stats.pastLoadDelay();
    expect(await page.getByTestId('streak-card').count()).toBe(0);
    await stats.openHistory();
    await expect.poll(() => page.getByTestId('no-items-found').textContent()).toBe('暂无历史记录');
    await screenshot(page, 'history-empty');
    await context.close();
  });
});
