// The day screen as a user drives it in Chromium: a habit made through the editor and completed
// by a swipe (confetti, "完成 1"), one unit of a goal of 3, a skip ("跳过 1"), an undo through the
// confirmation sheet, the seven-day limit, the category filter, the data after a reload, and
// photographs of the day in light and dark mode; values recorded through the add-completion sheet
// whose sum a binary real cannot hold exactly (0.1 + 0.2) shown as «0.3».
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { DiaryScreen } from './support/diary_screen';
import { AddCompletionSheet } from './support/add_completion_sheet';
import { diaryWith } from './support/diary_start';
import { presented } from './support/overlays';
import { pageDb } from './support/stats_seed';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { HabitData, type HabitDataFields } from '@/app/model/habit_data';
import type { Logger } from '@/app/service/logger_service';

const quiet: Logger = { d() {}, e() {} };

describe('the diary', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function phone(scheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page; d: DiaryScreen }> {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
    await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1 });
    await page.goto(baseUrl());
    const d = new DiaryScreen(page);
    await d.ready();
    return { context, page, d };
  }

  /** A new good habit from the editor ("每天 1 次", every day). */
  async function createHabit(d: DiaryScreen, title: string): Promise<void> {
    const editor = await d.openNewHabit();
    await editor.typeTitle(title);
    await editor.saveAndClose();
    await d.row(title).waitFor();
  }

  /** A habit stored straight into the page's database, started `daysAgo` days back; the page reloads. */
  async function storeHabit(page: Page, d: DiaryScreen, fields: Partial<HabitDataFields> & { title: string }, daysAgo = 30): Promise<void> {
    const habits = new DbHabitsService(await pageDb(page), quiet);
    await habits.addHabit(
      new HabitData({ icon: 'glass-water', color: '#0bbfb2', categoryId: -1, goalType: 'achieve', goalPeriod: 'daily', goalValue: 1, goalUnit: 'times', goalCategory: 'general', timeOfDay: '111', startDate: Date.now() - daysAgo * 86_400_000, sortOrder: 0, repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7', ...fields }),
    );
    await page.reload();
    await d.ready();
    await d.row(fields.title).waitFor();
  }

  it('shows 0.1 and 0.2 litres recorded through the sheet as «0.3/0.3 升»', async () => {
    const { context, diary } = await diaryWith(browser, [{ title: '喝水', goal_value: 0.3, goal_unit: 'l' }]);
    const subtitle = () => diary.row('喝水').getByTestId('habit-row-subtitle').textContent();
    await expect.poll(subtitle).toBe('0/0.3 升');
    for (const value of ['0.1', '0.2']) {
      await diary.swipeAction('喝水', 'right', 'record');
      const sheet = await new AddCompletionSheet(diary.page).shown();
      await sheet.value.fill(value);
      await sheet.saveAndClose();
    }
    await expect.poll(subtitle).toBe('0.3/0.3 升');
    await context.close();
  });

  it('completes, records, skips and undoes habits of the day, and keeps them after a reload', async () => {
    const { context, page, d } = await phone('light');
    await storeHabit(page, d, { title: '喝水', goalValue: 3, goalUnit: 'cups' });
    await createHabit(d, '冥想');
    await createHabit(d, '跑步');
    await expect.poll(() => d.row('喝水').getByTestId('habit-row-subtitle').textContent()).toBe('0/3 杯');
    await d.quiet();
    await screenshot(page, 'diary-day-light');

    // Complete by swiping the row to the right.
    await d.swipeAction('冥想', 'right', 'complete');
    await page.getByTestId('confetti').first().waitFor({ state: 'attached' });
    await expect.poll(() => d.sectionTitles()).toEqual(['完成 1']);
    await screenshot(page, 'diary-completed-light');

    // A tap on the section's header folds it: its rows go, its chevron stays to say so; a second tap unfolds it.
    const header = page.getByTestId('section-header').first();
    await header.tap();
    await expect.poll(() => d.row('冥想').count()).toBe(0);
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await header.locator('svg path').count()).toBeGreaterThan(0);
    await header.tap();
    await d.row('冥想').waitFor();
    expect(await header.locator('svg path').count()).toBeGreaterThan(0);

    // One unit of a goal of 3 stays a top row.
    await d.quickAdd('喝水');
    await expect.poll(() => d.row('喝水').getByTestId('habit-row-subtitle').textContent()).toBe('1/3 杯');
    expect(await d.topRowTitles()).toContain('喝水');

    // Skip from the end pane.
    await d.swipeAction('跑步', 'left', 'skip');
    await expect.poll(() => d.sectionTitles()).toEqual(['完成 1', '跳过 1']);

    // Undo through the confirmation sheet, reached from the row menu (no swipe).
    const sheet = await d.menuSheet('跑步', 'undo', ConfirmationSheet);
    expect(await sheet.text()).toContain('确定要撤销 跑步 在');
    await sheet.confirm();
    await expect.poll(() => d.toast('success')).toBe('撤销记录成功');
    await expect.poll(() => d.sectionTitles()).toEqual(['完成 1']);
    expect(await d.topRowTitles()).toEqual(expect.arrayContaining(['喝水', '跑步']));

    const db = await pageDb(page);
    const stored = await db.database.rawQuery(
      'SELECT h.title, c.completion_value, c.progress_status FROM habitCompletionTable c JOIN habitTable h ON h.id = c.habit_id ORDER BY c.id',
    );
    expect(stored).toEqual([
      { title: '冥想', completion_value: 1, progress_status: 'completed' },
      { title: '喝水', completion_value: 1, progress_status: 'in_progress' },
    ]);

    await page.reload();
    await d.ready();
    await d.row('冥想').waitFor();
    await expect.poll(() => d.sectionTitles()).toEqual(['完成 1']);
    await expect.poll(() => d.row('喝水').getByTestId('habit-row-subtitle').textContent()).toBe('1/3 杯');
    await context.close();
  });

  it('refuses to complete a day eight days back, and filters by a category', async () => {
    const { context, page, d } = await phone('light');
    // Started a month ago, so it is due on every day of the strip.
    await storeHabit(page, d, { title: '读书', icon: 'book' });

    await d.pickDay(8);
    await expect.poll(() => page.getByTestId('app-bar-day').textContent()).not.toBe('');
    await d.row('读书').waitFor();
    await d.swipeAction('读书', 'right', 'complete');
    await expect.poll(() => d.toast('info')).toBe('七天前的习惯不能完成');
    expect(await d.sectionTitles()).toEqual([]);
    await d.id('calendar-today').click();
    await d.id('calendar-add').waitFor();

    // A new category from the chip row is selected half a second after it is saved.
    const categoryEditor = await d.openNewCategory();
    await categoryEditor.typeTitle('学习');
    await categoryEditor.saveAndClose();
    const db = await pageDb(page);
    await expect.poll(async () => (await db.database.rawQuery('SELECT id FROM categoryTable')).length).toBe(1);
    const [{ id: categoryId }] = (await db.database.rawQuery('SELECT id FROM categoryTable')) as [{ id: number }];
    await expect.poll(() => d.id(`category-chip-${categoryId}`).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => d.row('读书').count()).toBe(0);
    await screenshot(page, 'diary-filter-empty-light');
    // An empty category shows the suggestion panel with its greeting.
    await d.id('empty-screen-title').waitFor();

    // A habit of that category shows under its filter; the other one only under "全部".
    const editor = await d.openNewHabit();
    await editor.typeTitle('背单词');
    const picker = await editor.openCategory();
    await picker.pick(categoryId);
    await picker.saveAndClose();
    await editor.saveAndClose();
    await d.row('背单词').waitFor();
    expect(await d.topRowTitles()).toEqual(['背单词']);
    await d.id('category-chip-0').click();
    await expect.poll(() => d.topRowTitles()).toEqual(expect.arrayContaining(['背单词', '读书']));
    await context.close();
  });

  it('opens a habit\'s page from its row, sends a page without its habit home, and shows titles as text', async () => {
    const { context, page, d } = await phone('light');
    await storeHabit(page, d, { title: '<b>粗体</b>&amp;' });
    expect(await d.row('<b>粗体</b>&amp;').getByTestId('habit-row-title').innerHTML()).toBe('&lt;b&gt;粗体&lt;/b&gt;&amp;amp;');

    await d.row('<b>粗体</b>&amp;').locator('.slidable-row__content').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/diary/diary-detail');

    // A reload of that page has no habit to show: back to the home shell.
    await page.goto(`${baseUrl()}/diary/diary-detail`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    await d.ready();
    await context.close();
  });

  it('shows the day in dark mode', async () => {
    const { context, page, d } = await phone('dark');
    await storeHabit(page, d, { title: '散步', goalValue: 3, icon: 'person-walking', color: '#eb436e' });
    await createHabit(d, '早睡');
    await d.quickAdd('散步');
    await d.swipeAction('早睡', 'right', 'complete');
    await expect.poll(() => d.sectionTitles()).toEqual(['完成 1']);
    await d.quiet();
    await screenshot(page, 'diary-day-dark');
    await d.swipe('散步', 'right');
    await screenshot(page, 'diary-swipe-dark');
    // The add overlay's copy of the add button lies exactly over the real one.
    const real = (await d.id('calendar-add').boundingBox())!;
    await d.openAddOverlay();
    const copy = (await d.id('add-habit-overlay-button').boundingBox())!;
    expect([copy.x, copy.y, copy.width, copy.height].map(Math.round)).toEqual([real.x, real.y, real.width, real.height].map(Math.round));
    await screenshot(page, 'diary-add-overlay-dark');
    await d.id('add-habit-overlay-button').click();
    await d.id('add-habit-overlay').waitFor({ state: 'detached' });
    await d.id('guide-button').click();
    await presented(page, 'guide-screen');
    await screenshot(page, 'diary-guide-dark');
    await context.close();
  });
});
