// A drag on the content of the habit editor, the add-completion sheet and the category editor
// hides the keyboard: the field that had the focus lets it go when a finger drags the content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { AddCompletionSheet } from './support/add_completion_sheet';
import type { Sheet } from './support/sheet';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';

/** A finger drags from 100 px above the bottom of the sheet's content upwards by 120 px, in steps. */
async function dragContent(page: Page, sheet: Sheet): Promise<void> {
  const box = (await sheet.root.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 100;
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - 15 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const focused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

type Opener = (diary: DiaryScreen) => Promise<{ sheet: Sheet; field: string }>;
const sheets: [string, Opener][] = [
  ['the habit editor', async (d) => ({ sheet: await d.openNewHabit(), field: 'habit-title' })],
  ['the add-completion sheet', async (d) => ({ sheet: await d.menuSheet('冥想', 'record', AddCompletionSheet), field: 'completion-value' })],
  ['the category editor', async (d) => ({ sheet: await d.openNewCategory(), field: 'category-title' })],
];

describe('a drag on a sheet hides the keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(sheets)('%s', async (_name, open) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    await page.goto(baseUrl());
    const diary = new DiaryScreen(page);
    await diary.ready();
    const [start] = await pageMidnights(page, [3]);
    await seedHabit(await pageDb(page), start!, { title: '冥想', goal_unit: 'minutes', goal_value: 30 });
    await page.reload();
    await diary.ready();
    const { sheet, field } = await open(diary);
    const input = sheet.el(field);
    await input.focus();
    await input.pressSequentially('12');
    expect(await focused(input)).toBe(true);

    await dragContent(page, sheet);

    await expect.poll(() => focused(input)).toBe(false);
    // the text typed stays in the field
    expect(await input.inputValue()).toBe('12');
    await context.close();
  });
});
