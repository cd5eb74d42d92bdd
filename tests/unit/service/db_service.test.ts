import { describe, expect, it } from 'vitest';
import { InProcessDatabaseFactory } from '@/platform/database/in_process_database';
import { DbService } from '@/app/service/db_service';
import { MemoryLogger } from '../support/store_fixture';

describe('DbService', () => {
  it('creates the schema at version 8 on a new file and logs each step', async () => {
    const logger = new MemoryLogger();
    const service = await new DbService(new InProcessDatabaseFactory(), logger).init();
    expect(service.database.path).toBe('/databases/database.db');
    expect(await service.database.getVersion()).toBe(8);
    expect(logger.lines).toEqual([
      'D createTables',
      'D formTable created successfully',
      'D propsTable created successfully',
      'D categoryTable created successfully',
      'D habitTable created successfully',
      'D habitCompletionTable created successfully',
      'D onCreate dbPath: /databases/database.db ',
      'D onOpen dbPath: /databases/database.db ',
    ]);
  });

  it('opens an existing version 8 file with only the open callback', async () => {
    const factory = new InProcessDatabaseFactory();
    await new DbService(factory, new MemoryLogger()).init();
    const logger = new MemoryLogger();
    await new DbService(factory, logger).init();
    expect(logger.lines).toEqual(['D onOpen dbPath: /databases/database.db ']);
  });

  it('opens a version 7 file with the upgrade line and leaves its tables untouched', async () => {
    const factory = new InProcessDatabaseFactory();
    const old = await factory.openDatabase('/databases/database.db', {
      version: 7,
      onCreate: async (db) => db.execute('CREATE TABLE habitTable (id INTEGER PRIMARY KEY, title TEXT)'),
    });
    await old.insert('habitTable', { title: 'old' });
    const logger = new MemoryLogger();
    const service = await new DbService(factory, logger).init();
    expect(logger.lines).toEqual([
      'D onUpgrade dbPath: /databases/database.db oldVersion: 7 newVersion: 8',
      'D onOpen dbPath: /databases/database.db ',
    ]);
    const columns = await service.database.rawQuery("SELECT name FROM pragma_table_info('habitTable')");
    expect(columns.map((c) => c.name)).toEqual(['id', 'title']);
    expect(await service.database.rawQuery('SELECT title FROM habitTable')).toEqual([{ title: 'old' }]);
    expect(await service.database.getVersion()).toBe(8);
  });

  it.each([
    ['version 8', 8],
    ['version 7', 7],
  ])('adds the record index to an existing %s file that lacks it, and uses it', async (_name, version) => {
    const factory = new InProcessDatabaseFactory();
    const old = await factory.openDatabase('/databases/database.db', {
      version,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE habitTable (id INTEGER PRIMARY KEY, title TEXT)');
        await db.execute(
          'CREATE TABLE habitCompletionTable (id INTEGER PRIMARY KEY, habit_id INTEGER NOT NULL, completion_date INTEGER NOT NULL, progress_status TEXT, created_at INTEGER)',
        );
      },
    });
    await old.insert('habitCompletionTable', { habit_id: 1, completion_date: 5, progress_status: 'completed', created_at: 5 });
    const indexes = "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'habitCompletionTable'";
    expect(await old.rawQuery(indexes)).toEqual([]);
    const service = await new DbService(factory, new MemoryLogger()).init();
    expect(await service.database.rawQuery(indexes)).toEqual([{ name: 'idx_habit_completion_habit_date' }]);
    const plan = await service.database.rawQuery(
      'EXPLAIN QUERY PLAN SELECT id FROM habitCompletionTable WHERE habit_id = 1 AND completion_date >= 0 AND completion_date < 10',
    );
    expect(plan.map((r) => r.detail).join(' ')).toContain('idx_habit_completion_habit_date');
    // Opening again keeps the one index.
    const again = await new DbService(factory, new MemoryLogger()).init();
    expect(await again.database.rawQuery(indexes)).toEqual([{ name: 'idx_habit_completion_habit_date' }]);
  });

  it('logs and rethrows a failing table definition, keeping the tables made before it', async () => {
    const logger = new MemoryLogger();
    const factory = new InProcessDatabaseFactory();
    const db = await factory.openDatabase('/x.db', { version: 1 });
    const failing = Object.create(db) as typeof db;
    failing.execute = async (sql: string) => {
      if (sql.includes('categoryTable')) throw new Error('disk I/O error');
      return db.execute(sql);
    };
    await expect(new DbService(factory, logger)._createTables(failing)).rejects.toThrow('disk I/O error');
    expect(logger.lines.slice(-2)).toEqual(['D propsTable created successfully', 'E Error creating tables: disk I/O error']);
    const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['formTable', 'propsTable']);
  });

  it('accepts a category id that names no category (no foreign key enforcement)', async () => {
    const service = await new DbService(new InProcessDatabaseFactory(), new MemoryLogger()).init();
    const db = service.database;
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    await expect(db.insert('habitTable', { title: 'a', category_id: 42 })).resolves.toBe(1);
    await expect(
      db.insert('habitCompletionTable', { habit_id: 99, completion_date: 0, progress_status: 'completed', created_at: 0 }),
    ).resolves.toBe(1);
  });

  it.each([
    ['a completion status outside the four', 'habitCompletionTable', { habit_id: 1, completion_date: 0, progress_status: 'done', created_at: 0 }],
    ['a goal type outside the three', 'habitTable', { title: 't', goal_type: 'more' }],
    ['a goal period outside the three', 'habitTable', { title: 't', goal_period: 'yearly' }],
  ])('refuses %s with the constraint error', async (_what, table, row) => {
    const service = await new DbService(new InProcessDatabaseFactory(), new MemoryLogger()).init();
    await expect(service.database.insert(table, row)).rejects.toThrow(/CHECK constraint failed/);
  });
});
