// Chromium on a profile kept on disk, as the app runs in a real browser (the origin-private file
// system then lives in files, not in the browser's memory), and what a test reads of the storage:
// the note the app keeps beside its database and the files of a storage pool.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { standInUrl } from './browser';
import { launchPhoneOnDisk } from './phone_profile';
import { watchOverlays } from './overlays';

export interface PoolFile {
  name: string;
  size: number;
  /** The name the pool's header gives the file ('' for a free slot). */
  path: string;
  /** The first 48 bytes of its data, hex. */
  head: string;
}

/** Folders made for profiles and files of one test, removed by `removeProfiles`. */
export const profiles: string[] = [];

export function removeProfiles(): void {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A phone on a profile kept on disk, as the app runs on a real browser. */
export async function phoneOnDisk(dir?: string): Promise<{ context: BrowserContext; dir: string }> {
  const profile = dir ?? mkdtempSync(join(tmpdir(), 'orlenta-profile-'));
  if (!dir) profiles.push(profile);
  const context = await launchPhoneOnDisk(profile);
  const conf = readFileSync(new URL('../../../public/env.conf', import.meta.url), 'utf8').replaceAll('http://127.0.0.1:8787', standInUrl());
  await watchOverlays(context);
  await context.route('**/env.conf', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: conf }));
  return { context, dir: profile };
}

/** The storage note the app keeps beside the database. */
export async function marker(page: Page): Promise<{ pool: string; rows: number } | null> {
  return page.evaluate(
    () =>
      new Promise<{ pool: string; rows: number } | null>((resolve) => {
        const req = indexedDB.open('orlenta-storage', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('marker');
        req.onsuccess = () => {
          const get = req.result.transaction('marker', 'readonly').objectStore('marker').get('database');
          get.onsuccess = () => resolve((get.result as { pool: string; rows: number } | undefined) ?? null);
          get.onerror = () => resolve(null);
        };
        req.onerror = () => resolve(null);
      }),
  );
}

/** Every file of a storage pool with its header's name, read from a page of the origin. */
export async function poolFiles(page: Page, pool: string): Promise<PoolFile[]> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    let opaque: FileSystemDirectoryHandle;
    try {
      opaque = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
    } catch {
      return [];
    }
    const out: PoolFile[] = [];
    for await (const entry of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await entry.getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
      const head = Array.from(new Uint8Array(await file.slice(4096, 4096 + 48).arrayBuffer()), (b) => b.toString(16).padStart(2, '0')).join('');
      out.push({ name: entry.name, size: file.size, path, head });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }, `.${pool}`);
}

