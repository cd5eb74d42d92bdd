import { describe, expect, it } from 'vitest';
import { openInMemory } from '@/platform/database/in_process_database';

describe('engine fast paths (raw exports)', () => {
  it('reads and binds every kind of value as the wrappers do', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
    const values = [
      [0, 0.5, '', new Uint8Array([1, 2, 255]), null],
      [-7, 2, '中文, 😀 "q"', new Uint8Array(0), 'x'],
      [1_700_000_000_123, -1e300, 'a\u0000b', null, null],
      [2 ** 31, 0.1 + 0.2, 'é'.repeat(3000), null, null],
    ];
    await db.executeMany('INSERT INTO t VALUES (?, ?, ?, ?, ?)', values);
    const rows = await db.rawQuery('SELECT * FROM t ORDER BY rowid');
    expect(rows.map((r) => [r.i, r.r, r.s, r.b, r.n])).toEqual(values);
    expect(await db.rawQuery("SELECT typeof(i) AS ti, typeof(r) AS tr FROM t WHERE s = ?", ['中文, 😀 "q"'])).toEqual([{ ti: 'integer', tr: 'real' }]);
    expect(await db.rawQuery('SELECT ? AS a, typeof(?) AS b, 7 / ? AS c', [3, 3, 2])).toEqual([{ a: 3, b: 'integer', c: 3 }]);
    expect(await db.rawQuery('SELECT i FROM t ORDER BY rowid LIMIT ? OFFSET ?', [1, 1])).toEqual([{ i: -7 }]);
  });

  it('a failing list in a bulk insert raises the database error; the lists before it ran', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (x INTEGER NOT NULL CHECK (x > 0))');
    await expect(db.executeMany('INSERT INTO t VALUES (?)', [[1], [2], [0], [4]])).rejects.toThrow(/CHECK constraint failed/);
    expect(await db.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }, { x: 2 }]);
    await expect(
      db.transaction((txn) => txn.executeMany('INSERT INTO t VALUES (?)', [[5], [null]])),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    expect(await db.executeMany('INSERT INTO t VALUES (?)', [[true as unknown as number]])).toBe(1);
  });
});
