// Binding of "/setting/backup-data": the controller is built on first lookup over the backup
// service, the signed-in user, the database's export and import and the notice of data changes.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { AliyunOssService } from '@/app/service/aliyun_oss_service';
import { DbService } from '@/app/service/db_service';
import { DataChanges } from '@/app/service/data_changes';
import { LoggerService } from '@/app/service/logger_service';
import { signedInUserId, watchSignedInUser } from '@/app/service/oss_account';
import { BackupDataController } from '@/app/modules/setting/backup_data/backup_data_controller';

/**
 * The started service. The home shell starts it without waiting; a page opened without the
 * shell (a reload on this page) starts it here, and both get the same one.
 */
function oss(): Promise<AliyunOssService> {
  return container.putAsync(AliyunOssService, () => new AliyunOssService().init());
}

export class BackupDataBinding implements Binding {
  dependencies(): void {
    container.lazyPut(
      BackupDataController,
      () =>
        new BackupDataController({
          // looked up at each call: the home shell registers the service without waiting
          oss: {
            listObjects: async (id) => (await oss()).listObjects(id),
            upload: async (file, id, progress) => (await oss()).upload(file, id, progress),
            downloadObject: async (key) => (await oss()).downloadObject(key),
            deleteObject: async (key) => (await oss()).deleteObject(key),
            removeLeftovers: async () => (await oss()).removeLeftovers(),
          },
          userId: signedInUserId,
          watchUser: watchSignedInUser,
          openSignIn: async (router) => {
            const { openProfilePage } = await import('@/app/screens/account/open_profile');
            await openProfilePage(router);
          },
          data: DbService.to,
          confirmRestore: (message, onConfirm) => AppService.to.showConfirmationSheet(message, onConfirm, { title: '恢复数据', confirmText: '恢复' }),
          readFile: async (path) => (await oss()).readFile(path),
          feedback: AppService.to,
          changes: DataChanges.to,
          logger: () => LoggerService.to.logger,
        }),
    );
  }
}
