// The browser's stand-in for the device calendar: events kept in IndexedDB, each given the
// next integer id (1, 2, 3, ...; ids are never reused) and a random UUID, stored with it, that
// names the event in the calendar files handed to the user (ids repeat in every browser profile
// and after a reset; the UUID does not). Events stored before they had one get it on first read.
import type { ChannelValue } from '@/platform/channels/method_channel';
import { idbDone as done, idbRequest as request, openIdb } from '@/platform/idb/idb';
import { randomUuid } from '@/platform/channels/random_uuid';

export type CalendarEventRecord = { id: number; uid: string } & { [key: string]: ChannelValue };

export interface CalendarEventStore {
  /** Stores the event with a new UUID and resolves its new id. */
  add(event: { [key: string]: ChannelValue }): Promise<number>;
  /** Every stored event in id order. */
  list(): Promise<CalendarEventRecord[]>;
  /** The stored UUIDs of these events, in the same order ("" for an id that names no event). */
  uids(ids: readonly number[]): Promise<string[]>;
  /** Removes the events with these ids (the events of a save that failed). */
  remove(ids: readonly number[]): Promise<void>;
}

function hasUid(value: unknown): value is { uid: string } {
  return typeof value === 'object' && value !== null && typeof (value as { uid?: unknown }).uid === 'string' && (value as { uid: string }).uid !== '';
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
    const key = await request(tx.objectStore(STORE).add({ ...fields, uid: randomUuid() }));
    await done(tx);
    return Number(key);
  }

  async list(): Promise<CalendarEventRecord[]> {
    const db = await this._database();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const records = keys.map((k, i) => {
      let value = values[i] as object;
      if (!hasUid(value)) {
        value = { ...value, uid: randomUuid() };
        store.put(value, k);
      }
      return { ...value, id: Number(k) } as CalendarEventRecord;
    });
    await done(tx);
    return records;
  }

  async uids(ids: readonly number[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const db = await this._database();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const values = await Promise.all(ids.map((id) => request(store.get(id))));
    const uids = values.map((value: unknown, i) => {
      if (value === undefined) return '';
      if (hasUid(value)) return value.uid;
      const uid = randomUuid();
      store.put({ ...(value as object), uid }, ids[i]!);
      return uid;
    });
    await done(tx);
    return uids;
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
    this._events.push({ ...structuredClone(event), id, uid: randomUuid() });
    return id;
  }

  async list(): Promise<CalendarEventRecord[]> {
    return this._events.map((e) => ({ ...e }));
  }

  async uids(ids: readonly number[]): Promise<string[]> {
    return ids.map((id) => this._events.find((e) => e.id === id)?.uid ?? '');
  }

  async remove(ids: readonly number[]): Promise<void> {
    this._events = this._events.filter((e) => !ids.includes(e.id));
  }
}
