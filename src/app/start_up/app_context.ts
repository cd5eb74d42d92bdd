// The app's context for the shared components (see components/app_context.ts), built from the
// services once they run, and provided to the whole app window.
import type { App } from 'vue';
import { container } from '@/platform/container/service_container';
import { unawaited } from '@/platform/container/floating';
import { fetchAssetText } from '@/platform/config/config_loader';
import { APP_CONTEXT, type AppContext } from '@/app/components/app_context';
import { StorySetLoader } from '@/app/components/story_set';
import { AppService } from '@/app/service/app_service';
import { AudioService } from '@/app/service/audio_service';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import { ThemeService } from '@/app/service/theme_service';
import { storySetKey } from '@/app/service/pref_keys';
import { Routes } from '@/app/routes/app_routes';

/** The context over the registered services (after `initServices`). */
export function appContext(): AppContext {
  const theme = ThemeService.to;
  const app = AppService.to;
  const logError = (message: string, error: unknown) => LoggerService.to.logger.e(message, error);
  return {
    currentScheme: theme.currentScheme,
    slogn: app.slogn,
    enableShimmer: app.enableShimmer,
    playRefreshSound: () => {
      if (container.isRegistered(AudioService)) unawaited(AudioService.to.pp(), 'refresh sound failed');
    },
    logError,
    storySet: new StorySetLoader({
      box: container.find(StorageService).box,
      readAsset: fetchAssetText,
      isDark: () => theme.isThemeDark(),
      logError,
      storeKey: storySetKey,
    }),
    homeRoute: Routes.HOME,
  };
}

/** Hands the context to every component of the app window. */
export function provideAppContext(app: App): void {
  app.provide(APP_CONTEXT, appContext());
}
