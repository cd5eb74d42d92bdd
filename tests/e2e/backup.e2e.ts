import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences, standInUrl } from './support/browser';
import { settled } from './support/overlays';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';
import { countWorkerMessages } from './support/worker_bridge';
import { AccountPages } from './support/account_pages';
import { BackupPage } from './support/backup_page';
import { ConfirmationSheet } from './support/confirmation_sheet';
import { DiaryScreen } from './support/diary_screen';
import { HabitEditorSheet } from './support/habit_editor_sheet';
import { SettingsTab } from './support/settings_tab';
import { authorization, canonicalResource } from '@/app/common/oss_client/signer';
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';
import { toGMTString } from '@/app/common/oss_client/gmt_date';
import { RESTORE_NOT_AN_EXPORT } from '@/app/modules/setting/backup_data/backup_data_controller';

/**
 * Shared by register and signIn. The second test resets it on the server, and from then on signs
 * in by hand with the new password instead of calling signIn.
 */
const PASSWORD = 'first-secret';
/**
 * First path segment of the store's URLs. Request filters, route patterns and the signed resource
 * are all built from it, so it has to match the bucket the page itself writes to.
 */
const BUCKET = 'orlenta-local';

/**
 * token.id is sent as the bearer token, and user.id names the account's folder in the store:
 * backup/<user.id>/. The email doubles as the username at signup and sign-in.
 */
interface Account {
  email: string;
  token: { id: string } & Record<string, unknown>;
  user: { id: string } & Record<string, unknown>;
}

/**
 * Creates the account from the test process, so the page stays signed out until signIn. The signup
 * answer supplies the token, and a second request made with that token supplies the user id.
 */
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

/** As a user: the backup row while signed out leads to the account page, where the user signs in. */
async function signIn(page: Page, account: Account): Promise<void> {
  const settings = new SettingsTab(page);
  await settings.open();
  await settings.id('setting-backup').click();
  const pages = new AccountPages(page);
  await pages.toast('info', '请先绑定华为账户');
  await pages.presented();
  await pages.login(account.email, PASSWORD);
  await pages.toast('success', '登录成功');
  await pages.el('profile-logout-bar').waitFor();
  await pages.noLoading();
  await pages.el('profile-page-back').click();
  await pages.closed();
  // Polled, because the settings row may take the new name only after the account page has closed.
  await expect.poll(() => settings.id('setting-username').textContent()).toBe(account.email);
}

/**
 * Starts from the settings tab, so a caller that is already on the backup page goes back first.
 */
async function openBackups(page: Page): Promise<BackupPage> {
  await new SettingsTab(page).open();
  return new BackupPage(page).openFromSettings();
}

/**
 * Does not wait: with no rows on screen it gives an empty list, which is why callers poll it.
 */
async function diaryTitles(page: Page): Promise<string[]> {
  return page.getByTestId('habit-row-title').allTextContents();
}

/** Renames the habit from its row's menu in the diary. */
async function renameHabit(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId('tab-button-0').click();
  const diary = new DiaryScreen(page);
  await diary.ready();
  const editor = await diary.menuSheet(from, 'edit', HabitEditorSheet);
  // Typing starts only when the field holds the stored title, so a late fill of the field cannot
  // replace the new one.
  await expect.poll(() => editor.title.inputValue()).toBe(from);
  await editor.typeTitle(to);
  await editor.saveAndClose();
  await expect.poll(() => diaryTitles(page)).toContain(to);
  await diary.quiet();
}

/** Signs and sends one request to the stand-in store with the account's own temporary credentials. */
async function signedPut(account: Account, key: string, body: string): Promise<number> {
  // Takes fresh credentials for each call, using the token from registration. A sign-in in the
  // page is not needed, so objects can be stored before the page has signed in.
  const creds = (await (await fetch(`${standInUrl()}/api/v1/oss/sts`, { headers: { Authorization: `Bearer ${account.token.id}` } })).json()) as Record<string, string>;
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-oss-date': toGMTString(new Date()),
    'x-oss-security-token': creds['SecurityToken']!,
  };
  const signingKey = await EncryptUtil.importSigningKey(creds['AccessKeySecret']!);
  // Comes last because the signature is computed from the date and token headers set above. The
  // same object is then sent, so what was signed and what arrives agree.
  headers['authorization'] = await authorization(creds['AccessKeyId']!, signingKey, 'PUT', headers, canonicalResource(BUCKET, key));
  // Sent by the test process, so the page's request listeners and routes do not see it. The status
  // is returned for the caller to check.
  const answer = await fetch(`${standInUrl()}/${BUCKET}/${key}`, { method: 'PUT', headers, body });
  return answer.status;
}

