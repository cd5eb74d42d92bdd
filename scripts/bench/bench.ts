// The benchmark: builds a small page around the app's database worker, runs it in headless
// Chromium (Asia/Shanghai) on each generated data set, runs the same statements and the same
// export and import code on native SQLite (better-sqlite3), and prints one table of medians;
// then the app's own figures (app_bench.ts, screen_bench.ts), each table with the machine's load average.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { DbExportImport } from '@/app/service/db_export_import';
import { PrettyLogger } from '@/app/service/logger_service';
import { INDEX_DEFINITIONS, TABLE_DEFINITIONS } from '@/app/service/db_schema';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { BENCH_CASES, fingerprint, median } from './bench_cases';
import { BENCH_NOW, BENCH_SETS, IMPORT_SET, generateDataSet, sparseIdsFile, type BenchSpec } from './bench_data';
import { NativeDatabase } from './native_database';
import { appFigures, printAppTable } from './app_bench';
import { screenFigures } from './screen_bench';

/**
 * Runs of each statement whose times are dropped. Both engines get the same count, because
 * browserFigures passes this constant on to the page.
 */
const STATEMENT_WARMUP = 2;
/**
 * An odd count makes the median one real sample: with 15 times it is the eighth smallest, so a few
 * slow outliers don't move it.
 */
const STATEMENT_REPS = 15;
const EXPORT_REPS = 5;
const IMPORT_REPS = 3;
/** The big sets are imported once (to load them); the 100,000-record set gives the import figure. */
const importReps = (spec: BenchSpec) => (spec === IMPORT_SET ? IMPORT_REPS : 1);

/**
 * One line of the printed table. The target is held against the browser time alone, and a row
 * without a target also loses its note, since printTable puts both in the same cell.
 */
interface Row {
  figure: string;
  browser: number;
  native: number;
  target?: number;
  note?: string;
}

/**
 * Measures import, statements and export in that order on one fresh database, so the statements
 * and the export read the rows of the last import.
 */
async function nativeFigures(spec: BenchSpec, withStatements: boolean) {
  const data = generateDataSet(spec);
  const db = new NativeDatabase();
  // As the app opens its file: references are kept by the stores, not enforced.
  db.raw.exec('PRAGMA foreign_keys = OFF');
  // Tables come first, because CREATE INDEX fails on a table that does not exist yet.
  for (const table of TABLE_DEFINITIONS) db.raw.exec(table.sql);
  for (const index of INDEX_DEFINITIONS) db.raw.exec(index.sql);
  const exchange = new DbExportImport(db, new MemoryDocumentsDirectory(), new PrettyLogger(false), () => BENCH_NOW);
  // The JSON text is built before the clock starts, so import times leave out generating and
  // serialising the data.
  const file = new Blob([JSON.stringify(data)]);
  const importTimes: number[] = [];
  for (let i = 0; i < importReps(spec); i++) {
    const t0 = performance.now();
    await exchange.importDataFromJson(file);
    importTimes.push(performance.now() - t0);
  }
  const statements: { name: string; ms: number; print: string }[] = [];
  if (withStatements) {
    for (const c of BENCH_CASES) {
      const { sql, args } = c.statement();
      // Preparing happens outside the timed part, so the native time covers running the statement
      // and fetching its rows, while the browser time covers a whole rawQuery call.
      const stmt = db.prepare(sql);
      let rows: unknown[] = [];
      for (let i = 0; i < STATEMENT_WARMUP; i++) rows = stmt.all(...args);
      const times: number[] = [];
      for (let i = 0; i < STATEMENT_REPS; i++) {
        const t0 = performance.now();
        rows = stmt.all(...args);
        times.push(performance.now() - t0);
      }
      statements.push({ name: c.name, ms: median(times), print: fingerprint(rows) });
    }
  }
  const exportTimes: number[] = [];
  for (let i = 0; i < EXPORT_REPS; i++) {
    const t0 = performance.now();
    await exchange.exportDataToJson();
    exportTimes.push(performance.now() - t0);
  }
  await db.close();
  // The record count is taken after the cut to maxRecords, and labels the export and import rows
  // for both engines.
  return { importMs: median(importTimes), exportMs: median(exportTimes), statements, records: data.habitCompletions.length };
}

