// The category picker's state: the id marked, −1 for none.
import { readonly, ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';

export const NO_CATEGORY = -1;

export class CategoryController extends Controller {
  private readonly _selectedCategoryId = ref(NO_CATEGORY);
  readonly selectedCategoryId = readonly(this._selectedCategoryId);

  static get to(): CategoryController {
    return container.find(CategoryController);
  }

  constructor(selectedId: number | null | undefined) {
    super();
    this._selectedCategoryId.value = selectedId ?? NO_CATEGORY;
  }

  setSelectedCategory(id: number): void {
    this._selectedCategoryId.value = id;
  }

  result(): number {
    return this._selectedCategoryId.value;
  }
}
