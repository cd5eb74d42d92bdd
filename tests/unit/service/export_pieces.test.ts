// The export is read and stored piece by piece: across piece boundaries, gaps of deleted rows
// and empty tables, its bytes are those of one statement over each whole table, and the file
// handed back holds exactly what was written to the documents folder.
import { describe, expect, it } from 'vitest';
import { DbExportImport, EXPORT_PIECE_ROWS, EXPORT_TABLES } from '@/app/service/db_export_import';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import type { Database } from '@/platform/database/database';
import { openInMemory } from '@/platform/database/in_process_database';
import { TABLE_DEFINITIONS } from '@/app/service/db_schema';
import { MemoryLogger, openTestDb } from '../support/store_fixture';
import { addHabit, addRecord, at } from '../support/stats_fixture';

/** The export as one statement per table writes it. */
async function wholeTables(db: Database): Promise<string> {
  const parts: string[] = [];
  for (const { key, table } of EXPORT_TABLES) {
    const columns = (await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r.name));
    const pairs = columns.map((c) => `?, "${c}"`).join(', ');
    const [row] = await db.rawQuery(`SELECT COALESCE('[' || group_concat(json_object(${pairs}), ',' ORDER BY rowid) || ']', '[]') AS list FROM "${table}"`, columns);
    parts.push(`${JSON.stringify(key)}:${String(row?.list)}`);
  }
  return `{${parts.join(',')}}`;
}

describe('export in pieces', () => {
  it.each([
    ['no rows at all', 0, []],
    ['fewer rows than a piece', 7, []],
    ['exactly one piece', EXPORT_PIECE_ROWS, []],
    ['several pieces with gaps, one piece left empty', 2 * EXPORT_PIECE_ROWS + 3, [[5, 9], [EXPORT_PIECE_ROWS + 1, 2 * EXPORT_PIECE_ROWS + 1]]],
  ] as const)('%s', async (_name, records, gaps) => {
    const db = await openTestDb();
    const logger = new MemoryLogger();
    await db.database.insert('categoryTable', { title: '健康, "运动"', sort_order: 0 });
    await db.database.insert('habitTable', { title: '喝水', created_at: 0, updated_at: 0 });
    await db.database.transaction((txn) =>
      txn.executeMany(
        'INSERT INTO habitCompletionTable (habit_id, completion_date, completion_value, progress_status, notes, created_at) VALUES (1, ?, ?, ?, ?, ?)',
        Array.from({ length: records }, (_, i) => [i, i % 3 === 0 ? 2.0 : 0.5, i % 2 ? 'completed' : 'skipped', i % 11 === 0 ? '备注,\n"引号"' : null, i]),
      ),
    );
    for (const [from, to] of gaps) await db.database.execute(`DELETE FROM habitCompletionTable WHERE id >= ${from} AND id < ${to}`);
    const documents = new MemoryDocumentsDirectory();
    const exchange = new DbExportImport(db.database, documents, logger, () => new Date(2026, 2, 15, 12).getTime());
    const expected = await wholeTables(db.database);
    expect(await exchange.exportJsonText()).toBe(expected);
    const { path, file } = await exchange.exportDataToFile();
    expect(path).toBe('/documents/lumetra_export_2026-03-15.json');
    expect(file.name).toBe('lumetra_export_2026-03-15.json');
    expect(await file.text()).toBe(expected);
    expect(documents.files.get('lumetra_export_2026-03-15.json')).toBe(expected);
  }, 60_000);
});

