// Base of the sheets' page models: an Ionic modal (or a pane inside one) found by the test id
// of its root element.
//
//   await sheet.shown()        presented and standing still (entry animation finished)
//   await sheet.still()        also nothing moving inside it (before a photograph)
//   sheet.el(testId)           an element of the topmost presented sheet
//   await sheet.save()         taps "<testId>-save"          (closes when the input is valid)
//   await sheet.close()        taps "<testId>-close"
//   await sheet.closed()       the sheet has left the page
import type { Locator, Page } from 'playwright-core';
import { gone, presented, settled } from './overlays';

export class Sheet {
  constructor(
    readonly page: Page,
    readonly testId: string,
  ) {}

  /** The sheet's root element in the topmost presented overlay. */
  get root(): Locator {
    return this.page.locator(`[data-e2e-presented] [data-testid="${this.testId}"]`).last();
  }

  /** An element of the topmost presented overlay. */
  el(testId: string): Locator {
    return this.page.locator(`[data-e2e-presented] [data-testid="${testId}"]`).last();
  }

  /** Resolves once the sheet is presented and stands still; returns itself for chaining. */
  async shown(): Promise<this> {
    await presented(this.page, this.testId);
    return this;
  }

  /** Resolves once nothing moves in the sheet either (tiles popping in, a list fading in). */
  async still(): Promise<void> {
    await settled(this.root);
  }

  async save(): Promise<void> {
    await this.el(`${this.testId}-save`).click();
  }

  /** Saves and waits for the sheet to leave. */
  async saveAndClose(): Promise<void> {
    await this.save();
    await this.closed();
  }

  async close(): Promise<void> {
    await this.el(`${this.testId}-close`).click();
    await this.closed();
  }

  async closed(): Promise<void> {
    await gone(this.page, this.testId);
  }
}
