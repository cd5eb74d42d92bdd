// The day screen (the diary tab): rows located by title, swiping a row and tapping an action,
// the row menu, the date strip, the category chips and the add overlay.
//
//   const d = new DiaryScreen(page); await d.ready();
//   await d.swipeAction('冥想', 'right', 'complete');    // swipe, wait for the pane, tap
//   await d.menuAction('跑步', 'undo');                   // long press (right click), menu, tap
//   const editor = await d.openNewHabit();                // the editor, shown (habit_editor_sheet.ts)
//   await d.sectionTitles();                              // ["完成 1", "跳过 1"]
//   await d.quiet();                                      // confetti and toasts gone
import type { Locator, Page } from 'playwright-core';
import { CategoryEditorSheet } from './category_editor_sheet';
import { HabitEditorSheet } from './habit_editor_sheet';
import { presented, settled, toastText, until } from './overlays';
import type { Sheet } from './sheet';

export class DiaryScreen {
  constructor(readonly page: Page) {}

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** The topmost presented sheet's element with that test id. */
  top(testId: string): Locator {
    return this.page.locator(`[data-e2e-presented] [data-testid="${testId}"]`).last();
  }

  /** The diary is shown with its add button. */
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

  /** Drags the row sideways like a finger: 'right' opens the start pane, 'left' the end pane; waits until it rests. */
  async swipe(title: string, direction: 'right' | 'left'): Promise<void> {
    const item = this.row(title).locator('.slidable-row__content');
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    const from = direction === 'right' ? box.x + 60 : box.x + box.width - 60;
    const to = direction === 'right' ? from + 260 : from - 260;
    // The press, its moves and the release are sent in one go, as a hand drags: sent one by one,
    // a busy test process could leave the press still for the row's long-press time.
    const cdp = await this.page.context().newCDPSession(this.page);
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, buttons: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
    await Promise.all([
      mouse('mouseMoved', from, 0),
      mouse('mousePressed', from, 1),
      ...Array.from({ length: 12 }, (_, i) => mouse('mouseMoved', from + ((to - from) * (i + 1)) / 12, 1)),
      mouse('mouseReleased', to, 0),
    ]);
    await cdp.detach();
    await until(() => this.row(title).getAttribute('data-open'), (open) => open === 'true', { what: `${title} swiped open` });
    await settled(item);
  }

  /** Swipes the row open and taps the action of its pane. */
  async swipeAction(title: string, direction: 'right' | 'left', key: string): Promise<void> {
    await this.swipe(title, direction);
    const action = this.row(title).getByTestId(`row-action-${key}`);
    await settled(action);
    await action.click();
  }

  /** The same action without a swipe: a long press opens the row's menu, shown, then the tap. */
  async menuAction(title: string, key: string): Promise<void> {
    await this.row(title).locator('.slidable-row__content').click({ button: 'right' });
    await (await presented(this.page, `row-menu-${key}`)).click();
  }

  /** A menu action that opens a sheet; resolves with the sheet, shown. */
  async menuSheet<S extends Sheet>(title: string, key: string, SheetType: new (page: Page) => S): Promise<S> {
    await this.menuAction(title, key);
    return new SheetType(this.page).shown();
  }

  async quickAdd(title: string): Promise<void> {
    await this.row(title).getByTestId('row-quick-add').click();
  }

  /** The add button and its overlay, standing still. */
  async openAddOverlay(): Promise<Locator> {
    await this.id('calendar-add').click();
    const overlay = this.id('add-habit-overlay');
    await settled(overlay);
    return overlay;
  }

  /** The add overlay's "添加好习惯" (or "消灭坏习惯"): the habit editor, shown. */
  async openNewHabit(good = true): Promise<HabitEditorSheet> {
    await this.id('calendar-add').click();
    await this.id(good ? 'add-good-habit' : 'add-bad-habit').click();
    return new HabitEditorSheet(this.page).shown();
  }

  /** The chip row's "添加分类": the category editor, shown. */
  async openNewCategory(): Promise<CategoryEditorSheet> {
    await this.id('category-chip-add').click();
    return new CategoryEditorSheet(this.page).shown();
  }

  /** Taps a sheet's save and waits for it to leave. */
  async saveSheet(sheet: string): Promise<void> {
    await this.top(`${sheet}-save`).click();
    await this.page.locator(`[data-testid="${sheet}"]`).waitFor({ state: 'detached' });
  }

  /** The newest toast of a kind, by its text. */
  async toast(kind: 'info' | 'success'): Promise<string> {
    return toastText(this.page, kind);
  }

  /** Resolves once the celebrations are over: no confetti and no toast left, the list still. */
  async quiet(): Promise<void> {
    await this.page.getByTestId('confetti').first().waitFor({ state: 'detached', timeout: 10_000 });
    await this.page.locator('ion-toast').first().waitFor({ state: 'detached', timeout: 10_000 });
    await settled(this.id('diary-content'));
  }

  /** Taps the strip's button of the day `back` calendar days before today. */
  async pickDay(back: number): Promise<void> {
    await this.id(`calendar-day-${back}`).click();
  }
}