async function browserFigures(page: Page, spec: BenchSpec, withStatements: boolean) {
  // Only the set's name and the repeat count cross into the page. The page generates the same rows
  // itself from the fixed seed, so no large file is passed through Playwright.
  const loaded = await page.evaluate(([name, reps]) => (window as any).bench.load(name, reps), [spec.name, importReps(spec)] as const);
  const statements = withStatements
    ? await page.evaluate(([w, r]) => (window as any).bench.statements(w, r), [STATEMENT_WARMUP, STATEMENT_REPS] as const)
    : [];
  const exported = await page.evaluate((reps) => (window as any).bench.exportFile(reps), EXPORT_REPS);
  return { importMs: loaded.ms as number, exportMs: exported.ms as number, statements: statements as { name: string; ms: number; print: string }[] };
}

/** Median ms of exporting the file of two records with ids 1 and 10^12, on native SQLite. */
async function nativeSparseExport(): Promise<number> {
  // A separate empty database, so the export below sees just the two records.
  const db = new NativeDatabase();
  db.raw.exec('PRAGMA foreign_keys = OFF');
  for (const table of TABLE_DEFINITIONS) db.raw.exec(table.sql);
  for (const index of INDEX_DEFINITIONS) db.raw.exec(index.sql);
  const exchange = new DbExportImport(db, new MemoryDocumentsDirectory(), new PrettyLogger(false), () => BENCH_NOW);
  // Loaded once and untimed; only the exports count.
  await exchange.importDataFromJson(new Blob([sparseIdsFile()]));
  const times: number[] = [];
  for (let i = 0; i < EXPORT_REPS; i++) {
    const t0 = performance.now();
    await exchange.exportDataToJson();
    times.push(performance.now() - t0);
  }
  await db.close();
  return median(times);
}

/**
 * Prints a Markdown table to standard output, padded so that the columns also line up as plain
 * text. Progress goes to standard error and stays out of it.
 */
function printTable(rows: Row[]): void {
  const head = ['figure', 'browser ms', 'native ms', 'ratio', 'target'];
  // The native time is raised to at least 0.001 ms before dividing, so a time of 0 cannot give
  // Infinity: 0.05 ms against 0 prints 50.00.
  const body = rows.map((r) => [
    r.figure,
    r.browser.toFixed(2),
    r.native.toFixed(2),
    (r.browser / Math.max(r.native, 0.001)).toFixed(2),
    r.target === undefined ? '' : `${r.browser <= r.target ? 'ok' : 'MISSED'} (≤ ${r.target} ms)${r.note ? ` ${r.note}` : ''}`,
  ]);
  // Each column is as wide as its longest cell or its heading. With no rows the headings alone
  // decide.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' | ')} |`;
  console.log(line(head));
  // The dashes fill the cell width plus its two spaces. In the number columns a colon replaces the
  // last dash, which right-aligns them in Markdown.
  console.log(`|${widths.map((w, i) => (i === 0 || i === 4 ? `${'-'.repeat(w + 2)}` : `${'-'.repeat(w + 1)}:`)).join('|')}|`);
  for (const b of body) console.log(line(b));
}

/** The machine's load average (1, 5, 15 min) and its cores, printed beside each table. */
function load(): string {
  return `load average ${loadavg().map((l) => l.toFixed(2)).join(' ')} on ${availableParallelism()} cores`;
}

/**
 * Any other value of BENCH_APP, like leaving it unset, runs the statements first and then the
 * app's figures.
 */
async function main(): Promise<void> {
  // BENCH_APP=only measures the app alone, BENCH_APP=skip the statements alone, BENCH_APP=screens
  // the single screens' figures alone (screen_bench.ts).
  const app = process.env.BENCH_APP ?? 'both';
  if (app === 'screens') {
    // Read before the work starts, because measuring raises the load itself; the table shows both
    // values.
    const before = load();
    const rows = await screenFigures();
    console.log(`\nscreens (${before} at the start, ${load()} at the end)`);
    printAppTable(rows);
    return;
  }
  if (app !== 'only') {
    console.log(`statements (${load()})`);
    await statementFigures();
  }
  if (app !== 'skip') {
    const before = load();
    // The second call starts after the first has finished, so the two groups don't compete for the
    // processor.
    const rows = [...(await appFigures()), ...(await screenFigures())];
    console.log(`\napp (${before} at the start, ${load()} at the end)`);
    printAppTable(rows);
  }
}

