// The stand-in's temporary-credential service: a signed-in account (its bearer token) gets an
// access key id, a secret and a security token that expire after a while and that the object
// store accepts only for keys under "backup/" + the account's id + "/".
import { randomBytes } from 'node:crypto';
import type { Router } from '../router';
import { sendJson } from '../router';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: string;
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

export class CredentialIssuer {
  private readonly _byId = new Map<string, IssuedCredentials>();
  private readonly _lifetimeMs: number;
  readonly now: () => number;

  constructor(options: CredentialIssuerOptions = {}) {
    this._lifetimeMs = options.lifetimeMs ?? 60 * 60 * 1000;
    this.now = options.now ?? (() => Date.now());
  }

  issue(userId: string): IssuedCredentials {
    const issued: IssuedCredentials = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64'),
      userId,
      expiresAt: Math.floor((this.now() + this._lifetimeMs) / 1000) * 1000,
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

/**
 * GET CREDENTIALS_PATH with "Authorization: Bearer …": 401 without a signed-in account,
 * else the four texts the app's client reads.
 */
export function addCredentialRoute(router: Router, issuer: CredentialIssuer, userIdForAuthorization: (header: string | undefined) => string | null): void {
  router.get(CREDENTIALS_PATH, (req, res) => {
    const userId = userIdForAuthorization(req.headers.authorization);
    if (userId === null || !SAFE_USER_ID.test(userId)) {
      sendJson(res, 401, { error: 'not signed in' });
      return;
    }
    const issued = issuer.issue(userId);
    sendJson(res, 200, {
      AccessKeyId: issued.accessKeyId,
      AccessKeySecret: issued.accessKeySecret,
      SecurityToken: issued.securityToken,
      Expiration: new Date(issued.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  });
}
