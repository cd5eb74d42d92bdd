// Picking a file and handing one to the system's share sheet.

export interface FileTypeGroup {
  /** Label of the group, e.g. "json". */
  label: string;
  /** Accepted extensions without the dot. */
  extensions: string[];
}

export interface FilePicker {
  /** Opens the picker for one file; resolves null when the user dismisses it. */
  pickFile(group: FileTypeGroup): Promise<File | null>;
}

export interface ShareSheet {
  /** Shares the file; resolves when the user finished or dismissed the sheet. */
  shareFile(file: File, options: { subject: string; text: string }): Promise<void>;
}
