// Test fixtures for the stores: a fresh in-memory database opened through DbService, a logger
// that keeps its lines, and a clock the test sets.
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import type { Logger } from '@/app/service/logger_service';
import { DbService } from '@/app/service/db_service';
import { HabitData, type HabitDataFields } from '@/app/model/habit_data';
import type { SqlValue } from '@/platform/database/database';

/** Keeps every line, "D text" for debug and "E text: error" for errors. */
export class MemoryLogger implements Logger {
  lines: string[] = [];

  d(message: unknown): void {
    this.lines.push(`D ${String(message)}`);
  }

  e(message: unknown, error?: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.lines.push(error === undefined ? `E ${String(message)}` : `E ${String(message)}: ${reason}`);
  }
}

/** A clock that stays where the test puts it (ms since the epoch). */
export class FixedClock {
  constructor(public time = Date.UTC(2026, 2, 15, 4, 0, 0)) {}

  readonly now = (): number => this.time;
}

/** A DbService on a fresh in-memory database with the schema created. */
export async function openTestDb(logger: Logger = new MemoryLogger()): Promise<DbService> {
  return new DbService(new InProcessDatabaseFactory(), logger).init();
}

/** A daily "achieve" habit with a goal of 1, started long ago; fields can be overridden. */
export function habitFields(overrides: Partial<HabitDataFields> = {}): HabitData {
  return new HabitData({
    title: '喝水',
    icon: 'glass-water',
    color: '#2458EA',
    categoryId: -1,
    isGoodHabit: true,
    goalType: 'achieve',
    goalPeriod: 'daily',
    goalValue: 1,
    goalUnit: 'times',
    goalCategory: 'general',
    timeOfDay: '111',
    startDate: Date.UTC(2025, 0, 1),
    sortOrder: 1,
    repeatType: 'weekly',
    repeatValue: '1,2,3,4,5,6,7',
    ...overrides,
  });
}

/** Adds the habit straight into the table, bypassing the store's rules (for fixtures). */
export async function insertHabitRow(db: DbService, values: Record<string, SqlValue>): Promise<number> {
  return db.database.insert('habitTable', { title: 't', created_at: 0, updated_at: 0, ...values });
}
