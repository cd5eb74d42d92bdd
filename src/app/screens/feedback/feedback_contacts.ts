// The feedback card's two contacts: each button copies its value and says so at once,
// whatever the copy's outcome. A contact the configuration leaves empty has no button to press.
export interface FeedbackCopier {
  pasteboardCreateRecord(text: string): void;
  showSuccessToast(text: string): void;
}

export type ContactKind = 'wechat' | 'email';

export interface FeedbackContacts {
  wechatId: string;
  email: string;
}

/** The configured value of a contact, or null when none is configured. */
export function contactValue(kind: ContactKind, contacts: FeedbackContacts): string | null {
  const value = (kind === 'wechat' ? contacts.wechatId : contacts.email).trim();
  return value === '' ? null : value;
}

export function copyContact(feedback: FeedbackCopier, kind: ContactKind, contacts: FeedbackContacts): void {
  const value = contactValue(kind, contacts);
  if (value === null) return;
  feedback.pasteboardCreateRecord(value);
  feedback.showSuccessToast(kind === 'wechat' ? '已复制微信号' : '已复制邮箱');
}
