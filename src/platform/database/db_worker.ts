// The database worker: sqlite-wasm on the "opfs-sahpool" storage, answering
// {id, op, args} messages with {id, ok, result} or {id, ok: false, error}.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { rawAccessOf } from '@/platform/database/raw_columns';
import { SqliteEngine, type EngineDb, type EngineOp } from '@/platform/database/sqlite_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

export type WorkerRequest = { id: number } & ({ op: 'open'; path: string } | EngineOp);
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Page size of the files, in bytes: the storage pays per write call, so fewer, larger pages. */
const PAGE_SIZE = 65536;

let lib: Promise<Sqlite3> | null = null;

type SetupDb = { exec(sql: string): unknown; selectValue(sql: string): unknown };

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
  // The log is emptied into the file each 1,000 pages (64 MB); afterwards it is cut back to 16 MB.
  db.exec('PRAGMA journal_size_limit = 16777216');
}

let engine: SqliteEngine | null = null;

async function open(path: string): Promise<null> {
  lib ??= sqlite3InitModule();
  const sqlite3 = await lib;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orlenta-sahpool' });
  const db = new pool.OpfsSAHPoolDb(path);
  prepareFile(db);
  engine = new SqliteEngine(db as unknown as EngineDb, () => sqlite3.capi.sqlite3_last_insert_rowid(db), rawAccessOf(sqlite3.wasm));
  return null;
}

// Messages are handled strictly one after another, in arrival order.
let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      let result: unknown;
      if (message.op === 'open') result = await open(message.path);
      else if (!engine) throw new Error('database not open');
      else result = engine.handle(message);
      response = { id: message.id, ok: true, result };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      response = { id: message.id, ok: false, error: { name: error.name, message: error.message } };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(response);
  });
};
