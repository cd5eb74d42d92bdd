// Accounts in Chromium, as a user: register, see the address on the settings card, sign out and
// in again, reset the password with the code the stand-in reveals in test mode, the cloud-backup
// row while signed out, resetting the habit data and deleting all data from the account page,
// and deleting the account. Screenshots of the four account pages in light and dark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, standInUrl, seedPreferences } from './support/browser';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';

const PASSWORD = 'first-secret';
const NEW_PASSWORD = 'second-secret';

/** The element with the test id inside the account page (the topmost page of its navigator). */
function inAccount(page: Page, testId: string) {
  return page.locator(`ion-modal.orl-account-page [data-testid="${testId}"]`).last();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-setting').waitFor();
}

async function openProfileFromCard(page: Page): Promise<void> {
  // on the avatar: the copy button's tap area covers much of the card's lines
  await page.getByTestId('setting-account').click({ position: { x: 24, y: 24 } });
  await inAccount(page, 'profile-page').waitFor();
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).last().waitFor();
}

async function noLoadingVeil(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
}

async function fill(page: Page, testId: string, value: string): Promise<void> {
  const field = inAccount(page, testId);
  await field.click();
  await field.fill(value);
}

/** The page whose test id is given is shown and has finished sliding in. */
async function pageShown(page: Page, testId: string): Promise<void> {
  const el = inAccount(page, testId);
  await el.waitFor();
  // slid in and, the first time, the account page itself risen into place
  await expect
    .poll(() =>
      el.evaluate((e) => {
        const box = (e.closest('.ion-page') ?? e).getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)}`;
      }),
    )
    .toBe('0,0');
}

async function register(page: Page, email: string): Promise<void> {
  await inAccount(page, 'profile-login').click();
  await pageShown(page, 'login-page');
  await inAccount(page, 'login-to-register').click();
  await pageShown(page, 'register-page');
  await fill(page, 'register-username', email);
  await fill(page, 'register-password', PASSWORD);
  await fill(page, 'register-confirm', PASSWORD);
  // without the agreement ticked the button only reminds
  await inAccount(page, 'register-submit').click();
  await page.getByText('请先同意隐私政策和服务协议').waitFor();
  await inAccount(page, 'account-agree').check();
  await inAccount(page, 'register-submit').click();
  await waitForToast(page, '注册成功');
  await inAccount(page, 'profile-logout').waitFor();
}

async function login(page: Page, email: string, password: string): Promise<void> {
  await inAccount(page, 'profile-login').click();
  await pageShown(page, 'login-page');
  await fill(page, 'login-username', email);
  await fill(page, 'login-password', password);
  await inAccount(page, 'account-agree').check();
  await inAccount(page, 'login-submit').click();
}

async function lastCode(email: string): Promise<string> {
  const response = await fetch(`${standInUrl()}/__test__/auth/last-code?username=${encodeURIComponent(email)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

async function confirmSheet(page: Page): Promise<void> {
  const confirm = page.getByTestId('confirmation-confirm');
  await confirm.waitFor();
  await confirm.click();
  await page.getByTestId('confirmation-sheet').waitFor({ state: 'detached' });
}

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
    await browser?.close();
  });

  it('registers, signs out and in, resets the password, clears the data and deletes the account', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    const [start, today] = await pageMidnights(page, [3, 0]);
    const db = await pageDb(page);
    const habitId = await seedHabit(db, start!);
    await seedRecords(db, habitId, [{ at: today! + 9 * 3600_000 }, { at: today! - 86_400_000 + 9 * 3600_000 }]);
    await page.reload();
    await page.getByTestId(`habit-row-${habitId}`).waitFor();
    await openSettings(page);
    await expect.poll(() => page.getByTestId('setting-username').textContent()).toBe('游客');
    expect(await page.getByTestId('setting-user-id').count()).toBe(0);

    // the cloud backup while signed out: the hint, then the account page
    await page.getByTestId('setting-backup').click();
    await waitForToast(page, '请先绑定华为账户');
    await pageShown(page, 'profile-page');
    expect(await inAccount(page, 'profile-logout-bar').count()).toBe(0);

    // a browser has no Huawei ID service: the failure is told and the loading text goes
    await inAccount(page, 'profile-huawei-bind').click();
    await waitForToast(page, '华为账户服务不可用');
    await noLoadingVeil(page);

    const email = `user.${Date.now()}@example.com`;
    await register(page, email);
    await inAccount(page, 'profile-page-back').click();
    await page.locator('ion-modal.orl-account-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-username').textContent()).toBe(email);
    const idLine = await page.getByTestId('setting-user-id').textContent();
    expect(idLine).toMatch(/^ID: .{10}$/);

    // the row's sign-out keeps the page open; signing in again returns to it
    await openProfileFromCard(page);
    await inAccount(page, 'profile-logout').click();
    await waitForToast(page, '退出登录成功');
    await inAccount(page, 'profile-login').waitFor();
    await login(page, email, PASSWORD);
    await waitForToast(page, '登录成功');
    await inAccount(page, 'profile-logout-bar').waitFor();
    await noLoadingVeil(page);

    // the bar's sign-out closes the page
    await inAccount(page, 'profile-logout-bar').click();
    await page.locator('ion-modal.orl-account-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-username').textContent()).toBe('游客');

    // the password reset with the code the stand-in sent
    await openProfileFromCard(page);
    await inAccount(page, 'profile-login').click();
    await pageShown(page, 'login-page');
    await inAccount(page, 'login-to-reset').click();
    await pageShown(page, 'reset-page');
    await inAccount(page, 'reset-send-code').click();
    await waitForToast(page, '请输入邮箱');
    await fill(page, 'reset-email', email);
    await inAccount(page, 'reset-send-code').click();
    await waitForToast(page, '验证码已发送');
    const codeButton = inAccount(page, 'reset-send-code');
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*(60|59|58)s\s*$/);
    expect(await codeButton.isDisabled()).toBe(true);
    await fill(page, 'reset-code', await lastCode(email));
    await fill(page, 'reset-password', NEW_PASSWORD);
    await fill(page, 'reset-confirm', NEW_PASSWORD);
    await inAccount(page, 'reset-submit').click();
    await waitForToast(page, '密码重置成功');
    await pageShown(page, 'login-page');
    await fill(page, 'login-username', email);
    await fill(page, 'login-password', PASSWORD);
    await inAccount(page, 'account-agree').check();
    await inAccount(page, 'login-submit').click();
    await waitForToast(page, '邮箱或密码错误');
    await noLoadingVeil(page);
    await fill(page, 'login-password', NEW_PASSWORD);
    await inAccount(page, 'login-submit').click();
    await waitForToast(page, '登录成功');
    await inAccount(page, 'profile-logout-bar').waitFor();

    // resetting the habit data keeps the habit, deleting all data empties the diary
    await inAccount(page, 'profile-reset-habits-button').click();
    await confirmSheet(page);
    await waitForToast(page, '重置习惯数据成功');
    await expect.poll(() => counts(page)).toEqual({ habits: 1, records: 0 });
    await inAccount(page, 'profile-delete-data-button').click();
    await confirmSheet(page);
    await waitForToast(page, '删除数据成功');
    await expect.poll(() => counts(page)).toEqual({ habits: 0, records: 0 });

    // deleting the account signs out and closes the page
    await inAccount(page, 'profile-delete-account-button').click();
    await confirmSheet(page);
    await waitForToast(page, '注销成功');
    await page.locator('ion-modal.orl-account-page').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('setting-username').textContent()).toBe('游客');
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => page.locator('[data-testid^="habit-row-"]').count()).toBe(0);

    // the deleted account can no longer sign in
    await openSettings(page);
    await openProfileFromCard(page);
    await login(page, email, NEW_PASSWORD);
    await waitForToast(page, '邮箱或密码错误');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('shows the four account pages in %s', async (scheme) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: scheme === 'dark' ? 2 : 1 });
    await page.reload();
    await openSettings(page);
    await openProfileFromCard(page);
    await pageShown(page, 'profile-page');
    await inAccount(page, 'profile-huawei-row').locator('img').waitFor();
    await screenshot(page, `account-profile-${scheme}`);
    await inAccount(page, 'profile-login').click();
    await pageShown(page, 'login-page');
    await screenshot(page, `account-login-${scheme}`);
    await inAccount(page, 'login-to-reset').click();
    await pageShown(page, 'reset-page');
    await screenshot(page, `account-reset-${scheme}`);
    await inAccount(page, 'reset-page-back').click();
    await pageShown(page, 'login-page');
    await inAccount(page, 'login-to-register').click();
    await pageShown(page, 'register-page');
    await screenshot(page, `account-register-${scheme}`);
    // back from registration goes to the profile, not to the sign-in page
    await inAccount(page, 'register-page-back').click();
    await pageShown(page, 'profile-page');
    await expect.poll(() => page.locator('ion-modal.orl-account-page ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).getLength())).toBe(1);
    await inAccount(page, 'profile-page-back').click();
    await page.locator('ion-modal.orl-account-page').waitFor({ state: 'detached' });
    await context.close();
  });
});
