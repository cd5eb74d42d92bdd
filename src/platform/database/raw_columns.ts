// Fast paths of the engine over sqlite-wasm's raw exports: reading result columns and binding
// numbers and texts without the per-call argument wrappers, which cost about a microsecond a
// column and dominated large reads (an export of 100,000 records) and bulk inserts (an import).
// Values come out as the wrappers give them: integers and reals as numbers, texts, blobs, null.

/** The handful of raw exports used here (32-bit pointers). */
export interface RawExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_bind_double(stmt: number, i: number, value: number): number;
  sqlite3_bind_int(stmt: number, i: number, value: number): number;
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(ptr: number): void;
}

export interface RawAccess {
  exports: RawExports;
  /** Whether 64-bit integers cross into wasm as BigInt (else they are bound as reals). */
  bigInt: boolean;
  /** The current view of the wasm heap (it changes when memory grows). */
  heap(): Uint8Array;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
/** SQLite copies the text at once, so one scratch buffer serves every bind. */
const SQLITE_TRANSIENT = -1;

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** Texts up to this long are tried as ASCII first: copying a few bytes costs less than a call to the encoder. */
const ASCII_COPY_MAX = 32;

/** Writes a short ASCII text's bytes at `at`; -1 (partly written, to be overwritten) for any other text. */
function asciiInto(text: string, heap: Uint8Array, at: number): number {
  const n = text.length;
  if (n > ASCII_COPY_MAX) return -1;
  for (let j = 0; j < n; j++) {
    const c = text.charCodeAt(j);
    if (c > 0x7f) return -1;
    heap[at + j] = c;
  }
  return n;
}

/** The raw access of sqlite-wasm's `wasm` namespace, or null when its build lacks an export used here. */
export function rawAccessOf(wasm: unknown): RawAccess | null {
  const w = wasm as { exports?: unknown; heap8u?: () => Uint8Array; bigIntEnabled?: boolean } | null;
  if (!w || typeof w.heap8u !== 'function') return null;
  const heap = () => w.heap8u!();
  const bigInt = w.bigIntEnabled === true;
  const x = w.exports as Partial<RawExports> | null;
  const names: (keyof RawExports)[] = [
    'sqlite3_column_type', 'sqlite3_column_double', 'sqlite3_column_text', 'sqlite3_column_blob',
    'sqlite3_column_bytes', 'sqlite3_bind_double', 'sqlite3_bind_int', 'sqlite3_bind_int64',
    'sqlite3_bind_null', 'sqlite3_bind_text', 'sqlite3_step', 'sqlite3_reset', 'sqlite3_clear_bindings',
    'sqlite3_changes', 'sqlite3_malloc', 'sqlite3_free',
  ];
  if (!x || names.some((n) => typeof x[n] !== 'function')) return null;
  return { exports: x as RawExports, heap, bigInt };
}

export class RawColumns {
  private _scratch = 0;
  private _scratchSize = 0;

  constructor(private readonly _raw: RawAccess) {}

  /** The current row as values, column by column. */
  row(stmt: number, count: number): unknown[] {
    const x = this._raw.exports;
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      switch (x.sqlite3_column_type(stmt, i)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          values[i] = x.sqlite3_column_double(stmt, i);
          break;
        case SQLITE_TEXT: {
          const ptr = x.sqlite3_column_text(stmt, i);
          const bytes = x.sqlite3_column_bytes(stmt, i);
          values[i] = bytes ? decoder.decode(this._raw.heap().subarray(ptr, ptr + bytes)) : '';
          break;
        }
        case SQLITE_BLOB: {
          const ptr = x.sqlite3_column_blob(stmt, i);
          const bytes = x.sqlite3_column_bytes(stmt, i);
          values[i] = bytes ? this._raw.heap().slice(ptr, ptr + bytes) : new Uint8Array(0);
          break;
        }
        default:
          values[i] = null;
      }
    }
    return values;
  }

  /**
   * A copy of the bytes of column `i` of the current row as SQLite gives its text (UTF-8; a
   * number as SQLite writes it); null for a null.
   */
  textBytes(stmt: number, i: number): Uint8Array<ArrayBuffer> | null {
    const x = this._raw.exports;
    if (x.sqlite3_column_type(stmt, i) === SQLITE_NULL) return null;
    const ptr = x.sqlite3_column_text(stmt, i);
    const bytes = x.sqlite3_column_bytes(stmt, i);
    return this._raw.heap().slice(ptr, ptr + bytes);
  }

  /**
   * Binds numbers, texts and nulls by position; false (nothing bound) when a value is of
   * another kind, so the caller binds through the wrappers instead. Returns SQLite's code.
   */
  bind(stmt: number, args: readonly unknown[]): number | false {
    for (const v of args) {
      if (!(v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))) return false;
    }
    const x = this._raw.exports;
    for (let i = 0; i < args.length; i++) {
      const v = args[i];
      let rc: number;
      if (v === null) rc = x.sqlite3_bind_null(stmt, i + 1);
      else if (typeof v === 'number') {
        // Integers stay integers (LIMIT, typeof and integer division depend on it).
        if ((v | 0) === v) rc = x.sqlite3_bind_int(stmt, i + 1, v);
        else if (Number.isSafeInteger(v) && this._raw.bigInt) rc = x.sqlite3_bind_int64(stmt, i + 1, BigInt(v));
        else rc = x.sqlite3_bind_double(stmt, i + 1, v);
      }
      else {
        const text = v as string;
        const ptr = this._buffer(text.length * 3 + 1);
        const heap = this._raw.heap();
        let written = asciiInto(text, heap, ptr);
        if (written < 0) written = encoder.encodeInto(text, heap.subarray(ptr, ptr + this._scratchSize)).written;
        rc = x.sqlite3_bind_text(stmt, i + 1, ptr, written, SQLITE_TRANSIENT);
      }
      if (rc !== 0) return rc;
    }
    return 0;
  }

  /**
   * Runs a statement that returns no rows once per argument list and sums the changes; false
   * at the first list it could not run (bound or stepped), with the statement reset and the
   * lists before it done, so the caller runs the rest through the wrappers (which report the
   * error). Returns the changes so far and the index it stopped at.
   */
  many(stmt: number, db: number, argsList: readonly (readonly unknown[])[]): { changes: number; done: number } {
    const x = this._raw.exports;
    let changes = 0;
    for (let k = 0; k < argsList.length; k++) {
      x.sqlite3_clear_bindings(stmt);
      const args = argsList[k]!;
      if (args.length && this.bind(stmt, args) !== 0) {
        x.sqlite3_reset(stmt);
        return { changes, done: k };
      }
      let rc = x.sqlite3_step(stmt);
      while (rc === SQLITE_ROW) rc = x.sqlite3_step(stmt);
      x.sqlite3_reset(stmt);
      if (rc !== SQLITE_DONE) return { changes, done: k };
      changes += x.sqlite3_changes(db);
    }
    x.sqlite3_clear_bindings(stmt);
    return { changes, done: argsList.length };
  }

  /** Frees the scratch buffer. */
  close(): void {
    if (this._scratch) this._raw.exports.sqlite3_free(this._scratch);
    this._scratch = 0;
    this._scratchSize = 0;
  }

  private _buffer(bytes: number): number {
    if (bytes > this._scratchSize) {
      if (this._scratch) this._raw.exports.sqlite3_free(this._scratch);
      const size = Math.max(bytes, 4096);
      this._scratch = this._raw.exports.sqlite3_malloc(size);
      if (!this._scratch) throw new Error('out of memory');
      this._scratchSize = size;
    }
    return this._scratch;
  }
}
