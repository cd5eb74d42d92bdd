// The add-completion sheet ("记录进度"): the value, the date chip and its pop-up.
//
//   const sheet = await diary.menuSheet('晨跑', 'record', AddCompletionSheet);
//   await sheet.value.fill('1.5');
//   const spinner = await sheet.openDate(); …; await spinner.confirm();
//   await sheet.saveAndClose();
import type { Locator, Page } from 'playwright-core';
import { Sheet } from './sheet';
import { DateSpinner } from './time_picker';

export class AddCompletionSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'add-completion-sheet');
  }

  get value(): Locator {
    return this.el('completion-value');
  }

  /** The date chip (its text is the chosen date and time). */
  get date(): Locator {
    return this.el('completion-date');
  }

  /** Taps the date chip and waits for the pop-up to have grown. */
  async openDate(): Promise<DateSpinner> {
    await this.date.click();
    return new DateSpinner(this.page, 'completion-date-spinner').shown();
  }
}