async function statementFigures(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orlenta-bench-'));
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve('scripts/bench/page/index.html') } },
  });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server's
  // address.
  const server = await preview({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  // Node gives a string for a pipe and null when not listening, hence the type check before using
  // the port.
  const port = typeof address === 'object' && address ? address.port : 4173;
  // A browser profile on disk, as the app runs. An off-the-record context (a bare newContext(),
  // or BENCH_PRIVATE=1) keeps the origin-private file system in the browser process's memory,
  // and every write call of the worker's storage crosses over to it (about 3 ms a call here
  // instead of 0.1 ms), so its import and export figures measure that crossing, not the app.
  const offTheRecord = process.env.BENCH_PRIVATE === '1';
  const profileDir = mkdtempSync(join(tmpdir(), 'orlenta-bench-profile-'));
  const launchOptions = { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] };
  const contextOptions = { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' };
  // Stays null for a profile on disk: closing a persistent context closes its browser too, so only
  // the off-the-record browser needs its own close.
  const browser = offTheRecord ? await chromium.launch(launchOptions) : null;
  const context = browser ? await browser.newContext(contextOptions) : await chromium.launchPersistentContext(profileDir, { ...launchOptions, ...contextOptions });
  console.error(`browser profile: ${offTheRecord ? 'off the record (in memory)' : 'on disk'}`);
  const rows: Row[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/page/index.html`);
    // The page sets this title last, after window.bench is assigned, so the calls below can rely
    // on it.
    await page.waitForFunction(() => document.title === 'bench ready');
    for (const pragma of ['page_size', 'journal_mode', 'synchronous']) {
      console.error(`${pragma}:`, JSON.stringify(await page.evaluate((sql) => (window as any).bench.query(sql), `PRAGMA ${pragma}`)));
    }
    // Each load replaces all rows of the set before it. The import set comes last and skips the
    // statements.
    for (const spec of [...BENCH_SETS, IMPORT_SET]) {
      const withStatements = spec !== IMPORT_SET;
      console.error(`data set ${spec.name}: browser …`);
      const web = await browserFigures(page, spec, withStatements);
      console.error(`data set ${spec.name}: native …`);
      const native = await nativeFigures(spec, withStatements);
      const limit = spec.name === '60k' ? 20 : 60;
      for (const s of web.statements) {
        // Rows are paired by name, so names in BENCH_CASES must be unique; a repeated one would be
        // compared with the first match.
        const n = native.statements.find((x) => x.name === s.name)!;
        // Differing fingerprints don't stop the run; both are printed in the row's note.
        rows.push({ figure: `${s.name} [${spec.name}]`, browser: s.ms, native: n.ms, target: limit, note: s.print === n.print ? '' : `results differ ${s.print} / ${n.print}` });
      }
      const exportTarget = spec === IMPORT_SET ? 1000 : undefined;
      const importTarget = spec === IMPORT_SET ? 1500 : undefined;
      rows.push({ figure: `export [${spec.name}: ${native.records} records]`, browser: web.exportMs, native: native.exportMs, target: exportTarget });
      rows.push({ figure: `import [${spec.name}: ${native.records} records]`, browser: web.importMs, native: native.importMs, target: importTarget });
    }
    console.error('record ids 1 and 10^12: browser, native …');
    // Replaces the last data set with the two-record file, which makes the export after it
    // comparable with nativeSparseExport.
    await page.evaluate((text) => (window as any).bench.loadText(text), sparseIdsFile());
    const sparse = await page.evaluate((reps) => (window as any).bench.exportFile(reps), EXPORT_REPS);
    rows.push({ figure: 'export [2 records, ids 1 and 10^12]', browser: sparse.ms as number, native: await nativeSparseExport(), target: 100 });
  } finally {
    // The browser goes first: the server's close waits for open connections to end, and the
    // profile folder should not be deleted while in use.
    await context.close();
    await browser?.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
  // Reached only when every measurement succeeded; an error passes through the cleanup to the
  // handler at the end.
  printTable(rows);
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
