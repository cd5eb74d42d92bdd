// The stand-in's temporary-credential service: a signed-in account (its bearer token) gets an
// access key id, a secret and a security token that expire after a while and that the object
// store accepts only for keys under "backup/" + the account's id + "/", and only while the
// sign-in they were issued to is live (not signed out, reset or deleted). Expired credentials
// are forgotten, and at most MAX_ISSUED are kept.
import { randomBytes } from 'node:crypto';
import type { Router } from '../router';
import { sendJson } from '../router';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: string;
  /** The sign-in they were issued to; null when the issuer knows no sessions. */
  session: string | null;
  /** ms since the epoch. */
  expiresAt: number;
  /** Every key these credentials may touch starts with it. */
  keyPrefix: string;
}

export interface CredentialIssuerOptions {
  /** How long issued credentials last, ms (one hour by default). */
  lifetimeMs?: number;
  now?: () => number;
}

export const CREDENTIALS_PATH = '/api/v1/oss/sts';
/** Most credentials kept at once; the oldest go first. */
export const MAX_ISSUED = 10_000;

export class CredentialIssuer {
  private readonly _byId = new Map<string, IssuedCredentials>();
  private readonly _lifetimeMs: number;
  readonly now: () => number;

  constructor(options: CredentialIssuerOptions = {}) {
    this._lifetimeMs = options.lifetimeMs ?? 60 * 60 * 1000;
    this.now = options.now ?? (() => Date.now());
  }

  get size(): number {
    return this._byId.size;
  }

  issue(userId: string, session: string | null = null): IssuedCredentials {
    const now = this.now();
    for (const [id, held] of this._byId) if (held.expiresAt < now) this._byId.delete(id);
    for (const id of this._byId.keys()) {
      if (this._byId.size < MAX_ISSUED) break;
      this._byId.delete(id);
    }
    const issued: IssuedCredentials = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64'),
      userId,
      session,
      expiresAt: Math.floor((now + this._lifetimeMs) / 1000) * 1000,
      keyPrefix: `backup/${userId}/`,
    };
    this._byId.set(issued.accessKeyId, issued);
    return issued;
  }

  find(accessKeyId: string): IssuedCredentials | undefined {
    return this._byId.get(accessKeyId);
  }
}

/** Safe user ids only: they become part of object keys. */
export const SAFE_USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The signed-in user of an "Authorization" header and its session (null: not tracked), or null. */
export type SessionOfAuthorization = (header: string | undefined) => { userId: string; session: string | null } | null;

/**
 * GET CREDENTIALS_PATH with "Authorization: Bearer …": 401 without a signed-in account,
 * else the four texts the app's client reads.
 */
export function addCredentialRoute(router: Router, issuer: CredentialIssuer, sessionOf: SessionOfAuthorization): void {
  router.get(CREDENTIALS_PATH, (req, res) => {
    const signedIn = sessionOf(req.headers.authorization);
    if (signedIn === null || !SAFE_USER_ID.test(signedIn.userId)) {
      sendJson(res, 401, { error: '未登录或登录已过期' });
      return;
    }
    const issued = issuer.issue(signedIn.userId, signedIn.session);
    sendJson(res, 200, {
      AccessKeyId: issued.accessKeyId,
      AccessKeySecret: issued.accessKeySecret,
      SecurityToken: issued.securityToken,
      Expiration: new Date(issued.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  });
}
