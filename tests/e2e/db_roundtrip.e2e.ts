// Measures what the worker boundary adds to SQLite's own cost in Chromium: the round trip of a
// small query from the page to the database worker (opfs-sahpool) and back, and the five
// messages of storing a completion with its status (BEGIN, insert, status update, read-back,
// COMMIT). Prints the medians. Only the read is held to a bound: a write's cost is the storage's
// flushes at COMMIT, which depend on the disk under the browser.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone } from './support/browser';
import { TABLE_DEFINITIONS } from '@/app/service/db_schema';
import { UpdateHabitCompletionStatus } from '@/app/sql/update_habit_completion_status';

const ID_MARK = 987654321;

function workerAsset(): string {
  const name = readdirSync('dist/assets').find((f) => /^db_worker-.*\.js$/.test(f));
  if (!name) throw new Error('no database worker in dist/assets: run `npx vite build` first');
  return `/assets/${name}`;
}

describe('database worker round trip', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('answers a small query within a few milliseconds', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // A page of the app's origin that does not start the app, so the worker here is the only one.
    await page.goto(`${baseUrl()}/env.conf`);
    const figures = await page.evaluate(
      async ({ url, schema, statusSql, mark }) => {
        const worker = new Worker(url, { type: 'module' });
        let next = 1;
        const waiting = new Map<number, (r: { ok: boolean; result?: unknown; error?: { message: string } }) => void>();
        worker.onmessage = (e) => {
          waiting.get(e.data.id)?.(e.data);
          waiting.delete(e.data.id);
        };
        const call = (message: Record<string, unknown>) =>
          new Promise<unknown>((resolve, reject) => {
            const id = next++;
            waiting.set(id, (r) => (r.ok ? resolve(r.result) : reject(new Error(r.error!.message))));
            worker.postMessage({ id, ...message });
          });
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
        const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

        await call({ op: 'open', path: '/measure/roundtrip.db' });
        for (const sql of schema) await call({ op: 'exec', sql });
        await call({ op: 'exec', sql: 'DELETE FROM habitTable; DELETE FROM habitCompletionTable' });
        await call({
          op: 'run',
          sql: "INSERT INTO habitTable (id, title, goal_type, goal_period, goal_value, created_at, updated_at) VALUES (1, 'h', 'achieve', 'daily', 3, 0, 0)",
          args: [],
        });

        const query: number[] = [];
        for (let i = 0; i < 300; i++) {
          const t0 = performance.now();
          await call({ op: 'query', sql: 'SELECT id, title, goal_value FROM habitTable WHERE id = ?', args: [1] });
          query.push(performance.now() - t0);
        }
        const insert: number[] = [];
        for (let i = 0; i < 100; i++) {
          const t0 = performance.now();
          await call({ op: 'exec', sql: 'BEGIN IMMEDIATE' });
          const { lastInsertRowid } = (await call({
            op: 'run',
            sql: 'INSERT INTO habitCompletionTable (habit_id, completion_date, completion_value, progress_status, created_at) VALUES (?, ?, ?, ?, ?)',
            args: [1, Date.now(), 1, 'in_progress', Date.now()],
          })) as { lastInsertRowid: number };
          await call({ op: 'run', sql: statusSql.split(String(mark)).join(String(lastInsertRowid)), args: [] });
          await call({ op: 'query', sql: 'SELECT * FROM habitCompletionTable WHERE id = ?', args: [lastInsertRowid] });
          await call({ op: 'exec', sql: 'COMMIT' });
          insert.push(performance.now() - t0);
        }
        worker.terminate();
        return { queryMedian: median(query), queryP95: p95(query), insertMedian: median(insert), insertP95: p95(insert) };
      },
      { url: workerAsset(), schema: TABLE_DEFINITIONS.map((t) => t.sql), statusSql: UpdateHabitCompletionStatus.getSqlQuery(ID_MARK), mark: ID_MARK },
    );
    const f = (x: number) => x.toFixed(2);
    console.log(
      `worker round trip, small query: median ${f(figures.queryMedian)} ms, p95 ${f(figures.queryP95)} ms; ` +
        `store a completion (5 messages): median ${f(figures.insertMedian)} ms, p95 ${f(figures.insertP95)} ms`,
    );
    expect(figures.queryMedian).toBeLessThan(5);
    await context.close();
  });
});
