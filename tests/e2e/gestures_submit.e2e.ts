// A sheet submitted twice stores once: in the add-completion sheet the user presses Enter (or
// taps «保存») a second time while the first save has gone through and the sheet is closing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { diaryWith } from './support/diary_start';
import { pageDb } from './support/stats_seed';
import { settled, topSheetEl } from './support/overlays';

type Submit = 'Enter' | 'tap';

const top = topSheetEl;

async function recordCount(page: Page): Promise<number> {
  const [row] = await (await pageDb(page)).database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable');
  return Number(row!.n);
}

describe('a keyboard-submittable sheet stores once', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<[Submit, Submit]>([
    ['Enter', 'Enter'],
    ['tap', 'Enter'],
    ['Enter', 'tap'],
    ['tap', 'tap'],
  ])('the add-completion sheet: %s, then %s while it closes, gives one record', async (first, second) => {
    const { context, page, diary } = await diaryWith(browser, [{ title: '冥想', goal_unit: 'minutes', goal_value: 30 }]);
    await diary.menuAction('冥想', 'record');
    const sheet = top(page, 'add-completion-sheet');
    await settled(sheet);
    const field = top(page, 'completion-value');
    await field.fill('12');
    const saveBox = (await top(page, 'add-completion-sheet-save').boundingBox())!;
    const submit = async (how: Submit) => {
      if (how === 'Enter') await page.keyboard.press('Enter');
      else await page.touchscreen.tap(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height / 2);
    };

    // the second press comes the moment the sheet starts to close, as a quick second press does
    await page.evaluate(() => {
      document.addEventListener('ionModalWillDismiss', () => document.body.setAttribute('data-sheet-closing', ''), { once: true });
    });
    await submit(first);
    await page.locator('body[data-sheet-closing]').waitFor({ state: 'attached' });
    await submit(second);
    await page.locator('[data-testid="add-completion-sheet"]').waitFor({ state: 'detached' });
    await expect.poll(() => diary.row('冥想').getByTestId('habit-row-subtitle').textContent()).toContain('12');
    expect(await recordCount(page)).toBe(1);
    await context.close();
  });
});
