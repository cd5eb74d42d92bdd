// Registers the app-wide services in their fixed order, each awaited before the next:
// later constructors look up the ones before them.
import { container } from '@/platform/container/service_container';
import type { Platform } from '@/platform/platform';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import { DbService } from '@/app/service/db_service';

export async function initServices(platform: Platform, options: { logging?: boolean } = {}): Promise<void> {
  await container.putAsync(LoggerService, () => new LoggerService().init(options.logging));
  await container.putAsync(StorageService, () => new StorageService(platform.kv).init());
  // 3. DbService
  await container.putAsync(DbService, () => new DbService(platform.database).init());
  // 4. DbCategoriesService
  // 5. DbHabitsService
  // 6. AuthService
  // 7. AppService
  // 8. ThemeService
  // 9. AIService
  // 10. AudioService (lazy)
  // 11. CalendarService (lazy, rebuilt after removal)
}
