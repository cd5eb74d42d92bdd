// Named key-value containers persisted on the device: reads are synchronous after an
// asynchronous open; every write is kept in memory at once and persisted before it resolves.

/** One named container. */
export interface KvBox {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. */
  read<T = unknown>(key: string): T | undefined;
  /** Stores the value; resolves once it is persisted. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  /** Removes every key of this container. */
  erase(): Promise<void>;
}

/** Opens containers by name; opening one name twice gives the same container. */
export interface KvStore {
  open(name: string): Promise<KvBox>;
}

/** The default container's name (opened first at start-up). */
export const DEFAULT_BOX = 'GetStorage';

/** A container kept in memory, persisting through the given backend. */
export class MemoryBox implements KvBox {
  private _map: Map<string, unknown>;

  constructor(
    readonly name: string,
    initial: Iterable<[string, unknown]> = [],
    private readonly _persist: {
      put(key: string, value: unknown): Promise<void>;
      delete(key: string): Promise<void>;
    } = { put: async () => {}, delete: async () => {} },
  ) {
    this._map = new Map(initial);
  }

  read<T = unknown>(key: string): T | undefined {
    return this._map.get(key) as T | undefined;
  }

  async write(key: string, value: unknown): Promise<void> {
    this._map.set(key, value);
    await this._persist.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this._map.delete(key);
    await this._persist.delete(key);
  }

  keys(): string[] {
    return [...this._map.keys()];
  }

  async erase(): Promise<void> {
    const keys = this.keys();
    this._map.clear();
    for (const key of keys) await this._persist.delete(key);
  }
}

/** In-memory store for tests: nothing survives the process. */
export class MemoryKvStore implements KvStore {
  private _boxes = new Map<string, MemoryBox>();

  constructor(private readonly _seed: Record<string, Record<string, unknown>> = {}) {}

  async open(name: string): Promise<KvBox> {
    let box = this._boxes.get(name);
    if (!box) {
      box = new MemoryBox(name, Object.entries(this._seed[name] ?? {}));
      this._boxes.set(name, box);
    }
    return box;
  }
}
