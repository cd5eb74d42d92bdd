// The object store behind real accounts: credentials end with the sign-in they were issued to
// (signed out, reset, deleted), a deleted account's folder goes with it, keys holding control
// characters are refused, a listing asked for with encoding-type=url is percent-encoded and read
// back, and the app's client against a store whose clock is 20 minutes off.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DOMParser } from '@xmldom/xmldom';
import { Client } from '@/app/common/oss_client/client';
import type { OssAccount } from '@/app/common/oss_client/credential_cache';
import type { XmlParser } from '@/app/common/oss_client/xml';
import { LISTING_ENCODING, parseListingPage } from '@/app/common/oss_client/listing';
import { FetchObjectHttpClient } from '@/platform/http/object_http';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';
import { Accounts } from '../../../stand-in/auth/accounts';
import { CredentialIssuer } from '../../../stand-in/oss/credentials';

const BUCKET = 'orlenta-sessions';
const xml = new DOMParser({ onError: () => undefined }) as unknown as XmlParser;
/**
 * Beyond the 15 minutes of drift the store accepts, so a first request dated by the local clock is
 * refused.
 */
const SKEW_MS = 20 * 60_000;

let standIn: StandIn;
let skewed: StandIn;
/**
 * Shared with the first server so a test can end a sign-in directly on this object; the skewed
 * server has its own, reached through skewed.accounts.
 */
const accounts = new Accounts();

beforeAll(async () => {
  standIn = await startStandIn({ accounts, oss: { bucket: BUCKET } });
  skewed = await startStandIn({ accounts: new Accounts(), oss: { bucket: BUCKET }, clockOffsetMs: SKEW_MS });
});
afterAll(async () => {
  // Vitest runs afterAll even when beforeAll threw, so either server may be unset here.
  await standIn?.close();
  await skewed?.close();
});

interface Signed {
  id: string;
  token: string;
  email: string;
  client: Client;
  expired: ReturnType<typeof vi.fn>;
}

/**
 * Signs up on the accounts object itself, without HTTP, and wires a client to that user. `on` must
 * be the accounts `base` was started with, or the server would not know the token. The random
 * address keeps sign-ups on one accounts object apart.
 */
async function signedUp(base: StandIn, on: Accounts): Promise<Signed> {
  const email = `u${Math.random().toString(36).slice(2)}@example.com`;
  const { token, user } = await on.signup(email, 'secret-1');
  const expired = vi.fn(async () => undefined);
  // bearerToken goes on returning the sign-up token after it has ended, so it is the server that
  // has to turn it away.
  const account: OssAccount = { userId: () => user.id, bearerToken: async () => token, signInExpired: expired };
  const client = new Client(BUCKET, base.url, `${base.url}/api/v1/oss/sts`, { http: new FetchObjectHttpClient(), account, documents: new MemoryDocumentsDirectory(), xml });
  return { id: user.id, token, email, client, expired };
}

const key = (user: Signed, name = '2026-01-05-08-07-06_lumetra.json') => `backup/${user.id}/${name}`;

describe('credentials end with their sign-in', () => {
  it.each([
    ['signed out', async (u: Signed) => accounts.revoke(`Bearer ${u.token}`)],
    ['password reset', async (u: Signed) => accounts.resetPassword(u.email, accounts.sendResetCode(u.email)!.code, 'secret-2')],
    ['account deleted', async (u: Signed) => accounts.deleteAccount(u.id)],
  ])('refuses credentials fetched before the sign-in ended (%s), and the client is told the sign-in is dead', async (_name, end) => {
    const user = await signedUp(standIn, accounts);
    // The upload makes the client fetch and cache credentials, which must be read out before the
    // sign-in ends.
    await user.client.putObject(new Blob(['{}']), key(user));
    const held = user.client.credentials.cached!;
    await end(user);
    // the held credentials, as anyone holding them would use them
    const stale = await user.client.sign(
      { method: 'HEAD', baseUrl: '', parameters: [], headers: {}, url: '' } as never,
      key(user),
      held,
    );
    const answer = await fetch(`${standIn.url}/${BUCKET}/${key(user)}`, { method: 'HEAD', headers: stale });
    expect(answer.status).toBe(403);
    // The store answers the held credentials with 403, while the client's own call ends in 401,
    // because its dead bearer token gets it no new ones. That one call must report the dead
    // sign-in once.
    await expect(user.client.doesObjectExist(key(user))).rejects.toMatchObject({ status: 401 });
    expect(user.expired).toHaveBeenCalledTimes(1);
  });

  it('does not call a new sign-in dead for the refusal of a token it replaced while the request was out', async () => {
    const user = await signedUp(standIn, accounts);
    const { token } = await accounts.login(user.email, 'secret-1');
    accounts.revoke(`Bearer ${user.token}`);
    // the first read hands the revoked token to the request; the new sign-in's is read afterwards
    const tokens = [user.token];
    const expired = vi.fn(async () => undefined);
    // shift() yields the revoked token on the first read and undefined afterwards, so later reads
    // fall through to the new token.
    const account: OssAccount = { userId: () => user.id, bearerToken: async () => tokens.shift() ?? token, signInExpired: expired };
    const client = new Client(BUCKET, standIn.url, `${standIn.url}/api/v1/oss/sts`, { http: new FetchObjectHttpClient(), account, documents: new MemoryDocumentsDirectory(), xml });
    await expect(client.doesObjectExist(key(user))).rejects.toMatchObject({ status: 401 });
    expect(expired).not.toHaveBeenCalled();
    expect(await client.doesObjectExist(key(user))).toBe(false);
  });

  it("deletes a deleted account's folder and nothing else", async () => {
    const gone = await signedUp(standIn, accounts);
    const stays = await signedUp(standIn, accounts);
    await gone.client.putObject(new Blob(['1']), key(gone));
    await gone.client.putObject(new Blob(['2']), key(gone, '2026-01-06-08-07-06_lumetra.json'));
    await stays.client.putObject(new Blob(['3']), key(stays));
    accounts.deleteAccount(gone.id);
    // deleteAccount gives the test nothing to await for the folder's removal, so it polls until
    // the keys are gone. The slash after the id keeps out users whose id merely begins the same.
    await vi.waitFor(() => expect(standIn.oss.store.keys().filter((k) => k.startsWith(`backup/${gone.id}/`))).toEqual([]));
    expect(standIn.oss.store.keys()).toContain(key(stays));
  });

});

