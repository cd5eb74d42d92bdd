// The backup service against the stand-in store: keys from the local time, the user's folder
// only, every listing page, no second upload within one second.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOMParser } from '@xmldom/xmldom';
import { AliyunOssService, backupKey, isSafeUserId, ossEndpoint, UnsafeUserIdError } from '@/app/service/aliyun_oss_service';
import type { XmlParser } from '@/app/common/oss_client/xml';
import { FetchObjectHttpClient, type ObjectHttpRequest } from '@/platform/http/object_http';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';
import { MemoryLogger } from '../support/store_fixture';

const xml = new DOMParser({ onError: () => undefined }) as unknown as XmlParser;
/**
 * One store serves the whole run and keeps its objects between tests. The tests use different user
 * ids, so that what one leaves behind does not show up in another's listing.
 */
let standIn: StandIn;

beforeAll(async () => {
  // The prefix "Bearer tok-" is 11 characters long, so slice(11) leaves the user id: "Bearer
  // tok-S1" gives "S1". Any other header gives null, meaning no user.
  standIn = await startStandIn({ userIdForAuthorization: (h) => (h?.startsWith('Bearer tok-') ? h.slice(11) : null), oss: { bucket: 'orlenta-svc' } });
});

afterAll(async () => {
  await standIn.close();
});

/**
 * Passing a function as the user lets a test sign someone in after the service was built, since
 * the account asks for the id again at each call. A plain string is wrapped to give the same id
 * each time.
 */
function service(user: string | (() => string | null), options: { now?: () => number; pageSize?: number } = {}) {
  const userId = typeof user === 'string' ? () => user : user;
  const logger = new MemoryLogger();
  const documents = new MemoryDocumentsDirectory();
  // Requests are noted here before the real fetch client sends them, so even one that later fails
  // is counted.
  const sent: ObjectHttpRequest[] = [];
  const inner = new FetchObjectHttpClient();
  const svc = new AliyunOssService({
    config: { region: standIn.url, bucket: 'orlenta-svc', credentialUrl: `${standIn.url}/api/v1/oss/sts` },
    http: { send: (r) => (sent.push(r), inner.send(r)) },
    documents,
    account: { userId, bearerToken: async () => `tok-${userId()}` },
    logger: () => logger,
    xml,
    now: options.now,
    listingPageSize: options.pageSize,
  });
  return { svc, logger, documents, sent };
}

