// The documents folder in memory, for tests: files by name, readable back as File objects;
// `failWith` makes the next write fail.
import { DOCUMENTS_PATH, LEFTOVER_NAME, documentName, type DocumentsDirectory } from '@/platform/files/documents_dir';

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  failWith: Error | null = null;

  async getPath(): Promise<string> {
    return DOCUMENTS_PATH;
  }

  async writeText(path: string, content: string | Blob): Promise<void> {
    const name = documentName(path);
    const text = typeof content === 'string' ? content : await content.text();
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      throw error;
    }
    this.files.set(name, text);
  }

  async writeParts(path: string, parts: AsyncIterable<Blob>): Promise<void> {
    const name = documentName(path);
    const texts: string[] = [];
    for await (const part of parts) {
      if (this.failWith) {
        const error = this.failWith;
        this.failWith = null;
        throw error;
      }
      texts.push(await part.text());
    }
    this.files.set(name, texts.join(''));
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const name = documentName(path);
    const text = await data.text();
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      throw error;
    }
    this.files.set(name, text);
  }

  async readFile(path: string): Promise<File> {
    const text = this.files.get(documentName(path));
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return new File([text], documentName(path), { type: 'application/json' });
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort().map((name) => `${DOCUMENTS_PATH}/${name}`);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(documentName(path));
  }

  /** When a file was last changed (ms), where a test gives it; 0 otherwise. */
  readonly changedAt = new Map<string, number>();

  async removeLeftovers(before: number): Promise<string[]> {
    const removed: string[] = [];
    for (const name of [...this.files.keys()]) {
      if (!LEFTOVER_NAME.test(name) || (this.changedAt.get(name) ?? 0) >= before) continue;
      this.files.delete(name);
      removed.push(`${DOCUMENTS_PATH}/${name}`);
    }
    return removed;
  }
}
