// The confirmation sheet ("确定要…"): its text, confirm and cancel.
//
//   const sheet = await new ConfirmationSheet(page).shown();
//   await sheet.text(); await sheet.confirm();   // or sheet.cancel(), or sheet.confirmTwice()
import type { Page } from 'playwright-core';
import { Sheet } from './sheet';

export class ConfirmationSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'confirmation-sheet');
  }

  async text(): Promise<string> {
    return (await this.root.textContent()) ?? '';
  }

  async confirm(): Promise<void> {
    await this.el('confirmation-confirm').click();
    await this.closed();
  }

  /** Two quick finger taps on the confirm button, the second before the sheet has gone. */
  async confirmTwice(): Promise<void> {
    const box = (await this.el('confirmation-confirm').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await Promise.all([this.page.touchscreen.tap(x, y), this.page.touchscreen.tap(x, y)]);
    await this.closed();
  }

  async cancel(): Promise<void> {
    await this.el('confirmation-cancel').click();
    await this.closed();
  }
}
