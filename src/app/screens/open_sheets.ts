// The exported ways to open the editing sheets, for the diary, the management lists and the AI
// panel: each builds its sheet's dependencies from the app's services and resolves the result
// (true after storing; the category editor's new id). The sheets load on first use, so they stay
// out of the start-up bundle.
import { presentSheet } from '@/app/screens/sheet';
import type { AddHabitDeps } from '@/app/screens/add_habit/add_habit_controller';
import type { AddCategoryDeps } from '@/app/screens/add_category/add_category_controller';
import type { AddCompletionDeps } from '@/app/screens/add_completion/add_completion_controller';
import { ReminderScheduler } from '@/app/common/reminders/reminder_scheduler';
import { firstDueDayFrom } from '@/app/modules/diary/diary_due';
import { calendarExport } from '@/platform/calendar_export/calendar_export';
import type { HabitData } from '@/app/model/habit_data';
import type { CategoryRow } from '@/app/model/category_row';
import { AppService } from '@/app/service/app_service';
import { CalendarService } from '@/app/service/calendar_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { ThemeService } from '@/app/service/theme_service';
import '@/app/screens/sheets.css';


function primaryColor(): string {
  return ThemeService.to.currentScheme.value.primary;
}

function log(message: string): void {
  LoggerService.to.logger.d(message);
}

function habitDeps(): AddHabitDeps {
  const calendar = CalendarService.to.deviceCalendar;
  return {
    habits: DbHabitsService.to,
    categories: DbCategoriesService.to,
    feedback: AppService.to,
    reminders: new ReminderScheduler(
      calendar ? { addEvent: (request) => calendar.addEvent(request) } : null,
      calendarExport(),
      () => new Date(),
      firstDueDayFrom,
    ),
    log,
    primaryColor,
  };
}

export interface HabitEditorOptions {
  /** The habit to edit; none for a new one. */
  habit?: HabitData | null;
  /** New habits only: good (goal "achieve", the default) or bad ("limit"). */
  isGood?: boolean;
  /** A proposal's preset title and icon (a preset icon hides the suggestion grid). */
  title?: string | null;
  icon?: string | null;
  /** The same, as one AI proposal. */
  proposal?: { title?: string | null; icon?: string | null } | null;
  categoryId?: number | null;
  /** The colour the habit starts with; the theme's primary, or the habit's own when editing. */
  color?: string | null;
}

/** Opens the habit editor; resolves true when a habit was stored, archived, restored or deleted. */
export async function openHabitEditor(options: HabitEditorOptions = {}): Promise<boolean> {
  const habit = options.habit ?? null;
  const color = options.color || habit?.color || primaryColor();
  const { default: AddHabitScreen } = await import('@/app/screens/add_habit/AddHabitScreen.vue');
  const result = await presentSheet<boolean>(AddHabitScreen, {
    params: {
      color,
      habit,
      isGood: options.isGood ?? true,
      title: options.title ?? options.proposal?.title ?? null,
      icon: options.icon ?? options.proposal?.icon ?? null,
      categoryId: options.categoryId ?? null,
    },
    deps: habitDeps(),
  });
  return result === true;
}

/** Opens the category editor; resolves the new id (add), true (edit) or undefined (closed). */
export async function openCategoryEditor(options: { category?: CategoryRow | null; color?: string | null } = {}): Promise<number | true | undefined> {
  const deps: AddCategoryDeps = { store: DbCategoriesService.to, feedback: AppService.to, log, primaryColor };
  const [{ default: NavSheetHost }, { default: AddCategoryScreen }] = await Promise.all([
    import('@/app/screens/NavSheetHost.vue'),
    import('@/app/screens/add_category/AddCategoryScreen.vue'),
  ]);
  return presentSheet<number | true>(NavSheetHost, {
    root: AddCategoryScreen,
    rootProps: { color: options.color ?? options.category?.color ?? primaryColor(), category: options.category ?? null, deps },
  });
}

/** Opens the add-completion sheet for the habit with `completionDate` (ms); resolves true once stored. */
export async function openAddCompletion(habit: HabitData, completionDate: number): Promise<boolean> {
  const deps: AddCompletionDeps = { store: DbHabitsService.to, feedback: AppService.to };
  const [{ default: NavSheetHost }, { default: AddCompletionScreen }] = await Promise.all([
    import('@/app/screens/NavSheetHost.vue'),
    import('@/app/screens/add_completion/AddCompletionScreen.vue'),
  ]);
  const result = await presentSheet<boolean>(NavSheetHost, { root: AddCompletionScreen, rootProps: { habit, completionDate, deps } });
  return result === true;
}
