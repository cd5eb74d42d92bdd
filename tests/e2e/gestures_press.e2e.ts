// The long press on a diary row under touch: holding a finger on the row opens its menu, and the
// lift that ends the hold neither closes the menu nor chooses one of its items.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { launch, screenshot } from './support/browser';
import { diaryWith } from './support/diary_start';
import { settled, until } from './support/overlays';
import { pageDb } from './support/stats_seed';

/**
 * Holds a finger on the element for `holdMs` (the menu must have opened meanwhile), then lifts it
 * and waits until the page has handled the lift: its touchend and two frames after it.
 */
async function holdAndLift(page: Page, cdp: CDPSession, element: Locator, holdMs: number): Promise<void> {
  const box = (await element.boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await page.evaluate(() => {
    document.body.removeAttribute('data-lifted');
    document.addEventListener(
      'touchend',
      () => requestAnimationFrame(() => requestAnimationFrame(() => document.body.setAttribute('data-lifted', ''))),
      { once: true, capture: true },
    );
  });
  const started = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.locator('ion-action-sheet.diary-row-menu').waitFor();
  // the finger stays down for the whole hold
  await page.waitForFunction((until) => performance.now() >= until, started + holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.locator('body[data-lifted]').waitFor({ state: 'attached' });
}

describe('the long press on a diary row', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([750, 1000, 1500])('a hold of %i ms under touch leaves the menu open, nothing chosen; «关闭» closes it', async (holdMs) => {
    const { context, page, diary } = await diaryWith(browser, [{ title: '冥想' }]);
    await page.evaluate(() => {
      document.addEventListener('ionActionSheetWillDismiss', () => document.body.setAttribute('data-menu-closed', ''), { once: true });
    });
    const cdp = await context.newCDPSession(page);

    await holdAndLift(page, cdp, diary.row('冥想').locator('.slidable-row__content'), holdMs);

    const menu = page.locator('ion-action-sheet.diary-row-menu');
    expect(await menu.count()).toBe(1);
    expect(await page.locator('body[data-menu-closed]').count()).toBe(0);
    await screenshot(page, `gestures-long-press-${holdMs}`);
    // nothing was chosen: no sheet, no other page, no record
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(new URL(page.url()).pathname).not.toContain('diary-');
    const [count] = await (await pageDb(page)).database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable');
    expect(Number(count!.n)).toBe(0);

    // the menu's own closing button reads «关闭», apart from the row's «取消» action
    const labels = (await menu.locator('button').allTextContents()).map((t) => t.trim());
    expect(labels).toEqual(['完成', '记录进度', '跳过', '取消', '编辑', '关闭']);
    await page.getByTestId('row-menu-close').tap();
    await menu.waitFor({ state: 'detached' });
    await cdp.detach();
    await context.close();
  });
});

describe('a swipe that starts on a row\'s quick-add button', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('moves the row like a swipe anywhere else, and adds nothing; a tap on the button still adds', async () => {
    const { context, page, diary, ids } = await diaryWith(browser, [{ title: '冥想' }, { title: '读书' }]);
    const tapped = ids[1];
    const row = diary.row('冥想');
    const button = row.getByTestId('row-quick-add');
    const box = (await button.boundingBox())!;
    const at = (x: number) => [{ x, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const from = box.x + box.width / 2;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (220 * i) / 12) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(() => row.getAttribute('data-open'), (open) => open === 'true', { what: 'the row swiped open from its button' });
    await settled(row.locator('.slidable-row__content'));

    // A finger's tap on another row's button at once, while the browser would still carry the
    // flick on, adds one, and neither opens the row nor its menu; the swipe added nothing.
    const path = new URL(page.url()).pathname;
    await diary.row('读书').getByTestId('row-quick-add').tap();
    await until(
      async () => (await (await pageDb(page)).database.rawQuery('SELECT habit_id FROM habitCompletionTable')).map((r) => Number(r.habit_id)),
      (ids) => ids.length === 1 && ids[0] === tapped,
      { what: 'one record of the tapped row' },
    );
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.locator('ion-action-sheet.diary-row-menu').count()).toBe(0);
    expect(await page.locator('ion-modal').count()).toBe(0);
    // the swiped row stays open
    expect(await row.getAttribute('data-open')).toBe('true');
    expect(await row.getByTestId('row-action-skip').isVisible()).toBe(true);
    await screenshot(page, 'gestures-swipe-from-quick-add');
    await cdp.detach();
    await context.close();
  });
});

