// The record history of one habit: its records newest first, twenty a page, loaded as the list
// scrolls, and the deletion of single records (at once, without asking), after which the list
// starts again from page 1 and the change is announced (the diary re-reads its day).
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { HabitData } from '@/app/model/habit_data';
import type { HabitCompletionData } from '@/app/model/habit_completion_data';
import type { HabitCompletionPage } from '@/app/service/db_habit_statistics';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import { PagingController } from '@/app/components/paged_list/paging_controller';

/** What the page needs from the habit store and the app. */
export interface DiaryHistoryDeps {
  getHabitCompletion(habitId: number, page: number): Promise<HabitCompletionPage>;
  deleteHabitCompletion(id: number): Promise<number>;
  /** The notice that the stored data changed; not waited for. */
  changes: DataChangeNotice;
  logger: () => Logger;
}

export class DiaryHistoryController extends Controller {
  readonly listController = new PagingController<number, HabitCompletionData>(1);
  private readonly _deleting = new Set<number>();

  constructor(
    readonly habit: HabitData,
    private readonly _deps: DiaryHistoryDeps,
  ) {
    super();
  }

  static get to(): DiaryHistoryController {
    return container.find(DiaryHistoryController);
  }

  override onInit(): void {
    this.listController.addPageRequestListener((pageKey) => unawaited(this._fetchPage(pageKey), 'loading history page failed'));
  }

  override onClose(): void {
    this.listController.dispose();
    super.onClose();
  }

  async _fetchPage(pageKey: number): Promise<void> {
    const generation = this.listController.generation;
    try {
      const page = await this._deps.getHabitCompletion(this.habit.id ?? -1, pageKey);
      // a refresh (or the page's closing) while this page loaded makes its answer stale
      if (generation !== this.listController.generation) return;
      if (!page.records.length) this.listController.appendLastPage([]);
      else this.listController.appendPage(page.records, page.currentPage + 1);
    } catch (error) {
      if (generation !== this.listController.generation) return;
      this._deps.logger().e('Error fetching habit completions', error);
      this.listController.setError(error);
    }
  }

  /** Deletes the record, reloads from page 1 and announces the change; a failure changes nothing. */
  async deleteHabitCompletion(record: Pick<HabitCompletionData, 'id'>): Promise<void> {
    const id = record.id;
    if (id === null || !Number.isSafeInteger(id) || this._deleting.has(id)) return;
    this._deleting.add(id);
    try {
      await this._deps.deleteHabitCompletion(id);
    } catch (error) {
      this._deps.logger().e('Error deleting habit completion', error);
      return;
    } finally {
      this._deleting.delete(id);
    }
    this.listController.refresh();
    unawaited(this._deps.changes.announce('completions'), 'reloading after deleting the record failed');
  }
}
