// The diary rows' actions: complete, add one unit, record through the sheet, skip, cancel, undo
// the period, edit and history. Each gives its feedback, checks the seven-day limit where it
// applies, writes one completion record and announces the change (the day is read again).
// Complete, one more unit, skip and cancel show the row as the record leaves it (in its new
// section) at once, before the record is stored; the read after the write shows what was stored.
// Complete, skip, cancel and undo run once at a time per habit, so a double tap cannot record twice.
import { unawaited } from '@/platform/container/floating';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import type { HabitDataExtended, HabitDataExtendedFields } from '@/app/model/habit_data_extended';
import { isBeyondSevenDays } from '@/app/modules/diary/diary_days';
import { isSameLocalDay, localDateText } from '@/utils/local_dates';
import { exceedsLimit, reachesGoal } from '@/app/sql/goal_tolerance';
import type { DiaryDeps } from '@/app/modules/diary/diary_ports';
import type { DataChange } from '@/app/service/data_changes';
import type { DiaryActionKey } from '@/app/components/diary/row_actions';

export type { DiaryActionKey };

export const TOO_OLD_TO_COMPLETE = '七天前的习惯不能完成';
export const TOO_OLD_TO_RECORD = '七天前的习惯不能记录';
export const UNDO_SUCCEEDED = '撤销记录成功';
export const UNDO_FOUND_NOTHING = '撤销记录失败';

/** What the actions need from the controller. */
export interface DiaryActionHost {
  now(): number;
  /** Local midnight of the selected day + 60 s, ms. */
  selectedTimestamp(): number;
  /**
   * Announces a change of the stored data; completes once the screens (the diary among them) have
   * re-read. Null: nothing was stored, only the diary's day is read again.
   */
  changed(change: DataChange | null): Promise<void>;
  /**
   * Shows the habit's row with `fields` changed until a read of the day started after the write
   * answers; the returned function tells that the write is over.
   */
  showAhead(habit: HabitDataExtended, fields: Partial<HabitDataExtendedFields>): () => void;
}

type Status = 'in_progress' | 'skipped' | 'cancelled';

export class DiaryActions {
  /** Habits with a complete, skip, cancel or undo under way. */
  private readonly _busy = new Set<number>();

  constructor(
    private readonly _deps: DiaryDeps,
    private readonly _host: DiaryActionHost,
  ) {}

  /** Vibrates, then starts the action of the key without waiting; an unknown key does nothing more. */
  handleAction(habit: HabitDataExtended, key: string): void {
    this._deps.feedback.vibrate();
    const run = this._operation(key);
    if (run) unawaited(run(habit), `diary action ${key} failed`);
  }

  /** Whether a guarded action of the habit is under way. */
  isBusy(habitId: number | null): boolean {
    return habitId !== null && this._busy.has(habitId);
  }

  private _operation(key: string): ((habit: HabitDataExtended) => Promise<void>) | null {
    switch (key) {
      case 'complete':
        return (h) => this.completeHabit(h);
      case 'record_one':
        return (h) => this.addRecordOne(h);
      case 'record':
        return (h) => this.addRecord(h);
      case 'skip':
        return (h) => this.skipHabit(h);
      case 'cancel':
        return (h) => this.cancelHabit(h);
      case 'undo':
        return async (h) => this.undoHabit(h);
      case 'edit':
        return (h) => this.editHabit(h);
      case 'history':
        return async (h) => this.goToHistory(h);
      default:
        return null;
    }
  }

  /** Records what the period still lacks of its goal (never a negative value). */
  completeHabit(habit: HabitDataExtended): Promise<void> {
    return this._guarded(habit, async () => {
      const day = this._host.selectedTimestamp();
      if (this._refusedAsTooOld(day, TOO_OLD_TO_COMPLETE)) return;
      const value = Math.max(0, habit.goalValue - habit.currentPeriodValue);
      // An "achieve" goal is reached by this record (the store marks it "completed"); others only add to their total.
      const written =
        habit.goalType === 'achieve'
          ? this._host.showAhead(habit, { currentPeriodValue: habit.currentPeriodValue + value, currentPeriodCount: habit.currentPeriodCount + 1, periodCompleted: 1 })
          : null;
      const stored = await this._insert(habit, day, value, 'in_progress');
      written?.();
      if (stored?.progressStatus === 'completed') {
        this._play('confetti');
        this._deps.feedback.showConfetti();
      }
      await this._host.changed(stored ? 'completions' : null);
    });
  }

  /** One more unit; additive, so taps are not held back while one is stored. */
  async addRecordOne(habit: HabitDataExtended): Promise<void> {
    const day = this._host.selectedTimestamp();
    if (this._refusedAsTooOld(day, TOO_OLD_TO_RECORD)) return;
    this._deps.feedback.vibrate();
    // As the store decides: an "achieve" goal reached is done, a "limit" exceeded has failed.
    const total = habit.currentPeriodValue + 1;
    const written = this._host.showAhead(habit, {
      currentPeriodValue: total,
      currentPeriodCount: habit.currentPeriodCount + 1,
      periodCompleted: habit.goalType === 'achieve' && reachesGoal(total, habit.goalValue) ? 1 : habit.periodCompleted,
      periodCancelled: habit.goalType === 'limit' && exceedsLimit(total, habit.goalValue) ? 1 : habit.periodCancelled,
    });
    const stored = await this._insert(habit, day, 1, 'in_progress');
    written();
    if (stored?.progressStatus === 'completed') {
      this._deps.feedback.showConfetti();
      this._play('confetti');
    } else if (stored) {
      this._play('uiClick');
    }
    await this._host.changed(stored ? 'completions' : null);
  }

