// The document page loads only the app's two documents (their scripts run, sandboxed), and
// a second tab of the app shows a notice instead of starting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { DocPage } from './support/doc_page';

describe('document page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['assets/html/privacy_policy.html', '隐私政策'],
    ['assets/html/terms_of_use.html', '服务协议'],
  ])('shows %s with its scripts running in a sandbox', async (path, title) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(`${baseUrl()}/doc?path=${encodeURIComponent(path)}`);
    const iframe = page.getByTestId('doc-frame');
    await iframe.waitFor();
    expect(await iframe.getAttribute('sandbox')).toBe('allow-scripts');
    const frame = page.frameLocator('[data-testid="doc-frame"]');
    await expect(frame.locator('h1').textContent()).resolves.toContain(title);
    // The table of contents is built by the document's own script.
    await frame.locator('body[data-sections]').waitFor();
    expect(await frame.locator('nav a').count()).toBeGreaterThan(3);
    // Sandboxed without the app's origin: the document cannot reach the app's storage.
    const origin = await page.frames()[1]!.evaluate(() => {
      try {
        return String(window.localStorage.length);
      } catch (e) {
        return 'blocked';
      }
    });
    expect(origin).toBe('blocked');
    await screenshot(page, `doc-${path.split('/').pop()!.replace('.html', '')}`);
    await context.close();
  });

  it.each(['', '?path=env.conf', '?path=index.html', '?path=https%3A%2F%2Fexample.com%2F', '?path=assets%2Fhtml%2F..%2F..%2Findex.html'])(
    'shows an empty page for "%s"',
    async (query) => {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await seedPreferences(page, { isAgreed: true });
      const doc = new DocPage(page);
      await doc.openQuery(query);
      await doc.decided();
      expect(await doc.frameElement.count()).toBe(0);
      await context.close();
    },
  );

  it('closes with its back button, also after jumping within the document', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(`${baseUrl()}/doc?path=assets/html/privacy_policy.html`);
    await page.frameLocator('[data-testid="doc-frame"]').locator('nav a').nth(3).click();
    await page.getByTestId('doc-back').click();
    await page.getByTestId('home-shell').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await context.close();
  });

  it('goes back to the page that opened it', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true });
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('home-shell').waitFor();
    await page.evaluate(() => history.pushState(history.state, '', location.href));
    await page.goto(`${baseUrl()}/doc?path=assets/html/terms_of_use.html`);
    await page.frameLocator('[data-testid="doc-frame"]').locator('h1').waitFor();
    await page.getByTestId('doc-back').click();
    await page.getByTestId('home-shell').waitFor();
    await context.close();
  });
});

describe('one tab at a time', () => {
  it('shows a notice in a second tab', async () => {
    const browser = await launch();
    try {
      const context = await newPhone(browser);
      const first = await context.newPage();
      await seedPreferences(first, { isAgreed: true });
      await first.goto(`${baseUrl()}/home`);
      await first.getByTestId('home-shell').waitFor();
      const second = await context.newPage();
      await second.goto(`${baseUrl()}/home`);
      const notice = second.getByTestId('already-open');
      await notice.waitFor();
      expect(await notice.textContent()).toContain('已在其他标签页中打开');
      await screenshot(second, 'second-tab-notice');
      expect(await first.getByTestId('home-shell').isVisible()).toBe(true);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
