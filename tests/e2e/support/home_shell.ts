// The home shell (three tabs under one bar) and the first-run consent sheet over it.
//
//   const home = new HomeShell(page); await home.open();      // /home, shell shown
//   await home.showTab(1);                                     // taps the tab, its content shown
//   await home.scrollTab(0, 400); await home.tabScroll(0);
//   const consent = await new ConsentSheet(page).shown();      // presented, standing still
//   await consent.agree();
//   await home.pastConsentCheck();   // waits the app's own 300 ms before it checks the consent
import type { Locator, Page } from 'playwright-core';
import { baseUrl } from './browser';
import { frames } from './overlays';
import { Sheet } from './sheet';

/** The app checks the consent this long after the shell is built, ms (CONSENT_CHECK_DELAY_MS). */
const CONSENT_CHECK_DELAY_MS = 300;

export class HomeShell {
  constructor(readonly page: Page) {}

  get shell(): Locator {
    return this.page.getByTestId('home-shell');
  }

  async open(): Promise<void> {
    await this.page.goto(`${baseUrl()}/home`);
    await this.shell.waitFor();
  }

  tab(i: number): Locator {
    return this.page.getByTestId(`tab-button-${i}`);
  }

  /** Taps the tab's button and waits for its content. */
  async showTab(i: number): Promise<void> {
    await this.tab(i).click();
    await this.page.getByTestId(`home-tab-${i}`).locator('ion-content').waitFor();
  }

  /**
   * The app checks the consent a fixed 300 ms after the shell is built: waits that long after
   * the shell showed, then a few frames for a sheet that would open.
   */
  async pastConsentCheck(): Promise<void> {
    await this.shell.waitFor();
    await this.page.waitForTimeout(CONSENT_CHECK_DELAY_MS);
    await this.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    await frames(this.page, 3);
  }

  /** Scrolls the tab's content area to y, after giving it something to scroll. */
  async scrollTab(i: number, y: number): Promise<void> {
    await this.page.getByTestId(`home-tab-${i}`).locator('ion-content').evaluate(async (content, top) => {
      const el = content as HTMLIonContentElement;
      if (!el.querySelector('.e2e-spacer')) {
        const spacer = document.createElement('div');
        spacer.className = 'e2e-spacer';
        spacer.style.height = '3000px';
        el.append(spacer);
      }
      const scroller = await el.getScrollElement();
      // The diary's suggestion panel grows as its answer streams in; without this the browser
      // would move the offset to keep the spacer in place.
      scroller.style.overflowAnchor = 'none';
      scroller.scrollTop = top;
    }, y);
  }

  async tabScroll(i: number): Promise<number> {
    return this.page
      .getByTestId(`home-tab-${i}`)
      .locator('ion-content')
      .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  }
}

export class ConsentSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'consent-sheet');
  }

  async agree(): Promise<void> {
    await this.el('consent-agree').click();
    await this.closed();
  }

  async disagree(): Promise<void> {
    await this.el('consent-disagree').click();
  }

  /** Taps "《隐私政策》" or "《服务协议》". */
  async openDocument(which: 'privacy' | 'terms'): Promise<void> {
    await this.el(`consent-${which}`).click();
  }
}
