// A long import shows its count: the store reports the rows stored as its messages come back,
// and the veil shows only for an import still running after half a second, then goes.
import { describe, expect, it } from 'vitest';
import { DbExportImport } from '@/app/service/db_export_import';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { IMPORT_PROGRESS_AFTER_MS, ImportProgressView, importProgressText } from '@/app/modules/setting/import_progress';
import { MemoryLogger, openTestDb } from '../../support/store_fixture';

function fakeVeil() {
  const events: string[] = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const veil = {
    showLoading: async (text: string) => void events.push(`show ${text}`),
    hideLoading: async () => void events.push('hide'),
  };
  const schedule = (run: () => void, ms: number) => {
    timers.push({ run, ms });
    return setTimeout(() => {}, 0);
  };
  return { events, timers, view: new ImportProgressView(veil, schedule) };
}

describe('import progress', () => {
  it('counts the rows stored, in order, up to all of them', async () => {
    const db = await openTestDb();
    const exchange = new DbExportImport(db.database, new MemoryDocumentsDirectory(), new MemoryLogger());
    const habit = { id: 1, title: '喝水', icon: 'heart', color: '#2458EA', goal_type: 'achieve', goal_period: 'daily', goal_value: 1, goal_unit: 'times', start_date: 1, sort_order: 1, repeat_type: 'weekly', repeat_value: '1', created_at: 1, updated_at: 1 };
    const habitCompletions = Array.from({ length: 23_456 }, (_, i) => ({ id: i + 1, habit_id: 1, completion_date: i, completion_value: 1, progress_status: 'completed', created_at: i }));
    const file = new Blob([JSON.stringify({ categories: [{ id: 1, title: '健康', sort_order: 0 }], habits: [habit], habitCompletions })]);
    const seen: Array<[number, number]> = [];
    await exchange.importDataFromJson(file, (stored, total) => seen.push([stored, total]));
    expect(seen[0]).toEqual([0, 23_458]);
    expect(seen.at(-1)).toEqual([23_458, 23_458]);
    expect(seen.length).toBeGreaterThan(3);
    for (let i = 1; i < seen.length; i++) expect(seen[i]![0]).toBeGreaterThan(seen[i - 1]![0]);
    expect((await db.database.rawQuery('SELECT count(*) AS n FROM habitCompletionTable'))[0]!.n).toBe(23_456);
  });

  it('shows nothing for an import over before the wait', async () => {
    const { events, timers, view } = fakeVeil();
    view.start();
    view.update(10, 10);
    await view.end();
    timers[0]!.run();
    expect(timers[0]!.ms).toBe(IMPORT_PROGRESS_AFTER_MS);
    expect(events).toEqual([]);
  });

  it('shows the latest count once the wait is over, follows it, and goes at the end', async () => {
    const { events, timers, view } = fakeVeil();
    view.start();
    view.update(0, 348_273);
    timers[0]!.run();
    view.update(20_000, 348_273);
    view.update(20_000, 348_273);
    await view.end();
    view.update(348_273, 348_273);
    expect(events).toEqual([`show ${importProgressText(0, 348_273)}`, `show ${importProgressText(20_000, 348_273)}`, 'hide']);
    expect(importProgressText(20_000, 348_273)).toBe('正在导入数据 20,000 / 348,273');
  });
});
