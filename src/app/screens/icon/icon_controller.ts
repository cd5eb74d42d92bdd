// The icon picker's state: every icon name of the icon lists, each once, in list order.
import { shallowRef } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { getAllUniqueIcons } from '@/utils/icons';

export class IconController extends Controller {
  readonly icons = shallowRef<readonly string[]>([]);

  static get to(): IconController {
    return container.find(IconController);
  }

  override onInit(): void {
    this._filterHabitRelatedIcons();
  }

  private _filterHabitRelatedIcons(): void {
    this.icons.value = [...this.icons.value, ...getAllUniqueIcons()];
  }
}
