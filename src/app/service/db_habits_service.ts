// The store of habits and of their completion records: adding with the duplicate-title rule,
// updating, soft deletion, archiving, the two lists, ordering and counters; inserting a record
// with its goal status, reading it back, undoing a period and the resets. Multi-step writes run
// in one transaction, so a failure leaves nothing half done. Each write moves the kept counts of
// completed and skipped records by what it changed (kept_status_counts.ts).
import { computed, shallowRef, type ComputedRef } from 'vue';
import { container } from '@/platform/container/service_container';
import type { SqlExecutor, SqlRow } from '@/platform/database/database';
import { HabitData } from '@/app/model/habit_data';
import { convertRows } from '@/app/model/convert_rows';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { DbService } from '@/app/service/db_service';
import { LoggerService, type Logger } from '@/app/service/logger_service';
import { UpdateHabitCompletionStatus } from '@/app/sql/update_habit_completion_status';
import { DeleteHabitCompletionForPeriod } from '@/app/sql/delete_habit_completion_for_period';
import type { HabitSummary } from '@/app/model/habit_summary';
import type { HabitCompletionStats } from '@/app/model/habit_completion_stats';
import type { HabitPeriodSummary } from '@/app/model/habit_period_summary';
import { DbStatistics, type HabitCountSummary } from '@/app/service/db_statistics';
import { KeptReads } from '@/app/service/kept_reads';
import { KeptStatusCounts, NO_MOVE, moveOf, type StatusMove } from '@/app/service/kept_status_counts';
import {
  DbHabitStatistics,
  type HabitCompletionPage,
  type HabitMonthCompletions,
  type HabitStreak,
} from '@/app/service/db_habit_statistics';

const ORDER_BY_POSITION = 'sort_order DESC, id DESC';

/** Day lists kept for days read again (a week and a day around the diary's selected day). */
const DAY_LISTS_KEPT = 8;

/** A day list's key: its timestamp and the zone's offset there (the statement reads local time). */
const dayListKey = (timestamp: number) => `${timestamp}/${new Date(timestamp).getTimezoneOffset()}`;

export class DbHabitsService {
  private readonly _habits = shallowRef<HabitData[]>([]);
  /** The active habits as last read by `getAllHabits`. */
  readonly habits: ComputedRef<readonly HabitData[]> = computed(() => this._habits.value);

  /** The habit and category counts (two statements). */
  private readonly _counts = new KeptReads<number>(2);
  private readonly _dayLists = new KeptReads<SqlRow[]>(DAY_LISTS_KEPT);
  private readonly _statusCounts = new KeptStatusCounts();

  constructor(
    private readonly _db: DbService,
    private readonly _logger: Logger = LoggerService.to.logger,
    /** The clock, ms since the epoch. */
    private readonly _now: () => number = Date.now,
  ) {}

  static get to(): DbHabitsService {
    return container.find(DbHabitsService);
  }

  async init(): Promise<DbHabitsService> {
    return this;
  }

  /** The connection, looked up at each call. */
  private get _database() {
    return this._db.database;
  }

  // ---- Habits -------------------------------------------------------------------------------

  /**
   * Adds a habit and completes with its id. Fails with "title_exists" when a habit that is not
   * deleted (archived ones included) has the same title; the check and the insert are one
   * transaction, so two quick saves cannot both pass the check.
   */
  async addHabit(habit: HabitData): Promise<number> {
    return this._written((track) =>
      this._database.transaction(async (t) => {
        const txn = track(t);
        const same = await txn.query('habitTable', {
          columns: ['id'],
          where: 'title = ? AND deleted_at IS NULL',
          whereArgs: [habit.title],
          limit: 1,
        });
        if (same.length) throw new Error('title_exists');
        const now = this._now();
        return txn.insert('habitTable', { ...habit.toMap(), created_at: now, updated_at: now });
      }),
    );
  }

