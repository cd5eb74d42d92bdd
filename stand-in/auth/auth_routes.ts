// The account API of the stand-in, under "/api/v1/auth/": JSON bodies only (with their content
// type), answers as JSON, refusals as { "error": text }. Authorised routes need the header
// "Authorization: Bearer <token>" of a live token. In test mode, routes under "/__test__/auth/"
// read the last code sent and arm a failure or a delay of the next request to a path.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, sendJson, type Handler, type Router } from '../router';
import { AccountError, type Accounts } from './accounts';

export interface AuthRouteOptions {
  /** Adds the test hooks. */
  testMode?: boolean;
  /** Where a code goes outside test mode (the stand-in has no mail server): the console. */
  deliverCode?: (username: string, code: string) => void;
}

/** An armed answer for the next request(s) to a path. */
export interface ForcedAnswer {
  path: string;
  /** Wait this long first. */
  delayMs?: number;
  /** Answer this status with `body` instead of the real answer; without it the request goes on after the delay. */
  status?: number;
  body?: string;
  contentType?: string;
  /** How many requests it applies to (1). */
  times?: number;
  /**
   * Only for requests whose body names this "username", or whose bearer token is of the account
   * with this address (so that parallel tests do not meet it).
   */
  username?: string;
}

export class AuthTestHooks {
  private readonly _forced: ForcedAnswer[] = [];

  constructor(readonly accounts: Accounts) {}

  force(answer: ForcedAnswer): void {
    this._forced.push({ ...answer, times: answer.times ?? 1 });
  }

  clear(): void {
    this._forced.length = 0;
  }

  /** The armed answer for a request to `path`; `username` reads the request's "username" when one is asked for. */
  async take(path: string, username: () => Promise<string | undefined>): Promise<ForcedAnswer | null> {
    if (!this._forced.some((f) => f.path === path)) return null;
    const needsName = this._forced.some((f) => f.path === path && f.username !== undefined);
    const name = needsName ? await username() : undefined;
    const index = this._forced.findIndex((f) => f.path === path && (f.username === undefined || f.username === name));
    if (index < 0) return null;
    const found = this._forced[index]!;
    found.times = (found.times ?? 1) - 1;
    if (found.times <= 0) this._forced.splice(index, 1);
    return found;
  }
}

const PREFIX = '/api/v1/auth';

function isJsonContentType(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

const bodies = new WeakMap<IncomingMessage, Promise<Record<string, unknown>>>();

/** The request's JSON object body, read once. */
function jsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let body = bodies.get(req);
  if (!body) {
    body = readJsonObject(req);
    bodies.set(req, body);
  }
  return body;
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (!isJsonContentType(req)) throw new HttpError(415, '请求体须为 JSON（application/json）');
  const body = await readJsonBody(req, 64 * 1024);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, '请求体须为 JSON 对象');
  return body as Record<string, unknown>;
}

function text(body: Record<string, unknown>, key: string, max = 1000): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `缺少字段 ${key}`);
  if (value.length > max) throw new HttpError(400, `字段 ${key} 过长`);
  return value;
}

function sleep(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
    res.on('close', done);
  });
}

