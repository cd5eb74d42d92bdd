import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKvStore } from '@/platform/kv/indexed_db_kv_store';
import { IndexedDbCalendarEventStore } from '@/platform/channels/calendar_event_store';

describe('IndexedDB key-value store', () => {
  it('keeps every write across a reopen, per container, with synchronous reads', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbKvStore('kv', factory);
    const box = await first.open('box');
    const other = await first.open('staticBox');
    await box.write('ModeKey', 2);
    await box.write('userInfo', { name: '小明', tags: ['a'] });
    await box.write('gone', true);
    await box.remove('gone');
    await other.write('ModeKey', 1);
    expect(box.read('ModeKey')).toBe(2);

    const reopened = new IndexedDbKvStore('kv', factory);
    const again = await reopened.open('box');
    expect(again.read('ModeKey')).toBe(2);
    expect(again.read('userInfo')).toEqual({ name: '小明', tags: ['a'] });
    expect(again.read('gone')).toBeUndefined();
    expect((await reopened.open('staticBox')).read('ModeKey')).toBe(1);
    expect(await reopened.open('box')).toBe(again);
  });

  it('erases one container only', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKvStore('kv', factory);
    await (await store.open('a')).write('k', 1);
    await (await store.open('b')).write('k', 2);
    await (await store.open('a')).erase();
    const reopened = new IndexedDbKvStore('kv', factory);
    expect((await reopened.open('a')).keys()).toEqual([]);
    expect((await reopened.open('b')).read('k')).toBe(2);
  });
});

describe('IndexedDB calendar events', () => {
  it('gives increasing integer ids that continue after a reopen', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbCalendarEventStore('cal', factory);
    expect(await store.add({ title: 'a', startTime: 1, endTime: 2 })).toBe(1);
    expect(await store.add({ title: 'b', startTime: 1, endTime: 2 })).toBe(2);
    const reopened = new IndexedDbCalendarEventStore('cal', factory);
    expect(await reopened.add({ title: 'c', startTime: 1, endTime: 2 })).toBe(3);
    expect((await reopened.list()).map((e) => [e.id, e.title])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
  });
});
