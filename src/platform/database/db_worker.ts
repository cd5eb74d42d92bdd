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

let lib: Promise<Sqlite3> | null = null;
let engine: SqliteEngine | null = null;

async function open(path: string): Promise<null> {
  lib ??= sqlite3InitModule();
  const sqlite3 = await lib;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orlenta-sahpool' });
  const db = new pool.OpfsSAHPoolDb(path);
  // This worker is the file's only connection (the pool admits one, the tab guard one tab), so
  // the page cache can stay valid between transactions instead of being re-read from storage
  // at each one: a small read then costs well under a millisecond instead of several.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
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
