import { describe, expect, it } from 'vitest';
import { loadSqlite, openInMemory } from '@/platform/database/in_process_database';
import { rawAccessOf } from '@/platform/database/raw_columns';
import { SqliteEngine, type EngineDb } from '@/platform/database/sqlite_engine';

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

  it('binds short texts, plain or not, byte for byte as the encoder writes them', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (s TEXT)');
    // Plain ASCII up to and past the copy's limit, texts that turn non-ASCII after a plain
    // start (written over), a long one before a short one (the scratch keeps its size), and a lone surrogate.
    const texts = ['completed', 'a'.repeat(32), 'a'.repeat(33), 'abc中', 'skippedé', 'x'.repeat(500), 'q', '\u007f~', 'a\ud800b', ''];
    await db.executeMany('INSERT INTO t VALUES (?)', texts.map((t) => [t]));
    const rows = await db.rawQuery('SELECT s, hex(s) AS h, length(CAST(s AS BLOB)) AS n FROM t ORDER BY rowid');
    const hex = (t: string) => Buffer.from(new TextEncoder().encode(t)).toString('hex').toUpperCase();
    expect(rows).toEqual(texts.map((t) => ({ s: t.replace('\ud800', '\ufffd'), h: hex(t), n: new TextEncoder().encode(t).length })));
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

describe('texts of a query as bytes', () => {
  /** The same engine, once with the raw exports and once through the wrappers only. */
  async function engines() {
    const lib = await loadSqlite();
    return [rawAccessOf(lib.wasm), null].map((raw) => {
      const db = new lib.oo1.DB(':memory:', 'c');
      return new SqliteEngine(db as unknown as EngineDb, () => lib.capi.sqlite3_last_insert_rowid(db), raw);
    });
  }

  it.each([
    ['texts one after another, nulls adding nothing', "SELECT column1 FROM (VALUES ('中文, \"q\"'), (NULL), ('😀'), ('a' || char(0) || 'b'), (''))", '中文, "q"😀a\u0000b'],
    ['numbers as SQLite writes them', 'SELECT column1 FROM (VALUES (2.0), (-7), (9007199254740993), (0.1))', '2.0-790071992547409930.1'],
    ['no rows', 'SELECT 1 WHERE 0', ''],
    ['only the first column', "SELECT 'a', 'b' UNION ALL SELECT 'c', 'd'", 'ac'],
  ])('%s', async (_name, sql, expected) => {
    for (const engine of await engines()) {
      const blob = engine.text(sql, []);
      expect(blob).toBeInstanceOf(Blob);
      expect(new TextDecoder().decode(await blob.arrayBuffer())).toBe(expected);
    }
  });

  it('binds its arguments and raises SQLite errors, through the connection too', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (s TEXT)');
    await db.executeMany('INSERT INTO t VALUES (?)', [['x'], ['y'], ['z']]);
    expect(await (await db.queryText("SELECT group_concat(s, '+') FROM (SELECT s FROM t WHERE rowid >= ? ORDER BY rowid)", [2])).text()).toBe('y+z');
    await expect(db.queryText("SELECT json('{')")).rejects.toThrow(/malformed JSON/);
    expect(await (await db.queryText('SELECT s FROM t ORDER BY rowid')).text()).toBe('xyz');
  });
});