export function addAuthRoutes(router: Router, accounts: Accounts, options: AuthRouteOptions = {}): AuthTestHooks | null {
  const hooks = options.testMode ? new AuthTestHooks(accounts) : null;
  const deliver =
    options.deliverCode ??
    ((username: string, code: string) => console.log(`stand-in: password reset code for ${username}: ${code} (valid for 10 minutes)`));

  /** The route's handler, with account refusals turned into answers and, in test mode, the armed answers first. */
  const route =
    (handler: Handler): Handler =>
    async (req, res, url) => {
      const forced = hooks
        ? await hooks.take(url.pathname, async () => {
            const bearer = accounts.userIdForAuthorization(req.headers.authorization);
            if (bearer !== null) return accounts.user(bearer)?.username ?? undefined;
            if (req.method !== 'POST') return undefined;
            return jsonObject(req).then(
              (body) => (typeof body.username === 'string' ? body.username : undefined),
              () => undefined,
            );
          })
        : null;
      if (forced) {
        if (forced.delayMs) await sleep(forced.delayMs, res);
        if (res.destroyed) return;
        if (forced.status !== undefined) {
          res.writeHead(forced.status, { 'Content-Type': forced.contentType ?? 'text/plain; charset=utf-8' });
          res.end(forced.body ?? '');
          return;
        }
      }
      try {
        await handler(req, res, url);
      } catch (error) {
        if (error instanceof AccountError) sendJson(res, error.status, { error: error.message });
        else throw error;
      }
    };

  const signedIn = (req: IncomingMessage): string => {
    const id = accounts.userIdForAuthorization(req.headers.authorization);
    if (!id) throw new AccountError(401, '未登录或登录已过期');
    return id;
  };

  const tokenAnswer = (res: ServerResponse, signIn: { token: string; user: unknown }) =>
    sendJson(res, 200, { token: { id: signIn.token, type: 'Bearer' }, user: signIn.user });

  router.post(
    `${PREFIX}/signup`,
    route(async (req, res) => {
      const body = await jsonObject(req);
      tokenAnswer(res, await accounts.signup(text(body, 'username', 254), text(body, 'password', 1000)));
    }),
  );
  router.post(
    `${PREFIX}/login`,
    route(async (req, res) => {
      const body = await jsonObject(req);
      tokenAnswer(res, await accounts.login(text(body, 'username', 254), text(body, 'password', 1000), req.socket.remoteAddress ?? ''));
    }),
  );
  router.get(
    `${PREFIX}/info`,
    route((req, res) => {
      const user = accounts.user(signedIn(req));
      sendJson(res, 200, { user });
    }),
  );
  router.post(
    `${PREFIX}/logout`,
    route(async (req, res) => {
      await jsonObject(req);
      signedIn(req);
      accounts.revoke(req.headers.authorization);
      sendJson(res, 200, { message: '已退出登录' });
    }),
  );
  router.post(
    `${PREFIX}/send-verification-code`,
    route(async (req, res) => {
      const sent = accounts.sendResetCode(text(await jsonObject(req), 'username', 254));
      // to the account's own address: a look-alike of it typed here never receives the code
      if (sent !== null && !hooks) deliver(sent.address, sent.code);
      sendJson(res, 200, { message: '如果该邮箱已注册，验证码已发送' });
    }),
  );
  router.post(
    `${PREFIX}/reset-password`,
    route(async (req, res) => {
      const body = await jsonObject(req);
      await accounts.resetPassword(text(body, 'username', 254), text(body, 'code', 32), text(body, 'newPassword', 1000));
      sendJson(res, 200, { message: '密码已重置' });
    }),
  );
  router.post(
    `${PREFIX}/delete-account`,
    route(async (req, res) => {
      await jsonObject(req);
      accounts.deleteAccount(signedIn(req));
      sendJson(res, 200, { message: '账户已注销' });
    }),
  );
  // The stand-in cannot check a Huawei ID token, so it takes a bare union ID in test mode only.
  const unionId = (body: Record<string, unknown>): string => {
    if (!hooks) throw new AccountError(503, '华为账户登录暂不可用');
    return text(body, 'unionID', 256);
  };
  router.post(
    `${PREFIX}/login-with-huawei-id`,
    route(async (req, res) => {
      tokenAnswer(res, accounts.loginWithUnionId(unionId(await jsonObject(req))));
    }),
  );
  router.post(
    `${PREFIX}/bind-huawei-id`,
    route(async (req, res) => {
      const body = await jsonObject(req);
      const id = signedIn(req);
      sendJson(res, 200, { user: accounts.bindUnionId(id, unionId(body)) });
    }),
  );
  router.post(
    `${PREFIX}/unbind-huawei-id`,
    route(async (req, res) => {
      await jsonObject(req);
      sendJson(res, 200, { user: accounts.unbindUnionId(signedIn(req)) });
    }),
  );

  if (hooks) {
    router.get('/__test__/auth/last-code', (_req, res, url) => {
      const code = accounts.lastCode(url.searchParams.get('username') ?? '');
      if (code === null) sendJson(res, 404, { error: 'no code sent' });
      else sendJson(res, 200, { code });
    });
    router.post('/__test__/auth/force', async (req, res) => {
      const body = (await jsonObject(req)) as unknown as ForcedAnswer;
      if (typeof body.path !== 'string') throw new HttpError(400, 'path missing');
      hooks.force(body);
      sendJson(res, 200, { ok: true });
    });
    router.post('/__test__/auth/clear', async (req, res) => {
      await jsonObject(req);
      hooks.clear();
      sendJson(res, 200, { ok: true });
    });
  }
  return hooks;
}
