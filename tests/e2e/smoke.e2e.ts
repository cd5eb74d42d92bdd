import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the home shell at /home with the title Orlenta', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.title()).toBe('Orlenta');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    await screenshot(page, 'startup-home');
    await context.close();
  });
});
