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
}

export const INCOMPLETE_FORM = '请填写完整信息';
