import { beforeEach, describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { DbService } from '@/app/service/db_service';
import { DbExportImport } from '@/app/service/db_export_import';
import { MemoryLogger } from '../support/store_fixture';
import { addHabit, addRecord, at } from '../support/stats_fixture';

let db: DbService;
let documents: MemoryDocumentsDirectory;
let logger: MemoryLogger;
beforeEach(async () => {
  logger = new MemoryLogger();
  documents = new MemoryDocumentsDirectory();
  db = await new DbService(new InProcessDatabaseFactory(), logger, documents).init();
});

const file = (text: string | Uint8Array) => new Blob([text as BlobPart]);
const exportText = () => new DbExportImport(db.database, documents, logger).exportJsonText();

async function seed(): Promise<void> {
  const cat = await db.database.insert('categoryTable', { title: '健康, "运动"', icon: 'heart', color: '#EB436E', is_color_enabled: 1, sort_order: 2 });
  const habit = await addHabit(db.database, { category_id: cat, goal_value: 2, calendar_event_ids: '3,4' });
  await addHabit(db.database, { title: 'deleted', deleted_at: at(2026, 2, 1), goal_value: 0.25, sort_order: 0 });
  await addRecord(db.database, habit, at(2026, 3, 1, 8), 1, 'completed', 'a,b;c\n"quoted" 😀');
  await addRecord(db.database, habit, at(2026, 3, 2, 8), 1.5, 'in_progress');
}

describe('export', () => {
  it('empty tables give the three members with empty lists', async () => {
    expect(await db.exportAllData()).toEqual({ categories: [], habits: [], habitCompletions: [] });
    expect(await exportText()).toBe('{"categories":[],"habits":[],"habitCompletions":[]}');
  });

  it('writes every row with columns in table order and whole reals as "2.0", without indentation', async () => {
    await seed();
    const text = await exportText();
    expect(text).not.toMatch(/\n|": /);
    const parsed = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(parsed)).toEqual(['categories', 'habits', 'habitCompletions']);
    expect(Object.keys(parsed.habits![0]!)).toEqual([
      'id', 'title', 'icon', 'color', 'category_id', 'is_good_habit', 'goal_type', 'goal_period', 'goal_value',
      'goal_unit', 'goal_category', 'time_of_day', 'start_date', 'archived_at', 'deleted_at', 'sort_order',
      'repeat_type', 'repeat_value', 'created_at', 'updated_at', 'calendar_event_ids',
    ]);
    expect(parsed.habits).toHaveLength(2);
    expect(text).toContain('"goal_value":2.0,');
    expect(text).toContain('"goal_value":0.25,');
    expect(text).toContain('"completion_value":1.0,');
    expect(text).toContain('"completion_value":1.5,');
    expect(text).toContain('"is_good_habit":1,');
    expect(text).toContain('"archived_at":null,');
  });

  it('logs the categories and the records it exports', async () => {
    await seed();
    await db.exportAllData();
    await db.exportDataToJson();
    const lines = logger.lines.filter((l) => /^D (categories|habitCompletions): /.test(l));
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^D categories: \[\{"id":1,"title":"健康, \\"运动\\""/);
    expect(lines[3]).toMatch(/^D habitCompletions: \[\{"id":1,"habit_id":1,.*"completion_value":1\.0,/);
  });

  it('names the file after the local date and replaces the same day\'s file', async () => {
    const exchange = new DbExportImport(db.database, documents, logger, () => at(2026, 3, 15, 0, 5));
    expect(await exchange.exportDataToJson()).toBe('/documents/lumetra_export_2026-03-15.json');
    await seed();
    await exchange.exportDataToJson();
    expect([...documents.files.keys()]).toEqual(['lumetra_export_2026-03-15.json']);
    expect(documents.files.get('lumetra_export_2026-03-15.json')).toBe(await exportText());
    documents.failWith = new Error('disk full');
    await expect(exchange.exportDataToJson()).rejects.toThrow('disk full');
  });
});

describe('import', () => {
  it('export, import, export gives the same bytes and the same ids', async () => {
    await seed();
    const before = await exportText();
    await db.database.execute('DELETE FROM habitCompletionTable');
    await db.importDataFromJson(file(before));
    expect(await exportText()).toBe(before);
    expect(logger.lines).toContain('D importDataFromJson success');
    const path = await db.exportDataToJson();
    await db.importDataFromJson(await documents.readFile(path));
    expect(await exportText()).toBe(before);
  });

  it.each([
    ['a JSON array', '[{"categories":[]}]'],
    ['an empty object', '{}'],
    ['text that is not JSON', '{"habits": ['],
    ['a member that is not a list', '{"categories":[],"habits":{"id":1}}'],
    ['a row that is not an object', '{"habits":[1]}'],
    ['an unknown column', '{"habits":[{"id":7,"title":"x","colour":"#fff"}]}'],
    ['a column name built as SQL', '{"habits":[{"title\\") VALUES (1); DROP TABLE habitTable; --":"x"}]}'],
    ['a text in a real column', '{"habits":[{"id":7,"title":"x","goal_value":"2"}]}'],
    ['a fraction in an integer column', '{"habitCompletions":[{"id":1.5,"habit_id":1,"completion_date":1,"progress_status":"completed","created_at":1}]}'],
    ['a constraint break', '{"habitCompletions":[{"id":9,"habit_id":1,"completion_date":1,"progress_status":"done","created_at":1}]}'],
    ['a missing required value', '{"categories":[{"id":3,"icon":"x"}]}'],
    ['a repeated id', '{"categories":[{"id":3,"title":"a"},{"id":3,"title":"b"}]}'],
  ])('%s changes nothing and fails', async (_name, text) => {
    await seed();
    const before = await exportText();
    await expect(db.importDataFromJson(file(text))).rejects.toThrow();
    expect(logger.lines.at(-1)).toMatch(/^E importDataFromJson error: .+ Stack trace: /);
    expect(await exportText()).toBe(before);
  });

  it('keeps every value in its row across runs of differing member orders and batch ends', async () => {
    // 230 rows in member order A, 1 in order B, 120 in order A again: full batches of 100 and
    // the rows left over in each run.
    const orderA = (i: number) => ({ id: i, habit_id: (i % 3) + 1, completion_date: 1_000 + i, completion_value: i / 4, progress_status: 'completed', notes: `n${i}`, created_at: 2_000 + i });
    const orderB = (i: number) => ({ created_at: 2_000 + i, notes: null, progress_status: 'skipped', completion_value: 0, completion_date: 1_000 + i, habit_id: 9, id: i });
    const rows = [...Array.from({ length: 230 }, (_, k) => orderA(k + 1)), orderB(231), ...Array.from({ length: 120 }, (_, k) => orderA(k + 232))];
    const habit = (id: number) => ({ id, title: `h${id}`, icon: 'heart', color: '#2458EA', goal_type: 'achieve', goal_period: 'daily', goal_value: 1, goal_unit: 'times', start_date: 1, sort_order: 1, repeat_type: 'weekly', repeat_value: '1', created_at: 1, updated_at: 1 });
    await db.importDataFromJson(file(JSON.stringify({ habits: [1, 2, 3, 9].map(habit), habitCompletions: rows })));
    const stored = await db.database.rawQuery('SELECT id, habit_id, completion_date, completion_value, progress_status, notes, created_at FROM habitCompletionTable ORDER BY id');
    expect(stored).toEqual(rows.map((r) => ({ id: r.id, habit_id: r.habit_id, completion_date: r.completion_date, completion_value: r.completion_value, progress_status: r.progress_status, notes: r.notes, created_at: r.created_at })));
  });

  it('a missing or null member empties its table', async () => {
    await seed();
    // (a habit needs the columns the diary reads; only "is_good_habit" is written as a JSON boolean)
    const habit = { id: 5, title: 'only', icon: 'heart', color: '#2458EA', is_good_habit: true, goal_type: 'achieve', goal_period: 'daily', goal_value: 1, goal_unit: 'times', start_date: 1, sort_order: 1, repeat_type: 'weekly', repeat_value: '1', created_at: 1, updated_at: 1 };
    await db.importDataFromJson(file(JSON.stringify({ categories: null, habits: [habit] })));
    const data = await db.exportAllData();
    expect(data.categories).toEqual([]);
    expect(data.habitCompletions).toEqual([]);
    expect(data.habits.map((h) => [h.id, h.title, h.is_good_habit, h.time_of_day])).toEqual([[5, 'only', 1, '111']]);
  });

  it('decodes bytes that are not UTF-8 with a replacement character', async () => {
    const head = new TextEncoder().encode('{"categories":[{"id":1,"title":"a');
    const tail = new TextEncoder().encode('b"}]}');
    await db.importDataFromJson(file(new Uint8Array([...head, 0xff, 0xfe, ...tail])));
    const [row] = (await db.exportAllData()).categories;
    expect(row!.title).toBe('a\uFFFD\uFFFDb');
  });
});