describe('export beside writes', () => {
  // A habit and its first record, stored together, sent the moment the engine starts reading a
  // table for the export: the file has both or neither, never the record without its habit.
  it.each(['categoryTable', 'habitTable', 'habitCompletionTable'])('holds a write sent as it reads %s entirely or not at all', async (table) => {
    let written: Promise<void> | null = null;
    const database = await openInMemory(':memory:', (message) => {
      if (written || message.op !== 'text' || !message.sql.includes(`"${table}"`)) return;
      written = database.transaction(async (txn) => {
        const id = await txn.rawInsert("INSERT INTO habitTable (title, created_at) VALUES ('读书', 0)");
        await txn.insert('habitCompletionTable', { habit_id: id, completion_date: 1, completion_value: 1, progress_status: 'completed', created_at: 1 });
      });
    });
    for (const { sql } of TABLE_DEFINITIONS) await database.execute(sql);
    await database.insert('categoryTable', { title: '健康' });
    const habit = await addHabit(database, { title: '喝水' });
    for (let i = 0; i < 3; i++) await addRecord(database, habit, at(2026, 3, 1 + i, 8), 1, 'completed', null);
    const exchange = new DbExportImport(database, null, new MemoryLogger(), () => at(2026, 3, 15, 12));
    const data = JSON.parse(await exchange.exportJsonText()) as { habits: { id: number }[]; habitCompletions: { habit_id: number }[] };
    expect(written).not.toBeNull();
    await written;
    const habits = new Set(data.habits.map((h) => h.id));
    expect(data.habitCompletions.every((r) => habits.has(r.habit_id))).toBe(true);
    expect([
      [1, 3],
      [2, 4],
    ]).toContainEqual([data.habits.length, data.habitCompletions.length]);
  });
});

describe('export of every kind of stored value', () => {
  const now = () => new Date(2026, 2, 15, 12).getTime();

  /** Rows the import takes back: every column type, nulls, Chinese, emoji, quotes and control characters. */
  async function seedImportable(db: Database): Promise<void> {
    await db.insert('categoryTable', { title: '健康, "运动" \\ 反斜杠', icon: null, color: '#EB436E', is_color_enabled: 1, sort_order: -3 });
    await db.insert('categoryTable', { title: 'tab\there\nnew line \u0001\u001f\u007f', icon: 'heart', color: null, is_color_enabled: 0, sort_order: 2 });
    const habit = await addHabit(db, { title: '喝水 😀', category_id: 1, goal_value: 2, calendar_event_ids: '3,4', archived_at: at(2026, 1, 2) });
    await addHabit(db, { title: 'deleted', deleted_at: at(2026, 2, 1), goal_value: 0.1 + 0.2, calendar_event_ids: null, sort_order: 0 });
    await addHabit(db, { title: '1/3', goal_value: 1 / 3, time_of_day: '001', repeat_type: 'interval', repeat_value: '3' });
    const values = [0, 0.5, 1, 1.5, 1e-7, 12345.678, 1e12, -1e12, 123456789012.25];
    for (const [i, value] of values.entries()) {
      await addRecord(db, habit, at(2026, 3, 1 + i, 8), value, i % 2 ? 'completed' : 'skipped', i % 3 ? null : `备注 ${i}: "引号", \\, \r\n, 😀`);
    }
    await addRecord(db, habit, -1, -0, 'cancelled', '');
  }

  it('is what one statement per table writes, byte for byte, and reads back the same', async () => {
    const db = await openTestDb();
    await seedImportable(db.database);
    // Values the import would refuse but a file may still hold: the export writes them as SQLite does.
    await db.database.execute(
      `INSERT INTO habitCompletionTable (habit_id, completion_date, completion_value, progress_status, notes, created_at) VALUES
        (1, 9007199254740993, 1e400, 'completed', 42, -9223372036854775808),
        (1, 'not a date', -1e400, 'skipped', 2.5, 9223372036854775807),
        (1, 3, 4.9406564584124654e-324, 'in_progress', 'x', 1.5)`,
    );
    for (const value of [1e15, 1e16, 1e17, 1e20, 2 ** 53 - 1]) await addRecord(db.database, 1, at(2026, 4, 1, 8), value, 'completed', null);
    const exchange = new DbExportImport(db.database, new MemoryDocumentsDirectory(), new MemoryLogger(), now);
    const expected = await wholeTables(db.database);
    const text = await exchange.exportJsonText();
    expect(text).toBe(expected);
    expect(JSON.parse(text)).toEqual(JSON.parse(expected));
    expect(text).toContain('"completion_date":9007199254740993,"completion_value":9.0e+999');
    expect(text).toContain('"title":"tab\\there\\nnew line \\u0001\\u001f\u007f"');
  });

  it('round-trips through the import: the same rows, ids and bytes', async () => {
    const first = await openTestDb();
    await seedImportable(first.database);
    const documents = new MemoryDocumentsDirectory();
    const { file } = await new DbExportImport(first.database, documents, new MemoryLogger(), now).exportDataToFile();
    const before = await file.text();
    const second = await openTestDb();
    await second.importDataFromJson(file);
    expect(await new DbExportImport(second.database, null, new MemoryLogger(), now).exportJsonText()).toBe(before);
    for (const table of ['categoryTable', 'habitTable', 'habitCompletionTable']) {
      const read = (db: Database) => db.rawQuery(`SELECT *, typeof(id) AS id_type FROM ${table} ORDER BY rowid`);
      expect(await read(second.database)).toEqual(await read(first.database));
    }
  });

  it('a value JSON cannot hold fails the export and leaves the last file as it was', async () => {
    const db = await openTestDb();
    await seedImportable(db.database);
    const documents = new MemoryDocumentsDirectory();
    const exchange = new DbExportImport(db.database, documents, new MemoryLogger(), now);
    const { path } = await exchange.exportDataToFile();
    const last = documents.files.get('lumetra_export_2026-03-15.json');
    await db.database.execute("UPDATE habitCompletionTable SET notes = x'ff00' WHERE id = 2");
    await expect(exchange.exportDataToFile()).rejects.toThrow(/malformed JSON|BLOB/);
    expect(documents.files.get('lumetra_export_2026-03-15.json')).toBe(last);
    expect(path).toBe('/documents/lumetra_export_2026-03-15.json');
  });
});

