// The app's own figures, measured as a user meets them: the production build in headless Chromium
// on a browser profile on disk (a phone's 390×844 window, touch, Asia/Shanghai), loaded with each
// generated data set through «导入数据». Times are taken inside the page from the tap (or from
// navigation start) to the first frame painted after the awaited state; the longest gap between
// two frames meanwhile is printed beside them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { median } from './bench_cases';
import { BENCH_SETS, generateDataSet, type BenchSpec } from './bench_data';
import { installProbe, type Probe } from './app_probe';
import { DiaryScreen } from '../../tests/e2e/support/diary_screen';
import { settled } from '../../tests/e2e/support/overlays';
import { CHROMIUM_ARGS, chromiumPath, launchPhoneOnDisk, writeBoxPreferences } from '../../tests/e2e/support/phone_profile';

const COLD_STARTS = Number(process.env.BENCH_COLD ?? 5);
const DAY_CHANGES = [1, 2, 3, 4, 5, 6, 1, 2, 3, 0];
const PERIOD_SWITCHES = 4;
const EXPORTS = 3;
/** Top rows completed by a swipe and «完成», one after another. */
const COMPLETIONS = 3;

export interface AppFigure {
  figure: string;
  /** Median ms. */
  ms: number;
  /** Longest frame gap over the runs, ms. */
  gap: number;
  runs: number;
  target?: number;
}

type Measured = { ms: number; gap: number; missing?: number; clickFrames?: number; via?: string };

declare global {
  interface Window {
    __probe: Probe;
  }
}

