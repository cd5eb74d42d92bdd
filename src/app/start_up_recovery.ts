// After the user chose, on the unreadable-data notice, to import an exported file, the app
// started empty in a fresh place; this imports the kept file there and says how it went.
import { unawaited } from '@/platform/container/floating';
import { takePendingImport } from '@/platform/database/storage_marker';
import { AppService } from '@/app/service/app_service';
import { DataChanges } from '@/app/service/data_changes';
import { DbService } from '@/app/service/db_service';
import { LoggerService } from '@/app/service/logger_service';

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
  unawaited(DataChanges.to.announce('all'), 'reloading after the import failed');
}
