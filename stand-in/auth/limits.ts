// The stand-in's guards against guessing: failures counted per key (an address, a remote
// address) lock the key for a while once there are too many, each further lock twice as long
// up to a ceiling; and a sliding window that caps how often something may happen per key.
// Both keep a bounded number of entries, and entries expire.

export interface FailureLimitOptions {
  /** Failures in a row that lock the key. */
  threshold: number;
  /** The first lock; each further lock doubles, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long is forgotten (its doubling too). */
  forgetMs: number;
  /** Most keys kept; the oldest go first. */
  maxEntries: number;
}

interface FailureEntry {
  failures: number;
  lockedUntil: number;
  nextLockMs: number;
  lastAt: number;
}

/** Drops entries `expired` says are old; then the oldest inserted while more than `max` remain. */
function prune<V>(map: Map<string, V>, expired: (value: V) => boolean, max: number): void {
  for (const [key, value] of map) if (expired(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size < max) break;
    map.delete(key);
  }
}

export class FailureLimit {
  private readonly _entries = new Map<string, FailureEntry>();

  constructor(
    private readonly _options: FailureLimitOptions,
    private readonly _now: () => number,
  ) {}

  get size(): number {
    return this._entries.size;
  }

  /** Ms the key stays locked, 0 when it is not. */
  lockedFor(key: string): number {
    const entry = this._live(key);
    return entry ? Math.max(0, entry.lockedUntil - this._now()) : 0;
  }

  fail(key: string): void {
    const now = this._now();
    let entry = this._live(key);
    if (!entry) {
      if (this._entries.size >= this._options.maxEntries) this._prune();
      entry = { failures: 0, lockedUntil: 0, nextLockMs: this._options.firstLockMs, lastAt: now };
      this._entries.set(key, entry);
    }
    entry.lastAt = now;
    entry.failures += 1;
    if (entry.failures >= this._options.threshold) {
      entry.failures = 0;
      entry.lockedUntil = now + entry.nextLockMs;
      entry.nextLockMs = Math.min(entry.nextLockMs * 2, this._options.maxLockMs);
    }
  }

  succeed(key: string): void {
    this._entries.delete(key);
  }

  private _expired(entry: FailureEntry): boolean {
    const now = this._now();
    return now >= entry.lockedUntil && now - entry.lastAt >= this._options.forgetMs;
  }

  private _live(key: string): FailureEntry | undefined {
    const entry = this._entries.get(key);
    if (entry && this._expired(entry)) {
      this._entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private _prune(): void {
    prune(this._entries, (e) => this._expired(e), this._options.maxEntries);
  }
}

/** At most `max` events per key within `windowMs`. */
export class WindowLimit {
  private readonly _events = new Map<string, number[]>();

  constructor(
    private readonly _max: number,
    readonly windowMs: number,
    private readonly _maxEntries: number,
    private readonly _now: () => number,
  ) {}

  get size(): number {
    return this._events.size;
  }

  /** The times of the key's events still inside the window, oldest first. */
  recent(key: string): number[] {
    const since = this._now() - this.windowMs;
    const times = (this._events.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this._events.delete(key);
    else this._events.set(key, times);
    return times;
  }

  /** True, and the event counted, when the key has room in its window. */
  take(key: string): boolean {
    const times = this.recent(key);
    if (times.length >= this._max) return false;
    if (times.length === 0 && this._events.size >= this._maxEntries) {
      const since = this._now() - this.windowMs;
      prune(this._events, (list) => list[list.length - 1]! <= since, this._maxEntries);
    }
    times.push(this._now());
    this._events.delete(key);
    this._events.set(key, times);
    return true;
  }
}
