// A first start as a new user meets it: nothing reaches the app's server and the phone does not
// tick while the consent sheet waits for an answer; a tap on «同意» lets the diary's suggestion
// panel ask at once, and its answer streams in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launch, newPhone, standInUrl } from './support/browser';
import { ConsentSheet, HomeShell } from './support/home_shell';

/** Counts the page's calls of navigator.vibrate (the app's vibration in a browser). */
async function countVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: number };
    w.__vibrations = 0;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        w.__vibrations++;
        return true;
      },
    });
  });
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);

describe('first start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sends nothing to the server before «同意», then the suggestion panel asks at once', async () => {
    const context = await newPhone(browser);
    const server = standInUrl();
    const toServer: Request[] = [];
    context.on('request', (request) => {
      if (request.url().startsWith(server)) toServer.push(request);
    });
    const page = await context.newPage();
    await countVibrations(page);
    const home = new HomeShell(page);
    await home.open();

    const panel = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await panel.waitFor();
    // The sheet opens some time after the panel: long enough for a request made at once to
    // have gone out and its first pieces to have streamed.
    const consent = await new ConsentSheet(page).shown();
    expect(toServer.map((r) => r.url())).toEqual([]);
    expect(await vibrations(page)).toBe(0);
    expect(await panel.getByTestId('empty-screen-text').textContent()).toBe('');

    const asked = context.waitForEvent('request', { predicate: (r) => r.url().startsWith(server) });
    await consent.agree();
    const request = await asked;
    expect(request.method()).toBe('POST');
    expect(new URL(request.url()).pathname).toBe('/api/v1/bigmodel/paas/v4/chat/completions');
    await panel.getByTestId('ai-suggestion-chip').first().waitFor({ timeout: 20_000 });
    expect(await vibrations(page)).toBeGreaterThan(0);
    await context.close();
  });
});
