// The SQL database access layer the stores use: open a file with a version and
// create/upgrade/open callbacks; queries, raw statements with `?` arguments, inserts,
// updates, deletes and transactions; results as rows of plain objects keyed by column.

import type { SqlRow, SqlValue } from '@/utils/sql_value';

export type { SqlRow, SqlValue };

export interface WhereOptions {
  /** The text after WHERE, with `?` placeholders. */
  where?: string;
  whereArgs?: SqlValue[];
}

export interface QueryOptions extends WhereOptions {
  distinct?: boolean;
  /** Column names; absent means all columns. */
  columns?: string[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** The statements that can run both on the connection and inside a transaction. */
export interface SqlExecutor {
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a query and gives the texts of its first column, row after row with nothing between
   * them, as one Blob of UTF-8 bytes (a null adds nothing). A large text that SQLite builds
   * (a JSON list, a group_concat) reaches the caller without being decoded into a string.
   */
  queryText(sql: string, args?: SqlValue[]): Promise<Blob>;
  /** Runs a statement (or several separated by ";" when there are no arguments). */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs an INSERT and returns the new row id. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs an UPDATE and returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  /** Runs a DELETE and returns the number of deleted rows. */
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Inserts one row from a column map; returns the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Updates rows from a column map; returns the number of changed rows. */
  update(table: string, values: Record<string, SqlValue>, options?: WhereOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** One prepared statement run once per argument list, in order; returns the summed changes. */
  executeMany(sql: string, argsList: SqlValue[][]): Promise<number>;
}

/** An open connection. */
export interface Database extends SqlExecutor {
  readonly path: string;
  /**
   * Counts the statements that may have changed the file (everything but plain reads), so a
   * reader can keep an answer until the next change. Absent where not counted.
   */
  readonly changeCount?: number;
  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it throws
   * (the error is rethrown). Statements issued on the connection meanwhile wait for it.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** A new file (user version 0): runs inside a transaction before the version is set. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /** A file with a lower version: runs inside a transaction before the version is set. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /** Every open, after create or upgrade. */
  onOpen?(db: Database): Promise<void>;
  /**
   * A statement giving one row with the integer column "rows": how many rows of the user's data
   * the file holds. The browser's layer notes it outside the file after each write, so that a
   * later start can tell a first start from a file lost or damaged over data the app had.
   */
  contentRowsSql?: string;
  /**
   * A statement giving one row whose integer column is non-zero when the file holds any of the
   * user's rows: asked once at opening, when rows were noted before (counting them would read
   * the whole history). Without it the opening asks `contentRowsSql`.
   */
  contentPresentSql?: string;
}

/** Opens database files; the browser's keeps them in the origin-private file system. */
export interface DatabaseFactory {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
}

/** A failure reported by SQLite, with SQLite's own message. */
export class DatabaseError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
  }
}

/**
 * The storage could not be opened: "busy" while its files are held by another page of the app
 * (a page that is closing, another tab), "unreadable" when a file the app had is missing or
 * damaged. Either way nothing was changed on the device.
 */
export class StorageUnavailableError extends Error {
  constructor(
    readonly reason: 'busy' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = reason === 'busy' ? 'StorageBusyError' : 'StorageUnreadableError';
  }
}

/** Quotes an identifier (table or column) for SQL text. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
