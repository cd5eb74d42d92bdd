// The app's object-store client and the vendor's own Node SDK against the stand-in store: each
// side's requests are accepted, and each side signs the other's requests to the same value.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import type { IncomingMessage } from 'node:http';
import OSS from 'ali-oss';
import { DOMParser } from '@xmldom/xmldom';
import { Client } from '@/app/common/oss_client/client';
import type { OssAccount } from '@/app/common/oss_client/credential_cache';
import { authorization, canonicalResource } from '@/app/common/oss_client/signer';
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';
import { OssError } from '@/app/common/oss_client/oss_error';
import type { XmlParser } from '@/app/common/oss_client/xml';
import { parseListingPage } from '@/app/common/oss_client/listing';
import { FetchObjectHttpClient } from '@/platform/http/object_http';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';

/**
 * An ES module has no require of its own, and the SDK's signing helpers are loaded from a CommonJS
 * path inside the package.
 */
const require = createRequire(import.meta.url);
const signUtils = require('ali-oss/lib/common/signUtils') as {
  buildCanonicalString(method: string, resource: string, request: { headers: Record<string, unknown>; parameters?: Record<string, string> }): string;
  computeSignature(secret: string, text: string): string;
};

const BUCKET = 'orlenta-test';
const xml = new DOMParser({ onError: () => undefined }) as unknown as XmlParser;
/**
 * U10 is there because its id begins with U1: a check on the bare id, without the slash after it,
 * would let U1 into U10's folder.
 */
const USERS: Record<string, string> = { 'Bearer tok-U1': 'U1', 'Bearer tok-U2': 'U2', 'Bearer tok-U10': 'U10' };

interface Recorded {
  method: string;
  key: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
}

interface Issued {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

let standIn: StandIn;
/**
 * An object rather than a number, so the store's now() reads the current offset on every call and
 * a test can move the store's clock while the server runs.
 */
const clock = { offset: 0 };
let recorded: Recorded[] = [];

beforeAll(async () => {
  standIn = await startStandIn({
    // A missing or unknown Authorization header gives null, which the credential endpoint answers
    // with 401.
    userIdForAuthorization: (header) => (header !== undefined ? (USERS[header] ?? null) : null),
    oss: { bucket: BUCKET, now: () => Date.now() + clock.offset },
  });
  // Records requests to the bucket whether they are accepted or refused, so a retry shows up as an
  // extra entry. Requests for credentials are left out by the path test.
  standIn.server.on('request', (req: IncomingMessage) => {
    // req.url holds only path and query, and URL needs a base to parse them; the host is never
    // contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    if (!url.pathname.startsWith(`/${BUCKET}/`)) return;
    // The 2 stands for the slashes on either side of the bucket name: for
    // "/orlenta-test/backup/U1/a%20b" 14 characters are cut and the rest decodes to "backup/U1/a
    // b". A listing has nothing after the second slash and is recorded with an empty key.
    recorded.push({ method: req.method ?? '', key: decodeURIComponent(url.pathname.slice(BUCKET.length + 2)), query: url.searchParams, headers: req.headers });
  });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // The server and its objects live for the whole file; only the recording and the clock start
  // afresh, so tests have to remove objects that would disturb others.
  recorded = [];
  clock.offset = 0;
});

/**
 * A function because standIn is not set until beforeAll has run.
 */
const stsUrl = () => `${standIn.url}/api/v1/oss/sts`;

async function issue(bearer: string): Promise<Issued> {
  const answer = await fetch(stsUrl(), { headers: { Authorization: bearer } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Issued;
}

function sdk(creds: Issued): OSS {
  // The bucket has to be sent in the path, which sldEnable brings about, because the recorder
  // recognises requests by a path starting with the bucket name.
  return new OSS({
    accessKeyId: creds.AccessKeyId,
    accessKeySecret: creds.AccessKeySecret,
    stsToken: creds.SecurityToken,
    // Returns the same credentials again, so a refresh would not change the key that the signature
    // checks are computed with.
    refreshSTSToken: async () => ({ accessKeyId: creds.AccessKeyId, accessKeySecret: creds.AccessKeySecret, stsToken: creds.SecurityToken }),
    bucket: BUCKET,
    endpoint: standIn.url,
    sldEnable: true,
  } as OSS.Options);
}

/**
 * The user is passed as a function and read at each call; null stands for nobody signed in and
 * gives no bearer token either. The account has no signInExpired callback, so the client must
 * manage without one.
 */
function appClient(user: () => string | null, now?: () => number): { client: Client; documents: MemoryDocumentsDirectory } {
  const documents = new MemoryDocumentsDirectory();
  const account: OssAccount = { userId: user, bearerToken: async () => (user() === null ? null : `tok-${user()}`) };
  const client = new Client(BUCKET, standIn.url, stsUrl(), { http: new FetchObjectHttpClient(), account, documents, xml, now });
  return { client, documents };
}

/**
 * Node types a header value as a string, a list or undefined, while both signers take plain
 * strings; lists are joined with commas and undefined becomes empty.
 */
const plainHeaders = (headers: IncomingMessage['headers']) => Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : (v ?? '')]));

