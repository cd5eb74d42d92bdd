// The editing sheets as a user drives them in Chromium: a good habit made from scratch with a
// weekly repeat, a goal from the goal sheet, parts of the day and a category made in the category
// editor; editing it; a completion with a value and a date; an empty title refused. Every sheet is
// photographed in light and dark mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot } from './support/browser';
import { pageDb, seedPrefs } from './support/stats_seed';

/** One user's steps through the sheets, located by test ids. */
class Sheets {
  constructor(readonly page: Page) {}

  id(testId: string) {
    return this.page.getByTestId(testId);
  }

  /** The topmost open sheet's element with that test id. */
  top(testId: string) {
    return this.page.locator(`ion-modal:not(.overlay-hidden) [data-testid="${testId}"]`).last();
  }

  /** The diary's add button, then "添加好习惯" (or "消灭坏习惯") in its overlay. */
  async openNewHabit(good = true): Promise<void> {
    await this.id('calendar-add').click();
    await this.id(good ? 'add-good-habit' : 'add-bad-habit').click();
    await this.top('add-habit-sheet').waitFor();
    await this.page.waitForTimeout(500);
  }

  async typeTitle(text: string): Promise<void> {
    await this.top('habit-title').fill(text);
  }

  async openRow(row: string, sheet: string): Promise<void> {
    await this.top(row).click();
    await this.top(sheet).waitFor();
    await this.page.waitForTimeout(500);
  }

  async save(sheet: string): Promise<void> {
    await this.top(`${sheet}-save`).click();
  }

  async closed(sheet: string): Promise<void> {
    await this.page.locator(`[data-testid="${sheet}"]`).waitFor({ state: 'detached' });
  }

  async infoToast(): Promise<string> {
    const toast = this.page.locator('ion-toast[data-testid="toast-info"]').last();
    await toast.waitFor({ state: 'attached' });
    return (await toast.evaluate((t) => (t as HTMLIonToastElement).message as string)) ?? '';
  }

  /** Taps a row of a wheel and waits for it to settle under the centre band. */
  async wheel(testId: string, row: number): Promise<void> {
    const wheel = this.top(testId);
    await wheel.locator(`[data-row="${row}"]`).click();
    await expect.poll(() => wheel.getAttribute('data-index'), { timeout: 4000 }).toBe(String(row));
  }
}

async function rows(page: Page, sql: string) {
  return (await pageDb(page)).database.rawQuery(sql);
}

