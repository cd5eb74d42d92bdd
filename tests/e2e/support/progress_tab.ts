// The progress tab ("tab-progress") and its period menu.
//
//   const progress = new ProgressTab(page); await progress.open();   // taps the tab
//   await progress.period();                     // "过去30天"
//   const menu = await progress.openPeriodMenu(); await menu.pick('period-last7days');
//   await progress.still();                      // charts and cards standing still
import type { Locator, Page } from 'playwright-core';
import { gone, presented, settled } from './overlays';

export class ProgressTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('tab-progress');
  }

  id(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-button-1').click();
    await this.root.waitFor();
  }

  async period(): Promise<string | null> {
    return this.page.getByTestId('progress-period-label').textContent();
  }

  /** The value of a count card ("count-stagnant", "count-at-risk", …). */
  count(testId: string): Locator {
    return this.id(testId).getByTestId('summary-item-value');
  }

  /** Opens the period menu; resolves once it is presented. */
  async openPeriodMenu(): Promise<PullDownMenu> {
    await this.page.getByTestId('progress-period').click();
    return new PullDownMenu(this.page).shown();
  }

  /** Waits until the tab stands still (for a photograph). */
  async still(): Promise<void> {
    await settled(this.root.locator('ion-content').first());
  }
}

/** The pull-down menu of a page's period or "更多" button (an Ionic popover). */
export class PullDownMenu {
  constructor(readonly page: Page) {}

  async shown(): Promise<this> {
    await presented(this.page, 'pull-down-menu');
    return this;
  }

  /** Taps the entry of that test id; the menu closes. */
  async pick(testId: string): Promise<void> {
    await this.page.locator(`[data-e2e-presented] [data-testid="${testId}"]`).last().click();
    await gone(this.page, 'pull-down-menu');
  }
}
