// The app's one exchange format, for `DbService`: every row of the category, habit and record
// tables as one JSON object (export), and the reverse, replacing all three tables in one
// transaction (import). The file's member names are checked against each table's columns and
// every value against its column's type before anything is written (import_checks.ts, in the
// import's worker); all values are bound.
import type { Database, SqlExecutor, SqlRow, SqlValue } from '@/platform/database/database';
import { quoteIdentifier } from '@/platform/database/database';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import type { Logger } from '@/app/service/logger_service';
import { localDateText } from '@/utils/local_dates';
import { unawaited } from '@/platform/container/floating';
import { columnKind, type ImportColumn, type ImportTable, type InsertRun } from '@/app/service/import_checks';
import { defaultImportChecker, type ImportChecker } from '@/app/service/import_worker_client';

export { ImportFormatError } from '@/app/service/import_checks';

/** The file's members, in file order, with their tables. */
export const EXPORT_TABLES = [
  { key: 'categories', table: 'categoryTable' },
  { key: 'habits', table: 'habitTable' },
  { key: 'habitCompletions', table: 'habitCompletionTable' },
] as const;

export type ExportKey = (typeof EXPORT_TABLES)[number]['key'];
export type ExportData = Record<ExportKey, SqlRow[]>;

/**
 * Consecutive rows with the same members go through one prepared statement that inserts
 * `INSERT_BATCH` rows at a time (a statement run once per row pays its fixed cost, such as
 * setting up the status check's list, every time), plus one for the rows left over. A run's
 * values come as flat lists of whole rows, which are sliced straight into the batches.
 */
const INSERT_BATCH = 100;

/** Rows of one table read (and written into the export) at a time. */
export const EXPORT_PIECE_ROWS = 20_000;

/** One piece of a table's export and the piece after it (null after the last). */
interface PieceLink {
  piece: Promise<Blob>;
  next: Promise<PieceLink | null>;
}

/** The names the export files are written under. */
const EXPORT_FILE_NAME = /^lumetra_export_\d{4}-\d{2}-\d{2}\.json$/;

/** A checked import file, ready to replace the data: its insert runs and how many rows of each member it holds. */
export interface ImportPlan {
  readonly runs: InsertRun[];
  /** Rows per member; 0 for a member the file lacks (its table is emptied). */
  readonly counts: Readonly<Record<ExportKey, number>>;
}

