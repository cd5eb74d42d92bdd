// The app's only client of the account API, and the keeper of the signed-in user. The sign-in
// token lives in the platform's secure credential storage under "token"; the user object the
// server last returned lives in `userInfo` and under "userInfo" in "box". Every operation but
// `logout` completes with a response: failed connections and time-outs come back without status
// and body, errors inside the mapped operations as the local 500 response. A sign-in counts only
// once its user has been read; a token the server no longer knows (401 from an authorised
// route) signs out here and is told once as SIGN_IN_EXPIRED.
import { shallowRef, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { KvBox } from '@/platform/kv/key_value_store';
import type { RestClient, RestResponse } from '@/platform/http/rest_client';
import type { SecureStorage } from '@/platform/secure_storage/secure_storage';
import type { HuaweiIdCredential, HuaweiIdSignIn } from '@/platform/huawei_id/huawei_id';
import type { Logger } from '@/app/service/logger_service';
import { PrefKeys } from '@/app/service/pref_keys';
import { isPlainObject, isValidSignupEmail, isValidPassword } from '@/app/service/auth_checks';

export type UserInfo = Record<string, unknown>;
export type AuthResponse = RestResponse;

/** The secure-storage key of the sign-in token's JSON text. */
export const TOKEN_KEY = 'token';
/** Requests to the app server run out after this long. */
export const AUTH_TIMEOUT_MS = 100_000;
export const UNKNOWN_ERROR = 'An unknown error occurred';
/** Told when the server no longer knows the stored sign-in. */
export const SIGN_IN_EXPIRED = '登录已失效，请重新登录';
/** The answer of a sign-in whose user could not be read afterwards (the token is dropped). */
export const USER_READ_FAILED = '登录失败：无法读取账户信息，请稍后重试';

export const AuthPaths = {
  login: '/api/v1/auth/login',
  signup: '/api/v1/auth/signup',
  info: '/api/v1/auth/info',
  sendVerificationCode: '/api/v1/auth/send-verification-code',
  resetPassword: '/api/v1/auth/reset-password',
  deleteAccount: '/api/v1/auth/delete-account',
  loginWithHuaweiId: '/api/v1/auth/login-with-huawei-id',
  bindHuaweiId: '/api/v1/auth/bind-huawei-id',
  unbindHuaweiId: '/api/v1/auth/unbind-huawei-id',
  /** Revokes the token that signs out; sent without waiting. */
  logout: '/api/v1/auth/logout',
} as const;

export interface AuthServiceDeps {
  box: KvBox;
  secureStorage: SecureStorage;
  huaweiId: HuaweiIdSignIn;
  http: RestClient;
  serverUrl: string;
  logger: () => Logger;
  /** The requests' time-out; 100 s unless a test sets a shorter one. */
  timeoutMs?: number;
  /** Fresh random UUID v4 texts (the Huawei ID nonce and state). */
  randomUuid?: () => string;
  /** Tells the user that the sign-in has ended on the server's side (the text is SIGN_IN_EXPIRED). */
  tellSignInExpired?: (text: string) => void;
}

/** A response made here, without a request. */
export function localResponse(status: number, error: string): AuthResponse {
  return { status, statusText: '', headers: {}, body: { error } };
}

/** The server's status and body, with an empty status text and empty headers. */
function statusAndBody(response: AuthResponse, statusText = ''): AuthResponse {
  return { status: response.status, statusText, headers: {}, body: response.body };
}

export class AuthService {
  private readonly _userInfo = shallowRef<UserInfo>({});
  /** The user the server last returned; empty while nobody is signed in. */
  readonly userInfo: Readonly<Ref<UserInfo>> = this._userInfo;
  /** Changes at every sign-in and sign-out, so that a user answer meant for an earlier session is dropped. */
  private _session = 0;
  /** Token reads and writes in the order they were asked for. */
  private _tokenQueue: Promise<unknown> = Promise.resolve();

  static get to(): AuthService {
    return container.find(AuthService);
  }

  constructor(private readonly _deps: AuthServiceDeps) {}

  get isSignedIn(): boolean {
    return Object.keys(this._userInfo.value).length > 0;
  }

  async init(): Promise<AuthService> {
    const { http, serverUrl, box } = this._deps;
    http.timeoutMs = this._deps.timeoutMs ?? AUTH_TIMEOUT_MS;
    http.baseUrl = serverUrl;
    this._deps.logger().d(`serverUrl: ${serverUrl}`);
    const stored = box.read<unknown>(PrefKeys.userInfo);
    this._userInfo.value = isPlainObject(stored) ? stored : {};
    let token: string | null = null;
    try {
      token = await this._readToken();
    } catch (error) {
      this._deps.logger().e('reading the sign-in token failed', error);
    }
    if (token !== null) unawaited(this.getUserInfo(), 'reading the user failed');
    return this;
  }

  /** The bearer credential of the stored token as text, or null when none is stored. */
  async bearerToken(): Promise<string | null> {
    try {
      return tokenId(await this._readToken());
    } catch {
      return null;
    }
  }

  async login(username: string, password: string): Promise<AuthResponse> {
    if (!isValidPassword(password)) return localResponse(400, 'Invalid password');
    return this._mapped(async () => this._storeSignIn(await this._deps.http.post(AuthPaths.login, { username, password })));
  }

  async signup(username: string, password: string): Promise<AuthResponse> {
    if (!isValidSignupEmail(username)) return localResponse(400, 'Invalid email');
    if (!isValidPassword(password)) return localResponse(400, 'Invalid password');
    return this._mapped(async () => this._storeSignIn(await this._deps.http.post(AuthPaths.signup, { username, password })));
  }

  /** Reads the user; a 401 answer means the token is dead there: signed out here, and told. */
  async getUserInfo(): Promise<AuthResponse> {
    const session = this._session;
    const response = await this._readUser();
    // (a 401 meant for a sign-in that ended here meanwhile says nothing of the present one)
    if (response.status === 401 && session === this._session && (await this._authorization().catch(() => null)) !== null) await this.signInExpired();
    return response;
  }

  /**
   * The server no longer knows the stored sign-in (signed out elsewhere, a password reset, a
   * server that lost its sessions): signs out here without asking it to revoke, and tells the
   * user once. Nothing happens while signed out.
   */
  async signInExpired(): Promise<void> {
    const known = this.isSignedIn || (await this._authorization().catch(() => null)) !== null;
    if (!known) return;
    await this.logout({ revoke: false });
    this._deps.tellSignInExpired?.(SIGN_IN_EXPIRED);
  }

  private _readUser(): Promise<AuthResponse> {
    return this._mapped(async () => {
      const session = this._session;
      const authorization = await this._authorization();
      if (authorization === null) return localResponse(401, 'Unauthorized');
      const response = await this._deps.http.get(AuthPaths.info, { headers: { Authorization: authorization } });
      if (response.status === 200) {
        const user = isPlainObject(response.body) ? response.body.user : undefined;
        if (!isPlainObject(user)) throw new Error('the user answer holds no user');
        // signed out, or another user signed in, while this answer was on its way
        if (session !== this._session) return response;
        this._userInfo.value = user;
        await this._deps.box.write(PrefKeys.userInfo, user);
        return response;
      }
      if (response.status === 401) return localResponse(401, 'Unauthorized');
      return statusAndBody(response, response.statusText);
    });
  }

  sendVerificationCode(username: string): Promise<AuthResponse> {
    return this._mapped(() => this._deps.http.post(AuthPaths.sendVerificationCode, { username }));
  }

  resetPassword(username: string, code: string, newPassword: string): Promise<AuthResponse> {
    return this._mapped(() => this._deps.http.post(AuthPaths.resetPassword, { username, code, newPassword }));
  }

  /**
   * Deletes the account. Signs out locally after the request, unless the server refused it
   * (a 4xx answer: the account is still there and the user stays signed in); a 401 means the
   * sign-in itself is dead, which signs out and answers SIGN_IN_EXPIRED. With no stored token
   * nothing is sent. Errors pass to the caller. A deleted account's token is not revoked again.
   */
  async deleteAccount(): Promise<AuthResponse> {
    const authorization = await this._authorization();
    if (authorization === null) {
      await this.logout();
      return localResponse(401, 'Unauthorized');
    }
    const response = await this._deps.http.post(AuthPaths.deleteAccount, {}, { headers: { Authorization: authorization } });
    if (response.status === 401) {
      await this.logout({ revoke: false });
      return localResponse(401, SIGN_IN_EXPIRED);
    }
    const refused = response.status !== null && response.status >= 400 && response.status < 500;
    // deleted (the token went with the account), or unknown: nothing is left to revoke
    if (!refused) await this.logout({ revoke: response.status !== 200 });
    return response;
  }

  async loginWithHuaweiId(): Promise<AuthResponse> {
    // a failure of the sign-in service itself passes to the caller, and nothing is sent
    const credential = await this._huaweiSignIn();
    return this._mapped(async () =>
      this._storeSignIn(await this._deps.http.post(AuthPaths.loginWithHuaweiId, { unionID: credential.unionID ?? null })),
    );
  }

  async bindHuaweiId(): Promise<AuthResponse> {
    const authorization = await this._authorization();
    if (authorization === null) return localResponse(401, 'Unauthorized');
    const credential = await this._huaweiSignIn();
    const response = await this._deps.http.post(
      AuthPaths.bindHuaweiId,
      { unionID: credential.unionID ?? null },
      { headers: { Authorization: authorization } },
    );
    await this.getUserInfo();
    return response;
  }

  async unbindHuaweiId(): Promise<AuthResponse> {
    const authorization = await this._authorization();
    if (authorization === null) return localResponse(401, 'Unauthorized');
    const response = await this._deps.http.post(AuthPaths.unbindHuaweiId, {}, { headers: { Authorization: authorization } });
    await this.getUserInfo();
    return response;
  }

  /**
   * Signs out at once: `userInfo` is emptied now; the token and "userInfo" are removed in the
   * background (the returned promise), and the server is asked to revoke the token unless
   * `revoke` is false (a token the server no longer knows). Never fails.
   */
  logout(options: { revoke?: boolean } = {}): Promise<void> {
    this._session += 1;
    this._userInfo.value = {};
    return this._queueToken(async () => {
      let authorization: string | null = null;
      try {
        authorization = await this._authorizationNow();
      } catch {
        // an unreadable token is removed all the same
      }
      try {
        await this._deps.secureStorage.delete(TOKEN_KEY);
      } catch (error) {
        this._deps.logger().e('removing the sign-in token failed', error);
      }
      try {
        await this._deps.box.remove(PrefKeys.userInfo);
      } catch (error) {
        this._deps.logger().e('removing the user failed', error);
      }
      if (authorization !== null && options.revoke !== false) {
        unawaited(this._deps.http.post(AuthPaths.logout, {}, { headers: { Authorization: authorization } }), 'revoking the token failed');
      }
    });
  }

  /**
   * Stores the token of a successful sign-in and reads the user; other answers pass back. When
   * the user cannot be read the sign-in does not count: the token is removed (and revoked) and
   * the answer says why.
   */
  private async _storeSignIn(response: AuthResponse): Promise<AuthResponse> {
    if (response.status !== 200) return statusAndBody(response);
    const token = isPlainObject(response.body) ? response.body.token : undefined;
    if (!isPlainObject(token)) throw new Error('the sign-in answer holds no token');
    const text = JSON.stringify(token);
    this._session += 1;
    const session = this._session;
    await this._queueToken(() => this._deps.secureStorage.write(TOKEN_KEY, text));
    const read = await this._readUser();
    if (read.status !== 200 && session === this._session) {
      await this.logout();
      return localResponse(read.status ?? 500, USER_READ_FAILED);
    }
    return response;
  }

  private async _mapped(run: () => Promise<AuthResponse>): Promise<AuthResponse> {
    try {
      return await run();
    } catch (error) {
      this._deps.logger().e('account request failed', error instanceof Error ? error.message : 'error');
      return localResponse(500, UNKNOWN_ERROR);
    }
  }

  private _huaweiSignIn(): Promise<HuaweiIdCredential> {
    const uuid = this._deps.randomUuid ?? (() => crypto.randomUUID());
    return this._deps.huaweiId.signIn({ forceLogin: true, nonce: uuid(), state: uuid(), idTokenAlg: 'PS256' });
  }

  private _readToken(): Promise<string | null> {
    return this._queueToken(() => this._deps.secureStorage.read(TOKEN_KEY));
  }

  /** "Bearer " and the stored token's id; null when no token (or no id) is stored. */
  private async _authorization(): Promise<string | null> {
    return bearer(await this._readToken());
  }

  /** As `_authorization`, for use inside the token queue. */
  private async _authorizationNow(): Promise<string | null> {
    return bearer(await this._deps.secureStorage.read(TOKEN_KEY));
  }

  private _queueToken<T>(run: () => Promise<T>): Promise<T> {
    const next = this._tokenQueue.then(run, run);
    this._tokenQueue = next.catch(() => undefined);
    return next;
  }
}

/** The token's "id" as text; null for no token or a token without one. A text that is not JSON throws. */
function tokenId(text: string | null): string | null {
  if (text === null) return null;
  const token: unknown = JSON.parse(text);
  if (!isPlainObject(token)) throw new Error('the stored token is not an object');
  const id = token.id;
  if (id === undefined || id === null || id === '') return null;
  return typeof id === 'string' ? id : JSON.stringify(id);
}

function bearer(text: string | null): string | null {
  const id = tokenId(text);
  return id === null ? null : `Bearer ${id}`;
}
