// The motivational-text sheet's controller: one form field "slogn" that must not be empty;
// submitting stores the text as typed, celebrates and closes the sheet. Created and disposed
// by its sheet, never registered.
import { NamedForm, FormValidators, type Validator } from '@/app/components/form/named_form';
import { unawaited } from '@/platform/container/floating';
import { SingleFlight } from '@/utils/single_flight';

export interface SlognDeps {
  feedback: { updateSlogn(text: string): Promise<void>; showConfetti(): void; vibrate(): void };
  sounds: { confetti(): Promise<void> };
  close(): unknown;
}

/** The longest motivational text: it is one line of the diary's app bar and two of the settings row. */
export const SLOGN_MAX_LENGTH = 60;

export const slognValidator: Validator = FormValidators.compose(FormValidators.required(), FormValidators.minLength(1), FormValidators.maxLength(SLOGN_MAX_LENGTH));

export class SlognController {
  readonly formKey: NamedForm;
  private readonly _save = new SingleFlight();

  constructor(
    initialText: string,
    private readonly _deps: SlognDeps,
  ) {
    this.formKey = new NamedForm({ slogn: initialText });
    this.formKey.register('slogn', slognValidator);
  }

  /** True while a submit runs, and for good once one stored the text (the sheet is closing). */
  get saving(): boolean {
    return this._save.running;
  }

  /**
   * Stores the typed text when it is not blank; otherwise the field shows its error and the
   * sheet stays. Once a text is stored, further submits do nothing.
   */
  async submitForm(): Promise<boolean> {
    return (await this._save.run(() => this._submit(), (stored) => stored)) ?? false;
  }

  private async _submit(): Promise<boolean> {
    if (!this.formKey.validate()) return false;
    const text = this.formKey.value<string>('slogn') ?? '';
    const { feedback, sounds } = this._deps;
    await feedback.updateSlogn(text);
    feedback.showConfetti();
    feedback.vibrate();
    unawaited(sounds.confetti(), 'confetti sound failed');
    unawaited(Promise.resolve(this._deps.close()), 'closing the sheet failed');
    return true;
  }

  dispose(): void {}
}
