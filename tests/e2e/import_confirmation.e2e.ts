// Importing from the settings tab as a user does, on a profile on disk: a file whose members are
// all missing or null is refused with «导入数据失败» and the diary keeps its habit; a valid file
// first shows what it holds and what it replaces, cancelling changes nothing, and confirming
// puts the file's data in the diary; the diary, hidden behind the settings tab, builds many new rows
// of the same day in two steps.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, seedPreferences } from './support/browser';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { phoneOnDisk, profiles, removeProfiles } from './support/disk_profile';
import { pageDb, seedHabit } from './support/stats_seed';
import { countWorkerMessages } from './support/worker_bridge';

afterEach(removeProfiles);

function writeFile(name: string, content: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlenta-import-'));
  profiles.push(dir);
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

async function diaryTitles(page: Page): Promise<string[]> {
  await page.getByTestId('tab-button-0').tap();
  return (await page.getByTestId('tab-diary').getByTestId('habit-row-title').allTextContents()).map((t) => t.trim());
}

async function pickForImport(page: Page, path: string): Promise<void> {
  await page.getByTestId('tab-button-2').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('setting-import').tap();
  await (await chooser).setFiles(path);
}

const DAY = 86_400_000;

/** A phone on a profile on disk whose diary lists one habit, «喝水». */
async function diaryWithOneHabit(): Promise<{ context: BrowserContext; page: Page }> {
  const { context } = await phoneOnDisk();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true });
  await seedHabit(await pageDb(page), Date.now() - 3 * DAY, { title: '喝水' });
  await page.reload();
  await page.getByTestId('habit-row-title').getByText('喝水', { exact: true }).waitFor();
  return { context, page };
}

