// The home shell's state: which of the three tabs shows.
import { ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';

export class HomeController extends Controller {
  readonly tabIndex = ref(0);

  static get to(): HomeController {
    return container.find(HomeController);
  }

  changeTabIndex(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
  }
}
