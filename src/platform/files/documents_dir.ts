// The app's documents folder: where the JSON export is written and downloaded backups are
// kept. In the browser it is a folder of the origin-private file system; tests use memory.
// Paths are the folder's path, "/" and a plain file name.

export interface DocumentsDirectory {
  /** The folder's path, such as "/documents". */
  getPath(): Promise<string>;
  /**
   * Writes `text` as UTF-8 (or a Blob holding UTF-8 text, such as a file built in parts) to the
   * file at `path`, replacing a file of that name.
   */
  writeText(path: string, text: string | Blob): Promise<void>;
  /**
   * Writes the parts to the file at `path` one after another, each as it comes (a file that is
   * built while it is written), replacing a file of that name once all are written. When the
   * parts fail, or a write does, a file already at `path` stays as it was.
   */
  writeParts(path: string, parts: AsyncIterable<Blob>): Promise<void>;
  /**
   * Writes `data` to the file at `path`. The content goes to a temporary name first; a file
   * already at `path` is replaced only once the whole content has been written.
   */
  writeFile(path: string, data: Blob): Promise<void>;
  /** The file at `path` (fails when there is none). */
  readFile(path: string): Promise<File>;
  /** The paths of the folder's files. */
  list(): Promise<string[]>;
  /** Removes the file at `path`; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /**
   * Removes what unfinished writes left behind: temporary download names (".part") and the
   * browser's swap copies (".crswap") last changed before `before` (ms since the epoch), so that
   * writes still running are left alone; completes with the removed paths.
   */
  removeLeftovers?(before: number): Promise<string[]>;
}

/** Names of files only an unfinished write leaves: a download's temporary file, the browser's swap copy. */
export const LEFTOVER_NAME = /\.(part|crswap)$/;

export const DOCUMENTS_PATH = '/documents';

/** The file name of `path` inside the documents folder; refuses anything else. */
export function documentName(path: string): string {
  const prefix = `${DOCUMENTS_PATH}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!name || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`not a file of the documents folder: ${path}`);
  }
  return name;
}
