// The stand-in's account API at the HTTP level: JSON bodies with their content type, a live
// bearer token on every authorised route, answers in the { "error": text } shape, loopback only,
// and no test hooks outside test mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';
import { createServer } from 'node:http';
import { Accounts } from '../../../stand-in/auth/accounts';
import { addAuthRoutes } from '../../../stand-in/auth/auth_routes';
import { Router } from '../../../stand-in/router';

let testing: StandIn;
let plain: StandIn;

beforeAll(async () => {
  testing = await startStandIn({ testMode: true, accounts: new Accounts() });
  plain = await startStandIn({ accounts: new Accounts() });
});
afterAll(async () => {
  await testing?.close();
  await plain?.close();
});

async function call(base: StandIn, method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}) {
  const response = await fetch(base.url + path, { method, body: init.body, headers: init.headers });
  const text = await response.text();
  return { status: response.status, type: response.headers.get('content-type'), body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

const json = { 'content-type': 'application/json; charset=utf-8' };

async function signedUp(base: StandIn): Promise<string> {
  const r = await call(base, 'POST', '/api/v1/auth/signup', { body: JSON.stringify({ username: `u${Math.random()}@example.com`, password: 'secret-1' }), headers: json });
  expect(r.status).toBe(200);
  return (r.body!.token as { id: string }).id;
}

describe('the stand-in account API', () => {
  const authorised: [string, string][] = [
    ['GET', '/api/v1/auth/info'],
    ['POST', '/api/v1/auth/delete-account'],
    ['POST', '/api/v1/auth/bind-huawei-id'],
    ['POST', '/api/v1/auth/unbind-huawei-id'],
    ['POST', '/api/v1/auth/logout'],
  ];

  it.each(authorised)('%s %s needs a live bearer token', async (method, path) => {
    const body = method === 'POST' ? JSON.stringify({ unionID: 'u-1' }) : undefined;
    for (const authorization of [undefined, 'Bearer null', 'Bearer undefined', 'Bearer ', 'Basic abc', `Bearer ${'x'.repeat(43)}`]) {
      const headers: Record<string, string> = { ...(body ? json : {}), ...(authorization ? { authorization } : {}) };
      const r = await call(testing, method, path, { body, headers });
      expect(r.status, String(authorization)).toBe(401);
      expect(r.body).toEqual({ error: '未登录或登录已过期' });
      expect(r.type).toBe('application/json; charset=utf-8');
    }
    const token = await signedUp(testing);
    const r = await call(testing, method, path, { body, headers: { ...(body ? json : {}), authorization: `Bearer ${token}` } });
    expect(r.status).toBe(200);
  });

  it.each([
    { name: 'no content type', headers: {}, body: '{"username":"a@b.cn","password":"secret-1"}', status: 415 },
    { name: 'a form body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'username=a&password=b', status: 415 },
    { name: 'text that is not JSON', headers: json, body: '{username:', status: 400 },
    { name: 'a JSON list', headers: json, body: '[]', status: 400 },
    { name: 'a missing field', headers: json, body: '{"username":"a@b.cn"}', status: 400 },
    { name: 'a number for a text', headers: json, body: '{"username":"a@b.cn","password":123456}', status: 400 },
  ] as { name: string; headers: Record<string, string>; body: string; status: number }[])('refuses $name', async ({ headers, body, status }) => {
    const r = await call(testing, 'POST', '/api/v1/auth/login', { body, headers });
    expect(r.status).toBe(status);
    expect(typeof r.body!.error).toBe('string');
  });

  it('a sign-out revokes only that token', async () => {
    const first = await signedUp(testing);
    const user = testing.accounts.userIdForAuthorization(`Bearer ${first}`)!;
    const login = await call(testing, 'POST', '/api/v1/auth/login', {
      body: JSON.stringify({ username: testing.accounts.user(user)!.username, password: 'secret-1' }),
      headers: json,
    });
    const second = (login.body!.token as { id: string }).id;
    expect((await call(testing, 'POST', '/api/v1/auth/logout', { body: '{}', headers: { ...json, authorization: `Bearer ${first}` } })).status).toBe(200);
    expect(testing.accounts.userIdForAuthorization(`Bearer ${first}`)).toBeNull();
    expect(testing.accounts.userIdForAuthorization(`Bearer ${second}`)).toBe(user);
  });

  it('listens on the loopback interface only, and refuses pages of other origins', async () => {
    expect((testing.server.address() as AddressInfo).address).toBe('127.0.0.1');
    const r = await call(testing, 'POST', '/api/v1/auth/login', { body: '{}', headers: { ...json, origin: 'https://evil.example' } });
    expect(r.status).toBe(403);
  });

  it('has its test hooks and bare union IDs in test mode only', async () => {
    expect((await call(plain, 'GET', '/__test__/auth/last-code?username=a@b.cn')).status).toBe(404);
    expect((await call(plain, 'POST', '/__test__/auth/force', { body: '{"path":"/api/v1/auth/login","status":500}', headers: json })).status).toBe(404);
    expect((await call(plain, 'POST', '/api/v1/auth/login-with-huawei-id', { body: '{"unionID":"u"}', headers: json })).status).toBe(503);
    expect((await call(testing, 'POST', '/api/v1/auth/login-with-huawei-id', { body: '{"unionID":"u"}', headers: json })).status).toBe(200);
  });

  it('answers the sixth wrong password in a row 429 with a Chinese text', async () => {
    const username = `locked${Math.random()}@example.com`;
    const body = JSON.stringify({ username, password: 'wrong-one' });
    for (let i = 0; i < 5; i++) expect((await call(testing, 'POST', '/api/v1/auth/login', { body, headers: json })).status).toBe(401);
    const r = await call(testing, 'POST', '/api/v1/auth/login', { body, headers: json });
    expect(r).toMatchObject({ status: 429, body: { error: '登录失败次数过多，请 1 分钟后再试' } });
  });

  it('delivers a reset code to the address the account holds, not to a look-alike typed', async () => {
    const accounts = new Accounts();
    await accounts.signup('kate@example.com', 'secret-1');
    const delivered: string[] = [];
    const router = new Router();
    addAuthRoutes(router, accounts, { deliverCode: (to) => delivered.push(to) });
    const server = createServer((req, res) => void router.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/auth/send-verification-code`;
    const answer = await fetch(url, { method: 'POST', headers: json, body: JSON.stringify({ username: '\u212Aate@example.com' }) });
    expect(answer.status).toBe(200);
    expect(delivered).toEqual(['kate@example.com']);
    await new Promise((resolve) => server.close(resolve));
  });
});
