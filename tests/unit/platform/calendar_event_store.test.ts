// The browser's stand-in calendar in IndexedDB: every event keeps a random UUID beside its id;
// events stored before UUIDs existed get one when first read, and keep it.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbCalendarEventStore } from '@/platform/channels/calendar_event_store';
import { randomUuid } from '@/platform/channels/random_uuid';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const event = (title: string) => ({ title, startTime: 1, endTime: 2, interval: 1 });

/** Writes events as an older build kept them: the fields alone, no UUID. */
async function storeOldEvents(factory: IDBFactory, titles: string[]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('orlenta-calendar', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('events', { autoIncrement: true });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('events', 'readwrite');
    for (const t of titles) tx.objectStore('events').add(event(t));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('IndexedDbCalendarEventStore', () => {
  it('stores a UUID with each new event and answers it for its id', async () => {
    const store = new IndexedDbCalendarEventStore('orlenta-calendar', new IDBFactory());
    const ids = [await store.add(event('a')), await store.add({ ...event('b'), uid: 'from the caller' })];
    const uids = await store.uids(ids);
    for (const uid of uids) expect(uid).toMatch(UUID);
    expect(uids[0]).not.toBe(uids[1]);
    expect(await store.uids([...ids].reverse())).toEqual([...uids].reverse());
    expect((await store.list()).map((e) => [e.id, e.uid, e.title])).toEqual([
      [ids[0], uids[0], 'a'],
      [ids[1], uids[1], 'b'],
    ]);
    expect(await store.uids([99])).toEqual(['']);
  });

  it.each([
    ['listed', async (s: IndexedDbCalendarEventStore) => (await s.list()).map((e) => e.uid)],
    ['asked for by id', (s: IndexedDbCalendarEventStore) => s.uids([1, 2])],
  ])('gives events stored without a UUID one when first %s, and the same one afterwards', async (_how, read) => {
    const factory = new IDBFactory();
    await storeOldEvents(factory, ['old 1', 'old 2']);
    const first = await read(new IndexedDbCalendarEventStore('orlenta-calendar', factory));
    for (const uid of first) expect(uid).toMatch(UUID);
    expect(first[0]).not.toBe(first[1]);
    // a later start of the app reads the stored ones
    const later = new IndexedDbCalendarEventStore('orlenta-calendar', factory);
    expect(await later.uids([1, 2])).toEqual(first);
    expect((await later.list()).map((e) => e.title)).toEqual(['old 1', 'old 2']);
  });
});

describe('randomUuid', () => {
  it('makes version 4 UUIDs also where crypto.randomUUID is missing', () => {
    // only getRandomValues, as a browser offers it outside secure contexts
    const bytes = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Pick<Crypto, 'getRandomValues'>;
    const made = new Set(Array.from({ length: 50 }, () => randomUuid(bytes)));
    expect(made.size).toBe(50);
    for (const uid of made) expect(uid).toMatch(UUID);
    expect(randomUuid()).toMatch(UUID);
  });
});
