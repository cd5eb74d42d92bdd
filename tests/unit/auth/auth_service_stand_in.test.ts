// The account client against the stand-in server over real HTTP: every operation with success,
// wrong password, unknown user, a server error, a body that is not JSON, a refused connection
// and a time-out (a short injected limit against a held answer).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthPaths, SIGN_IN_EXPIRED, TOKEN_KEY, USER_READ_FAILED, type AuthResponse } from '@/app/service/auth_service';
import { PrefKeys } from '@/app/service/pref_keys';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';
import { Accounts } from '../../../stand-in/auth/accounts';
import { deadServerUrl, freshEmail, makeClient, type Client } from './auth_fixture';

const PASSWORD = 'secret-123';
const UNKNOWN = { status: 500, statusText: '', headers: {}, body: { error: 'An unknown error occurred' } };
const NO_ANSWER = { status: null, statusText: '', headers: {}, body: null };

let standIn: StandIn;
let deadUrl: string;

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true, accounts: new Accounts() });
  deadUrl = await deadServerUrl();
});
afterAll(async () => {
  await standIn?.close();
});
afterEach(() => {
  standIn.authHooks!.clear();
});

async function signedInClient(options: { timeoutMs?: number } = {}): Promise<{ client: Client; email: string }> {
  const client = await makeClient(standIn.url, options);
  const email = freshEmail();
  const response = await client.auth.signup(email, PASSWORD);
  expect(response.status).toBe(200);
  return { client, email };
}

function forceNext(path: string, answer: { status?: number; body?: string; contentType?: string; delayMs?: number }): void {
  standIn.authHooks!.force({ path, ...answer });
}

type Setup = 'signed-out' | 'signed-in';
type Failure = 'server-error' | 'not-json' | 'refused' | 'time-out';

interface Operation {
  name: string;
  path: string;
  setup: Setup;
  run(client: Client, email: string): Promise<AuthResponse>;
}

const operations: Operation[] = [
  { name: 'login', path: AuthPaths.login, setup: 'signed-out', run: (c, email) => c.auth.login(email, PASSWORD) },
  { name: 'signup', path: AuthPaths.signup, setup: 'signed-out', run: (c) => c.auth.signup(freshEmail(), PASSWORD) },
  { name: 'getUserInfo', path: AuthPaths.info, setup: 'signed-in', run: (c) => c.auth.getUserInfo() },
  { name: 'sendVerificationCode', path: AuthPaths.sendVerificationCode, setup: 'signed-out', run: (c, email) => c.auth.sendVerificationCode(email) },
  { name: 'resetPassword', path: AuthPaths.resetPassword, setup: 'signed-out', run: (c, email) => c.auth.resetPassword(email, '123456', 'new-secret') },
  { name: 'deleteAccount', path: AuthPaths.deleteAccount, setup: 'signed-in', run: (c) => c.auth.deleteAccount() },
  { name: 'loginWithHuaweiId', path: AuthPaths.loginWithHuaweiId, setup: 'signed-out', run: (c) => c.auth.loginWithHuaweiId() },
  { name: 'bindHuaweiId', path: AuthPaths.bindHuaweiId, setup: 'signed-in', run: (c) => c.auth.bindHuaweiId() },
  { name: 'unbindHuaweiId', path: AuthPaths.unbindHuaweiId, setup: 'signed-in', run: (c) => c.auth.unbindHuaweiId() },
];

/** What each operation answers for each failure; `mapped` operations turn a malformed 200 into the local 500. */
const mapsMalformedAnswers = new Set(['login', 'signup', 'getUserInfo', 'loginWithHuaweiId']);
const passesServerAnswer = new Set(['sendVerificationCode', 'resetPassword', 'deleteAccount', 'bindHuaweiId', 'unbindHuaweiId']);

async function prepare(op: Operation): Promise<{ client: Client; email: string }> {
  if (op.setup === 'signed-in') return signedInClient();
  // the account exists (for login and reset), but this client is signed out
  const email = freshEmail();
  const other = await makeClient(standIn.url);
  expect((await other.auth.signup(email, PASSWORD)).status).toBe(200);
  return { client: await makeClient(standIn.url), email };
}