describe('import from the settings tab', () => {
  it('refuses a file without lists, and replaces the data only once confirmed', async () => {
    const { context, page } = await diaryWithOneHabit();

    // {"habits": null}: refused, nothing asked, nothing changed.
    await pickForImport(page, writeFile('null.json', '{"habits": null}'));
    await page.getByText('导入数据失败').waitFor();
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(await diaryTitles(page)).toEqual(['喝水']);

    // A valid file: the sheet says what it holds; cancelling keeps the diary as it was.
    const habit = {
      id: 3, title: '冥想', icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily',
      goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: Date.now() - 2 * DAY, archived_at: null,
      deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: 1, updated_at: 1, calendar_event_ids: '',
    };
    const records = Array.from({ length: 1204 }, (_, i) => ({ habit_id: 3, completion_date: Date.now() - (i + 10) * DAY, completion_value: 1.0, progress_status: 'completed', notes: null, created_at: 1 }));
    const valid = writeFile('valid.json', { categories: [{ id: 1, title: '健康', icon: 'heart', color: '#4CAF50', is_color_enabled: 1, sort_order: 1 }], habits: [habit], habitCompletions: records });
    await pickForImport(page, valid);
    const sheet = await new ConfirmationSheet(page).shown();
    expect(await sheet.text()).toContain('将用文件中的 1 个分类、1 个习惯、1,204 条记录替换当前的全部数据（现有 0 个分类、1 个习惯、0 条记录）');
    expect(await sheet.el('confirmation-confirm').textContent()).toContain('导入');
    await sheet.cancel();
    expect(await diaryTitles(page)).toEqual(['喝水']);
    expect(await (await pageDb(page)).dataCounts()).toEqual({ categories: 0, habits: 1, habitCompletions: 0 });

    // Confirmed: the file's data. A second tap on «导入» once the first import has written, while
    // the sheet slides away, imports nothing more.
    await pickForImport(page, valid);
    const imports = await countWorkerMessages(page, 'DELETE FROM habitCompletionTable');
    await (await new ConfirmationSheet(page).shown()).confirmAgainWhen(async () => (await imports()) > 0);
    await page.getByText('导入数据成功').waitFor();
    expect(await imports()).toBe(1);
    await page.getByTestId('tab-button-0').tap();
    await page.getByTestId('habit-row-title').getByText('冥想', { exact: true }).waitFor();
    expect(await diaryTitles(page)).toEqual(['冥想']);
    expect(await (await pageDb(page)).dataCounts()).toEqual({ categories: 1, habits: 1, habitCompletions: 1204 });
    await context.close();
  });

  it('takes in a file of many thousands of records whole and in order, and refuses one with a fault far into it', async () => {
    const { context, page } = await diaryWithOneHabit();

    const habit = {
      id: 7, title: '跑步', icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily',
      goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: Date.now() - 2 * DAY, archived_at: null,
      deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: 1, updated_at: 1, calendar_event_ids: '',
    };
    // 25,000 records without ids, so they are numbered in the order they are stored; those from
    // 12,001 on list their members in another order (a second run of rows).
    const records = Array.from({ length: 25_000 }, (_, i) => {
      const row = { habit_id: 7, completion_date: Date.now() - (i + 10) * 3_600_000, completion_value: (i % 7) / 2, progress_status: i % 5 ? 'completed' : 'skipped', notes: i % 1000 ? null : `第${i}条 😀`, created_at: i };
      return i < 12_000 ? row : { notes: row.notes, created_at: row.created_at, progress_status: row.progress_status, completion_value: row.completion_value, completion_date: row.completion_date, habit_id: row.habit_id };
    });
    const stored = async () =>
      (await pageDb(page)).database.rawQuery('SELECT habit_id, completion_date, completion_value, progress_status, notes, created_at FROM habitCompletionTable ORDER BY rowid');

    // A value its column cannot hold in record 21,000: refused, nothing asked, nothing changed.
    const faulty = records.map((r, i) => (i === 20_999 ? { ...r, progress_status: 5 } : r));
    await pickForImport(page, writeFile('faulty.json', { categories: [], habits: [habit], habitCompletions: faulty }));
    await page.getByText('导入数据失败').waitFor();
    expect(await page.getByTestId('confirmation-sheet').count()).toBe(0);
    expect(await (await pageDb(page)).dataCounts()).toEqual({ categories: 0, habits: 1, habitCompletions: 0 });

    await pickForImport(page, writeFile('many.json', { categories: [], habits: [habit], habitCompletions: records }));
    const sheet = await new ConfirmationSheet(page).shown();
    expect(await sheet.text()).toContain('将用文件中的 0 个分类、1 个习惯、25,000 条记录替换当前的全部数据');
    await sheet.confirm();
    await page.getByText('导入数据成功').waitFor();
    const columns = ['habit_id', 'completion_date', 'completion_value', 'progress_status', 'notes', 'created_at'] as const;
    expect(await stored()).toEqual(records.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]]))));
    expect(await diaryTitles(page)).toEqual(['跑步']);
    await context.close();
  });
  it('builds the diary of the same day again in two steps when an import brings many rows', async () => {
    const { context, page } = await diaryWithOneHabit();

    // 20 habits due today, more than the first frame builds; the diary (hidden behind the
    // settings tab) shows the same day before and after.
    const titles = Array.from({ length: 20 }, (_, i) => `习惯${String(i + 1).padStart(2, '0')}`);
    const habits = titles.map((title, i) => ({
      id: 100 + i, title, icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily',
      goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: Date.now() - 2 * DAY, archived_at: null,
      deleted_at: null, sort_order: i + 1, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: 1, updated_at: 1, calendar_event_ids: '',
    }));
    await pickForImport(page, writeFile('twenty.json', { categories: [], habits, habitCompletions: [] }));
    const sheet = await new ConfirmationSheet(page).shown();
    // The number of diary rows in every frame from the confirmation on.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { rowCounts: number[] }).rowCounts = seen;
      const frame = () => {
        const n = document.querySelectorAll('[data-testid="tab-diary"] [data-testid="habit-row-title"]').length;
        if (n !== seen[seen.length - 1]) seen.push(n);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await sheet.confirm();
    await page.getByText('导入数据成功').waitFor();
    await page.waitForFunction(() => (window as unknown as { rowCounts: number[] }).rowCounts.at(-1) === 20);
    // The first 14 rows come in one frame, the other 6 in a later one: never all 20 at once.
    expect(await page.evaluate(() => (window as unknown as { rowCounts: number[] }).rowCounts)).toEqual([1, 14, 20]);
    expect((await diaryTitles(page)).sort()).toEqual(titles);
    await context.close();
  });
});
