// Reordering on «管理习惯» and «管理分类» as a user does it: the row is dragged by its handle, with
// the mouse and with a finger, and the new order is what the diary shows, at once and after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';
import { settled } from './support/overlays';

type Pointer = 'mouse' | 'touch';

/** Drags from the centre of `handle` to `dy` px below it (negative: above), in small steps. */
async function dragHandle(page: Page, handle: Locator, dy: number, pointer: Pointer): Promise<void> {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 16;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-setting').waitFor();
  await page.getByTestId(`setting-${row}`).click();
}

/** Two of the titles' rows: the distance from the first to just past the second. */
async function distance(from: Locator, past: Locator): Promise<number> {
  const a = (await from.boundingBox())!;
  const b = (await past.boundingBox())!;
  return b.y + (b.y > a.y ? b.height * 0.75 : b.height * 0.25) - (a.y + a.height / 2);
}

async function chipTitles(page: Page): Promise<string[]> {
  const chips = page.getByTestId('category-chips').locator('[data-testid^="category-chip-"]:not([data-testid="category-chip-0"]):not([data-testid="category-chip-add"])');
  return (await chips.allTextContents()).map((t) => t.trim());
}

describe('reordering on the management pages', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function seeded(): Promise<Page> {
    context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    const [start] = await pageMidnights(page, [3]);
    const db = await pageDb(page);
    await seedHabit(db, start!, { title: '喝水', sort_order: 3 });
    await seedHabit(db, start!, { title: '阅读', sort_order: 2 });
    await seedHabit(db, start!, { title: '跑步', sort_order: 1 });
    for (const [title, order] of [['健康', 3], ['学习', 2], ['工作', 1]] as const) {
      await db.database.insert('categoryTable', { title, icon: 'heart', color: '#4CAF50', is_color_enabled: 1, sort_order: order });
    }
    await page.reload();
    const diary = new DiaryScreen(page);
    await diary.ready();
    await expect.poll(() => diary.topRowTitles()).toEqual(['喝水', '阅读', '跑步']);
    await expect.poll(() => chipTitles(page)).toEqual(['健康', '学习', '工作']);
    return page;
  }

  it.each<Pointer>(['mouse', 'touch'])('moves a habit by its handle (%s) and the diary follows, at once and after a reload', async (pointer) => {
    const page = await seeded();
    await openSettingsRow(page, 'manage-habit');
    const list = page.getByTestId('manage-list-0');
    const titles = () => list.getByTestId('manage-row-title').allTextContents();
    await expect.poll(titles).toEqual(['喝水', '阅读', '跑步']);
    const rows = list.getByTestId('manage-row');
    await settled(rows.nth(0));
    await dragHandle(page, rows.nth(2).getByTestId('manage-handle'), await distance(rows.nth(2), rows.nth(0)), pointer);
    await expect.poll(titles).toEqual(['跑步', '喝水', '阅读']);
    await screenshot(page, `gestures-reorder-habits-${pointer}`);

    // back in the diary without a reload: the rows are in the new order already
    await page.getByTestId('manage-back').click();
    await page.getByTestId('manage-habit').waitFor({ state: 'detached' });
    await page.getByTestId('tab-button-0').click();
    const diary = new DiaryScreen(page);
    await diary.ready();
    await expect.poll(() => diary.topRowTitles()).toEqual(['跑步', '喝水', '阅读']);

    await page.goto(baseUrl());
    await diary.ready();
    await expect.poll(() => diary.topRowTitles()).toEqual(['跑步', '喝水', '阅读']);
    await context.close();
  });

  it.each<Pointer>(['mouse', 'touch'])('moves a category by its handle (%s) and the diary chips follow after a reload', async (pointer) => {
    const page = await seeded();
    await openSettingsRow(page, 'manage-category');
    const list = page.getByTestId('manage-category');
    const titles = () => list.getByTestId('manage-category-title').allTextContents();
    await expect.poll(titles).toEqual(['健康', '学习', '工作']);
    const rows = list.getByTestId('manage-category-row');
    await settled(rows.nth(0));
    await dragHandle(page, rows.nth(0).getByTestId('manage-category-handle'), await distance(rows.nth(0), rows.nth(1)), pointer);
    await screenshot(page, `gestures-reorder-categories-${pointer}`);
    await expect.poll(titles).toEqual(['学习', '健康', '工作']);

    await page.goto(baseUrl());
    await new DiaryScreen(page).ready();
    await expect.poll(() => chipTitles(page)).toEqual(['学习', '健康', '工作']);
    await context.close();
  });
});