class AppRun {
  /** The page's last console lines, printed when a state is not reached. */
  private readonly _console: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on('console', (m) => {
      this._console.push(`${m.type()}: ${m.text()}`);
      if (this._console.length > 30) this._console.shift();
    });
  }

  /** Starts watching for `what` before the tap, so its moment is not missed. */
  async watch(what: string, arg = ''): Promise<void> {
    await this.page.evaluate(([w, a]) => window.__probe.watch(w!, a!), [what, arg]);
  }

  async result(timeout = 60_000): Promise<Measured> {
    try {
      return await this.page.evaluate((t) => window.__probe.result(t), timeout);
    } catch (error) {
      // What the page shows, to tell a state the bench missed from one the app never reached.
      const shown = await this.page
        .evaluate(() => ({
          url: location.href,
          marks: performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`),
          text: (document.querySelector('ion-tabs') ?? document.body).textContent?.replace(/\s+/g, ' ').slice(0, 600),
        }))
        .catch((e: unknown) => String(e));
      console.error('not reached; the page:', JSON.stringify(shown), '\nits console:\n', this._console.join('\n'));
      throw error;
    }
  }

  async tapAndMeasure(testid: string, what: string, arg = ''): Promise<Measured> {
    await this.watch(what, arg);
    await this.page.getByTestId(testid).first().tap();
    return this.result();
  }

  /** Waits until the page has drawn a few frames without a long gap (the previous step is over). */
  async settle(): Promise<void> {
    await this.page.evaluate(() => window.__probe.settled());
  }
}

function summary(figure: string, runs: Measured[], target?: number): AppFigure {
  const gaps = runs.map((r) => r.gap).filter((g) => !Number.isNaN(g));
  return { figure, ms: median(runs.map((r) => r.ms)), gap: gaps.length ? Math.max(...gaps) : Number.NaN, runs: runs.length, target };
}

async function launch(profileDir: string, url: string): Promise<AppRun> {
  const context = await launchPhoneOnDisk(profileDir);
  // tsx keeps function names through a helper the page lacks: give the page a stand-in for it.
  await context.addInitScript({ content: `globalThis.__name = (f) => f; (${installProbe.toString()})();` });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  return new AppRun(page, context);
}

/** The consent is given once, before the app first starts, as the browser tests do. */
async function agree(profileDir: string, origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profileDir, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/env.conf`);
  await writeBoxPreferences(page, { isAgreed: true });
  await context.close();
}

async function importFile(run: AppRun, file: string): Promise<{ checked: Measured; stored: Measured }> {
  const { page } = run;
  await page.getByTestId('tab-button-2').tap();
  await page.getByTestId('tab-setting').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('setting-import').tap();
  // The app reads and checks the file, then asks before it replaces the data: one figure from the
  // file chosen to the question, one from the tap that confirms to the success toast.
  await run.watch('visible', 'confirmation-sheet');
  await (await chooser).setFiles(file);
  const checked = await run.result(120_000);
  const confirm = page.getByTestId('confirmation-confirm');
  await confirm.waitFor({ timeout: 120_000 });
  await run.settle();
  await run.watch('text', '导入数据成功');
  await confirm.tap();
  return { checked, stored: await run.result(120_000) };
}

async function exportFile(run: AppRun): Promise<Measured> {
  const { page } = run;
  await run.watch('none');
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByTestId('setting-export').tap();
  await download;
  return page.evaluate(() => window.__probe.stop());
}

async function coldStart(profileDir: string, url: string, what: 'rows' | 'greeting'): Promise<{ run: AppRun; measured: Measured }> {
  const run = await launch(profileDir, url);
  const measured = await run.page.evaluate((w) => window.__probe.sinceNavigation(w, 60_000), what);
  return { run, measured };
}

async function dataSetFigures(spec: BenchSpec, origin: string, firstSet: boolean): Promise<AppFigure[]> {
  const out: AppFigure[] = [];
  const profileDir = mkdtempSync(join(tmpdir(), 'orlenta-app-bench-'));
  const dataFile = join(profileDir, '..', `orlenta-bench-${spec.name}-${process.pid}.json`);
  const data = generateDataSet(spec);
  writeFileSync(dataFile, JSON.stringify(data));
  const label = `${spec.name}: ${data.habitCompletions.length} records`;
  const url = `${origin}/`;
  try {
    await agree(profileDir, origin);
    // Cold starts on the empty database (the first one also fills the browser's HTTP cache).
    const greetings: Measured[] = [];
    for (let i = 0; i <= (firstSet ? COLD_STARTS : 0); i++) {
      const { run, measured } = await coldStart(profileDir, url, 'greeting');
      if (i > 0) greetings.push(measured);
      if (i < (firstSet ? COLD_STARTS : 0)) await run.context.close();
      else {
        console.error(`[${spec.name}] importing …`);
        await run.settle();
        const imported = await importFile(run, dataFile);
        out.push(summary(`import: file chosen to the confirmation [${label}]`, [imported.checked]));
        out.push(summary(`import: confirmed to stored [${label}]`, [imported.stored], spec.name === '350k' ? 1500 : undefined));
        await run.context.close();
      }
    }
    if (greetings.length) out.push(summary('cold start to the greeting [empty database]', greetings, 600));

    const starts: Measured[] = [];
    const progressFirst: Measured[] = [];
    let run: AppRun | null = null;
    for (let i = 0; i < COLD_STARTS; i++) {
      await run?.context.close();
      const started = await coldStart(profileDir, url, 'rows');
      run = started.run;
      starts.push(started.measured);
      await run.settle();
      // The tab on screen with its figures (their marks, or the figures themselves): they may have
      // been read before the tap, and a state met before the tap would measure nothing.
      progressFirst.push(await run.tapAndMeasure('tab-button-1', 'progress', 'orl:progress-counts orl:progress-daily'));
      await run.page.getByTestId('tab-button-0').tap();
      await run.settle();
    }
    out.push(summary(`cold start to the diary's rows [${label}]`, starts, spec.name === '350k' ? 500 : undefined));
    const bySight = progressFirst.filter((m) => m.via === 'screen').length;
    out.push(summary(`progress tab's first figures, first shown${bySight ? ` (${bySight} seen on screen before their marks)` : ''} [${label}]`, progressFirst));
    const r = run!;
    console.error(`[${spec.name}] day changes …`);
    const days: Measured[] = [];
    for (const back of DAY_CHANGES) {
      days.push(await r.tapAndMeasure(`calendar-day-${back}`, 'day'));
      await r.settle();
    }
    out.push(summary(`day change, rows and counters [${label}]`, days, 50));

    console.error(`[${spec.name}] rows completed by a swipe …`);
    const completions: Measured[] = [];
    const diary = new DiaryScreen(r.page);
    for (let i = 0; i < COMPLETIONS; i++) {
      // The first top row of an "achieve" goal (one with a ring): «完成» moves it under «完成».
      const row = r.page.getByTestId('diary-top-rows').locator('.slidable-row').filter({ has: r.page.locator('.slidable-row__ring') }).first();
      const title = await row.getByTestId('habit-row-title').textContent();
      await diary.swipe(title!, 'right');
      const action = diary.row(title!).getByTestId('row-action-complete');
      await settled(action);
      await r.settle();
      await r.watch('done-row', title!);
      await action.tap();
      completions.push(await r.result());
      await r.settle();
    }
    const missing = Math.max(...completions.map((c) => c.missing ?? 0));
    const clickFrames = Math.max(...completions.map((c) => c.clickFrames ?? 0));
    out.push(
      summary(
        `row completed by a swipe: tap on «完成» to its row under «完成» (frames without the row: ${missing}; painted in frame ${clickFrames} after the click) [${label}]`,
        completions,
      ),
    );

    console.error(`[${spec.name}] period switches …`);
    await r.page.getByTestId('tab-button-1').tap();
    await r.settle();
    const periods: Measured[] = [];
    const years: Measured[] = [];
    const year = String(new Date().getFullYear() - 1);
    for (let i = 0; i < PERIOD_SWITCHES; i++) {
      for (const [item, list] of [
        ['period-last7days', periods],
        [`period-year-${year}`, years],
        ['period-last30days', periods],
      ] as const) {
        await r.page.getByTestId('progress-period').tap();
        await r.page.getByTestId('pull-down-menu').waitFor();
        await r.settle();
        list.push(await r.tapAndMeasure(item, 'marks', 'orl:progress-counts orl:progress-daily'));
        await r.settle();
      }
    }
    out.push(summary(`progress tab: period switch from the menu [${label}]`, periods, 150));
    out.push(summary(`progress tab: switch to a whole year [${label}]`, years, 200));
    await r.page.getByTestId('tab-button-0').tap();
    await r.settle();

    console.error(`[${spec.name}] statistics page …`);
    const opens: Measured[] = [];
    const charts: Measured[] = [];
    const histories: Measured[] = [];
    const detailSwitches: Measured[] = [];
    for (let i = 0; i < 3; i++) {
      await r.watch('marks', 'orl:detail-summary');
      await r.page.getByTestId('habit-row-title').first().tap();
      opens.push(await r.result());
      const chartMs = await r.page.evaluate(() => window.__probe.markSinceTap('orl:chart-drawn', 5000));
      charts.push({ ms: chartMs, gap: Number.NaN });
      await r.settle();
      await r.page.getByTestId('detail-period').tap();
      await r.page.getByTestId('pull-down-menu').waitFor();
      await r.settle();
      detailSwitches.push(await r.tapAndMeasure(`detail-year-${year}`, 'marks', 'orl:detail-summary'));
      await r.settle();
      await r.page.getByTestId('detail-more').tap();
      await r.page.getByTestId('pull-down-menu').waitFor();
      await r.settle();
      histories.push(await r.tapAndMeasure('detail-history', 'visible', 'history-row'));
      await r.settle();
      await r.page.getByTestId('history-back').tap();
      await r.page.getByTestId('diary-history').waitFor({ state: 'detached' });
      await r.settle();
      await r.page.goBack();
      await r.page.getByTestId('diary-detail').waitFor({ state: 'detached' });
      await r.settle();
    }
    // The page waits 500 ms before it reads: the figure includes that wait.
    out.push(summary(`statistics page: tap to its figures, with its 500 ms wait [${label}]`, opens, 650));
    out.push(summary(`statistics page: tap to its chart drawn, with its 500 ms wait [${label}]`, charts));
    out.push(summary(`statistics page: period switch from the menu [${label}]`, detailSwitches, 150));
    out.push(summary(`record history: «历史» to its first page [${label}]`, histories, 300));

    console.error(`[${spec.name}] export and import …`);
    await r.page.getByTestId('tab-button-2').tap();
    await r.settle();
    const exports: Measured[] = [];
    for (let i = 0; i < EXPORTS; i++) {
      exports.push(await exportFile(r));
      await r.settle();
    }
    out.push(summary(`export through «导出数据» [${label}]`, exports, spec.name === '350k' ? 1000 : undefined));
    await r.context.close();
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(dataFile, { force: true });
  }
  return out;
}

export function printAppTable(rows: AppFigure[]): void {
  const head = ['app figure', 'median ms', 'worst frame gap ms', 'runs', 'target'];
  const body = rows.map((r) => [
    r.figure,
    Number.isNaN(r.ms) ? '–' : r.ms.toFixed(r.ms < 10 ? 2 : 0),
    Number.isNaN(r.gap) ? '–' : r.gap.toFixed(0),
    String(r.runs),
    r.target === undefined ? '' : `${r.ms <= r.target ? 'ok' : 'MISSED'} (≤ ${r.target} ms)`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w, i) => (i === 0 || i === 4 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`);
  for (const b of body) console.log(line(b));
}

/** Builds the app, serves it and measures every data set; the rows of the app table. */
export async function appFigures(): Promise<AppFigure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'orlenta-app-build-'));
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  const origin = `http://127.0.0.1:${port}`;
  const rows: AppFigure[] = [];
  try {
    const only = process.env.BENCH_SETS?.split(',');
    const sets = BENCH_SETS.filter((s) => !only || only.includes(s.name));
    for (const [i, spec] of sets.entries()) rows.push(...(await dataSetFigures(spec, origin, i === 0)));
  } finally {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
  }
  return rows;
}
