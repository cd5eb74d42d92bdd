// The benchmark's page: the app's database worker on the origin-private file system, loaded
// with a generated data set through the app's import, answering timing requests from the
// benchmark script (window.bench).
import { WorkerDatabaseFactory } from '@/platform/database/worker_database';
import { OpfsDocumentsDirectory } from '@/platform/files/opfs_documents_dir';
import { PrettyLogger } from '@/app/service/logger_service';
import { DbService } from '@/app/service/db_service';
import { BENCH_CASES, fingerprint, median } from '../bench_cases';
import { BENCH_SETS, IMPORT_SET, generateDataSet, type BenchSpec } from '../bench_data';

let db: DbService | null = null;

async function service(): Promise<DbService> {
  db ??= await new DbService(new WorkerDatabaseFactory(), new PrettyLogger(false), new OpfsDocumentsDirectory()).init();
  return db;
}

function spec(name: string): BenchSpec {
  const found = [...BENCH_SETS, IMPORT_SET].find((s) => s.name === name);
  if (!found) throw new Error(`no data set ${name}`);
  return found;
}

const bench = {
  /** Imports one file's text (replacing all rows). */
  async loadText(text: string): Promise<void> {
    await (await service()).importDataFromJson(new Blob([text]));
  },

  /** Imports the data set `reps` times (each replaces all rows); median ms and the record count. */
  async load(name: string, reps: number): Promise<{ ms: number; records: number }> {
    const data = generateDataSet(spec(name));
    const file = new Blob([JSON.stringify(data)]);
    const s = await service();
    const times: number[] = [];
    for (let i = 0; i < reps; i++) {
      const t0 = performance.now();
      await s.importDataFromJson(file);
      times.push(performance.now() - t0);
    }
    return { ms: median(times), records: data.habitCompletions.length };
  },

  /** Median ms of each statement over `reps` runs after `warmup` runs, with result fingerprints. */
  async statements(warmup: number, reps: number): Promise<{ name: string; ms: number; print: string }[]> {
    const s = await service();
    const out: { name: string; ms: number; print: string }[] = [];
    for (const c of BENCH_CASES) {
      const { sql, args } = c.statement();
      let rows: unknown[] = [];
      for (let i = 0; i < warmup; i++) rows = await s.database.rawQuery(sql, args);
      const times: number[] = [];
      for (let i = 0; i < reps; i++) {
        const t0 = performance.now();
        rows = await s.database.rawQuery(sql, args);
        times.push(performance.now() - t0);
      }
      out.push({ name: c.name, ms: median(times), print: fingerprint(rows) });
    }
    return out;
  },

  /** Median ms of writing the export file, and its length in characters. */
  async exportFile(reps: number): Promise<{ ms: number; chars: number }> {
    const s = await service();
    const times: number[] = [];
    let chars = 0;
    for (let i = 0; i < reps; i++) {
      const t0 = performance.now();
      const path = await s.exportDataToJson();
      times.push(performance.now() - t0);
      chars = (await (await new OpfsDocumentsDirectory().readFile(path)).text()).length;
    }
    return { ms: median(times), chars };
  },

  async query(sql: string): Promise<unknown> {
    return (await service()).database.rawQuery(sql);
  },

  /** Runs statements one after another; ms of each (for looking into a slow figure). */
  async probe(statements: string[]): Promise<number[]> {
    const s = await service();
    const times: number[] = [];
    for (const sql of statements) {
      const t0 = performance.now();
      await s.database.execute(sql);
      times.push(performance.now() - t0);
    }
    return times;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'bench ready';