  /** Opens the add-completion sheet for the day; reloads when a record was saved there. */
  async addRecord(habit: HabitDataExtended): Promise<void> {
    const day = this._host.selectedTimestamp();
    if (this._refusedAsTooOld(day, TOO_OLD_TO_RECORD)) return;
    const saved = await this._deps.sheets.openAddCompletion(habit, this._recordDate(day));
    if (saved) await this._host.changed('completions');
  }

  skipHabit(habit: HabitDataExtended): Promise<void> {
    return this._guarded(habit, async () => {
      this._play('skip');
      const written = this._host.showAhead(habit, { currentPeriodCount: habit.currentPeriodCount + 1, periodSkipped: 1 });
      const stored = await this._insert(habit, this._host.selectedTimestamp(), 0, 'skipped');
      written();
      await this._host.changed(stored ? 'completions' : null);
    });
  }

  cancelHabit(habit: HabitDataExtended): Promise<void> {
    return this._guarded(habit, async () => {
      this._play('failed');
      const written = this._host.showAhead(habit, { currentPeriodCount: habit.currentPeriodCount + 1, periodCancelled: 1 });
      const stored = await this._insert(habit, this._host.selectedTimestamp(), 0, 'cancelled');
      written();
      await this._host.changed(stored ? 'completions' : null);
    });
  }

  /** Asks first; on confirmation deletes every record of the habit's goal period around the day. */
  undoHabit(habit: HabitDataExtended): void {
    if (this.isBusy(habit.id)) return;
    const day = this._host.selectedTimestamp();
    const message = `确定要撤销 ${habit.title ?? ''} 在 ${localDateText(day)} 周期内的所有记录吗？`;
    this._deps.feedback.showConfirmationSheet(message, () => this._undoConfirmed(habit, day), { title: '撤销记录' });
  }

  async editHabit(habit: HabitDataExtended): Promise<void> {
    this._deps.feedback.vibrate();
    this._play('openSheet');
    const saved = await this._deps.sheets.openHabitEditor({ habit, color: habit.color ?? '', isGood: true });
    if (saved) await this._host.changed('habits');
  }

  goToHistory(habit: HabitDataExtended): void {
    this._deps.navigation.toHistory(habit);
  }

  private _undoConfirmed(habit: HabitDataExtended, day: number): Promise<void> {
    return this._guarded(habit, async () => {
      const logger = this._deps.logger();
      logger.d(`timestamp: ${day}`);
      let deleted = 0;
      try {
        deleted = await this._deps.habits.deleteHabitCompletionForPeriod(habit.id!, day);
      } catch (e) {
        logger.e('undoing the records failed', e);
      }
      const reloaded = this._host.changed(deleted > 0 ? 'completions' : null);
      if (deleted > 0) this._deps.feedback.showSuccessToast(UNDO_SUCCEEDED);
      else this._deps.feedback.showInfoToast(UNDO_FOUND_NOTHING);
      await reloaded;
    });
  }

  /** Runs `work` unless an action of the same habit is under way. */
  private async _guarded(habit: HabitDataExtended, work: () => Promise<void>): Promise<void> {
    const id = habit.id;
    if (id === null || this._busy.has(id)) return;
    this._busy.add(id);
    try {
      await work();
    } finally {
      this._busy.delete(id);
    }
  }

  private _refusedAsTooOld(day: number, text: string): boolean {
    if (!isBeyondSevenDays(day, this._host.now())) return false;
    this._deps.feedback.showInfoToast(text);
    return true;
  }

  /** Now on today's page; 00:01 of the selected day otherwise. */
  private _recordDate(day: number): number {
    const now = this._host.now();
    return isSameLocalDay(day, now) ? now : day;
  }

  /** Stores one record; a failure is logged and answers null (the caller re-reads the day anyway). */
  private async _insert(habit: HabitDataExtended, day: number, value: number, status: Status): Promise<HabitCompletionData | null> {
    const record = new HabitCompletionData({
      habitId: habit.id!,
      completionDate: this._recordDate(day),
      completionValue: value,
      progressStatus: status,
      createdAt: this._host.now(),
    });
    try {
      return await this._deps.habits.insertHabitCompletion(record);
    } catch (e) {
      this._deps.logger().e(`recording ${status} for habit ${habit.id} failed`, e);
      return null;
    }
  }

  private _play(sound: 'uiClick' | 'openSheet' | 'confetti' | 'skip' | 'failed'): void {
    unawaited(this._deps.sounds()[sound](), `${sound} sound failed`);
  }
}
