// The habit editor's logic: the form and its starting values, the category row's title and the
// habit's colour, and saving (confetti, reminder events, the record, the store), archiving,
// restoring and deleting. A failed step shows its error and keeps the sheet open.
import { readonly, ref, watch } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { HabitData } from '@/app/model/habit_data';
import { NamedForm, FormValidators, type FormValues } from '@/app/components/form/named_form';
import { LatestOnly } from '@/utils/latest_only';
import { SingleFlight } from '@/utils/single_flight';
import { CALENDAR_HAND_OVER_FAILED, errorText, INCOMPLETE_FORM, type EditorFeedback } from '@/app/screens/edit_errors';
import { NO_CATEGORY } from '@/app/screens/category/category_controller';
import type { HabitSuggestion } from '@/app/screens/add_habit/habit_suggestions';
import type { ReminderScheduler, PendingReminders } from '@/app/common/reminders/reminder_scheduler';
import type { ReminderTime, RepeatObj } from '@/app/common/reminders/reminder_events';
import type { GoalMap } from '@/app/common/goal/goal_units';
import { localMidnight } from '@/utils/local_dates';

export interface HabitStore {
  addHabit(habit: HabitData): Promise<number>;
  updateHabit(habit: HabitData, id: number): Promise<number>;
  getNextSortOrder(): Promise<number>;
  archiveHabit(id: number): Promise<number>;
  restoreHabit(id: number): Promise<number>;
  deleteHabit(id: number): Promise<number>;
}

export interface CategoryLookup {
  getCategoryTitleById(id: number): Promise<string | null>;
  getCategoryColorById(id: number): Promise<string | null>;
}

export interface AddHabitDeps {
  habits: HabitStore;
  categories: CategoryLookup;
  feedback: EditorFeedback;
  reminders: ReminderScheduler;
  log: (message: string) => void;
  /** The theme's primary colour as «#rrggbb». */
  primaryColor: () => string;
  now?: () => number;
}

export interface AddHabitParams {
  color: string;
  habit?: HabitData | null;
  isGood: boolean;
  title?: string | null;
  icon?: string | null;
  categoryId?: number | null;
}

/** The category row: not set, being read (showing the last title), read, or failed. */
export type CategoryRowState = { kind: 'none' } | { kind: 'loading'; text: string } | { kind: 'title'; text: string } | { kind: 'error' };

const TITLE_VALIDATOR = FormValidators.compose(FormValidators.required(), FormValidators.minLength(1));

export class AddHabitController extends Controller {
  readonly habit: HabitData | null;
  readonly isGood: boolean;
  oriEventIds: number[] = [];
  private readonly _isReady = ref(false);
  readonly isReady = readonly(this._isReady);
  readonly form: NamedForm;
  /** The habit's colour while the sheet is open; stored with the habit. */
  private readonly _color = ref('');
  readonly color = readonly(this._color);
  private readonly _categoryRow = ref<CategoryRowState>({ kind: 'none' });
  readonly categoryRow = readonly(this._categoryRow);
  private _lastCategoryTitle = '';
  /** Today's local midnight when the sheet opened: a new habit's start date. */
  readonly timestampNow: number;
  private readonly _titleRead = new LatestOnly();
  private readonly _colorRead = new LatestOnly();
  private readonly _save = new SingleFlight();
  private readonly _now: () => number;

  static get to(): AddHabitController {
    return container.find(AddHabitController);
  }

  constructor(
    readonly params: AddHabitParams,
    private readonly _deps: AddHabitDeps,
  ) {
    super();
    this._now = _deps.now ?? Date.now;
    this.habit = params.habit ?? null;
    this.isGood = this.habit ? this.habit.isGoodHabit : params.isGood;
    this._color.value = params.color;
    this.timestampNow = localMidnight(this._now());
    this.form = new NamedForm(this._startingValues());
    this.form.register('title', TITLE_VALIDATOR);
  }

  get isEditing(): boolean {
    return this.habit !== null;
  }

  /** Whether the suggestion grid shows: a new habit opened without a preset icon. */
  get showsSuggestions(): boolean {
    return !this.habit && !this.params.icon;
  }

  get saving(): boolean {
    return this._save.running;
  }

  override onInit(): void {
    this.oriEventIds = this.habit ? [...this.habit.calendarEventIds] : [];
    if (this.habit) this._deps.log(`habit: ${JSON.stringify(this.habit.toMap())}`);
    this._inScope(() =>
      watch(
        () => this.form.value<number>('category_id'),
        (id) => this._readCategoryTitle(id),
        { immediate: true, flush: 'sync' },
      ),
    );
    this._isReady.value = true;
  }

  override onClose(): void {
    this._titleRead.cancel();
    this._colorRead.cancel();
    super.onClose();
  }

