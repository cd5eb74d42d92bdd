// The sheets' top-bar buttons under a finger: a drag that starts on the button (the card pulled
// down a little, also a drag that comes back to where it started) does nothing; the sheet stays
// open and takes its «保存» afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { pageDb } from './support/stats_seed';
import { settled, topSheetEl } from './support/overlays';
import { recordSheetOfMeditation } from './support/diary_start';

const top = topSheetEl;

interface Point {
  x: number;
  y: number;
}

/** Seconds between the drag's touch events: an unhurried finger, so a drag down is no flick that closes the card. */
const STEP_S = 0.1;

/**
 * A finger put down at `from`, moved through `path` in small steps, and lifted. The events carry
 * their own times, so a busy machine that delivers them close together makes the drag no faster.
 */
async function drag(page: Page, from: Point, path: Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let t = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from), timestamp: t });
  let last = from;
  for (const to of path) {
    for (let i = 1; i <= 8; i++) {
      t += STEP_S;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at({ x: last.x + ((to.x - last.x) * i) / 8, y: last.y + ((to.y - last.y) * i) / 8 }), timestamp: t });
    }
    last = to;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + STEP_S });
  await cdp.detach();
}

describe('a sheet\'s top-bar buttons under a finger', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The add-completion sheet of a habit, a value filled in; answers the centres of its two top-bar buttons. */
  async function recordSheet(): Promise<{ page: Page; save: Point; close: Point; records: () => Promise<number> }> {
    context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    await recordSheetOfMeditation(page);
    const centre = async (testId: string) => {
      const box = (await top(page, testId).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const records = async () => {
      const [row] = await (await pageDb(page)).database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable');
      return Number(row!.n);
    };
    return { page, save: await centre('add-completion-sheet-save'), close: await centre('add-completion-sheet-close'), records };
  }

  it.each<[string, (at: Point) => Point[]]>([
    ['down the sheet', (at) => [{ x: at.x, y: at.y + 120 }]],
    ['away and back to where it started', (at) => [{ x: at.x + 60, y: at.y + 90 }, at]],
  ])('a drag begun on the close button, %s, leaves the sheet open', async (_, path) => {
    const { page, close, records } = await recordSheet();

    await drag(page, close, path(close));

    // the sheet (back in place, as a card pulled down a little goes back) is still there to take its «保存»
    await settled(top(page, 'add-completion-sheet'));
    const box = (await top(page, 'add-completion-sheet-save').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('[data-testid="add-completion-sheet"]').waitFor({ state: 'detached' });
    await expect.poll(records).toBe(1);
    await context.close();
  });
});
