// The stand-in's accounts: e-mail and password users kept in memory, passwords hashed with
// scrypt and a random salt, sign-in tokens random (256 bits) and kept only as SHA-256 hashes,
// password-reset codes of six digits with a ten-minute life, one code a minute and five an hour
// per address, five wrong tries at most. Addresses are compared in one form (NFKC, trimmed,
// lower-case), and a code goes to the address the account holds, never to the text typed.
// Failed sign-ins lock the address, and the remote address, for a while. Nothing is written
// to disk.
import { createHash, randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';
import { isEmailSyntax } from '../../src/utils/email_syntax';
import { FailureLimit, WindowLimit } from './limits';

export const CODE_LIFE_MS = 10 * 60_000;
export const CODE_RESEND_MS = 60_000;
export const CODE_MAX_WRONG = 5;
export const CODES_PER_HOUR = 5;
/** Failed sign-ins in a row that lock an address for a minute (then 2, 4, … up to an hour). */
export const LOGIN_FAILURES_PER_ADDRESS = 5;
/** The same for one remote address, over every address it tries. */
export const LOGIN_FAILURES_PER_REMOTE = 20;
export const LOGIN_FIRST_LOCK_MS = 60_000;
export const LOGIN_MAX_LOCK_MS = 60 * 60_000;
/** Most addresses and remote addresses the limits keep at once. */
export const LIMIT_ENTRIES = 10_000;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 255;

export interface PublicUser {
  id: string;
  username: string | null;
  huaweiUnionId: string | null;
  createdAt: string;
}

interface Account {
  id: string;
  username: string | null;
  passwordHash: string | null;
  huaweiUnionId: string | null;
  createdAt: number;
}

interface ResetCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/** A refusal with its HTTP status and the text of its "error" answer. */
export class AccountError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const SCRYPT_KEYLEN = 64;

function scryptAsync(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, SCRYPT_KEYLEN, (error, key) => (error ? reject(error) : resolve(key))));
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// compared against for unknown addresses, so that they take as long as a wrong password
const DUMMY_HASH = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(SCRYPT_KEYLEN).toString('base64')}`;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An address as the app's forms take it, at most 254 characters. */
export function looksLikeEmail(text: string): boolean {
  return text.length > 0 && text.length <= 254 && isEmailSyntax(text);
}

/** The one form in which addresses are compared: compatibility-normalised, trimmed, lower-case. */
export function addressKey(username: string): string {
  return username.normalize('NFKC').trim().toLowerCase();
}

/** What a sign-in's token belongs to: the user and the session (the token's hash). */
export interface Session {
  userId: string;
  session: string;
}

export interface SentCode {
  code: string;
  /** The account's own address, where the code goes. */
  address: string;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

export class Accounts {
  private readonly _accounts = new Map<string, Account>();
  private readonly _byAddress = new Map<string, string>();
  private readonly _byUnion = new Map<string, string>();
  /** Token hash → user id. */
  private readonly _tokens = new Map<string, string>();
  private readonly _codes = new Map<string, ResetCode>();
  private readonly _lastCode = new Map<string, string>();
  private readonly _codesSent: WindowLimit;
  private readonly _addressFailures: FailureLimit;
  private readonly _remoteFailures: FailureLimit;
  private readonly _deleted = new Set<(userId: string) => void>();

  constructor(private readonly _now: () => number = Date.now) {
    this._codesSent = new WindowLimit(CODES_PER_HOUR, 60 * 60_000, LIMIT_ENTRIES, _now);
    const lock = { firstLockMs: LOGIN_FIRST_LOCK_MS, maxLockMs: LOGIN_MAX_LOCK_MS, forgetMs: 24 * 60 * 60_000, maxEntries: LIMIT_ENTRIES };
    this._addressFailures = new FailureLimit({ ...lock, threshold: LOGIN_FAILURES_PER_ADDRESS }, _now);
    this._remoteFailures = new FailureLimit({ ...lock, threshold: LOGIN_FAILURES_PER_REMOTE }, _now);
  }

  /** How many addresses and remote addresses the limits hold (bounded by LIMIT_ENTRIES each). */
  get limitEntries(): { codes: number; addresses: number; remotes: number; resetCodes: number } {
    return { codes: this._codesSent.size, addresses: this._addressFailures.size, remotes: this._remoteFailures.size, resetCodes: this._codes.size };
  }

  /** Calls `listener` with the id of every account deleted; returns how to stop. */
  onDeleted(listener: (userId: string) => void): () => void {
    this._deleted.add(listener);
    return () => this._deleted.delete(listener);
  }

  async signup(username: string, password: string): Promise<{ token: string; user: PublicUser }> {
    const address = username.normalize('NFKC').trim();
    if (!looksLikeEmail(address)) throw new AccountError(400, '邮箱格式不正确');
    checkPassword(password);
    const key = addressKey(username);
    if (this._byAddress.has(key)) throw new AccountError(409, '该邮箱已注册');
    const passwordHash = await hashPassword(password);
    // a second sign-up of the same address may have finished while hashing
    if (this._byAddress.has(key)) throw new AccountError(409, '该邮箱已注册');
    const account: Account = { id: randomUUID(), username: address, passwordHash, huaweiUnionId: null, createdAt: this._now() };
    this._accounts.set(account.id, account);
    this._byAddress.set(key, account.id);
    return { token: this._issueToken(account.id), user: publicUser(account) };
  }

  /** `remote` is the caller's network address, limited over all the addresses it tries. */
  async login(username: string, password: string, remote = ''): Promise<{ token: string; user: PublicUser }> {
    const key = addressKey(username);
    const locked = Math.max(this._addressFailures.lockedFor(key), remote ? this._remoteFailures.lockedFor(remote) : 0);
    if (locked > 0) throw new AccountError(429, `登录失败次数过多，请 ${Math.ceil(locked / 60_000)} 分钟后再试`);
    const account = this._byAddressOf(username);
    const ok = await passwordMatches(password, account?.passwordHash ?? DUMMY_HASH);
    if (!account || !ok) {
      this._addressFailures.fail(key);
      if (remote) this._remoteFailures.fail(remote);
      throw new AccountError(401, '邮箱或密码错误');
    }
    this._addressFailures.succeed(key);
    return { token: this._issueToken(account.id), user: publicUser(account) };
  }

  /** Signs in by a Huawei union ID, making an account for one not seen before. */
  loginWithUnionId(unionId: string): { token: string; user: PublicUser } {
    let id = this._byUnion.get(unionId);
    if (!id) {
      const account: Account = { id: randomUUID(), username: null, passwordHash: null, huaweiUnionId: unionId, createdAt: this._now() };
      this._accounts.set(account.id, account);
      this._byUnion.set(unionId, account.id);
      id = account.id;
    }
    return { token: this._issueToken(id), user: publicUser(this._accounts.get(id)!) };
  }

  /** The id of the user whose live token the header carries ("Bearer …"), or null. */
  userIdForAuthorization(header: string | undefined): string | null {
    return this.sessionForAuthorization(header)?.userId ?? null;
  }

  /** The user and session of the live token the header carries, or null. */
  sessionForAuthorization(header: string | undefined): Session | null {
    const match = BEARER.exec(header ?? '');
    if (!match) return null;
    const session = tokenHash(match[1]!);
    const id = this._tokens.get(session);
    return id && this._accounts.has(id) ? { userId: id, session } : null;
  }

  /** Whether the session is still signed in (not signed out, reset or deleted). */
  isLiveSession(session: string): boolean {
    const id = this._tokens.get(session);
    return id !== undefined && this._accounts.has(id);
  }

  user(id: string): PublicUser | null {
    const account = this._accounts.get(id);
    return account ? publicUser(account) : null;
  }

  /** Revokes the token the header carries. */
  revoke(header: string | undefined): void {
    const match = BEARER.exec(header ?? '');
    if (match) this._tokens.delete(tokenHash(match[1]!));
  }

  deleteAccount(id: string): void {
    const account = this._accounts.get(id);
    if (!account) return;
    this._accounts.delete(id);
    if (account.username) {
      const key = addressKey(account.username);
      this._byAddress.delete(key);
      this._codes.delete(key);
      this._lastCode.delete(key);
    }
    if (account.huaweiUnionId) this._byUnion.delete(account.huaweiUnionId);
    this._revokeAll(id);
    for (const listener of this._deleted) listener(id);
  }

  bindUnionId(id: string, unionId: string): PublicUser {
    const account = this._accounts.get(id);
    if (!account) throw new AccountError(401, '未登录或登录已过期');
    const holder = this._byUnion.get(unionId);
    if (holder && holder !== id) throw new AccountError(409, '该华为账户已绑定其他账户');
    if (account.huaweiUnionId) this._byUnion.delete(account.huaweiUnionId);
    account.huaweiUnionId = unionId;
    this._byUnion.set(unionId, id);
    return publicUser(account);
  }

  unbindUnionId(id: string): PublicUser {
    const account = this._accounts.get(id);
    if (!account) throw new AccountError(401, '未登录或登录已过期');
    if (!account.username) throw new AccountError(400, '该账户只能通过华为账户登录，无法解绑');
    if (account.huaweiUnionId) this._byUnion.delete(account.huaweiUnionId);
    account.huaweiUnionId = null;
    return publicUser(account);
  }

  /**
   * Issues a reset code for the address, at most one a minute and five an hour. An unknown
   * address gets the same answer and no code, so the answer does not tell which addresses have
   * accounts. Returns the code with the account's own address (where it is to be sent), or null
   * when none was issued.
   */
  sendResetCode(username: string): SentCode | null {
    const key = addressKey(username);
    const now = this._now();
    const recent = this._codesSent.recent(key);
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < CODE_RESEND_MS) throw new AccountError(429, '验证码发送过于频繁，请一分钟后再试');
    if (!this._codesSent.take(key)) throw new AccountError(429, '验证码发送次数过多，请一小时后再试');
    const account = this._byAddressOf(username);
    if (!account?.username) return null;
    for (const [k, entry] of this._codes) if (entry.expiresAt <= now) this._codes.delete(k);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._codes.set(key, { code, expiresAt: now + CODE_LIFE_MS, wrongTries: 0 });
    this._lastCode.set(key, code);
    return { code, address: account.username };
  }

  async resetPassword(username: string, code: string, newPassword: string): Promise<void> {
    checkPassword(newPassword);
    const key = addressKey(username);
    const entry = this._codes.get(key);
    const id = this._byAddress.get(key);
    if (!entry || !id || entry.expiresAt <= this._now()) {
      this._codes.delete(key);
      throw new AccountError(400, '验证码无效或已过期，请重新获取');
    }
    if (!sameText(code, entry.code)) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= CODE_MAX_WRONG) {
        this._codes.delete(key);
        throw new AccountError(400, '验证码错误次数过多，请重新获取');
      }
      throw new AccountError(400, '验证码错误');
    }
    this._codes.delete(key);
    const account = this._accounts.get(id)!;
    account.passwordHash = await hashPassword(newPassword);
    this._revokeAll(id);
  }

  /** The last code sent to the address (for tests), or null. */
  lastCode(username: string): string | null {
    return this._lastCode.get(addressKey(username)) ?? null;
  }

  private _byAddressOf(username: string): Account | undefined {
    const id = this._byAddress.get(addressKey(username));
    return id ? this._accounts.get(id) : undefined;
  }

  private _issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this._tokens.set(tokenHash(token), userId);
    return token;
  }

  private _revokeAll(userId: string): void {
    for (const [hash, id] of this._tokens) if (id === userId) this._tokens.delete(hash);
  }
}

function checkPassword(password: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw new AccountError(400, '密码长度须为 6 到 255 个字符');
}

function publicUser(account: Account): PublicUser {
  return { id: account.id, username: account.username, huaweiUnionId: account.huaweiUnionId, createdAt: new Date(account.createdAt).toISOString() };
}

let shared: Accounts | null = null;

/** The accounts of the stand-in started in this process (unless it was given its own). */
export function sharedAccounts(): Accounts {
  shared ??= new Accounts();
  return shared;
}

/** The id of the signed-in user the header's bearer token belongs to, or null. */
export function userIdForAuthorization(header: string | undefined, accounts: Accounts = sharedAccounts()): string | null {
  return accounts.userIdForAuthorization(header);
}
