// The cloud backups of the signed-in user: one object per backup under "backup/" + user id +
// "/", listed, uploaded, tested, downloaded and deleted through the object-store client.
// Started by the home shell without waiting. The client's code is loaded on first use (or at
// start-up for a signed-in user, whose credentials are fetched ahead), not with the first screen.
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { ObjectHttpClient } from '@/platform/http/object_http';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import type { Logger } from '@/app/service/logger_service';
import type { Client } from '@/app/common/oss_client/client';
import type { OssAccount } from '@/app/common/oss_client/credential_cache';
import type { OssObjectInfo } from '@/app/common/oss_client/listing';
import type { XmlParser } from '@/app/common/oss_client/xml';
import { localDateTimeText } from '@/utils/local_dates';

export type { OssObjectInfo };

/** The vendor's public domain that follows the region in a bucket's host name. */
export const OSS_DOMAIN_SUFFIX = 'aliyuncs.com';
/** The listing follows at most this many pages of 1000 keys. */
export const MAX_LISTING_PAGES = 100;
const PAGE_SIZE = 1000;
/** The last part of a backup's key. */
const BACKUP_NAME = /^\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}_lumetra\.json$/;

export interface AliyunOssConfig {
  /** A region such as "oss-cn-hangzhou", or the full "http(s)://host[:port]" address of a store. */
  region: string;
  bucket: string;
  credentialUrl: string;
}

export interface AliyunOssDeps {
  config: AliyunOssConfig;
  http: ObjectHttpClient;
  documents: DocumentsDirectory;
  account: OssAccount;
  logger: () => Logger;
  xml?: XmlParser;
  /** The present moment that names a new backup, ms since the epoch. */
  now?: () => number;
  /** Keys asked for per listing page (1000, the store's most). */
  listingPageSize?: number;
  /** Calls `listener` whenever the signed-in user changes (sign-in, sign-out, another user). */
  watchUser?: (listener: () => void) => void;
}

export class UnsafeUserIdError extends Error {
  constructor() {
    super('the user id is not usable in an object key');
    this.name = 'UnsafeUserIdError';
  }
}

/** Letters, digits, "_" and "-" only: nothing in it can reach another folder. */
export function isSafeUserId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

function folderOf(userId: string): string {
  if (!isSafeUserId(userId)) throw new UnsafeUserIdError();
  return `backup/${userId}/`;
}

/** "backup/" id "/" local time "yyyy-MM-dd-HH-mm-ss" "_lumetra.json". */
export function backupKey(userId: string, at: Date): string {
  const time = localDateTimeText(at).replace(/[ :]/g, '-');
  return `${folderOf(userId)}${time}_lumetra.json`;
}

/** The host part after the bucket, or a configured address of a store taken as it is. */
export function ossEndpoint(region: string): string {
  const trimmed = region.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed.replace(/\/+$/, '');
  return `${trimmed}.${OSS_DOMAIN_SUFFIX}`;
}

/** The client's code, loaded once on first use. */
interface OssModules {
  client: typeof import('@/app/common/oss_client/client');
  listing: typeof import('@/app/common/oss_client/listing');
  xml: XmlParser;
}

export class AliyunOssService {
  private _client: Client | null = null;
  private _loading: Promise<OssModules> | null = null;
  private static _defaults: (() => AliyunOssDeps) | null = null;

  constructor(private readonly _deps: AliyunOssDeps = AliyunOssService._configured()) {}

  static get to(): AliyunOssService {
    return container.find(AliyunOssService);
  }

  /** How the service started by the home shell is built (set once at start-up). */
  static configure(defaults: () => AliyunOssDeps): void {
    AliyunOssService._defaults = defaults;
  }

  private static _configured(): AliyunOssDeps {
    if (!AliyunOssService._defaults) throw new Error('AliyunOssService.configure was not called');
    return AliyunOssService._defaults();
  }

  /** The client once it is loaded (at start-up for a signed-in user, else at the first request). */
  get client(): Client {
    if (!this._client) throw new Error('AliyunOssService used before its client was loaded');
    return this._client;
  }

