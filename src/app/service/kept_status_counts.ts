// The completion records counted by status ("completed", "skipped"), the guide's two counters
// over the whole history: counted once in one pass, then kept. The store's own writes move the
// kept counts by what they changed, so a swipe or an undo costs no count; any other statement
// that may write (an import, another store, a raw statement, a write that failed) leaves the
// counts to be read again at the next call.
import type { Database, SqlExecutor } from '@/platform/database/database';

export interface StatusCounts {
  completed: number;
  skipped: number;
}

/** What a write did to the counts: records of those statuses added (or removed, negative), or all gone. */
export type StatusMove = Partial<StatusCounts> | 'emptied';

export const NO_MOVE: StatusMove = {};

/** The move of records of the statuses given, one per record (`sign` -1 for deleted ones). */
export function moveOf(statuses: readonly unknown[], sign: 1 | -1 = 1): StatusMove {
  const move = { completed: 0, skipped: 0 };
  for (const status of statuses) {
    if (status === 'completed') move.completed += sign;
    else if (status === 'skipped') move.skipped += sign;
  }
  return move;
}

/** Both counts in one pass over the records (at start-up, and after a write of another kind). */
export const STATUS_COUNTS_SQL =
  "SELECT COUNT(*) FILTER (WHERE progress_status = 'completed') AS completed, " +
  "COUNT(*) FILTER (WHERE progress_status = 'skipped') AS skipped FROM habitCompletionTable";

interface Kept<T> {
  database: object;
  /** The connection's change count the value belongs to. */
  change: number;
  value: T;
}

/**
 * Hands out an executor that tallies the changes its own statements count on `database`: each
 * statement is counted when it is sent, so the change count moves while the call is made.
 */
function tallied(database: Database, tally: { ours: number }): <E extends SqlExecutor>(executor: E) => E {
  return (executor) =>
    new Proxy(executor, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const before = database.changeCount ?? 0;
          const result: unknown = value.apply(target, args);
          tally.ours += (database.changeCount ?? 0) - before;
          return result;
        };
      },
    });
}

export class KeptStatusCounts {
  private _kept: Kept<StatusCounts> | null = null;
  private _running: Kept<Promise<StatusCounts>> | null = null;

  /** The counts: kept while nothing else was written, else counted (a count under way is shared). */
  async read(database: Database): Promise<StatusCounts> {
    const kept = this._current(database);
    if (kept) return { ...kept.value };
    const change = database.changeCount;
    const running = this._running;
    if (running && change !== undefined && running.database === database && running.change === change) return { ...(await running.value) };
    const value = this._count(database);
    if (change !== undefined) {
      const entry = { database, change, value };
      this._running = entry;
      const done = () => {
        if (this._running === entry) this._running = null;
      };
      value.then(done, done);
    }
    return { ...(await value) };
  }

  /**
   * Runs a write of the store. `write` sends its statements through executors passed through
   * `track` (the connection, or a transaction's executor); when the counts were current before it
   * and no other statement that may write was sent meanwhile, they are moved by `moved(result)`.
   */
  async write<T>(database: Database, write: (track: <E extends SqlExecutor>(executor: E) => E) => Promise<T>, moved: (result: T) => StatusMove): Promise<T> {
    const start = database.changeCount;
    const base = this._current(database);
    const tally = { ours: 0 };
    const result = await write(tallied(database, tally));
    const end = database.changeCount;
    if (base && start !== undefined && end !== undefined && this._kept === base && end - start === tally.ours) {
      const move = moved(result);
      const counts =
        move === 'emptied'
          ? { completed: 0, skipped: 0 }
          : { completed: base.value.completed + (move.completed ?? 0), skipped: base.value.skipped + (move.skipped ?? 0) };
      this._kept = { database, change: end, value: counts };
    }
    return result;
  }

  private async _count(database: Database): Promise<StatusCounts> {
    const before = database.changeCount;
    const [row] = await database.rawQuery(STATUS_COUNTS_SQL);
    const counts = { completed: Number(row?.completed ?? 0), skipped: Number(row?.skipped ?? 0) };
    // Kept only when nothing was written while it was counted.
    if (before !== undefined && database.changeCount === before) this._kept = { database, change: before, value: counts };
    return counts;
  }

  private _current(database: Database): Kept<StatusCounts> | null {
    const kept = this._kept;
    const change = database.changeCount;
    return kept && change !== undefined && kept.database === database && kept.change === change ? kept : null;
  }
}
