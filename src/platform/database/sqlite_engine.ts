// Executes the access layer's operations on one sqlite-wasm connection. The worker runs it
// behind messages; tests run it in-process on an in-memory database. Prepared statements are
// cached per SQL text so repeated statements (imports, reloads) skip the compile step. Where the
// engine's raw exports are given, rows are read and arguments bound through them (raw_columns.ts).
import { RawColumns, type RawAccess } from '@/platform/database/raw_columns';

export interface EngineDb {
  prepare(sql: string): EngineStmt;
  exec(sql: string): unknown;
  changes(): number;
  close(): void;
}

export interface EngineStmt {
  bind(values: unknown[]): unknown;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  /** Column `index` of the current row, converted by SQLite to the type `asType` (such as 3, text). */
  get(index: number, asType: number): unknown;
  getColumnNames(): string[];
  reset(clearBindings?: boolean): unknown;
  clearBindings(): unknown;
  finalize(): unknown;
  columnCount: number;
  /** The native statement handle (used by the raw fast paths). */
  pointer?: unknown;
}

export type EngineOp =
  | { op: 'query'; sql: string; args: unknown[] }
  /** The texts of the first column as one Blob (see `SqlExecutor.queryText`). */
  | { op: 'text'; sql: string; args: unknown[] }
  | { op: 'run'; sql: string; args: unknown[] }
  | { op: 'exec'; sql: string }
  | { op: 'many'; sql: string; argsList: unknown[][] }
  | { op: 'close' };

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

const CACHE_LIMIT = 64;
const SQLITE_TEXT = 3;

function toNumber(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

export class SqliteEngine {
  private _cache = new Map<string, EngineStmt>();
  private readonly _columns: RawColumns | null;

  constructor(
    private readonly _db: EngineDb,
    private readonly _lastInsertRowid: () => number | bigint,
    raw: RawAccess | null = null,
  ) {
    this._columns = raw ? new RawColumns(raw) : null;
  }

  handle(message: EngineOp): unknown {
    switch (message.op) {
      case 'query':
        return this.query(message.sql, message.args);
      case 'text':
        return this.text(message.sql, message.args);
      case 'run':
        return this.run(message.sql, message.args);
      case 'exec':
        this._db.exec(message.sql);
        return null;
      case 'many':
        return this.many(message.sql, message.argsList);
      case 'close':
        this.close();
        return null;
    }
  }

  query(sql: string, args: unknown[]): Record<string, unknown>[] {
    const stmt = this._statement(sql);
    try {
      this._bind(stmt, args);
      const rows: Record<string, unknown>[] = [];
      const names = stmt.columnCount ? stmt.getColumnNames() : [];
      const pointer = this._pointer(stmt);
      while (stmt.step()) {
        const row: Record<string, unknown> = {};
        if (pointer !== null) {
          const values = this._columns!.row(pointer, names.length);
          for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
        } else {
          const raw = stmt.get({});
          for (const name of names) row[name] = toNumber(raw[name]);
        }
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  /**
   * The first column's texts of every row, one after another, as one Blob: with the raw exports
   * the bytes are copied straight out of the engine's memory, never decoded.
   */
  text(sql: string, args: unknown[]): Blob {
    const stmt = this._statement(sql);
    try {
      this._bind(stmt, args);
      const parts: BlobPart[] = [];
      const pointer = this._pointer(stmt);
      while (stmt.step()) {
        if (!stmt.columnCount) continue;
        if (pointer !== null) {
          const bytes = this._columns!.textBytes(pointer, 0);
          if (bytes) parts.push(bytes);
        } else {
          const value = stmt.get(0, SQLITE_TEXT);
          if (typeof value === 'string') parts.push(value);
        }
      }
      return new Blob(parts);
    } finally {
      stmt.reset(true);
    }
  }

  run(sql: string, args: unknown[]): RunResult {
    const stmt = this._statement(sql);
    try {
      this._bind(stmt, args);
      while (stmt.step()) {
        /* drain RETURNING rows, if any */
      }
    } finally {
      stmt.reset(true);
    }
    return { changes: this._db.changes(), lastInsertRowid: Number(this._lastInsertRowid()) };
  }

  many(sql: string, argsList: unknown[][]): number {
    const stmt = this._statement(sql);
    let changes = 0;
    let from = 0;
    const pointer = this._pointer(stmt);
    const db = (this._db as { pointer?: unknown }).pointer;
    if (pointer !== null && typeof db === 'number') {
      const fast = this._columns!.many(pointer, db, argsList);
      changes = fast.changes;
      from = fast.done;
    }
    // The rest (all of it without the raw exports; from a failing list on) through the wrappers,
    // which raise SQLite's error for the list that fails.
    try {
      for (const args of argsList.slice(from)) {
        this._bind(stmt, args);
        while (stmt.step()) {
          /* drain */
        }
        stmt.reset(true);
        changes += this._db.changes();
      }
    } finally {
      stmt.reset(true);
    }
    return changes;
  }

  close(): void {
    this._columns?.close();
    for (const stmt of this._cache.values()) stmt.finalize();
    this._cache.clear();
    this._db.close();
  }

  /** Binds through the raw exports when they can take every value, else through the wrappers. */
  private _bind(stmt: EngineStmt, args: unknown[]): void {
    if (!args.length) return;
    const pointer = this._pointer(stmt);
    // A failed or partial raw bind is redone by the wrappers, which also report the error.
    if (pointer !== null && this._columns!.bind(pointer, args) === 0) return;
    stmt.bind(args);
  }

  private _pointer(stmt: EngineStmt): number | null {
    return this._columns && typeof stmt.pointer === 'number' ? stmt.pointer : null;
  }

  private _statement(sql: string): EngineStmt {
    let stmt = this._cache.get(sql);
    if (stmt) {
      // Most recently used goes last.
      this._cache.delete(sql);
      this._cache.set(sql, stmt);
      return stmt;
    }
    stmt = this._db.prepare(sql);
    this._cache.set(sql, stmt);
    if (this._cache.size > CACHE_LIMIT) {
      const [oldest, old] = this._cache.entries().next().value as [string, EngineStmt];
      this._cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }
}
