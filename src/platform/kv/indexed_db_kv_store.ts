// The browser's key-value store: one IndexedDB object store holding [container, key] → value,
// mirrored in memory per container so that reads are synchronous.
import { MemoryBox, type KvBox, type KvStore } from '@/platform/kv/key_value_store';
import { idbDone, idbRequest as request, openIdb } from '@/platform/idb/idb';

const STORE = 'entries';

export class IndexedDbKvStore implements KvStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _boxes = new Map<string, Promise<KvBox>>();

  constructor(
    private readonly _dbName = 'orlenta-kv',
    private readonly _factory: IDBFactory = indexedDB,
  ) {}

  open(name: string): Promise<KvBox> {
    let box = this._boxes.get(name);
    if (!box) {
      box = this._load(name);
      this._boxes.set(name, box);
    }
    return box;
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= openIdb(this._factory, this._dbName, STORE);
    return this._db;
  }

  private async _load(name: string): Promise<KvBox> {
    const db = await this._database();
    const range = IDBKeyRange.bound([name, ''], [name, '\uffff']);
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
    const entries = keys.map((k, i) => [(k as [string, string])[1], values[i]] as [string, unknown]);
    const write = (mode: 'put' | 'delete', key: string, value?: unknown) => {
      const wtx = db.transaction(STORE, 'readwrite');
      const ws = wtx.objectStore(STORE);
      if (mode === 'put') ws.put(value, [name, key]);
      else ws.delete([name, key]);
      return idbDone(wtx);
    };
    return new MemoryBox(name, entries, {
      put: (key, value) => write('put', key, toStorable(value)),
      delete: (key) => write('delete', key),
    });
  }
}

/** Vue proxies and class instances are not structured-clonable: store their JSON form. */
function toStorable(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  return JSON.parse(JSON.stringify(value));
}
