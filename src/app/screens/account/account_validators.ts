// The rules of the account forms beyond the kit's own: e-mail syntax, a number, and a field
// equal to another field's current value.
import type { NamedForm, Validator } from '@/app/components/form/named_form';
import { FormValidators } from '@/app/components/form/named_form';
import { isEmailSyntax } from '@/utils/email_syntax';

export const MISMATCH = '两次输入的密码不一致';

export const AccountValidators = {
  email(): Validator {
    return (value) => (typeof value === 'string' && !isEmailSyntax(value) ? 'email' : null);
  },
  numeric(): Validator {
    return (value) => (typeof value === 'string' && value !== '' && !Number.isFinite(Number(value)) ? 'not_a_number' : null);
  },
  /** Equal to the current text of `other`; an absent other value counts as none. */
  equalTo(form: () => NamedForm, other: string): Validator {
    return (value) => ((value ?? null) === (form().value<string>(other) ?? null) ? null : MISMATCH);
  },
};

/** The rules of an address field ("required; length at least 1; e-mail syntax" on login and registration). */
export function addressRules(withMinLength: boolean): Validator {
  const rules = [FormValidators.required(), ...(withMinLength ? [FormValidators.minLength(1)] : []), AccountValidators.email()];
  return FormValidators.compose(...rules);
}

export function passwordRules(): Validator {
  return FormValidators.compose(FormValidators.required(), FormValidators.minLength(6));
}

export function confirmRules(form: () => NamedForm, other = 'password'): Validator {
  return FormValidators.compose(FormValidators.required(), FormValidators.minLength(6), AccountValidators.equalTo(form, other));
}

export function codeRules(): Validator {
  return FormValidators.compose(FormValidators.required(), AccountValidators.numeric(), FormValidators.minLength(6));
}