  /**
   * Updates the habit `id` (not deleted) from the record's fields that have a value; the row is
   * chosen by `id` alone, the record's own id is never written. Fails with "habit_not_found"
   * or "update_failed"; every failure is printed to the console first.
   */
  async updateHabit(habit: HabitData, id: number): Promise<number> {
    try {
      const values = habit.toMap();
      delete values.id;
      values.updated_at = this._now();
      return await this._written(async (track) => {
        const db = track(this._database);
        const found = await db.query('habitTable', { columns: ['id'], where: 'id = ? AND deleted_at IS NULL', whereArgs: [id] });
        if (!found.length) throw new Error('habit_not_found');
        const changed = await db.update('habitTable', values, { where: 'id = ? AND deleted_at IS NULL', whereArgs: [id] });
        if (!(changed > 0)) throw new Error('update_failed');
        return changed;
      });
    } catch (error) {
      // This store's one failure that goes to the console rather than the logger.
      console.error(`Error updating habit: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  /** The largest position of any habit row (deleted and archived included) plus 1; 1 for none. */
  async getNextSortOrder(): Promise<number> {
    const [row] = await this._database.rawQuery('SELECT MAX(sort_order) AS max_order FROM habitTable');
    return Number(row?.max_order ?? 0) + 1;
  }

  /** Deletes softly; 0 for a habit already deleted or missing. */
  deleteHabit(id: number): Promise<number> {
    return this._setOnExisting(id, { deleted_at: this._now() });
  }

  archiveHabit(id: number): Promise<number> {
    return this._setOnExisting(id, { archived_at: this._now() });
  }

  /** 1 also for a habit that was not archived. */
  restoreHabit(id: number): Promise<number> {
    return this._setOnExisting(id, { archived_at: null });
  }

  /** The active habits, by position; also replaces `habits`. */
  async getAllHabits(): Promise<HabitData[]> {
    const rows = await this._database.query('habitTable', {
      where: 'deleted_at IS NULL AND archived_at IS NULL',
      orderBy: ORDER_BY_POSITION,
    });
    const habits = this._toHabits(rows);
    this._habits.value = habits;
    return habits;
  }

  /** The archived habits that are not deleted, by position; `habits` is not touched. */
  async getAllArchivedHabits(): Promise<HabitData[]> {
    const rows = await this._database.query('habitTable', {
      where: 'deleted_at IS NULL AND archived_at IS NOT NULL',
      orderBy: ORDER_BY_POSITION,
    });
    return this._toHabits(rows);
  }

  /** Gives the habits the positions n … 1 in the order given (top first), in one transaction. */
  async updateHabitsOrder(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    const n = ids.length;
    await this._written((track) =>
      this._database.transaction((txn) =>
        track(txn).executeMany(
          'UPDATE habitTable SET sort_order = ? WHERE id = ? AND deleted_at IS NULL',
          ids.map((id, i) => [n - i, id]),
        ),
      ),
    );
  }

  getHabitCount(): Promise<number> {
    return this._count('SELECT COUNT(*) AS n FROM habitTable WHERE archived_at IS NULL AND deleted_at IS NULL');
  }

  getCategoryCount(): Promise<number> {
    return this._count('SELECT COUNT(*) AS n FROM categoryTable');
  }

  /** Kept, and moved by this store's writes (both statuses are counted in one pass when needed). */
  async getCompletedCount(): Promise<number> {
    return (await this._statusCounts.read(this._database)).completed;
  }

  async getSkippedCount(): Promise<number> {
    return (await this._statusCounts.read(this._database)).skipped;
  }

  // ---- Completion records ---------------------------------------------------------------------

  /**
   * Stores a new record, decides its status and completes with the stored record. The insert,
   * the status update and the read-back are one transaction: on any failure nothing stays and
   * "Failed to insert habit completion" is raised, so a retry never doubles the record.
   */
  async insertHabitCompletion(record: HabitCompletionData): Promise<HabitCompletionData> {
    try {
      return await this._written(
        (track) =>
          this._database.transaction(async (t) => {
            const txn = track(t);
            const id = await txn.insert('habitCompletionTable', record.toMap());
            await this._updateStatus(txn, id);
            return this._readCompletion(txn, id);
          }),
        (stored) => moveOf([stored.progressStatus]),
      );
    } catch (error) {
      this._logger.e('Error inserting habit completion', error);
      throw new Error('Failed to insert habit completion', { cause: error });
    }
  }

  /** Decides the status of an "in_progress" record from its goal period's total. */
  updateCompletionStatus(id: number): Promise<void> {
    return this._updateStatus(this._database, id);
  }

  /** Fails with "Habit completion not found" for an id no row has. */
  getHabitCompletionById(id: number): Promise<HabitCompletionData> {
    return this._readCompletion(this._database, id);
  }

  async deleteHabitCompletion(id: number): Promise<number> {
    const { deleted } = await this._written(
      (track) =>
        this._database.transaction(async (t) => {
          const txn = track(t);
          const statuses = await txn.query('habitCompletionTable', { columns: ['progress_status'], where: 'id = ?', whereArgs: [id] });
          return { deleted: await txn.delete('habitCompletionTable', { where: 'id = ?', whereArgs: [id] }), statuses };
        }),
      ({ statuses }) => moveOf(statuses.map((r) => r.progress_status), -1),
    );
    return deleted;
  }

  /** Undo: deletes the habit's records of the goal period holding `timestamp` (ms); 0 after a failure. */
  async deleteHabitCompletionForPeriod(habitId: number, timestamp: number): Promise<number> {
    try {
      const { count } = await this._written(
        (track) =>
          this._database.transaction(async (t) => {
            const txn = track(t);
            const statuses = await txn.rawQuery(DeleteHabitCompletionForPeriod.getStatusesSqlQuery(habitId, timestamp));
            return { count: await txn.rawDelete(DeleteHabitCompletionForPeriod.getSqlQuery(habitId, timestamp)), statuses };
          }),
        ({ statuses }) => moveOf(statuses.map((r) => r.progress_status), -1),
      );
      this._logger.d(`Deleted ${count} habit completion records for habit ${habitId}`);
      return count;
    } catch (error) {
      this._logger.e('Error deleting habit completions for period', error);
      return 0;
    }
  }

  /** Deletes every record (the reset of habit data). */
  deleteAllHabitCompletion(): Promise<number> {
    return this._written((track) => track(this._database).delete('habitCompletionTable'), () => 'emptied');
  }

  /** Deletes all records, habits and categories in one transaction; completes with 0. */
  async deleteAllHabits(): Promise<number> {
    await this._written(
      (track) =>
        this._database.transaction(async (t) => {
          const txn = track(t);
          await txn.delete('habitCompletionTable');
          await txn.delete('habitTable');
          await txn.delete('categoryTable');
        }),
      () => 'emptied',
    );
    return 0;
  }

  // ---- Day list, statistics and record pages (db_statistics.ts, db_habit_statistics.ts) -----

  private get _statistics(): DbStatistics {
    return new DbStatistics(this._database, this._logger);
  }

  private get _habitStatistics(): DbHabitStatistics {
    return new DbHabitStatistics(this._database, this._now);
  }

  /**
   * The day list's rows for the local day of `timestamp` (ms); an empty list after a failure.
   * Kept, as the counters are, until the next statement that may write, so going back to a day
   * just shown (or read ahead) reads nothing; `fresh` reads the store whatever is kept.
   */
  async getHabitSummaryForPeriod(timestamp: number, { fresh = false }: { fresh?: boolean } = {}): Promise<SqlRow[]> {
    const database = this._database;
    const load = () => new DbStatistics(database, this._logger).readHabitSummaryForPeriod(timestamp);
    try {
      const key = dayListKey(timestamp);
      return await (fresh ? this._dayLists.reload(database, key, load) : this._dayLists.read(database, key, load));
    } catch (error) {
      this._logger.e('Error retrieving habit summary', error);
      return [];
    }
  }

  /** Reads the day list of `timestamp` ahead unless it is kept; a failure is left to that day's own read. */
  async preloadHabitSummaryForPeriod(timestamp: number): Promise<void> {
    const database = this._database;
    const key = dayListKey(timestamp);
    if (this._dayLists.has(database, key)) return;
    try {
      await this._dayLists.read(database, key, () => new DbStatistics(database, this._logger).readHabitSummaryForPeriod(timestamp));
    } catch (error) {
      this._logger.d(`reading the day list of ${timestamp} ahead failed: ${String(error)}`);
    }
  }

  getDailyHabitSummary(start: number, end: number): Promise<HabitSummary> {
    return this._statistics.getDailyHabitSummary(start, end);
  }

  getHabitCountSummary(start: number, end: number): Promise<HabitCountSummary> {
    return this._statistics.getHabitCountSummary(start, end);
  }

  getHabitCompletionForMonth(habitId: number, timestamp: number, isGoodHabit: boolean, habitStart: number): Promise<HabitMonthCompletions> {
    return this._habitStatistics.getHabitCompletionForMonth(habitId, timestamp, isGoodHabit, habitStart);
  }

  getOneHabitSummaryForPeriod(habitId: number, timestamp: number, isGoodHabit: boolean, period: string): Promise<HabitPeriodSummary[]> {
    return this._habitStatistics.getOneHabitSummaryForPeriod(habitId, timestamp, isGoodHabit, period);
  }

  getHabitCompletionForRecent365Days(habitId: number, habitStart: number): Promise<HabitCompletionStats> {
    return this._habitStatistics.getHabitCompletionForRecent365Days(habitId, habitStart);
  }

  calculateHabitStreak(habitId: number, isGoodHabit: boolean): Promise<HabitStreak> {
    return this._habitStatistics.calculateHabitStreak(habitId, isGoodHabit);
  }

  getMonths(habitId: number, year: string): Promise<string[]> {
    return this._habitStatistics.getMonths(habitId, year);
  }

  getYears(habitId: number): Promise<string[]> {
    return this._habitStatistics.getYears(habitId);
  }

  getAllHabitsMonths(year: string): Promise<string[]> {
    return this._habitStatistics.getAllHabitsMonths(year);
  }

  getAllHabitsYears(): Promise<string[]> {
    return this._habitStatistics.getAllHabitsYears();
  }

  getHabitCompletion(habitId: number, page: number): Promise<HabitCompletionPage> {
    return this._habitStatistics.getHabitCompletion(habitId, page);
  }

  // ---- Helpers --------------------------------------------------------------------------------

  private _setOnExisting(id: number, values: Record<string, number | null>): Promise<number> {
    return this._written((track) => track(this._database).update('habitTable', values, { where: 'id = ? AND deleted_at IS NULL', whereArgs: [id] }));
  }

  /** A write of this store: its statements go through `track`; `moved` tells what it did to the status counts. */
  private _written<T>(write: (track: <E extends SqlExecutor>(executor: E) => E) => Promise<T>, moved: (result: T) => StatusMove = () => NO_MOVE): Promise<T> {
    return this._statusCounts.write(this._database, write, moved);
  }

  /**
   * A count of a small table, kept until the connection next runs a statement that may write: the
   * diary asks for its counters at every refresh.
   */
  private _count(sql: string): Promise<number> {
    const database = this._database;
    return this._counts.read(database, sql, async () => {
      const [row] = await database.rawQuery(sql);
      return Number(row?.n ?? 0);
    });
  }

  /** Converts rows to habits; a row that cannot be converted is logged and left out. */
  private _toHabits(rows: SqlRow[]): HabitData[] {
    return convertRows(rows, HabitData.fromMap, (row, error) => this._logger.e(`Error converting habit ${String(row.id)}`, error));
  }

  private async _updateStatus(executor: SqlExecutor, id: number): Promise<void> {
    try {
      await executor.rawUpdate(UpdateHabitCompletionStatus.getSqlQuery(id));
    } catch (error) {
      this._logger.e('Error updating completion status', error);
      throw new Error('Failed to update completion status', { cause: error });
    }
  }

  private async _readCompletion(executor: SqlExecutor, id: number): Promise<HabitCompletionData> {
    const [row] = await executor.query('habitCompletionTable', { where: 'id = ?', whereArgs: [id] });
    if (!row) throw new Error('Habit completion not found');
    return HabitCompletionData.fromMap(row);
  }
}
