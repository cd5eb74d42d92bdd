// Cloud backups in Chromium, for an account registered on the stand-in and signed in on the
// account page: back up, see the backup in the list, change a habit, restore and see the habit
// as it was, delete the backup. A backup that is not an export changes nothing. The stand-in refuses a replayed request with a tampered signature
// and a listing of another user's folder. Screenshots of the page in light and dark mode,
// empty, with backups and during an upload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, standInUrl, seedPreferences } from './support/browser';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';
import { authorization, canonicalResource } from '@/app/common/oss_client/signer';
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';
import { toGMTString } from '@/app/common/oss_client/gmt_date';
import { RESTORE_NOT_AN_EXPORT } from '@/app/modules/setting/backup_data/backup_data_controller';

const PASSWORD = 'first-secret';
const BUCKET = 'orlenta-local';

interface Account {
  email: string;
  token: { id: string } & Record<string, unknown>;
  user: { id: string } & Record<string, unknown>;
}

async function register(email: string): Promise<Account> {
  const signup = await fetch(`${standInUrl()}/api/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: PASSWORD }),
  });
  expect(signup.status).toBe(200);
  const token = ((await signup.json()) as { token: Account['token'] }).token;
  const info = await fetch(`${standInUrl()}/api/v1/auth/info`, { headers: { Authorization: `Bearer ${token.id}` } });
  const user = ((await info.json()) as { user: Account['user'] }).user;
  return { email, token, user };
}

/** The element with the test id inside the account page (the topmost page of its navigator). */
function inAccount(page: Page, testId: string): Locator {
  return page.locator(`ion-modal.orl-account-page [data-testid="${testId}"]`).last();
}

async function accountPageShown(page: Page, testId: string): Promise<void> {
  const el = inAccount(page, testId);
  await el.waitFor();
  await expect
    .poll(() =>
      el.evaluate((e) => {
        const box = (e.closest('.ion-page') ?? e).getBoundingClientRect();
        return `${Math.round(box.left)},${Math.round(box.top)}`;
      }),
    )
    .toBe('0,0');
}

/** As a user: the backup row while signed out leads to the account page, where the user signs in. */
async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-setting').waitFor();
  await page.getByTestId('setting-backup').click();
  expect(await toast(page, 'info')).toBe('请先绑定华为账户');
  await accountPageShown(page, 'profile-page');
  await inAccount(page, 'profile-login').click();
  await accountPageShown(page, 'login-page');
  for (const [id, value] of [['login-username', account.email], ['login-password', PASSWORD]] as const) {
    await inAccount(page, id).click();
    await inAccount(page, id).fill(value);
  }
  await inAccount(page, 'account-agree').check();
  await inAccount(page, 'login-submit').click();
  expect(await toast(page, 'success')).toBe('登录成功');
  await inAccount(page, 'profile-logout-bar').waitFor();
  await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
  await inAccount(page, 'profile-page-back').click();
  await page.locator('ion-modal.orl-account-page').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('setting-username').textContent()).toBe(account.email);
}

async function openBackupPage(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-button-2').click();
  await page.getByTestId('tab-setting').waitFor();
  await page.getByTestId('setting-backup').click();
  await page.getByTestId('backup-data').waitFor();
  // slid fully into place
  await expect.poll(() => page.getByTestId('backup-data').evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
  await expect.poll(() => page.getByTestId('backup-loading').count()).toBe(0);
}

async function backOut(page: Page): Promise<void> {
  await page.getByTestId('backup-back').click();
  await page.getByTestId('backup-data').waitFor({ state: 'detached' });
}

async function toast(page: Page, kind: 'success' | 'error' | 'info'): Promise<string> {
  const el = page.locator(`ion-toast[data-testid="toast-${kind}"]`).last();
  await el.waitFor({ state: 'attached' });
  const text = (await el.evaluate((t) => (t as HTMLIonToastElement).message as string)) ?? '';
  await el.evaluate((t) => (t as HTMLIonToastElement).dismiss());
  await el.waitFor({ state: 'detached' });
  return text;
}

/** Drags the row from its end towards its start with the finger, so that its actions show. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const drag = async () => {
    const box = (await row.locator('ion-item').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 40 - i * 25, y);
    await page.mouse.up();
  };
  // a finger that lands while the page still settles may not catch the row: drag again, as a user would
  await expect
    .poll(async () => {
      await drag();
      return row.evaluate((e) => (e as HTMLIonItemSlidingElement).getOpenAmount());
    })
    .toBeGreaterThan(150);
  const right = await row.evaluate((e) => Math.round(e.getBoundingClientRect().right));
  await expect.poll(() => row.getByTestId('backup-delete').evaluate((e) => Math.round(e.getBoundingClientRect().right))).toBe(right);
}

async function diaryTitles(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="habit-row-"]').allTextContents();
}

/** Renames the habit from its row's menu in the diary, as the editing tests do. */
async function renameHabit(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId('tab-button-0').click();
  const row = page.locator('[data-testid^="habit-row-"]').filter({ hasText: from });
  await row.locator('[role="button"]').first().click({ button: 'right' });
  await page.getByTestId('row-menu-edit').click();
  const title = page.locator('ion-modal:not(.overlay-hidden) [data-testid="habit-title"]').last();
  await expect.poll(() => title.inputValue()).toBe(from);
  await title.fill(to);
  await page.locator('ion-modal:not(.overlay-hidden) [data-testid="add-habit-sheet-save"]').last().click();
  await page.locator('[data-testid="add-habit-sheet"]').waitFor({ state: 'detached' });
  await expect.poll(() => diaryTitles(page).then((t) => t.join('|'))).toContain(to);
}

/** Signs and sends one request to the stand-in store with the account's own temporary credentials. */
async function signedPut(account: Account, key: string, body: string): Promise<number> {
  const creds = (await (await fetch(`${standInUrl()}/api/v1/oss/sts`, { headers: { Authorization: `Bearer ${account.token.id}` } })).json()) as Record<string, string>;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-oss-date': toGMTString(new Date()),
    'x-oss-security-token': creds['SecurityToken']!,
  };
  const signingKey = await EncryptUtil.importSigningKey(creds['AccessKeySecret']!);
  headers['authorization'] = await authorization(creds['AccessKeyId']!, signingKey, 'PUT', headers, canonicalResource(BUCKET, key));
  const answer = await fetch(`${standInUrl()}/${BUCKET}/${key}`, { method: 'PUT', headers, body });
  return answer.status;
}

describe('cloud backups', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('backs up, restores a changed habit, refuses foreign requests and deletes the backup', async () => {
    const account = await register(`backup-${Date.now()}@example.com`);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const storeRequests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${standInUrl()}/${BUCKET}/`) && r.method() !== 'OPTIONS') storeRequests.push(r);
    });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: 1 });
    const [start] = await pageMidnights(page, [3]);
    await seedHabit(await pageDb(page), start!);
    await page.reload();
    await signIn(page, account);

    await openBackupPage(page);
    await page.getByText('暂无备份数据').waitFor();
    await screenshot(page, 'backup-empty-light');

    // during an upload: the store's answer is held back until the page has been photographed
    let releaseUpload!: () => void;
    const uploadHeld = new Promise<void>((r) => (releaseUpload = r));
    await page.route(`${standInUrl()}/${BUCKET}/**`, async (route) => {
      if (route.request().method() === 'PUT') await uploadHeld;
      await route.continue();
    });
    await page.getByTestId('backup-upload').click();
    await page.getByTestId('backup-status').waitFor();
    expect(await page.getByTestId('backup-upload').isDisabled()).toBe(true);
    await screenshot(page, 'backup-uploading-light');
    releaseUpload();
    expect(await toast(page, 'success')).toBe('备份成功');
    await page.unroute(`${standInUrl()}/${BUCKET}/**`);
    await expect.poll(() => page.getByTestId('backup-row').count()).toBe(1);
    expect(await page.getByTestId('backup-size').first().textContent()).toMatch(/^文件大小: \d+ bytes$/);
    expect(await page.getByTestId('backup-time').first().textContent()).toMatch(/^备份时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const put = storeRequests.find((r) => r.method() === 'PUT')!;
    expect(decodeURIComponent(new URL(put.url()).pathname)).toMatch(new RegExp(`^/${BUCKET}/backup/${account.user.id}/\\d{4}-\\d{2}-\\d{2}-\\d{2}-\\d{2}-\\d{2}_lumetra\\.json$`));

    // the stand-in refuses the page's own listing replayed with a tampered signature, and the
    // same correctly signed listing aimed at another user's folder
    const listing = storeRequests.filter((r) => r.method() === 'GET').pop()!;
    const headers = await listing.allHeaders();
    const replay = (url: string, authorizationHeader: string) =>
      page.evaluate(
        async ([u, h]) => {
          const answer = await fetch(u, { headers: h });
          return `${answer.status} ${/<Code>([^<]+)<\/Code>/.exec(await answer.text())?.[1] ?? ''}`;
        },
        [url, { 'x-oss-date': headers['x-oss-date']!, 'x-oss-security-token': headers['x-oss-security-token']!, authorization: authorizationHeader }] as const,
      );
    const signature = headers['authorization']!;
    const tampered = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    expect(await replay(listing.url(), signature)).toBe('200 ');
    expect(await replay(listing.url(), tampered)).toBe('403 SignatureDoesNotMatch');
    const foreign = listing.url().replace(encodeURIComponent(`backup/${account.user.id}/`), encodeURIComponent('backup/someone-else/'));
    expect(foreign).not.toBe(listing.url());
    expect(await replay(foreign, signature)).toBe('403 AccessDenied');

    // a second backup in another second: the newer one stands first
    const firstSecond = Number(/-(\d{2})_lumetra\.json$/.exec(put.url())![1]);
    await expect.poll(() => page.evaluate(() => new Date().getSeconds()), { timeout: 3000 }).not.toBe(firstSecond);
    await page.getByTestId('backup-upload').click();
    expect(await toast(page, 'success')).toBe('备份成功');
    await expect.poll(() => page.getByTestId('backup-row').count()).toBe(2);
    const times = await page.getByTestId('backup-time').allTextContents();
    expect([...times].sort().reverse()).toEqual(times);
    await screenshot(page, 'backup-list-light');

    // change the habit, restore the newest backup, see the habit as it was
    await backOut(page);
    await renameHabit(page, '喝水', '喝水八杯');
    await openBackupPage(page);
    const newest = page.getByTestId('backup-row').first();
    await swipeOpen(page, newest);
    await screenshot(page, 'backup-row-actions-light');
    await newest.getByTestId('backup-restore').click();
    expect(await toast(page, 'success')).toBe('恢复成功');
    await backOut(page);
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => diaryTitles(page).then((t) => t.join('|'))).not.toContain('喝水八杯');
    expect((await diaryTitles(page)).some((t) => t.includes('喝水'))).toBe(true);

    // a backup that is not an export: restoring it changes nothing, and the page says so
    const odd = `backup/${account.user.id}/2000-01-01-00-00-00_lumetra.json`;
    expect(await signedPut(account, odd, '{"habits":"not a list"}')).toBe(200);
    await renameHabit(page, '喝水', '喝水两升');
    await openBackupPage(page);
    await expect.poll(() => page.getByTestId('backup-row').count()).toBe(3);
    // stored last, it is the newest in the list
    const oddRow = page.getByTestId('backup-row').filter({ hasText: '文件大小: 23 bytes' });
    await swipeOpen(page, oddRow);
    await oddRow.getByTestId('backup-restore').click();
    expect(await toast(page, 'error')).toBe(RESTORE_NOT_AN_EXPORT);
    await backOut(page);
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => diaryTitles(page).then((t) => t.join('|'))).toContain('喝水两升');

    // delete every backup: the list ends empty
    await openBackupPage(page);
    for (let left = 3; left > 0; left--) {
      const first = page.getByTestId('backup-row').first();
      await swipeOpen(page, first);
      await first.getByTestId('backup-delete').click();
      expect(await toast(page, 'success')).toBe('删除成功');
      await expect.poll(() => page.getByTestId('backup-row').count()).toBe(left - 1);
    }
    await page.getByText('暂无备份数据').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it('shows the page in dark mode, and says so when the list cannot be read', async () => {
    const account = await register(`backup-dark-${Date.now()}@example.com`);
    const context = await newPhone(browser, { colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: 2 });
    for (const name of ['2026-01-05-08-07-06', '2026-01-06-21-30-00']) {
      expect(await signedPut(account, `backup/${account.user.id}/${name}_lumetra.json`, '{"categories":[],"habits":[],"habitCompletions":[]}')).toBe(200);
    }
    await page.reload();
    await signIn(page, account);
    await openBackupPage(page);
    await expect.poll(() => page.getByTestId('backup-row').count()).toBe(2);
    await screenshot(page, 'backup-list-dark');
    await backOut(page);

    // the store cannot be reached: the spinner stops and the page says so; a retry lists again
    await page.route(`${standInUrl()}/${BUCKET}/**`, (route) => route.abort('connectionrefused'));
    await page.getByTestId('setting-backup').click();
    await page.getByTestId('backup-load-failed').waitFor();
    // the page has slid into place: the retry button stands in the middle
    await expect.poll(() => page.getByTestId('backup-retry').evaluate((e) => Math.round(e.getBoundingClientRect().left + e.getBoundingClientRect().width / 2))).toBe(195);
    expect(await page.getByTestId('backup-loading').count()).toBe(0);
    await screenshot(page, 'backup-failed-dark');
    await page.unroute(`${standInUrl()}/${BUCKET}/**`);
    await page.getByTestId('backup-retry').click();
    await expect.poll(() => page.getByTestId('backup-row').count()).toBe(2);
    await context.close();
  });
});
