// Figures that must add up, seen as a user sees them: a habit's statistics page with two skips
// on its first day shows no negative day count, a Monday/Wednesday/Friday habit done on every
// due day shows no failed day, and the progress tab's month and year menus offer the months of
// an imported file without a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';
import { SettingsTab } from './support/settings_tab';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { StatisticsPage } from './support/statistics_page';
import { ProgressTab } from './support/progress_tab';
import { DiaryScreen } from './support/diary_screen';

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
}

/** Picks the file in the settings import and confirms the replacement. */
async function importFile(page: Page, file: string): Promise<void> {
  const settings = new SettingsTab(page);
  await settings.open();
  await settings.pickImportFile(file);
  await (await new ConfirmationSheet(page).shown()).confirm();
  await page.getByText('导入数据成功').waitFor();
}

/** One habit started `startMs` with a record at each of `dates`, as the export writes them. */
function exportFile(startMs: number, dates: number[]): string {
  const habit = {
    id: 1, title: '跑步', icon: 'person-running', color: '#2458EA', category_id: -1, is_good_habit: 1,
    goal_type: 'achieve', goal_period: 'daily', goal_value: 1.0, goal_unit: 'times', goal_category: 'general',
    time_of_day: '111', start_date: startMs, archived_at: null, deleted_at: null, sort_order: 1,
    repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: startMs, updated_at: startMs, calendar_event_ids: '',
  };
  const habitCompletions = dates.map((at, i) => ({
    id: i + 1, habit_id: 1, completion_date: at, completion_value: 1.0, progress_status: 'completed', notes: null, created_at: at,
  }));
  const file = join(mkdtempSync(join(tmpdir(), 'orlenta-import-')), 'months.json');
  writeFileSync(file, JSON.stringify({ categories: [], habits: [habit], habitCompletions }));
  return file;
}

describe('statistics that add up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('two skips on a habit\'s first day show no negative figure', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openHome(page);
    const db = await pageDb(page);
    const [today] = await pageMidnights(page, [0]);
    const id = await seedHabit(db, today!);
    await seedRecords(db, id, [
      { at: today! + 60_000, value: 0, status: 'skipped' },
      { at: today! + 120_000, value: 0, status: 'skipped' },
    ]);
    await page.reload();
    await page.getByTestId('habit-row-title').getByText('喝水', { exact: true }).click();
    const stats = await new StatisticsPage(page).shown();
    await expect.poll(() => stats.card('stone-skipped').textContent()).toBe('1天');
    expect(await stats.card('stone-failed').textContent()).toBe('0.0天');
    expect(await stats.card('stone-incomplete').textContent()).toBe('1.0天');
    const values = await stats.root.getByTestId('stat-card-value').allTextContents();
    expect(values.filter((v) => v.includes('-'))).toEqual([]);
    await screenshot(page, 'statistics-two-skips');
    await context.close();
  });

  it('a Monday/Wednesday/Friday habit done on every due day shows no failed day', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openHome(page);
    const db = await pageDb(page);
    // From the Monday two weeks back, every Monday, Wednesday and Friday up to today, done.
    const plan = await page.evaluate(() => {
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const start = new Date(today);
      start.setDate(start.getDate() - ((start.getDay() + 6) % 7) - 14);
      const due: number[] = [];
      let lastDueBack = -1;
      for (const d = new Date(start); d <= today; d.setDate(d.getDate() + 1)) {
        if (![1, 3, 5].includes(d.getDay())) continue;
        due.push(d.getTime());
        lastDueBack = Math.round((today.getTime() - d.getTime()) / 86_400_000);
      }
      const year = start.getFullYear();
      return { start: start.getTime(), due, year, inYear: due.filter((ms) => new Date(ms).getFullYear() === year).length, lastDueBack };
    });
    const id = await seedHabit(db, plan.start, { title: '跑步', repeat_value: '1,3,5' });
    await seedRecords(db, id, plan.due.map((midnight) => ({ at: midnight + 8 * 3_600_000 })));
    await page.reload();
    const diary = new DiaryScreen(page);
    await diary.ready();
    // The habit shows on its due days: the latest one, today or a few days back.
    if (plan.lastDueBack > 0) await diary.pickDay(plan.lastDueBack);
    await diary.row('跑步').getByTestId('habit-row-title').click();
    const stats = await new StatisticsPage(page).shown();
    // The year of its start holds whole weeks of it, whatever today's date.
    await stats.id('detail-period').click();
    await page.getByTestId(`detail-year-${plan.year}`).click();
    await expect.poll(() => stats.id('detail-period-label').textContent()).toBe(`${plan.year}年`);
    await expect.poll(() => stats.card('stone-successful').textContent()).toBe(`${plan.inYear}天`);
    expect(await stats.card('stone-failed').textContent()).toMatch(/^0(\.0)?天$/);
    expect(await stats.card('stone-incomplete').textContent()).toMatch(/^0(\.0)?天$/);
    await screenshot(page, 'statistics-mon-wed-fri');
    await context.close();
  });

  it('an imported file\'s months and years can be chosen on the progress tab at once', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openHome(page);
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    // the progress tab has read its (empty) menus before the import
    const progress = new ProgressTab(page);
    await progress.open();
    const when = await page.evaluate(() => {
      const now = new Date();
      const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 9).getTime();
      const lastYear = new Date(now.getFullYear() - 1, 5, 15, 9).getTime();
      const start = new Date(now.getFullYear() - 1, 0, 1).getTime();
      const pad = (n: number) => String(n).padStart(2, '0');
      return { thisMonth, lastYear, start, month: `${now.getFullYear()}-${pad(now.getMonth() + 1)}`, year: String(now.getFullYear() - 1) };
    });
    await importFile(page, exportFile(when.start, [when.lastYear, when.thisMonth]));

    await progress.open();
    const menu = await progress.openPeriodMenu();
    await page.getByTestId(`period-month-${when.month}`).waitFor();
    await menu.pick(`period-year-${when.year}`);
    await expect.poll(() => progress.period()).toBe(`${when.year}年`);
    await context.close();
  });
});
