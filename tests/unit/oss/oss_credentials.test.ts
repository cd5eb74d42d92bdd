/*
 * Checks how store credentials are cached for the signed-in user and how the endpoint's JSON is
 * turned into them. The harness joins a cache to a clock, an account and a fetch function that the
 * tests control, and a fetch stays open until a test releases or fails it. That makes it possible
 * to change the user or the time while a fetch is running. Credentials are numbered K1, K2 and so
 * on, so the id in a result tells whether it came from the cache or from a new fetch.
 */
import { describe, expect, it } from 'vitest';
import { Auth, CredentialFormatError } from '@/app/common/oss_client/auth';
import { CredentialCache, NotSignedInError, type OssAccount } from '@/app/common/oss_client/credential_cache';

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * A number is written as an ISO time, while a string is passed on unchanged so that tests can
 * supply malformed expiries.
 */
function credentialsJson(id: string, expiresAt: number | string): Record<string, string> {
  return {
    AccessKeyId: id,
    AccessKeySecret: `secret-${id}`,
    SecurityToken: `token-${id}`,
    Expiration: typeof expiresAt === 'string' ? expiresAt : new Date(expiresAt).toISOString(),
  };
}

/** An account whose user can change, and an endpoint that hands out numbered credentials. */
function harness(expiresIn = 60_000) {
  const clock = { now: T0 };
  const account = { user: 'U1' as string | null, tokens: [] as string[] };
  const calls: Array<{ token: string; release: () => void; fail: (e: Error) => void }> = [];
  let issued = 0;
  const source: OssAccount = {
    userId: () => account.user,
    bearerToken: async () => (account.user === null ? null : `bearer-${account.user}`),
  };
  const cache = new CredentialCache(
    source,
    (token) =>
      new Promise((resolve, reject) => {
        // The number is taken when the fetch starts, not when it succeeds. A failed first fetch
        // therefore uses up K1, and the next credentials are K2.
        issued += 1;
        const id = `K${issued}`;
        // The expiry is worked out when release is called, so it counts from the clock at the time
        // of the answer.
        calls.push({ token, release: () => resolve(credentialsJson(id, clock.now + expiresIn)), fail: reject });
      }),
    () => clock.now,
  );
  /** Lets every waiting fetch answer. */
  const answerAll = async () => {
    // The cache awaits the bearer token before it fetches, so the call appears some microtasks
    // later. The loop stops once one is waiting; if the cache needs no fetch, it gives up after 20
    // turns and nothing is released.
    for (let i = 0; i < 20 && calls.length === 0; i++) await Promise.resolve();
    // splice(0) empties the list as it hands out the calls, so a later round sees new fetches
    // alone.
    calls.splice(0).forEach((c) => c.release());
  };
  const get = async () => {
    const p = cache.getAuth();
    await answerAll();
    return p;
  };
  return { clock, account, calls, cache, get, answerAll };
}

