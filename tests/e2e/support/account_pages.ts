// The account pages (a full-screen page over the app whose own navigator stacks the profile,
// sign-in, registration and password reset), opened from the settings card.
//
//   const account = new AccountPages(page);
//   await account.openFromCard();                  // the profile, presented and still
//   await account.register(email, password);       // profile → 登录 → 注册 → back on the profile, signed in
//   await account.login(email, password);          // profile → 登录, form filled, agreed, submitted
//   await account.pageShown('reset-page');         // a page of the navigator, slid into place
//   await account.closed();                        // the account page has left
//   await AccountPages.lastCode(standInUrl, email) // the reset code the stand-in sent (test mode)
//   await account.doubleTap('login-submit');       // two quick finger taps on the element
//   const sent = AccountPages.recordRequests(page, standInUrl); sent('/api/v1/auth/login') // requests so far
//   await account.recordToasts(); await account.toastsSeen() // every toast's text since
import type { Locator, Page, Request } from 'playwright-core';
import { gone, presented, settled, toastText, until } from './overlays';

const HOST = 'ion-modal.orl-account-page';

export class AccountPages {
  constructor(readonly page: Page) {}

  /** The element of the test id in the account page's topmost page. */
  el(testId: string): Locator {
    return this.page.locator(`${HOST} [data-testid="${testId}"]`).last();
  }

  /** Taps the settings card on its avatar (the copy button's tap area covers much of the lines). */
  async openFromCard(): Promise<void> {
    await this.page.getByTestId('setting-account').click({ position: { x: 24, y: 24 } });
    await this.presented();
  }

  /** Two quick finger taps on the card's avatar: one account page rises. */
  async openFromCardTwice(): Promise<void> {
    const box = (await this.page.getByTestId('setting-account').boundingBox())!;
    await Promise.all([this.page.touchscreen.tap(box.x + 24, box.y + 24), this.page.touchscreen.tap(box.x + 24, box.y + 24)]);
    await this.presented();
  }

  /** How many account pages are in the page. */
  async count(): Promise<number> {
    return this.page.locator(HOST).count();
  }

  /** The account page has risen into place with the profile. */
  async presented(): Promise<void> {
    await presented(this.page, 'profile-page');
  }

  /** A page of the account navigator is shown and stands where it slid to. */
  async pageShown(testId: string): Promise<Locator> {
    const el = this.el(testId);
    await until(
      () =>
        el.evaluate((e) => {
          const box = (e.closest('.ion-page') ?? e).getBoundingClientRect();
          return `${Math.round(box.left)},${Math.round(box.top)}`;
        }),
      (v) => v === '0,0',
      { what: `${testId} in place` },
    );
    await settled(el, { inside: false });
    return el;
  }

  async fill(testId: string, value: string): Promise<void> {
    const field = this.el(testId);
    await field.click();
    await field.fill(value);
  }

  async register(email: string, password: string): Promise<void> {
    await this.el('profile-login').click();
    await this.pageShown('login-page');
    await this.el('login-to-register').click();
    await this.pageShown('register-page');
    await this.fill('register-username', email);
    await this.fill('register-password', password);
    await this.fill('register-confirm', password);
    // without the agreement ticked the button only reminds
    await this.el('register-submit').click();
    await this.page.getByText('请先同意隐私政策和服务协议').waitFor();
    await this.el('account-agree').check();
    await this.el('register-submit').click();
    await this.el('profile-logout').waitFor();
  }

  async login(email: string, password: string): Promise<void> {
    await this.el('profile-login').click();
    await this.pageShown('login-page');
    await this.fill('login-username', email);
    await this.fill('login-password', password);
    await this.el('account-agree').check();
    await this.el('login-submit').click();
  }

  /** Waits for the newest toast of the kind to read `text`. */
  async toast(kind: 'info' | 'success' | 'error', text: string): Promise<void> {
    await until(() => toastText(this.page, kind), (t) => t === text, { what: `toast "${text}"` });
  }

  /** No loading veil is on the page. */
  async noLoading(): Promise<void> {
    await until(() => this.page.locator('ion-loading').count(), (n) => n === 0, { what: 'loading veil gone' });
  }

  async closed(): Promise<void> {
    await gone(this.page, 'profile-page');
  }

  /** The number of pages in the account navigator. */
  async depth(): Promise<number> {
    return this.page.locator(`${HOST} ion-nav`).evaluate((nav) => (nav as HTMLIonNavElement).getLength());
  }

  /** Two quick taps of a finger on the element's middle, the second before anything answers. */
  async doubleTap(testId: string): Promise<void> {
    const box = (await this.el(testId).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await Promise.all([this.page.touchscreen.tap(x, y), this.page.touchscreen.tap(x, y)]);
  }

  /** From now on, the text of every toast shown is kept in the page. */
  async recordToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      document.addEventListener('ionToastWillPresent', (e) => seen.push(String((e.target as HTMLIonToastElement).message ?? '')), true);
    });
  }

  async toastsSeen(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
  }

  /** Counts the page's requests to the stand-in (no preflights): how many went to a path so far. */
  static recordRequests(page: Page, standInUrl: string): (path: string) => number {
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(standInUrl) && r.method() !== 'OPTIONS') sent.push(r);
    });
    return (path) => sent.filter((r) => new URL(r.url()).pathname === path).length;
  }

  /** The last reset code the stand-in sent to the address (its test hook). */
  static async lastCode(standInUrl: string, email: string): Promise<string> {
    const response = await fetch(`${standInUrl}/__test__/auth/last-code?username=${encodeURIComponent(email)}`);
    if (response.status !== 200) throw new Error(`no code was sent to ${email}`);
    return ((await response.json()) as { code: string }).code;
  }
}
