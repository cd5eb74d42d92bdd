// Accounts in Chromium, as a user: register, see the address on the settings card, sign out and
// in again, reset the password with the code the stand-in reveals in test mode, the cloud-backup
// row while signed out, resetting the habit data and deleting all data from the account page,
// and deleting the account. Screenshots of the four account pages in light and dark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, standInUrl, seedPreferences } from './support/browser';
import { AccountPages } from './support/account_pages';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { countWorkerMessages } from './support/worker_bridge';
import { SettingsTab } from './support/settings_tab';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';

/**
 * The two passwords must differ: after the reset the first one has to be refused and the second
 * accepted, which shows that the reset really replaced it.
 */
const PASSWORD = 'first-secret';
const NEW_PASSWORD = 'second-secret';

/**
 * Counts rows in the page's own database, so the checks on cleared data don't depend on what the
 * screens show. COUNT(*) without grouping gives exactly one row even for an empty table, which is
 * why the first row of each result can be taken without a check.
 */
async function counts(page: Page): Promise<{ habits: number; records: number }> {
  const db = await pageDb(page);
  const [h] = await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitTable');
  const [r] = await db.database.rawQuery('SELECT COUNT(*) AS n FROM habitCompletionTable');
  return { habits: Number(h!.n), records: Number(r!.n) };
}

