// Binding of "/diary/diary-history": the controller is built on first lookup with the habit
// handed over as the route argument, over the habit store and the notice of data changes.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { Routes } from '@/app/routes/app_routes';
import { routeArgument } from '@/app/routes/route_arguments';
import { HabitData } from '@/app/model/habit_data';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { DataChanges } from '@/app/service/data_changes';
import { DiaryHistoryController } from '@/app/modules/diary_history/diary_history_controller';

export class DiaryHistoryBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DiaryHistoryController, () => {
      const habit = routeArgument<HabitData>(Routes.DIARY_HISTORY) ?? new HabitData();
      const store = DbHabitsService.to;
      return new DiaryHistoryController(habit, {
        getHabitCompletion: (id, page) => store.getHabitCompletion(id, page),
        deleteHabitCompletion: (id) => store.deleteHabitCompletion(id),
        changes: DataChanges.to,
        logger: () => LoggerService.to.logger,
      });
    });
  }
}
