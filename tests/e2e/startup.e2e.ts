// Start-up failures show nothing but one console line naming the reason; a desktop window
// shows the app as a phone-wide column.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['missing', { status: 404, body: 'not found' }, 'start-up failed: configuration file not found: env.conf'],
    ['empty', { status: 200, body: '' }, 'start-up failed: configuration file is empty: env.conf'],
    [
      'without ALIYUN_ACCESSKEY_SECRET',
      {
        status: 200,
        body: 'SERVER_URL=http://127.0.0.1:1\r\nOSS_STS_URL=x\r\nOSS_REGION=r\r\nOSS_BUCKET=b\r\nALIYUN_ACCESSKEY_ID=\r\n',
      },
      'start-up failed: configuration key missing: ALIYUN_ACCESSKEY_SECRET',
    ],
  ])('stops with the configuration %s', async (_name, answer, line) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith('start-up failed')) errors.push(m.text());
    });
    await page.route('**/env.conf', (route) => route.fulfill({ status: answer.status, body: answer.body, contentType: 'text/plain' }));
    await page.goto(`${baseUrl()}/home`);
    await expect.poll(() => errors, { timeout: 10_000 }).toEqual([line]);
    expect(await page.getByTestId('home-shell').count()).toBe(0);
    await context.close();
  });

  it('shows a phone-wide column in a desktop window', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('home-shell').waitFor();
    const box = (await page.getByTestId('home-shell').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    expect(Math.round(box.x + box.width / 2)).toBe(640);
    await screenshot(page, 'home-desktop');
    await context.close();
  });
});
