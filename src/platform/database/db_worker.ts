// The database worker: sqlite-wasm on the "opfs-sahpool" storage, answering
// {id, op, args} messages with {id, ok, result} or {id, ok: false, error}.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { rawAccessOf } from '@/platform/database/raw_columns';
import { SqliteEngine, type EngineDb, type EngineOp } from '@/platform/database/sqlite_engine';
import { StorageUnavailableError } from '@/platform/database/database';
import { checkPool, type PoolCheck } from '@/platform/database/pool_check';
import { FIRST_POOL, readMarker, writeMarker } from '@/platform/database/storage_marker';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export type OpenRequest = { op: 'open'; path: string; contentRowsSql?: string; contentPresentSql?: string };
export type WorkerRequest = { id: number } & (OpenRequest | EngineOp);
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
/** Sent while opening waits for another page to let go of the storage, and once it opened after all. */
export type WorkerStatus = { id: 0; status: 'waiting' | 'opened' };

/** Page size of the files, in bytes: the storage pays per write call, so fewer, larger pages. */
const PAGE_SIZE = 65536;
/** The most the write-ahead log grows to before it is copied back into the file. */
const LOG_LIMIT_BYTES = 16 * 1024 * 1024;

let lib: Promise<Sqlite3> | null = null;

type SetupDb = { exec(sql: string): unknown; selectValue(sql: string): unknown; selectArrays(sql: string): unknown[][] };

/**
 * Runs before anything else reads the file. This worker is its only connection (the pool admits
 * one, the tab guard one tab), so it holds the file in exclusive locking mode: the page cache
 * stays valid between transactions, and write-ahead logging works without shared memory (the
 * log's index lives in this worker's heap; the storage has none). With the log a commit writes
 * each changed page once, appended to the "-wal" file, instead of first copying the old pages
 * into a rollback journal and then rewriting them in place; a commit cut short leaves no commit
 * mark in the log and is ignored when the file is next opened. Files written before the log was
 * used (rollback journal, often 4 KB pages) are switched on their first open, after one rebuild
 * with the large pages, since the page size cannot change once the log is on.
 */
function prepareFile(db: SetupDb): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  // Takes effect only while the file has no pages (a new file).
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  const pages = Number(db.selectValue('PRAGMA page_count'));
  const mode = String(db.selectValue('PRAGMA journal_mode'));
  if (pages > 0 && mode !== 'wal' && Number(db.selectValue('PRAGMA page_size')) < PAGE_SIZE) {
    try {
      db.exec(`PRAGMA page_size = ${PAGE_SIZE}; VACUUM`);
    } catch {
      // The rebuild is one transaction: when it fails (storage full) the file stays as it was
      // and keeps its small pages.
    }
  }
  if (String(db.selectValue('PRAGMA journal_mode = WAL')).toLowerCase() !== 'wal') return;
  // With the log, NORMAL flushes at each checkpoint rather than at each commit: a commit stays
  // atomic and survives a closed tab or a crashed browser; only a power cut can take back the
  // last commits before a checkpoint, never leave a half-written one. (A file left on the
  // rollback journal keeps the default, FULL.)
  db.exec('PRAGMA synchronous = NORMAL');
  // The log is copied back into the file once it holds 16 MB (256 pages of 64 KB), besides the
  // checkpoints after an import and when the page is hidden; afterwards it is cut back to 16 MB.
  db.exec(`PRAGMA wal_autocheckpoint = ${LOG_LIMIT_BYTES / PAGE_SIZE}`);
  db.exec(`PRAGMA journal_size_limit = ${LOG_LIMIT_BYTES}`);
}

let engine: SqliteEngine | null = null;
let marked: { pool: string; totalChanges: number; rowsSql: string; pointer: number; db: SetupDb } | null = null;

/** How long a new page waits for a closing page to let go of the storage's files. */
const BUSY_WAIT_MS = 10_000;
const BUSY_RETRY_MS = 200;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

const post = (message: WorkerResponse | WorkerStatus) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(message);

function sqliteCode(error: unknown): number {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : -1;
}

