// How a checked import file crosses from the import worker to the page: one message per insert
// run, its values in pieces of `HAND_OVER_ROWS` rows, then the counts; or the refusal, with the
// error's name and message. Each message is taken by the page in a task of its own, and a piece
// is small enough that taking it (the copy out of the message) keeps the page free.
import type { SqlValue } from '@/platform/database/database';
import { checkImportFile, ImportFormatError, type CheckedImport, type ImportTable, type InsertRun } from '@/app/service/import_checks';

/** Rows of one run handed over in one message. */
export const HAND_OVER_ROWS = 10_000;

export type HandOverMessage =
  | { kind: 'run'; table: string; names: string[]; count: number }
  | { kind: 'values'; values: SqlValue[] }
  | { kind: 'done'; counts: Record<string, number> }
  | { kind: 'failed'; name: string; message: string; stack?: string };

/** Sends a checked file as messages through `post`. */
export function handOver(checked: CheckedImport, post: (message: HandOverMessage) => void, pieceRows = HAND_OVER_ROWS): void {
  for (const run of checked.runs) {
    post({ kind: 'run', table: run.table, names: run.names, count: run.count });
    const step = Math.max(1, pieceRows) * Math.max(1, run.names.length);
    for (const values of run.pieces) {
      for (let i = 0; i < values.length; i += step) post({ kind: 'values', values: i === 0 && values.length <= step ? values : values.slice(i, i + step) });
    }
  }
  post({ kind: 'done', counts: checked.counts });
}

/**
 * The worker's answer to a chosen file: reads, parses and checks it, then hands the checked rows
 * over, or the refusal.
 */
export async function answerImport(file: Blob, tables: Promise<readonly ImportTable[]>, post: (message: HandOverMessage) => void, pieceRows = HAND_OVER_ROWS): Promise<void> {
  try {
    handOver(await checkImportFile(file, tables), post, pieceRows);
  } catch (error) {
    post(failureMessage(error));
  }
}

/** The refusal of a file, as a message. */
function failureMessage(error: unknown): HandOverMessage {
  if (error instanceof Error) return { kind: 'failed', name: error.name, message: error.message, stack: error.stack };
  return { kind: 'failed', name: 'Error', message: String(error) };
}

/** The error a refusal stands for, of the same kind and with the same message. */
function errorOf(message: Extract<HandOverMessage, { kind: 'failed' }>): Error {
  let error: Error;
  if (message.name === 'ImportFormatError') error = new ImportFormatError(message.message);
  else if (message.name === 'SyntaxError') error = new SyntaxError(message.message);
  else if (message.name === 'TypeError') error = new TypeError(message.message);
  else if (message.name === 'RangeError') error = new RangeError(message.message);
  else {
    error = new Error(message.message);
    error.name = message.name;
  }
  if (message.stack) error.stack = message.stack;
  return error;
}

/** Puts a checked file back together from its messages, in the order they were sent. */
export class HandOverReceiver {
  private readonly _runs: InsertRun[] = [];

  /** Takes one message: the checked file once it is whole, null while more is to come; throws the refusal. */
  receive(message: HandOverMessage): CheckedImport | null {
    switch (message.kind) {
      case 'run':
        this._runs.push({ table: message.table, names: message.names, pieces: [], count: message.count });
        return null;
      case 'values': {
        const run = this._runs.at(-1);
        if (!run) throw new Error('import values arrived before their run');
        run.pieces.push(message.values);
        return null;
      }
      case 'done':
        for (const run of this._runs) {
          if (run.pieces.reduce((sum, piece) => sum + piece.length, 0) !== run.count * run.names.length) throw new Error(`import of ${run.table} arrived incomplete`);
        }
        return { runs: this._runs, counts: message.counts };
      case 'failed':
        throw errorOf(message);
    }
  }
}
