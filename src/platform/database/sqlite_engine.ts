// Executes the access layer's operations on one sqlite-wasm connection. The worker runs it
// behind messages; tests run it in-process on an in-memory database. Prepared statements are
// cached per SQL text so repeated statements (imports, reloads) skip the compile step.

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
  getColumnNames(): string[];
  reset(clearBindings?: boolean): unknown;
  clearBindings(): unknown;
  finalize(): unknown;
  columnCount: number;
}

export type EngineOp =
  | { op: 'query'; sql: string; args: unknown[] }
  | { op: 'run'; sql: string; args: unknown[] }
  | { op: 'exec'; sql: string }
  | { op: 'many'; sql: string; argsList: unknown[][] }
  | { op: 'close' };

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

const CACHE_LIMIT = 64;

function toNumber(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

export class SqliteEngine {
  private _cache = new Map<string, EngineStmt>();

  constructor(
    private readonly _db: EngineDb,
    private readonly _lastInsertRowid: () => number | bigint,
  ) {}

  handle(message: EngineOp): unknown {
    switch (message.op) {
      case 'query':
        return this.query(message.sql, message.args);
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
      if (args.length) stmt.bind(args);
      const rows: Record<string, unknown>[] = [];
      const names = stmt.columnCount ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        const raw = stmt.get({});
        const row: Record<string, unknown> = {};
        for (const name of names) row[name] = toNumber(raw[name]);
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.reset(true);
    }
  }

  run(sql: string, args: unknown[]): RunResult {
    const stmt = this._statement(sql);
    try {
      if (args.length) stmt.bind(args);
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
    try {
      for (const args of argsList) {
        if (args.length) stmt.bind(args);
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
    for (const stmt of this._cache.values()) stmt.finalize();
    this._cache.clear();
    this._db.close();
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
