// The browser's file picker (a hidden file input) and share sheet (the Web Share API with the
// file where the browser can share files; a download of the file everywhere else).
import type { FilePicker, FileTypeGroup, ShareSheet } from '@/platform/files/files';

export class BrowserFilePicker implements FilePicker {
  pickFile(group: FileTypeGroup): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = group.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}

export class BrowserShareSheet implements ShareSheet {
  async shareFile(file: File, options: { subject: string; text: string }): Promise<void> {
    const data: ShareData = { files: [file], title: options.subject, text: options.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The user closing the sheet counts as finished.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
