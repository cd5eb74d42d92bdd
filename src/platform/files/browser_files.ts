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

/** What the share sheet uses of the browser; replaced in tests. */
export interface ShareTargets {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Saves the file through the browser's download; throws when it cannot start. */
  download: (file: File) => void;
}

function browserTargets(): ShareTargets {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    download,
  };
}

/** Neither the share sheet nor the download took the file. */
export class FileHandOverError extends Error {
  constructor(
    readonly shareError: unknown,
    readonly downloadError: unknown,
  ) {
    super(`the file could neither be shared (${describe(shareError)}) nor downloaded (${describe(downloadError)})`, { cause: downloadError });
    this.name = 'FileHandOverError';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _targets: () => ShareTargets = browserTargets) {}

  /**
   * Shares the file where the browser can share files, else downloads it. A share that fails for
   * another reason than the user closing the sheet (no user gesture left, a refused file type, a
   * broken share target) falls back to the download; when that fails too, the error says both.
   */
  async shareFile(file: File, options: { subject: string; text: string }): Promise<void> {
    const targets = this._targets();
    const data: ShareData = { files: [file], title: options.subject, text: options.text };
    let shareError: unknown = null;
    if (targets.share && targets.canShare?.(data)) {
      try {
        await targets.share(data);
        return;
      } catch (error) {
        // The user closing the sheet counts as finished.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        shareError = error;
      }
    }
    try {
      targets.download(file);
    } catch (error) {
      if (shareError === null) throw error;
      throw new FileHandOverError(shareError, error);
    }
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
