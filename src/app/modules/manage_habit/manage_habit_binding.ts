// Binding of "/setting/manage-habit": the controller is built on first lookup over the habit
// store, the shared feedback, the habit editor and the notice of data changes.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { DataChanges } from '@/app/service/data_changes';
import { openHabitEditor } from '@/app/screens/open_sheets';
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
          changes: DataChanges.to,
          logger: () => LoggerService.to.logger,
        }),
    );
  }
}
