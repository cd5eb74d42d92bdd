// Debian's Chromium (on PATH, or named by CHROMIUM_PATH) as a phone on a profile kept on disk:
// 390×844, touch, zh-CN, Asia/Shanghai, and the app's preferences written into a page of its
// origin. Shared by the browser tests and the benchmark, so it imports nothing of the test runner.
import { execSync } from 'node:child_process';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Flags that keep Chromium off the network it has no business with. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** A phone-sized persistent context on the profile folder `dir`. */
export function launchPhoneOnDisk(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** Writes preferences into the app's "box" from a page of the app's origin (reload the app after). */
export async function writeBoxPreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orlenta-kv', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('entries')) req.result.createObjectStore('entries');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('entries').put(value, ['box', key]);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, prefs);
}
