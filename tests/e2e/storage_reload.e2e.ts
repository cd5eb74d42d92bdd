// Reloading while a large import runs, on a profile on disk: the old page's worker may still hold
// the storage's files when the new page starts, so the new page waits for them and then starts
// by itself, without a second reload, with either the old data or the whole file's, never a mix.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, seedPreferences } from './support/browser';
import { phoneOnDisk, profiles, removeProfiles } from './support/disk_profile';
import { databaseWorker } from './support/worker_bridge';
import { pageDb, seedHabit } from './support/stats_seed';

afterEach(removeProfiles);

const DAY = 86_400_000;
const HABITS = 20;
const PER_HABIT = 10_000;

/** An export file of 20 habits with 10,000 records each. */
function largeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlenta-large-'));
  profiles.push(dir);
  const now = Date.now();
  const habits = Array.from({ length: HABITS }, (_, i) => ({
    id: i + 1, title: `习惯${i + 1}`, icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily',
    goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: now - PER_HABIT * DAY, archived_at: null,
    deleted_at: null, sort_order: i, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: 1, updated_at: 1, calendar_event_ids: '',
  }));
  const records: string[] = [];
  let id = 1;
  for (let h = 1; h <= HABITS; h++) {
    for (let d = 0; d < PER_HABIT; d++) {
      records.push(`{"id":${id++},"habit_id":${h},"completion_date":${now - (d + 1) * DAY},"completion_value":1.0,"progress_status":"completed","notes":null,"created_at":1}`);
    }
  }
  const path = join(dir, 'large.json');
  writeFileSync(path, `{"categories":[],"habits":${JSON.stringify(habits)},"habitCompletions":[${records.join(',')}]}`);
  return path;
}

describe('reload during a large import', () => {
  it('starts again by itself with the old data or the new, never a mix', async () => {
    const { context } = await phoneOnDisk();
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true });
    await seedHabit(await pageDb(page), Date.now() - 3 * DAY, { title: '旧习惯' });
    await page.reload();
    await page.getByTestId('habit-row-title').getByText('旧习惯', { exact: true }).waitFor();

    const file = largeExport();
    await page.getByTestId('tab-button-2').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setting-import').tap();
    await (await chooser).setFiles(file);
    const sheet = page.getByTestId('confirmation-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    // Notes in the worker when the import's inserts begin.
    const worker = await databaseWorker(page);
    await worker.evaluate(() => {
      const scope = self as unknown as { onmessage: (e: MessageEvent) => void; __inserting?: boolean };
      const handle = scope.onmessage;
      scope.onmessage = (e: MessageEvent) => {
        if ((e.data as { op?: string }).op === 'many') scope.__inserting = true;
        handle(e);
      };
    });
    await sheet.getByTestId('confirmation-confirm').tap();
    await expect.poll(() => worker.evaluate(() => (self as unknown as { __inserting?: boolean }).__inserting === true), { timeout: 30_000 }).toBe(true);
    await page.reload();

    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    const counts = await (await pageDb(page)).dataCounts();
    const titles = async () => (await page.getByTestId('tab-diary').getByTestId('habit-row-title').allTextContents()).map((t) => t.trim());
    if (counts.habits === 1) {
      expect(counts).toEqual({ categories: 0, habits: 1, habitCompletions: 0 });
      await page.getByTestId('habit-row-title').getByText('旧习惯', { exact: true }).waitFor();
      expect(await titles()).toEqual(['旧习惯']);
    } else {
      expect(counts).toEqual({ categories: 0, habits: HABITS, habitCompletions: HABITS * PER_HABIT });
      await page.getByTestId('habit-row-title').getByText('习惯1', { exact: true }).waitFor();
      expect(await titles()).not.toContain('旧习惯');
    }
    console.log(`after the reload: ${counts.habits} habits, ${counts.habitCompletions} records`);
    await context.close();
  });
});