function insertSql(table: string, names: string[], rows: number): string {
  if (!names.length) return `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
  const tuple = `(${names.map(() => '?').join(', ')})`;
  return `INSERT INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES ${Array(rows).fill(tuple).join(', ')}`;
}

/** Batches sent to the database in one message: the page stays free between messages. */
const BATCHES_PER_MESSAGE = 100;

/**
 * Runs one insert run in batches through prepared, reused statements; `stored(n)` after each
 * message. A batch is sliced out of one piece where it fits in it, else gathered across pieces.
 */
async function insertRun(txn: SqlExecutor, run: InsertRun, stored: (rows: number) => void): Promise<void> {
  const width = run.names.length;
  if (!width) {
    await txn.executeMany(insertSql(run.table, run.names, 1), Array.from({ length: run.count }, () => []));
    stored(run.count);
    return;
  }
  const step = INSERT_BATCH * width;
  const sql = insertSql(run.table, run.names, INSERT_BATCH);
  let batches: SqlValue[][] = [];
  let partial: SqlValue[] = [];
  for (const piece of run.pieces) {
    let i = 0;
    while (i < piece.length) {
      if (!partial.length && i + step <= piece.length) {
        batches.push(piece.slice(i, i + step));
        i += step;
      } else {
        const end = Math.min(piece.length, i + step - partial.length);
        for (; i < end; i++) partial.push(piece[i]!);
        if (partial.length === step) {
          batches.push(partial);
          partial = [];
        }
      }
      if (batches.length === BATCHES_PER_MESSAGE) {
        await txn.executeMany(sql, batches);
        stored(batches.length * INSERT_BATCH);
        batches = [];
      }
    }
  }
  if (batches.length) {
    await txn.executeMany(sql, batches);
    stored(batches.length * INSERT_BATCH);
  }
  if (partial.length) {
    await txn.executeMany(insertSql(run.table, run.names, partial.length / width), [partial]);
    stored(partial.length / width);
  }
}

/** How far an import is: rows stored of all rows in the file. */
export type ImportProgress = (stored: number, total: number) => void;

export class DbExportImport {
  constructor(
    private readonly _database: Database,
    private readonly _documents: DocumentsDirectory | null,
    private readonly _logger: Logger,
    /** The clock, ms since the epoch. */
    private readonly _now: () => number = Date.now,
    /** Reads and checks an import file (in a worker where there is one). */
    private readonly _check: ImportChecker = defaultImportChecker(),
  ) {}

  /** Every row of the three tables, in the order a full read returns them. */
  async exportAllData(): Promise<ExportData> {
    const data = await this._readAll();
    this._logger.d(`categories: ${JSON.stringify(data.categories)}`);
    this._logger.d(`habitCompletions: ${JSON.stringify(data.habitCompletions)}`);
    return data;
  }

  /**
   * The export as JSON text: members and columns in table order, no indentation. SQLite writes
   * each list itself (a REAL keeps its decimal point, 2.0); the lists of categories and records
   * are logged as written.
   */
  async exportJsonText(): Promise<string> {
    return (await this.exportFile('export.json')).text();
  }

  /** The export file (see `_exportParts`), not written anywhere. */
  async exportFile(name: string): Promise<File> {
    const parts: Blob[] = [];
    for await (const part of this._exportParts()) parts.push(part);
    return new File(parts, name, { type: 'application/json' });
  }

  /**
   * The export file's bytes, in order, as they are built: each table's rows are read
   * `EXPORT_PIECE_ROWS` at a time and SQLite writes each piece's JSON, which comes back as bytes
   * (never as a string). The reads are all sent at once, so the worker writes the next pieces
   * while the ones before are handed on (into the file being written): neither thread holds
   * the whole text, and the page does no work on it. The reads run in one transaction: a write
   * sent meanwhile waits until they are done, so the file holds one state of the data (never a
   * record without its habit).
   */
  private async *_exportParts(): AsyncGenerator<Blob> {
    let asked!: (tables: Promise<PieceLink | null>[]) => void;
    const tablesAsked = new Promise<Promise<PieceLink | null>[]>((resolve) => (asked = resolve));
    const read = this._database.transaction(async (txn) => {
      const reads = EXPORT_TABLES.map(({ table }) => this._tablePieces(txn, table));
      asked(reads.map((r) => r.first));
      await Promise.all(reads.map((r) => r.done));
    });
    // Awaited at the end; when a piece fails first, its failure is the one reported.
    unawaited(Promise.allSettled([read]));
    const tables = await Promise.race([tablesAsked, read.then(() => null, () => null)]);
    if (!tables) {
      await read;
      throw new Error('the export read nothing');
    }
    // The separators go out with the piece after them, so the file gets one write per piece.
    let prefix = '{';
    for (const [t, { key }] of EXPORT_TABLES.entries()) {
      prefix += `${t ? ',' : ''}${JSON.stringify(key)}:[`;
      const list: Blob[] = [];
      for (let link = await tables[t]!; link; link = await link.next) {
        const piece = await link.piece;
        if (!piece.size) continue;
        if (list.length) prefix += ',';
        list.push(piece);
        yield new Blob([prefix, piece]);
        prefix = '';
      }
      prefix += ']';
      // Reading a list back as text costs as much as writing it: only when the line goes somewhere.
      if (key !== 'habits' && this._logger.debugging !== false) {
        this._logger.d(`${key}: [${await new Blob(list.flatMap((piece, i) => (i ? [',', piece] : [piece]))).text()}]`);
      }
    }
    await read;
    yield new Blob([`${prefix}}`]);
  }

  /**
   * One table's rows as JSON objects joined by ",", in rowid order, in pieces of
   * `EXPORT_PIECE_ROWS` rows (a piece with no rows is empty), each starting after the last rowid
   * of the one before: the cost follows the number of rows, whatever the gaps between their ids.
   * Beside each piece the worker is asked for that piece's last rowid, which comes back before the
   * piece itself: the next piece is asked for while the worker still writes this one.
   */
  private _tablePieces(db: SqlExecutor, table: string): { first: Promise<PieceLink | null>; done: Promise<void> } {
    let settle!: () => void;
    let fail!: (error: unknown) => void;
    const done = new Promise<void>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    const first = (async (): Promise<PieceLink | null> => {
      const columns = await this._columns(db, table);
      const pairs = columns.map((c) => `?, ${quoteIdentifier(c.name)}`).join(', ');
      const names = columns.map((c) => c.name);
      const name = quoteIdentifier(table);
      // Ordered in the inner query, which reads the rowids in order: an ORDER BY inside
      // group_concat would sort every piece once more.
      const pieceSql = (after: boolean) =>
        `SELECT group_concat(row, ',') FROM (SELECT json_object(${pairs}) AS row FROM ${name} ` +
        `${after ? 'WHERE rowid > ? ' : ''}ORDER BY rowid LIMIT ${EXPORT_PIECE_ROWS})`;
      const lastSql = (after: boolean) => `SELECT rowid AS last FROM ${name} ${after ? 'WHERE rowid > ? ' : ''}ORDER BY rowid LIMIT 1 OFFSET ${EXPORT_PIECE_ROWS - 1}`;
      const ask = (after: SqlValue | undefined): PieceLink => {
        const args = after === undefined ? [] : [after];
        const last = db.rawQuery(lastSql(after !== undefined), args);
        const piece = db.queryText(pieceSql(after !== undefined), [...names, ...args]);
        const next = last.then(([row]) => (row && row.last !== null ? ask(row.last) : null));
        // The chain ends (or fails) with its last piece.
        next.then((link) => (link ? undefined : piece.then(settle, fail)), fail);
        piece.catch(fail);
        return { piece, next };
      };
      return ask(undefined);
    })();
    first.catch(fail);
    return { first, done };
  }

  private async _readAll(): Promise<ExportData> {
    return {
      categories: await this._database.rawQuery('SELECT * FROM categoryTable'),
      habits: await this._database.rawQuery('SELECT * FROM habitTable'),
      habitCompletions: await this._database.rawQuery('SELECT * FROM habitCompletionTable'),
    };
  }

  /** Writes "lumetra_export_yyyy-MM-dd.json" (today, local) into the documents folder; its path. */
  async exportDataToJson(): Promise<string> {
    return (await this.exportDataToFile()).path;
  }

  /**
   * As `exportDataToJson`, also handing back the file written, so that it can be shared without
   * being read back.
   */
  async exportDataToFile(): Promise<{ path: string; file: File }> {
    if (!this._documents) throw new Error('documents folder not available');
    const directory = await this._documents.getPath();
    const name = `lumetra_export_${localDateText(this._now())}.json`;
    const path = `${directory}/${name}`;
    // Written piece by piece as the pieces come; the same pieces make the file handed back.
    const parts: Blob[] = [];
    const exportParts = this._exportParts();
    await this._documents.writeParts(
      path,
      (async function* () {
        for await (const part of exportParts) {
          parts.push(part);
          yield part;
        }
      })(),
    );
    const file = new File(parts, name, { type: 'application/json' });
    // Each export holds all data in plain text: the folder keeps the latest one only.
    await this.removeExportCopies(path);
    return { path, file };
  }

  /**
   * Removes the export files ("lumetra_export_….json") from the documents folder, all but `keep`
   * when given; other files (downloaded backups) stay. A failure is logged only.
   */
  async removeExportCopies(keep?: string): Promise<void> {
    if (!this._documents) return;
    try {
      for (const path of await this._documents.list()) {
        if (path !== keep && EXPORT_FILE_NAME.test(path.slice(path.lastIndexOf('/') + 1))) await this._documents.remove(path);
      }
    } catch (error) {
      this._logger.e(`removing export copies failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Replaces the three tables with the file's rows in one transaction. A file that is not an
   * export (not an object, no member that is a list, a member that is not a list, a row that is
   * not an object, an unknown column, a value of the wrong type, a habit the app cannot show or
   * count) or a row the database refuses changes nothing; the failure is logged and raised.
   */
  async importDataFromJson(file: Blob, onProgress?: ImportProgress): Promise<void> {
    await this.applyImport(await this.prepareImport(file), onProgress);
  }

  /**
   * Reads and checks the whole file without writing anything; fails (logged) on a file that
   * cannot be imported. The reading, parsing and checking run away from the page where they can.
   */
  async prepareImport(file: Blob): Promise<ImportPlan> {
    try {
      const tables = this._importTables();
      // (its failure is met where the checks wait for it, after the file is read)
      tables.catch(() => undefined);
      const checked = await this._check(file, tables);
      const counts: Record<ExportKey, number> = { categories: 0, habits: 0, habitCompletions: 0 };
      for (const { key } of EXPORT_TABLES) counts[key] = checked.counts[key] ?? 0;
      return { runs: checked.runs, counts };
    } catch (error) {
      this._logFailure(error);
      throw error;
    }
  }

  /**
   * Replaces all data with a checked file's rows in one transaction, then copies the log back;
   * `onProgress` hears the rows written so far of all the file's rows.
   */
  async applyImport(plan: ImportPlan, onProgress?: ImportProgress): Promise<void> {
    try {
      const total = plan.runs.reduce((sum, run) => sum + run.count, 0);
      let done = 0;
      onProgress?.(0, total);
      await this._database.transaction(async (txn) => {
        for (const { table } of EXPORT_TABLES) await txn.execute(`DELETE FROM ${table}`);
        for (const run of plan.runs) {
          await insertRun(txn, run, (rows) => {
            done += rows;
            onProgress?.(done, total);
          });
        }
        this._logger.d('importDataFromJson success');
      });
    } catch (error) {
      this._logFailure(error);
      throw error;
    }
    await this._checkpoint();
  }

  private _logFailure(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    this._logger.e(`importDataFromJson error: ${error instanceof Error ? error.message : String(error)} Stack trace: ${stack ?? ''}`);
  }

  /**
   * Copies the write-ahead log back into the database file, so that a freshly imported store
   * does not live in the log alone. The import is committed already: a failure here is logged only.
   */
  private async _checkpoint(): Promise<void> {
    try {
      const started = performance.now();
      await this._database.execute('PRAGMA wal_checkpoint(TRUNCATE)');
      this._logger.d(`checkpoint after import: ${Math.round(performance.now() - started)} ms`);
    } catch (error) {
      this._logger.e(`checkpoint after import failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The file's members with their tables' columns. */
  private async _importTables(): Promise<ImportTable[]> {
    const tables: ImportTable[] = [];
    for (const { key, table } of EXPORT_TABLES) tables.push({ key, table, columns: await this._columns(this._database, table) });
    return tables;
  }

  private async _columns(db: SqlExecutor, table: string): Promise<ImportColumn[]> {
    const rows = await db.rawQuery(`SELECT name, type, "notnull" AS required, dflt_value AS fallback FROM pragma_table_info(?)`, [table]);
    return rows.map((r) => ({
      name: String(r.name),
      type: String(r.type ?? ''),
      kind: columnKind(String(r.type ?? '')),
      required: Number(r.required) === 1 && r.fallback === null,
      notNull: Number(r.required) === 1,
    }));
  }
}
