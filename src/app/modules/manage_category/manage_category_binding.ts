// Binding of "/setting/manage-category": the controller is built on first lookup over the
// category store, the shared confirmation sheet, the category editor and the notice of data changes.
import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { AppService } from '@/app/service/app_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { LoggerService } from '@/app/service/logger_service';
import { DataChanges } from '@/app/service/data_changes';
import { openCategoryEditor } from '@/app/screens/open_sheets';
import { ManageCategoryController } from '@/app/modules/manage_category/manage_category_controller';

export class ManageCategoryBinding implements Binding {
  dependencies(): void {
    container.lazyPut(
      ManageCategoryController,
      () =>
        new ManageCategoryController({
          store: DbCategoriesService.to,
          feedback: AppService.to,
          openEditor: (category) => openCategoryEditor({ category, color: category.color }),
          changes: DataChanges.to,
          logger: () => LoggerService.to.logger,
        }),
    );
  }
}
