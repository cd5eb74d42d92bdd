// The document page ("/doc?path=…"): the document in a sandboxed frame and a back button.
//
//   const doc = new DocPage(page); await doc.open('assets/html/privacy_policy.html');
//   doc.frame.locator('h1');         // inside the document
//   await doc.decided();             // the page has loaded its document or refused to
//   await doc.back();
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { baseUrl } from './browser';

export class DocPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('doc-page');
  }

  get frameElement(): Locator {
    return this.page.getByTestId('doc-frame');
  }

  get frame(): FrameLocator {
    return this.page.frameLocator('[data-testid="doc-frame"]');
  }

  /** Opens /doc with the raw query text ("?path=…", or "" for none). */
  async openQuery(query: string): Promise<void> {
    await this.page.goto(`${baseUrl()}/doc${query}`);
    await this.root.waitFor();
  }

  async open(path: string): Promise<void> {
    await this.openQuery(`?path=${encodeURIComponent(path)}`);
  }

  /** Resolves once the page has read its document, or decided it may not. */
  async decided(): Promise<void> {
    await this.page.locator('[data-testid="doc-page"][data-loaded="true"]').waitFor({ state: 'attached' });
  }

  async back(): Promise<void> {
    await this.page.getByTestId('doc-back').click();
  }
}
