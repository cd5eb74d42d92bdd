// The object-store client: signs every request with the temporary credentials of the signed-in
// account and offers the five requests the backups need. Requests have no time limit. A request
// the store refuses for its credentials is sent once more with fresh ones; one refused as
// RequestTimeTooSkewed is signed again once with the store's clock (from its "Date" header or
// the error's server time), which later requests keep using.
import type { ObjectHttpClient, ObjectHttpResponse } from '@/platform/http/object_http';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import { CredentialCache, type CredentialFetcher, type OssAccount } from '@/app/common/oss_client/credential_cache';
import type { Auth } from '@/app/common/oss_client/auth';
import { authorization, canonicalResource } from '@/app/common/oss_client/signer';
import { toGMTString } from '@/app/common/oss_client/gmt_date';
import { HttpRequest, encodeObjectKey } from '@/app/common/oss_client/http_request';
import { CREDENTIAL_REFUSALS, OssError, ossErrorOf, storeClockOffset } from '@/app/common/oss_client/oss_error';
import { contentType } from '@/app/common/oss_client/content_type';
import { browserXmlParser, type XmlParser } from '@/app/common/oss_client/xml';

export interface PutRequestOption {
  onSendProgress?: (sent: number, total: number) => void;
  acl?: AclMode;
  /** Whether an existing object may be replaced (the store's "x-oss-forbid-overwrite" is its opposite). */
  overwrite?: boolean;
  storageClass?: StorageType;
  /** Extra headers, added last. */
  headers?: Record<string, string>;
}

export enum AclMode {
  private = 'private',
}

export enum StorageType {
  /** 低频访问 */
  ia = 'IA',
}

export interface ClientDependencies {
  http: ObjectHttpClient;
  account: OssAccount;
  /** Where downloads are written. */
  documents: DocumentsDirectory;
  /** Reads the store's XML answers; the browser's DOMParser by default. */
  xml?: XmlParser;
  /** The present moment, ms since the epoch. */
  now?: () => number;
}

export class Client {
  private static _instance: Client | null = null;

  readonly credentials: CredentialCache;
  private readonly _xml: XmlParser;
  private readonly _now: () => number;
  /** How far the store's clock is ahead of this device's, ms (learnt from a refusal). */
  private _clockOffsetMs = 0;

