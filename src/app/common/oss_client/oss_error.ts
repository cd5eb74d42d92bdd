// An answer of the object store outside 200 to 299, with the service's error code when the
// answer carries one (its XML body, or for HEAD the "x-oss-err" header with that XML in Base64).
import { parseXml, childText, type XmlParser } from '@/app/common/oss_client/xml';

export class OssError extends Error {
  constructor(
    readonly status: number,
    /** The service's code, such as "NoSuchKey"; null when the answer names none. */
    readonly code: string | null,
    message: string,
    readonly requestId: string | null = null,
  ) {
    super(message);
    this.name = 'OssError';
  }
}

/** Codes by which the store refuses the credentials themselves. */
export const CREDENTIAL_REFUSALS: ReadonlySet<string> = new Set(['InvalidAccessKeyId', 'SecurityTokenExpired', 'AccessDenied']);

function decodeBase64Utf8(text: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The error of an answer with `status`, its body text and its headers (lower-case names). */
export function ossErrorOf(parser: XmlParser, what: string, status: number, bodyText: string, headers: Record<string, string>): OssError {
  let xml = bodyText.trim();
  if (xml === '' && headers['x-oss-err']) xml = decodeBase64Utf8(headers['x-oss-err']) ?? '';
  let code: string | null = null;
  let message = '';
  let requestId: string | null = headers['x-oss-request-id'] ?? null;
  if (xml.startsWith('<')) {
    try {
      const root = parseXml(parser, xml);
      if (root.nodeName === 'Error') {
        code = childText(root, 'Code');
        message = childText(root, 'Message') ?? '';
        requestId = childText(root, 'RequestId') ?? requestId;
      }
    } catch {
      // not XML after all: the status alone describes the failure
    }
  }
  return new OssError(status, code, `${what}: HTTP ${status}${code ? ` ${code}` : ''}${message ? ` (${message})` : ''}`, requestId);
}

/**
 * How far the store's clock is ahead of this device's, ms, from a refused answer: its "Date"
 * header, else the error's "ServerTime"; null when neither is readable. `localAt` is this
 * device's moment of the answer.
 */
export function storeClockOffset(parser: XmlParser, bodyText: string, headers: Record<string, string>, localAt: number): number | null {
  let at = Date.parse(headers['date'] ?? '');
  if (Number.isNaN(at) && bodyText.trim().startsWith('<')) {
    try {
      at = Date.parse(childText(parseXml(parser, bodyText.trim()), 'ServerTime') ?? '');
    } catch {
      return null;
    }
  }
  return Number.isNaN(at) ? null : Math.round(at - localAt);
}
