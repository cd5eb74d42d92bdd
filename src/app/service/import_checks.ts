// The import's reading and checking of a file, before anything is written: the bytes decoded as
// UTF-8, parsed as JSON, and every member name checked against its table's columns and every
// value against its column's type, habits also against what the app can show and count, and
// every row against what its table would refuse when stored (a missing required value, an id
// given twice, a record's unknown status), so that such a file is refused before the user is
// asked to replace the data. Pure, so that the import worker and the page (where no worker can
// run) check a file alike.
import type { SqlValue } from '@/platform/database/database';
import { habitRowProblem } from '@/app/model/habit_row_check';
import type { RowMap } from '@/app/model/map_fields';
import { COMPLETION_VALUE_LIMIT, isProgressStatus } from '@/app/model/habit_completion_data';

/** A file that is not an export of this app, or a value its column cannot hold. */
export class ImportFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFormatError';
  }
}

export type ColumnKind = 'integer' | 'real' | 'text' | 'any';

export interface ImportColumn {
  name: string;
  type: string;
  kind: ColumnKind;
  /** Declared NOT NULL without a default: every row must give it a value. */
  required?: boolean;
  /** Declared NOT NULL (with or without a default): a row may leave it out, never give it as null. */
  notNull?: boolean;
}

/** One member of the file with the table it fills and that table's columns, in file order. */
export interface ImportTable {
  key: string;
  table: string;
  columns: ImportColumn[];
}

/**
 * Consecutive rows with the same members, to go through one prepared statement: the rows'
 * values, row after row, in flat lists of whole rows (one list when checked here, the pieces
 * as they were handed over from the worker).
 */
export interface InsertRun {
  table: string;
  names: string[];
  pieces: SqlValue[][];
  count: number;
}

/** A checked file: its insert runs and how many rows each member holds (0 for a member it lacks). */
export interface CheckedImport {
  runs: InsertRun[];
  counts: Record<string, number>;
}

/** How a column's declared type stores a value. */
export function columnKind(type: string): ColumnKind {
  const t = type.toUpperCase();
  if (t.includes('INT') || t === 'BOOLEAN') return 'integer';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'real';
  if (t.includes('TEXT') || t.includes('CHAR') || t.includes('CLOB')) return 'text';
  return 'any';
}

