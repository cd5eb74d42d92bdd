// Test stand-ins for the file picker and the share sheet.
import type { FilePicker, FileTypeGroup, ShareSheet } from '@/platform/files/files';

export class FakeFilePicker implements FilePicker {
  readonly requests: FileTypeGroup[] = [];
  /** The file the next pick returns; null acts as a dismissed picker. */
  next: File | null = null;
  failWith: Error | null = null;

  async pickFile(group: FileTypeGroup): Promise<File | null> {
    this.requests.push(group);
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: File; subject: string; text: string }[] = [];
  failWith: Error | null = null;

  async shareFile(file: File, options: { subject: string; text: string }): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ file, ...options });
  }
}
