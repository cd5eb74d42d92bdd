// The add-completion sheet's logic: a value typed by the user (read strictly as a decimal number,
// at most 1e12 in size) and a completion time; saving inserts one record and shows confetti when it reaches the goal.
import { Controller } from '@/platform/container/controller';
import { container } from '@/platform/container/service_container';
import { NamedForm, FormValidators } from '@/app/components/form/named_form';
import { SingleFlight } from '@/utils/single_flight';
import { errorText, INCOMPLETE_FORM, type EditorFeedback } from '@/app/screens/edit_errors';
import { COMPLETION_VALUE_LIMIT, HabitCompletionData } from '@/app/model/habit_completion_data';
import type { HabitData } from '@/app/model/habit_data';
import { parseDecimalStrict } from '@/utils/decimal_parse';

export interface CompletionStore {
  insertHabitCompletion(record: HabitCompletionData): Promise<HabitCompletionData>;
}

export interface AddCompletionDeps {
  store: CompletionStore;
  feedback: EditorFeedback;
  now?: () => number;
}

/** The typed value: a plain decimal no larger in size than 1e12, else null. */
export function completionValueOf(text: string | null | undefined): number | null {
  const value = parseDecimalStrict(text);
  return value !== null && Math.abs(value) <= COMPLETION_VALUE_LIMIT ? value : null;
}

export const COMPLETION_VALUE_VALIDATOR = FormValidators.compose(
  FormValidators.required(),
  FormValidators.minLength(1),
  FormValidators.number(completionValueOf),
);

export class AddCompletionController extends Controller {
  readonly form: NamedForm;
  private readonly _save = new SingleFlight();
  /** Moves the focus to the value input (set by the view). */
  focusValue: () => void = () => {};

  static get to(): AddCompletionController {
    return container.find(AddCompletionController);
  }

  constructor(
    readonly habit: HabitData,
    completionDate: number,
    private readonly _deps: AddCompletionDeps,
  ) {
    super();
    this.form = new NamedForm({ completionValue: '', completionDate });
    this.form.register('completionValue', COMPLETION_VALUE_VALIDATOR);
  }

  /** True from a submit's start while it runs, and for good once it stored (the sheet is closing). */
  get saving(): boolean {
    return this._save.running;
  }

  /** "保存" or the keyboard's submit key: true when the record was stored (the sheet then closes). */
  async submitForm(): Promise<boolean> {
    return (await this._save.run(() => this._submit(), (stored) => stored)) ?? false;
  }

  private async _submit(): Promise<boolean> {
    const { feedback, store } = this._deps;
    const now = this._deps.now ?? Date.now;
    if (!this.form.validate()) {
      this.focusValue();
      feedback.showInfoToast(INCOMPLETE_FORM);
      return false;
    }
    const value = completionValueOf(this.form.value<string>('completionValue'));
    const date = this.form.value<number>('completionDate');
    if (value === null || this.habit.id === null || date === null) {
      feedback.showInfoToast(INCOMPLETE_FORM);
      return false;
    }
    const record = new HabitCompletionData({
      habitId: this.habit.id,
      completionDate: date,
      completionValue: value,
      progressStatus: 'in_progress',
      createdAt: now(),
    });
    try {
      const stored = await store.insertHabitCompletion(record);
      if (stored.progressStatus === 'completed') feedback.showConfetti();
    } catch (error) {
      feedback.showInfoToast(errorText(error));
      return false;
    }
    return true;
  }
}
