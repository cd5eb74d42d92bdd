// The two time pickers.
//
//   TimePickerSheet   the reminder's time sheet ("time-picker-sheet"): shown(), confirm(), cancel()
//   DateSpinner       the date-and-time pop-up growing out of a chip (testid "<chip>-spinner"):
//                     shown() waits until it has grown to full size; day/hour/minute wheels;
//                     confirm() and cancel() wait for it to leave
import type { Locator, Page } from 'playwright-core';
import { gone, settled } from './overlays';
import { Sheet } from './sheet';

export class TimePickerSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'time-picker-sheet');
  }

  async confirm(): Promise<void> {
    await this.el('time-picker-confirm').click();
    await this.closed();
  }

  async cancel(): Promise<void> {
    await this.el('time-picker-cancel').click();
    await this.closed();
  }
}

export class DateSpinner {
  constructor(
    readonly page: Page,
    /** The pop-up's test id, e.g. "completion-date-spinner". */
    readonly testId: string,
  ) {}

  get panel(): Locator {
    return this.page.getByTestId(`${this.testId}-panel`);
  }

  /** Resolves once the panel has finished growing out of its chip. */
  async shown(): Promise<this> {
    await this.panel.waitFor();
    await settled(this.panel.locator('.spinner-panel'));
    return this;
  }

  wheel(part: 'day' | 'hour' | 'minute'): Locator {
    return this.panel.getByTestId(`spinner-${part}`);
  }

  async confirm(): Promise<void> {
    await this.page.getByTestId(`${this.testId}-confirm`).click();
    await gone(this.page, `${this.testId}-panel`);
  }

  async cancel(): Promise<void> {
    await this.page.getByTestId(`${this.testId}-cancel`).click();
    await gone(this.page, `${this.testId}-panel`);
  }
}
