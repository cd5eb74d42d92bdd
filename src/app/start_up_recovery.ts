// After the user chose, on the unreadable-data notice, to import an exported file, the app
// started empty in a fresh place; this imports the kept file there and says how it went.
import { unawaited } from '@/platform/container/floating';
import { container } from '@/platform/container/service_container';
import { takePendingImport } from '@/platform/database/storage_marker';
import { AppService } from '@/app/service/app_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DbService } from '@/app/service/db_service';
import { LoggerService } from '@/app/service/logger_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { ProgressController } from '@/app/modules/progress/progress_controller';

export async function importRecoveredFile(): Promise<void> {
  const file = await takePendingImport().catch(() => null);
  if (!file) return;
  try {
    await DbService.to.importDataFromJson(file);
  } catch (error) {
    LoggerService.to.logger.e('importing the kept file failed', error);
    AppService.to.showInfoToast('导入数据失败');
    return;
  }
  AppService.to.showSuccessToast('导入数据成功');
  unawaited(DbCategoriesService.to.getAllCategories(), 'reading the categories failed');
  if (container.isRegistered(DiaryController)) unawaited(DiaryController.to.refreshData({ forceRefresh: true }), 'reloading the diary failed');
  if (container.isRegistered(ProgressController)) unawaited(ProgressController.to.refreshData(), 'reloading the progress failed');
}