describe('export over ids far apart', () => {
  // Two records, ids 1 and 10^12: the pieces follow the rows, not the span of their ids.
  it('holds both records in id order, round-trips byte for byte and reads a bounded number of pieces', async () => {
    let reads = 0;
    let counting = false;
    const database = await openInMemory(':memory:', (message) => {
      if (counting && (message.op === 'text' || message.op === 'query')) reads++;
    });
    for (const { sql } of TABLE_DEFINITIONS) await database.execute(sql);
    const now = () => at(2026, 3, 15, 12);
    const exchange = new DbExportImport(database, new MemoryDocumentsDirectory(), new MemoryLogger(), now);
    const habit = { id: 1, title: '喝水', icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily', goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: 1, archived_at: null, deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1', created_at: 1, updated_at: 1, calendar_event_ids: '' };
    const record = (id: number) => ({ id, habit_id: 1, completion_date: id, completion_value: 1.0, progress_status: 'completed', notes: null, created_at: 1 });
    await exchange.importDataFromJson(new Blob([JSON.stringify({ categories: [], habits: [habit], habitCompletions: [record(1e12), record(1)] })]));
    counting = true;
    const { file } = await exchange.exportDataToFile();
    counting = false;
    const text = await file.text();
    expect((JSON.parse(text) as { habitCompletions: { id: number }[] }).habitCompletions.map((r) => r.id)).toEqual([1, 1e12]);
    expect(text).toBe(await wholeTables(database));
    // Per table: its columns, one piece and that piece's last rowid.
    expect(reads).toBeLessThanOrEqual(3 * 3);

    const second = await openTestDb();
    await second.importDataFromJson(file);
    expect(await new DbExportImport(second.database, null, new MemoryLogger(), now).exportJsonText()).toBe(text);
  });

  it('reads pieces of full size across a gap of deleted rows, each once', async () => {
    const db = await openTestDb();
    await db.database.insert('habitTable', { title: '喝水', created_at: 0, updated_at: 0 });
    const rows = 2 * EXPORT_PIECE_ROWS + 5;
    await db.database.transaction((txn) =>
      txn.executeMany(
        'INSERT INTO habitCompletionTable (id, habit_id, completion_date, completion_value, progress_status, created_at) VALUES (?, 1, ?, 1.0, ?, 0)',
        Array.from({ length: rows }, (_, i) => [i < EXPORT_PIECE_ROWS ? i + 1 : i + 1e9, i, 'completed']),
      ),
    );
    const text = await new DbExportImport(db.database, null, new MemoryLogger(), () => 0).exportJsonText();
    expect(text).toBe(await wholeTables(db.database));
    expect((JSON.parse(text) as { habitCompletions: unknown[] }).habitCompletions).toHaveLength(rows);
  }, 60_000);
});
