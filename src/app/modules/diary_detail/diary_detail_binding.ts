// Binding of "/diary/diary-detail": the controller is built on first lookup with the habit
// handed over as the route argument, over the habit store; its menu opens the record history.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { Routes } from '@/app/routes/app_routes';
import { routeArgument } from '@/app/routes/route_arguments';
import { HabitData } from '@/app/model/habit_data';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { DiaryDetailController } from '@/app/modules/diary_detail/diary_detail_controller';
import { detailNavigation } from '@/app/modules/diary_detail/detail_navigation';

export class DiaryDetailBinding implements Binding {
  dependencies(): void {
    container.lazyPut(DiaryDetailController, () => {
      const habit = routeArgument<HabitData>(Routes.DIARY_DETAIL) ?? new HabitData();
      return new DiaryDetailController(habit, {
        store: DbHabitsService.to,
        openHistory: (h) => detailNavigation.toHistory(h),
        logger: () => LoggerService.to.logger,
      });
    });
  }
}
