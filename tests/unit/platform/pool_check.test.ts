// Reading the storage pool's file headers and the log's header before the storage library opens
// them: a good header names its file, a free slot is free, and every kind of damage is told.
import { describe, expect, it } from 'vitest';
import { headerDigest, readPoolHeader, walHeaderProblem } from '@/platform/database/pool_check';

const MAIN_DB = 0x100;
const DIGEST_V2 = 0x80;

/** A pool header as the library writes it: the name, its flags and their digest. */
function poolHeader(path: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(524);
  bytes.set(new TextEncoder().encode(path));
  const view = new DataView(bytes.buffer);
  view.setUint32(512, flags);
  const [h1, h2] = headerDigest(bytes.subarray(0, 516), flags);
  view.setUint32(516, h1, true);
  view.setUint32(520, h2, true);
  return bytes;
}

/** A log header with a valid checksum (big-endian checksums, 64 KB pages). */
function walHeader(): Uint8Array {
  const bytes = new Uint8Array(32);
  const view = new DataView(bytes.buffer);
  [0x377f0683, 3007000, 65536, 1, 0x1234, 0x5678].forEach((v, i) => view.setUint32(i * 4, v));
  let s1 = 0;
  let s2 = 0;
  for (let at = 0; at < 24; at += 8) {
    s1 = (s1 + view.getUint32(at) + s2) >>> 0;
    s2 = (s2 + view.getUint32(at + 4) + s1) >>> 0;
  }
  view.setUint32(24, s1);
  view.setUint32(28, s2);
  return bytes;
}

const damaged = (bytes: Uint8Array, at: number, text: string) => {
  const copy = bytes.slice();
  copy.set(new TextEncoder().encode(text), at);
  return copy;
};

describe('pool headers', () => {
  const good = poolHeader('/databases/database.db', MAIN_DB | DIGEST_V2);
  it.each<[string, Uint8Array, number, ReturnType<typeof readPoolHeader>]>([
    ['a file with its name', good, 8192, { kind: 'file', path: '/databases/database.db' }],
    ['a file of the first digest kind', poolHeader('/databases/database.db', MAIN_DB), 8192, { kind: 'file', path: '/databases/database.db' }],
    ['a slot holding no data', damaged(good, 0, 'garbage'), 4096, { kind: 'free' }],
    ['a free slot', poolHeader('', 0), 8192, { kind: 'free' }],
    ['a garbled name', damaged(good, 0, 'garbled!'), 8192, { kind: 'damaged', reason: 'header digest does not match' }],
    ['a name wiped out', damaged(good, 0, '\0'), 8192, { kind: 'damaged', reason: 'no file name in the header' }],
    ['changed flags', damaged(good, 515, '\x08'), 8192, { kind: 'damaged', reason: 'header digest does not match' }],
    ['a short header', good.subarray(0, 100), 8192, { kind: 'damaged', reason: 'short header' }],
  ])('%s', (_name, bytes, size, reading) => {
    expect(readPoolHeader(bytes, size)).toEqual(reading);
  });
});

describe('log headers', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['a good header', walHeader(), null],
    ['no log mark', damaged(walHeader(), 0, 'garbled!'), 'log header has no log mark'],
    ['a changed salt', damaged(walHeader(), 16, 'x'), 'log header checksum does not match'],
    ['a bad page size', damaged(walHeader(), 8, '\0\0\x03\0'), 'log header has a bad page size'],
    ['cut short', walHeader().subarray(0, 20), 'log header cut short'],
  ])('%s', (_name, bytes, problem) => {
    expect(walHeaderProblem(bytes)).toBe(problem);
  });
});
