// The account page's controller over the app's services and stores.
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { AppService } from '@/app/service/app_service';
import { AuthService } from '@/app/service/auth_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { LoggerService } from '@/app/service/logger_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { ProgressController } from '@/app/modules/progress/progress_controller';
import { ProfileController } from '@/app/screens/account/profile_controller';
import type { AccountNav } from '@/app/screens/account/account_nav';

export function createProfileController(nav: AccountNav): ProfileController {
  return new ProfileController({
    auth: AuthService.to,
    feedback: AppService.to,
    data: DbHabitsService.to,
    reloadCategories: () => DbCategoriesService.to.getAllCategories(),
    reloadDiary: () => {
      if (container.isRegistered(DiaryController)) unawaited(DiaryController.to.refreshData({ forceRefresh: true }), 'reloading the diary failed');
    },
    reloadProgress: () => {
      if (container.isRegistered(ProgressController)) unawaited(ProgressController.to.refreshData(), 'reloading the progress failed');
    },
    close: () => nav.close(),
    logger: () => LoggerService.to.logger,
  });
}
