// At start-up the home shell builds the progress tab before the diary. Over one database
// connection to a worker that answers in order, a statistics read that never comes back holds
// every later message; the diary's rows must not be behind it: the day list is read first, and
// the progress tab's reads wait for the first screen.
import { describe, expect, it } from 'vitest';
import { loadSqlite } from '@/platform/database/in_process_database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import { rawAccessOf } from '@/platform/database/raw_columns';
import { SqliteEngine, type EngineDb, type EngineOp } from '@/platform/database/sqlite_engine';
import type { DatabaseFactory } from '@/platform/database/database';
import { DbService } from '@/app/service/db_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { ProgressController, type ProgressStore } from '@/app/modules/progress/progress_controller';
import { firstScreenShown, markFirstScreenShown } from '@/app/start_up/first_screen';
import { diaryWorld } from './diary_fakes';
import { MemoryLogger, insertHabitRow } from '../support/store_fixture';

/** An in-memory engine behind a transport that, once stuck, answers nothing more (as a busy worker). */
async function stuckableDatabase() {
  const lib = await loadSqlite();
  const raw = new lib.oo1.DB(':memory:', 'c');
  const engine = new SqliteEngine(raw as unknown as EngineDb, () => lib.capi.sqlite3_last_insert_rowid(raw), rawAccessOf(lib.wasm));
  const state = { stuck: false, sent: [] as string[] };
  const transport = async (message: EngineOp) => {
    state.sent.push('sql' in message ? message.sql : message.op);
    if (state.stuck) return new Promise<never>(() => {});
    return engine.handle(message);
  };
  const factory: DatabaseFactory = {
    getDatabasesPath: async () => '/databases',
    openDatabase: (path, options) => openVersioned(new EngineDatabase(path, transport), options),
  };
  return { factory, state };
}

describe('diary rows at start-up', () => {
  it('come although the progress tab asks for statistics that never answer', async () => {
    const { factory, state } = await stuckableDatabase();
    const logger = new MemoryLogger();
    const db = await new DbService(factory, logger).init();
    await insertHabitRow(db, {
      title: '喝水',
      icon: 'glass-water',
      color: '#2458EA',
      category_id: -1,
      goal_unit: 'times',
      goal_category: 'general',
      time_of_day: '111',
      sort_order: 1,
      calendar_event_ids: '',
      goal_type: 'achieve',
      goal_period: 'daily',
      goal_value: 1,
      start_date: Date.UTC(2025, 0, 1),
      repeat_type: 'weekly',
      repeat_value: '1,2,3,4,5,6,7',
    });
    const habits = await new DbHabitsService(db, logger).init();
    // Every statistics read of the progress tab gets the worker stuck, with all that follows it.
    const stuckFirst = <T>(read: () => Promise<T>) => () => {
      state.stuck = true;
      return read();
    };
    const store: ProgressStore = {
      getAllHabitsYears: stuckFirst(() => habits.getAllHabitsYears()),
      getAllHabitsMonths: (year) => stuckFirst(() => habits.getAllHabitsMonths(year))(),
      getHabitCountSummary: (start, end) => stuckFirst(() => habits.getHabitCountSummary(start, end))(),
      getDailyHabitSummary: (start, end) => stuckFirst(() => habits.getDailyHabitSummary(start, end))(),
    };
    const sentBefore = state.sent.length;

    // The shell's order: the progress tab's controller first, then the diary's.
    const progress = new ProgressController({ store, logger: () => logger, startGate: firstScreenShown() });
    progress.onInit();
    const world = diaryWorld(Date.now());
    const diary = new DiaryController({ ...world.deps, habits, countersGate: firstScreenShown });
    diary.onInit();

    await expect.poll(() => diary.otherHabits.value.map((h) => h.title), { timeout: 2000 }).toEqual(['喝水']);
    expect(state.stuck).toBe(false);
    // The day list was the first read after the open.
    expect(state.sent[sentBefore]).toMatch(/habitTable/);

    // The rows are painted: the progress tab starts its reads (and gets the worker stuck).
    markFirstScreenShown();
    await expect.poll(() => state.stuck).toBe(true);
    expect(diary.otherHabits.value).toHaveLength(1);
  });
});