/** A JSON value as its column stores it; throws (naming `key`[`index`]) for a value of another type. */
function checkedValue(value: unknown, column: ImportColumn, key: string, index: number): SqlValue {
  if (value === null) {
    if (column.required || column.notNull) throw new ImportFormatError(`${key}[${index}]: "${column.name}" is missing`);
    return null;
  }
  const kind = column.kind;
  if (kind === 'integer') {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } else if (kind === 'real') {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } else if (kind === 'text') {
    if (typeof value === 'string') return value;
  } else if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    return value;
  }
  throw new ImportFormatError(`${key}[${index}]: "${column.name}" cannot hold ${JSON.stringify(value)}`);
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Checks a parsed file and turns it into insert runs; throws `ImportFormatError` for a file that cannot be imported. */
export function checkImportData(data: unknown, tables: readonly ImportTable[]): CheckedImport {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new ImportFormatError('the file is not a JSON object');
  }
  const file = data as Record<string, unknown>;
  // A null member counts as absent, like a missing one.
  if (!tables.some(({ key }) => file[key] !== undefined && file[key] !== null)) {
    throw new ImportFormatError('the file has no categories, habits or habitCompletions');
  }
  const runs: InsertRun[] = [];
  const counts: Record<string, number> = {};
  // The habits' ids, for the records to name one of them; null while a habit leaves its id to
  // the table (its id is then not known here).
  let habitIds: Set<number> | null = new Set();
  for (const { key, table, columns: tableColumns } of tables) {
    counts[key] = 0;
    const rows = file[key];
    if (rows === undefined || rows === null) continue;
    if (!Array.isArray(rows)) throw new ImportFormatError(`"${key}" is not a list`);
    counts[key] = rows.length;
    // A habit is checked against what the diary can show, which names a missing value itself.
    const columns = new Map(tableColumns.map((c) => [c.name, key === 'habits' ? { ...c, required: false, notNull: false } : c]));
    const required = [...columns.values()].filter((c) => c.required);
    // An export lists its ids ascending, which rules out a repeat: only a list out of order is
    // looked through for one.
    let lastId = -Infinity;
    let ascending = true;
    // The columns are looked up once per run of rows with the same members, in the same order.
    let current: InsertRun | null = null;
    let runColumns: ImportColumn[] = [];
    // Where the run's rows hold their id and (records) their status, looked up once per run.
    let idAt = -1;
    let statusAt = -1;
    let habitAt = -1;
    let valueAt = -1;
    for (let index = 0; index < rows.length; index++) {
      const row: unknown = rows[index];
      if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new ImportFormatError(`${key}[${index}] is not an object`);
      const names = Object.keys(row);
      if (!current || !sameNames(current.names, names)) {
        runColumns = names.map((name) => {
          const column = columns.get(name);
          if (!column) throw new ImportFormatError(`${key}[${index}]: ${table} has no column "${name}"`);
          return column;
        });
        const missing = required.find((c) => !names.includes(c.name));
        if (missing) throw new ImportFormatError(`${key}[${index}]: "${missing.name}" is missing`);
        idAt = names.indexOf('id');
        statusAt = key === 'habitCompletions' ? names.indexOf('progress_status') : -1;
        habitAt = key === 'habitCompletions' ? names.indexOf('habit_id') : -1;
        valueAt = key === 'habitCompletions' ? names.indexOf('completion_value') : -1;
        if (key === 'habits' && idAt < 0) habitIds = null;
        current = { table, names, pieces: [[]], count: 0 };
        runs.push(current);
      }
      const values = current.pieces[0]!;
      const from = values.length;
      for (let i = 0; i < names.length; i++) {
        values.push(checkedValue((row as Record<string, unknown>)[names[i]!], runColumns[i]!, key, index));
      }
      const id = idAt >= 0 ? values[from + idAt] : null;
      if (typeof id === 'number') {
        if (id <= lastId) ascending = false;
        lastId = id;
      }
      if (statusAt >= 0 && !isProgressStatus(values[from + statusAt])) {
        throw new ImportFormatError(`habitCompletions[${index}] is not a progress status: '${String(values[from + statusAt])}'`);
      }
      if (valueAt >= 0) {
        const value = values[from + valueAt];
        if (typeof value === 'number' && !(Math.abs(value) <= COMPLETION_VALUE_LIMIT)) {
          throw new ImportFormatError(`habitCompletions[${index}]: "completion_value" ${value} is out of range`);
        }
      }
      if (habitAt >= 0 && habitIds && !habitIds.has(values[from + habitAt] as number)) {
        throw new ImportFormatError(`habitCompletions[${index}]: habit ${String(values[from + habitAt])} is not in the file`);
      }
      if (key === 'habits') {
        if (habitIds && typeof id === 'number') habitIds.add(id);
        else habitIds = null;
        const map: RowMap = {};
        for (let i = 0; i < names.length; i++) map[names[i]!] = values[from + i];
        const problem = habitRowProblem(map);
        if (problem) throw new ImportFormatError(`habits[${index}] cannot be shown: ${problem}`);
      }
      current.count++;
    }
    if (!ascending) refuseRepeatedId(key, rows as Record<string, unknown>[]);
  }
  return { runs, counts };
}

/** Throws for the first row (in file order) whose id an earlier row already gave (rows already checked). */
function refuseRepeatedId(key: string, rows: readonly Record<string, unknown>[]): void {
  const seen = new Set<unknown>();
  for (let index = 0; index < rows.length; index++) {
    const id = rows[index]!.id;
    if (id === undefined || id === null) continue;
    if (seen.has(id)) throw new ImportFormatError(`${key}[${index}]: id ${String(id)} is given twice`);
    seen.add(id);
  }
}

/**
 * Reads a file as UTF-8 text (malformed sequences become replacement characters), parses it and
 * checks it against the tables, which may still be on their way while the file is read.
 */
export async function checkImportFile(file: Blob, tables: Promise<readonly ImportTable[]>): Promise<CheckedImport> {
  const data = JSON.parse(await file.text()) as unknown;
  return checkImportData(data, await tables);
}
