// Looks at the storage pool's files before the storage library opens them. The library keeps
// each database file in a file of its own folder whose first 4 KB hold the file's name, flags and
// a digest; on opening, it empties a file whose header it cannot read and hands a garbled name to
// no one, so a damaged header would quietly lose that file's data and the app would start empty.
// This check reads every header itself, changes nothing, and reports such a file, a damaged
// header of the database's write-ahead log, and whether the database file exists at all.

/** Where the file's data starts: the pool's header takes one 4 KB sector. */
const DATA_OFFSET = 4096;
const PATH_BYTES = 512;
const HEADER_BYTES = 516;
const DIGEST_BYTES = 8;

const OPEN_DELETEONCLOSE = 0x8;
const OPEN_MEMORY = 0x80; // marks the second digest kind
const PERSISTENT_KINDS = 0x100 | 0x800 | 0x4000 | 0x80000; // main db, main journal, super journal, log

const WAL_HEADER_BYTES = 32;

export type PoolCheck =
  | { kind: 'ok'; hasDatabase: boolean }
  /** A file is still held by another page of the app (one that is closing, or another tab). */
  | { kind: 'busy'; reason: string }
  | { kind: 'damaged'; reason: string };

/** The pool's header digest (the library's own scheme; all-zero for the first kind). */
export function headerDigest(header: Uint8Array, flags: number): [number, number] {
  if (!(flags & OPEN_MEMORY)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of header) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

export type HeaderReading = { kind: 'free' } | { kind: 'file'; path: string } | { kind: 'damaged'; reason: string };

/** Reads one pool file's header (its first 524 bytes) for a file of `size` bytes. */
export function readPoolHeader(bytes: Uint8Array, size: number): HeaderReading {
  if (size <= DATA_OFFSET) return { kind: 'free' };
  if (bytes.length < HEADER_BYTES + DIGEST_BYTES) return { kind: 'damaged', reason: 'short header' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = bytes.subarray(0, HEADER_BYTES);
  const flags = view.getUint32(PATH_BYTES);
  const digest = headerDigest(header, flags);
  const stored = [view.getUint32(HEADER_BYTES, true), view.getUint32(HEADER_BYTES + 4, true)];
  const digestOk = stored[0] === digest[0] && stored[1] === digest[1];
  const nPath = header.indexOf(0);
  if (nPath === 0 && digestOk) return { kind: 'free' };
  if (nPath <= 0 || nPath >= PATH_BYTES) return { kind: 'damaged', reason: 'no file name in the header' };
  if (!digestOk) return { kind: 'damaged', reason: 'header digest does not match' };
  if (flags & OPEN_DELETEONCLOSE || !(flags & PERSISTENT_KINDS)) return { kind: 'damaged', reason: `unexpected flags ${flags.toString(16)}` };
  let path: string;
  try {
    path = new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, nPath));
  } catch {
    return { kind: 'damaged', reason: 'file name is not text' };
  }
  if (!path.startsWith('/')) return { kind: 'damaged', reason: 'file name is not a path' };
  return { kind: 'file', path };
}

/** Checks a write-ahead log's 32-byte header: magic, version, page size and its checksum. */
export function walHeaderProblem(bytes: Uint8Array): string | null {
  if (bytes.length < WAL_HEADER_BYTES) return 'log header cut short';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = view.getUint32(0);
  if ((magic & 0xfffffffe) !== 0x377f0682) return 'log header has no log mark';
  if (view.getUint32(4) !== 3007000) return 'log header has an unknown version';
  const pageSize = view.getUint32(8);
  if (!(pageSize === 1 || (pageSize >= 512 && pageSize <= 65536 && (pageSize & (pageSize - 1)) === 0))) return 'log header has a bad page size';
  const bigEndian = (magic & 1) === 1;
  let s1 = 0;
  let s2 = 0;
  for (let at = 0; at < 24; at += 8) {
    s1 = (s1 + view.getUint32(at, !bigEndian) + s2) >>> 0;
    s2 = (s2 + view.getUint32(at + 4, !bigEndian) + s1) >>> 0;
  }
  if (s1 !== view.getUint32(24) || s2 !== view.getUint32(28)) return 'log header checksum does not match';
  return null;
}

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}

async function poolFolder(pool: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(`.${pool}`);
    return await folder.getDirectoryHandle('.opaque');
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Reads every header of the pool's files (worker only: it opens sync access handles). */
export async function checkPool(pool: string, databasePath: string): Promise<PoolCheck> {
  const folder = await poolFolder(pool);
  if (!folder) return { kind: 'ok', hasDatabase: false };
  const files: FileSystemHandle[] = [];
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) if (entry.kind === 'file') files.push(entry);
  // Each open is a round trip to the browser: the files are looked at side by side, and the
  // first problem in the folder's order is the one reported.
  const readings = await Promise.all(files.map((file) => checkFile(file, databasePath)));
  let hasDatabase = false;
  for (const reading of readings) {
    if (reading.kind !== 'ok') return reading;
    if (reading.hasDatabase) hasDatabase = true;
  }
  return { kind: 'ok', hasDatabase };
}

/** One pool file: its header, and the log's header when it is the database's log. */
async function checkFile(entry: FileSystemHandle, databasePath: string): Promise<PoolCheck> {
  let handle: SyncHandle;
  try {
    handle = await (entry as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  } catch (error) {
    return { kind: 'busy', reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  try {
    const size = handle.getSize();
    const bytes = new Uint8Array(HEADER_BYTES + DIGEST_BYTES);
    const read = handle.read(bytes, { at: 0 });
    const reading = readPoolHeader(bytes.subarray(0, read), size);
    if (reading.kind === 'damaged') return { kind: 'damaged', reason: `${entry.name}: ${reading.reason}` };
    if (reading.kind !== 'file') return { kind: 'ok', hasDatabase: false };
    if (reading.path === `${databasePath}-wal` && size > DATA_OFFSET) {
      const wal = new Uint8Array(WAL_HEADER_BYTES);
      const walRead = handle.read(wal, { at: DATA_OFFSET });
      const problem = walHeaderProblem(wal.subarray(0, walRead));
      if (problem) return { kind: 'damaged', reason: `${reading.path}: ${problem}` };
    }
    return { kind: 'ok', hasDatabase: reading.path === databasePath };
  } finally {
    handle.close();
  }
}