describe('credential cache', () => {
  // With a lifetime of 1000 ms, K1 expires at T0 + 1000. It is still used at that very millisecond
  // and replaced by K2 at T0 + 1001.
  it('fetches with the bearer token and keeps the credentials until just after their expiry', async () => {
    const h = harness(1000);
    const first = await h.get();
    expect(first.accessKeyId).toBe('K1');
    h.clock.now += 1000; // exactly at the expiry: still valid
    expect((await h.get()).accessKeyId).toBe('K1');
    h.clock.now += 1; // after it: fetched again first
    expect((await h.get()).accessKeyId).toBe('K2');
  });

  it('runs one fetch at a time for requests that start together', async () => {
    const h = harness();
    const all = Promise.all([h.cache.getAuth(), h.cache.getAuth(), h.cache.getAuth()]);
    // All 20 turns run without an early stop, so that a second or third fetch would have time to
    // appear before the count is checked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0]!.token).toBe('bearer-U1');
    h.calls[0]!.release();
    expect((await all).map((a) => a.accessKeyId)).toEqual(['K1', 'K1', 'K1']);
  });

  it('drops the credentials on sign-out and on a change of user', async () => {
    const h = harness();
    await h.get();
    h.account.user = null;
    await expect(h.cache.getAuth()).rejects.toThrow(NotSignedInError);
    expect(h.cache.cached).toBeNull();
    h.account.user = 'U2';
    const second = await h.get();
    expect(second.accessKeyId).toBe('K2');
    h.account.user = 'U1';
    // Returning to U1 brings K3, not K1: the cache holds credentials for one user at a time and
    // does not remember earlier ones.
    expect((await h.get()).accessKeyId).toBe('K3');
  });

  it('keeps nothing of a fetch that was running when the user signed out', async () => {
    const h = harness();
    const pending = h.cache.getAuth();
    for (let i = 0; i < 20 && h.calls.length === 0; i++) await Promise.resolve();
    // The fetch was started for U1, but U2 is signed in when it answers. The owner has to be
    // compared again after the answer; otherwise U2 would work with U1's credentials.
    h.account.user = 'U2';
    h.calls.splice(0).forEach((c) => c.release());
    await expect(pending).rejects.toThrow(NotSignedInError);
    expect(h.cache.cached).toBeNull();
  });

  it('keeps nothing after a failed fetch and tries again on the next request', async () => {
    const h = harness();
    const failing = h.cache.getAuth();
    for (let i = 0; i < 20 && h.calls.length === 0; i++) await Promise.resolve();
    h.calls.splice(0).forEach((c) => c.fail(new Error('offline')));
    await expect(failing).rejects.toThrow('offline');
    expect(h.cache.cached).toBeNull();
    expect((await h.get()).accessKeyId).toBe('K2');
  });

  it('drops at once when told the user changed, and keeps the credentials when the same user stays', async () => {
    const h = harness();
    await h.get();
    // Nothing is awaited here, so the owner check takes effect within the call itself. It has to
    // leave K1 alone while the user is still U1.
    h.cache.syncOwner();
    expect(h.cache.cached?.accessKeyId).toBe('K1');
    h.account.user = null; // signed out: nothing of the account stays in memory
    h.cache.syncOwner();
    expect(h.cache.cached).toBeNull();
  });

  it('drops on request (a refusal by the store)', async () => {
    const h = harness();
    await h.get();
    h.cache.drop();
    // The clock has not moved and K1 has not expired, so the new id comes from the drop alone.
    expect((await h.get()).accessKeyId).toBe('K2');
  });
});

describe('credentials from the endpoint', () => {
  // The time without a zone and the HTTP date are texts that JavaScript's Date can parse, yet they
  // are refused: the first would depend on the local zone. The month 13 case has the right shape
  // but names no real date.
  it.each([
    ['not an object', [1, 2]],
    ['null', null],
    ['a missing secret', { AccessKeyId: 'a', SecurityToken: 't', Expiration: '2026-01-05T08:00:00Z' }],
    ['a number as id', { AccessKeyId: 1, AccessKeySecret: 's', SecurityToken: 't', Expiration: '2026-01-05T08:00:00Z' }],
    ['an empty token', { ...credentialsJson('a', T0), SecurityToken: '' }],
    ['an expiry without zone', credentialsJson('a', '2026-01-05T08:00:00')],
    ['an expiry in words', credentialsJson('a', 'tomorrow')],
    ['an impossible expiry', credentialsJson('a', '2026-13-45T08:00:00Z')],
    ['an expiry as HTTP date', credentialsJson('a', 'Mon, 05 Jan 2026 08:07:06 GMT')],
  ])('refuses %s', async (_name, json) => {
    await expect(Auth.fromJson(json)).rejects.toThrow(CredentialFormatError);
  });

  // The third case is 16:00 at +08:00, which is 08:00 UTC and so equals T0.
  it.each([
    ['2026-01-05T08:00:00Z', T0],
    ['2026-01-05T08:00:00.500Z', T0 + 500],
    ['2026-01-05T16:00:00+08:00', T0],
  ])('reads the expiry %s', async (text, ms) => {
    const auth = await Auth.fromJson(credentialsJson('a', text));
    expect(auth.expiresAt).toBe(ms);
    expect(auth.isExpired(ms)).toBe(false);
    expect(auth.isExpired(ms + 1)).toBe(true);
    // None of the object's own enumerable values may be the plain secret, so copying or logging
    // its fields does not reveal it.
    expect(Object.values(auth)).not.toContain('secret-a');
  });
});
