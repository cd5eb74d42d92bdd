// Touches on the diary that no row takes, or that land under something passing over the rows:
// a sideways swipe on a section header stays in the app, a tap under a toast reaches the row
// there, and a section collapsed on one day is open again on another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { until } from './support/overlays';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';

/** A finger drag from (x0, y) to (x1, y) in a dozen moves, as CDP touch events. */
async function touchDrag(page: Page, x0: number, x1: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + ((x1 - x0) * i) / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('touches the rows do not take', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The diary with the habits seeded (started a month ago, due every day), after a reload. */
  async function diaryWith(habits: Record<string, string | number>[]): Promise<{ page: Page; d: DiaryScreen }> {
    context = await newPhone(browser);
    const page = await context.newPage();
    // a page of the app's origin first, so the app has a page to go back to
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    await page.goto(baseUrl());
    const d = new DiaryScreen(page);
    await d.ready();
    const [start] = await pageMidnights(page, [30]);
    const db = await pageDb(page);
    for (const [i, values] of habits.entries()) await seedHabit(db, start!, { sort_order: i + 1, ...values });
    await page.reload();
    await d.ready();
    return { page, d };
  }

  function header(d: DiaryScreen, group: string): Locator {
    return d.id(`diary-section-${group}`).getByTestId('section-header');
  }

  it('a swipe right on the «本周» header leaves the page where it is', async () => {
    const { page, d } = await diaryWith([{ title: '游泳', goal_period: 'weekly' }]);
    await d.row('游泳').waitFor();
    const url = page.url();
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    const box = (await header(d, 'weekly').boundingBox())!;

    await touchDrag(page, box.x + 20, box.x + box.width - 20, box.y + box.height / 2);

    // a tap on the same header afterwards still reaches this page, which stays the one shown
    await header(d, 'weekly').tap();
    await expect.poll(() => header(d, 'weekly').getAttribute('aria-expanded')).toBe('false');
    expect(page.url()).toBe(url);
    expect(navigations).toBe(0);
    await context.close();
  });

  it('a tap under a toast opens the statistics page of the row there', async () => {
    const titles = ['喝水', '读书', '跑步', '冥想', '早睡', '背单词', '拉伸', '写日记', '散步', '练字', '护眼', '整理'];
    const { page, d } = await diaryWith(titles.map((title) => ({ title })));
    await d.pickDay(8);
    await d.row('喝水').waitFor();
    // the first row, at the top of the list: too far back to complete, so a toast comes up
    const [first] = await d.topRowTitles();
    await d.swipeAction(first!, 'right', 'complete');
    await until(() => d.row(first!).getAttribute('data-open'), (open) => open !== 'true', { what: 'the swiped row closed' });
    const toast = page.locator('ion-toast[data-testid="toast-info"]').last();
    await toast.waitFor();
    // the middle of the toast's box, and the row drawn beneath that point
    const under = await toast.evaluate((t) => {
      const box = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const row = document.elementsFromPoint(x, y).find((e) => e.matches('[data-testid^="habit-row-"]') && !e.matches('[data-testid="habit-row-title"]'));
      return { x, y, height: box.height, title: row?.querySelector('[data-testid="habit-row-title"]')?.textContent ?? null };
    });
    expect(under.height).toBeGreaterThan(0);
    expect(under.title).not.toBeNull();

    await page.touchscreen.tap(under.x, under.y);

    await expect.poll(() => new URL(page.url()).pathname).toBe('/diary/diary-detail');
    await page.getByTestId('diary-detail').getByText(under.title!, { exact: true }).first().waitFor();
    await context.close();
  });

  it('a section collapsed today is open on the day before, and one collapsed there is open back on today', async () => {
    const { page, d } = await diaryWith([
      { title: '游泳', goal_period: 'weekly' },
      { title: '爬山', goal_period: 'weekly' },
    ]);
    await d.row('游泳').waitFor();
    await header(d, 'weekly').tap();
    await expect.poll(() => d.row('游泳').count()).toBe(0);
    const today = await page.getByTestId('app-bar-day').textContent();

    await d.pickDay(1);

    await expect.poll(() => page.getByTestId('app-bar-day').textContent()).not.toBe(today);
    await d.row('游泳').waitFor();
    expect(await header(d, 'weekly').getAttribute('aria-expanded')).toBe('true');
    expect(await d.row('爬山').count()).toBe(1);

    // collapsed there, it is open again on today
    await header(d, 'weekly').tap();
    await expect.poll(() => d.row('游泳').count()).toBe(0);
    await d.pickDay(0);
    await d.row('游泳').waitFor();
    await context.close();
  });

  it('a section collapsed under «全部» is open under a category', async () => {
    context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    await page.goto(baseUrl());
    const d = new DiaryScreen(page);
    await d.ready();
    const [start] = await pageMidnights(page, [30]);
    const db = await pageDb(page);
    const category = Number(await db.database.insert('categoryTable', { title: '运动', icon: 'heart', color: '#4CAF50', is_color_enabled: 1, sort_order: 1 }));
    await seedHabit(db, start!, { title: '游泳', goal_period: 'weekly', category_id: category });
    await page.reload();
    await d.ready();
    await d.row('游泳').waitFor();
    await header(d, 'weekly').tap();
    await expect.poll(() => d.row('游泳').count()).toBe(0);

    await d.id(`category-chip-${category}`).tap();

    await expect.poll(() => d.id(`category-chip-${category}`).getAttribute('aria-pressed')).toBe('true');
    await d.row('游泳').waitFor();
    expect(await header(d, 'weekly').getAttribute('aria-expanded')).toBe('true');
    await context.close();
  });
});
