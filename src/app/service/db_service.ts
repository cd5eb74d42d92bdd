// Opens the one database file, "database.db" at schema version 8, creates its tables when the
// file is new, and holds the connection every store uses for the life of the app.
import { container } from '@/platform/container/service_container';
import type { Database, DatabaseFactory, SqlExecutor } from '@/platform/database/database';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import { LoggerService, type Logger } from '@/app/service/logger_service';
import type { DbExportImport, ExportData, ExportKey, ImportPlan, ImportProgress } from '@/app/service/db_export_import';
import { CONTENT_PRESENT_SQL, CONTENT_ROWS_SQL, DB_NAME, DB_VERSION, INDEX_DEFINITIONS, TABLE_DEFINITIONS } from '@/app/service/db_schema';

export class DbService {
  /** The open connection; set by `init`, never closed while the app runs. */
  database!: Database;

  constructor(
    private readonly _factory: DatabaseFactory,
    private readonly _logger: Logger = LoggerService.to.logger,
    /** Where the JSON export is written. */
    private readonly _documents: DocumentsDirectory | null = null,
  ) {}

  static get to(): DbService {
    return container.find(DbService);
  }

  /** Opens the file (creating the schema when it is new); fails when it cannot be opened. */
  async init(): Promise<DbService> {
    const directory = await this._factory.getDatabasesPath();
    const path = `${directory.replace(/\/+$/, '')}/${DB_NAME}`;
    this.database = await this._factory.openDatabase(path, {
      version: DB_VERSION,
      contentRowsSql: CONTENT_ROWS_SQL,
      contentPresentSql: CONTENT_PRESENT_SQL,
      onCreate: async (db) => {
        await this._createTables(db);
        this._logger.d(`onCreate dbPath: ${path} `);
      },
      onUpgrade: async (_db, oldVersion, newVersion) => {
        // Older files are opened as they are.
        this._logger.d(`onUpgrade dbPath: ${path} oldVersion: ${oldVersion} newVersion: ${newVersion}`);
      },
      onOpen: async (db) => {
        // References are kept consistent by the stores; enforcement stays off whatever the build's default.
        await db.execute('PRAGMA foreign_keys = OFF');
        // 32 MB of page cache: years of records stay in memory for the statistics and an import
        // does not spill pages to storage before it commits.
        await db.execute('PRAGMA cache_size = -32768');
        await this._ensureIndexes(db);
        this._logger.d(`onOpen dbPath: ${path} `);
      },
    });
    return this;
  }

  // ---- JSON export and import (db_export_import.ts) -------------------------------------------
  // Its code loads with the first export or import, not at start-up.

  private _exchangeCode: Promise<typeof import('@/app/service/db_export_import')> | null = null;

  private _loadExchange(): Promise<typeof import('@/app/service/db_export_import')> {
    const loading = (this._exchangeCode ??= import('@/app/service/db_export_import'));
    // A failed load is tried again at the next export or import.
    loading.catch(() => (this._exchangeCode = null));
    return loading;
  }

  /** Loads the export and import code ahead of its first use (the settings tab, once built). */
  prepareExchange(): void {
    this._loadExchange().catch(() => undefined);
  }

  private async _exchange(): Promise<DbExportImport> {
    const { DbExportImport } = await this._loadExchange();
    return new DbExportImport(this.database, this._documents, this._logger);
  }

  /** Every row of the categories, habits and records, by member name. */
  async exportAllData(): Promise<ExportData> {
    return (await this._exchange()).exportAllData();
  }

  /** Writes today's export file into the documents folder and completes with its path. */
  async exportDataToJson(): Promise<string> {
    return (await this._exchange()).exportDataToJson();
  }

  /** Removes the export copies from the documents folder once the file has been handed over. */
  async removeExportCopies(): Promise<void> {
    return (await this._exchange()).removeExportCopies();
  }

  /** As `exportDataToJson`, with the file written, to be shared without reading it back. */
  async exportDataToFile(): Promise<{ path: string; file: File }> {
    return (await this._exchange()).exportDataToFile();
  }

  /** Replaces all data with the file's, in one transaction; fails (changing nothing) on a bad file. */
  async importDataFromJson(file: Blob, onProgress?: ImportProgress): Promise<void> {
    return (await this._exchange()).importDataFromJson(file, onProgress);
  }

  /**
   * Creates the indexes a file lacks (files made before they existed, or restored without them)
   * on tables the file has; a file without such a table is left as it is.
   */
  private async _ensureIndexes(db: SqlExecutor): Promise<void> {
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    const tables = new Set(rows.map((r) => r.name));
    for (const index of INDEX_DEFINITIONS) if (tables.has(index.table)) await db.execute(index.sql);
  }

  /** Reads and checks an import file without changing anything; fails (logged) on a file that cannot be imported. */
  async prepareImport(file: Blob): Promise<ImportPlan> {
    return (await this._exchange()).prepareImport(file);
  }

  /** Replaces all data with a checked file's rows, in one transaction. */
  async applyImport(plan: ImportPlan, onProgress?: ImportProgress): Promise<void> {
    return (await this._exchange()).applyImport(plan, onProgress);
  }

  /** How many categories, habits and records the store holds now (deleted habits included). */
  async dataCounts(): Promise<Record<ExportKey, number>> {
    const { EXPORT_TABLES } = await this._loadExchange();
    const counts: Record<ExportKey, number> = { categories: 0, habits: 0, habitCompletions: 0 };
    for (const { key, table } of EXPORT_TABLES) {
      const [row] = await this.database.rawQuery(`SELECT count(*) AS n FROM ${table}`);
      counts[key] = Number(row?.n ?? 0);
    }
    return counts;
  }

  /** Runs the five table definitions in order; used only when the file is new. */
  async _createTables(database: SqlExecutor): Promise<void> {
    this._logger.d('createTables');
    try {
      for (const table of TABLE_DEFINITIONS) {
        await database.execute(table.sql);
        this._logger.d(`${table.name} created successfully`);
      }
      for (const index of INDEX_DEFINITIONS) await database.execute(index.sql);
    } catch (error) {
      this._logger.e('Error creating tables', error);
      throw error;
    }
  }
}
