// The import's checked rows cross from the worker to the page in pieces: a file of more rows than
// one piece arrives whole and in order, and a refused file is refused there exactly as the checks
// on the page refuse it (same kind of error, same message, same log line). The worker's messages
// are copied as a worker's are (structured clone), one by one.
import { beforeEach, describe, expect, it } from 'vitest';
import { DbExportImport, type ImportPlan } from '@/app/service/db_export_import';
import type { CheckedImport, ImportTable } from '@/app/service/import_checks';
import { answerImport, HandOverReceiver, type HandOverMessage } from '@/app/service/import_hand_over';
import { checkImportHere, type ImportChecker } from '@/app/service/import_worker_client';
import type { DbService } from '@/app/service/db_service';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { MemoryLogger, openTestDb } from '../support/store_fixture';

const PIECE_ROWS = 30;

/** A checker that answers as the worker does, through its messages, keeping what was sent. */
function handOverChecker(sent: HandOverMessage[]): ImportChecker {
  return async (file: Blob, tables: Promise<ImportTable[]>): Promise<CheckedImport> => {
    const messages: HandOverMessage[] = [];
    await answerImport(file, tables, (m) => messages.push(structuredClone(m)), PIECE_ROWS);
    sent.push(...messages);
    const receiver = new HandOverReceiver();
    for (const message of messages) {
      const checked = receiver.receive(message);
      if (checked) return checked;
    }
    throw new Error('the hand-over never ended');
  };
}

const record = (i: number) => ({ id: i, habit_id: 1, completion_date: 1_000 + i, completion_value: i / 4, progress_status: 'completed', notes: `n${i}`, created_at: 2_000 + i });
/** The same record with its members in another order: a run of its own. */
const reordered = (i: number) => ({ created_at: 2_000 + i, notes: null, progress_status: 'skipped', completion_value: 0, completion_date: 1_000 + i, habit_id: 1, id: i });
const habit = { id: 1, title: '喝水', icon: 'glass-water', color: '#2458EA', category_id: 1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily', goal_value: 2, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: 1, archived_at: null, deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1,2,3', created_at: 1, updated_at: 1, calendar_event_ids: '' };

let db: DbService;
let logger: MemoryLogger;
let sent: HandOverMessage[];
const exchange = (checker: ImportChecker) => new DbExportImport(db.database, new MemoryDocumentsDirectory(), logger, Date.now, checker);
beforeEach(async () => {
  logger = new MemoryLogger();
  db = await openTestDb(logger);
  sent = [];
});

describe('import hand-over from the worker', () => {
  it('brings a file of many pieces over whole and in order, and imports it', async () => {
    // 230 records (pieces of 30 across the inserts' batches of 100, and 20 left over), 1 in
    // another member order, 120 more (four full pieces).
    const habitCompletions = [...Array.from({ length: 230 }, (_, k) => record(k + 1)), reordered(231), ...Array.from({ length: 120 }, (_, k) => record(k + 232))];
    const content = { categories: [{ id: 1, title: '健康', sort_order: 0 }], habits: [habit], habitCompletions };
    const file = new Blob([JSON.stringify(content)]);

    const plan = await exchange(handOverChecker(sent)).prepareImport(file);
    const rows = (p: ImportPlan) => ({ counts: p.counts, runs: p.runs.map(({ pieces, ...run }) => ({ ...run, values: pieces.flat() })) });
    expect(rows(plan)).toEqual(rows(await exchange(checkImportHere).prepareImport(file)));
    expect(plan.counts).toEqual({ categories: 1, habits: 1, habitCompletions: 351 });
    // every run came in pieces of at most PIECE_ROWS rows, in file order
    const pieces = sent.map((m) => (m.kind === 'values' ? `${m.values.length / 7}` : m.kind === 'run' ? `${m.table}:${m.count}` : m.kind));
    expect(pieces.slice(4)).toEqual(['habitCompletionTable:230', ...Array(7).fill('30'), '20', 'habitCompletionTable:1', '1', 'habitCompletionTable:120', '30', '30', '30', '30', 'done']);

    await exchange(handOverChecker(sent)).importDataFromJson(file);
    const stored = await db.database.rawQuery('SELECT id, habit_id, completion_date, completion_value, progress_status, notes, created_at FROM habitCompletionTable ORDER BY rowid');
    expect(stored).toEqual(habitCompletions.map((r) => ({ id: r.id, habit_id: r.habit_id, completion_date: r.completion_date, completion_value: r.completion_value, progress_status: r.progress_status, notes: r.notes, created_at: r.created_at })));
    expect((await db.exportAllData()).habits.map((h) => h.title)).toEqual(['喝水']);
  });

  it.each([
    ['text that is not JSON', '{"habits": ['],
    ['a JSON array', '[{"categories":[]}]'],
    ['no member that is a list', '{"habits":null}'],
    ['a member that is not a list', '{"habits":{"id":1}}'],
    ['a row that is not an object', `{"habitCompletions":[${Array.from({ length: 9 }, (_, k) => JSON.stringify(record(k + 1))).join(',')},1]}`],
    ['an unknown column', '{"habits":[{"id":7,"title":"x","colour":"#fff"}]}'],
    ['a text in a real column', '{"habitCompletions":[{"id":1,"habit_id":1,"completion_date":1,"completion_value":"2","progress_status":"completed","created_at":1}]}'],
    ['a habit the diary cannot show', JSON.stringify({ habits: [{ ...habit, repeat_value: '1,,3' }] })],
  ])('refuses %s as the page would, and hands nothing over', async (_name, text) => {
    const file = new Blob([text]);
    logger.lines.splice(0);
    const refusal = (checker: ImportChecker) => exchange(checker).prepareImport(file).then(() => new Error('taken'), (e: unknown) => e as Error);
    const here = await refusal(checkImportHere);
    const hereLog = logger.lines.splice(0);
    const over = await refusal(handOverChecker(sent));
    expect(here.message).not.toBe('taken');
    expect(over).toBeInstanceOf(here.constructor);
    expect([over.name, over.message]).toEqual([here.name, here.message]);
    expect(sent.map((m) => m.kind)).toEqual(['failed']);
    expect(logger.lines.map((l) => l.split(' Stack trace: ')[0])).toEqual(hereLog.map((l) => l.split(' Stack trace: ')[0]));
    expect(logger.lines).toEqual([expect.stringMatching(/^E importDataFromJson error: .+ Stack trace: \S/)]);
  });

  it.each([
    ['on this thread', () => checkImportHere],
    ['through the hand-over', () => handOverChecker(sent)],
  ])('fails, logged, when the columns cannot be looked up (%s), while the file is read', async (_name, checker) => {
    const failing = new Proxy(db.database, {
      get: (target, name, receiver) =>
        name === 'rawQuery' ? (sql: string) => (sql.includes('pragma_table_info') ? Promise.reject(new Error('database closed')) : target.rawQuery(sql)) : Reflect.get(target, name, receiver),
    });
    logger.lines.splice(0);
    const importer = new DbExportImport(failing, new MemoryDocumentsDirectory(), logger, Date.now, checker());
    await expect(importer.prepareImport(new Blob([JSON.stringify({ habits: [habit] })]))).rejects.toThrow('database closed');
    expect(logger.lines).toEqual([expect.stringMatching(/^E importDataFromJson error: database closed Stack trace: /)]);
  });
});
