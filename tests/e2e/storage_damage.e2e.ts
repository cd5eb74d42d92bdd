// The app's data after a damaged or missing file, in Chromium on a profile on disk. With data
// written and the page gone without copying its log back (a crashed renderer), a test page of the
// same origin damages one header of the storage's files (the pool's header of the database file,
// the log's header, the database's own header); the app then says the data cannot be read and
// offers the import, instead of an empty diary, and every file stays as it was. The import from
// that notice brings the file's data back in a fresh place, the damaged files still untouched.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, screenshot, seedPreferences } from './support/browser';
import { marker, phoneOnDisk, poolFiles, profiles, removeProfiles } from './support/disk_profile';
import { pageDb, seedHabit, seedRecords } from './support/stats_seed';

afterEach(removeProfiles);

/** Overwrites bytes of one pool file (found by its header's name) at an offset of the file. */
async function damage(page: Page, pool: string, path: string, at: number, text: string): Promise<void> {
  await page.evaluate(
    async ({ folder, path, at, text }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
      for await (const entry of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const header = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== path) continue;
        const writable = await entry.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: at, data: new TextEncoder().encode(text) });
        await writable.close();
        return;
      }
      throw new Error(`no pool file named ${path}`);
    },
    { folder: `.${pool}`, path, at, text },
  );
}

const POOL = 'orlenta-sahpool';
const DB = '/databases/database.db';

/**
 * Opens the app, writes habits and records, waits for the note, and then lets the renderer crash
 * (the rows stay in the log) or closes the page (its log is copied back into the file).
 */
async function appWithDataThenCrash(context: BrowserContext, crash = true): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true });
  const db = await pageDb(page);
  const now = Date.now();
  for (const title of ['喝水', '读书', '跑步']) {
    const id = await seedHabit(db, now - 10 * 86_400_000, { title });
    await seedRecords(db, id, Array.from({ length: 10 }, (_, i) => ({ at: now - i * 86_400_000 })));
  }
  await expect.poll(async () => (await marker(page))?.rows, { timeout: 10_000 }).toBe(33);
  // A crash leaves without a word (no hidden page, no checkpoint): the rows are in the log only.
  if (crash) await page.goto('chrome://crash').catch(() => undefined);
  await page.close().catch(() => undefined);
  return context.newPage();
}

describe('damaged storage files', () => {
  // The database's own header is read from the log while the log holds page 1, so it is damaged
  // after a checkpoint, when the file alone holds the rows.
  it.each<[string, string, number, string, boolean]>([
    ["the pool's header of the database file", DB, 0, 'garbled!', true],
    ["the log's header", `${DB}-wal`, 4096, 'garbled!', true],
    ["the database's own header", DB, 4096, 'not SQLite at all', false],
  ])('%s: the notice instead of an empty diary, every file kept', async (_name, path, at, text, crash) => {
    const { context } = await phoneOnDisk();
    const probe = await appWithDataThenCrash(context, crash);
    await probe.goto(`${baseUrl()}/env.conf`);
    const before = await poolFiles(probe, POOL);
    const log = before.find((f) => f.path === `${DB}-wal`)?.size ?? 0;
    if (crash) expect(log).toBeGreaterThan(4096);
    else expect(log).toBeLessThanOrEqual(4096);
    await damage(probe, POOL, path, at, text);
    const damaged = await poolFiles(probe, POOL);

    await probe.goto(baseUrl());
    await probe.getByTestId('storage-unreadable').waitFor();
    expect(await probe.getByTestId('storage-unreadable').textContent()).toContain('无法读取之前的数据');
    await screenshot(probe, `storage-unreadable-${at}-${crash}`);
    expect(await probe.getByTestId('home-shell').count()).toBe(0);
    await probe.goto(`${baseUrl()}/env.conf`);
    expect(await poolFiles(probe, POOL)).toEqual(damaged);
    await context.close();
  });

  it('imports a file from the notice into a fresh place, leaving the damaged files as they are', async () => {
    const { context } = await phoneOnDisk();
    const probe = await appWithDataThenCrash(context);
    await probe.goto(`${baseUrl()}/env.conf`);
    await damage(probe, POOL, `${DB}-wal`, 4096, 'garbled!');
    const damaged = await poolFiles(probe, POOL);

    await probe.goto(baseUrl());
    await probe.getByTestId('storage-unreadable').waitFor();
    const dir = mkdtempSync(join(tmpdir(), 'orlenta-import-'));
    profiles.push(dir);
    const file = join(dir, 'backup.json');
    const habit = { id: 7, title: '冥想', icon: 'spa', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily', goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: Date.now() - 86_400_000, archived_at: null, deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1,2,3,4,5,6,7', created_at: 1, updated_at: 1, calendar_event_ids: '' };
    writeFileSync(file, JSON.stringify({ categories: [], habits: [habit], habitCompletions: [] }));
    const chooser = probe.waitForEvent('filechooser');
    await probe.getByTestId('storage-import').tap();
    await (await chooser).setFiles(file);
    await probe.getByText('导入数据成功').waitFor({ timeout: 20_000 });
    await probe.getByTestId('habit-row-title').getByText('冥想', { exact: true }).waitFor();
    const fresh = (await marker(probe))!.pool;
    expect(fresh).not.toBe(POOL);

    // The old pool is as it was; the app goes on in the fresh one after a reload.
    await probe.reload();
    await probe.getByTestId('habit-row-title').getByText('冥想', { exact: true }).waitFor();
    await probe.goto(`${baseUrl()}/env.conf`);
    expect(await poolFiles(probe, POOL)).toEqual(damaged);
    await context.close();
  });

  it('starts empty in a fresh place from the notice, the damaged files kept', async () => {
    const { context } = await phoneOnDisk();
    const probe = await appWithDataThenCrash(context);
    await probe.goto(`${baseUrl()}/env.conf`);
    await damage(probe, POOL, DB, 0, 'garbled!');
    const damaged = await poolFiles(probe, POOL);

    await probe.goto(baseUrl());
    await probe.getByTestId('storage-start-over').tap();
    await probe.getByTestId('home-shell').waitFor({ timeout: 20_000 });
    expect((await marker(probe))!.pool).not.toBe(POOL);
    expect(await (await pageDb(probe)).dataCounts()).toEqual({ categories: 0, habits: 0, habitCompletions: 0 });
    await probe.goto(`${baseUrl()}/env.conf`);
    expect(await poolFiles(probe, POOL)).toEqual(damaged);
    await context.close();
  });
});
