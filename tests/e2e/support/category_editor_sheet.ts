// The category editor ("add-category-sheet") and its icon picker, a pane of the same sheet.
//
//   const editor = await diary.openNewCategory();
//   await editor.typeTitle('学习'); await editor.swatch('#EB436E');
//   const icons = await editor.openIcons(); await icons.pick('dumbbell');
//   await editor.saveAndClose();
import type { Locator, Page } from 'playwright-core';
import { Sheet } from './sheet';

export class CategoryEditorSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'add-category-sheet');
  }

  get title(): Locator {
    return this.el('category-title');
  }

  get icon(): Locator {
    return this.el('category-icon');
  }

  async typeTitle(text: string): Promise<void> {
    await this.title.fill(text);
  }

  async swatch(color: string): Promise<void> {
    await this.el(`swatch-${color}`).click();
  }

  /** Taps the icon: the icon picker slides in and stands still. */
  async openIcons(): Promise<IconSheet> {
    await this.icon.click();
    return new IconSheet(this.page).shown();
  }
}

export class IconSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'icon-sheet');
  }

  /** The icon cells shown. */
  get cells(): Locator {
    return this.root.locator('.cell');
  }

  /** Taps an icon; the picker goes back to the editor. */
  async pick(name: string): Promise<void> {
    await this.el(`icon-${name}`).click();
  }
}
