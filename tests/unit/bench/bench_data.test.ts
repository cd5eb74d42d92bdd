import { describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { DbService } from '@/app/service/db_service';
import { BENCH_NOW, BENCH_SETS, IMPORT_SET, generateDataSet } from '../../../scripts/bench/bench_data';
import { MemoryLogger } from '../support/store_fixture';

describe('benchmark data', () => {
  it('is the same on every run and has the sizes the figures name', () => {
    const small = generateDataSet(BENCH_SETS[0]!);
    expect(generateDataSet(BENCH_SETS[0]!).habitCompletions.slice(0, 50)).toEqual(small.habitCompletions.slice(0, 50));
    expect(small.habits).toHaveLength(60);
    expect(small.habitCompletions.length).toBeGreaterThan(55_000);
    expect(small.habitCompletions.length).toBeLessThan(65_000);
    expect(generateDataSet(IMPORT_SET).habitCompletions).toHaveLength(100_000);
    const ids = small.habitCompletions.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(small.habitCompletions.every((r) => (r.completion_date as number) < BENCH_NOW)).toBe(true);
    expect(new Set(small.habits.map((h) => h.goal_type))).toEqual(new Set(['achieve', 'limit', 'none']));
    expect(new Set(small.habits.map((h) => h.repeat_type))).toEqual(new Set(['weekly', 'monthly', 'interval']));
  });

  it('imports through the app and exports the same rows', async () => {
    const data = generateDataSet({ name: 'tiny', habits: 4, years: 1 });
    const db = await new DbService(new InProcessDatabaseFactory(), new MemoryLogger(), new MemoryDocumentsDirectory()).init();
    await db.importDataFromJson(new Blob([JSON.stringify(data)]));
    const back = await db.exportAllData();
    expect(back.habitCompletions).toEqual(data.habitCompletions);
    expect(back.habits).toEqual(data.habits);
  });
});
