import { container } from '@/platform/container/service_container';
import type { Binding } from '@/app/routes/binding';
import { HomeController } from '@/app/modules/home/home_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    container.lazyPut(HomeController, () => new HomeController());
  }
}
