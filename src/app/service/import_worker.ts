// The import's worker: reads, parses and checks a chosen file away from the page, then hands the
// checked rows back in pieces (import_hand_over.ts), so that a file of any size never holds the
// page for long. One file per worker; the page ends the worker once it has the answer.
import type { ImportTable } from '@/app/service/import_checks';
import { answerImport, type HandOverMessage } from '@/app/service/import_hand_over';
import { unawaited } from '@/platform/container/floating';

export interface ImportWorkerRequest {
  file: Blob;
  tables: ImportTable[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ImportWorkerRequest>) => {
  const { file, tables } = event.data;
  unawaited(
    answerImport(file, tables, (message: HandOverMessage) => scope.postMessage(message)),
    'checking the import file failed',
  );
};
