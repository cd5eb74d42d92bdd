// Answers of reads kept until the connection next runs a statement that may write (its change
// count moves), so asking again for what was just read costs no statement. An answer read
// while a write was under way is not kept; the oldest answers go first beyond the limit. A read
// asked again while the first is still running, with nothing written since it started, shares it.
import type { Database } from '@/platform/database/database';

interface Kept<T> {
  database: object;
  change: number;
  value: T;
}

export class KeptReads<T> {
  private readonly _kept = new Map<string, Kept<T>>();
  private readonly _running = new Map<string, Kept<Promise<T>>>();

  constructor(private readonly _limit: number) {}

  /** Whether an answer for `key` is kept and still current on `database`. */
  has(database: Database, key: string): boolean {
    return this._current(database, key) !== undefined;
  }

  /** The kept answer for `key` while current; otherwise `load`'s, kept when nothing was written meanwhile. */
  async read(database: Database, key: string, load: () => Promise<T>): Promise<T> {
    const kept = this._current(database, key);
    if (kept) return kept.value;
    const running = this._running.get(key);
    const change = database.changeCount;
    if (running && change !== undefined && running.database === database && running.change === change) return running.value;
    const value = this.reload(database, key, load);
    if (change === undefined) return value;
    const entry = { database, change, value };
    this._running.set(key, entry);
    const done = () => {
      if (this._running.get(key) === entry) this._running.delete(key);
    };
    value.then(done, done);
    return value;
  }

  /** `load`'s answer, whatever is kept, and kept as `read` keeps it. */
  async reload(database: Database, key: string, load: () => Promise<T>): Promise<T> {
    const before = database.changeCount;
    const value = await load();
    if (before !== undefined && database.changeCount === before) {
      this._kept.delete(key);
      this._kept.set(key, { database, change: before, value });
      while (this._kept.size > this._limit) this._kept.delete(this._kept.keys().next().value!);
    }
    return value;
  }

  private _current(database: Database, key: string): Kept<T> | undefined {
    const kept = this._kept.get(key);
    const change = database.changeCount;
    return kept && change !== undefined && kept.database === database && kept.change === change ? kept : undefined;
  }
}
