// The import's worker: reads, parses and checks a chosen file away from the page, then hands the
// checked rows back in pieces (import_hand_over.ts), so that a file of any size never holds the
// page for long. The file comes first and is read at once; the tables' columns follow. One file
// per worker; the page ends the worker once it has the answer.
import type { ImportTable } from '@/app/service/import_checks';
import { answerImport, type HandOverMessage } from '@/app/service/import_hand_over';
import { unawaited } from '@/platform/container/floating';

export type ImportWorkerRequest = { kind: 'file'; file: Blob } | { kind: 'tables'; tables: ImportTable[] };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let giveTables: ((tables: ImportTable[]) => void) | null = null;

scope.onmessage = (event: MessageEvent<ImportWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'tables') {
    giveTables?.(request.tables);
    return;
  }
  const tables = new Promise<ImportTable[]>((resolve) => (giveTables = resolve));
  unawaited(
    answerImport(request.file, tables, (message: HandOverMessage) => scope.postMessage(message)),
    'checking the import file failed',
  );
};
