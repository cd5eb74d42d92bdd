// The feedback card's two contacts: each button copies its value and says so at once,
// whatever the copy's outcome.
export interface FeedbackCopier {
  pasteboardCreateRecord(text: string): void;
  showSuccessToast(text: string): void;
}

export function copyContact(feedback: FeedbackCopier, kind: 'wechat' | 'email', contacts: { wechatId: string; email: string }): void {
  feedback.pasteboardCreateRecord(kind === 'wechat' ? contacts.wechatId : contacts.email);
  feedback.showSuccessToast(kind === 'wechat' ? '已复制微信号' : '已复制邮箱');
}
