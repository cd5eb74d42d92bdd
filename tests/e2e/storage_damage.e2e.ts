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
import { marker, phoneOnDisk, poolFiles, profiles, removeProfiles, type PoolFile } from './support/disk_profile';
import { pageDb, seedHabit, seedRecords } from './support/stats_seed';
import type { DbService } from '@/app/service/db_service';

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

/** Removes one pool file (found by its header's name) from the pool's folder. */
async function removePoolFile(page: Page, pool: string, path: string): Promise<void> {
  await page.evaluate(
    async ({ folder, path }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
      for await (const entry of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const header = new Uint8Array(await (await entry.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== path) continue;
        await opaque.removeEntry(entry.name);
        return;
      }
      throw new Error(`no pool file named ${path}`);
    },
    { folder: `.${pool}`, path },
  );
}

const POOL = 'orlenta-sahpool';
/** The pool's header before each file's data, and the database's page size. */
const DATA_AT = 4096;
const PAGE = 65536;
/** The log's own header, and each frame's header before its page. */
const LOG_HEADER = 32;
const FRAME_HEADER = 24;
const DB = '/databases/database.db';

/**
 * Opens the app, writes habits and records, waits for the note, and then lets the renderer crash
 * (the rows stay in the log) or closes the page (its log is copied back into the file).
 */
async function appWithDataThenCrash(context: BrowserContext, crash = true, options: { category?: boolean; checkpointAfter?: number; seen?: (db: DbService) => Promise<void> } = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true });
  const db = await pageDb(page);
  const now = Date.now();
  // A category first: the open's look at the tables must not stop at the first one with a row.
  if (options.category) await db.database.insert('categoryTable', { title: '健康', icon: 'heart', color: '#2458EA', is_color_enabled: 1, sort_order: 1 });
  for (const [i, title] of ['喝水', '读书', '跑步'].entries()) {
    const id = await seedHabit(db, now - 10 * 86_400_000, { title });
    await seedRecords(db, id, Array.from({ length: 10 }, (_, i) => ({ at: now - i * 86_400_000 })));
    // the log copied back into the file: the commits after it live in the log alone
    if (i + 1 === options.checkpointAfter) await db.database.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  }
  await expect.poll(async () => (await marker(page))?.rows, { timeout: 10_000 }).toBe(options.category ? 34 : 33);
  await options.seen?.(db);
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

  // What SQLite itself cannot tell: a log that lost its last commits (a bad frame ends the log)
  // or went missing, and a table whose first page is damaged while another table still reads.
  it.each<[string, { crash: boolean; category?: boolean; checkpointAfter?: number }, (probe: Page, files: PoolFile[], rootPage: number) => Promise<void>]>([
    [
      'the frames of the last commit damaged after a crash',
      { crash: true },
      async (probe, files) => {
        const log = files.find((f) => f.path === `${DB}-wal`)!;
        const frames = (log.size - DATA_AT - LOG_HEADER) / (FRAME_HEADER + PAGE);
        expect(Number.isInteger(frames) && frames > 1).toBe(true);
        await damage(probe, POOL, `${DB}-wal`, DATA_AT + LOG_HEADER + (frames - 1) * (FRAME_HEADER + PAGE) + FRAME_HEADER + 100, 'garbled!');
      },
    ],
    ['the log file removed after a crash', { crash: true, checkpointAfter: 1 }, (probe) => removePoolFile(probe, POOL, `${DB}-wal`)],
    [
      'the root page of habitTable damaged after a checkpoint',
      { crash: false, category: true },
      (probe, _files, rootPage) => damage(probe, POOL, DB, DATA_AT + (rootPage - 1) * PAGE, 'garbled!'),
    ],
  ])('%s: the notice instead of fewer rows, every file kept', async (_name, options, spoil) => {
    const { context } = await phoneOnDisk();
    let rootPage = 0;
    const seen = async (db: DbService) => {
      rootPage = Number((await db.database.rawQuery("SELECT rootpage FROM sqlite_master WHERE name = 'habitTable'"))[0]!.rootpage);
    };
    const again = await appWithDataThenCrash(context, options.crash, { ...options, seen });
    await again.goto(`${baseUrl()}/env.conf`);
    const before = await poolFiles(again, POOL);
    const log = before.find((f) => f.path === `${DB}-wal`)?.size ?? 0;
    if (options.crash) expect(log).toBeGreaterThan(DATA_AT);
    else expect(log).toBeLessThanOrEqual(DATA_AT);
    await spoil(again, before, rootPage);
    const damaged = await poolFiles(again, POOL);

    await again.goto(baseUrl());
    await again.getByTestId('storage-unreadable').waitFor();
    expect(await again.getByTestId('storage-unreadable').textContent()).toContain('无法读取之前的数据');
    expect(await again.getByTestId('home-shell').count()).toBe(0);
    await again.goto(`${baseUrl()}/env.conf`);
    // Every file stays as it was. Where the log was removed, the pool refills its free slots and
    // SQLite names one for a new, empty log: those hold no data.
    const after = await poolFiles(again, POOL);
    const kept = damaged.filter((f) => f.path);
    expect(after.filter((f) => kept.some((d) => d.name === f.name))).toEqual(kept);
    expect(after.filter((f) => !kept.some((d) => d.name === f.name) && f.size > DATA_AT)).toEqual([]);
    await context.close();
  });

  // The open reads the first page of each table only: a page further on is met when the app
  // first reads it (here its counts and statistics over all records).
  it('a damaged page the open does not read shows the notice once the app reads it, instead of empty screens', async () => {
    const { context } = await phoneOnDisk();
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true });
    const db = await pageDb(page);
    const now = Date.now();
    const id = await seedHabit(db, now - 4000 * 86_400_000, { title: '喝水' });
    // old records first: the last pages of the records' table hold no day the diary shows
    await seedRecords(db, id, Array.from({ length: 4000 }, (_, i) => ({ at: now - (4000 - i) * 86_400_000 })));
    await seedRecords(db, id, [{ at: now }]);
    const leaves = await db.database.rawQuery("SELECT pageno FROM dbstat WHERE name = 'habitCompletionTable' AND pagetype = 'leaf' ORDER BY pageno");
    expect(leaves.length).toBeGreaterThan(2);
    const middle = Number(leaves[1]!.pageno);
    await expect.poll(async () => (await marker(page))?.rows, { timeout: 10_000 }).toBe(4002);
    await page.close();
    const probe = await context.newPage();
    await probe.goto(`${baseUrl()}/env.conf`);
    expect((await poolFiles(probe, POOL)).find((f) => f.path === `${DB}-wal`)?.size ?? 0).toBeLessThanOrEqual(DATA_AT);
    await damage(probe, POOL, DB, DATA_AT + (middle - 1) * PAGE, 'garbled!');
    const damaged = await poolFiles(probe, POOL);

    await probe.goto(baseUrl());
    await probe.getByTestId('storage-unreadable').waitFor();
    expect(await probe.getByTestId('storage-unreadable').textContent()).toContain('无法读取之前的数据');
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
