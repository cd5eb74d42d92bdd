// Secure credential storage in a browser: each text is encrypted with AES-GCM (a fresh 96-bit IV
// per write) under one AES key that is generated inside WebCrypto as non-extractable, so script
// can use it but never read its bytes. The key and the encrypted records live in an IndexedDB
// database of their own; nothing is ever kept in the clear.
import { idbDone, idbRequest } from '@/platform/idb/idb';
import type { SecureStorage } from '@/platform/secure_storage/secure_storage';

const DB_NAME = 'orlenta-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openSecureDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      for (const name of [KEY_STORE, ENTRY_STORE]) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('opening the secure storage failed'));
  });
}

export class BrowserSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _factory: IDBFactory = indexedDB,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
    private readonly _random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) => crypto.getRandomValues(bytes),
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const sealed = await idbRequest(db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(key) as IDBRequest<SealedEntry | undefined>);
    if (!sealed) return null;
    const plain = await this._subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await this._masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this._random(new Uint8Array(12));
    const data = await this._subtle.encrypt({ name: 'AES-GCM', iv }, await this._masterKey(), new TextEncoder().encode(value));
    const db = await this._open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
    await idbDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await idbDone(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= openSecureDb(this._factory).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /** The stored key, made on first use; two first uses at once share one key. */
  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const stored = await idbRequest(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>);
    if (stored) return stored;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // another tab may have made one meanwhile: keep the first stored
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const again = await idbRequest(store.get(MASTER_KEY) as IDBRequest<CryptoKey | undefined>);
    if (!again) store.put(created, MASTER_KEY);
    await idbDone(tx);
    return again ?? created;
  }
}
