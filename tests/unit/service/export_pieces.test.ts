// The export is read and stored piece by piece: across piece boundaries, gaps of deleted rows
// and empty tables, its bytes are those of one statement over each whole table, and the file
// handed back holds exactly what was written to the documents folder.
import { describe, expect, it } from 'vitest';
import { DbExportImport, EXPORT_PIECE_ROWS, EXPORT_TABLES } from '@/app/service/db_export_import';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import type { Database } from '@/platform/database/database';
import { MemoryLogger, openTestDb } from '../support/store_fixture';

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
