// Opens the one database file, "database.db" at schema version 8, creates its tables when the
// file is new, and holds the connection every store uses for the life of the app.
import { container } from '@/platform/container/service_container';
import type { Database, DatabaseFactory, SqlExecutor } from '@/platform/database/database';
import type { DocumentsDirectory } from '@/platform/files/documents_dir';
import { LoggerService, type Logger } from '@/app/service/logger_service';
import { DbExportImport, EXPORT_TABLES, type ExportData, type ExportKey, type ImportPlan, type ImportProgress } from '@/app/service/db_export_import';
import { CONTENT_ROWS_SQL, DB_NAME, DB_VERSION, INDEX_DEFINITIONS, TABLE_DEFINITIONS } from '@/app/service/db_schema';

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

  private get _exchange(): DbExportImport {
    return new DbExportImport(this.database, this._documents, this._logger);
  }

  /** Every row of the categories, habits and records, by member name. */
  exportAllData(): Promise<ExportData> {
    return this._exchange.exportAllData();
  }

  /** Writes today's export file into the documents folder and completes with its path. */
  exportDataToJson(): Promise<string> {
    return this._exchange.exportDataToJson();
  }

  /** Removes the export copies from the documents folder once the file has been handed over. */
  removeExportCopies(): Promise<void> {
    return this._exchange.removeExportCopies();
  }

  /** As `exportDataToJson`, with the file written, to be shared without reading it back. */
  exportDataToFile(): Promise<{ path: string; file: File }> {
    return this._exchange.exportDataToFile();
  }

  /** Replaces all data with the file's, in one transaction; fails (changing nothing) on a bad file. */
  importDataFromJson(file: Blob, onProgress?: ImportProgress): Promise<void> {
    return this._exchange.importDataFromJson(file, onProgress);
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
  prepareImport(file: Blob): Promise<ImportPlan> {
    return this._exchange.prepareImport(file);
  }

  /** Replaces all data with a checked file's rows, in one transaction. */
  applyImport(plan: ImportPlan, onProgress?: ImportProgress): Promise<void> {
    return this._exchange.applyImport(plan, onProgress);
  }

  /** How many categories, habits and records the store holds now (deleted habits included). */
  async dataCounts(): Promise<Record<ExportKey, number>> {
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
