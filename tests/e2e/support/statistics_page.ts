// A habit's statistics page ("diary-detail") and its record history ("diary-history").
//
//   const stats = new StatisticsPage(page); await stats.shown();
//   await stats.pastLoadDelay();           // the page's own 500 ms before it reads
//   await stats.card('stone-total');       // a figure's value locator
//   const history = await stats.openHistory();
//   await history.rows.count(); await history.scrollToBottom();
//   await history.swipeOpen(0); await history.deleteFirst();
//   await history.back();
import type { Locator, Page } from 'playwright-core';
import { frames, settled } from './overlays';

/** The statistics page waits this long after opening before it reads, ms (DETAIL_LOAD_DELAY_MS). */
const DETAIL_LOAD_DELAY_MS = 500;

async function scroll(content: Locator, to: 'top' | 'bottom'): Promise<void> {
  await content.evaluate((el, where) => (where === 'top' ? (el as HTMLIonContentElement).scrollToTop(0) : (el as HTMLIonContentElement).scrollToBottom(0)), to);
}

export class StatisticsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('diary-detail');
  }

  id(testId: string): Locator {
    return this.root.getByTestId(testId);
  }

  async shown(): Promise<this> {
    await settled(this.root, { inside: false });
    return this;
  }

  /** The page reads a fixed 500 ms after it opened: waits that long, then for the page to be idle. */
  async pastLoadDelay(): Promise<void> {
    await this.root.waitFor();
    await this.page.waitForTimeout(DETAIL_LOAD_DELAY_MS);
    await this.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    await frames(this.page, 3);
  }

  /** The value of a figure card ("stone-total", "stone-successful", …). */
  card(testId: string): Locator {
    return this.id(testId).getByTestId('stat-card-value');
  }

  async scrollTo(where: 'top' | 'bottom'): Promise<void> {
    await scroll(this.root.locator('ion-content'), where);
  }

  /** Waits until the page's content stands still (for a photograph). */
  async still(): Promise<void> {
    await settled(this.root.locator('ion-content'));
  }

  /** "更多" → "历史记录": the history page, shown. */
  async openHistory(): Promise<HistoryPage> {
    await this.page.getByTestId('detail-more').click();
    await this.page.getByTestId('detail-history').click();
    const history = new HistoryPage(this.page);
    await history.root.waitFor();
    return history;
  }
}

export class HistoryPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('diary-history');
  }

  get rows(): Locator {
    return this.page.getByTestId('history-row');
  }

  async scrollTo(where: 'top' | 'bottom'): Promise<void> {
    await scroll(this.root.locator('ion-content'), where);
  }

  /** Waits until the list stands still (for a photograph). */
  async still(): Promise<void> {
    await settled(this.rows.first());
  }

  /** Drags row `i` to the left like a finger, until its delete button stands still. */
  async swipeOpen(i: number): Promise<void> {
    const item = this.rows.nth(i).locator('ion-item');
    const box = (await item.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 40, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(box.x + box.width - 40 - step * 25, y);
    await this.page.mouse.up();
    await settled(this.rows.nth(i).getByTestId('history-delete'));
    await settled(item);
  }

  async deleteFirst(): Promise<void> {
    await this.root.getByTestId('history-delete').first().click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('history-back').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