describe('what the credential service keeps', () => {
  it('forgets expired credentials as it issues new ones', () => {
    const clock = { now: 0 };
    const issuer = new CredentialIssuer({ lifetimeMs: 1000, now: () => clock.now });
    for (let i = 0; i < 50; i++) issuer.issue('U1');
    // All fifty were issued at time 0 to live 1000 ms, so at 2000 they have lapsed and the next
    // issue leaves only its own entry.
    clock.now += 2000;
    const fresh = issuer.issue('U1');
    expect(issuer.size).toBe(1);
    expect(issuer.find(fresh.accessKeyId)).toBe(fresh);
  });
});

describe('keys in listings', () => {
  it('refuses a key holding a control character', async () => {
    const user = await signedUp(standIn, accounts);
    for (const name of ['a\u0001b.json', 'tab\there.json', 'del\u007f.json']) {
      await expect(user.client.putObject(new Blob(['{}']), key(user, name))).rejects.toMatchObject({ status: 400, code: 'InvalidObjectName' });
    }
    expect(standIn.oss.store.keys().filter((k) => k.startsWith(`backup/${user.id}/`))).toEqual([]);
  });

  it('percent-encodes keys and tokens for encoding-type=url, and the app reads them back', async () => {
    const user = await signedUp(standIn, accounts);
    // Characters that XML would need escaped, text outside ASCII, and a plus and a percent sign,
    // which come back wrong if decoded form-style or twice.
    const names = ['a b&c<d>.json', '备份 1.json', 'plus+percent%.json'];
    for (const name of names) await user.client.putObject(new Blob(['{}']), key(user, name));
    // Two keys a page for three objects forces a second page, so the continuation token makes the
    // round trip as well.
    const text = await user.client.listObjects({ prefix: `backup/${user.id}/`, 'max-keys': '2', ...LISTING_ENCODING });
    expect(text).toContain('<EncodingType>url</EncodingType>');
    expect(text).toContain(`<Key>${encodeURIComponent(key(user, names[0]))}</Key>`);
    const first = parseListingPage(xml, text);
    const rest = parseListingPage(xml, await user.client.listObjects({ prefix: `backup/${user.id}/`, 'continuation-token': first.nextContinuationToken!, ...LISTING_ENCODING }));
    expect([...first.objects, ...rest.objects].map((o) => o.key).sort()).toEqual(names.map((n) => key(user, n)).sort());
  });

  it('skips a listed key it cannot decode, and keeps the others', () => {
    const entry = (k: string) => `<Contents><Key>${k}</Key><LastModified>2026-01-05T08:07:06.000Z</LastModified><Size>2</Size></Contents>`;
    // In the second key "%A." is no valid escape, so decoding it throws; that may cost only its
    // own entry. The third decodes to U+0001, which uploads refuse but a listing must still be
    // able to report.
    const page = `<?xml version="1.0"?><ListBucketResult><EncodingType>url</EncodingType><IsTruncated>false</IsTruncated>${entry('backup%2FU1%2Fgood.json')}${entry('backup%2FU1%2F%E0%A4%A.json')}${entry('backup%2FU1%2Fa%01b.json')}</ListBucketResult>`;
    expect(parseListingPage(xml, page).objects.map((o) => o.key)).toEqual(['backup/U1/good.json', 'backup/U1/a\u0001b.json']);
  });
});

describe('a store whose clock is off', () => {
  it('takes the store clock from the refusal, signs again once, and keeps the clock for later requests', async () => {
    const user = await signedUp(skewed, skewed.accounts);
    const answers: number[] = [];
    skewed.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // The status is read on finish, when it is final. The path test leaves out the credential
      // requests, so only calls to the bucket are counted.
      if (req.url?.startsWith(`/${BUCKET}/`)) res.on('finish', () => answers.push(res.statusCode));
    });
    await user.client.putObject(new Blob(['{"habits":[]}']), key(user));
    expect(answers).toEqual([403, 200]);
    expect(Math.abs(user.client.storeNow() - Date.now() - SKEW_MS)).toBeLessThan(2_000);
    // Emptied in place because the listener holds this same array. The three answers that follow
    // contain no 403, which shows the learned clock offset was used from the start.
    answers.length = 0;
    expect(await user.client.doesObjectExist(key(user))).toBe(true);
    const listed = parseListingPage(xml, await user.client.listObjects({ prefix: `backup/${user.id}/`, ...LISTING_ENCODING }));
    expect(listed.objects.map((o) => o.key)).toEqual([key(user)]);
    await user.client.deleteObject(key(user));
    expect(answers).toEqual([200, 200, 204]);
  });
});
