// What a diary row offers and how it looks, from the habit's period state: the swipe actions of
// each pane, the quick-add button, the progress ring's value and the dimming of a finished row.
import type { HabitDataExtended } from '@/app/model/habit_data_extended';
import type { GoalProgressTextInput } from '@/utils/display_texts';

/** The keys a row sends with its habit to the diary's controller. */
export type DiaryActionKey = 'complete' | 'record_one' | 'record' | 'skip' | 'cancel' | 'undo' | 'edit' | 'history';

/** A colour role of the theme's scheme (background and foreground of an action). */
export type SchemeRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'surfaceTint'
  | 'surface';

export interface RowAction {
  key: DiaryActionKey;
  label: string;
  icon: string;
  background: SchemeRole;
  foreground: SchemeRole;
}

export type RowState = Pick<
  HabitDataExtended,
  'periodCompleted' | 'periodSkipped' | 'periodCancelled' | 'dailyCompletions' | 'goalType' | 'goalValue' | 'currentPeriodValue' | 'goalUnit'
>;

const COMPLETE: RowAction = { key: 'complete', label: '完成', icon: 'thin check', background: 'primary', foreground: 'onPrimary' };
const UNDO: RowAction = { key: 'undo', label: '撤销', icon: 'thin trash-undo', background: 'secondaryContainer', foreground: 'onSecondaryContainer' };
const HISTORY: RowAction = { key: 'history', label: '历史', icon: 'thin list', background: 'tertiaryContainer', foreground: 'onTertiaryContainer' };
const RECORD: RowAction = { key: 'record', label: '记录进度', icon: 'thin keyboard', background: 'secondaryContainer', foreground: 'onSecondaryContainer' };
const SKIP: RowAction = { key: 'skip', label: '跳过', icon: 'thin arrow-right', background: 'primaryContainer', foreground: 'onPrimaryContainer' };
const CANCEL: RowAction = { key: 'cancel', label: '取消', icon: 'thin xmark', background: 'surfaceVariant', foreground: 'onSurfaceVariant' };
const EDIT: RowAction = { key: 'edit', label: '编辑', icon: 'thin pen-to-square', background: 'surfaceTint', foreground: 'surface' };

/** Whether the period is done, skipped or failed. */
export function isSettled(h: RowState): boolean {
  return h.periodCompleted !== 0 || h.periodSkipped !== 0 || h.periodCancelled !== 0;
}

/** The start pane (revealed by dragging towards the trailing edge), in order. */
export function startActions(h: RowState): RowAction[] {
  const hasRecords = h.dailyCompletions.length > 0;
  const actions: RowAction[] = [];
  if (h.periodCompleted === 0 && !hasRecords) actions.push(COMPLETE);
  if (hasRecords) actions.push(UNDO, HISTORY);
  actions.push(RECORD);
  return actions;
}

/** The end pane, in order. */
export function endActions(h: RowState): RowAction[] {
  return isSettled(h) ? [EDIT] : [SKIP, CANCEL, EDIT];
}

/** A pane's share of the row width: 0.25 per action. */
export function paneExtent(actions: readonly RowAction[]): number {
  return actions.length * 0.25;
}

export interface QuickAdd {
  icon: string;
  key: DiaryActionKey;
}

/** The quick-add button, or null for a skipped or failed period (a completed one keeps it). */
export function quickAdd(h: RowState): QuickAdd | null {
  if (h.periodSkipped > 0 || h.periodCancelled > 0) return null;
  if (h.goalUnit === 'times') return { icon: 'solid plus', key: 'record_one' };
  if (h.goalUnit === 'cups') return { icon: 'solid glass-water', key: 'record_one' };
  return { icon: 'solid plus', key: 'record' };
}

/** The ring's value 0..1 for an "achieve" goal, else null (no ring). */
export function ringProgress(h: RowState): number | null {
  if (h.goalType !== 'achieve') return null;
  if (!(h.goalValue > 0)) return 0;
  return Math.min(1, Math.max(0, h.currentPeriodValue / h.goalValue));
}

/** Every swipe action of the row in one list, for the menu reached without a swipe. */
export function allActions(h: RowState): RowAction[] {
  return [...startActions(h), ...endActions(h)];
}

/** The row's subtitle («1/3 次»), or the empty text for a habit whose goal fields are missing. */
export function rowSubtitle(h: Pick<HabitDataExtended, 'goalType' | 'goalUnit' | 'goalValue' | 'goalPeriod' | 'currentPeriodValue'>, text: (map: GoalProgressTextInput) => string): string {
  try {
    return text({
      goalType: h.goalType,
      goalUnit: h.goalUnit as string,
      goalValue: h.goalValue,
      goalPeriod: h.goalPeriod as string,
      currentPeriodValue: h.currentPeriodValue,
    });
  } catch {
    return '';
  }
}
