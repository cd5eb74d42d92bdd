// The values of stored records as SQLite hands them over: what the records read from and write
// to rows, and what the query builders bind. The database layer accepts exactly these shapes.

/** A value bound to or read from SQLite. Integers and reals are JS numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name (or alias). */
export type SqlRow = Record<string, SqlValue>;