describe('cloud backups', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser is undefined if launch failed; the optional call keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });

  it('backs up, restores a changed habit, refuses foreign requests and deletes the backup', async () => {
    // The time in the address gives each run a new account, so backups from an earlier run do not
    // disturb the counts.
    const account = await register(`backup-${Date.now()}@example.com`);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const storeRequests: Request[] = [];
    page.on('request', (r) => {
      // Keeps the order of sending and leaves out CORS preflights. Later steps rely on that order:
      // the first PUT is the first upload, the last GET the latest listing.
      if (r.url().startsWith(`${standInUrl()}/${BUCKET}/`) && r.method() !== 'OPTIONS') storeRequests.push(r);
    });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: 1 });
    const [start] = await pageMidnights(page, [3]);
    await seedHabit(await pageDb(page), start!);
    // Starts the app again so that it reads the preferences and the habit just written.
    await page.reload();
    await signIn(page, account);

    let backups = await openBackups(page);
    await backups.root.getByText('暂无备份数据').waitFor();
    await screenshot(page, 'backup-empty-light');

    // during an upload: the store's answer is held back until the page has been photographed
    let releaseUpload!: () => void;
    // The executor runs at once, so releaseUpload is set before the route below can wait on the
    // promise.
    const uploadHeld = new Promise<void>((r) => (releaseUpload = r));
    await page.route(`${standInUrl()}/${BUCKET}/**`, async (route) => {
      // Listings pass straight through; only uploads wait. Once released, the promise stays
      // resolved and holds nothing further.
      if (route.request().method() === 'PUT') await uploadHeld;
      await route.continue();
    });
    await backups.upload();
    await backups.id('backup-status').waitFor();
    expect(await backups.id('backup-upload').isDisabled()).toBe(true);
    await screenshot(page, 'backup-uploading-light');
    releaseUpload();
    await backups.toast('success', '备份成功');
    await page.unroute(`${standInUrl()}/${BUCKET}/**`);
    await expect.poll(() => backups.rows.count()).toBe(1);
    expect(await backups.id('backup-size').first().textContent()).toMatch(/^文件大小: \d+ bytes$/);
    expect(await backups.id('backup-time').first().textContent()).toMatch(/^备份时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const put = storeRequests.find((r) => r.method() === 'PUT')!;
    // The object's name is the time of the backup down to the second, as in
    // 2026-01-05-08-07-06_lumetra.json, inside the folder of the signed-in user.
    expect(decodeURIComponent(new URL(put.url()).pathname)).toMatch(new RegExp(`^/${BUCKET}/backup/${account.user.id}/\\d{4}-\\d{2}-\\d{2}-\\d{2}-\\d{2}-\\d{2}_lumetra\\.json$`));

    // the stand-in refuses the page's own listing replayed with a tampered signature, and the
    // same correctly signed listing aimed at another user's folder
    const listing = storeRequests.filter((r) => r.method() === 'GET').pop()!;
    const headers = await listing.allHeaders();
    // Runs fetch inside the page with the recorded date and token, so only the URL or the
    // signature differs between calls. The result is the status, a space and the store's error
    // code; a success has no code and reads '200 ' with the space.
    const replay = (url: string, authorizationHeader: string) =>
      page.evaluate(
        async ([u, h]) => {
          const answer = await fetch(u, { headers: h });
          return `${answer.status} ${/<Code>([^<]+)<\/Code>/.exec(await answer.text())?.[1] ?? ''}`;
        },
        [url, { 'x-oss-date': headers['x-oss-date']!, 'x-oss-security-token': headers['x-oss-security-token']!, authorization: authorizationHeader }] as const,
      );
    const signature = headers['authorization']!;
    // Changes the last character but one and keeps the length: an A there becomes B, anything else
    // becomes A, so the result differs from the original in each case.
    const tampered = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    // The unchanged replay is the control: it shows that replaying works, so the two refusals
    // below come from what was changed.
    expect(await replay(listing.url(), signature)).toBe('200 ');
    expect(await replay(listing.url(), tampered)).toBe('403 SignatureDoesNotMatch');
    const foreign = listing.url().replace(encodeURIComponent(`backup/${account.user.id}/`), encodeURIComponent('backup/someone-else/'));
    // replace returns its input when the encoded folder is not found; without this check the next
    // line could replay the user's own listing.
    expect(foreign).not.toBe(listing.url());
    expect(await replay(foreign, signature)).toBe('403 AccessDenied');

    // a second backup in another second: the newer one stands first
    const firstSecond = Number(/-(\d{2})_lumetra\.json$/.exec(put.url())![1]);
    await expect.poll(() => page.evaluate(() => new Date().getSeconds()), { timeout: 3000 }).not.toBe(firstSecond);
    await backups.upload();
    await backups.toast('success', '备份成功');
    await expect.poll(() => backups.rows.count()).toBe(2);
    const times = await backups.times();
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy matters because sort works in place.
    expect([...times].sort().reverse()).toEqual(times);
    await settled(backups.root);
    await screenshot(page, 'backup-list-light');

    // change the habit, restore the newest backup, see the habit as it was
    await backups.back();
    // The new title is what makes the restore visible: a rename adds no row, so the counts of
    // backup and device are the same.
    await renameHabit(page, '喝水', '喝水八杯');
    backups = await openBackups(page);
    const newest = backups.rows.first();
    await backups.swipeOpen(newest);
    await screenshot(page, 'backup-row-actions-light');
    await backups.action(newest, 'restore');
    // it asks first, naming what the backup holds and what the device holds now
    const sheet = await new ConfirmationSheet(page).shown();
    // The first three counts come from the backup, the three in brackets from the device.
    expect(await sheet.text()).toContain('将用备份中的 0 个分类、1 个习惯、0 条记录替换当前的全部数据（现有 0 个分类、1 个习惯、0 条记录）');
    expect(await sheet.el('confirmation-confirm').textContent()).toContain('恢复');
    // a second tap on «恢复» once the first restore has written, while the sheet slides away
    const restores = await countWorkerMessages(page, 'DELETE FROM habitCompletionTable');
    await sheet.confirmAgainWhen(async () => (await restores()) > 0);
    await backups.toast('success', '恢复成功');
    // Still one after two taps, so the second tap started no further restore.
    expect(await restores()).toBe(1);
    await backups.back();
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => diaryTitles(page)).toEqual(['喝水']);

    // a 13-byte backup holding one empty list: the sheet asks, and «取消» keeps every row
    const empty = `backup/${account.user.id}/2000-01-02-00-00-00_lumetra.json`;
    expect(await signedPut(account, empty, '{"habits":[]}')).toBe(200);
    const countsBefore = await (await pageDb(page)).dataCounts();
    backups = await openBackups(page);
    await expect.poll(() => backups.rows.count()).toBe(3);
    // The body {"habits":[]} is 13 bytes long, and that size picks out this row.
    const emptyRow = backups.row('文件大小: 13 bytes');
    await backups.swipeOpen(emptyRow);
    await backups.action(emptyRow, 'restore');
    const emptySheet = await new ConfirmationSheet(page).shown();
    // Lists absent from the backup count as 0, so a file holding only an empty habits list still
    // leads to the question.
    expect(await emptySheet.text()).toContain('将用备份中的 0 个分类、0 个习惯、0 条记录替换当前的全部数据（现有 0 个分类、1 个习惯、0 条记录）');
    await emptySheet.cancel();
    // Compared with the counts taken before the sheet opened, so cancelling is checked in the
    // database as well as on screen.
    expect(await (await pageDb(page)).dataCounts()).toEqual(countsBefore);
    expect(await page.getByText('恢复成功').count()).toBe(0);
    await backups.back();
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => diaryTitles(page)).toEqual(['喝水']);

    // a backup that is not an export: restoring it changes nothing, and the page says so
    const odd = `backup/${account.user.id}/2000-01-01-00-00-00_lumetra.json`;
    expect(await signedPut(account, odd, '{"habits":"not a list"}')).toBe(200);
    // Gives the device a title that no backup holds; finding it at the end shows that the refused
    // restore replaced nothing.
    await renameHabit(page, '喝水', '喝水两升');
    backups = await openBackups(page);
    await expect.poll(() => backups.rows.count()).toBe(4);
    const oddRow = backups.row('文件大小: 23 bytes');
    await backups.swipeOpen(oddRow);
    await backups.action(oddRow, 'restore');
    // No confirmation sheet is answered here: the refusal follows directly from the tap on
    // restore.
    await backups.toast('error', RESTORE_NOT_AN_EXPORT);
    await backups.back();
    await page.getByTestId('tab-button-0').click();
    await expect.poll(() => diaryTitles(page)).toEqual(['喝水两升']);

    // delete every backup: the list ends empty
    backups = await openBackups(page);
    // Two backups made by the page and two stored by signedPut make four. Each round waits for the
    // count to fall, 3, 2, 1, then 0, before the first row is looked up again.
    for (let left = 4; left > 0; left--) {
      const first = backups.rows.first();
      await backups.swipeOpen(first);
      await backups.action(first, 'delete');
      await backups.toast('success', '删除成功');
      await expect.poll(() => backups.rows.count()).toBe(left - 1);
    }
    await backups.root.getByText('暂无备份数据').waitFor();
    // Covers script errors from the whole test, since the listener was attached before the first
    // page load.
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);

  it('asks for a sign-in while signed out, tells a sign-in that ended on the server, and backs up once for a double tap', async () => {
    const account = await register(`backup-dead-${Date.now()}@example.com`);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const puts: Request[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${standInUrl()}/${BUCKET}/`) && r.method() === 'PUT') puts.push(r);
    });
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false });
    // the page opened by its address while signed out
    await page.goto(`${baseUrl()}/setting/backup-data`);
    // Reached by address and not from the settings row, which leads to the account page while
    // signed out.
    let backups = await new BackupPage(page).shown();
    await backups.id('backup-signed-out').getByText('请先登录').waitFor();
    // Being signed out is a state of its own and must not also show as a failed load.
    expect(await backups.id('backup-load-failed').count()).toBe(0);
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await signIn(page, account);

    // the password is reset elsewhere: every sign-in of the account ends on the server
    const json = { 'content-type': 'application/json' };
    await fetch(`${standInUrl()}/api/v1/auth/send-verification-code`, { method: 'POST', headers: json, body: JSON.stringify({ username: account.email }) });
    await fetch(`${standInUrl()}/api/v1/auth/reset-password`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ username: account.email, code: await AccountPages.lastCode(standInUrl(), account.email), newPassword: 'other-secret' }),
    });
    // The reset went past the page, which still holds its old token and learns that it has ended
    // when it asks the server.
    backups = await openBackups(page);
    await backups.toast('info', '登录已失效，请重新登录');
    await backups.id('backup-signed-out').waitFor();

    // the page's 登录 opens the account page; signed in again, the page lists
    await backups.id('backup-sign-in').click();
    const pages = new AccountPages(page);
    await pages.presented();
    // signIn does not fit here: it begins at the settings row and types the old password.
    await pages.login(account.email, 'other-secret');
    await pages.toast('success', '登录成功');
    await pages.el('profile-logout-bar').waitFor();
    await pages.noLoading();
    await pages.el('profile-page-back').click();
    await pages.closed();
    // The list loads on the return from the account page, without the backup page being opened
    // again.
    await backups.root.getByText('暂无备份数据').waitFor();

    await backups.doubleTap('backup-upload');
    await backups.toast('success', '备份成功');
    await expect.poll(() => backups.rows.count()).toBe(1);
    // Counts requests because rows could mislead: two uploads within one second would share a name
    // and still show one row.
    expect(puts).toHaveLength(1);
    await context.close();
  });

  it('shows the page in dark mode, says so when the list cannot be read, and lists again after a reload', async () => {
    const account = await register(`backup-dark-${Date.now()}@example.com`);
    const context = await newPhone(browser, { colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false, showGuide: false, ModeKey: 2 });
    for (const name of ['2026-01-05-08-07-06', '2026-01-06-21-30-00']) {
      // Stored before the page signs in, so its first listing already finds both.
      expect(await signedPut(account, `backup/${account.user.id}/${name}_lumetra.json`, '{"categories":[],"habits":[],"habitCompletions":[]}')).toBe(200);
    }
    await page.reload();
    await signIn(page, account);
    const backups = await openBackups(page);
    await expect.poll(() => backups.rows.count()).toBe(2);
    await settled(backups.root);
    await screenshot(page, 'backup-list-dark');
    await backups.back();

    // the store cannot be reached: the spinner stops and the page says so; a retry lists again
    await page.route(`${standInUrl()}/${BUCKET}/**`, (route) => route.abort('connectionrefused'));
    await backups.openFromSettings();
    await backups.id('backup-load-failed').waitFor();
    await settled(backups.root);
    await screenshot(page, 'backup-failed-dark');
    // Has to come before the retry, which would otherwise be aborted as well.
    await page.unroute(`${standInUrl()}/${BUCKET}/**`);
    await backups.id('backup-retry').click();
    await expect.poll(() => backups.rows.count()).toBe(2);

    // a reload on this page starts the app without the home shell: the list still comes
    await page.reload();
    await backups.root.waitFor();
    // Once the loading mark has gone the outcome is on screen, so the two checks after it read
    // without polling.
    await expect.poll(() => backups.id('backup-loading').count()).toBe(0);
    expect(await backups.id('backup-load-failed').count()).toBe(0);
    expect(await backups.rows.count()).toBe(2);
    await context.close();
  });
});
