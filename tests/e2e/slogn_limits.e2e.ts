// The motivational text's bounds as a user meets them: a very long text stored before the limit
// shows as two lines in its settings row, and the sheet takes at most 60 characters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, readPreference, screenshot, seedPreferences } from './support/browser';
import { SettingsTab } from './support/settings_tab';

describe('motivational text bounds', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows two lines of a long text and takes 60 characters in the sheet', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, slogn: '坚持就是胜利'.repeat(1700) });
    await page.goto(baseUrl());
    const settings = new SettingsTab(page);
    await settings.open();
    const subtitle = page.getByTestId('setting-slogn').getByTestId('setting-item-subtitle');
    const lines = () => subtitle.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
    expect(await lines()).toBe(2);
    await screenshot(page, 'slogn-row-long');

    const sheet = await settings.openSlogn();
    await sheet.field.fill('');
    await sheet.field.pressSequentially('一'.repeat(70));
    expect(await sheet.field.inputValue()).toBe('一'.repeat(60));
    await sheet.field.press('Enter');
    await expect.poll(() => readPreference(page, 'slogn')).toBe('一'.repeat(60));
    await sheet.closed();
    expect(await lines()).toBeLessThanOrEqual(2);
    await context.close();
  });
});