function rowsOf(db: SetupDb, sql: string): number {
  return Number(db.selectValue(sql) ?? 0);
}

/**
 * The presence statement's answer. A new file has no tables yet: without noted rows only a
 * damaged file's answer counts as a failure.
 */
function presentRows(db: SetupDb, sql: string, hadData: boolean): number | null {
  try {
    return rowsOf(db, sql);
  } catch (error) {
    const code = sqliteCode(error);
    if (hadData || code === SQLITE_CORRUPT || code === SQLITE_NOTADB) throw error;
    return null;
  }
}

/** The highest id handed out per table (none before the first row of a table with AUTOINCREMENT). */
function sequencesOf(db: SetupDb): Record<string, number> {
  const sequences: Record<string, number> = {};
  let rows: unknown[][];
  try {
    rows = db.selectArrays('SELECT name, seq FROM sqlite_sequence');
  } catch (error) {
    // A file without such tables has no sequences; a damaged one says so.
    const code = sqliteCode(error);
    if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB) throw error;
    return sequences;
  }
  for (const [name, seq] of rows) sequences[String(name)] = Number(seq);
  return sequences;
}

/** The first table whose highest id is below the noted one: the file lost writes the note saw. */
function sequenceBelowNote(db: SetupDb, noted: Record<string, number> | undefined): string | null {
  if (!noted) return null;
  const now = sequencesOf(db);
  for (const [name, seq] of Object.entries(noted)) if ((now[name] ?? 0) < seq) return `${name} ${now[name] ?? 0} < ${seq}`;
  return null;
}

/**
 * A failed start never deletes the pool (the library's default tries to), and a failure cached
 * from an earlier try is tried again (this build's typings lack that option).
 */
function poolOptions(name: string): Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] {
  return { name, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];
}

/**
 * Finds and opens the file: the pool named by the storage note (the first pool when there is
 * none), checked before the library reads it, installed without ever deleting anything on a
 * failure, and tried again while a closing page still holds its files.
 */
async function open(path: string, rowsSql: string | undefined, presentSql: string | undefined): Promise<null> {
  lib ??= sqlite3InitModule();
  lib.catch(() => undefined);
  // The storage note and the first look at the pool need no engine: they run while it loads.
  // The pool is nearly always the first one: its look starts beside the note's read, and is
  // asked again for the pool the note names when that is another.
  const firstPoolCheck = checkPool(FIRST_POOL, path);
  firstPoolCheck.catch(() => undefined);
  const marker = await readMarker().catch(() => null);
  const pool = marker?.pool ?? FIRST_POOL;
  let firstCheck: Promise<PoolCheck> | null = pool === FIRST_POOL ? firstPoolCheck : checkPool(pool, path);
  firstCheck.catch(() => undefined);
  const sqlite3 = await lib;
  const hadData = (marker?.rows ?? 0) > 0;
  const until = Date.now() + BUSY_WAIT_MS;
  let told = false;
  let util: Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>> | null = null;
  let hasDatabase = false;
  while (!util) {
    let busy: string;
    const check = await (firstCheck ?? checkPool(pool, path));
    firstCheck = null;
    if (check.kind === 'damaged') throw new StorageUnavailableError('unreadable', check.reason);
    if (check.kind === 'ok') {
      hasDatabase = check.hasDatabase;
      try {
        util = await sqlite3.installOpfsSAHPoolVfs(poolOptions(pool));
        break;
      } catch (error) {
        busy = error instanceof Error ? error.message : String(error);
      }
    } else {
      busy = check.reason;
    }
    if (Date.now() >= until) throw new StorageUnavailableError('busy', busy);
    if (!told) post({ id: 0, status: 'waiting' });
    told = true;
    await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
  }
  if (!hasDatabase && hadData) throw new StorageUnavailableError('unreadable', `${path} is missing`);
  let db: InstanceType<typeof util.OpfsSAHPoolDb> | null = null;
  try {
    db = new util.OpfsSAHPoolDb(path);
    prepareFile(db);
    // Asked at every open: it reads the first row of each table and index, so a damaged one
    // answers here rather than when a screen first reads it.
    const present = presentSql ? presentRows(db, presentSql, hadData) : null;
    // With rows noted before, tables that are gone or empty mean the rows lived in a log that is
    // gone; ids below the noted ones mean the log lost its latest commits (a damaged frame ends it).
    if (rowsSql && hadData && (present ?? rowsOf(db, rowsSql)) === 0) throw new StorageUnavailableError('unreadable', `${path} lost its rows`);
    const lost = hadData ? sequenceBelowNote(db, marker?.sequences) : null;
    if (lost) throw new StorageUnavailableError('unreadable', `${path} lost its latest writes: ${lost}`);
  } catch (error) {
    // The connection is left open, not closed: closing would let SQLite tidy the log away. The
    // page ends this worker, which lets go of the files as they are.
    if (error instanceof StorageUnavailableError) throw error;
    const code = sqliteCode(error);
    if (hadData || code === SQLITE_NOTADB || code === SQLITE_CORRUPT) {
      throw new StorageUnavailableError('unreadable', error instanceof Error ? error.message : String(error));
    }
    db?.close();
    throw error;
  }
  if (told) post({ id: 0, status: 'opened' });
  engine = new SqliteEngine(db as unknown as EngineDb, () => sqlite3.capi.sqlite3_last_insert_rowid(db), rawAccessOf(sqlite3.wasm));
  const pointer = Number((db as unknown as { pointer: number }).pointer);
  if (rowsSql) marked = { pool, rowsSql, pointer, db, totalChanges: -1 };
  // The note of the opened file waits for the app's first reads, which would otherwise queue
  // behind its count of the whole history.
  scheduleNote(FIRST_NOTE_DELAY_MS);
  return null;
}

