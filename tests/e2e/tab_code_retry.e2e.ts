// A tab whose code could not be fetched (the connection dropped while the phone was offline)
// is not left blank: once the network is back, showing or tapping the tab again loads and
// builds it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { launch, newPhone, seedPreferences } from './support/browser';
import { HomeShell } from './support/home_shell';
import { DiaryScreen } from './support/diary_screen';

describe('tab code fetched again', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [1, 'ProgressView', 'tab-progress'],
    [2, 'SettingView', 'tab-setting'],
  ])('builds tab %i once its code %s arrives after failed fetches', async (index, chunk, content) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    // Offline: every fetch of the tab's code is held, then dropped at once.
    const held: Route[] = [];
    let online = false;
    await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) => (online ? route.continue() : held.push(route)));
    let dropped = 0;
    page.on('requestfailed', (request) => {
      if (request.url().includes(chunk)) dropped++;
    });
    const home = new HomeShell(page);
    await home.open();
    await new DiaryScreen(page).ready();

    // The fetch of the code started once the first screen was idle; the tap waits for it too.
    await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await home.tab(index).click();
    const holding = held.splice(0);
    for (const route of holding) await route.abort('internetdisconnected');
    // The page has met the failure once it has run its tasks after the dropped fetches.
    await expect.poll(() => dropped).toBe(holding.length);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(await page.getByTestId(content).count()).toBe(0);

    // Back online: tapping the tab again builds it, and it stays built.
    online = true;
    await home.tab(index).click();
    await page.getByTestId(content).waitFor();
    await home.tab(0).click();
    await home.tab(index).click();
    await page.getByTestId(content).waitFor();
    await context.close();
  });
});
