// The text an editing sheet shows for a failed save: the store's code as "Exception: " and the
// message (for example "Exception: title_exists").

export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}

/** The feedback an editing sheet gives. */
export interface EditorFeedback {
  showConfetti(): void;
  showInfoToast(text: string): void;
  showSuccessToast(text: string): void;
  showErrorToast(text: string): void;
}

/** Shown when a saved habit's reminders could be neither shared nor downloaded as a calendar file. */
export const CALENDAR_HAND_OVER_FAILED = '提醒日历文件未能分享或下载，请稍后再试';

export const INCOMPLETE_FORM = '请填写完整信息';
