// The browser's access layer: the database runs in a dedicated module worker on the
// origin-private file system; this side numbers requests and rethrows the worker's errors
// with their messages, so codes survive the boundary.
import type { Database, DatabaseFactory, OpenDatabaseOptions } from '@/platform/database/database';
import { DatabaseError } from '@/platform/database/database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import type { EngineOp } from '@/platform/database/sqlite_engine';
import type { WorkerRequest, WorkerResponse } from '@/platform/database/db_worker';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Post = (message: { op: 'open'; path: string } | EngineOp) => Promise<unknown>;

/** The folder of the database files. */
export const DATABASES_PATH = '/databases';

interface StartedWorker {
  path: string;
  worker: Worker;
  post: Post;
  opened: Promise<unknown>;
}

let early: StartedWorker | null = null;

/**
 * Starts the worker and its opening of `path` at once, first thing at start-up, so that the
 * engine loads and the file opens while the rest of the app is still loading. The open through
 * the factory then takes this worker over.
 */
export function startDatabaseWorker(path: string): void {
  if (early) return;
  const started = spawn();
  early = { path, ...started, opened: started.post({ op: 'open', path }) };
  // Watched here too, so a failure is not reported as unhandled before the factory takes it over.
  early.opened.catch(() => undefined);
}

function spawn(): { worker: Worker; post: Post } {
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
  const post: Post = (message) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message } as WorkerRequest);
    });
  return { worker, post };
}

/** The worker started early for `path`, once; null when there is none (or it failed to open). */
async function takeEarly(path: string): Promise<Post | null> {
  const started = early;
  if (!started || started.path !== path) return null;
  early = null;
  try {
    await started.opened;
    return started.post;
  } catch {
    // Opened again below, by a fresh worker, as if none had been started.
    started.worker.terminate();
    return null;
  }
}

export class WorkerDatabaseFactory implements DatabaseFactory {
  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    let post = await takeEarly(path);
    if (!post) {
      post = spawn().post;
      await post({ op: 'open', path });
    }
    return openVersioned(new EngineDatabase(path, post), options);
  }
}
