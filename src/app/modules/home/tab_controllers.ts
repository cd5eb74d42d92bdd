// The controllers of the progress and settings tabs, registered by the home shell when it is
// built (a type already held is ignored, so the first ones live as long as the app). The
// diary tab's view registers its own controller.
import { container } from '@/platform/container/service_container';
import { ProgressController } from '@/app/modules/progress/progress_controller';
import { createProgressController } from '@/app/modules/progress/progress_binding';
import { SettingController } from '@/app/modules/setting/setting_controller';
import { createSettingController } from '@/app/modules/setting/setting_binding';

export function registerTabControllers(): void {
  container.put(ProgressController, createProgressController);
  container.put(SettingController, createSettingController);
}
