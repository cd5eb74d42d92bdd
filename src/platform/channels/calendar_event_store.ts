// The browser's stand-in for the device calendar: events kept in IndexedDB, each given the
// next integer id (1, 2, 3, ...; ids are never reused).
import type { ChannelValue } from '@/platform/channels/method_channel';
import { idbDone as done, idbRequest as request, openIdb } from '@/platform/idb/idb';

export type CalendarEventRecord = { id: number } & { [key: string]: ChannelValue };

export interface CalendarEventStore {
  /** Stores the event and resolves its new id. */
  add(event: { [key: string]: ChannelValue }): Promise<number>;
  /** Every stored event in id order. */
  list(): Promise<CalendarEventRecord[]>;
  /** Removes the events with these ids (the events of a save that failed). */
  remove(ids: readonly number[]): Promise<void>;
}

const STORE = 'events';

export class IndexedDbCalendarEventStore implements CalendarEventStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _dbName = 'orlenta-calendar',
    private readonly _factory: IDBFactory = indexedDB,
  ) {}

  async add(event: { [key: string]: ChannelValue }): Promise<number> {
    const db = await this._database();
    const tx = db.transaction(STORE, 'readwrite');
    const { id: _ignored, ...fields } = event;
    void _ignored;
    const key = await request(tx.objectStore(STORE).add(fields));
    await done(tx);
    return Number(key);
  }

  async list(): Promise<CalendarEventRecord[]> {
    const db = await this._database();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return keys.map((k, i) => ({ ...(values[i] as object), id: Number(k) }) as CalendarEventRecord);
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this._database();
    const tx = db.transaction(STORE, 'readwrite');
    for (const id of ids) tx.objectStore(STORE).delete(id);
    await done(tx);
  }

  private _database(): Promise<IDBDatabase> {
    this._db ??= openIdb(this._factory, this._dbName, STORE, { autoIncrement: true });
    return this._db;
  }
}

/** In-memory calendar for tests. */
export class MemoryCalendarEventStore implements CalendarEventStore {
  private _events: CalendarEventRecord[] = [];
  // ids are never reused, also after a removal
  private _nextId = 1;

  async add(event: { [key: string]: ChannelValue }): Promise<number> {
    const id = this._nextId++;
    this._events.push({ ...structuredClone(event), id });
    return id;
  }

  async list(): Promise<CalendarEventRecord[]> {
    return this._events.map((e) => ({ ...e }));
  }

  async remove(ids: readonly number[]): Promise<void> {
    this._events = this._events.filter((e) => !ids.includes(e.id));
  }
}
