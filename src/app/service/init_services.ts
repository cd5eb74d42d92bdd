// Registers the app-wide services in their fixed order, each awaited before the next:
// later constructors look up the ones before them.
import { container } from '@/platform/container/service_container';
import type { Platform } from '@/platform/platform';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import { AIService } from '@/app/service/ai_service';
import { DbService } from '@/app/service/db_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DataChanges } from '@/app/service/data_changes';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { AuthService } from '@/app/service/auth_service';
import { Config } from '@/config';
import { AppService } from '@/app/service/app_service';
import { ThemeService } from '@/app/service/theme_service';
import { AudioService } from '@/app/service/audio_service';
import { CalendarService } from '@/app/service/calendar_service';
import { ConsentService } from '@/app/service/consent_service';
import { AliyunOssService } from '@/app/service/aliyun_oss_service';
import { signedInAccount, watchSignedInUser } from '@/app/service/oss_account';

export interface InitOptions {
  logging?: boolean;
  /** Called once the two stores are registered: the first screen's reads may start. */
  storesReady?: () => void;
}

export async function initServices(platform: Platform, options: InitOptions = {}): Promise<void> {
  await container.putAsync(LoggerService, () => new LoggerService().init(options.logging));
  await container.putAsync(StorageService, () => new StorageService(platform.kv).init());
  await container.putAsync(DbService, () => new DbService(platform.database, LoggerService.to.logger, platform.documents).init());
  // The notice of data changes, which the category store and the screens subscribe to.
  container.put(DataChanges, () => new DataChanges());
  await container.putAsync(DbCategoriesService, () => new DbCategoriesService(DbService.to, DataChanges.to).init());
  await container.putAsync(DbHabitsService, () => new DbHabitsService(DbService.to).init());
  options.storesReady?.();
  await container.putAsync(AuthService, () =>
    new AuthService({
      box: container.find(StorageService).box,
      secureStorage: platform.secureStorage,
      huaweiId: platform.huaweiId,
      http: platform.restClient(),
      serverUrl: Config.serverUrl,
      logger: () => LoggerService.to.logger,
      // the toasts' service comes next; a dead sign-in found at start-up shows as the guest card
      tellSignInExpired: (text) => {
        if (container.isRegistered(AppService)) AppService.to.showInfoToast(text);
      },
    }).init(),
  );
  await container.putAsync(AppService, () =>
    new AppService(container.find(StorageService).box, {
      os: platform.os,
      haptics: platform.haptics,
      clipboard: platform.clipboard,
      filePicker: platform.filePicker,
      shareSheet: platform.shareSheet,
      overlays: platform.overlays,
      documents: platform.documents,
    }).init(),
  );
  await container.putAsync(ThemeService, () =>
    new ThemeService(container.find(StorageService).box, platform.appearance, platform.themePainter).init(),
  );
  await container.putAsync(AIService, () =>
    new AIService(LoggerService.to.logger, { httpClientFactory: platform.streamingHttp }).init(),
  );
  // Built at their first lookup; the calendar service again after it was removed.
  container.lazyPut(AudioService, () => new AudioService(container.find(StorageService).box, platform.audio));
  container.lazyPut(CalendarService, () => new CalendarService(), { fenix: true });
  // The consent to the privacy policy, which the home shell records and the AI panel waits for.
  container.lazyPut(ConsentService, () => new ConsentService(container.find(StorageService).box));
  // The cloud backups' service is started by the home shell; this is what it is made of.
  AliyunOssService.configure(() => ({
    config: { region: Config.ossRegion, bucket: Config.ossBucket, credentialUrl: Config.ossStsUrl },
    http: platform.objectHttp,
    documents: platform.documents,
    account: signedInAccount,
    watchUser: watchSignedInUser,
    logger: () => LoggerService.to.logger,
  }));
}
