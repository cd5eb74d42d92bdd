// The editing sheets as a user drives them in Chromium: a good habit made from scratch with a
// weekly repeat, a goal from the goal sheet, parts of the day and a category made in the category
// editor; editing it; a completion with a value and a date; an empty title refused. Every sheet is
// photographed in light and dark mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { AddCompletionSheet } from './support/add_completion_sheet';
import { DiaryScreen } from './support/diary_screen';
import { HabitEditorSheet } from './support/habit_editor_sheet';
import { frames, toastText } from './support/overlays';
import { pageDb } from './support/stats_seed';
import { atRest, pickRow, wheelIndex } from './support/wheel';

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

  async function phone(scheme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page; d: DiaryScreen }> {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1 });
    await page.reload();
    const d = new DiaryScreen(page);
    await d.ready();
    return { context, page, d };
  }

  it('a save with an empty title shows "请填写完整信息" and stores nothing', async () => {
    const { context, page, d } = await phone('light');
    const editor = await d.openNewHabit();
    await editor.save();
    expect(await toastText(page, 'info')).toBe('请填写完整信息');
    const label = editor.el('habit-title-label');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).not.toBe(await page.evaluate(() => getComputedStyle(document.body).color));
    await editor.typeTitle('   ');
    await editor.save();
    expect(await rows(page, 'SELECT id FROM habitTable')).toEqual([]);
    await expect.poll(() => editor.root.count()).toBe(1);

    // leaving a sheet by its back button returns nothing: the row keeps its value
    const repeat = await editor.openRepeat();
    await repeat.weekday(1);
    await repeat.close();
    expect(await editor.rowText('repeat')).toBe('每天');

    // a built-in suggestion fills title, icon and goal
    await editor.el('suggestion-喝水').click();
    await expect.poll(() => editor.title.inputValue()).toBe('喝水');
    await expect.poll(() => editor.rowText('goal')).toBe('每天 8 杯');
    expect(await editor.el('habit-icon').getAttribute('data-icon')).toBe('droplet');
    expect(await editor.rowText('repeat')).toBe('每天');
    await editor.close();
    expect(await rows(page, 'SELECT id FROM habitTable')).toEqual([]);

    // a bad habit: the goal row reads "限制" and six suggestions show
    const bad = await d.openNewHabit(false);
    await expect.poll(() => bad.el('habit-goal').textContent()).toContain('限制');
    expect(await page.locator('[data-testid="suggestion-grid"] .tile').count()).toBe(6);
    await context.close();
  });

  // the two modes side by side, each in a context of its own; the longest walk of the suite, given
  // time for a machine under load
  it.concurrent.for(['light', 'dark'] as const)('creates, edits and records a habit (%s mode)', { timeout: 300_000 }, async (scheme, { expect }) => {
    const { context, page, d } = await phone(scheme);
    const shot = (name: string) => screenshot(page, `editing-${name}-${scheme}`);

    // a category made in the category editor, its icon picked inside the sheet's own navigator
    const categoryEditor = await d.openNewCategory();
    await categoryEditor.typeTitle('运动<b>');
    await categoryEditor.swatch('#EB436E');
    await shot('category-editor');
    const icons = await categoryEditor.openIcons();
    expect(await page.locator('[data-testid="icon-sheet"] .cell').count()).toBe(182);
    await shot('icon-picker');
    await icons.pick('dumbbell');
    await expect.poll(() => categoryEditor.icon.getAttribute('data-icon')).toBe('dumbbell');
    await categoryEditor.saveAndClose();
    const [category] = await rows(page, 'SELECT id, title, icon, color FROM categoryTable');
    expect(category).toMatchObject({ title: '运动<b>', icon: 'dumbbell', color: '#EB436E' });

    // a good habit from scratch
    const editor = await d.openNewHabit();
    await editor.still();
    await shot('habit-editor');
    await editor.typeTitle('晨跑');

    const repeat = await editor.openRepeat();
    for (const day of [2, 4, 6, 7]) await repeat.weekday(day);
    await shot('repeat');
    await repeat.saveAndClose();
    await expect.poll(() => editor.rowText('repeat')).toBe('周一, 周三, 周五');

    let goal = await editor.openGoal();
    await goal.category('duration');
    await goal.pick('goal-value-wheel', 2);
    await goal.pick('goal-period-wheel', 1);
    await shot('goal');
    await goal.saveAndClose();
    await expect.poll(() => editor.rowText('goal')).toBe('每周 2 小时');
    // a row tapped and saved at once, before the wheel has come to rest, is still the choice
    goal = await editor.openGoal();
    await goal.tap('goal-value-wheel', 3);
    await goal.saveAndClose();
    await expect.poll(() => editor.rowText('goal')).toBe('每周 2.5 小时');
    goal = await editor.openGoal();
    await goal.pick('goal-value-wheel', 2);
    await goal.saveAndClose();
    await expect.poll(() => editor.rowText('goal')).toBe('每周 2 小时');

    const timeOfDay = await editor.openTimeOfDay();
    await timeOfDay.part('evening');
    await shot('time-of-day');
    await timeOfDay.saveAndClose();
    await expect.poll(() => editor.rowText('time-of-day')).toBe('早上、下午');

    const categoryPicker = await editor.openCategory();
    await categoryPicker.pick(category!.id as number);
    await shot('category-picker');
    await categoryPicker.saveAndClose();
    await expect.poll(() => editor.rowText('category')).toBe('运动<b>');

    const reminder = await editor.openReminder();
    const timePicker = await reminder.add();
    await shot('time-picker');
    await timePicker.confirm();
    await reminder.row(0).waitFor();
    await shot('reminder');
    await reminder.saveAndClose();
    await expect.poll(() => editor.rowText('reminder')).toBe('1个提醒');
    await shot('habit-editor-filled');
    await editor.openStartDate();
    await shot('start-date');
    await editor.closeStartDate();

    const download = page.waitForEvent('download');
    await editor.saveAndClose();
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
    await d.ready();
    const back = await page.evaluate(() => [0, 1, 2, 3, 4, 5, 6].find((n) => [1, 3, 5].includes(new Date(Date.now() - n * 86_400_000).getDay()))!);
    await d.pickDay(back);
    await d.row('晨跑').waitFor();
    const edit = await d.menuSheet('晨跑', 'edit', HabitEditorSheet);
    await expect.poll(() => edit.title.inputValue()).toBe('晨跑');
    await edit.typeTitle('晨跑五公里');
    await edit.saveAndClose();
    await expect.poll(async () => (await rows(page, 'SELECT title, repeat_value, calendar_event_ids FROM habitTable'))[0]).toMatchObject({
      title: '晨跑五公里',
      repeat_value: '1,3,5',
      calendar_event_ids: '',
    });

    // a completion with a value and a date, from the same row's menu
    const completion = await d.menuSheet('晨跑五公里', 'record', AddCompletionSheet);
    await completion.value.fill('1.5');
    const spinner = await completion.openDate();
    await shot('add-completion-spinner');
    // the day before the selected day on the date wheel
    const yesterday = await page.evaluate((n) => {
      const d = new Date();
      d.setDate(d.getDate() - n - 1);
      return d.getDate();
    }, back);
    const chip = completion.date;
    const before = await chip.textContent();
    const dayWheel = spinner.wheel('day');
    const today = await wheelIndex(dayWheel);
    await pickRow(dayWheel, today - 1);
    await spinner.confirm();
    await expect.poll(() => chip.textContent()).not.toBe(before);
    await shot('add-completion');
    await completion.saveAndClose();
    const [record] = await rows(page, 'SELECT completion_value, completion_date, progress_status FROM habitCompletionTable');
    expect(record).toMatchObject({ completion_value: 1.5, progress_status: 'in_progress' });
    expect(await page.evaluate((ms) => new Date(ms as number).getDate(), record!.completion_date)).toBe(yesterday);
    await context.close();
  });

  it('the goal wheel stays light with the 10,001 values of "mg"', async () => {
    const { context, page, d } = await phone('light');
    const editor = await d.openNewHabit();
    const goal = await editor.openGoal();
    await goal.category('weight');
    await goal.pick('goal-unit-wheel', 2);
    const wheel = goal.wheel('goal-value-wheel');
    await expect.poll(() => wheel.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10_000 * 36);
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // flung through a few thousand values, a frame apart (how smooth it stays is a bench figure)
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 1500);
      await frames(page, 1);
    }
    await atRest(wheel);
    const rowsDrawn = await wheel.locator('.row').count();
    const index = await wheelIndex(wheel);
    expect(rowsDrawn).toBeLessThan(40);
    expect(index).toBeGreaterThan(100);
    await goal.saveAndClose();
    await expect.poll(() => editor.rowText('goal')).toMatch(/^每天 \d+ 毫克$/);
    await context.close();
  });
});