  async init(): Promise<AliyunOssService> {
    const { account } = this._deps;
    this._deps.watchUser?.(() => this._client?.credentials.syncOwner());
    if (account.userId() !== null) {
      // Fetched ahead so that the first request finds credentials; a failure (of the load or of
      // the credentials) shows at that request, which tries again.
      const client = await this._ready().catch(() => null);
      if (client) unawaited(client.getAuth().catch(() => undefined));
    }
    return this;
  }

  private _load(): Promise<OssModules> {
    this._loading ??= (async () => {
      const [client, listing, xml] = await Promise.all([
        import('@/app/common/oss_client/client'),
        import('@/app/common/oss_client/listing'),
        import('@/app/common/oss_client/xml'),
      ]);
      return { client, listing, xml: this._deps.xml ?? xml.browserXmlParser() };
    })();
    // A failed load (no network) is tried again at the next request.
    unawaited(this._loading.catch(() => (this._loading = null)));
    return this._loading;
  }

  private async _ready(): Promise<Client> {
    const { client: clientModule, xml } = await this._load();
    if (!this._client) {
      const { config, http, documents, account } = this._deps;
      this._client = clientModule.Client.init(config.bucket, ossEndpoint(config.region), config.credentialUrl, { http, documents, account, xml });
    }
    return this._client;
  }

  /** The user's backups, in the store's order; every page of the listing, up to a bound. */
  async listObjects(userId: string): Promise<OssObjectInfo[]> {
    const prefix = folderOf(userId);
    const { listing: listingModule, xml } = await this._load();
    const client = await this._ready();
    const result: OssObjectInfo[] = [];
    let token: string | null = null;
    for (let page = 0; page < MAX_LISTING_PAGES; page++) {
      const parameters: Record<string, string> = { prefix, 'max-keys': String(this._deps.listingPageSize ?? PAGE_SIZE), ...listingModule.LISTING_ENCODING };
      if (token !== null) parameters['continuation-token'] = token;
      const listing = listingModule.parseListingPage(xml, await client.listObjects(parameters));
      for (const info of listing.objects) {
        // Only this user's backup files: nothing from elsewhere in the bucket, no stray files.
        if (info.key.startsWith(prefix) && BACKUP_NAME.test(info.key.slice(prefix.length))) result.push(info);
      }
      token = listing.nextContinuationToken;
      if (token === null) return result;
    }
    this._deps.logger().d(`backup listing stopped after ${MAX_LISTING_PAGES} pages`);
    return result;
  }

  /** Uploads the export file as a new backup (nothing is sent when the key exists); its key. */
  async upload(file: Blob, userId: string, onProgress: (sent: number, total: number) => void): Promise<string> {
    const key = backupKey(userId, new Date(this._deps.now?.() ?? Date.now()));
    if (await this.checkFileExist(key)) return key;
    const { AclMode, StorageType } = (await this._load()).client;
    const client = await this._ready();
    await client.putObject(file, key, {
      onSendProgress: onProgress,
      acl: AclMode.private,
      overwrite: true,
      storageClass: StorageType.ia,
      headers: { 'cache-control': 'no-cache' },
    });
    return key;
  }

  async checkFileExist(key: string): Promise<boolean> {
    return (await this._ready()).doesObjectExist(key);
  }

  /** Downloads the backup into the documents folder under the key's last part; the file's path. */
  async downloadObject(key: string): Promise<string> {
    try {
      const directory = await this._deps.documents.getPath();
      const path = `${directory}/${key.slice(key.lastIndexOf('/') + 1)}`;
      await (await this._ready()).downloadObject(key, path);
      return path;
    } catch (error) {
      this._deps.logger().e(`Download failed: ${error instanceof Error ? error.message : String(error)}`, error);
      throw error;
    }
  }

  /** A file of the documents folder (the export to upload, a downloaded backup). */
  readFile(path: string): Promise<Blob> {
    return this._deps.documents.readFile(path);
  }

  /** Removes the temporary files that unfinished downloads of earlier sessions left in the documents folder. */
  async removeLeftovers(): Promise<void> {
    await this._deps.documents.removeLeftovers?.(performance.timeOrigin);
  }

  async deleteObject(key: string): Promise<void> {
    await (await this._ready()).deleteObject(key);
  }
}
