// The home shell and the first-run consent: the sheet opens 300 ms after the shell, nothing
// but an answer closes it, agreeing is remembered; the theme mode; tabs keep their scroll.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, readPreference, screenshot, seedPreferences } from './support/browser';

class HomePage {
  constructor(readonly page: Page) {}
  shell = () => this.page.getByTestId('home-shell');
  consent = () => this.page.getByTestId('consent-sheet');
  async open(): Promise<void> {
    await this.page.goto(`${baseUrl()}/home`);
    await this.shell().waitFor();
  }
  tab(i: number) {
    return this.page.getByTestId(`tab-button-${i}`);
  }
  /** Scrolls the tab's content area to y, after giving it something to scroll. */
  async scrollTab(i: number, y: number): Promise<void> {
    await this.page.getByTestId(`home-tab-${i}`).locator('ion-content').evaluate(async (content, top) => {
      const el = content as HTMLIonContentElement;
      if (!el.querySelector('.e2e-spacer')) {
        const spacer = document.createElement('div');
        spacer.className = 'e2e-spacer';
        spacer.style.height = '3000px';
        el.append(spacer);
      }
      const scroller = await el.getScrollElement();
      // The diary's suggestion panel grows as its answer streams in; without this the browser
      // would move the offset to keep the spacer in place.
      scroller.style.overflowAnchor = 'none';
      scroller.scrollTop = top;
    }, y);
  }
  async tabScroll(i: number): Promise<number> {
    return this.page
      .getByTestId(`home-tab-${i}`)
      .locator('ion-content')
      .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  }
}

describe('home shell and consent', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the consent sheet 300 ms after the first build; Escape, a tap outside and a drag leave it open', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Note in the page when the shell and the sheet first appear (observer callbacks may run a
    // little after the insertion, hence the margin below 300 ms).
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        for (const id of ['home-shell', 'consent-sheet']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const home = new HomePage(page);
    await home.open();
    await home.consent().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    expect(seen['consent-sheet']! - seen['home-shell']!).toBeGreaterThanOrEqual(250);
    await page.waitForTimeout(500);
    await screenshot(page, 'consent-sheet');

    await page.keyboard.press('Escape');
    await page.mouse.click(195, 150);
    const box = (await home.consent().boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + 250, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    await expect(home.consent().isVisible()).resolves.toBe(true);
    expect(await page.locator('ion-modal').count()).toBe(1);

    await page.getByTestId('consent-agree').click();
    await home.consent().waitFor({ state: 'detached' });
    expect(await readPreference(page, 'isAgreed')).toBe(true);
    await page.reload();
    await home.shell().waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });

  it('refusing leaves the app for a blank page and asks again next time', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const home = new HomePage(page);
    await home.open();
    await page.getByTestId('consent-disagree').click();
    await page.waitForURL('about:blank');
    await home.open();
    await home.consent().waitFor();
    expect(await readPreference(page, 'isAgreed')).toBeUndefined();
    await context.close();
  });

  it('shows a document from the sheet and returns to the sheet, which is still there', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const home = new HomePage(page);
    await home.open();
    // Each opening gets a controller of its own for its path: the one before left with its page.
    for (const [link, title] of [
      ['consent-privacy', '隐私政策'],
      ['consent-terms', '服务协议'],
    ]) {
      await page.getByTestId(link!).click();
      await page.getByTestId('doc-page').waitFor();
      const frame = page.frameLocator('[data-testid="doc-frame"]');
      await expect(frame.locator('h1').textContent()).resolves.toContain(title);
      await page.getByTestId('doc-back').click();
      await home.consent().waitFor();
      await page.getByTestId('doc-page').waitFor({ state: 'detached' });
      expect(await page.locator('ion-modal').count()).toBe(1);
    }
    await context.close();
  });

  it.each([
    ['dark', { ModeKey: 2 }, 'light'],
    ['light', { ModeKey: 7 }, 'dark'],
    ['dark', { ModeKey: 0 }, 'dark'],
  ] as const)('starts %s with %o on a %s system', async (expected, prefs, colorScheme) => {
    const context = await newPhone(browser, { colorScheme });
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, ...prefs });
    const home = new HomePage(page);
    await home.open();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(expected);
    const background = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--ion-background-color').trim());
    const lum = parseInt(background.slice(1, 3), 16);
    if (expected === 'dark') expect(lum).toBeLessThan(60);
    else expect(lum).toBeGreaterThan(200);
    if (prefs.ModeKey === 2) await screenshot(page, 'home-dark');
    await context.close();
  });

  it('follows the system live in mode 0', async () => {
    const context = await newPhone(browser, { colorScheme: 'light' });
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, ModeKey: 0 });
    await new HomePage(page).open();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    await context.close();
  });

  it('keeps each tab\'s scroll position when switching tabs', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // A kept proposal list keeps the diary's suggestion panel still (no answer streaming in).
    await seedPreferences(page, { isAgreed: true, habits_0: '[{"title":"喝水","icon":"glass-water"}]' });
    const home = new HomePage(page);
    await home.open();
    await page.getByTestId('ai-suggestion-chip').waitFor();
    await home.scrollTab(0, 400);
    await home.tab(1).click();
    await page.getByTestId('home-tab-1').locator('ion-content').waitFor();
    await home.scrollTab(1, 900);
    await home.tab(2).click();
    await screenshot(page, 'home-settings-tab');
    await home.tab(0).click();
    expect(await home.tabScroll(0)).toBe(400);
    await home.tab(1).click();
    expect(await home.tabScroll(1)).toBe(900);
    expect(await home.tabScroll(2)).toBe(0);
    await expect(page.getByTestId('home-tab-1').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-progress').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-diary').isVisible()).resolves.toBe(false);
    await screenshot(page, 'home-progress-tab');
    await context.close();
  });
});
