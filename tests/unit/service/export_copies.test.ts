// The export's plain copy in the documents folder: each export keeps only itself there, the copy
// goes once the file has been handed over, and downloaded backups beside it stay.
import { describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { MemoryDocumentsDirectory } from '@/platform/files/memory_documents_dir';
import { DbService } from '@/app/service/db_service';
import { DbExportImport } from '@/app/service/db_export_import';
import { MemoryLogger } from '../support/store_fixture';

describe('export copies', () => {
  it('keep at most the latest export and never touch other files', async () => {
    const documents = new MemoryDocumentsDirectory();
    const logger = new MemoryLogger();
    const db = await new DbService(new InProcessDatabaseFactory(), logger, documents).init();
    documents.files.set('backup_2026-01-01.json', '{}');
    documents.files.set('lumetra_export_2025-12-31.json', '{}');
    let now = new Date(2026, 2, 1, 12).getTime();
    const exchange = new DbExportImport(db.database, documents, logger, () => now);
    await exchange.exportDataToFile();
    expect([...documents.files.keys()].sort()).toEqual(['backup_2026-01-01.json', 'lumetra_export_2026-03-01.json']);
    now = new Date(2026, 2, 2, 12).getTime();
    const { file } = await exchange.exportDataToFile();
    expect([...documents.files.keys()].sort()).toEqual(['backup_2026-01-01.json', 'lumetra_export_2026-03-02.json']);
    await exchange.removeExportCopies();
    expect([...documents.files.keys()]).toEqual(['backup_2026-01-01.json']);
    // The file handed over is the one written, readable after its copy is gone.
    expect(JSON.parse(await file.text())).toEqual({ categories: [], habits: [], habitCompletions: [] });
  });
});
