// What the account screens' controllers use, as ports: the account client, the app's toasts and
// loading veil, and the page they live on. Shared submit steps and the error text of an answer.
import type { NamedForm } from '@/app/components/form/named_form';
import { UNKNOWN_ERROR, type AuthResponse } from '@/app/service/auth_service';
import { PASSWORD_MAX, PASSWORD_MIN } from '@/app/service/auth_checks';
import { formProblem } from '@/app/screens/account/account_validators';

export interface AccountFeedback {
  showLoading(text: string): Promise<void>;
  hideLoading(): Promise<void>;
  showSuccessToast(text: string): void;
  showInfoToast(text: string): void;
  showErrorToast(text: string): void;
  /** The top reminder bar asking to agree to the documents first. */
  showToast(): void;
}

/** The page a screen is shown on. */
export interface AccountPage {
  /** Takes this page off (back to the page below). */
  pop(): Promise<void>;
}

/** The longest server text a toast shows; longer ones are cut with an ellipsis. */
export const TOAST_TEXT_MAX = 60;

export function shortText(text: string, max = TOAST_TEXT_MAX): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

/** The account client's own refusals (made without a request), as the user reads them. */
export const LOCAL_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ['Invalid password', `密码长度须为 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符`],
  ['Invalid email', '邮箱格式不正确'],
  ['Unauthorized', '请先登录'],
  [UNKNOWN_ERROR, '发生未知错误，请稍后重试'],
]);

/** The answer's "error" text when its body has one (the client's own in Chinese), else the fallback. */
export function errorText(response: AuthResponse, fallback: string): string {
  const body = response.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const error = (body as Record<string, unknown>).error;
    if (typeof error === 'string' && error.trim() !== '') return LOCAL_ERROR_TEXTS.get(error) ?? shortText(error);
  }
  return fallback;
}

export interface SubmitTexts {
  loading: string;
  success: string;
  fallback: string;
}

/**
 * The submit steps of the three account forms: validate (else what is wrong, "请填写完整信息"
 * when nothing more particular), show the loading text, await the operation; 200 pops the page
 * and shows the success toast, anything else the answer's error text or the fallback. The
 * loading text ends whatever happens. True when the operation succeeded (the page is leaving).
 */
export async function submitAccountForm(
  form: NamedForm,
  feedback: AccountFeedback,
  page: AccountPage,
  texts: SubmitTexts,
  run: (values: Record<string, unknown>) => Promise<AuthResponse>,
): Promise<boolean> {
  if (!form.validate()) {
    feedback.showInfoToast(formProblem(form));
    return false;
  }
  const shown = feedback.showLoading(texts.loading);
  try {
    const response = await run(form.values);
    if (response.status === 200) {
      await page.pop();
      feedback.showSuccessToast(texts.success);
      return true;
    }
    feedback.showInfoToast(errorText(response, texts.fallback));
    return false;
  } finally {
    await shown.catch(() => undefined);
    await feedback.hideLoading();
  }
}

export function text(values: Record<string, unknown>, name: string): string {
  const value = values[name];
  return typeof value === 'string' ? value : '';
}