/** The app's signature of a request as it arrived. */
async function appSignature(r: Recorded, creds: Issued): Promise<string> {
  const key = await EncryptUtil.importSigningKey(creds.AccessKeySecret);
  // Signs the method, headers, key and query that reached the server, not what the sender meant to
  // send, so a header altered on the way would show as a different signature. The whole query is
  // passed in, and canonicalResource has to leave out what is not signed, such as prefix and
  // max-keys.
  return authorization(creds.AccessKeyId, key, r.method, plainHeaders(r.headers), canonicalResource(BUCKET, r.key, [...r.query.entries()]));
}

/** The SDK's signature of a request as it arrived. */
function sdkSignature(r: Recorded, creds: Issued): string {
  // The SDK's helper puts every parameter it is given into the signed text, so prefix, max-keys
  // and list-type must be filtered out first. Of the parameters these tests send, only the
  // continuation token is signed.
  const sub = [...r.query.entries()].filter(([name]) => name === 'continuation-token');
  const text = signUtils.buildCanonicalString(r.method, `/${BUCKET}/${r.key}`, { headers: plainHeaders(r.headers), parameters: sub.length ? Object.fromEntries(sub) : undefined });
  return `OSS ${creds.AccessKeyId}:${signUtils.computeSignature(creds.AccessKeySecret, text)}`;
}

const last = () => recorded[recorded.length - 1]!;

describe('the SDK against the stand-in store', () => {
  it('is accepted for every request, and the app signs each of them alike', async () => {
    const creds = await issue('Bearer tok-U1');
    const oss = sdk(creds);
    // The order matters: HEAD and GET need the first upload, and the listing needs three objects
    // so that a page of two is not the last. The space and plus in the first key make its URL form
    // differ from the plain form that is signed.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['PUT with a content type', () => oss.put('backup/U1/a b+c_lumetra.json', Buffer.from('{"habits":[]}'), { mime: 'application/json', headers: { 'Cache-Control': 'no-cache' } })],
      ['PUT a second', () => oss.put('backup/U1/2026-01-05-08-07-06_lumetra.json', Buffer.from('{}'), { headers: { 'Content-Type': 'application/json' } })],
      ['PUT a third', () => oss.put('backup/U1/2026-01-06-08-07-06_lumetra.json', Buffer.from('{}'))],
      ['HEAD', () => oss.head('backup/U1/a b+c_lumetra.json')],
      ['GET', () => oss.get('backup/U1/a b+c_lumetra.json')],
      ['list with a prefix', () => oss.listV2({ prefix: 'backup/U1/', 'max-keys': '2' })],
    ];
    for (const [name, step] of steps) {
      await step();
      // last() must be read after the step has finished, or it would still be the request before.
      // The step's name labels a failure.
      expect(last().headers.authorization, name).toBe(await appSignature(last(), creds));
    }
    const page1 = (await oss.listV2({ prefix: 'backup/U1/', 'max-keys': '2' })) as { nextContinuationToken: string; objects: Array<{ name: string }> };
    expect(page1.objects).toHaveLength(2);
    const page2 = (await oss.listV2({ prefix: 'backup/U1/', 'max-keys': '2', 'continuation-token': page1.nextContinuationToken })) as { objects: Array<{ name: string }>; isTruncated: boolean };
    // The token is part of the signed text, so it has to arrive exactly as the first page gave it.
    expect(last().query.get('continuation-token')).toBe(page1.nextContinuationToken);
    expect(last().headers.authorization, 'list with a continuation token').toBe(await appSignature(last(), creds));
    // Keys come in character order, not upload order: "2" sorts before "a", so the first object
    // uploaded is listed last, alone on the second page.
    expect([...page1.objects, ...page2.objects].map((o) => o.name)).toEqual([
      'backup/U1/2026-01-05-08-07-06_lumetra.json',
      'backup/U1/2026-01-06-08-07-06_lumetra.json',
      'backup/U1/a b+c_lumetra.json',
    ]);
    expect(page2.isTruncated).toBe(false);
    const got = await oss.get('backup/U1/a b+c_lumetra.json');
    expect(String(got.content)).toBe('{"habits":[]}');
    // Only this object is removed. The two dated ones stay in U1's folder, so later tests cannot
    // take that folder to be empty.
    await oss.delete('backup/U1/a b+c_lumetra.json');
    expect(last().headers.authorization, 'DELETE').toBe(await appSignature(last(), creds));
    await expect(oss.head('backup/U1/a b+c_lumetra.json')).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['another user\'s key', (oss: OSS) => oss.put('backup/U2/x_lumetra.json', Buffer.from('{}')), 403, 'AccessDenied'],
    ['another user\'s listing', (oss: OSS) => oss.listV2({ prefix: 'backup/U2/' }), 403, 'AccessDenied'],
    ['a listing of a user whose id starts with its own', (oss: OSS) => oss.listV2({ prefix: 'backup/U10/' }), 403, 'AccessDenied'],
    ['a listing of the whole bucket', (oss: OSS) => oss.listV2({}), 403, 'AccessDenied'],
    ['a missing object', (oss: OSS) => oss.get('backup/U1/missing.json'), 404, 'NoSuchKey'],
    ['a page of more than 1000 keys', (oss: OSS) => oss.listV2({ prefix: 'backup/U1/', 'max-keys': '1001' }), 400, 'InvalidArgument'],
  ])('refuses %s', async (_name, run, status, code) => {
    // Every row runs with valid credentials for U1, so a refusal comes from the key, the prefix or
    // the page size and not from the signature. 1001 is the first page size over the limit.
    const oss = sdk(await issue('Bearer tok-U1'));
    await expect(run(oss)).rejects.toMatchObject({ status, code });
  });
});

