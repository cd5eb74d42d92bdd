// The access layer's connection over better-sqlite3, for the benchmark's native figures: the
// app's export and import code and the same statements run on native SQLite.
import BetterSqlite3 from 'better-sqlite3';
import type { Database, SqlExecutor, SqlRow, SqlValue } from '@/platform/database/database';

/**
 * Everything runs on one in-memory connection, so the data is gone after close. better-sqlite3
 * works synchronously; the async methods only fit its results and errors to the promises of the
 * interface.
 */
export class NativeDatabase implements Database {
  readonly path = ':memory:';
  readonly raw = new BetterSqlite3(':memory:');
  private _cache = new Map<string, BetterSqlite3.Statement>();

  /**
   * Statements are cached by their exact SQL text, so repeated runs skip the compile step.
   */
  prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this._cache.get(sql);
    if (!stmt) {
      stmt = this.raw.prepare(sql);
      this._cache.set(sql, stmt);
    }
    return stmt;
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...args) as SqlRow[];
  }

  async queryText(sql: string, args: SqlValue[] = []): Promise<Blob> {
    // Prepared outside the cache because raw(true) stays set on a statement: a shared one would
    // then hand arrays to rawQuery. Only the first column is used.
    const texts = (this.raw.prepare(sql).raw(true).all(...args) as unknown[][]).map((row) => row[0]);
    // Nulls are dropped and the remaining pieces joined without a separator.
    return new Blob(texts.filter((t) => t !== null && t !== undefined).map((t) => (t instanceof Uint8Array ? new Uint8Array(t) : String(t))));
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    // With arguments the text must be a single statement; exec takes several but binds nothing.
    if (args.length) this.prepare(sql).run(...args);
    else this.raw.exec(sql);
  }

  /**
   * Opens no transaction itself, so outside one, rows written before a failing row stay.
   */
  async executeMany(sql: string, argsList: SqlValue[][]): Promise<number> {
    const stmt = this.prepare(sql);
    let changes = 0;
    for (const args of argsList) changes += stmt.run(...args).changes;
    return changes;
  }

  /**
   * The action gets this same connection, so calls made elsewhere while it awaits join the
   * transaction too. It can't be nested, as SQLite refuses a BEGIN inside a transaction.
   */
  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      const result = await action(this);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      // Reached when the action or the COMMIT fails; the caller gets the original error unless the
      // rollback itself throws.
      this.raw.exec('ROLLBACK');
      throw error;
    }
  }

  async getVersion(): Promise<number> {
    return Number(this.raw.pragma('user_version', { simple: true }));
  }

  async close(): Promise<void> {
    this.raw.close();
  }

  /**
   * The methods below aren't async, so they throw at the call instead of returning a rejected
   * promise.
   */
  private _unused(): never {
    throw new Error('not used by the benchmark');
  }

  rawInsert(): Promise<number> {
    return this._unused();
  }
  rawUpdate(): Promise<number> {
    return this._unused();
  }
  rawDelete(): Promise<number> {
    return this._unused();
  }
  query(): Promise<SqlRow[]> {
    return this._unused();
  }
  insert(): Promise<number> {
    return this._unused();
  }
  update(): Promise<number> {
    return this._unused();
  }
  delete(): Promise<number> {
    return this._unused();
  }
}
