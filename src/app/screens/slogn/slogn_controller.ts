// The motivational-text sheet's controller: one form field "slogn" that must not be empty;
// submitting stores the text as typed, celebrates and closes the sheet. Created and disposed
// by its sheet, never registered.
import { NamedForm, FormValidators, type Validator } from '@/app/components/form/named_form';
import { unawaited } from '@/platform/container/floating';

export interface SlognDeps {
  feedback: { updateSlogn(text: string): Promise<void>; showConfetti(): void; vibrate(): void };
  sounds: { confetti(): Promise<void> };
  close(): unknown;
}

export const slognValidator: Validator = FormValidators.compose(FormValidators.required(), FormValidators.minLength(1));

export class SlognController {
  readonly formKey: NamedForm;

  constructor(
    initialText: string,
    private readonly _deps: SlognDeps,
  ) {
    this.formKey = new NamedForm({ slogn: initialText });
    this.formKey.register('slogn', slognValidator);
  }

  /** Stores the typed text when it is not blank; otherwise the field shows its error and the sheet stays. */
  async submitForm(): Promise<boolean> {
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
