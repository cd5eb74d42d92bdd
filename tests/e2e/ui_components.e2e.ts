// The shared components on the development-only gallery page, in light and dark mode: their look
// (screenshots), the animated background following "enableShimmer" at once and pausing while the
// page is hidden, the illustrations and the ball, and a pull-to-refresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, readPreference, screenshot } from './support/browser';
import { startDevServer } from './support/dev_server';
import { frames, settled } from './support/overlays';

let browser: Browser;
let server: { url: string; stop: () => void };

beforeAll(async () => {
  [browser, server] = await Promise.all([launch(), startDevServer()]);
  // the first visit of a fresh development server prepares its dependencies: let it take its time
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/dev/components`);
  await page.getByTestId('gallery-content').waitFor({ timeout: 150_000 });
  await context.close();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  server?.stop();
});

async function openGallery(page: Page): Promise<void> {
  await page.goto(`${server.url}/dev/components`);
  await page.getByTestId('gallery-content').waitFor();
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="story-set"]')];
    return pictures.length === 3 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
  // once the pictures have faded in
  for (const picture of await page.getByTestId('story-set').all()) await settled(picture);
}

/** Enough frames for an animation that runs to have drawn something new. */
const SOME_FRAMES = 20;

const meshState = (page: Page) => page.getByTestId('mesh-bg').getAttribute('data-state');

/** What shows in a corner of the screen that only the background covers. */
async function backgroundPixels(page: Page): Promise<string> {
  const png = await page.screenshot({ clip: { x: 330, y: 790, width: 50, height: 40 } });
  return png.toString('base64');
}

describe('shared components', () => {
  it('draw in light mode, with the background animating until "enableShimmer" is switched off', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openGallery(page);

    expect(await meshState(page)).toBe('animating');
    const first = await backgroundPixels(page);
    await expect.poll(() => backgroundPixels(page)).not.toBe(first);

    await expect.poll(() => page.getByTestId('ai-ball').getAttribute('data-ready')).toBe('true');
    expect(await page.getByTestId('app-bar-day').textContent()).toBe('2026-05-20');
    expect(await page.getByTestId('app-bar-slogn').textContent()).toBe('Orlenta');

    const border = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).borderTopWidth + ' ' + getComputedStyle(el).borderTopStyle);
    expect(await border('button-bordered')).toBe('1px solid');
    expect(await border('button-filled')).toBe('0px none');
    expect(await page.getByTestId('round-default').evaluate((el) => el.getBoundingClientRect().width)).toBe(24);
    await screenshot(page, 'components-light');

    // switched off: at once, nothing over the plain background, and the canvas is gone
    await page.getByTestId('toggle-shimmer').click();
    expect(await meshState(page)).toBe('off');
    expect(await page.locator('[data-testid="mesh-bg"] canvas').count()).toBe(0);
    const plain = await backgroundPixels(page);
    await frames(page, SOME_FRAMES);
    expect(await backgroundPixels(page)).toBe(plain);
    const background = await page.getByTestId('mesh-bg').evaluate((el) => getComputedStyle(el).backgroundColor);
    const themeBackground = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-color-background-rgb').trim(),
    );
    expect(background).toBe(`rgb(${themeBackground})`);
    await screenshot(page, 'components-light-no-shimmer');

    // back on, then a hidden page stops drawing
    await page.getByTestId('toggle-shimmer').click();
    expect(await meshState(page)).toBe('animating');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await meshState(page)).toBe('paused');
    const still = await backgroundPixels(page);
    await frames(page, SOME_FRAMES);
    expect(await backgroundPixels(page)).toBe(still);
    await context.close();
  });

  it('stays off after a restart with "enableShimmer" off', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openGallery(page);
    await page.getByTestId('toggle-shimmer').click();
    await expect.poll(() => readPreference(page, 'enableShimmer')).toBe(false);
    await page.reload();
    await openGallery(page);
    expect(await meshState(page)).toBe('off');
    await context.close();
  });

  it('draw in dark mode, the illustrations with darkened greys', async () => {
    const context = await newPhone(browser, { colorScheme: 'dark' });
    const page = await context.newPage();
    await openGallery(page);
    await page.getByTestId('theme-dark').click();
    // the illustrations keep the greys they were processed with until the app restarts
    await expect.poll(() => readPreference(page, 'ModeKey')).toBe(2);
    await page.reload();
    await openGallery(page);
    const src = await page.getByTestId('story-set').first().getAttribute('src');
    expect(decodeURIComponent(src ?? '')).toContain('#00000042');
    await expect.poll(() => page.getByTestId('svg-picture').count()).toBe(1);
    await screenshot(page, 'components-dark');
    await context.close();
  });

  it('refreshes when pulled down past the trigger distance', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openGallery(page);
    await page.mouse.move(200, 420);
    await page.mouse.down();
    for (let y = 420; y <= 600; y += 10) await page.mouse.move(200, y);
    await screenshot(page, 'components-refresh-pull');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('refresh-count').textContent(), { timeout: 5000 }).toBe('刷新 1');
    await context.close();
  });
});
