// The connection over a transport that answers only when told: several calls are in flight at
// once and each gets its own answer, in the order the transport answers (the worker's order);
// a transaction still keeps calls made meanwhile out of its statements.
import { describe, expect, it } from 'vitest';
import { EngineDatabase } from '@/platform/database/engine_database';
import type { EngineOp } from '@/platform/database/sqlite_engine';

interface Posted {
  message: EngineOp;
  answer: (value: unknown) => void;
}

function heldTransport() {
  const posted: Posted[] = [];
  const transport = (message: EngineOp) => new Promise<unknown>((answer) => posted.push({ message, answer }));
  const sql = () => posted.map((p) => ('sql' in p.message ? p.message.sql : p.message.op));
  /** Answers the oldest unanswered message, as the worker does. */
  let next = 0;
  const answerNext = (value: unknown) => posted[next++]!.answer(value);
  return { posted, transport, sql, answerNext, unanswered: () => posted.length - next };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('engine database with requests in flight', () => {
  it('sends a second read before the first is answered; each gets its own rows, in order', async () => {
    const t = heldTransport();
    const db = new EngineDatabase('x.db', t.transport);
    const order: string[] = [];
    const first = db.rawQuery('SELECT 1 AS a').then((rows) => (order.push('first'), rows));
    const second = db.rawQuery('SELECT 2 AS b').then((rows) => (order.push('second'), rows));
    await settle();
    // Both are with the worker although neither has been answered.
    expect(t.sql()).toEqual(['SELECT 1 AS a', 'SELECT 2 AS b']);
    t.answerNext([{ a: 1 }]);
    t.answerNext([{ b: 2 }]);
    expect(await first).toEqual([{ a: 1 }]);
    expect(await second).toEqual([{ b: 2 }]);
    expect(order).toEqual(['first', 'second']);
  });

  it('holds calls made during a transaction until it has committed, and sends them together then', async () => {
    const t = heldTransport();
    const db = new EngineDatabase('x.db', t.transport);
    const before = db.rawQuery('SELECT before');
    const txn = db.transaction(async (tx) => {
      await tx.execute('INSERT one');
      await tx.execute('INSERT two');
      return 'done';
    });
    const during = db.rawQuery('SELECT during');
    const alsoDuring = db.rawQuery('SELECT also during');
    await settle();
    // The read sent before the transaction is in flight ahead of its BEGIN.
    expect(t.sql()).toEqual(['SELECT before', 'BEGIN IMMEDIATE']);
    t.answerNext([]);
    t.answerNext(null);
    await settle();
    t.answerNext(null);
    await settle();
    t.answerNext(null);
    await settle();
    expect(t.sql()).toEqual(['SELECT before', 'BEGIN IMMEDIATE', 'INSERT one', 'INSERT two', 'COMMIT']);
    t.answerNext(null);
    expect(await txn).toBe('done');
    await settle();
    expect(t.sql().slice(5)).toEqual(['SELECT during', 'SELECT also during']);
    t.answerNext([{ n: 1 }]);
    t.answerNext([{ n: 2 }]);
    expect(await during).toEqual([{ n: 1 }]);
    expect(await alsoDuring).toEqual([{ n: 2 }]);
    await before;
    // With the transaction over, calls go out at once again.
    const after = db.rawQuery('SELECT after');
    const afterToo = db.rawQuery('SELECT after too');
    await settle();
    expect(t.unanswered()).toBe(2);
    t.answerNext([]);
    t.answerNext([]);
    await Promise.all([after, afterToo]);
  });

  it('rolls back a failed transaction and lets the held calls through afterwards', async () => {
    const t = heldTransport();
    const db = new EngineDatabase('x.db', t.transport);
    const txn = db.transaction(async (tx) => {
      await tx.execute('INSERT one');
      throw new Error('refused');
    });
    const during = db.rawQuery('SELECT during');
    await settle();
    t.answerNext(null); // BEGIN
    await settle();
    t.answerNext(null); // INSERT
    await settle();
    expect(t.sql()).toEqual(['BEGIN IMMEDIATE', 'INSERT one', 'ROLLBACK']);
    t.answerNext(null);
    await expect(txn).rejects.toThrow('refused');
    await settle();
    expect(t.sql().at(-1)).toBe('SELECT during');
    t.answerNext([{ ok: 1 }]);
    expect(await during).toEqual([{ ok: 1 }]);
  });

  it.each<[string, (tx: Pick<EngineDatabase, 'rawQuery' | 'execute'>) => Promise<unknown>, boolean, number]>([
    ['only reads', (tx) => tx.rawQuery('SELECT 1'), false, 0],
    ['writes', (tx) => tx.execute('INSERT one'), false, 1],
    ['is rolled back after a read', async (tx) => {
      await tx.rawQuery('SELECT 1');
      throw new Error('refused');
    }, true, 1],
  ])('counts a transaction that %s as a change only when it may have changed the file', async (_name, action, fails, changes) => {
    const t = heldTransport();
    const db = new EngineDatabase('x.db', t.transport);
    const before = db.changeCount;
    const txn = db.transaction(action);
    for (let i = 0; i < 3; i++) {
      await settle();
      if (t.unanswered()) t.answerNext([]);
    }
    if (fails) await expect(txn).rejects.toThrow('refused');
    else await txn;
    expect(db.changeCount - before).toBe(changes);
  });
});