describe('editing habits, categories and completions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function phone(scheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page; s: Sheets }> {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPrefs(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1 });
    await page.reload();
    await page.getByTestId('calendar-add').waitFor();
    return { context, page, s: new Sheets(page) };
  }

  it('a save with an empty title shows "请填写完整信息" and stores nothing', async () => {
    const { context, page, s } = await phone('light');
    await s.openNewHabit();
    await s.save('add-habit-sheet');
    expect(await s.infoToast()).toBe('请填写完整信息');
    const label = s.top('habit-title-label');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).not.toBe(await page.evaluate(() => getComputedStyle(document.body).color));
    await s.typeTitle('   ');
    await s.save('add-habit-sheet');
    expect(await rows(page, 'SELECT id FROM habitTable')).toEqual([]);
    await expect.poll(() => s.top('add-habit-sheet').count()).toBe(1);

    // leaving a sheet by its back button returns nothing: the row keeps its value
    await s.openRow('habit-repeat', 'repeat-sheet');
    await s.top('weekday-1').click();
    await s.top('repeat-sheet-close').click();
    await s.closed('repeat-sheet');
    expect(await s.top('habit-repeat-text').textContent()).toBe('每天');

    // a built-in suggestion fills title, icon and goal
    await s.top('suggestion-喝水').click();
    await expect.poll(() => s.top('habit-title').inputValue()).toBe('喝水');
    await expect.poll(() => s.top('habit-goal-text').textContent()).toBe('每天 8 杯');
    expect(await s.top('habit-icon').getAttribute('data-icon')).toBe('droplet');
    expect(await s.top('habit-repeat-text').textContent()).toBe('每天');
    await s.top('add-habit-sheet-close').click();
    await s.closed('add-habit-sheet');
    expect(await rows(page, 'SELECT id FROM habitTable')).toEqual([]);

    // a bad habit: the goal row reads "限制" and six suggestions show
    await s.openNewHabit(false);
    await expect.poll(() => s.top('habit-goal').textContent()).toContain('限制');
    expect(await page.locator('[data-testid="suggestion-grid"] .tile').count()).toBe(6);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('creates, edits and records a habit (%s mode)', async (scheme) => {
    const { context, page, s } = await phone(scheme);
    const shot = (name: string) => screenshot(page, `editing-${name}-${scheme}`);

    // a category made in the category editor, its icon picked inside the sheet's own navigator
    await s.id('category-chip-add').click();
    await s.top('add-category-sheet').waitFor();
    await page.waitForTimeout(500);
    await s.top('category-title').fill('运动<b>');
    await s.top('swatch-#EB436E').click();
    await shot('category-editor');
    await s.top('category-icon').click();
    await s.top('icon-sheet').waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="icon-sheet"] .cell').count()).toBe(182);
    await shot('icon-picker');
    await s.top('icon-dumbbell').click();
    await expect.poll(() => s.top('category-icon').getAttribute('data-icon')).toBe('dumbbell');
    await s.save('add-category-sheet');
    await s.closed('add-category-sheet');
    const [category] = await rows(page, 'SELECT id, title, icon, color FROM categoryTable');
    expect(category).toMatchObject({ title: '运动<b>', icon: 'dumbbell', color: '#EB436E' });

    // a good habit from scratch
    await s.openNewHabit();
    await shot('habit-editor');
    await s.typeTitle('晨跑');

    await s.openRow('habit-repeat', 'repeat-sheet');
    for (const day of [2, 4, 6, 7]) await s.top(`weekday-${day}`).click();
    await shot('repeat');
    await s.save('repeat-sheet');
    await s.closed('repeat-sheet');
    await expect.poll(() => s.top('habit-repeat-text').textContent()).toBe('周一, 周三, 周五');

    await s.openRow('habit-goal', 'goal-sheet');
    await s.top('goal-category-duration').click();
    await s.wheel('goal-value-wheel', 2);
    await s.wheel('goal-period-wheel', 1);
    await shot('goal');
    await s.save('goal-sheet');
    await s.closed('goal-sheet');
    await expect.poll(() => s.top('habit-goal-text').textContent()).toBe('每周 2 小时');
    // a row tapped and saved at once, before the wheel has come to rest, is still the choice
    await s.openRow('habit-goal', 'goal-sheet');
    await s.top('goal-value-wheel').locator('[data-row="3"]').click();
    await s.save('goal-sheet');
    await s.closed('goal-sheet');
    await expect.poll(() => s.top('habit-goal-text').textContent()).toBe('每周 2.5 小时');
    await s.openRow('habit-goal', 'goal-sheet');
    await s.wheel('goal-value-wheel', 2);
    await s.save('goal-sheet');
    await s.closed('goal-sheet');
    await expect.poll(() => s.top('habit-goal-text').textContent()).toBe('每周 2 小时');

    await s.openRow('habit-time-of-day', 'time-of-day-sheet');
    await s.top('time-part-evening').click();
    await shot('time-of-day');
    await s.save('time-of-day-sheet');
    await s.closed('time-of-day-sheet');
    await expect.poll(() => s.top('habit-time-of-day-text').textContent()).toBe('早上、下午');

    await s.openRow('habit-category', 'category-sheet');
    await s.top(`category-row-${category!.id}`).click();
    await shot('category-picker');
    await s.save('category-sheet');
    await s.closed('category-sheet');
    await expect.poll(() => s.top('habit-category-text').textContent()).toBe('运动<b>');

    await s.openRow('habit-reminder', 'reminder-sheet');
    await s.top('reminder-add').click();
    await page.getByTestId('time-picker-sheet').waitFor();
    await page.waitForTimeout(500);
    await shot('time-picker');
    await page.getByTestId('time-picker-confirm').click();
    await page.getByTestId('time-picker-sheet').waitFor({ state: 'detached' });
    await s.top('reminder-row-0').waitFor();
    await shot('reminder');
    await s.save('reminder-sheet');
    await s.closed('reminder-sheet');
    await expect.poll(() => s.top('habit-reminder-text').textContent()).toBe('1个提醒');
    await shot('habit-editor-filled');
    await s.top('habit-start-date').click();
    await page.waitForTimeout(700);
    await shot('start-date');
    await s.top('habit-start-date').click();

    const download = page.waitForEvent('download');
    await s.save('add-habit-sheet');
    await s.closed('add-habit-sheet');
    const ics = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of ics) chunks.push(c as Buffer);
    const icsText = Buffer.concat(chunks).toString('utf8');
    expect(icsText).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR\r\n');
    expect(icsText).toContain('SUMMARY:晨跑\r\n');

    const [habit] = await rows(page, 'SELECT * FROM habitTable');
    expect(habit).toMatchObject({
      title: '晨跑',
      is_good_habit: 1,
      goal_type: 'achieve',
      repeat_type: 'weekly',
      repeat_value: '1,3,5',
      goal_unit: 'hours',
      goal_value: 2,
      goal_period: 'weekly',
      goal_category: 'duration',
      time_of_day: '110',
      category_id: category!.id,
      color: '#EB436E',
    });
    expect(String(habit!.calendar_event_ids)).toMatch(/^\d+$/);

    // editing it from its row in the diary, on a day of the last week when it is due (a start
    // moved ten days back makes those days its own)
    const db = await pageDb(page);
    await db.database.rawUpdate('UPDATE habitTable SET start_date = ? WHERE id = ?', [Date.now() - 10 * 86_400_000, habit!.id as number]);
    await page.reload();
    await page.getByTestId('calendar-add').waitFor();
    const back = await page.evaluate(() => [0, 1, 2, 3, 4, 5, 6].find((n) => [1, 3, 5].includes(new Date(Date.now() - n * 86_400_000).getDay()))!);
    await s.id(`calendar-day-${back}`).click();
    const row = page.locator('[data-testid^="habit-row-"]').filter({ hasText: '晨跑' });
    await row.locator('[role="button"]').first().click({ button: 'right' });
    await page.getByTestId('row-menu-edit').click();
    await s.top('add-habit-sheet').waitFor();
    await page.waitForTimeout(500);
    await expect.poll(() => s.top('habit-title').inputValue()).toBe('晨跑');
    await s.typeTitle('晨跑五公里');
    await s.save('add-habit-sheet');
    await s.closed('add-habit-sheet');
    await expect.poll(async () => (await rows(page, 'SELECT title, repeat_value, calendar_event_ids FROM habitTable'))[0]).toMatchObject({
      title: '晨跑五公里',
      repeat_value: '1,3,5',
      calendar_event_ids: '',
    });

    // a completion with a value and a date, from the same row's menu
    await row.locator('[role="button"]').first().click({ button: 'right' });
    await page.getByTestId('row-menu-record').click();
    await s.top('add-completion-sheet').waitFor();
    await page.waitForTimeout(500);
    await s.top('completion-value').fill('1.5');
    await s.top('completion-date').click();
    const panel = page.getByTestId('completion-date-spinner-panel');
    await panel.waitFor();
    await page.waitForTimeout(400);
    await shot('add-completion-spinner');
    // the day before the selected day on the date wheel
    const yesterday = await page.evaluate((n) => {
      const d = new Date();
      d.setDate(d.getDate() - n - 1);
      return d.getDate();
    }, back);
    const chip = s.top('completion-date');
    const before = await chip.textContent();
    const dayWheel = panel.getByTestId('spinner-day');
    const today = Number(await dayWheel.getAttribute('data-index'));
    await dayWheel.locator(`[data-row="${today - 1}"]`).click();
    await expect.poll(() => dayWheel.getAttribute('data-index'), { timeout: 4000 }).toBe(String(today - 1));
    await page.getByTestId('completion-date-spinner-confirm').click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => chip.textContent()).not.toBe(before);
    await shot('add-completion');
    await s.save('add-completion-sheet');
    await s.closed('add-completion-sheet');
    const [record] = await rows(page, 'SELECT completion_value, completion_date, progress_status FROM habitCompletionTable');
    expect(record).toMatchObject({ completion_value: 1.5, progress_status: 'in_progress' });
    expect(await page.evaluate((ms) => new Date(ms as number).getDate(), record!.completion_date)).toBe(yesterday);
    await context.close();
  });

  it('the goal wheel stays light with the 10,001 values of "mg"', async () => {
    const { context, page, s } = await phone('light');
    await s.openNewHabit();
    await s.openRow('habit-goal', 'goal-sheet');
    await s.top('goal-category-weight').click();
    await s.wheel('goal-unit-wheel', 2);
    const wheel = s.top('goal-value-wheel');
    await expect.poll(() => wheel.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10_000 * 36);
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // frame gaps while the wheel is flung through a few thousand values
    await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __stop: boolean };
      w.__gaps = [];
      w.__stop = false;
      let last = performance.now();
      const tick = (now: number) => {
        w.__gaps.push(now - last);
        last = now;
        if (!w.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(600);
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __stop: boolean };
      w.__stop = true;
      return w.__gaps.slice(1);
    });
    const rowsDrawn = await wheel.locator('.row').count();
    const index = Number(await wheel.getAttribute('data-index'));
    const worst = Math.max(...gaps);
    console.log(`mg wheel: ${rowsDrawn} rows drawn, settled at ${index}, worst frame gap ${worst.toFixed(1)} ms over ${gaps.length} frames`);
    expect(rowsDrawn).toBeLessThan(40);
    expect(index).toBeGreaterThan(100);
    expect(worst).toBeLessThan(200);
    await s.save('goal-sheet');
    await s.closed('goal-sheet');
    await expect.poll(() => s.top('habit-goal-text').textContent()).toMatch(/^每天 \d+ 毫克$/);
    await context.close();
  });
});
