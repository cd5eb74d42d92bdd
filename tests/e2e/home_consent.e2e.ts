// The home shell and the first-run consent: the sheet opens after the shell, nothing but an
// answer closes it, agreeing is remembered; the theme mode; tabs keep their scroll.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newPhone, readPreference, screenshot, seedPreferences } from './support/browser';
import { DocPage } from './support/doc_page';
import { ConsentSheet, HomeShell } from './support/home_shell';
import { settled } from './support/overlays';

describe('home shell and consent', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the consent sheet after the shell; Escape, a tap outside and a drag leave it open', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Note in the page when the shell and the sheet first appear.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      new MutationObserver(() => {
        for (const id of ['home-shell', 'consent-sheet']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const home = new HomeShell(page);
    await home.open();
    const consent = await new ConsentSheet(page).shown();
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // the sheet follows the shell (how long after is the app's fixed delay, not asserted here)
    expect(seen['consent-sheet']).toBeGreaterThan(seen['home-shell']!);
    await consent.still();
    await screenshot(page, 'consent-sheet');

    await page.keyboard.press('Escape');
    await page.mouse.click(195, 150);
    const box = (await consent.root.boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + 250, { steps: 12 });
    await page.mouse.up();
    // the dragged card springs back and stands still where it was
    await settled(consent.root);
    expect((await consent.root.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await expect(consent.root.isVisible()).resolves.toBe(true);
    expect(await page.locator('ion-modal').count()).toBe(1);

    await consent.agree();
    expect(await readPreference(page, 'isAgreed')).toBe(true);
    await page.reload();
    await home.pastConsentCheck();
    expect(await page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });

  it('refusing leaves the app for a blank page and asks again next time', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const home = new HomeShell(page);
    await home.open();
    await (await new ConsentSheet(page).shown()).disagree();
    await page.waitForURL('about:blank');
    await home.open();
    await new ConsentSheet(page).shown();
    expect(await readPreference(page, 'isAgreed')).toBeUndefined();
    await context.close();
  });

  it('shows a document from the sheet and returns to the sheet, which is still there', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const home = new HomeShell(page);
    await home.open();
    const doc = new DocPage(page);
    // Each opening gets a controller of its own for its path: the one before left with its page.
    for (const [link, title] of [
      ['privacy', '隐私政策'],
      ['terms', '服务协议'],
    ] as const) {
      await (await new ConsentSheet(page).shown()).openDocument(link);
      await doc.root.waitFor();
      await expect(doc.frame.locator('h1').textContent()).resolves.toContain(title);
      await doc.back();
      await new ConsentSheet(page).shown();
      await doc.root.waitFor({ state: 'detached' });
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
    const home = new HomeShell(page);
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
    await new HomeShell(page).open();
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
    const home = new HomeShell(page);
    await home.open();
    await page.getByTestId('ai-suggestion-chip').waitFor();
    await home.scrollTab(0, 400);
    await home.showTab(1);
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
