// The category management page's actions over the category store's own list: deleting after a
// confirmation, editing in the category editor and reordering. The controller holds no state.
import type { CategoryRow } from '@/app/model/category_row';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import { container } from '@/platform/container/service_container';
import { Controller } from '@/platform/container/controller';
import { unawaited } from '@/platform/container/floating';
import { REORDER_FAILED } from '@/app/modules/manage_habit/manage_rows';

export interface ManageCategoryDeps {
  store: {
    deleteCategory(id: number): Promise<unknown>;
    getAllCategories(): Promise<unknown>;
    showCategories(rows: readonly CategoryRow[]): void;
    updateCategoriesOrder(ids: readonly number[]): Promise<void>;
  };
  feedback: {
    showInfoToast(text: string): void;
    showConfirmationSheet(message: string, onConfirm: () => unknown, options?: { title?: string; confirmText?: string }): void;
  };
  /** Opens the category editor; resolves true once it stored a change. */
  openEditor(category: CategoryRow): Promise<unknown>;
  /** The notice that the stored data changed (the list and the diary read again); not waited for. */
  changes: DataChangeNotice;
  logger: () => Logger;
}

export class ManageCategoryController extends Controller {
  constructor(private readonly _deps: ManageCategoryDeps) {
    super();
  }

  static get to(): ManageCategoryController {
    return container.find(ManageCategoryController);
  }

  /**
   * Asks first; confirming deletes the category (its habits stay, without a category) and
   * announces it, so no screen keeps the habits under the category that is gone. No toast.
   */
  deleteCategory(category: CategoryRow): void {
    this._deps.feedback.showConfirmationSheet(
      '确定要删除分类吗？删除后无法恢复！',
      async () => {
        try {
          await this._deps.store.deleteCategory(category.id);
        } catch (error) {
          this._deps.logger().e('deleting the category failed', error);
          return;
        }
        unawaited(this._deps.changes.announce('categories'), 'reloading after deleting the category failed');
      },
      { title: '删除分类', confirmText: '删除' },
    );
  }

  async editCategory(category: CategoryRow): Promise<void> {
    if ((await this._deps.openEditor(category)) !== true) return;
    unawaited(this._deps.changes.announce('categories'), 'reloading after the category edit failed');
  }

  /**
   * The list in its new order, shown at once; the returned save need not be awaited. A save
   * that fails is logged, the store's list is read again and a toast says so.
   */
  async reorder(ordered: readonly CategoryRow[]): Promise<void> {
    this._deps.store.showCategories(ordered);
    try {
      await this._deps.store.updateCategoriesOrder(ordered.map((c) => c.id));
    } catch (error) {
      this._deps.logger().e('saving the category order failed', error);
      this._deps.feedback.showInfoToast(REORDER_FAILED);
      await this._deps.store.getAllCategories();
    }
  }
}