describe('accounts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // If the launch failed there is no browser, and the optional call keeps this hook from adding
    // a second error to the first.
    await browser?.close();
  });

  it('registers, signs out and in, resets the password, clears the data and deletes the account', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Gathers uncaught page exceptions from before the first load. The list is checked once, at
    // the very end, so it covers every step of the test, including the reload.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const settings = new SettingsTab(page);
    const account = new AccountPages(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    const [start, today] = await pageMidnights(page, [3, 0]);
    const db = await pageDb(page);
    const habitId = await seedHabit(db, start!);
    // Nine hours are 32,400,000 ms, so the first record lies at 09:00 today. The second is
    // 86,400,000 ms earlier, which is 54,000,000 ms before today's midnight, or 09:00 yesterday on
    // a day without a clock change. Two records on different days let the later reset show that it
    // clears more than today.
    await seedRecords(db, habitId, [{ at: today! + 9 * 3600_000 }, { at: today! - 86_400_000 + 9 * 3600_000 }]);
    // The app has already started by now, so it is loaded again to start with the seeded
    // preferences and rows. The habit's row appearing shows that the seed was taken up.
    await page.reload();
    await page.getByTestId(`habit-row-${habitId}`).waitFor();
    await settings.open();
    expect(await settings.id('setting-username').textContent()).toBe('游客');
    // count() does not wait, unlike textContent() above it. Reading the name first makes sure the
    // card is drawn before the missing ID is taken as proof of a guest.
    expect(await settings.id('setting-user-id').count()).toBe(0);

    // the cloud backup while signed out: the hint, then the account page
    await settings.id('setting-backup').click();
    await account.toast('info', '请先绑定华为账户');
    await account.presented();
    // The bar stands for the signed-in state throughout these tests: absent here, waited for after
    // each sign-in in this test.
    expect(await account.el('profile-logout-bar').count()).toBe(0);

    // a browser has no Huawei ID service: the failure is told and the loading text goes
    await account.el('profile-huawei-bind').click();
    await account.toast('error', '华为账户服务不可用');
    await account.noLoading();

    const email = `user.${Date.now()}@example.com`;
    await account.register(email, PASSWORD);
    await account.toast('success', '注册成功');
    await account.el('profile-page-back').click();
    await account.closed();
    // The card may change a moment after the account page has closed, so the name is polled. Once
    // the address is there, the ID is read a single time: "ID: " and exactly ten characters.
    await expect.poll(() => settings.id('setting-username').textContent()).toBe(email);
    expect(await settings.id('setting-user-id').textContent()).toMatch(/^ID: .{10}$/);

    // the row's sign-out keeps the page open; signing in again returns to it
    await account.openFromCard();
    await account.el('profile-logout').click();
    await account.toast('success', '退出登录成功');
    // Waiting for the sign-in row proves two things before going on: the page is still open, and
    // it has switched to its signed-out form.
    await account.el('profile-login').waitFor();
    await account.login(email, PASSWORD);
    await account.toast('success', '登录成功');
    await account.el('profile-logout-bar').waitFor();
    await account.noLoading();

    // the bar's sign-out closes the page
    await account.el('profile-logout-bar').click();
    await account.closed();
    await expect.poll(() => settings.id('setting-username').textContent()).toBe('游客');

    // the password reset with the code the stand-in sent
    await account.openFromCard();
    await account.el('profile-login').click();
    await account.pageShown('login-page');
    await account.el('login-to-reset').click();
    await account.pageShown('reset-page');
    // Sending with no address must only ask for one. The same button is clicked again two steps
    // later, so this first press must not leave it disabled by a countdown.
    await account.el('reset-send-code').click();
    await account.toast('info', '请输入邮箱');
    await account.fill('reset-email', email);
    await account.el('reset-send-code').click();
    await account.toast('success', '验证码已发送');
    const codeButton = account.el('reset-send-code');
    // Three values are accepted because up to two seconds may pass before the first look. The
    // number only falls, so polling could not recover if 58 had already gone by.
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*(60|59|58)s\s*$/);
    expect(await codeButton.isDisabled()).toBe(true);
    await account.fill('reset-code', await AccountPages.lastCode(standInUrl(), email));
    await account.fill('reset-password', NEW_PASSWORD);
    await account.fill('reset-confirm', NEW_PASSWORD);
    await account.el('reset-submit').click();
    await account.toast('success', '密码重置成功');
    await account.pageShown('login-page');
    // The reset ends on the sign-in page, so the form is filled field by field here instead of
    // through login(), which the other steps call from the profile page.
    await account.fill('login-username', email);
    await account.fill('login-password', PASSWORD);
    await account.el('account-agree').check();
    await account.el('login-submit').click();
    await account.toast('info', '邮箱或密码错误');
    await account.noLoading();
    // Only the password is typed again: the address and the ticked agreement must have survived
    // the refused attempt.
    await account.fill('login-password', NEW_PASSWORD);
    await account.el('login-submit').click();
    await account.toast('success', '登录成功');
    await account.el('profile-logout-bar').waitFor();

    // resetting the habit data keeps the habit, deleting all data empties the diary
    // (a second tap on the sheet's button once the reset is in, while the sheet slides away, does nothing more)
    await account.el('profile-reset-habits-button').click();
    // The text is searched for as it stands inside a JSON string, where its quotes are escaped:
    // stringify gives "DELETE FROM \"habitCompletionTable\"" and the slice drops just the outer
    // pair. Counting has to begin before the sheet is confirmed, or the deletion would be missed.
    const resets = await countWorkerMessages(page, JSON.stringify('DELETE FROM "habitCompletionTable"').slice(1, -1));
    await (await new ConfirmationSheet(page).shown()).confirmAgainWhen(async () => (await resets()) > 0);
    await account.toast('success', '重置习惯数据成功');
    // The second tap waited until one deletion had been counted, so a total of 1 means that it
    // added none. Had it acted too, this would be 2.
    expect(await resets()).toBe(1);
    await expect.poll(() => counts(page)).toEqual({ habits: 1, records: 0 });
    await account.el('profile-delete-data-button').click();
    await (await new ConfirmationSheet(page).shown()).confirm();
    await account.toast('success', '删除数据成功');
    await expect.poll(() => counts(page)).toEqual({ habits: 0, records: 0 });

    // deleting the account signs out and closes the page
    await account.el('profile-delete-account-button').click();
    await (await new ConfirmationSheet(page).shown()).confirm();
    await account.toast('success', '注销成功');
    await account.closed();
    await expect.poll(() => settings.id('setting-username').textContent()).toBe('游客');
    // The rows are also looked for on the screen: the selector matches the start of the test id,
    // so a row of any habit would be counted.
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => page.locator('[data-testid^="habit-row-"]').count()).toBe(0);

    // the deleted account can no longer sign in
    await settings.open();
    await account.openFromCard();
    // The newest password is used, the one that worked before the deletion, so the refusal can
    // only come from the account being gone. The message is the same as for a wrong password.
    await account.login(email, NEW_PASSWORD);
    await account.toast('info', '邮箱或密码错误');
    expect(errors).toEqual([]);
    await context.close();
  });

  // A double tap is judged by two measures: the depth of the page stack for navigation, and the
  // number of requests per path for submits. A success message alone would not reveal that a step
  // ran twice.
  it('acts once for a double tap on every submit and navigation step of the account pages', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const settings = new SettingsTab(page);
    const account = new AccountPages(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    await page.reload();
    await settings.open();
    await account.openFromCardTwice();
    expect(await account.count()).toBe(1);
    // Requests and toasts are recorded from before the first submit, because the checks further
    // down rely on totals for the whole test.
    const sent = AccountPages.recordRequests(page, standInUrl());
    await account.recordToasts();
    const email = `twice.${Date.now()}@example.com`;

    // the profile's 登录 pushes one page; 注册 replaces it once
    await account.doubleTap('profile-login');
    await account.pageShown('login-page');
    // Profile and sign-in page make 2; a second push would make it 3. Registration takes the place
    // of the sign-in page, so the depth stays at 2 after the next double tap as well.
    await expect.poll(() => account.depth()).toBe(2);
    await account.doubleTap('login-to-register');
    await account.pageShown('register-page');
    await expect.poll(() => account.depth()).toBe(2);

    await account.fill('register-username', email);
    await account.fill('register-password', PASSWORD);
    await account.fill('register-confirm', PASSWORD);
    await account.el('account-agree').check();
    await account.doubleTap('register-submit');
    await account.toast('success', '注册成功');
    await account.pageShown('profile-page');
    await account.noLoading();
    // Read once, without polling, because the profile is showing and the loading text has gone. A
    // depth of 1 means that the registration page has left the stack.
    expect(await account.depth()).toBe(1);
    expect(sent('/api/v1/auth/signup')).toBe(1);

    await account.el('profile-logout').click();
    await account.toast('success', '退出登录成功');
    await account.el('profile-login').click();
    await account.pageShown('login-page');
    await account.fill('login-username', email);
    await account.fill('login-password', PASSWORD);
    await account.el('account-agree').check();
    await account.doubleTap('login-submit');
    await account.toast('success', '登录成功');
    await account.pageShown('profile-page');
    await account.noLoading();
    expect(await account.depth()).toBe(1);
    expect(sent('/api/v1/auth/login')).toBe(1);

    await account.el('profile-logout').click();
    // No sign-out message is awaited here: the click itself waits until the sign-in row is there.
    await account.el('profile-login').click();
    await account.pageShown('login-page');
    await account.el('login-to-reset').click();
    await account.pageShown('reset-page');
    await account.fill('reset-email', email);
    await account.el('reset-send-code').click();
    await account.toast('success', '验证码已发送');
    await account.fill('reset-code', await AccountPages.lastCode(standInUrl(), email));
    await account.fill('reset-password', NEW_PASSWORD);
    await account.fill('reset-confirm', NEW_PASSWORD);
    await account.doubleTap('reset-submit');
    await account.toast('success', '密码重置成功');
    await account.pageShown('login-page');
    await account.noLoading();
    // The reset returns to the sign-in page above the profile, hence 2. A reset page left on the
    // stack would give 3.
    expect(await account.depth()).toBe(2);
    expect(sent('/api/v1/auth/reset-password')).toBe(1);

    await account.fill('login-username', email);
    await account.fill('login-password', NEW_PASSWORD);
    await account.el('account-agree').check();
    await account.el('login-submit').click();
    await account.toast('success', '登录成功');
    await account.pageShown('profile-page');
    await account.noLoading();
    // The sign-outs above may have sent requests to this path, so their number is kept as the
    // baseline and compared after the deletion, rather than expecting zero.
    const revokes = sent('/api/v1/auth/logout');
    await account.el('profile-delete-account-button').click();
    await (await new ConfirmationSheet(page).shown()).confirmTwice();
    await account.toast('success', '注销成功');
    await account.closed();
    await expect.poll(() => settings.id('setting-username').textContent()).toBe('游客');
    expect(sent('/api/v1/auth/delete-account')).toBe(1);
    // the deleted account's token went with it: nothing is revoked after the deletion
    expect(sent('/api/v1/auth/logout')).toBe(revokes);
    const toasts = await account.toastsSeen();
    // The "and" binds tighter than the "or": a toast is caught if it says 已注册, or if it has both
    // 验证码 and 无效. 验证码已发送 holds only the first of that pair and passes. Such a message would betray
    // a second submit that was refused behind the success.
    expect(toasts.filter((t) => t.includes('已注册') || t.includes('验证码') && t.includes('无效'))).toEqual([]);
    await context.close();
  });

  it('counts a sign-in only once its user has been read: a failed read leaves 游客 and no stored token', async () => {
    const email = `unread.${Date.now()}@example.com`;
    const signup = await fetch(`${standInUrl()}/api/v1/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: email, password: PASSWORD }),
    });
    expect(signup.status).toBe(200);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const settings = new SettingsTab(page);
    const account = new AccountPages(page);
    // Set up before the first load so that reads made while the app starts are counted too.
    const sent = AccountPages.recordRequests(page, standInUrl());
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    await page.reload();
    await settings.open();
    await account.openFromCard();
    // Only the user read is made to fail, and only for this address. The sign-in request itself is
    // still answered normally, which gives the half-finished state under test.
    await fetch(`${standInUrl()}/__test__/auth/force`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/auth/info', username: email, status: 500, contentType: 'application/json', body: '{"error":"db down"}' }),
    });
    await account.login(email, PASSWORD);
    await account.toast('info', '登录失败：无法读取账户信息，请稍后重试');
    await account.noLoading();
    // The failed attempt must stay on the sign-in page, and going back must show the profile still
    // signed out.
    await account.pageShown('login-page');
    await account.el('login-page-back').click();
    await account.pageShown('profile-page');
    expect(await account.el('profile-logout-bar').count()).toBe(0);
    await account.el('profile-page-back').click();
    await account.closed();
    expect(await settings.id('setting-username').textContent()).toBe('游客');
    // One read means that the sign-in tried once and did not repeat the failed request by itself.
    expect(sent('/api/v1/auth/info')).toBe(1);
    // nothing stored: the next start reads no user
    await page.reload();
    await settings.open();
    await expect.poll(() => settings.id('setting-username').textContent()).toBe('游客');
    // The tally runs on across the reload, so the expected value is still 1. A token kept from the
    // failed sign-in would have led to another read at startup and made it 2.
    expect(sent('/api/v1/auth/info')).toBe(1);
    await context.close();
  });

  it("steps the account pages back with the phone's back gesture, and never leaves the app's page", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const settings = new SettingsTab(page);
    const account = new AccountPages(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    await page.reload();
    await settings.open();
    const url = page.url();
    await account.openFromCard();
    await account.el('profile-login').click();
    await account.pageShown('login-page');
    await account.el('login-to-reset').click();
    await account.pageShown('reset-page');
    await page.goBack();
    await account.pageShown('login-page');
    expect(await account.depth()).toBe(2);
    await page.goBack();
    await account.pageShown('profile-page');
    expect(await account.depth()).toBe(1);
    await page.goBack();
    await account.closed();
    // Three pages were opened and three steps back taken. The unchanged address shows that none of
    // them went past the app's own page.
    expect(page.url()).toBe(url);
    await settings.id('setting-account').waitFor();
    // opened again, the chevron closes it and leaves no entry of its own behind
    await account.openFromCard();
    await account.el('profile-page-back').click();
    await account.closed();
    await account.openFromCard();
    await page.goBack();
    await account.closed();
    expect(page.url()).toBe(url);
    await context.close();
  });

  it("shows a server's error text as text, cut short, and a body that is not JSON as the fallback", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const account = new AccountPages(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    await page.reload();
    await new SettingsTab(page).open();
    await account.openFromCard();
    const force = (answer: Record<string, unknown>) =>
      fetch(`${standInUrl()}/__test__/auth/force`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/v1/auth/login', username: 'forced@example.com', ...answer }) });
    // The tags take up 54 characters and the filler brings the text to 154, so the cut falls
    // within the filler and both tags stay in the shortened message.
    const markup = `<img src=x onerror="document.title='hacked'"><b>粗体</b>${'长'.repeat(100)}`;
    await force({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: markup }) });
    await account.login('forced@example.com', 'secret-1');
    // The first 59 characters and the ellipsis make 60: all 54 of the markup and five of the
    // filler.
    await account.toast('info', `${markup.slice(0, 59)}…`);
    const toast = page.locator('ion-toast[data-testid="toast-info"]').last();
    // The toast draws its message inside its shadow root, which a query on the element itself
    // would not enter. Parsed markup would give two matches here, one image and one bold element.
    expect(await toast.evaluate((t) => t.shadowRoot?.querySelectorAll('img, b').length ?? 0)).toBe(0);
    // A parsed image with this source would fail to load and run its handler, which changes the
    // title. The unchanged title shows that nothing was executed.
    expect(await page.title()).not.toBe('hacked');
    await account.noLoading();
    await force({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
    // The form is still open and filled in, so pressing submit is enough. The HTML body offers no
    // error text, which leaves the general message.
    await account.el('login-submit').click();
    await account.toast('info', '登录失败');
    await context.close();
  });

  // The literal types are kept so that the scheme can be passed on as a colour scheme and not just
  // as any string.
  it.each(['light', 'dark'] as const)('shows the four account pages in %s', async (scheme) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    const settings = new SettingsTab(page);
    const account = new AccountPages(page);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    // The app's own mode setting, 2 for dark and 1 for light, is seeded to match the browser's
    // colour scheme, so the two cannot pull a screenshot in different directions.
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: scheme === 'dark' ? 2 : 1 });
    await page.reload();
    await settings.open();
    await account.openFromCard();
    // The picture in this row is waited for, or the screenshot could be taken without it.
    await account.el('profile-huawei-row').locator('img').waitFor();
    await account.pageShown('profile-page');
    await screenshot(page, `account-profile-${scheme}`);
    await account.el('profile-login').click();
    await account.pageShown('login-page');
    await screenshot(page, `account-login-${scheme}`);
    await account.el('login-to-reset').click();
    await account.pageShown('reset-page');
    await screenshot(page, `account-reset-${scheme}`);
    // The link to registration is on the sign-in page, so the reset page has to be left first.
    await account.el('reset-page-back').click();
    await account.pageShown('login-page');
    await account.el('login-to-register').click();
    await account.pageShown('register-page');
    await screenshot(page, `account-register-${scheme}`);
    // back from registration goes to the profile, not to the sign-in page
    await account.el('register-page-back').click();
    await account.pageShown('profile-page');
    await expect.poll(() => account.depth()).toBe(1);
    await account.el('profile-page-back').click();
    await account.closed();
    await context.close();
  });
});
