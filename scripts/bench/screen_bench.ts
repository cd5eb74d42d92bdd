// Figures of single screens and of the worker boundary, on the production build served by
// `vite preview` beside the local stand-in, each in a fresh browser profile on disk:
//   - workerRoundTrip: a small query from a page to the database worker (opfs-sahpool) and back,
//     and the five messages of storing a completion with its status (BEGIN, insert, status update,
//     read-back, COMMIT); medians over 300 and 100 runs
//   - wheelFrameGaps: the longest gap between two frames while the goal wheel of "mg" (10,001
//     values) is flung through a few thousand values
// One function per figure; add one to FIGURES. Printed by `npm run bench` after the app's figures.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { BrowserContext, Page } from 'playwright-core';
import { TABLE_DEFINITIONS } from '@/app/service/db_schema';
import { UpdateHabitCompletionStatus } from '@/app/sql/update_habit_completion_status';
import { startStandIn } from '../../stand-in/stand_in';
import { DiaryScreen } from '../../tests/e2e/support/diary_screen';
import { watchOverlays } from '../../tests/e2e/support/overlays';
import { launchPhoneOnDisk, writeBoxPreferences } from '../../tests/e2e/support/phone_profile';
import type { AppFigure } from './app_bench';
import { median } from './bench_cases';

interface App {
  url: string;
  outDir: string;
  /** A page of a fresh profile; with `prefs`, its preferences "box" filled and the app opened. */
  open(prefs?: Record<string, unknown>): Promise<{ page: Page; done: () => Promise<void> }>;
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

/** Round trips to the database worker from a page that does not start the app. */
async function workerRoundTrip(app: App): Promise<AppFigure[]> {
  const { page, done } = await app.open();
  await page.goto(`${app.url}/env.conf`);
  // a plain-text page runs no init script: the helper tsx names functions with, by hand
  await page.evaluate('globalThis.__name = (f) => f');
  const worker = readdirSync(join(app.outDir, 'assets')).find((f) => /^db_worker-.*\.js$/.test(f))!;
  const mark = 987654321;
  const figures = await page.evaluate(
    async ({ url, schema, statusSql, mark }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      const waiting = new Map<number, (r: { ok: boolean; result?: unknown; error?: { message: string } }) => void>();
      w.onmessage = (e) => {
        waiting.get(e.data.id)?.(e.data);
        waiting.delete(e.data.id);
      };
      const call = (message: Record<string, unknown>) =>
        new Promise<unknown>((res, rej) => {
          const id = next++;
          waiting.set(id, (r) => (r.ok ? res(r.result) : rej(new Error(r.error!.message))));
          w.postMessage({ id, ...message });
        });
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
      w.terminate();
      return { query, insert };
    },
    { url: `/assets/${worker}`, schema: TABLE_DEFINITIONS.map((t) => t.sql), statusSql: UpdateHabitCompletionStatus.getSqlQuery(mark), mark },
  );
  await done();
  console.error(`worker round trip p95: small query ${p95(figures.query).toFixed(2)} ms, store a completion ${p95(figures.insert).toFixed(2)} ms`);
  return [
    { figure: 'database worker round trip, small query', ms: median(figures.query), gap: Number.NaN, runs: figures.query.length, target: 5 },
    { figure: 'database worker: store a completion (5 messages)', ms: median(figures.insert), gap: Number.NaN, runs: figures.insert.length },
  ];
}

/** The worst gap between frames while the "mg" goal wheel is flung through a few thousand values. */
async function wheelFrameGaps(app: App): Promise<AppFigure[]> {
  const { page, done } = await app.open({ isAgreed: true });
  const d = new DiaryScreen(page);
  await d.ready();
  const editor = await d.openNewHabit();
  const goal = await editor.openGoal();
  await goal.category('weight');
  await goal.pick('goal-unit-wheel', 2);
  const wheel = goal.wheel('goal-value-wheel');
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __stop: boolean };
    w.__gaps = [];
    w.__stop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.__gaps.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(600);
  const gaps = await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __stop: boolean };
    w.__stop = true;
    return w.__gaps.slice(1);
  });
  const rows = await wheel.locator('.row').count();
  await done();
  console.error(`mg wheel: ${rows} rows drawn, ${gaps.length} frames, median frame ${median(gaps).toFixed(1)} ms`);
  const worst = Math.max(...gaps);
  return [{ figure: 'goal wheel of "mg" flung through thousands of values: worst frame gap', ms: worst, gap: worst, runs: 1, target: 200 }];
}

/** Every figure of this part, in the order printed. */
const FIGURES: Array<(app: App) => Promise<AppFigure[]>> = [workerRoundTrip, wheelFrameGaps];

/** Builds the app, serves it beside the stand-in and measures every figure of FIGURES. */
export async function screenFigures(): Promise<AppFigure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'orlenta-screen-bench-'));
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}`;
  const standIn = await startStandIn({ port: 0 });
  const conf = readFileSync(resolve('public/env.conf'), 'utf8').replaceAll('http://127.0.0.1:8787', standIn.url);
  const profiles: string[] = [];
  const app: App = {
    url,
    outDir,
    async open(prefs) {
      const profile = mkdtempSync(join(tmpdir(), 'orlenta-screen-bench-profile-'));
      profiles.push(profile);
      const context: BrowserContext = await launchPhoneOnDisk(profile);
      await context.route('**/env.conf', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: conf }));
      // tsx keeps function names through a helper the page lacks: give the page a stand-in for it.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await watchOverlays(context);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => console.error('page error:', e.message));
      if (prefs) {
        await page.goto(`${url}/env.conf`);
        await writeBoxPreferences(page, prefs);
        await page.goto(url);
      }
      return { page, done: () => context.close() };
    },
  };
  const rows: AppFigure[] = [];
  try {
    for (const figure of FIGURES) {
      console.error(`${figure.name} …`);
      rows.push(...(await figure(app)));
    }
  } finally {
    await standIn.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
  return rows;
}
