// The store of categories: an observable list of category rows that the chips, the pickers
// and the management screen show, and adding, updating (recolouring the category's habits),
// deleting (detaching its habits), ordering and small look-ups.
import { computed, shallowRef, type ComputedRef } from 'vue';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { CategoryRow } from '@/app/model/category_row';
import { DbService } from '@/app/service/db_service';
import type { DataChangeSource } from '@/app/service/data_changes';

export class DbCategoriesService {
  private readonly _categories = shallowRef<CategoryRow[]>([]);
  /** All categories by descending position, as last read by `getAllCategories`. */
  readonly categories: ComputedRef<readonly CategoryRow[]> = computed(() => this._categories.value);

  /** `changes`: the list is read again after each change of the categories. */
  constructor(
    private readonly _db: DbService,
    private readonly _changes?: DataChangeSource,
  ) {}

  static get to(): DbCategoriesService {
    return container.find(DbCategoriesService);
  }

  private get _database() {
    return this._db.database;
  }

  /** Starts the first read of the list and completes without waiting for it. */
  async init(): Promise<DbCategoriesService> {
    this._changes?.subscribe(() => this.getAllCategories(), ['categories']);
    this._refresh();
    return this;
  }

  /** Reads every category by descending position into `categories`. */
  async getAllCategories(): Promise<CategoryRow[]> {
    const rows = (await this._database.query('categoryTable', { orderBy: 'sort_order DESC' })) as unknown as CategoryRow[];
    this._categories.value = rows;
    return rows;
  }

  /** Adds a category (titles need not be unique) and completes with its id; the list refreshes after. */
  async addCategory(
    color: string | null,
    icon: string | null,
    isColorEnabled: boolean,
    sortOrder: number,
    title: string,
  ): Promise<number> {
    const id = await this._database.insert('categoryTable', {
      title,
      icon,
      color,
      is_color_enabled: isColorEnabled ? 1 : 0,
      sort_order: sortOrder,
    });
    this._refresh();
    return id;
  }

  /**
   * Updates the category and, in the same transaction, writes its colour into every habit of it
   * that is not deleted (archived ones included). Without a colour the habits keep theirs.
   * Completes with 1; the callers reload the list.
   */
  async updateCategory(
    color: string | null,
    icon: string | null,
    id: number,
    isColorEnabled: boolean,
    sortOrder: number,
    title: string,
  ): Promise<number> {
    await this._database.transaction(async (txn) => {
      await txn.update(
        'categoryTable',
        { title, icon, color, is_color_enabled: isColorEnabled ? 1 : 0, sort_order: sortOrder },
        { where: 'id = ?', whereArgs: [id] },
      );
      if (color) {
        await txn.update('habitTable', { color }, { where: 'category_id = ? AND deleted_at IS NULL', whereArgs: [id] });
      }
    });
    return 1;
  }

  /**
   * Detaches the category's habits (deleted ones included; they keep their colour) and deletes
   * the category, in one transaction; completes with the rows deleted. The list refreshes after.
   */
  async deleteCategory(id: number): Promise<number> {
    const deleted = await this._database.transaction(async (txn) => {
      await txn.update('habitTable', { category_id: null }, { where: 'category_id = ?', whereArgs: [id] });
      return txn.delete('categoryTable', { where: 'id = ?', whereArgs: [id] });
    });
    this._refresh();
    return deleted;
  }

  /** The largest position plus 1; 1 for an empty table. */
  async getNextSortOrder(): Promise<number> {
    const [row] = await this._database.rawQuery('SELECT MAX(sort_order) AS max_order FROM categoryTable');
    return Number(row?.max_order ?? 0) + 1;
  }

  /** Fails for an id that no category has. */
  async getCategoryTitleById(id: number): Promise<string> {
    return this._textOf(id, 'title');
  }

  /** Fails for an id that no category has, and for a category without a colour. */
  async getCategoryColorById(id: number): Promise<string> {
    return this._textOf(id, 'color');
  }

  /** Shows the rows as the list at once (a reordered list, before its order is stored). */
  showCategories(rows: readonly CategoryRow[]): void {
    this._categories.value = [...rows];
  }

  /** Gives the categories the positions n … 1 in the order given (top first); the list refreshes after. */
  async updateCategoriesOrder(ids: readonly number[]): Promise<void> {
    const n = ids.length;
    if (n) {
      await this._database.transaction((txn) =>
        txn.executeMany(
          'UPDATE categoryTable SET sort_order = ? WHERE id = ?',
          ids.map((id, i) => [n - i, id]),
        ),
      );
    }
    this._refresh();
  }

  private _refresh(): void {
    unawaited(this.getAllCategories(), 'Error reading categories');
  }

  private async _textOf(id: number, column: 'title' | 'color'): Promise<string> {
    const [row] = await this._database.query('categoryTable', { columns: [column], where: 'id = ?', whereArgs: [id] });
    if (!row) throw new Error(`category ${id} not found`);
    const value = row[column];
    if (typeof value !== 'string') throw new Error(`category ${id} has no ${column}`);
    return value;
  }
}
