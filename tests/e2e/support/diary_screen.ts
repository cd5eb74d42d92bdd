// Page model of the day screen for the browser tests: the user's steps on the diary (swiping a
// row and tapping an action, the row menu, the date strip, the chips, the add overlay) located
// by test ids.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export class DiaryScreen {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** The topmost open sheet's element with that test id. */
  top(testId: string): Locator {
    return this.page.locator(`ion-modal:not(.overlay-hidden) [data-testid="${testId}"]`).last();
  }

  async ready(): Promise<void> {
    await this.id('tab-diary').waitFor();
    await this.id('calendar-add').waitFor();
  }

  row(title: string): Locator {
    return this.page.locator('[data-testid^="habit-row-"]').filter({ has: this.page.getByTestId('habit-row-title').getByText(title, { exact: true }) });
  }

  /** Titles of the sections shown, in order ("完成 1"). */
  async sectionTitles(): Promise<string[]> {
    return this.page.getByTestId('section-title').allTextContents();
  }

  async topRowTitles(): Promise<string[]> {
    return this.id('diary-top-rows').getByTestId('habit-row-title').allTextContents();
  }

  /** Drags the row sideways like a finger: 'right' opens the start pane, 'left' the end pane. */
  async swipe(title: string, direction: 'right' | 'left'): Promise<void> {
    const item = this.row(title).locator('.slidable-row__content');
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    const from = direction === 'right' ? box.x + 60 : box.x + box.width - 60;
    const to = direction === 'right' ? from + 260 : from - 260;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 12; i++) await this.page.mouse.move(from + ((to - from) * i) / 12, y);
    await this.page.mouse.up();
    await this.page.waitForTimeout(350);
  }

  /** Swipes the row open and taps the action of its pane. */
  async swipeAction(title: string, direction: 'right' | 'left', key: string): Promise<void> {
    await this.swipe(title, direction);
    const action = this.row(title).getByTestId(`row-action-${key}`);
    await expect.poll(() => action.isVisible()).toBe(true);
    await action.click();
  }

  /** The same action without a swipe: a long press opens the row's menu. */
  async menuAction(title: string, key: string): Promise<void> {
    await this.row(title).locator('.slidable-row__content').click({ button: 'right' });
    const button = this.page.getByTestId(`row-menu-${key}`);
    await button.waitFor();
    await this.page.waitForTimeout(300);
    await button.click();
  }

  async quickAdd(title: string): Promise<void> {
    await this.row(title).getByTestId('row-quick-add').click();
  }

  /** Opens the add overlay and its "添加好习惯" entry: the habit editor. */
  async openGoodHabitEditor(): Promise<void> {
    await this.id('calendar-add').click();
    await this.id('add-good-habit').click();
    await this.top('add-habit-sheet').waitFor();
    await this.page.waitForTimeout(500);
  }

  async saveSheet(sheet: string): Promise<void> {
    await this.top(`${sheet}-save`).click();
    await this.page.locator(`[data-testid="${sheet}"]`).waitFor({ state: 'detached' });
  }

  /** The newest toast of a kind, by its text. */
  async toast(kind: 'info' | 'success'): Promise<string> {
    const toast = this.page.locator(`ion-toast[data-testid="toast-${kind}"]`).last();
    await toast.waitFor({ state: 'attached' });
    return ((await toast.evaluate((t) => (t as HTMLIonToastElement).message as string)) ?? '').toString();
  }

  /** Taps the strip's button of the day `back` calendar days before today. */
  async pickDay(back: number): Promise<void> {
    await this.id(`calendar-day-${back}`).click();
  }
}