describe('backup keys', () => {
  it('use the local time of the upload', () => {
    // Months count from 0 in the Date constructor, so 0 is written as 01. Built from parts, the
    // Date is in local time, and the expected key is therefore the same in any time zone.
    expect(backupKey('U1', new Date(2026, 0, 5, 8, 7, 6))).toBe('backup/U1/2026-01-05-08-07-06_lumetra.json');
    // The 999 milliseconds are cut off, not rounded up, so the key stays in the old year.
    expect(backupKey('a_b-9', new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('backup/a_b-9/2026-12-31-23-59-59_lumetra.json');
  });

  // The id becomes one folder name inside the object key. A slash, even percent-encoded, or a dot
  // segment could lead into another user's folder, so those ids are refused, as are values that
  // are not strings.
  it.each([
    ['U1', true],
    ['abc_DEF-123', true],
    ['', false],
    ['U1/../U2', false],
    ['U 1', false],
    ['用户', false],
    ['U1%2F', false],
    [42, false],
    [null, false],
  ])('user id %j is safe: %s', (id, safe) => {
    expect(isSafeUserId(id)).toBe(safe);
  });

  // A bare region name is completed to a host name, while a full URL is kept without its trailing
  // slash. The second form is what lets service() pass the local server's URL as the region.
  it.each([
    ['oss-cn-hangzhou', 'oss-cn-hangzhou.aliyuncs.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://store.example.com/', 'https://store.example.com'],
  ])('region %s gives the endpoint %s', (region, endpoint) => {
    expect(ossEndpoint(region)).toBe(endpoint);
  });
});

describe('the backup service', () => {
  it('uploads, lists only the user\'s backup files across pages, downloads and deletes', async () => {
    const { svc, documents } = service('S1', { pageSize: 2 });
    await svc.init();
    const times = [new Date(2026, 0, 5, 8, 7, 6), new Date(2026, 0, 6, 9, 0, 0), new Date(2026, 0, 7, 10, 0, 0)];
    const keys: string[] = [];
    for (const t of times) {
      // The clock is fixed when a service is built, so each upload time needs its own service. The
      // keys then differ by their timestamps.
      const { svc: at } = service('S1', { now: () => t.getTime() });
      await at.init();
      keys.push(await at.upload(new Blob([`{"at":"${t.toISOString()}"}`]), 'S1', () => undefined));
    }
    // Stray objects in the folder and one in a sub-folder are not backups.
    for (const stray of ['backup/S1/notes.txt', 'backup/S1/sub/2026-01-01-00-00-00_lumetra.json', 'backup/S1/2026-01-01_lumetra.json']) {
      // Going through the client directly bypasses the service's key naming. Six objects now share
      // the folder prefix, so a page size of two cannot return them in one page.
      await svc.client.putObject(new Blob(['x']), stray);
    }
    const listed = await svc.listObjects('S1');
    // Zero-padded timestamps sort as text in the same order as in time, so the upload order is
    // also the key order of the listing.
    expect(listed.map((o) => o.key)).toEqual(keys);
    expect(listed.every((o) => o.size > 0 && o.lastModified instanceof Date)).toBe(true);
    const path = await svc.downloadObject(keys[1]!);
    // The local file takes the last segment of the key as its name.
    expect(path).toBe('/documents/2026-01-06-09-00-00_lumetra.json');
    expect(documents.files.get('2026-01-06-09-00-00_lumetra.json')).toContain(times[1]!.toISOString());
    for (const key of keys) await svc.deleteObject(key);
    // The stray objects are still stored at this point, so the empty result also shows that they
    // are filtered out.
    expect(await svc.listObjects('S1')).toEqual([]);
  });

  it('does not see the backups of a user whose id starts with its own', async () => {
    const { svc: other } = service('S10', { now: () => Date.UTC(2026, 0, 1) });
    await other.init();
    // The key starts with "backup/S10/". A listing prefix of "backup/S1" without its closing slash
    // would match it too.
    await other.upload(new Blob(['{}']), 'S10', () => undefined);
    const { svc } = service('S1');
    await svc.init();
    expect(await svc.listObjects('S1')).toEqual([]);
  });

  it('sends nothing for a second upload within the same second', async () => {
    const at = Date.UTC(2026, 1, 2, 3, 4, 5);
    const { svc, sent } = service('S2', { now: () => at });
    await svc.init();
    const progress: number[] = [];
    const first = await svc.upload(new Blob(['{"a":1}']), 'S2', (s) => progress.push(s));
    const second = await svc.upload(new Blob(['{"a":2}']), 'S2', (s) => progress.push(s));
    // A fixed clock gives both uploads the same key. The second call returns that key without a
    // PUT, so its different content never replaces the first.
    expect(second).toBe(first);
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The body {"a":1} is 7 bytes long, and the last progress report has to reach that full size.
    expect(progress[progress.length - 1]).toBe(7);
    expect(String(await standIn.oss.store.read(first))).toBe('{"a":1}');
    expect(sent.find((r) => r.method === 'PUT')!.headers['cache-control']).toBe('no-cache');
  });

  it('refuses an unsafe user id before sending anything', async () => {
    const { svc, sent } = service('S3');
    await svc.init();
    // The count is taken after init, so the comparison covers just the two refused calls, whatever
    // init itself sent.
    const before = sent.length;
    await expect(svc.listObjects('S3/../S1')).rejects.toThrow(UnsafeUserIdError);
    await expect(svc.upload(new Blob([]), '../S1', () => undefined)).rejects.toThrow(UnsafeUserIdError);
    expect(sent.length).toBe(before);
  });

  it('logs a failed download and lets the error pass', async () => {
    const { svc, logger, documents } = service('S4');
    await svc.init();
    await expect(svc.downloadObject('backup/S4/2026-01-01-00-00-00_lumetra.json')).rejects.toMatchObject({ code: 'NoSuchKey' });
    expect(logger.lines.some((l) => l.startsWith('E Download failed: '))).toBe(true);
    // A refused download must not leave an empty or partial file among the documents.
    expect(documents.files.size).toBe(0);
  });

  it('starts for a signed-out user without loading the client or sending anything, and works once signed in', async () => {
    let user: string | null = null;
    const { svc, sent } = service(() => user);
    await svc.init();
    // The getter itself throws while no client is loaded, so the access is wrapped in a function
    // for expect to catch it.
    expect(() => svc.client).toThrow();
    expect(sent).toEqual([]);
    user = 'S5';
    // No second init follows the sign-in: the upload has to load the client by itself once the
    // account has a user.
    const key = await svc.upload(new Blob(['{"b":1}']), 'S5', () => undefined);
    expect((await svc.listObjects('S5')).map((o) => o.key)).toEqual([key]);
    await svc.deleteObject(key);
  });
});