describe('the app client against the stand-in store', () => {
  it('is accepted for every request, and the SDK signs each of them alike', async () => {
    const { client, documents } = appClient(() => 'U1');
    const creds = await issue('Bearer tok-U1'); // only for the SDK's view of the signature
    const key = 'backup/U1/2026-01-05-08-07-06_lumetra.json';
    const progress: Array<[number, number]> = [];
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['PUT', () => client.putObject(new Blob(['{"habits":[1]}']), key, { onSendProgress: (s, t) => progress.push([s, t]), headers: { 'cache-control': 'no-cache' } })],
      ['HEAD', () => client.doesObjectExist(key)],
      ['list', () => client.listObjects({ prefix: 'backup/U1/' })],
      ['GET', () => client.downloadObject(key, '/documents/restore.json')],
      ['DELETE', () => client.deleteObject(key)],
    ];
    for (const [name, step] of steps) {
      await step();
      const r = last();
      // The key id is taken from the header the client sent, and the matching secret is looked up
      // in the issuer. Signing with `creds` unchanged would never match, as those were issued
      // separately. The session token needs no replacing, since it is signed as one of the
      // received headers.
      const id = /^OSS ([^:]+):/.exec(r.headers.authorization ?? '')![1]!;
      // The app fetched its own credentials; sign with the SDK under those.
      const own = standIn.oss.issuer.find(id)!;
      expect(r.headers.authorization, name).toBe(sdkSignature(r, { ...creds, AccessKeyId: own.accessKeyId, AccessKeySecret: own.accessKeySecret }));
    }
    // The listing is the first of the two GETs, hence index 2 in the query check further down.
    expect(recorded.map((r) => r.method)).toEqual(['PUT', 'HEAD', 'GET', 'GET', 'DELETE']);
    // The body {"habits":[1]} is 14 bytes long, which is also the total the last progress report
    // must reach. Apart from cache-control, the caller set none of these headers; the client adds
    // them itself.
    expect(recorded[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      'content-length': '14',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'private',
      'x-oss-storage-class': 'IA',
      'cache-control': 'no-cache',
    });
    expect(recorded[2]!.query.get('list-type')).toBe('2');
    expect(progress[progress.length - 1]).toEqual([14, 14]);
    // The in-memory directory files a download by its name without the /documents/ prefix.
    expect(documents.files.get('restore.json')).toBe('{"habits":[1]}');
    expect(await client.doesObjectExist(key)).toBe(false);
  });

  // 1003 uploads and as many deletions take a while, hence the raised timeout of a minute.
  it('follows continuation tokens through pages of at most 1000 keys', async () => {
    const { client } = appClient(() => 'U2');
    // Padding to four digits makes character order equal number order, k0000 to k1002, so the keys
    // seen can be compared without sorting.
    const keys = Array.from({ length: 1003 }, (_, i) => `backup/U2/k${String(i).padStart(4, '0')}.json`);
    // Uploads go out in eleven rounds, ten of 100 and one of 3, so that no more than 100 are open
    // at once.
    for (let i = 0; i < keys.length; i += 100) await Promise.all(keys.slice(i, i + 100).map((k) => client.putObject(new Blob(['x']), k)));
    const seen: string[] = [];
    const sizes: number[] = [];
    let token: string | null = null;
    do {
      const params: Record<string, string> = { prefix: 'backup/U2/', 'max-keys': '1000' };
      // The first request must go without a token; after that the loop passes on what the previous
      // page returned and ends when there is none.
      if (token) params['continuation-token'] = token;
      const page = parseListingPage(xml, await client.listObjects(params));
      sizes.push(page.objects.length);
      seen.push(...page.objects.map((o) => o.key));
      token = page.nextContinuationToken;
    } while (token);
    expect(sizes).toEqual([1000, 3]);
    // Equality with the ordered list also rules out a key repeated or lost where one page ends and
    // the next begins.
    expect(seen).toEqual(keys);
    await Promise.all(keys.map((k) => client.deleteObject(k)));
  }, 60_000);

  it('does not overwrite an object when told not to', async () => {
    const { client } = appClient(() => 'U1');
    const key = 'backup/U1/once.json';
    await client.putObject(new Blob(['1']), key);
    await expect(client.putObject(new Blob(['2']), key, { overwrite: false })).rejects.toMatchObject({ status: 409, code: 'FileAlreadyExists' });
    // Reads the store directly, because a 409 alone would not show that the first body survived.
    expect(String(await standIn.oss.store.read(key))).toBe('1');
    await client.deleteObject(key);
  });

  it('leaves the earlier download in place when a download fails', async () => {
    const { client, documents } = appClient(() => 'U1');
    // Placed in the directory by hand under the name the download will use; a client that emptied
    // or replaced the target before seeing the 404 would lose it.
    documents.files.set('keep.json', 'earlier');
    await expect(client.downloadObject('backup/U1/missing.json', '/documents/keep.json')).rejects.toMatchObject({ status: 404, code: 'NoSuchKey' });
    expect(documents.files.get('keep.json')).toBe('earlier');
  });

  it('drops credentials the store calls expired and sends the request again with fresh ones', async () => {
    const { client } = appClient(() => 'U1');
    // This first call is needed to fill the credential cache while the clocks still agree. The
    // object need not exist.
    expect(await client.doesObjectExist('backup/U1/none.json')).toBe(false);
    const first = client.credentials.cached!.accessKeyId;
    clock.offset = 2 * 60 * 60 * 1000; // the store's clock runs two hours on: the token has expired
    // Cleared so that the count covers the listing and its retries, not the HEAD above.
    recorded = [];
    await client.listObjects({ prefix: 'backup/U1/' });
    // expired, then too far from the store's clock, then accepted
    expect(recorded).toHaveLength(3);
    expect(client.credentials.cached!.accessKeyId).not.toBe(first);
  });

  it('fails without a signed-in account and gets no credentials with an unknown bearer token', async () => {
    const { client } = appClient(() => null);
    await expect(client.listObjects({ prefix: 'backup/U1/' })).rejects.toThrow('no account is signed in');
    // Unlike the client above, this one has a user and sends a bearer token, so it gets as far as
    // the credential endpoint and fails with that endpoint's 401.
    const stranger = appClient(() => 'U9'); // the stand-in knows no such account
    await expect(stranger.client.listObjects({ prefix: 'backup/U9/' })).rejects.toMatchObject({ status: 401 });
    expect((await fetch(stsUrl())).status).toBe(401);
  });
});

