// Launches Debian's Chromium (on PATH, or named by CHROMIUM_PATH) through playwright-core and
// opens the app as a phone would show it: 390×844, zh-CN, a chosen time zone, fresh storage.
//
//   launch()                        a browser of its own for one test file
//   newPhone(browser, options)      a fresh context (own storage) with touch, the stand-in's
//                                   env.conf and the overlay marks of overlays.ts
//   seedPreferences(page, prefs)    writes preferences into "box" (reload or go to the app after)
//   readPreference(page, key)       reads one back as the app stored it
//   screenshot(page, name)          test-results/screens/NAME.png
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { watchOverlays } from './overlays';
import { chromiumPath, writeBoxPreferences } from './phone_profile';

export { chromiumPath };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppOptions {
  timezoneId?: string;
  colorScheme?: 'light' | 'dark';
}

/** The app's env.conf with every address of the default stand-in moved to this run's stand-in. */
function testEnvConf(): string {
  return readFileSync(new URL('../../../public/env.conf', import.meta.url), 'utf8').replaceAll('http://127.0.0.1:8787', standInUrl());
}

export async function newPhone(browser: Browser, options: AppOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    colorScheme: options.colorScheme ?? 'light',
  });
  // The build's env.conf names the default port 8787; this run's stand-in listens elsewhere.
  const conf = testEnvConf();
  await context.route('**/env.conf', (route) => route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: conf }));
  await watchOverlays(context);
  return context;
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** The address of this run's stand-in server (what the pages' SERVER_URL names). */
export function standInUrl(): string {
  return inject('standInUrl');
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * Writes preferences into the container "box" the way the app keeps it. On a page of the app's
 * origin (the app running) it writes there, and the app reads them after a reload; on a fresh
 * page it first opens a plain file of the origin, so the app reads them when it starts.
 */
export async function seedPreferences(page: Page, prefs: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith(baseUrl())) await page.goto(`${baseUrl()}/env.conf`);
  await writeBoxPreferences(page, prefs);
}

/** Reads one preference of "box" as the app stored it. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orlenta-kv', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('entries', 'readonly').objectStore('entries').get(['box', k]);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value;
  }, key);
}
