// The account page's controller over the app's services and stores.
import { AppService } from '@/app/service/app_service';
import { AuthService } from '@/app/service/auth_service';
import { DataChanges } from '@/app/service/data_changes';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { ProfileController } from '@/app/screens/account/profile_controller';
import type { AccountNav } from '@/app/screens/account/account_nav';

export function createProfileController(nav: AccountNav): ProfileController {
  return new ProfileController({
    auth: AuthService.to,
    feedback: AppService.to,
    data: DbHabitsService.to,
    changes: DataChanges.to,
    close: () => nav.close(),
    logger: () => LoggerService.to.logger,
  });
}
