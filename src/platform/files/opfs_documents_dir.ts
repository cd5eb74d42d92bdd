// The browser's documents folder: the folder "documents" of the origin-private file system
// (beside the database's own storage, which the database worker keeps to itself).
import { DOCUMENTS_PATH, LEFTOVER_NAME, documentName, type DocumentsDirectory } from '@/platform/files/documents_dir';

export class OpfsDocumentsDirectory implements DocumentsDirectory {
  async getPath(): Promise<string> {
    await this._folder();
    return DOCUMENTS_PATH;
  }

  async writeText(path: string, text: string | Blob): Promise<void> {
    const folder = await this._folder();
    const handle = await folder.getFileHandle(documentName(path), { create: true });
    const writable = await handle.createWritable();
    try {
      // A Blob is written as it is (its parts stream into the file); a text becomes one first.
      await writable.write(typeof text === 'string' ? new Blob([text], { type: 'application/json' }) : text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async writeParts(path: string, parts: AsyncIterable<Blob>): Promise<void> {
    const folder = await this._folder();
    const handle = await folder.getFileHandle(documentName(path), { create: true });
    // The writable fills a copy of its own, which takes the file's place only on close.
    const writable = await handle.createWritable();
    try {
      for await (const part of parts) await writable.write(part);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const name = documentName(path);
    const folder = await this._folder();
    const partName = `${name}.part`;
    const part = await folder.getFileHandle(partName, { create: true });
    const writable = await part.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await folder.removeEntry(partName).catch(() => undefined);
      throw error;
    }
    // The whole content is in the temporary file: only now does it take the name's place.
    // A writable stream is itself committed at once on close, so copying keeps that promise too.
    const target = await folder.getFileHandle(name, { create: true });
    const out = await target.createWritable();
    try {
      await out.write(await part.getFile());
      await out.close();
    } catch (error) {
      await out.abort().catch(() => undefined);
      throw error;
    } finally {
      await folder.removeEntry(partName).catch(() => undefined);
    }
  }

  async readFile(path: string): Promise<File> {
    const folder = await this._folder();
    const handle = await folder.getFileHandle(documentName(path));
    return handle.getFile();
  }

  async list(): Promise<string[]> {
    const folder = await this._folder();
    const paths: string[] = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') paths.push(`${DOCUMENTS_PATH}/${entry.name}`);
    }
    return paths.sort();
  }

  async remove(path: string): Promise<void> {
    const folder = await this._folder();
    try {
      await folder.removeEntry(documentName(path));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async removeLeftovers(before: number): Promise<string[]> {
    const folder = await this._folder();
    const removed: string[] = [];
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind !== 'file' || !LEFTOVER_NAME.test(entry.name)) continue;
      try {
        if ((await (entry as FileSystemFileHandle).getFile()).lastModified >= before) continue;
        await folder.removeEntry(entry.name);
        removed.push(`${DOCUMENTS_PATH}/${entry.name}`);
      } catch {
        // Gone meanwhile, or still held by a write: tried again next time.
      }
    }
    return removed;
  }

  private async _folder(): Promise<FileSystemDirectoryHandle> {
    if (!navigator.storage?.getDirectory) throw new Error('documents folder not available');
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(DOCUMENTS_PATH.slice(1), { create: true });
  }
}