  /**
   * `endpoint` is the host that follows the bucket in "https://bucket.endpoint", or a full
   * "http(s)://host[:port]" address of a store that takes the bucket as the path's first segment.
   */
  constructor(
    readonly bucketName: string,
    readonly endpoint: string,
    credentialUrl: string,
    private readonly _deps: ClientDependencies,
  ) {
    this._xml = _deps.xml ?? browserXmlParser();
    this._now = _deps.now ?? (() => Date.now());
    const fetchCredentials: CredentialFetcher = async (token) => {
      const answer = await _deps.http.send({ method: 'GET', url: credentialUrl, headers: { Authorization: `Bearer ${token}` } });
      // (a token replaced meanwhile, by a sign-out and a new sign-in, says nothing of the new one)
      if (answer.status === 401 && (await _deps.account.bearerToken()) === token) await _deps.account.signInExpired?.();
      if (answer.status < 200 || answer.status > 299) throw new OssError(answer.status, null, `credentials: HTTP ${answer.status}`);
      const text = await answer.body.text();
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new OssError(answer.status, null, 'credentials: the answer is not JSON');
      }
    };
    this.credentials = new CredentialCache(_deps.account, fetchCredentials, () => this.storeNow());
  }

  /** The present moment on the store's clock, as far as it is known. */
  storeNow(): number {
    return this._now() + this._clockOffsetMs;
  }

  /** Makes the shared client; a second call replaces it and its cached credentials. */
  static init(bucketName: string, endpoint: string, credentialUrl: string, deps: ClientDependencies): Client {
    Client._instance = new Client(bucketName, endpoint, credentialUrl, deps);
    return Client._instance;
  }

  static get instance(): Client {
    if (!Client._instance) throw new Error('object-store client used before Client.init');
    return Client._instance;
  }

  getAuth(): Promise<Auth> {
    return this.credentials.getAuth();
  }

  get bucketUrl(): string {
    if (/^https?:\/\//i.test(this.endpoint)) return `${this.endpoint.replace(/\/+$/, '')}/${encodeURIComponent(this.bucketName)}`;
    return `https://${this.bucketName}.${this.endpoint}`;
  }

  objectUrl(key: string): string {
    return `${this.bucketUrl}/${encodeObjectKey(key)}`;
  }

  /** One page of the bucket listing (list-type 2): its XML text. */
  async listObjects(parameters: Record<string, string>): Promise<string> {
    const request = HttpRequest.get(`${this.bucketUrl}/`, [...Object.entries(parameters), ['list-type', '2']]);
    const answer = await this._send(request, '');
    return answer.body.text();
  }

  /** Uploads `bytes` as the object `key`. */
  async putObject(bytes: Blob, key: string, option: PutRequestOption = {}): Promise<ObjectHttpResponse> {
    const request = HttpRequest.put(this.objectUrl(key), {
      'content-type': contentType(key),
      'content-length': String(bytes.size),
      'x-oss-forbid-overwrite': String(!(option.overwrite ?? true)),
      'x-oss-object-acl': option.acl ?? AclMode.private,
      'x-oss-storage-class': option.storageClass ?? StorageType.ia,
      ...option.headers,
    });
    return this._send(request, key, bytes, option.onSendProgress);
  }

  /** True when the object exists, false when the store answers 404; any other failure passes on. */
  async doesObjectExist(key: string): Promise<boolean> {
    try {
      await this._send(HttpRequest.head(this.objectUrl(key)), key);
      return true;
    } catch (error) {
      if (error instanceof OssError && error.status === 404) return false;
      throw error;
    }
  }

  /**
   * Writes the object's content to the documents file at `path`. The answer is complete and
   * successful before anything is written; the file is replaced only once wholly written.
   */
  async downloadObject(key: string, path: string): Promise<ObjectHttpResponse> {
    const answer = await this._send(HttpRequest.get(this.objectUrl(key)), key);
    await this._deps.documents.writeFile(path, answer.body);
    return answer;
  }

  async deleteObject(key: string): Promise<ObjectHttpResponse> {
    return this._send(HttpRequest.delete(this.objectUrl(key), { 'content-type': 'application/json' }), key);
  }

  contentType(key: string): string {
    return contentType(key);
  }

  /** The request's headers after signing with `auth` at the present moment. */
  async sign(request: HttpRequest, key: string, auth: Auth): Promise<Record<string, string>> {
    const headers = request.headers;
    headers['x-oss-date'] = toGMTString(new Date(this.storeNow()));
    headers['x-oss-security-token'] = auth.securityToken;
    const resource = canonicalResource(this.bucketName, key, request.parameters);
    headers['Authorization'] = await authorization(auth.accessKeyId, auth.signingKey, request.method, headers, resource);
    return headers;
  }

  private async _send(request: HttpRequest, key: string, body?: Blob, onProgress?: (sent: number, total: number) => void): Promise<ObjectHttpResponse> {
    let freshCredentials = false;
    let clockTaken = false;
    for (;;) {
      const auth = await this.getAuth();
      const headers = await this.sign(request, key, auth);
      const sentAt = this._now();
      const answer = await this._deps.http.send({ method: request.method, url: request.url, headers, body, onUploadProgress: onProgress });
      if (answer.status >= 200 && answer.status <= 299) return answer;
      const text = request.method === 'HEAD' ? '' : await answer.body.text().catch(() => '');
      const error = ossErrorOf(this._xml, `${request.method} ${key || '/'}`, answer.status, text, answer.headers);
      if (error.code === 'RequestTimeTooSkewed' && !clockTaken) {
        const offset = storeClockOffset(this._xml, text, answer.headers, (sentAt + this._now()) / 2);
        if (offset !== null) {
          clockTaken = true;
          this._clockOffsetMs = offset;
          continue;
        }
      }
      if (error.code !== null && CREDENTIAL_REFUSALS.has(error.code)) {
        // Credentials the store no longer takes are not offered again; fresh ones get one try.
        this.credentials.drop();
        if (!freshCredentials) {
          freshCredentials = true;
          continue;
        }
      }
      return Promise.reject(error);
    }
  }
}
