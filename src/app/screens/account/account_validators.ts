// The rules of the account forms beyond the kit's own: e-mail syntax, a number, and a field
// equal to another field's current value.
import type { NamedForm, Validator } from '@/app/components/form/named_form';
import { FormValidators } from '@/app/components/form/named_form';
import { isEmailSyntax } from '@/utils/email_syntax';
import { PASSWORD_MIN } from '@/app/service/auth_checks';

export const MISMATCH = '两次输入的密码不一致';
export const INCOMPLETE = '请填写完整信息';
export const PASSWORD_TOO_SHORT = `密码至少 ${PASSWORD_MIN} 位`;
export const BAD_ADDRESS = '邮箱格式不正确';

const ADDRESS_FIELDS = ['username', 'email'];
const PASSWORD_FIELDS = ['password', 'confirmPassword'];

/**
 * What the user is to mend in a form that failed its rules: an empty field first ("请填写完整信息"),
 * then an address that is not one, a password that is too short, two passwords that differ.
 */
export function formProblem(form: NamedForm): string {
  const filled = (name: string) => {
    const value = form.value<string>(name);
    return typeof value === 'string' && value.trim() !== '';
  };
  const failed = ['username', 'email', 'verificationCode', ...PASSWORD_FIELDS].filter((name) => form.hasError(name));
  if (failed.some((name) => !filled(name))) return INCOMPLETE;
  if (failed.some((name) => ADDRESS_FIELDS.includes(name))) return BAD_ADDRESS;
  if (failed.some((name) => PASSWORD_FIELDS.includes(name) && (form.value<string>(name) ?? '').length < PASSWORD_MIN)) return PASSWORD_TOO_SHORT;
  if (failed.includes('confirmPassword')) return MISMATCH;
  return INCOMPLETE;
}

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
  return FormValidators.compose(FormValidators.required(), FormValidators.minLength(PASSWORD_MIN));
}

export function confirmRules(form: () => NamedForm, other = 'password'): Validator {
  return FormValidators.compose(FormValidators.required(), FormValidators.minLength(PASSWORD_MIN), AccountValidators.equalTo(form, other));
}

export function codeRules(): Validator {
  return FormValidators.compose(FormValidators.required(), AccountValidators.numeric(), FormValidators.minLength(6));
}
