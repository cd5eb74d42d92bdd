// The browser's access layer: the database runs in a dedicated module worker on the
// origin-private file system; this side numbers requests and rethrows the worker's errors
// with their messages, so codes survive the boundary.
import type { Database, DatabaseFactory, OpenDatabaseOptions } from '@/platform/database/database';
import { DatabaseError } from '@/platform/database/database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import type { EngineOp } from '@/platform/database/sqlite_engine';
import type { WorkerRequest, WorkerResponse } from '@/platform/database/db_worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export class WorkerDatabaseFactory implements DatabaseFactory {
  async getDatabasesPath(): Promise<string> {
    return '/databases';
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    const pending = new Map<number, Pending>();
    let nextId = 1;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = pending.get(response.id);
      if (!waiter) return;
      pending.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else waiter.reject(new DatabaseError(response.error.message));
    };
    worker.onerror = (event) => {
      const error = new DatabaseError(`database worker failed: ${event.message}`);
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
    };
    const post = (message: { op: 'open'; path: string } | EngineOp) =>
      new Promise<unknown>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, ...message } as WorkerRequest);
      });
    await post({ op: 'open', path });
    return openVersioned(new EngineDatabase(path, post), options);
  }
}