describe.each(operations)('$name against a failing server', (op) => {
  it.each<Failure>(['server-error', 'not-json', 'refused', 'time-out'])('%s', async (failure) => {
    const { client, email } = await prepare(op);
    // a short limit, set once the client is ready (signing up under load may take longer)
    if (failure === 'time-out') client.http.timeoutMs = 150;
    const userBefore = client.auth.userInfo.value;
    const tokenBefore = await client.secure.read(TOKEN_KEY);
    if (failure === 'server-error') forceNext(op.path, { status: 500, body: 'Internal Server Error' });
    if (failure === 'not-json') forceNext(op.path, { status: 200, body: '<html>proxy</html>', contentType: 'text/html' });
    if (failure === 'time-out') forceNext(op.path, { delayMs: 5_000 });
    if (failure === 'refused') client.http.baseUrl = deadUrl;

    const response = await op.run(client, email);

    if (failure === 'refused' || failure === 'time-out') {
      expect(response).toEqual(NO_ANSWER);
    } else if (failure === 'server-error') {
      expect(response.status).toBe(500);
      expect(response.body).toBe('Internal Server Error');
      if (!passesServerAnswer.has(op.name)) expect(response.headers).toEqual({});
    } else if (mapsMalformedAnswers.has(op.name)) {
      expect(response).toEqual(UNKNOWN);
    } else {
      expect(response.status).toBe(200);
      expect(response.body).toBe('<html>proxy</html>');
    }

    // nobody gets signed in by a failure; a signed-in user stays so, except after a deletion
    // that the server did not refuse (no answer counts as not refused)
    if (op.name === 'deleteAccount') {
      expect(client.auth.userInfo.value).toEqual({});
      expect(await client.secure.read(TOKEN_KEY)).toBeNull();
    } else {
      expect(client.auth.userInfo.value).toEqual(userBefore);
      expect(await client.secure.read(TOKEN_KEY)).toBe(tokenBefore);
    }
  });
});

