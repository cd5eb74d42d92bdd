// Creates the diary's controller from the app's services. The day screen registers it when
// first built (a later registration is ignored, so one lives as long as the app); the route
// "/diary" registers it lazily.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { AudioService } from '@/app/service/audio_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { DataChanges } from '@/app/service/data_changes';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import { ThemeService } from '@/app/service/theme_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { diaryNavigation } from '@/app/modules/diary/diary_navigation';
import { DiaryIonicSheets } from '@/app/modules/diary/diary_sheets';
import type { DiarySounds } from '@/app/modules/diary/diary_ports';
import { firstScreenShown } from '@/app/start_up/first_screen';
import { schemesReady } from '@/app/common/theme/seeded_schemes';
import { rowColors } from '@/app/modules/diary/row_colors';

/** The page's next idle time (at most a second away). */
const pageIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });

const silent: DiarySounds = { uiClick() {}, openSheet() {}, confetti() {}, skip() {}, failed() {} };

/** A controller wired to the running app. */
export function createDiaryController(): DiaryController {
  const app = AppService.to;
  let controller: DiaryController | null = null;
  controller = new DiaryController({
    habits: DbHabitsService.to,
    categories: DbCategoriesService.to,
    box: container.find(StorageService).box,
    feedback: app,
    sounds: () => (container.isRegistered(AudioService) ? AudioService.to : silent),
    sheets: new DiaryIonicSheets(() => controller!.counters, () => app.vibrate()),
    navigation: diaryNavigation,
    changes: DataChanges.to,
    logger: () => LoggerService.to.logger,
    primaryColorHex: () => ThemeService.to.currentScheme.value.primary,
    sinceStart: () => performance.now(),
    rowsReady: (habits) => schemesReady(rowColors(habits, DbCategoriesService.to.categories.value)),
    countersGate: firstScreenShown,
    idle: pageIdle,
  });
  return controller;
}

/** Registers the diary's controller, unless one is held already. */
export function registerDiaryController(): DiaryController {
  return container.put(DiaryController, createDiaryController);
}

export class DiaryBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DiaryController, createDiaryController);
  }
}
