// The stand-in's object store: one bucket at "/<bucket>/" (the bucket as the path's first
// segment), reached with the credentials of credentials.ts. Every request's header signature
// is checked as the real service checks it, and the answers and XML errors have its shape;
// every answer carries the store's "Date". A listing asked for with "encoding-type=url"
// percent-encodes its keys; keys holding control characters are refused. Credentials count
// only while the sign-in they were issued to is live. Objects live in a folder of the
// system's temporary directory.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Router } from '../router';
import type { CredentialIssuer } from './credentials';
import { computeSignature, requestDate, serverStringToSign, signaturesEqual } from './signature';

export interface ObjectStoreOptions {
  bucket?: string;
  /** Largest object accepted, bytes. */
  maxObjectBytes?: number;
  /** Whether the sign-in that credentials were issued to is still live; every one is, by default. */
  isSessionLive?: (session: string) => boolean;
}

interface StoredObject {
  key: string;
  size: number;
  etag: string;
  contentType: string;
  lastModified: number;
  file: string;
}

/** Requests whose date is further than this from the store's clock are refused. */
export const CLOCK_LIMIT_MS = 15 * 60 * 1000;
export const DEFAULT_BUCKET = 'orlenta-local';
const MAX_KEYS_LIMIT = 1000;
const DEFAULT_MAX_KEYS = 100;

class OssFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

const xmlEscape = (text: string) => text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);