describe('each operation against the working server', () => {
  it('login: success stores the token and reads the user; a wrong password and an unknown user store nothing', async () => {
    const email = freshEmail();
    await (await makeClient(standIn.url)).auth.signup(email, PASSWORD);
    const cases: { username: string; password: string; status: number; error?: string }[] = [
      { username: email, password: PASSWORD, status: 200 },
      { username: email.toUpperCase(), password: PASSWORD, status: 200 },
      { username: email, password: 'wrong-password', status: 401, error: '邮箱或密码错误' },
      { username: freshEmail(), password: PASSWORD, status: 401, error: '邮箱或密码错误' },
    ];
    for (const c of cases) {
      const client = await makeClient(standIn.url);
      const response = await client.auth.login(c.username, c.password);
      expect(response.status, c.username).toBe(c.status);
      if (c.status === 200) {
        expect(client.auth.userInfo.value.username).toBe(email);
        expect(typeof client.auth.userInfo.value.id).toBe('string');
        expect(client.box.read('userInfo')).toEqual(client.auth.userInfo.value);
        const token = JSON.parse((await client.secure.read(TOKEN_KEY))!) as { id: string };
        expect(token.id.length).toBeGreaterThanOrEqual(22);
        expect(await client.auth.bearerToken()).toBe(token.id);
        expect(client.sent.at(-1)).toMatchObject({ path: AuthPaths.info, headers: { Authorization: `Bearer ${token.id}` } });
      } else {
        expect(response).toEqual({ status: c.status, statusText: '', headers: {}, body: { error: c.error } });
        expect(client.auth.userInfo.value).toEqual({});
        expect(await client.secure.read(TOKEN_KEY)).toBeNull();
        expect(client.box.keys()).toEqual([]);
      }
    }
  });

  it('login and signup send JSON bodies with their content type, and check the password locally first', async () => {
    const client = await makeClient(standIn.url);
    const email = freshEmail();
    expect((await client.auth.signup(email, PASSWORD)).status).toBe(200);
    const signupRequest = client.sent.find((r) => r.path === AuthPaths.signup)!;
    expect(signupRequest.method).toBe('POST');
    expect(signupRequest.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(signupRequest.body!)).toEqual({ username: email, password: PASSWORD });
    const lengths: { length: number; sent: boolean }[] = [
      { length: 5, sent: false },
      { length: 6, sent: true },
      { length: 255, sent: true },
      { length: 256, sent: false },
    ];
    for (const { length, sent } of lengths) {
      const before = client.sent.length;
      const response = await client.auth.login(email, 'p'.repeat(length));
      expect(client.sent.length > before, `length ${length}`).toBe(sent);
      if (!sent) expect(response).toEqual({ status: 400, statusText: '', headers: {}, body: { error: 'Invalid password' } });
    }
  });

  it('signup: a taken address is refused by the server, a bad one locally', async () => {
    const { email } = await signedInClient();
    const client = await makeClient(standIn.url);
    expect(await client.auth.signup(email, PASSWORD)).toEqual({ status: 409, statusText: '', headers: {}, body: { error: '该邮箱已注册' } });
    expect(await client.auth.signup('a+b@x.com', PASSWORD)).toEqual({ status: 400, statusText: '', headers: {}, body: { error: 'Invalid email' } });
    expect(await client.auth.signup(freshEmail(), '12345')).toEqual({ status: 400, statusText: '', headers: {}, body: { error: 'Invalid password' } });
    expect(client.sent.filter((r) => r.path === AuthPaths.signup)).toHaveLength(1);
    expect(client.auth.userInfo.value).toEqual({});
  });

  it('getUserInfo: answers the user; a revoked token or a deleted user signs out here, once told, with no revoke sent', async () => {
    const { client } = await signedInClient();
    expect((await client.auth.getUserInfo()).status).toBe(200);
    // the same account signs in elsewhere and deletes itself: this client's token dies with it
    const token = await client.auth.bearerToken();
    standIn.accounts.deleteAccount(standIn.accounts.userIdForAuthorization(`Bearer ${token}`)!);
    client.sent.length = 0;
    expect(await client.auth.getUserInfo()).toEqual({ status: 401, statusText: '', headers: {}, body: { error: 'Unauthorized' } });
    expect(client.auth.userInfo.value).toEqual({});
    expect(await client.secure.read(TOKEN_KEY)).toBeNull();
    expect(client.box.read(PrefKeys.userInfo)).toBeUndefined();
    expect(client.told).toEqual([SIGN_IN_EXPIRED]);
    expect(client.sent.map((r) => r.path)).toEqual([AuthPaths.info]);
    // signed out now: nothing more is told
    await client.auth.getUserInfo();
    expect(client.told).toEqual([SIGN_IN_EXPIRED]);
  });

  it("a 401 for an earlier sign-in's user read, arriving after a new sign-in, leaves the new one signed in", async () => {
    const { client } = await signedInClient();
    const other = freshEmail();
    await (await makeClient(standIn.url)).auth.signup(other, PASSWORD);
    forceNext(AuthPaths.info, { delayMs: 300, status: 401, body: '{"error":"未登录或登录已过期"}', contentType: 'application/json' });
    const late = client.auth.getUserInfo();
    await client.auth.logout();
    expect((await client.auth.login(other, PASSWORD)).status).toBe(200);
    expect((await late).status).toBe(401);
    expect(client.auth.userInfo.value['username']).toBe(other);
    expect(await client.auth.bearerToken()).not.toBeNull();
    expect(client.told).toEqual([]);
  });

  it('a sign-in whose user cannot be read does not count: the token is removed and revoked, and the answer says why', async () => {
    const email = freshEmail();
    await (await makeClient(standIn.url)).auth.signup(email, PASSWORD);
    for (const status of [500, 401]) {
      const client = await makeClient(standIn.url);
      standIn.authHooks!.force({ path: AuthPaths.info, status, body: '{"error":"boom"}', contentType: 'application/json', username: email });
      const response = await client.auth.login(email, PASSWORD);
      expect(response).toEqual({ status, statusText: '', headers: {}, body: { error: USER_READ_FAILED } });
      expect(client.auth.userInfo.value).toEqual({});
      expect(await client.secure.read(TOKEN_KEY)).toBeNull();
      expect(client.told).toEqual([]);
      await expect.poll(() => client.sent.map((r) => r.path)).toEqual([AuthPaths.login, AuthPaths.info, AuthPaths.logout]);
    }
  });

  it('deleteAccount: no revoke follows a completed deletion, and a dead sign-in is told in Chinese', async () => {
    const { client } = await signedInClient();
    client.sent.length = 0;
    expect((await client.auth.deleteAccount()).status).toBe(200);
    await new Promise((r) => setTimeout(r, 50));
    expect(client.sent.map((r) => r.path)).toEqual([AuthPaths.deleteAccount]);
    const other = await signedInClient();
    standIn.accounts.revoke(`Bearer ${await other.client.auth.bearerToken()}`);
    expect(await other.client.auth.deleteAccount()).toEqual({ status: 401, statusText: '', headers: {}, body: { error: SIGN_IN_EXPIRED } });
    expect(other.client.auth.userInfo.value).toEqual({});
  });

  it('with no stored token, authorised operations answer 401 without a request (never "Bearer null")', async () => {
    const client = await makeClient(standIn.url);
    for (const run of [() => client.auth.getUserInfo(), () => client.auth.deleteAccount(), () => client.auth.bindHuaweiId(), () => client.auth.unbindHuaweiId()]) {
      expect(await run()).toEqual({ status: 401, statusText: '', headers: {}, body: { error: 'Unauthorized' } });
    }
    expect(client.sent).toEqual([]);
    expect(client.huawei.requests).toEqual([]);
  });

  it('sendVerificationCode and resetPassword: the code resets the password once; wrong and unknown are refused', async () => {
    const { email } = await signedInClient();
    const client = await makeClient(standIn.url);
    expect((await client.auth.sendVerificationCode(email)).status).toBe(200);
    // a second code within the minute is refused
    expect((await client.auth.sendVerificationCode(email)).status).toBe(429);
    // an unknown address gets the same answer and no code
    const unknown = freshEmail();
    expect((await client.auth.sendVerificationCode(unknown)).status).toBe(200);
    expect(standIn.accounts.lastCode(unknown)).toBeNull();
    expect((await client.auth.resetPassword(unknown, '000000', 'new-secret')).body).toEqual({ error: '验证码无效或已过期，请重新获取' });
    const code = standIn.accounts.lastCode(email)!;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await client.auth.resetPassword(email, wrong, 'new-secret')).body).toEqual({ error: '验证码错误' });
    expect((await client.auth.resetPassword(email, code, 'new-secret')).status).toBe(200);
    expect((await client.auth.resetPassword(email, code, 'other-secret')).status).toBe(400);
    expect((await client.auth.login(email, PASSWORD)).status).toBe(401);
    expect((await client.auth.login(email, 'new-secret')).status).toBe(200);
  });

  it('resetPassword revokes the tokens of the account', async () => {
    const { client, email } = await signedInClient();
    const other = await makeClient(standIn.url);
    await other.auth.sendVerificationCode(email);
    expect((await other.auth.resetPassword(email, standIn.accounts.lastCode(email)!, 'new-secret')).status).toBe(200);
    expect((await client.auth.getUserInfo()).status).toBe(401);
  });

  it('deleteAccount: success signs out and removes the account; a refusal keeps the user signed in', async () => {
    const { client, email } = await signedInClient();
    forceNext(AuthPaths.deleteAccount, { status: 403, body: JSON.stringify({ error: '暂不能注销' }), contentType: 'application/json' });
    const refused = await client.auth.deleteAccount();
    expect(refused).toMatchObject({ status: 403, body: { error: '暂不能注销' } });
    expect(client.auth.userInfo.value.username).toBe(email);
    const done = await client.auth.deleteAccount();
    expect(done.status).toBe(200);
    expect(client.auth.userInfo.value).toEqual({});
    expect(await client.secure.read(TOKEN_KEY)).toBeNull();
    expect(client.box.read('userInfo')).toBeUndefined();
    expect((await client.auth.login(email, PASSWORD)).status).toBe(401);
  });

  it('Huawei ID: sign-in asks with force login, fresh UUID v4 nonce and state and PS256; binding and unbinding re-read the user', async () => {
    const client = await makeClient(standIn.url);
    client.huawei.unionID = `union-${freshEmail()}`;
    expect((await client.auth.loginWithHuaweiId()).status).toBe(200);
    expect(client.auth.userInfo.value.huaweiUnionId).toBe(client.huawei.unionID);
    const { client: emailUser } = await signedInClient();
    emailUser.huawei.unionID = `union-${freshEmail()}`;
    // a union ID held by another account is refused, and the user stays as it was
    const taken = await emailUser.auth.bindHuaweiId().then(async () => {
      emailUser.huawei.unionID = client.huawei.unionID;
      return emailUser.auth.bindHuaweiId();
    });
    expect(taken.status).toBe(409);
    expect(emailUser.auth.userInfo.value.huaweiUnionId).not.toBe(client.huawei.unionID);
    expect(typeof emailUser.auth.userInfo.value.huaweiUnionId).toBe('string');
    expect((await emailUser.auth.unbindHuaweiId()).status).toBe(200);
    expect(emailUser.auth.userInfo.value.huaweiUnionId).toBeNull();
    const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const requests = [...client.huawei.requests, ...emailUser.huawei.requests];
    for (const r of requests) {
      expect(r).toMatchObject({ forceLogin: true, idTokenAlg: 'PS256' });
      expect(r.nonce).toMatch(uuidV4);
      expect(r.state).toMatch(uuidV4);
      expect(r.nonce).not.toBe(r.state);
    }
    expect(new Set(requests.map((r) => r.nonce)).size).toBe(requests.length);
  });

  it('a failing Huawei ID kit passes its error on and sends nothing', async () => {
    const client = await makeClient(standIn.url);
    client.huawei.failure = new Error('cancelled');
    await expect(client.auth.loginWithHuaweiId()).rejects.toThrow('cancelled');
    expect(client.sent).toEqual([]);
  });

  it('logout acts at once, never fails, and revokes the token on the server', async () => {
    const { client } = await signedInClient();
    const token = await client.auth.bearerToken();
    const done = client.auth.logout();
    expect(client.auth.userInfo.value).toEqual({});
    await done;
    expect(await client.secure.read(TOKEN_KEY)).toBeNull();
    expect(client.box.keys()).toEqual([]);
    await expect.poll(() => standIn.accounts.userIdForAuthorization(`Bearer ${token}`)).toBeNull();
    await client.auth.logout();
    expect(client.auth.userInfo.value).toEqual({});
  });

  it('a user answer that arrives after a sign-out or after another sign-in is dropped', async () => {
    const { client } = await signedInClient();
    forceNext(AuthPaths.info, { delayMs: 300 });
    // the revocation fails, so the held answer still comes back with the user
    forceNext(AuthPaths.logout, { status: 500 });
    const late = client.auth.getUserInfo();
    await client.auth.logout();
    expect((await late).status).toBe(200);
    expect(client.auth.userInfo.value).toEqual({});
    expect(client.box.read('userInfo')).toBeUndefined();

    const other = freshEmail();
    await (await makeClient(standIn.url)).auth.signup(other, PASSWORD);
    const first = await signedInClient();
    forceNext(AuthPaths.info, { delayMs: 300 });
    const stale = first.client.auth.getUserInfo();
    expect((await first.client.auth.login(other, PASSWORD)).status).toBe(200);
    await stale;
    expect(first.client.auth.userInfo.value.username).toBe(other);
  });

  it('start-up reads the stored user at once and refreshes it when a token is stored; without network it keeps it', async () => {
    const { client, email } = await signedInClient();
    const restarted = await makeClient(standIn.url, { box: client.box, secure: client.secure });
    expect(restarted.auth.userInfo.value.username).toBe(email);
    await expect.poll(() => restarted.sent.some((r) => r.path === AuthPaths.info)).toBe(true);
    const offline = await makeClient(deadUrl, { box: client.box, secure: client.secure });
    expect(offline.auth.userInfo.value.username).toBe(email);
    await expect.poll(() => offline.sent.length).toBe(1);
    expect(offline.auth.userInfo.value.username).toBe(email);
    const fresh = await makeClient(standIn.url);
    expect(fresh.sent).toEqual([]);
    // the requests' limit is 100 s unless one is injected, and the base is the server address
    expect(fresh.http.timeoutMs).toBe(100_000);
    expect(fresh.http.baseUrl).toBe(standIn.url);
    expect(fresh.logger.lines).toContain(`D serverUrl: ${standIn.url}`);
    expect((await makeClient(standIn.url, { timeoutMs: 150 })).http.timeoutMs).toBe(150);
  });

  it('passwords, tokens and authorisation headers never reach the log', async () => {
    const { client, email } = await signedInClient();
    forceNext(AuthPaths.login, { status: 200, body: 'not json' });
    await client.auth.login(email, PASSWORD);
    const token = (await client.auth.bearerToken())!;
    await client.auth.logout();
    const lines = client.logger.lines.join('\n');
    expect(lines).not.toContain(PASSWORD);
    expect(lines).not.toContain(token);
    expect(lines).not.toContain('Bearer');
  });
});
