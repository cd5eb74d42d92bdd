// Test fixtures for the stores: a fresh in-memory database opened through DbService, a logger
// that keeps its lines, and a clock the test sets.
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import type { Logger } from '@/app/service/logger_service';
import { DbService } from '@/app/service/db_service';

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