  private _startingValues(): FormValues {
    const h = this.habit;
    if (h) {
      return {
        icon: h.icon,
        title: h.title,
        repeatObj: { repeatType: h.repeatType, repeatValue: h.repeatValue },
        goalObj: { goalPeriod: h.goalPeriod, goalValue: h.goalValue, goalUnit: h.goalUnit, goalCategory: h.goalCategory },
        time_of_day: h.timeOfDay,
        category_id: h.categoryId,
        reminder: [],
        start_date: h.startDate,
      };
    }
    return {
      icon: this.params.icon || 'heart',
      title: this.params.title ?? '',
      repeatObj: { repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' },
      goalObj: { goalUnit: 'times', goalValue: 1, goalPeriod: 'daily', goalCategory: 'general' },
      time_of_day: '111',
      category_id: this.params.categoryId ?? NO_CATEGORY,
      reminder: [],
      start_date: this.timestampNow,
    };
  }

  private _readCategoryTitle(id: number | null): void {
    if (id === null || id === undefined || id === NO_CATEGORY) {
      this._titleRead.cancel();
      this._categoryRow.value = { kind: 'none' };
      return;
    }
    this._categoryRow.value = { kind: 'loading', text: this._lastCategoryTitle };
    unawaited(
      this._titleRead.run(
        () => this._deps.categories.getCategoryTitleById(id),
        (title) => {
          const text = title ? title : '未知类别';
          this._lastCategoryTitle = text;
          this._categoryRow.value = { kind: 'title', text };
        },
        () => {
          this._categoryRow.value = { kind: 'error' };
        },
      ),
      'reading the category title failed',
    );
  }

  /** A category chosen in the picker: the field's value and the habit's colour follow it. */
  applyCategory(id: number): void {
    this.form.didChange('category_id', id);
    if (id === NO_CATEGORY) {
      this._colorRead.cancel();
      this._color.value = this._deps.primaryColor();
      return;
    }
    unawaited(
      this._colorRead.run(
        () => this._deps.categories.getCategoryColorById(id),
        (color) => {
          if (color) this._color.value = color;
        },
      ),
      'reading the category colour failed',
    );
  }

  /** A built-in suggestion fills title, icon and goal; everything else stays. */
  applySuggestion(row: HabitSuggestion): void {
    this.form.patchValue({ title: row.title, icon: row.icon, goalObj: { ...row.goalObj } });
  }

  /** "保存": resolves true when the habit was stored (the sheet then closes). */
  async submitForm(): Promise<boolean> {
    return (await this._save.run(() => this._submit(), (stored) => stored)) ?? false;
  }

  private async _submit(): Promise<boolean> {
    const { feedback, habits, reminders, log } = this._deps;
    if (!this.form.validate()) {
      feedback.showInfoToast(INCOMPLETE_FORM);
      return false;
    }
    feedback.showConfetti();
    const values = this.form.values;
    const title = String(values.title ?? '');
    const repeatObj = (values.repeatObj ?? {}) as Partial<RepeatObj>;
    const goalObj = (values.goalObj ?? {}) as Partial<GoalMap>;
    const times = (values.reminder ?? []) as ReminderTime[];
    let pending: PendingReminders | null = null;
    try {
      const sortOrder = this.habit?.sortOrder ?? (await habits.getNextSortOrder());
      const goalType = this.habit?.goalType ?? (this.isGood ? 'achieve' : 'limit');
      const startDate = (values.start_date as number | null) ?? null;
      pending = await reminders.createEvents(title, times, repeatObj, startDate);
      log(`eventIds: ${JSON.stringify(pending.ids)}`);
      const record = new HabitData({
        title,
        icon: (values.icon as string | null) ?? null,
        color: this._color.value,
        categoryId: (values.category_id as number | null) ?? null,
        isGoodHabit: this.isGood,
        goalType,
        goalPeriod: goalObj.goalPeriod ?? null,
        goalUnit: goalObj.goalUnit ?? null,
        goalCategory: goalObj.goalCategory ?? null,
        goalValue: Number(goalObj.goalValue ?? 0),
        timeOfDay: (values.time_of_day as string | null) ?? null,
        startDate,
        sortOrder,
        repeatType: repeatObj.repeatType ?? null,
        repeatValue: repeatObj.repeatValue ?? null,
        calendarEventIds: pending.ids,
      });
      if (this.habit) {
        log(`record: ${JSON.stringify(record.toMap())}`);
        await habits.updateHabit(record, this.habit.id!);
        feedback.showSuccessToast(this.oriEventIds.length > 0 ? '习惯编辑成功\n请手动删除日历事件' : '习惯编辑成功');
      } else {
        await habits.addHabit(record);
        feedback.showSuccessToast('习惯添加成功');
      }
    } catch (error) {
      if (pending) unawaited(pending.discard(), 'taking back reminder events failed');
      feedback.showInfoToast(errorText(error));
      return false;
    }
    const handOver = pending.commit().catch((error: unknown) => {
      feedback.showErrorToast(CALENDAR_HAND_OVER_FAILED);
      throw error;
    });
    unawaited(handOver, 'handing reminder events to the calendar failed');
    return true;
  }

  archiveHabit(): Promise<boolean> {
    return this._lifecycleStep((id) => this._deps.habits.archiveHabit(id), '习惯归档成功');
  }

  restoreHabit(): Promise<boolean> {
    return this._lifecycleStep((id) => this._deps.habits.restoreHabit(id), '习惯还原成功');
  }

  deleteHabit(): Promise<boolean> {
    return this._lifecycleStep((id) => this._deps.habits.deleteHabit(id), '习惯删除成功\n请手动删除日历事件');
  }

  private async _lifecycleStep(step: (id: number) => Promise<number>, success: string): Promise<boolean> {
    const id = this.habit?.id;
    if (id === null || id === undefined) return false;
    const done = await this._save.run(async () => {
      try {
        await step(id);
      } catch (error) {
        this._deps.feedback.showInfoToast(errorText(error));
        return false;
      }
      this._deps.feedback.showSuccessToast(success);
      return true;
    }, (changed) => changed);
    return done ?? false;
  }
}
