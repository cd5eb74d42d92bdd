// The named-value form every editing screen collects its values in: fields register by name
// with an optional validator; the form keeps each value under its name, validates on demand and
// after each user change, and lets the screen patch values from outside.
import { reactive, shallowReactive } from 'vue';

/** Returns an error text for a bad value, or null when the value is good. */
export type Validator<T = unknown> = (value: T | null | undefined) => string | null;

export type FormValues = Record<string, unknown>;

export class NamedForm {
  private readonly _values = shallowReactive<FormValues>({}) as FormValues;
  private readonly _errors: Record<string, boolean> = reactive({});
  private readonly _validators = new Map<string, Validator>();
  private readonly _onChanged: ((values: FormValues) => void) | undefined;

  constructor(initial: FormValues = {}, onChanged?: (values: FormValues) => void) {
    Object.assign(this._values, initial);
    this._onChanged = onChanged;
  }

  /**
   * Registers a field (again after a re-mount); its value stays. A validator given here replaces
   * the field's earlier one; registering without one keeps it (the screen may have set it).
   */
  register(name: string, validator?: Validator): void {
    if (validator) this._validators.set(name, validator);
    if (!(name in this._values)) this._values[name] = null;
  }

  /** The field's view went away: its error mark goes, its value and validator stay. */
  unregister(name: string): void {
    delete this._errors[name];
  }

  value<T = unknown>(name: string): T | null {
    return (this._values[name] ?? null) as T | null;
  }

  /** Whether the field failed its validator at the last check. */
  hasError(name: string): boolean {
    return this._errors[name] === true;
  }

  /** A change by the user: stores the value, validates that field, reports the change. */
  didChange(name: string, value: unknown): void {
    this._values[name] = value;
    this._validateField(name);
    this._onChanged?.(this.values);
  }

  /** Sets values from outside (no validation), e.g. a chosen suggestion. */
  patchValue(values: FormValues): void {
    Object.assign(this._values, values);
    for (const name of Object.keys(values)) if (this._errors[name]) this._validateField(name);
    this._onChanged?.(this.values);
  }

  /** Validates every registered field; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const name of this._validators.keys()) if (!this._validateField(name)) ok = false;
    return ok;
  }

  /** A copy of all values by name. */
  get values(): FormValues {
    return { ...this._values };
  }

  private _validateField(name: string): boolean {
    const validator = this._validators.get(name);
    const failed = validator ? validator(this._values[name]) !== null : false;
    this._errors[name] = failed;
    return !failed;
  }
}

/** Validators of the kit; none of them is shown as a message, only as the label's colour. */
export const FormValidators = {
  /** A value must be present; a text of only white space counts as none. */
  required(): Validator {
    return (value) => {
      if (value === null || value === undefined) return 'required';
      if (typeof value === 'string' && value.trim() === '') return 'required';
      return null;
    };
  },
  minLength(length: number): Validator {
    return (value) => (typeof value === 'string' && value.length < length ? 'too_short' : null);
  },
  maxLength(length: number): Validator {
    return (value) => (typeof value === 'string' && value.length > length ? 'too_long' : null);
  },
  /** The text must hold a number (checked by `parse`, null for none). */
  number(parse: (text: string) => number | null): Validator {
    return (value) => (typeof value === 'string' && value.trim() !== '' && parse(value) === null ? 'not_a_number' : null);
  },
  /** All validators in order; the first error wins. */
  compose(...validators: Validator[]): Validator {
    return (value) => {
      for (const v of validators) {
        const error = v(value);
        if (error !== null) return error;
      }
      return null;
    };
  },
};
