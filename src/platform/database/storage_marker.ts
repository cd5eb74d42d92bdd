// A note about the database kept outside it, in IndexedDB: which storage pool holds the file,
// how many rows it had and when it was last written. At start-up it tells a first start (no
// note, or no rows) from a file that went missing or unreadable over data the app had; and when
// the user chose to start over or import after such a loss, it names the fresh pool that the
// next start opens (the old pool's files stay as they are) and carries the picked file.

/** The pool the app used from its first version on. */
export const FIRST_POOL = 'orlenta-sahpool';

export interface StorageMarker {
  /** The storage pool (also its folder, with a leading dot) that holds the database. */
  pool: string;
  /** Rows of the user's tables when last written; 0 for an empty store. */
  rows: number;
  /** Time of that write, ms since the epoch. */
  writtenAt: number;
  /**
   * The highest ids handed out so far, by table (SQLite's own `sqlite_sequence`), when last
   * written: a deletion never lowers them, so a file that holds less lost its latest writes.
   */
  sequences?: Record<string, number>;
}

const DB_NAME = 'orlenta-storage';
const STORE = 'marker';
const MARKER_KEY = 'database';
const PENDING_IMPORT_KEY = 'pendingImport';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage marker cannot be opened'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest | null): Promise<T> {
  const db = await openStore();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve((request?.result ?? null) as T);
      tx.onerror = () => reject(tx.error ?? new Error('storage marker transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('storage marker transaction aborted'));
    });
  } finally {
    db.close();
  }
}

function isMarker(value: unknown): value is StorageMarker {
  const m = value as StorageMarker | null;
  return typeof m === 'object' && m !== null && typeof m.pool === 'string' && typeof m.rows === 'number' && typeof m.writtenAt === 'number';
}

export async function readMarker(): Promise<StorageMarker | null> {
  const value = await withStore<unknown>('readonly', (store) => store.get(MARKER_KEY));
  return isMarker(value) ? value : null;
}

export async function writeMarker(marker: StorageMarker): Promise<void> {
  await withStore('readwrite', (store) => store.put(marker, MARKER_KEY));
}

/** A pool name no earlier start used: the old pool's folder is never touched by it. */
export function freshPoolName(now: number = Date.now()): string {
  return `${FIRST_POOL}-${now.toString(36)}`;
}

/**
 * Moves the app to a fresh, empty pool (the next start creates the database there) and keeps
 * the picked file, if any, for that start to import.
 */
export async function startOverInFreshPool(file: Blob | null, now: number = Date.now()): Promise<void> {
  await withStore('readwrite', (store) => {
    store.put({ pool: freshPoolName(now), rows: 0, writtenAt: now } satisfies StorageMarker, MARKER_KEY);
    if (file) return store.put(file, PENDING_IMPORT_KEY);
    return store.delete(PENDING_IMPORT_KEY);
  });
}

/** The file picked for import before the last start over, removed from the note. */
export async function takePendingImport(): Promise<Blob | null> {
  const value = await withStore<unknown>('readwrite', (store) => {
    const request = store.get(PENDING_IMPORT_KEY);
    request.onsuccess = () => store.delete(PENDING_IMPORT_KEY);
    return request;
  });
  return value instanceof Blob ? value : null;
}
