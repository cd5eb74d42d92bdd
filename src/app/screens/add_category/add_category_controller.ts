// The category editor's logic: the form (icon, title, colour), the icon circle's tint that
// follows the colour field, and saving through the category store; a second tap while a save
// runs does nothing, and a failed save shows its error and keeps the sheet open.
import { readonly, ref } from 'vue';
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { NamedForm, FormValidators } from '@/app/components/form/named_form';
import { SingleFlight } from '@/utils/single_flight';
import { errorText, INCOMPLETE_FORM, type EditorFeedback } from '@/app/screens/edit_errors';
import type { CategoryRow } from '@/app/model/category_row';

export const categoryColorPresets: readonly string[] = Object.freeze(['#2458EA', '#EB436E', '#FFE06B', '#0BBFB2', '#9FDEE6', '#E1BEC9', '#9EAF5A', '#800080']);

export interface CategoryStore {
  addCategory(color: string | null, icon: string | null, isColorEnabled: boolean, sortOrder: number, title: string): Promise<number>;
  updateCategory(color: string | null, icon: string | null, id: number, isColorEnabled: boolean, sortOrder: number, title: string): Promise<number>;
  getNextSortOrder(): Promise<number>;
}

export interface AddCategoryDeps {
  store: CategoryStore;
  feedback: EditorFeedback;
  log: (message: string) => void;
  /** The theme's primary colour as «#rrggbb» (lower case). */
  primaryColor: () => string;
}

export class AddCategoryController extends Controller {
  readonly form: NamedForm;
  private readonly _color = ref('');
  /** The colour the icon circle is tinted with; follows the colour field. */
  readonly color = readonly(this._color);
  private readonly _save = new SingleFlight();

  static get to(): AddCategoryController {
    return container.find(AddCategoryController);
  }

  constructor(
    readonly category: CategoryRow | null,
    color: string,
    private readonly _deps: AddCategoryDeps,
  ) {
    super();
    this._color.value = color;
    this.form = new NamedForm(
      {
        icon: category?.icon ?? 'folder',
        title: category?.title ?? '',
        color: category?.color ?? _deps.primaryColor(),
        is_color_enabled: true,
      },
      (values) => {
        _deps.log(`category form: ${JSON.stringify(values)}`);
        this._color.value = (values.color as string | null) || _deps.primaryColor();
      },
    );
    this.form.register('title', FormValidators.compose(FormValidators.required(), FormValidators.minLength(1)));
  }

  get saving(): boolean {
    return this._save.running;
  }

  /** "保存": the new id (add) or true (edit) to close with; undefined keeps the sheet open. */
  async submitForm(): Promise<number | true | undefined> {
    return this._save.run(() => this._submit(), (result) => result !== undefined);
  }

  private async _submit(): Promise<number | true | undefined> {
    const { feedback, store } = this._deps;
    if (!this.form.validate()) {
      feedback.showInfoToast(INCOMPLETE_FORM);
      return undefined;
    }
    feedback.showConfetti();
    const values = this.form.values;
    const title = String(values.title ?? '');
    const icon = (values.icon as string | null) ?? null;
    const color = (values.color as string | null) || this._deps.primaryColor();
    const enabled = (values.is_color_enabled as boolean | null) ?? true;
    try {
      if (!this.category) {
        const sortOrder = await store.getNextSortOrder();
        return await store.addCategory(color, icon, enabled, sortOrder, title);
      }
      await store.updateCategory(color, icon, this.category.id, enabled, this.category.sort_order, title);
      return true;
    } catch (error) {
      feedback.showInfoToast(errorText(error));
      return undefined;
    }
  }
}
