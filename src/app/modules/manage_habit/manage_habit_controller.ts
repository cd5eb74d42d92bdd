// The habit management page's state and actions: the active and the archived habits in store
// order, reordering either list, archiving, restoring, deleting after a confirmation and
// editing. Each stored change is announced to the app's screens.
import { REORDER_FAILED } from '@/app/modules/manage_habit/manage_rows';
import { shallowRef, ref, readonly, type Ref, type ShallowRef } from 'vue';
import type { HabitData } from '@/app/model/habit_data';
import type { Logger } from '@/app/service/logger_service';
import type { DataChangeNotice } from '@/app/service/data_changes';
import { container } from '@/platform/container/service_container';
import { Controller } from '@/platform/container/controller';
import { unawaited } from '@/platform/container/floating';

export interface ManageHabitDeps {
  store: {
    getAllHabits(): Promise<HabitData[]>;
    getAllArchivedHabits(): Promise<HabitData[]>;
    archiveHabit(id: number): Promise<unknown>;
    restoreHabit(id: number): Promise<unknown>;
    deleteHabit(id: number): Promise<unknown>;
    updateHabitsOrder(ids: readonly number[]): Promise<void>;
  };
  feedback: {
    showSuccessToast(text: string): void;
    showInfoToast(text: string): void;
    showConfirmationSheet(message: string, onConfirm: () => unknown, options?: { title?: string; confirmText?: string }): void;
  };
  /** Opens the habit editor for the habit; resolves true once it stored a change. */
  openEditor(habit: HabitData): Promise<boolean>;
  /** The notice that the stored data changed; not waited for. */
  changes: DataChangeNotice;
  logger: () => Logger;
}

export class ManageHabitController extends Controller {
  private readonly _activeHabits = shallowRef<readonly HabitData[]>([]);
  readonly activeHabits: Readonly<ShallowRef<readonly HabitData[]>> = this._activeHabits;
  private readonly _archivedHabits = shallowRef<readonly HabitData[]>([]);
  readonly archivedHabits: Readonly<ShallowRef<readonly HabitData[]>> = this._archivedHabits;
  private readonly _tabIndex = ref(0);
  readonly tabIndex: Readonly<Ref<number>> = readonly(this._tabIndex);

  constructor(private readonly _deps: ManageHabitDeps) {
    super();
  }

  static get to(): ManageHabitController {
    return container.find(ManageHabitController);
  }

  override onInit(): void {
    unawaited(this.loadData(), 'loading the habits failed');
  }

  async loadData(): Promise<void> {
    this._activeHabits.value = await this._deps.store.getAllHabits();
    this._archivedHabits.value = await this._deps.store.getAllArchivedHabits();
  }

  /** Shows tab 0 (active) or 1 (archived); none counts as 0. */
  selectTab(index: number | null | undefined): void {
    this._tabIndex.value = index === 1 ? 1 : 0;
  }

  async editHabit(habit: HabitData): Promise<void> {
    if (!(await this._deps.openEditor(habit))) return;
    unawaited(this.loadData(), 'loading the habits failed');
    this._announce();
  }

  archiveHabit(habit: HabitData): Promise<void> {
    return this._change(habit, (id) => this._deps.store.archiveHabit(id), '习惯归档成功', 'archiving the habit failed');
  }

  restoreHabit(habit: HabitData): Promise<void> {
    return this._change(habit, (id) => this._deps.store.restoreHabit(id), '习惯还原成功', 'restoring the habit failed');
  }

  /** Asks first; confirming soft-deletes the habit. */
  deleteHabit(habit: HabitData): void {
    this._deps.feedback.showConfirmationSheet(
      '确定要删除习惯吗？',
      () => this._change(habit, (id) => this._deps.store.deleteHabit(id), '习惯删除成功', 'deleting the habit failed'),
      { title: '删除习惯', confirmText: '删除' },
    );
  }

  /**
   * The list of `tab` in its new order, shown at once; the returned save need not be awaited.
   * A save that fails is logged, the lists are read back from the store and a toast says so,
   * so the page never shows an order the store does not hold; a save that succeeds reloads the
   * diary, which lists the habits in the same order.
   */
  reorder(tab: 0 | 1, ordered: readonly HabitData[]): Promise<void> {
    const list = [...ordered];
    if (tab === 0) this._activeHabits.value = list;
    else this._archivedHabits.value = list;
    const ids = list.map((h) => h.id).filter((id): id is number => id != null);
    return this._saveOrder(ids);
  }

  private async _saveOrder(ids: readonly number[]): Promise<void> {
    try {
      await this._deps.store.updateHabitsOrder(ids);
      this._announce();
    } catch (error) {
      this._deps.logger().e('saving the habit order failed', error);
      this._deps.feedback.showInfoToast(REORDER_FAILED);
      await this.loadData();
    }
  }

  /** A store change, then its toast and the reloads; a failure shows nothing and reloads nothing. */
  private async _change(habit: HabitData, run: (id: number) => Promise<unknown>, toast: string, failure: string): Promise<void> {
    if (habit.id == null) return;
    try {
      await run(habit.id);
    } catch (error) {
      this._deps.logger().e(failure, error);
      return;
    }
    this._deps.feedback.showSuccessToast(toast);
    unawaited(this.loadData(), 'loading the habits failed');
    this._announce();
  }

  private _announce(): void {
    unawaited(this._deps.changes.announce('habits'), 'reloading after the habit change failed');
  }
}
