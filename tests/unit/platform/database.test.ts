import { describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory, openInMemory } from '@/platform/database/in_process_database';

describe('in-process database', () => {
  it('runs statements, binds texts and returns plain rows with numbers', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, v REAL)');
    const id = await db.insert('t', { name: "it's; DROP TABLE t", v: 2.0 });
    expect(id).toBe(1);
    expect(await db.query('t', { where: 'id = ?', whereArgs: [1] })).toEqual([{ id: 1, name: "it's; DROP TABLE t", v: 2 }]);
    expect(await db.update('t', { v: 3.5 }, { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.executeMany('INSERT INTO t (name) VALUES (?)', [['a'], ['b']])).toBe(2);
    expect(await db.delete('t', { where: 'name IN (?, ?)', whereArgs: ['a', 'b'] })).toBe(2);
  });

  it('rolls a failed transaction back and rethrows its error; queued calls wait for it', async () => {
    const db = await openInMemory();
    await db.execute('CREATE TABLE t (x INTEGER NOT NULL)');
    const tx = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t (x) VALUES (1)');
      await new Promise((r) => setTimeout(r, 10));
      await txn.rawInsert('INSERT INTO t (x) VALUES (NULL)');
    });
    const outside = db.rawQuery('SELECT count(*) AS n FROM t');
    await expect(tx).rejects.toThrow(/NOT NULL/);
    expect(await outside).toEqual([{ n: 0 }]);
  });

  it('opens with a version: create once, upgrade on a higher version, open every time', async () => {
    const factory = new InProcessDatabaseFactory();
    const calls: string[] = [];
    const options = (version: number) => ({
      version,
      onCreate: async () => void calls.push(`create ${version}`),
      onUpgrade: async (_db: unknown, o: number, n: number) => void calls.push(`upgrade ${o}->${n}`),
      onOpen: async () => void calls.push('open'),
    });
    await factory.openDatabase('a.db', options(7));
    await factory.openDatabase('a.db', options(7));
    const db = await factory.openDatabase('a.db', options(8));
    expect(calls).toEqual(['create 7', 'open', 'open', 'upgrade 7->8', 'open']);
    expect(await db.getVersion()).toBe(8);
  });
});

describe('schema', () => {
  it('creates the five tables and enforces the status and goal checks', async () => {
    const { TABLE_DEFINITIONS } = await import('@/app/service/db_schema');
    const db = await openInMemory();
    for (const t of TABLE_DEFINITIONS) await db.execute(t.sql);
    const names = (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map((r) => r.name);
    expect(names).toEqual(['formTable', 'propsTable', 'categoryTable', 'habitTable', 'habitCompletionTable']);
    await expect(db.insert('habitTable', { title: 'x', goal_type: 'more' })).rejects.toThrow(/CHECK constraint/);
    await expect(
      db.insert('habitCompletionTable', { habit_id: 1, completion_date: 0, progress_status: 'done', created_at: 0 }),
    ).rejects.toThrow(/CHECK constraint/);
  });

  type Db = Awaited<ReturnType<typeof openInMemory>>;
  const habit = (db: Db) => db.insert('habitTable', { title: 'x', goal_type: 'achieve', goal_value: 1, goal_period: 'daily', created_at: 0 });
  it.each<[string, (db: Db) => Promise<unknown>, number]>([
    ['no rows at all', async () => undefined, 0],
    ['a category only', (db) => db.insert('categoryTable', { title: 'c' }), 1],
    ['a habit only', habit, 1],
    [
      'records of a habit since deleted',
      async (db) => {
        const id = await habit(db);
        for (const at of [0, 1, 2]) await db.insert('habitCompletionTable', { habit_id: id, completion_date: at, progress_status: 'completed', created_at: at });
        await db.execute(`DELETE FROM habitTable WHERE id = ${id}`);
      },
      3,
    ],
  ])("counts the user's rows and tells some from none: %s", async (_name, fill, count) => {
    const { TABLE_DEFINITIONS, CONTENT_ROWS_SQL, CONTENT_PRESENT_SQL } = await import('@/app/service/db_schema');
    const db = await openInMemory();
    for (const t of TABLE_DEFINITIONS) await db.execute(t.sql);
    await fill(db);
    expect(Number((await db.rawQuery(CONTENT_ROWS_SQL))[0]!.rows)).toBe(count);
    expect(Number((await db.rawQuery(CONTENT_PRESENT_SQL))[0]!.present) > 0).toBe(count > 0);
  });

  it("reads the first row of each of the app's tables and the records' index, none of them whole", async () => {
    const { TABLE_DEFINITIONS, INDEX_DEFINITIONS, CONTENT_PRESENT_SQL } = await import('@/app/service/db_schema');
    const db = await openInMemory();
    for (const t of [...TABLE_DEFINITIONS, ...INDEX_DEFINITIONS]) await db.execute(t.sql);
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${CONTENT_PRESENT_SQL}`)).map((r) => String(r.detail));
    expect(plan.filter((d) => /^SCAN [a-z]/.test(d)).sort()).toEqual([
      'SCAN categoryTable',
      'SCAN habitCompletionTable',
      'SCAN habitCompletionTable USING COVERING INDEX idx_habit_completion_habit_date',
      'SCAN habitTable',
    ]);
    expect(plan.some((d) => d.includes('TEMP B-TREE'))).toBe(false);
  });
});