function errorXml(failure: OssFailure, requestId: string, host: string): string {
  const extra = Object.entries(failure.extra)
    .map(([name, value]) => `\n  <${name}>${xmlEscape(value)}</${name}>`)
    .join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${failure.code}</Code>\n  <Message>${xmlEscape(failure.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${xmlEscape(host)}</HostId>${extra}\n</Error>\n`
  );
}

const EXPOSED = 'ETag, x-oss-request-id, x-oss-err, x-oss-ec, Last-Modified, Content-Length, Date';
/** Characters XML 1.0 cannot carry, and that no key may hold. */
const CONTROL = /[\u0000-\u001f\u007f]/;
const ALLOWED_HEADERS = [
  'authorization', 'content-type', 'content-md5', 'cache-control', 'x-oss-date', 'x-oss-security-token', 'x-oss-forbid-overwrite',
  'x-oss-object-acl', 'x-oss-storage-class', 'x-oss-user-agent',
];

export class ObjectStore {
  readonly bucket: string;
  private readonly _objects = new Map<string, StoredObject>();
  private readonly _maxObjectBytes: number;
  private readonly _isSessionLive: (session: string) => boolean;
  private _folder: string | null = null;

  constructor(
    private readonly _issuer: CredentialIssuer,
    options: ObjectStoreOptions = {},
  ) {
    this.bucket = options.bucket ?? DEFAULT_BUCKET;
    this._maxObjectBytes = options.maxObjectBytes ?? 256 * 1024 * 1024;
    this._isSessionLive = options.isSessionLive ?? (() => true);
  }

  /** The folder the objects are kept in (made on first use). */
  async folder(): Promise<string> {
    this._folder ??= await mkdtemp(join(tmpdir(), 'orlenta-oss-'));
    return this._folder;
  }

  async close(): Promise<void> {
    if (this._folder) await rm(this._folder, { recursive: true, force: true });
    this._folder = null;
    this._objects.clear();
  }

  keys(): string[] {
    return [...this._objects.keys()].sort();
  }

  /** Deletes every object whose key starts with `prefix` (a deleted account's folder). */
  async deletePrefix(prefix: string): Promise<void> {
    for (const key of [...this._objects.keys()]) if (key.startsWith(prefix)) await this._remove(key);
  }

  addRoutes(router: Router): void {
    router.addPrefix(`/${this.bucket}/`, ['GET', 'PUT', 'HEAD', 'DELETE'], (req, res, url) => this.handle(req, res, url), ALLOWED_HEADERS);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const requestId = randomBytes(12).toString('hex').toUpperCase();
    res.setHeader('x-oss-request-id', requestId);
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
    res.setHeader('Date', new Date(this._issuer.now()).toUTCString());
    const method = (req.method ?? 'GET').toUpperCase();
    try {
      let key: string;
      try {
        key = decodeURIComponent(url.pathname.slice(this.bucket.length + 2));
      } catch {
        throw new OssFailure(400, 'InvalidObjectName', 'The object name is not valid.');
      }
      const grant = this._authenticate(req, method, key, url.searchParams);
      if (key === '') {
        if (method !== 'GET') throw new OssFailure(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
        this._list(res, url.searchParams, grant.keyPrefix);
        return;
      }
      if (!key.startsWith(grant.keyPrefix)) throw new OssFailure(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
      if (method === 'PUT') await this._put(req, res, key);
      else if (method === 'DELETE') await this._delete(res, key);
      else await this._get(res, key, method === 'HEAD');
    } catch (error) {
      const failure = error instanceof OssFailure ? error : new OssFailure(500, 'InternalError', error instanceof Error ? error.message : String(error));
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const xml = errorXml(failure, requestId, req.headers.host ?? '127.0.0.1');
      res.setHeader('x-oss-ec', failure.code);
      if (method === 'HEAD') {
        // A HEAD answer has no body: the XML travels in a header, as the real service sends it.
        res.writeHead(failure.status, { 'x-oss-err': Buffer.from(xml, 'utf8').toString('base64') });
        res.end();
        return;
      }
      res.writeHead(failure.status, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(xml) });
      res.end(xml);
    }
  }

  private _authenticate(req: IncomingMessage, method: string, key: string, query: URLSearchParams): { keyPrefix: string } {
    const header = req.headers.authorization ?? '';
    const match = /^OSS ([^:\s]+):(\S+)$/.exec(header);
    if (!match) throw new OssFailure(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
    const [, accessKeyId, signature] = match as unknown as [string, string, string];
    const issued = this._issuer.find(accessKeyId);
    if (!issued) throw new OssFailure(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.', { OSSAccessKeyId: accessKeyId });
    const token = req.headers['x-oss-security-token'];
    if (typeof token !== 'string' || !signaturesEqual(issued.securityToken, token)) {
      throw new OssFailure(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.', { OSSAccessKeyId: accessKeyId });
    }
    const now = this._issuer.now();
    if (now > issued.expiresAt) throw new OssFailure(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    if (issued.session !== null && !this._isSessionLive(issued.session)) {
      throw new OssFailure(403, 'InvalidAccessKeyId', 'The security token you provided is invalid.', { OSSAccessKeyId: accessKeyId });
    }
    const dateText = requestDate(req.headers);
    const date = Date.parse(dateText);
    if (!dateText || Number.isNaN(date)) throw new OssFailure(403, 'AccessDenied', 'The request has no valid date.');
    if (Math.abs(now - date) > CLOCK_LIMIT_MS) {
      throw new OssFailure(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.', {
        RequestTime: dateText,
        ServerTime: new Date(now).toUTCString(),
      });
    }
    const toSign = serverStringToSign(method, req.headers, this.bucket, key, query);
    if (!signaturesEqual(computeSignature(issued.accessKeySecret, toSign), signature)) {
      throw new OssFailure(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.', {
        StringToSign: toSign,
        OSSAccessKeyId: accessKeyId,
      });
    }
    return { keyPrefix: issued.keyPrefix };
  }

  private _list(res: ServerResponse, query: URLSearchParams, keyPrefix: string): void {
    const prefix = query.get('prefix') ?? '';
    const encoding = query.get('encoding-type');
    if (encoding !== null && encoding !== 'url') throw new OssFailure(400, 'InvalidArgument', 'The encoding-type must be url.');
    const put = encoding === 'url' ? (text: string) => encodeURIComponent(text) : xmlEscape;
    if (!prefix.startsWith(keyPrefix)) throw new OssFailure(403, 'AccessDenied', 'You have no right to list outside your folder.');
    const maxText = query.get('max-keys');
    const maxKeys = maxText === null ? DEFAULT_MAX_KEYS : Number(maxText);
    if (!Number.isInteger(maxKeys) || maxKeys < 1 || maxKeys > MAX_KEYS_LIMIT) throw new OssFailure(400, 'InvalidArgument', 'max-keys must be between 1 and 1000.');
    const token = query.get('continuation-token');
    let after = query.get('start-after') ?? '';
    if (token !== null) {
      const decoded = Buffer.from(token, 'base64url').toString('utf8');
      if (!token || !decoded.startsWith(prefix)) throw new OssFailure(400, 'InvalidArgument', 'The continuation token is not valid.');
      after = decoded;
    }
    const matching = this.keys().filter((k) => k.startsWith(prefix) && k > after);
    const page = matching.slice(0, maxKeys);
    const truncated = matching.length > page.length;
    const contents = page.map((k) => {
      const o = this._objects.get(k)!;
      return (
        `  <Contents>\n    <Key>${put(k)}</Key>\n    <LastModified>${new Date(o.lastModified).toISOString()}</LastModified>\n` +
        `    <ETag>&quot;${o.etag}&quot;</ETag>\n    <Type>Normal</Type>\n    <Size>${o.size}</Size>\n    <StorageClass>IA</StorageClass>\n  </Contents>\n`
      );
    });
    const next = truncated ? `  <NextContinuationToken>${put(Buffer.from(page[page.length - 1]!, 'utf8').toString('base64url'))}</NextContinuationToken>\n` : '';
    const xml =
      `<?xml version="1.0" encoding="UTF-8"?>\n<ListBucketResult>\n  <Name>${xmlEscape(this.bucket)}</Name>\n  <Prefix>${put(prefix)}</Prefix>\n` +
      (encoding === 'url' ? `  <EncodingType>url</EncodingType>\n` : '') +
      (token !== null ? `  <ContinuationToken>${put(token)}</ContinuationToken>\n` : '') +
      `  <MaxKeys>${maxKeys}</MaxKeys>\n  <Delimiter></Delimiter>\n  <IsTruncated>${truncated}</IsTruncated>\n${next}  <KeyCount>${page.length}</KeyCount>\n` +
      contents.join('') +
      `</ListBucketResult>\n`;
    res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(xml) });
    res.end(xml);
  }

  private async _put(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    if (Buffer.byteLength(key, 'utf8') > 1023) throw new OssFailure(400, 'InvalidObjectName', 'The object name is too long.');
    if (CONTROL.test(key)) throw new OssFailure(400, 'InvalidObjectName', 'The object name holds a control character.');
    if (req.headers['x-oss-forbid-overwrite'] === 'true' && this._objects.has(key)) {
      throw new OssFailure(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    }
    const folder = await this.folder();
    const file = join(folder, createHash('sha256').update(key).digest('hex'));
    const part = `${file}.${randomBytes(6).toString('hex')}.part`;
    const md5 = createHash('md5');
    let size = 0;
    const limit = this._maxObjectBytes;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > limit) {
          done(new OssFailure(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.'));
          return;
        }
        md5.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(req, counter, createWriteStream(part));
    } catch (error) {
      await unlink(part).catch(() => undefined);
      throw error;
    }
    const digest = md5.digest();
    const contentMd5 = req.headers['content-md5'];
    if (typeof contentMd5 === 'string' && contentMd5 !== digest.toString('base64')) {
      await unlink(part).catch(() => undefined);
      throw new OssFailure(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    }
    await rename(part, file);
    const etag = digest.toString('hex').toUpperCase();
    const object: StoredObject = { key, size, etag, contentType: req.headers['content-type'] ?? 'application/octet-stream', lastModified: this._issuer.now(), file };
    this._objects.set(key, object);
    await writeFile(`${file}.json`, JSON.stringify(object));
    res.writeHead(200, { ETag: `"${etag}"`, 'Content-Length': 0 });
    res.end();
  }

  private async _get(res: ServerResponse, key: string, headOnly: boolean): Promise<void> {
    const object = this._objects.get(key);
    if (!object) throw new OssFailure(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
    const headers = {
      'Content-Type': object.contentType,
      'Content-Length': object.size,
      ETag: `"${object.etag}"`,
      'Last-Modified': new Date(object.lastModified).toUTCString(),
      'x-oss-object-type': 'Normal',
      'x-oss-storage-class': 'IA',
    };
    if (headOnly) {
      res.writeHead(200, headers);
      res.end();
      return;
    }
    await stat(object.file);
    res.writeHead(200, headers);
    await pipeline(createReadStream(object.file), res);
  }

  private async _delete(res: ServerResponse, key: string): Promise<void> {
    await this._remove(key);
    res.writeHead(204);
    res.end();
  }

  private async _remove(key: string): Promise<void> {
    const object = this._objects.get(key);
    if (!object) return;
    this._objects.delete(key);
    await unlink(object.file).catch(() => undefined);
    await unlink(`${object.file}.json`).catch(() => undefined);
  }

  /** The stored bytes of `key` (tests). */
  async read(key: string): Promise<Buffer | null> {
    const object = this._objects.get(key);
    return object ? readFile(object.file) : null;
  }
}
