// One tab at a time: the second tab's notice gives way as soon as the first tab is closed, and
// the second tab starts the app by itself, with the data the first one wrote.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { pageDb, seedHabit } from './support/stats_seed';

describe('one tab at a time, handed over', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts the waiting tab once the other one has closed', async () => {
    const context = await newPhone(browser);
    const first = await context.newPage();
    await seedPreferences(first, { isAgreed: true });
    await first.goto(`${baseUrl()}/home`);
    await first.getByTestId('home-shell').waitFor();
    await seedHabit(await pageDb(first), Date.now() - 86_400_000, { title: '散步' });

    const second = await context.newPage();
    await second.goto(`${baseUrl()}/home`);
    await second.getByTestId('already-open').waitFor();
    await first.close();

    await second.getByTestId('home-shell').waitFor({ timeout: 20_000 });
    expect(await second.getByTestId('already-open').count()).toBe(0);
    await second.getByTestId('habit-row-title').getByText('散步', { exact: true }).waitFor();
    await context.close();
  });
});
