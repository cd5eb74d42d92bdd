// The settings tab ("tab-setting"), its sheets (motivational text, feedback card) and the two
// management pages it opens.
//
//   const settings = new SettingsTab(page); await settings.open();
//   const slogn = await settings.openSlogn();  await slogn.field.fill('…'); await slogn.field.press('Enter');
//   const feedback = await settings.openFeedback(); await feedback.copy('email'); await feedback.closeOutside();
//   await settings.pickImportFile(path);                  // then the confirmation sheet or a toast
//   const habits = await settings.openManageHabits();   // ManageHabitPage, shown
//   const categories = await settings.openManageCategories();
import type { Locator, Page } from 'playwright-core';
import { settled } from './overlays';
import { Sheet } from './sheet';

export class SettingsTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('tab-setting');
  }

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Taps the settings tab; resolves once it stands still. */
  async open(): Promise<void> {
    await this.page.getByTestId('home-shell').waitFor();
    await this.page.getByTestId('tab-button-2').click();
    await settled(this.root, { inside: false });
  }

  /** A switch row's toggle ("shimmer", …). */
  switch(name: string): Locator {
    return this.id(`setting-switch-${name}`);
  }

  async still(): Promise<void> {
    await settled(this.root);
  }

  async openSlogn(): Promise<SlognSheet> {
    await this.id('setting-slogn-edit').click();
    return new SlognSheet(this.page).shown();
  }

  async openFeedback(): Promise<FeedbackCard> {
    await this.id('setting-feedback').click();
    return new FeedbackCard(this.page).shown();
  }

  /** Taps «导入数据» and picks `path` in the file chooser (the app then asks, or refuses). */
  async pickImportFile(path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.id('setting-import').tap();
    await (await chooser).setFiles(path);
  }

  async openManageHabits(): Promise<ManageHabitPage> {
    await this.id('setting-manage-habit').click();
    return new ManageHabitPage(this.page).shown();
  }

  async openManageCategories(): Promise<ManageCategoryPage> {
    await this.id('setting-manage-category').click();
    return new ManageCategoryPage(this.page).shown();
  }
}

export class SlognSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'slogn-sheet');
  }

  get field(): Locator {
    return this.el('slogn-field');
  }
}

export class FeedbackCard extends Sheet {
  constructor(page: Page) {
    super(page, 'feedback-card');
  }

  async copy(kind: 'wechat' | 'email'): Promise<void> {
    await this.el(`feedback-${kind}`).click();
  }

  /** A tap on the backdrop above the card closes it. */
  async closeOutside(): Promise<void> {
    await this.page.locator('ion-modal.app-glass-sheet--feedback ion-backdrop').click({ position: { x: 195, y: 100 } });
    await this.closed();
  }
}

/** "管理习惯": tabs of running and archived habits, rows with swipe actions. */
export class ManageHabitPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('manage-habit');
  }

  async shown(): Promise<this> {
    await settled(this.root, { inside: false });
    return this;
  }

  tab(i: number): Locator {
    return this.root.getByTestId(`manage-tab-${i}`);
  }

  list(i: number): Locator {
    return this.root.getByTestId(`manage-list-${i}`);
  }

  async titles(i: number): Promise<string[]> {
    return this.list(i).getByTestId('manage-row-title').allTextContents();
  }

  /** Opens the end pane of a row of list `i` and waits for it to stand still. */
  async openRow(i: number, row: number): Promise<Locator> {
    const sliding = this.list(i).getByTestId('manage-row').nth(row);
    await sliding.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await settled(sliding.locator('ion-item'));
    return sliding;
  }

  async still(): Promise<void> {
    await settled(this.root);
  }

  async back(): Promise<void> {
    await this.root.getByTestId('manage-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** "管理分类": the category list with swipe actions. */
export class ManageCategoryPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('manage-category');
  }

  async shown(): Promise<this> {
    await settled(this.root, { inside: false });
    return this;
  }

  async titles(): Promise<string[]> {
    return this.root.getByTestId('manage-category-title').allTextContents();
  }

  /** Opens the end pane of a row and waits for it to stand still. */
  async openRow(row: number): Promise<Locator> {
    const sliding = this.root.getByTestId('manage-category-row').nth(row);
    await sliding.evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
    await settled(sliding.locator('ion-item'));
    return sliding;
  }

  async still(): Promise<void> {
    await settled(this.root.locator('ion-content').first());
  }
}
