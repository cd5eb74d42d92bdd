// The page's side of the import worker: hands it the chosen file and the tables' columns, and
// puts the checked rows back together as they arrive. Where no worker can run (unit tests in
// Node), the same checks run here instead.
import { checkImportFile, type CheckedImport, type ImportTable } from '@/app/service/import_checks';
import { HandOverReceiver, type HandOverMessage } from '@/app/service/import_hand_over';
import type { ImportWorkerRequest } from '@/app/service/import_worker';

/**
 * Reads and checks a file against the tables (the file is read while their columns are looked
 * up); fails with the file's refusal, or with the failure to look the columns up.
 */
export type ImportChecker = (file: Blob, tables: Promise<ImportTable[]>) => Promise<CheckedImport>;

/** The checks on this thread. */
export function checkImportHere(file: Blob, tables: Promise<ImportTable[]>): Promise<CheckedImport> {
  return checkImportFile(file, tables);
}

/**
 * The checks in a worker of their own, started for this file and ended once it answered: the
 * file goes at once, so that the worker reads it while the columns are looked up.
 */
export function checkImportInWorker(file: Blob, tables: Promise<ImportTable[]>): Promise<CheckedImport> {
  const worker = new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module', name: 'import' });
  const receiver = new HandOverReceiver();
  return new Promise<CheckedImport>((resolve, reject) => {
    const end = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<HandOverMessage>) => {
      try {
        const checked = receiver.receive(event.data);
        if (checked) end(() => resolve(checked));
      } catch (error) {
        end(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    };
    worker.onerror = (event) => end(() => reject(new Error(`import worker failed: ${event.message}`)));
    worker.onmessageerror = () => end(() => reject(new Error('import worker sent a message that cannot be read')));
    worker.postMessage({ kind: 'file', file } satisfies ImportWorkerRequest);
    tables.then(
      (columns) => worker.postMessage({ kind: 'tables', tables: columns } satisfies ImportWorkerRequest),
      (error: unknown) => end(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

/** The worker where the platform has workers, else this thread. */
export function defaultImportChecker(): ImportChecker {
  return typeof Worker === 'undefined' ? checkImportHere : checkImportInWorker;
}
