// The export leaves no plain copy of all data behind: once the file has been handed over (here
// downloaded, as headless Chromium cannot share files), the documents folder holds no export; and
// what unfinished writes of an earlier session left there is gone after the next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { pageDb, seedHabit } from './support/stats_seed';

async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) names.push(entry.name);
    return names.sort();
  });
}

describe('export copy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is removed once the file is downloaded', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedHabit(await pageDb(page), Date.now() - 86_400_000, { title: '喝水' });
    await page.getByTestId('tab-button-2').tap();
    const download = page.waitForEvent('download');
    await page.getByTestId('setting-export').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lumetra_export_\d{4}-\d{2}-\d{2}\.json$/);
    const text = await (await file.createReadStream()).toArray();
    expect(JSON.parse(Buffer.concat(text).toString('utf8')).habits).toHaveLength(1);
    await expect.poll(() => documentNames(page)).toEqual([]);
    await context.close();
  });

  it("holds no leftovers of an earlier session's unfinished writes after the next start", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    // what a download cut short and a killed browser leave, beside a backup the user downloaded
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const name of ['2026-01-05-08-07-06_lumetra.json.part', 'lumetra_export_2026-01-05.json.crswap', '2026-01-04-08-07-06_lumetra.json']) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write('{"habits":[]}');
        await writable.close();
      }
    });
    expect(await documentNames(page)).toContain('2026-01-05-08-07-06_lumetra.json.part');
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    await expect.poll(() => documentNames(page)).toEqual(['2026-01-04-08-07-06_lumetra.json']);
    await context.close();
  });
});
