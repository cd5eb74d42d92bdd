// The settings tab in Chromium: a switch that survives a reload, the dark appearance, exporting
// all data as a download and importing it back through the file chooser, then archiving the
// habit on the habit management page and deleting the category on the category page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, readPreference, screenshot, seedPreferences } from './support/browser';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { SettingsTab } from './support/settings_tab';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';

/**
 * Reads the titles straight from the page's own database. Ordering by id lists the habits as they
 * were inserted, so the result can be compared with a fixed array.
 */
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
    // If the launch fails, `browser` is still undefined here; the optional call keeps the clean-up
    // from adding an error of its own.
    await browser?.close();
  });

  // One page and one database serve the whole test, so the steps lean on their order: the export
  // must come before the second habit is seeded, and the archiving and deleting work on what the
  // import left.
  it('keeps a switch, turns dark, exports and imports the data back, manages habits and categories', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    // These are written once the app has started, and the rows below go directly into its tables;
    // the reload that follows starts the app on both.
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, ModeKey: 1 });
    const [start] = await pageMidnights(page, [3]);
    const seeded = await pageDb(page);
    await seedHabit(seeded, start!);
    await seeded.database.insert('categoryTable', { title: '健康', icon: 'heart', color: '#4CAF50', is_color_enabled: 1, sort_order: 1 });
    await page.reload();
    const settings = new SettingsTab(page);
    await settings.open();
    await settings.still();
    await screenshot(page, 'settings-light');

    // the background switch, off, survives a reload
    const shimmer = settings.switch('shimmer');
    await expect.poll(() => shimmer.evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(true);
    await shimmer.click();
    // Waiting for the stored value before reloading matters: a reload right after the click could
    // overtake the write.
    await expect.poll(() => readPreference(page, 'enableShimmer')).toBe(false);
    await page.reload();
    await settings.open();
    await expect.poll(() => settings.switch('shimmer').evaluate((e) => (e as HTMLIonToggleElement).checked)).toBe(false);

    // the motivational text: the pen opens the sheet, the keyboard's submit key stores the text
    const slogn = await settings.openSlogn();
    const field = slogn.field;
    await slogn.still();
    await screenshot(page, 'settings-slogn-sheet');
    // An empty text is not accepted: after Enter the sheet is still there, and the same field then
    // takes the real text.
    await field.fill('');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('slogn-sheet').count()).toBe(1);
    await field.fill('每天进步一点');
    await field.press('Enter');
    await slogn.closed();
    await expect.poll(() => page.getByTestId('setting-slogn').getByTestId('setting-item-subtitle').textContent()).toBe('每天进步一点');
    expect(await readPreference(page, 'slogn')).toBe('每天进步一点');

    // the feedback card copies the configured e-mail address
    const feedback = await settings.openFeedback();
    await feedback.still();
    await screenshot(page, 'settings-feedback');
    await feedback.copy('email');
    await page.getByText('已复制邮箱').waitFor();
    await feedback.closeOutside();

    // appearance: dark at once (the title's text turns light), stored as 2
    const titleLightness = () =>
      page.getByText('设置', { exact: true }).first().evaluate((e) => {
        // The first three numbers of the computed colour are averaged, an alpha value being
        // ignored: rgb(30, 30, 30) gives 30, which passes as dark text, and rgb(240, 240, 240)
        // gives 240, which passes as light.
        const [r, g, b] = getComputedStyle(e).color.match(/\d+/g)!.map(Number);
        return (r! + g! + b!) / 3;
      });
    expect(await titleLightness()).toBeLessThan(100);
    await page.getByTestId('appearance-2').click();
    await expect.poll(() => readPreference(page, 'ModeKey')).toBe(2);
    await expect.poll(titleLightness).toBeGreaterThan(150);
    await settings.still();
    await screenshot(page, 'settings-dark');

    // export: a download holding the one habit
    const download = page.waitForEvent('download');
    // The wait for the download is already registered, since an event fired during the click would
    // be missed by a listener added later.
    await page.getByTestId('setting-export').click();
    // A fresh directory for each run, so the file read here and imported below can only be the one
    // just saved.
    const file = join(mkdtempSync(join(tmpdir(), 'orlenta-export-')), 'export.json');
    await (await download).saveAs(file);
    const exported = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown[]>;
    // Looks only at the values, whatever their keys: at least one must be a list of exactly one
    // row.
    expect(Object.values(exported).some((rows) => Array.isArray(rows) && rows.length === 1)).toBe(true);

    // a second habit, then the import puts the exported data back
    await seedHabit(await pageDb(page), start!, { title: '阅读', sort_order: 2 });
    // Two habits before the import and one after it show that the import replaces the data instead
    // of adding to it.
    expect(await habitTitles(page)).toEqual(['喝水', '阅读']);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setting-import').click();
    await (await chooser).setFiles(file);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor();
    // The counts describe the file, not the present data: it says 1 habit although the database
    // holds 2 by now.
    expect(await sheet.textContent()).toContain('将用文件中的 1 个分类、1 个习惯、0 条记录替换当前的全部数据');
    await sheet.getByTestId('confirmation-confirm').click();
    await page.getByText('导入数据成功').waitFor();
    expect(await habitTitles(page)).toEqual(['喝水']);
    await screenshot(page, 'settings-imported');

    // 管理习惯: archive the habit by its swipe action; it moves to the archived tab
    await page.getByTestId('appearance-1').click();
    const manage = await settings.openManageHabits();
    await expect.poll(() => manage.tab(0).textContent()).toContain('进行中 1');
    await manage.still();
    await screenshot(page, 'manage-habit');
    const row = await manage.openRow(0, 0);
    await screenshot(page, 'manage-habit-swiped');
    await row.getByTestId('manage-archive').click();
    await page.getByText('习惯归档成功').waitFor();
    await expect.poll(() => manage.tab(1).textContent()).toContain('已归档 1');
    await expect.poll(() => manage.tab(0).textContent()).toContain('进行中 0');
    await manage.tab(1).click();
    await expect.poll(() => manage.titles(1)).toEqual(['喝水']);
    // Playwright waits for visibility by default; `attached` only asks that the text be in the
    // page, as this list belongs to the tab that is no longer selected.
    await manage.list(0).getByText('暂无习惯').waitFor({ state: 'attached' });
    await manage.still();
    await screenshot(page, 'manage-habit-archived');
    // The import left a single habit, so the first row is the archived one. Archiving keeps the
    // row and fills in `archived_at`.
    const archived = (await (await pageDb(page)).database.rawQuery('SELECT archived_at FROM habitTable'))[0]!;
    expect(archived.archived_at).not.toBeNull();

    // 管理分类: the imported category, deleted after the confirmation, leaves the list
    await manage.back();
    const categories = await settings.openManageCategories();
    await expect.poll(() => categories.titles()).toEqual(['健康']);
    await categories.still();
    await screenshot(page, 'manage-category');
    const categoryRow = await categories.openRow(0);
    await categoryRow.getByTestId('manage-category-delete').click();
    await (await new ConfirmationSheet(page).shown()).confirm();
    await categories.root.getByText('暂无分类').waitFor();
    // Unlike archiving, deleting removes the row itself from the table.
    expect(await (await pageDb(page)).database.rawQuery('SELECT id FROM categoryTable')).toEqual([]);
    // The listener was attached before the first navigation and stays with the page through its
    // reloads, so an uncaught error in any step above fails the test here.
    expect(errors).toEqual([]);
    await context.close();
  });
});
