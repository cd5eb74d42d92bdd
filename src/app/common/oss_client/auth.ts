// One set of temporary object-store credentials, as the app's credential endpoint hands them
// out. The secret is kept only as a non-extractable signing key.
import { EncryptUtil } from '@/app/common/oss_client/encrypt_util';

/** Credentials the endpoint's answer does not describe properly. */
export class CredentialFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CredentialFormatError';
  }
}

// Date, "T", time with optional fraction, and a zone ("Z" or an offset): the only form read.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch of an ISO 8601 date-time with a zone; null when unreadable. */
export function parseIsoDateTime(text: string): number | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export class Auth {
  private constructor(
    readonly accessKeyId: string,
    readonly securityToken: string,
    /** The expiry, ms since the epoch. */
    readonly expiresAt: number,
    readonly signingKey: CryptoKey,
  ) {}

  /**
   * Builds the credentials from the endpoint's JSON object: "AccessKeyId", "AccessKeySecret",
   * "SecurityToken" and "Expiration" must all be non-empty texts, the expiry a readable date-time.
   */
  static async fromJson(json: unknown): Promise<Auth> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new CredentialFormatError('credentials are not a JSON object');
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string' || value === '') throw new CredentialFormatError(`credentials lack the text "${key}"`);
      return value;
    };
    const accessKeyId = text('AccessKeyId');
    const secret = text('AccessKeySecret');
    const securityToken = text('SecurityToken');
    const expiration = text('Expiration');
    const expiresAt = parseIsoDateTime(expiration);
    // An expiry no one can read would make every later expiry test guess: refuse it at once.
    if (expiresAt === null) throw new CredentialFormatError(`credentials' expiry is not an ISO 8601 date-time: ${expiration}`);
    return new Auth(accessKeyId, securityToken, expiresAt, await EncryptUtil.importSigningKey(secret));
  }

  /** Expired once the present moment is after the expiry. */
  isExpired(now: number): boolean {
    return now > this.expiresAt;
  }
}
