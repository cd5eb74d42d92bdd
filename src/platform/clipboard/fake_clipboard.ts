// Test stand-in for the clipboard: keeps the copied texts, or fails on request.
import type { Clipboard } from '@/platform/clipboard/clipboard';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failWith: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }
}
