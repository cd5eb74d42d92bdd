// The confirmation sheet ("确定要…"): its text, confirm and cancel.
//
//   const sheet = await new ConfirmationSheet(page).shown();
//   await sheet.text(); await sheet.confirm();   // or sheet.cancel(), or sheet.confirmTwice()
//   await sheet.confirmAgainWhen(() => restored()) // a second tap once the first one's work is in
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { Sheet } from './sheet';
import { until } from './overlays';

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

  /**
   * A finger tap on the confirm button, then a second one on it once `firstDone` holds (the
   * first tap's work is in), while the sheet slides away.
   */
  async confirmAgainWhen(firstDone: () => Promise<boolean>): Promise<void> {
    // (found outside the presented overlays too: a sheet on its way out is no longer marked so)
    const button = this.page.getByTestId('confirmation-confirm');
    const middle = async () => {
      const box = (await button.count()) === 1 ? await button.boundingBox() : null;
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const first = (await middle())!;
    await this.page.touchscreen.tap(first.x, first.y);
    await until(firstDone, (done) => done, { what: "the confirmed action's work" });
    const second = await middle();
    expect(second, 'the sheet left before the second tap').not.toBeNull();
    await this.page.touchscreen.tap(second!.x, second!.y);
    await this.closed();
  }

  async cancel(): Promise<void> {
    await this.el('confirmation-cancel').click();
    await this.closed();
  }
}
