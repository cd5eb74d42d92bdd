/*
 * Drives a HomeController through its tab changes, its start-up and its consent check, with plain
 * fakes for storage, vibration, leaving the app and the sheet. The consent check reads "isAgreed"
 * from the box and opens a sheet unless the stored value is true. The sheet then ends in one of
 * three ways: agreeing stores true and closes it, refusing leaves the app, and closing without an
 * answer lets a later check open it again. Timers are faked, so the delay before the check is
 * stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController, CONSENT_CHECK_DELAY_MS } from '@/app/modules/home/home_controller';
import type { ConsentSheetHandlers } from '@/app/screens/agreement/agreement_sheet';
import { MemoryKvStore, type KvBox } from '@/platform/kv/key_value_store';
import { container } from '@/platform/container/service_container';
import { AliyunOssService } from '@/app/service/aliyun_oss_service';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { MemoryLogger } from '../support/store_fixture';

async function setUp(box: Record<string, unknown> = {}) {
  const kv = await new MemoryKvStore({ box }).open('box');
  // Each opened sheet is recorded with its handlers, so a test can press a button by calling
  // onAgree or onDisagree, and the length of the list tells how often a sheet was opened.
  const sheets: { handlers: ConsentSheetHandlers; close: () => void }[] = [];
  const logs: string[] = [];
  const deps = {
    box: (): KvBox => kv,
    vibrate: vi.fn(),
    exitApp: vi.fn(),
    debug: (m: string) => void logs.push(m),
    openConsentSheet: async (handlers: ConsentSheetHandlers) => {
      let closeIt!: () => void;
      // A promise runs its executor at once, so closeIt is set before the sheet is recorded. The
      // promise resolves whether the controller or the test closes the sheet, and that is how the
      // controller can learn of either.
      const closed = new Promise<void>((r) => (closeIt = r));
      const sheet = { handlers, close: () => closeIt() };
      sheets.push(sheet);
      return { close: async () => sheet.close(), closed };
    },
  };
  // The backup service as start-up configures it: here signed out, over a network that never answers.
  AliyunOssService.configure(() => ({
    config: { region: 'oss-cn-hangzhou', bucket: 'b', credentialUrl: 'http://127.0.0.1:1/sts' },
    http: { send: () => new Promise(() => undefined) },
    documents: new MemoryDocumentsDirectory(),
    account: { userId: () => null, bearerToken: async () => null },
    logger: () => new MemoryLogger(),
  }));
  const controller = new HomeController(deps);
  return { controller, kv, sheets, logs, deps };
}

describe('HomeController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The container is shared by the whole file, so a service registered by one test would
    // otherwise still be there in the next.
    container.reset();
  });

  it('vibrates on a change of tab only', async () => {
    const { controller, deps } = await setUp();
    // Tab 0 is already the current one, so choosing it is no change. Of the two calls with 2
    // below, only the first counts.
    controller.changeTabIndex(0);
    expect(deps.vibrate).not.toHaveBeenCalled();
    controller.changeTabIndex(2);
    controller.changeTabIndex(2);
    expect(deps.vibrate).toHaveBeenCalledTimes(1);
    expect(controller.tabIndex.value).toBe(2);
  });

  it('starts the cloud-storage service without waiting', async () => {
    const { controller } = await setUp();
    controller.onInit();
    await vi.waitFor(() => expect(container.isRegistered(AliyunOssService)).toBe(true));
  });

  it('opens the consent sheet 300 ms after a build, once however often it is built', async () => {
    const { controller, sheets, logs } = await setUp();
    controller.scheduleConsentCheck();
    // Stops one millisecond short of the delay to prove that nothing opens early. The next single
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(CONSENT_CHECK_DELAY_MS - 1);
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sheets).toHaveLength(1);
    expect(logs).toEqual(['isAgreed: undefined']);
    // The first sheet is still open here, so both further builds must pass without a second one.
    controller.scheduleConsentCheck();
    controller.scheduleConsentCheck();
    await vi.advanceTimersByTimeAsync(CONSENT_CHECK_DELAY_MS);
    expect(sheets).toHaveLength(1);
  });

  // Only the boolean true counts as consent. Truthy values such as 'true' and 1 are treated like
  // no answer.
  it.each([[false], ['true'], [1], [null]])('opens the sheet for a stored "isAgreed" of %o', async (value) => {
    const { controller, sheets } = await setUp({ isAgreed: value });
    controller.checkConsent();
    await Promise.resolve();
    expect(sheets).toHaveLength(1);
  });

  it('agreeing closes the sheet and stores true; later builds open nothing', async () => {
    const { controller, sheets, kv, logs } = await setUp();
    controller.checkConsent();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // The sheet is recorded before the promise of openConsentSheet hands over its close function.
    // This extra turn lets the controller receive it before the user agrees.
    await Promise.resolve();
    sheets[0]!.handlers.onAgree();
    await vi.waitFor(() => expect(controller.consentOpen).toBe(false));
    expect(kv.read('isAgreed')).toBe(true);
    expect(logs).toContain('onAgree');
    controller.checkConsent();
    await Promise.resolve();
    expect(sheets).toHaveLength(1);
  });

  it('refusing leaves the app without storing anything or closing the sheet first', async () => {
    const { controller, sheets, kv, deps, logs } = await setUp();
    controller.checkConsent();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    sheets[0]!.handlers.onDisagree();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    expect(logs).toContain('onDisagree');
    expect(kv.read('isAgreed')).toBeUndefined();
    // exitApp is a mock, so the test runs on after it and can see that the sheet is still up and
    // no answer was stored.
    expect(controller.consentOpen).toBe(true);
  });

  it('opens the sheet again after it stepped aside (a document was shown)', async () => {
    const { controller, sheets } = await setUp();
    controller.checkConsent();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // Closes the sheet without calling a handler, so no answer is stored and the next check has to
    // ask again.
    sheets[0]!.close();
    await vi.waitFor(() => expect(controller.consentOpen).toBe(false));
    controller.scheduleConsentCheck();
    await vi.advanceTimersByTimeAsync(CONSENT_CHECK_DELAY_MS);
    expect(sheets).toHaveLength(2);
  });
});