describe('the store refuses requests that are not properly signed', () => {
  // Signs a correct PUT by hand, then lets `mutate` change the headers before sending. Mutating
  // has to come after signing, otherwise the change would be covered by the signature and
  // accepted. `date` sets only the date the request claims; the store's clock is moved through
  // clock.offset.
  async function signedPut(mutate: (headers: Record<string, string>) => void, key = 'backup/U1/t.json', creds?: Issued, date = new Date()): Promise<{ status: number; code: string | null }> {
    const c = creds ?? (await issue('Bearer tok-U1'));
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-oss-date': date.toUTCString(), 'x-oss-security-token': c.SecurityToken };
    const signingKey = await EncryptUtil.importSigningKey(c.AccessKeySecret);
    headers['authorization'] = await authorization(c.AccessKeyId, signingKey, 'PUT', headers, canonicalResource(BUCKET, key));
    mutate(headers);
    // The key is encoded segment by segment so its slashes remain path separators, while the
    // signature above covers the plain key.
    const answer = await fetch(`${standIn.url}/${BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`, { method: 'PUT', headers, body: '{}' });
    const text = await answer.text();
    return { status: answer.status, code: /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? null };
  }

  // The tampering row swaps the last character before any padding for A, or for B if it was A, so
  // the text always differs at the same length. Removing or replacing the security token also
  // breaks the signature, yet InvalidAccessKeyId is expected, so the store must check the token
  // before it compares signatures.
  it.each([
    ['a correct request', () => undefined, 200, null],
    ['a tampered signature', (h: Record<string, string>) => (h['authorization'] = h['authorization']!.replace(/.(=?)$/, (m, eq) => (m[0] === 'A' ? 'B' : 'A') + eq)), 403, 'SignatureDoesNotMatch'],
    ['a header changed after signing', (h: Record<string, string>) => (h['content-type'] = 'text/plain'), 403, 'SignatureDoesNotMatch'],
    ['an added x-oss- header', (h: Record<string, string>) => (h['x-oss-meta-x'] = '1'), 403, 'SignatureDoesNotMatch'],
    ['no security token', (h: Record<string, string>) => delete h['x-oss-security-token'], 403, 'InvalidAccessKeyId'],
    ['another security token', (h: Record<string, string>) => (h['x-oss-security-token'] = 'forged'), 403, 'InvalidAccessKeyId'],
    ['an unknown key id', (h: Record<string, string>) => (h['authorization'] = h['authorization']!.replace('OSS STS.', 'OSS STS.0')), 403, 'InvalidAccessKeyId'],
    ['no signature', (h: Record<string, string>) => delete h['authorization'], 403, 'AccessDenied'],
  ])('%s', async (_name, mutate, status, code) => {
    expect(await signedPut(mutate)).toEqual({ status, code });
  });

  it('refuses another user\'s key even when correctly signed', async () => {
    expect(await signedPut(() => undefined, 'backup/U2/t.json')).toEqual({ status: 403, code: 'AccessDenied' });
    // The status alone would not prove that nothing was written before the refusal.
    expect(standIn.oss.store.keys()).not.toContain('backup/U2/t.json');
  });

  it.each([
    [14, 200, null],
    [16, 403, 'RequestTimeTooSkewed'],
    [-16, 403, 'RequestTimeTooSkewed'],
  ])('takes a request dated %d minutes off only within 15 minutes', async (minutes, status, code) => {
    // The shifted date is signed too, so the signature is correct and only the distance from the
    // store's clock can cause a refusal. The rows at 16 and -16 show that the limit holds in both
    // directions.
    expect(await signedPut(() => undefined, 'backup/U1/t.json', undefined, new Date(Date.now() + minutes * 60_000))).toEqual({ status, code });
  });

  it('refuses expired credentials', async () => {
    const creds = await issue('Bearer tok-U1');
    // The credentials must be issued before the clock moves, or they would be fresh by the store's
    // time. The request is dated with the same 61 minutes, so it cannot be refused as too skewed
    // instead.
    clock.offset = 61 * 60 * 1000;
    expect(await signedPut(() => undefined, 'backup/U1/t.json', creds, new Date(Date.now() + clock.offset))).toEqual({ status: 403, code: 'SecurityTokenExpired' });
  });

  it('keeps its objects in a folder of the temporary directory', async () => {
    const { tmpdir } = await import('node:os');
    expect((await standIn.oss.store.folder()).startsWith(tmpdir())).toBe(true);
  });

  it('answers a browser preflight for the bucket with the headers the app signs', async () => {
    // A browser sends a preflight without credentials or signature, so the store has to answer it
    // before any such check. A missing x-oss-security-token in the allowed headers would make the
    // browser block the app's real request.
    const answer = await fetch(`${standIn.url}/${BUCKET}/backup/U1/x.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'x-oss-date' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(answer.headers.get('access-control-allow-headers')).toContain('x-oss-security-token');
  });
});

describe('errors of the store reach the caller with their code', () => {
  it('carries NoSuchKey on a download of a missing object', async () => {
    const { client } = appClient(() => 'U1');
    // The catch turns the rejection into a value so that its class can be checked. If the download
    // succeeded, the value would not be an OssError and the test would fail.
    const error = await client.downloadObject('backup/U1/none.json', '/documents/x.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OssError);
    expect((error as OssError).code).toBe('NoSuchKey');
  });

  it('carries AccessDenied on a HEAD of another user\'s key', async () => {
    const { client } = appClient(() => 'U1');
    // A HEAD response carries no body, so the code cannot be read from an XML error text as it can
    // for a GET and has to reach the client another way.
    await expect(client.doesObjectExist('backup/U2/x.json')).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
  });
});
