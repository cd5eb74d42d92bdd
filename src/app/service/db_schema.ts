// The database's tables, created in this order when the file is new (schema version 8).
// Foreign keys are declared but not enforced: the stores keep references consistent.

export const DB_NAME = 'database.db';
export const DB_VERSION = 8;

export const TABLE_DEFINITIONS: ReadonlyArray<{ name: string; sql: string }> = [
  {
    name: 'formTable',
    sql: `CREATE TABLE IF NOT EXISTS formTable (
      formId TEXT,
      formName TEXT,
      formDimension INTEGER,
      formConf TEXT
    )`,
  },
  {
    name: 'propsTable',
    sql: `CREATE TABLE IF NOT EXISTS propsTable (
      props TEXT
    )`,
  },
  {
    name: 'categoryTable',
    sql: `CREATE TABLE IF NOT EXISTS categoryTable (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      icon TEXT,
      color TEXT,
      is_color_enabled BOOLEAN NOT NULL DEFAULT 0,
      sort_order INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    name: 'habitTable',
    sql: `CREATE TABLE IF NOT EXISTS habitTable (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      icon TEXT,
      color TEXT,
      category_id INTEGER,
      is_good_habit BOOLEAN NOT NULL DEFAULT 1,
      goal_type TEXT CHECK (goal_type IN ('achieve', 'limit', 'none')) DEFAULT 'none',
      goal_period TEXT CHECK (goal_period IN ('daily', 'weekly', 'monthly')),
      goal_value REAL,
      goal_unit TEXT,
      goal_category TEXT,
      time_of_day TEXT DEFAULT '111',
      start_date INTEGER,
      archived_at INTEGER,
      deleted_at INTEGER,
      sort_order INTEGER NOT NULL DEFAULT 0,
      repeat_type TEXT CHECK (repeat_type IN ('daily', 'weekly', 'monthly', 'interval')),
      repeat_value TEXT,
      created_at INTEGER,
      updated_at INTEGER,
      calendar_event_ids TEXT,
      FOREIGN KEY (category_id) REFERENCES categoryTable (id)
    )`,
  },
  {
    name: 'habitCompletionTable',
    sql: `CREATE TABLE IF NOT EXISTS habitCompletionTable (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      habit_id INTEGER NOT NULL,
      completion_date INTEGER NOT NULL,
      completion_value REAL NOT NULL DEFAULT 0,
      progress_status TEXT NOT NULL CHECK (progress_status IN ('in_progress', 'completed', 'skipped', 'cancelled')),
      notes TEXT,
      created_at INTEGER NOT NULL,
      FOREIGN KEY (habit_id) REFERENCES habitTable (id)
    )`,
  },
];

/**
 * Indexes beyond the primary keys, created with the tables and at every open when missing. Every statistic reads one habit's
 * records by a range of `completion_date`, which this index serves directly.
 */
export const INDEX_DEFINITIONS: ReadonlyArray<{ name: string; table: string; sql: string }> = [
  {
    name: 'idx_habit_completion_habit_date',
    table: 'habitCompletionTable',
    sql: 'CREATE INDEX IF NOT EXISTS idx_habit_completion_habit_date ON habitCompletionTable (habit_id, completion_date)',
  },
];

/**
 * How many rows of the user's data the file holds (categories, habits and records), noted outside
 * the file after writes: a later start that finds the file gone or empty over noted rows says so
 * instead of starting empty.
 */
export const CONTENT_ROWS_SQL =
  'SELECT (SELECT count(*) FROM categoryTable) + (SELECT count(*) FROM habitTable) + (SELECT count(*) FROM habitCompletionTable) AS rows';

/**
 * Whether the file holds any of the user's rows (non-zero when it does): what the start-up asks
 * before the app reads. It reads the first row of every table, each through its own tree, and the
 * first entry of the records' index (each root page is read, so a damaged one answers
 * SQLITE_CORRUPT here, not later on an empty screen), instead of counting the whole history.
 */
export const CONTENT_PRESENT_SQL =
  'SELECT (SELECT count(*) FROM (SELECT rowid FROM categoryTable ORDER BY rowid LIMIT 1))' +
  ' + (SELECT count(*) FROM (SELECT rowid FROM habitTable ORDER BY rowid LIMIT 1))' +
  ' + (SELECT count(*) FROM (SELECT rowid FROM habitCompletionTable ORDER BY rowid LIMIT 1))' +
  ' + (SELECT count(*) FROM (SELECT habit_id FROM habitCompletionTable ORDER BY habit_id, completion_date LIMIT 1)) AS present';
