// The browser's access layer: the database runs in a dedicated module worker on the
// origin-private file system; this side numbers requests and rethrows the worker's errors
// with their messages, so codes survive the boundary. While the worker waits for a closing page
// to let go of the storage, the page says so; and the log is copied back into the file whenever
// the page is hidden, since a hidden page may be closed or killed without a word.
import type { Database, DatabaseFactory, OpenDatabaseOptions } from '@/platform/database/database';
import { DatabaseError, StorageUnavailableError } from '@/platform/database/database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import type { EngineOp } from '@/platform/database/sqlite_engine';
import type { OpenRequest, WorkerRequest, WorkerResponse, WorkerStatus } from '@/platform/database/db_worker';
import { hideStorageNotice, showStorageUnreadableNotice, showStorageWaitingNotice } from '@/platform/database/storage_notice';
import { unawaited } from '@/platform/container/floating';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; opening: boolean };
type Post = (message: OpenRequest | EngineOp) => Promise<unknown>;

/** The folder of the database files. */
export const DATABASES_PATH = '/databases';

interface StartedWorker {
  path: string;
  worker: Worker;
  post: Post;
  opened: Promise<unknown>;
}

let early: StartedWorker | null = null;
/** A worker spawned ahead, that has not been asked to open anything yet. */
let spare: { worker: Worker; post: Post } | null = null;

/**
 * Spawns the worker at once, before the page knows whether it may open the file (the tab guard
 * answers later): its code loads meanwhile, and it touches no storage until told to open.
 */
export function prepareDatabaseWorker(): void {
  spare ??= spawn();
}

/** The worker spawned ahead is not needed (another tab holds the file). */
export function dropPreparedDatabaseWorker(): void {
  spare?.worker.terminate();
  spare = null;
}

function takeSpare(): { worker: Worker; post: Post } {
  const worker = spare ?? spawn();
  spare = null;
  return worker;
}

/**
 * Starts the worker and its opening of `path` at once, first thing at start-up, so that the
 * engine loads and the file opens while the rest of the app is still loading. The open through
 * the factory then takes this worker over. `contents` are the open options of those names.
 */
export function startDatabaseWorker(path: string, contents: Pick<OpenRequest, 'contentRowsSql' | 'contentPresentSql'> = {}): void {
  if (early) return;
  const started = takeSpare();
  early = { path, ...started, opened: started.post({ op: 'open', path, ...contents }) };
  // Watched here too, so a failure is not reported as unhandled before the factory takes it over.
  early.opened.catch(() => undefined);
}

function errorOf(error: { name: string; message: string }): Error {
  if (error.name === 'StorageBusyError') return new StorageUnavailableError('busy', error.message);
  if (error.name === 'StorageUnreadableError') return new StorageUnavailableError('unreadable', error.message);
  return new DatabaseError(error.message);
}

let toldUnreadable = false;

function tellUnreadable(error: Error): void {
  console.error('the database file cannot be read', error.message);
  if (toldUnreadable) return;
  toldUnreadable = true;
  showStorageUnreadableNotice();
}

function spawn(): { worker: Worker; post: Post } {
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerResponse | WorkerStatus>) => {
    const response = event.data;
    if ('status' in response) {
      if (response.status === 'waiting') showStorageWaitingNotice();
      else hideStorageNotice();
      return;
    }
    const waiter = pending.get(response.id);
    if (!waiter) return;
    pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else {
      const error = errorOf(response.error);
      // A statement met a damaged file after it opened: the same notice as a start-up that
      // cannot read it, instead of screens that stay empty (a failed open is told by the start-up).
      if (!waiter.opening && error instanceof StorageUnavailableError) tellUnreadable(error);
      waiter.reject(error);
    }
  };
  worker.onerror = (event) => {
    const error = new DatabaseError(`database worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const post: Post = (message) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, opening: message.op === 'open' });
      worker.postMessage({ id, ...message } as WorkerRequest);
    });
  return { worker, post };
}

/**
 * The worker started early for `path`, once; null when there is none (or it failed to open for
 * another reason than the storage: then a fresh worker tries again). Storage that is held or
 * unreadable is not tried twice.
 */
async function takeEarly(path: string): Promise<Post | null> {
  const started = early;
  if (!started || started.path !== path) return null;
  early = null;
  try {
    await started.opened;
    return started.post;
  } catch (error) {
    started.worker.terminate();
    if (error instanceof StorageUnavailableError) throw error;
    return null;
  }
}

/** Copies the log back into the file when the page is hidden or left. */
function checkpointWhenHidden(db: Database): void {
  const checkpoint = () => {
    unawaited(db.execute('PRAGMA wal_checkpoint(TRUNCATE)'), 'checkpoint failed');
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') checkpoint();
  });
  window.addEventListener('pagehide', checkpoint);
}

export class WorkerDatabaseFactory implements DatabaseFactory {
  async getDatabasesPath(): Promise<string> {
    return DATABASES_PATH;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
    let post: Post | null;
    try {
      post = await takeEarly(path);
      if (!post) {
        const started = takeSpare();
        try {
          await started.post({ op: 'open', path, contentRowsSql: options.contentRowsSql, contentPresentSql: options.contentPresentSql });
        } catch (error) {
          started.worker.terminate();
          throw error;
        }
        post = started.post;
      }
    } catch (error) {
      hideStorageNotice();
      throw error;
    }
    const db = await openVersioned(new EngineDatabase(path, post), options);
    checkpointWhenHidden(db);
    return db;
  }
}
