// Binding of "/setting/manage-habit": the controller is built on first lookup over the habit
// store, the shared feedback, the habit editor and the diary's reload.
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { openHabitEditor } from '@/app/screens/open_sheets';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { ManageHabitController } from '@/app/modules/manage_habit/manage_habit_controller';

export class ManageHabitBinding implements Binding {
  dependencies(): void {
    container.lazyPut(
      ManageHabitController,
      () =>
        new ManageHabitController({
          store: DbHabitsService.to,
          feedback: AppService.to,
          openEditor: (habit) => openHabitEditor({ habit, color: habit.color }),
          refreshDiary: () => {
            if (container.isRegistered(DiaryController)) unawaited(DiaryController.to.refreshData({ forceRefresh: true }), 'reloading the diary failed');
          },
          logger: () => LoggerService.to.logger,
        }),
    );
  }
}
