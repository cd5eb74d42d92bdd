// The settings tab in Chromium: a switch that survives a reload, the dark appearance, exporting
// all data as a download and importing it back through the file chooser, then archiving the
// habit on the habit management page and deleting the category on the category page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, readPreference, screenshot } from './support/browser';
import { pageDb, pageMidnights, seedHabit, seedPrefs } from './support/stats_seed';

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-setting').waitFor();
}

async function habitTitles(page: Page): Promise<string[]> {
  const db = await pageDb(page);
  const rows = await db.database.rawQuery('SELECT title FROM habitTable ORDER BY id');
  return rows.map((r) => String(r.title));
}

describe('the settings tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a switch, turns dark, exports and imports the data back, manages habits and categories', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPrefs(page, { isAgreed: true, showOperationalGuide: false, ModeKey: 1 });
    const [start] = await pageMidnights(page, [3]);
    const seeded = await pageDb(page);
    await seedHabit(seeded, start!);
    await seeded.database.insert('categoryTable', { title: '健康', icon: 'heart', color: '#4CAF50', is_color_enabled: 1, sort_order: 1 });
    await page.reload();
    await openSettings(page);
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-light');

    // the background switch, off, survives a reload
    const shimmer = page.getByTestId('setting-switch-shimmer');
    await expect.poll(() => shimmer.evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(true);
    await shimmer.click();
    await expect.poll(() => readPreference(page, 'enableShimmer')).toBe(false);
    await page.reload();
    await openSettings(page);
    await expect.poll(() => page.getByTestId('setting-switch-shimmer').evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(false);

    // the motivational text: the pen opens the sheet, the keyboard's submit key stores the text
    await page.getByTestId('setting-slogn-edit').click();
    const field = page.getByTestId('slogn-field');
    await field.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-slogn-sheet');
    await field.fill('');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('slogn-sheet').count()).toBe(1);
    await field.fill('每天进步一点');
    await field.press('Enter');
    await page.getByTestId('slogn-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-slogn').getByTestId('setting-item-subtitle').textContent()).toBe('每天进步一点');
    expect(await readPreference(page, 'slogn')).toBe('每天进步一点');

    // the feedback card copies the configured e-mail address
    await page.getByTestId('setting-feedback').click();
    await page.getByTestId('feedback-card').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'settings-feedback');
    await page.getByTestId('feedback-email').click();
    await page.getByText('已复制邮箱').waitFor();
    await page.locator('ion-modal.app-glass-sheet--feedback ion-backdrop').click({ position: { x: 195, y: 100 } });
    await page.getByTestId('feedback-card').waitFor({ state: 'detached' });

    // appearance: dark at once (the title's text turns light), stored as 2
    const titleLightness = () =>
      page.getByText('设置', { exact: true }).first().evaluate((e) => {
        const [r, g, b] = getComputedStyle(e).color.match(/\d+/g)!.map(Number);
        return (r! + g! + b!) / 3;
      });
    expect(await titleLightness()).toBeLessThan(100);
    await page.getByTestId('appearance-2').click();
    await expect.poll(() => readPreference(page, 'ModeKey')).toBe(2);
    await expect.poll(titleLightness).toBeGreaterThan(150);
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-dark');

    // export: a download holding the one habit
    const download = page.waitForEvent('download');
    await page.getByTestId('setting-export').click();
    const file = join(mkdtempSync(join(tmpdir(), 'orlenta-export-')), 'export.json');
    await (await download).saveAs(file);
    const exported = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown[]>;
    expect(Object.values(exported).some((rows) => Array.isArray(rows) && rows.length === 1)).toBe(true);

    // a second habit, then the import puts the exported data back
    await seedHabit(await pageDb(page), start!, { title: '阅读', sort_order: 2 });
    expect(await habitTitles(page)).toEqual(['喝水', '阅读']);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setting-import').click();
    await (await chooser).setFiles(file);
    await page.getByText('导入数据成功').waitFor();
    expect(await habitTitles(page)).toEqual(['喝水']);
    await screenshot(page, 'settings-imported');

    // 管理习惯: archive the habit by its swipe action; it moves to the archived tab
    await page.getByTestId('appearance-1').click();
    await page.getByTestId('setting-manage-habit').click();
    const manage = page.getByTestId('manage-habit');
    await manage.waitFor();
    await expect.poll(() => manage.getByTestId('manage-tab-0').textContent()).toContain('进行中 1');
    await page.waitForTimeout(400);
    await screenshot(page, 'manage-habit');
    const row = manage.getByTestId('manage-list-0').getByTestId('manage-row').first();
    await row.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await page.waitForTimeout(400);
    await screenshot(page, 'manage-habit-swiped');
    await row.getByTestId('manage-archive').click();
    await page.getByText('习惯归档成功').waitFor();
    await expect.poll(() => manage.getByTestId('manage-tab-1').textContent()).toContain('已归档 1');
    await expect.poll(() => manage.getByTestId('manage-tab-0').textContent()).toContain('进行中 0');
    await manage.getByTestId('manage-tab-1').click();
    await expect.poll(() => manage.getByTestId('manage-list-1').getByTestId('manage-row-title').allTextContents()).toEqual(['喝水']);
    await manage.getByTestId('manage-list-0').getByText('暂无习惯').waitFor({ state: 'attached' });
    await page.waitForTimeout(400);
    await screenshot(page, 'manage-habit-archived');
    const archived = (await (await pageDb(page)).database.rawQuery('SELECT archived_at FROM habitTable'))[0]!;
    expect(archived.archived_at).not.toBeNull();

    // 管理分类: the imported category, deleted after the confirmation, leaves the list
    await manage.getByTestId('manage-back').click();
    await page.getByTestId('setting-manage-category').click();
    const categories = page.getByTestId('manage-category');
    await categories.waitFor();
    await expect.poll(() => categories.getByTestId('manage-category-title').allTextContents()).toEqual(['健康']);
    await page.waitForTimeout(300);
    await screenshot(page, 'manage-category');
    const categoryRow = categories.getByTestId('manage-category-row').first();
    await categoryRow.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await categoryRow.getByTestId('manage-category-delete').click();
    await page.getByTestId('confirmation-confirm').click();
    await categories.getByText('暂无分类').waitFor();
    expect(await (await pageDb(page)).database.rawQuery('SELECT id FROM categoryTable')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
