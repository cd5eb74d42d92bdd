// Registration of the progress tab's controller over the habit store: lazily for the route
// "/progress", at once for the home shell. A second registration of the type is ignored, so the
// first controller lives as long as the app.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { DataChanges } from '@/app/service/data_changes';
import { ProgressController } from '@/app/modules/progress/progress_controller';
import { firstScreenShown } from '@/app/start_up/first_screen';

export function createProgressController(): ProgressController {
  return new ProgressController({
    store: DbHabitsService.to,
    logger: () => LoggerService.to.logger,
    startGate: firstScreenShown(),
    changes: DataChanges.to,
  });
}

export class ProgressBinding implements Binding {
  dependencies(): void {
    container.lazyPut(ProgressController, createProgressController);
  }
}
