// An AI server that opens an answer and then never sends a line break: the panel ends the request
// with its failure note once the unfinished line passes its bound, and the page keeps answering
// taps while the text pours in (switching to another tab and back works).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { baseUrl, launch, newPhone, standInUrl, seedPreferences } from './support/browser';
import { FLOOD_PREFIX } from '../../stand-in/ai/chat_completions';
import { STOPPED_TEXTS } from '@/app/screens/empty_screen/empty_screen_controller';

/** A phone whose SERVER_URL names the stand-in's route that never ends a line. */
async function phoneOnFloodingServer(browser: Browser): Promise<BrowserContext> {
  const context = await newPhone(browser);
  const conf = readFileSync(new URL('../../public/env.conf', import.meta.url), 'utf8')
    .replaceAll('http://127.0.0.1:8787', standInUrl())
    .replace(/^SERVER_URL=.*$/m, `SERVER_URL=${standInUrl()}${FLOOD_PREFIX}`);
  await context.route('**/env.conf', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: conf }));
  return context;
}

describe('AI answer without line breaks', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('ends with the failure note while the tabs keep answering', async () => {
    const context = await phoneOnFloodingServer(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true });
    const asked = page.waitForRequest((r) => r.url().includes(FLOOD_PREFIX));
    await page.reload();
    await asked;

    const panel = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await panel.getByTestId('empty-screen-writing').waitFor();
    // Taps while the answer streams: the settings tab shows, then the diary again, still writing.
    await page.getByTestId('tab-button-2').tap();
    await page.getByTestId('home-tab-2').getByText('导入数据').waitFor();
    expect(await panel.getByTestId('empty-screen-note').count()).toBe(0);
    await page.getByTestId('tab-button-0').tap();
    await panel.getByTestId('empty-screen-writing').waitFor();

    const note = panel.getByTestId('empty-screen-note');
    await note.waitFor({ timeout: 30_000 });
    expect(await note.textContent()).toBe(STOPPED_TEXTS.failed);
    expect(await panel.getByTestId('ai-suggestion-more').isVisible()).toBe(true);
    await context.close();
  });
});
