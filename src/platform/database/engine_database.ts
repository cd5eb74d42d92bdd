// The connection object the stores hold, built on a transport that carries engine
// operations (to the worker, or straight into an in-process engine). It adds the
// statement helpers, the transaction queue and the versioned open.
import {
  DatabaseError,
  quoteIdentifier,
  type Database,
  type OpenDatabaseOptions,
  type QueryOptions,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type WhereOptions,
} from '@/platform/database/database';
import type { EngineOp, RunResult } from '@/platform/database/sqlite_engine';

export type Transport = (message: EngineOp) => Promise<unknown>;

/**
 * A query that cannot write: a SELECT (or WITH … SELECT) without a writing keyword (the text
 * function replace() is no such keyword; REPLACE INTO is).
 */
const READ_ONLY = /^\s*(SELECT|WITH)\b(?![\s\S]*\b(INSERT|UPDATE|DELETE|REPLACE\s+INTO)\b)/i;

function checkedCount(name: string, value: number | undefined): string {
  if (value === undefined) return '';
  if (!Number.isSafeInteger(value) || value < 0) throw new DatabaseError(`invalid ${name}: ${value}`);
  return ` ${name.toUpperCase()} ${value}`;
}

/** Statement helpers over a raw transport; shared by the connection and its transactions. */
class Executor implements SqlExecutor {
  constructor(protected readonly _send: Transport) {}

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._send({ op: 'query', sql, args })) as SqlRow[];
  }

  async queryText(sql: string, args: SqlValue[] = []): Promise<Blob> {
    return (await this._send({ op: 'text', sql, args })) as Blob;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    if (args.length) await this._send({ op: 'run', sql, args });
    else await this._send({ op: 'exec', sql });
  }

  async rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    const result = (await this._send({ op: 'run', sql, args })) as RunResult;
    return result.lastInsertRowid;
  }

  async rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    const result = (await this._send({ op: 'run', sql, args })) as RunResult;
    return result.changes;
  }

  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
    if (options.having) sql += ` HAVING ${options.having}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    sql += checkedCount('limit', options.limit);
    if (options.offset !== undefined && options.limit === undefined) sql += ' LIMIT -1';
    sql += checkedCount('offset', options.offset);
    return this.rawQuery(sql, options.whereArgs ?? []);
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) return this.rawInsert(`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`);
    const sql =
      `INSERT INTO ${quoteIdentifier(table)} (${keys.map(quoteIdentifier).join(', ')}) ` +
      `VALUES (${keys.map(() => '?').join(', ')})`;
    return this.rawInsert(
      sql,
      keys.map((k) => values[k]),
    );
  }

  update(table: string, values: Record<string, SqlValue>, options: WhereOptions = {}): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) throw new DatabaseError('update without values');
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${keys.map((k) => `${quoteIdentifier(k)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawUpdate(sql, [...keys.map((k) => values[k]), ...(options.whereArgs ?? [])]);
  }

  delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawDelete(sql, options.whereArgs ?? []);
  }

  async executeMany(sql: string, argsList: SqlValue[][]): Promise<number> {
    return (await this._send({ op: 'many', sql, argsList })) as number;
  }
}

/**
 * An open connection. Calls go to the transport at once, so several can be in flight (the worker
 * answers them in the order they were sent); while a transaction is queued or runs, later calls
 * wait for it to end, so its statements are never interleaved with others.
 */
export class EngineDatabase extends Executor implements Database {
  /** Settles once every transaction queued so far, and the calls queued behind them, are done. */
  private _tail: Promise<unknown> = Promise.resolve();
  /** Transactions queued or running. */
  private _transactions = 0;
  private _changes = 0;

  get changeCount(): number {
    return this._changes;
  }

  constructor(
    readonly path: string,
    transport: Transport,
  ) {
    // Every call from outside passes the transaction check; transactions get the raw transport.
    super((message) => {
      this._count(message);
      return this._transactions === 0 ? transport(message) : this._afterTransactions(() => transport(message));
    });
    this._raw = (message) => {
      this._count(message);
      return transport(message);
    };
    this._uncounted = transport;
  }

  private readonly _raw: Transport;
  /** For a transaction's own BEGIN and COMMIT: its statements count themselves, so a transaction that only reads changes nothing. */
  private readonly _uncounted: Transport;

  /** Before and after each statement that may write, so a read that overlaps it never counts as current. */
  private _count(message: EngineOp): void {
    if ((message.op === 'query' || message.op === 'text') && READ_ONLY.test(message.sql)) return;
    this._changes++;
  }

  async transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    this._transactions++;
    return this._enqueue(async () => {
      try {
        const txn = new Executor(this._raw);
        await this._uncounted({ op: 'exec', sql: 'BEGIN IMMEDIATE' });
        try {
          const result = await action(txn);
          await this._uncounted({ op: 'exec', sql: 'COMMIT' });
          return result;
        } catch (error) {
          try {
            await this._raw({ op: 'exec', sql: 'ROLLBACK' });
          } catch {
            /* the transaction may already have been rolled back by SQLite */
          }
          throw error;
        }
      } finally {
        this._transactions--;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async close(): Promise<void> {
    await this._send({ op: 'close' });
  }

  /** A call made while transactions are queued goes out when they are over, without waiting for the calls beside it. */
  private _afterTransactions<T>(send: () => Promise<T>): Promise<T> {
    return this._tail.then(send, send);
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._tail.then(work, work);
    this._tail = run.catch(() => undefined);
    return run;
  }
}

/** Runs the version check and the create/upgrade/open callbacks on a fresh connection. */
export async function openVersioned(db: EngineDatabase, options: OpenDatabaseOptions): Promise<Database> {
  const version = options.version;
  if (!Number.isSafeInteger(version) || version < 1) throw new DatabaseError(`invalid version: ${version}`);
  const old = await db.getVersion();
  if (old === 0 && options.onCreate) {
    await db.transaction(async (txn) => {
      await options.onCreate!(txn, version);
      await txn.execute(`PRAGMA user_version = ${version}`);
    });
  } else if (old < version) {
    await db.transaction(async (txn) => {
      if (old > 0 && options.onUpgrade) await options.onUpgrade(txn, old, version);
      await txn.execute(`PRAGMA user_version = ${version}`);
    });
  }
  if (options.onOpen) await options.onOpen(db);
  return db;
}
