// The access layer without a worker: the same sqlite-wasm engine in this thread, on
// in-memory databases. Used by the unit tests (each open gives a fresh, empty database
// unless the same path is opened again while the first connection lives).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from '@/platform/database/database';
import { DatabaseError } from '@/platform/database/database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import { rawAccessOf } from '@/platform/database/raw_columns';
import { SqliteEngine, type EngineDb, type EngineOp } from '@/platform/database/sqlite_engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3: Promise<Sqlite3> | null = null;

/** The engine module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export class InProcessDatabaseFactory implements DatabaseFactory {
  private _open = new Map<string, EngineDatabase>();

  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const held = this._open.get(path);
    if (held) return openVersioned(held, options);
    const db = await openInMemory(path);
    this._open.set(path, db);
    return openVersioned(db, options);
  }
}

/**
 * A fresh in-memory connection behind the same transport the worker uses; `watch` sees each
 * message as the engine takes it.
 */
export async function openInMemory(path = ':memory:', watch?: (message: EngineOp) => void): Promise<EngineDatabase> {
  const lib = await loadSqlite();
  const raw = new lib.oo1.DB(':memory:', 'c');
  const engine = new SqliteEngine(raw as unknown as EngineDb, () => lib.capi.sqlite3_last_insert_rowid(raw), rawAccessOf(lib.wasm));
  const transport = async (message: EngineOp) => {
    try {
      watch?.(message);
      return engine.handle(message);
    } catch (e) {
      throw new DatabaseError(e instanceof Error ? e.message : String(e), { cause: e });
    }
  };
  return new EngineDatabase(path, transport);
}