/** At most one note of the rows per interval: counting 300,000 records costs a few ms. */
const NOTE_INTERVAL_MS = 1000;
/** The first note after opening comes this long after it, ms. */
const FIRST_NOTE_DELAY_MS = 3000;
let noteTimer: ReturnType<typeof setTimeout> | null = null;
let lastNoteAt = 0;

/** After a committed write, notes the rows outside the file, when the worker is next idle. */
function scheduleNote(after = Math.max(0, lastNoteAt + NOTE_INTERVAL_MS - Date.now())): void {
  if (!marked || noteTimer !== null) return;
  const m = marked;
  if (lib === null) return;
  noteTimer = setTimeout(() => {
    noteTimer = null;
    // Never fails: a rejected chain would stop every later message.
    chain = chain.then(async () => {
      try {
        const sqlite3 = await lib!;
        if (marked !== m) return;
        if (sqlite3.capi.sqlite3_get_autocommit(m.pointer) === 0) {
          scheduleNote();
          return;
        }
        const total = Number(sqlite3.capi.sqlite3_total_changes(m.pointer));
        if (total === m.totalChanges) return;
        m.totalChanges = total;
        lastNoteAt = Date.now();
        await writeMarker({ pool: m.pool, rows: rowsOf(m.db, m.rowsSql), writtenAt: lastNoteAt, sequences: sequencesOf(m.db) });
      } catch {
        // A note that cannot be written (no tables yet, storage busy) is tried again after the next write.
        m.totalChanges = -1;
      }
    });
  }, after);
}

// Messages are handled strictly one after another, in arrival order.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      let result: unknown;
      if (message.op === 'open') result = await open(message.path, message.contentRowsSql, message.contentPresentSql);
      else if (!engine) throw new Error('database not open');
      else {
        result = engine.handle(message);
        if (message.op === 'close') marked = null;
        else if (message.op !== 'query' && message.op !== 'text') scheduleNote();
      }
      response = { id: message.id, ok: true, result };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      // A damaged file, met by any statement: the page tells the user as at start-up.
      const code = sqliteCode(e);
      const name = code === SQLITE_CORRUPT || code === SQLITE_NOTADB ? 'StorageUnreadableError' : error.name;
      response = { id: message.id, ok: false, error: { name, message: error.message } };
    }
    post(response);
  });
};
