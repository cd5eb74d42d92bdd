// The confirmation sheet ("确定要…"): its text, confirm and cancel.
//
//   const sheet = await new ConfirmationSheet(page).shown();
//   await sheet.text(); await sheet.confirm();   // or sheet.cancel()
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

  async cancel(): Promise<void> {
    await this.el('confirmation-cancel').click();
    await this.closed();
  }
}
