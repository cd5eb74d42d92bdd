// The cloud backup page ("云备份数据", "backup-data"), opened from the settings tab's row.
//
//   const backups = new BackupPage(page); await backups.openFromSettings();   // shown, listing done
//   await backups.upload();                   // the bar's cloud button
//   await backups.doubleTap('backup-upload')  // two quick finger taps on it
//   backups.rows / backups.row('文件大小: 23 bytes')
//   await backups.swipeOpen(backups.rows.first()); await backups.action(row, 'restore');
//   await backups.toast('success', '备份成功') // waits for the newest toast to read it, dismisses it
//   await backups.back()                      // the chevron; the page has left
import type { Locator, Page } from 'playwright-core';
import { gone, settled, toastText, until } from './overlays';

export class BackupPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('backup-data');
  }

  id(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  get rows(): Locator {
    return this.id('backup-row');
  }

  /** The row whose texts contain `text` (its size or time line). */
  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Taps the settings row (the settings tab must be shown). */
  async openFromSettings(): Promise<this> {
    await this.page.getByTestId('setting-backup').click();
    return this.shown();
  }

  /** Slid into place, and the first listing has arrived (or failed). */
  async shown(): Promise<this> {
    await settled(this.root, { inside: false });
    await until(() => this.id('backup-loading').count(), (n) => n === 0, { what: 'backup listing done' });
    return this;
  }

  async upload(): Promise<void> {
    await this.id('backup-upload').click();
  }

  /** Two quick taps of a finger on the element's middle, the second before anything answers. */
  async doubleTap(testId: string): Promise<void> {
    const box = (await this.id(testId).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await Promise.all([this.page.touchscreen.tap(x, y), this.page.touchscreen.tap(x, y)]);
  }

  async times(): Promise<string[]> {
    return this.id('backup-time').allTextContents();
  }

  /**
   * Drags the row from its end towards its start like a finger until both actions show; a finger
   * that lands while the page still settles may not catch the row, so it drags again.
   */
  async swipeOpen(row: Locator): Promise<void> {
    const item = row.locator('ion-item');
    await until(
      async () => {
        const box = (await item.boundingBox())!;
        const y = box.y + box.height / 2;
        await this.page.mouse.move(box.x + box.width - 40, y);
        await this.page.mouse.down();
        for (let i = 1; i <= 12; i++) await this.page.mouse.move(box.x + box.width - 40 - i * 25, y);
        await this.page.mouse.up();
        return row.evaluate((e) => (e as HTMLIonItemSlidingElement).getOpenAmount());
      },
      (amount) => amount > 150,
      { what: 'backup row swiped open' },
    );
    await settled(row.getByTestId('backup-delete'));
  }

  async action(row: Locator, which: 'restore' | 'delete'): Promise<void> {
    await row.getByTestId(`backup-${which}`).click();
  }

  /**
   * Waits for the newest toast of a kind to read `text`, then dismisses it so the next one is
   * told apart. An earlier toast of the same kind (the sign-in's «登录成功») may still be showing.
   */
  async toast(kind: 'success' | 'error' | 'info', text: string): Promise<void> {
    await until(() => toastText(this.page, kind), (t) => t === text, { what: `toast "${text}"` });
    const toast = this.page.locator(`ion-toast[data-testid="toast-${kind}"]`).last();
    await toast.evaluate((t) => (t as HTMLIonToastElement).dismiss());
    await toast.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.id('backup-back').click();
    await gone(this.page, 'backup-data');
  }
}
