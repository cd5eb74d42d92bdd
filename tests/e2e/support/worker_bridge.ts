// Reaches the app's own database worker from a browser test: statements are handed to the
// worker's message handler inside Chromium (the same protocol the app's main thread uses), and
// the answers are taken back before they reach the page. The stores then run in the test
// process on the page's real database on the origin-private file system, with no test hook
// in the app.
import type { Page, Worker } from 'playwright-core';
import { DatabaseError, type Database, type DatabaseFactory, type OpenDatabaseOptions } from '@/platform/database/database';
import { EngineDatabase, openVersioned } from '@/platform/database/engine_database';
import type { EngineOp } from '@/platform/database/sqlite_engine';

type Answer = { ok: true; result: unknown } | { ok: false; error: { message: string } };

/** The page's database worker, once it has started. */
export async function databaseWorker(page: Page, timeoutMs = 10_000): Promise<Worker> {
  const isDb = (w: Worker) => /db_worker/.test(w.url());
  const started = page.waitForEvent('worker', { predicate: isDb, timeout: timeoutMs });
  const running = page.workers().find(isDb);
  if (running) {
    started.catch(() => {});
    return running;
  }
  return started;
}

/** Sends one message into the worker; negative ids keep its answers apart from the app's. */
async function send(worker: Worker, message: EngineOp): Promise<Answer> {
  return worker.evaluate(
    (msg) =>
      new Promise<Answer>((resolve) => {
        type Scope = typeof globalThis & {
          __bridge?: { next: number; waiting: Map<number, (a: Answer) => void> };
          postMessage(m: unknown): void;
          onmessage: ((e: { data: unknown }) => void) | null;
        };
        const scope = self as unknown as Scope;
        if (!scope.__bridge) {
          const bridge = { next: -1, waiting: new Map<number, (a: Answer) => void>() };
          const post = scope.postMessage.bind(scope);
          scope.postMessage = (response: { id: number } & Answer) => {
            const waiter = bridge.waiting.get(response.id);
            if (!waiter) return post(response);
            bridge.waiting.delete(response.id);
            waiter(response);
          };
          scope.__bridge = bridge;
        }
        const id = scope.__bridge.next--;
        scope.__bridge.waiting.set(id, resolve);
        scope.onmessage!({ data: { id, ...msg } });
      }),
    message,
  );
}

/** A factory whose connections speak to the page's open database (the app opened the file already). */
export function workerBridgeFactory(worker: Worker): DatabaseFactory {
  return {
    async getDatabasesPath() {
      return '/databases';
    },
    async openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
      const transport = async (message: EngineOp) => {
        const answer = await send(worker, message);
        if (!answer.ok) throw new DatabaseError(answer.error.message);
        return answer.result;
      };
      return openVersioned(new EngineDatabase(path, transport), options);
    },
  };
}

/**
 * Counts the app's messages to its database worker that hold `text` (a statement, say), from now
 * on; the returned function reads the count.
 */
export async function countWorkerMessages(page: Page, text: string): Promise<() => Promise<number>> {
  const worker = await databaseWorker(page);
  const slot = `__count_${Math.random().toString(36).slice(2)}`;
  await worker.evaluate(
    ([needle, name]) => {
      const scope = self as unknown as Record<string, unknown> & { onmessage: ((e: MessageEvent) => void) | null };
      const handle = scope.onmessage!;
      scope[name] = 0;
      scope.onmessage = (event: MessageEvent) => {
        if (JSON.stringify(event.data).includes(needle)) scope[name] = (scope[name] as number) + 1;
        handle(event);
      };
    },
    [text, slot] as const,
  );
  return () => worker.evaluate((name) => (self as unknown as Record<string, number>)[name]!, slot);
}
