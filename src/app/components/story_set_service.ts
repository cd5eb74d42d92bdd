// The app's one illustration loader, built on first use from the app's services: "box" of
// StorageService, the served assets and ThemeService's current brightness.
import { container } from '@/platform/container/service_container';
import { fetchAssetText } from '@/platform/config/config_loader';
import { MemoryBox } from '@/platform/kv/key_value_store';
import { StorageService } from '@/app/service/storage_service';
import { ThemeService } from '@/app/service/theme_service';
import { LoggerService } from '@/app/service/logger_service';
import { StorySetLoader } from '@/app/components/story_set';

let loader: StorySetLoader | null = null;

export function storySetLoader(): StorySetLoader {
  loader ??= new StorySetLoader({
    box: container.isRegistered(StorageService) ? container.find(StorageService).box : new MemoryBox('box'),
    readAsset: fetchAssetText,
    isDark: () => (container.isRegistered(ThemeService) ? ThemeService.to.isThemeDark() : false),
    logError: (message, error) => {
      if (container.isRegistered(LoggerService)) LoggerService.to.logger.e(message, error);
    },
  });
  return loader;
}
