// What a phone-sized screen must keep in place while the user works it with a finger: the
// diary's pull-to-refresh header and list stay inside the diary's own area (never over the date
// strip or the tab bar, no gap between header and list); the «达成时间» pop-up stays on screen
// beside its chip; the two documents follow the dark appearance; the daily average chart is
// photographed (its labels are measured by the chart unit test); the page loads without a
// missing file and with an icon of its own.
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { pageDb, pageMidnights, seedHabit, seedRecords } from './support/stats_seed';
import { AddCompletionSheet } from './support/add_completion_sheet';
import { DiaryScreen } from './support/diary_screen';
import { DocPage } from './support/doc_page';
import { StatisticsPage } from './support/statistics_page';

const DAY = 86_400_000;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A finger on the screen, moved in small steps (Chromium's touch events through CDP). */
class Finger {
  private constructor(private readonly _cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async moveTo(x: number, fromY: number, toY: number, steps = 20): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
    }
  }

  async up(): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

async function phone(browser: Browser, scheme: 'light' | 'dark' = 'light', system: 'light' | 'dark' = scheme): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, { colorScheme: system });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
  await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1, showOperationalGuide: false, showGuide: false, habits_0: '[{"title":"喝水","icon":"glass-water"}]' });
  return { context, page };
}

/** Ten daily habits, so that the day's list fills the diary; the page reloads. */
async function seedDay(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('calendar-add').waitFor();
  const db = await pageDb(page);
  const titles = ['喝水', '冥想', '跑步', '读书', '早睡', '拉伸', '背单词', '散步', '护肤', '写日记'];
  for (const [i, title] of titles.entries()) await seedHabit(db, Date.now() - 30 * DAY, { title, sort_order: i + 1 });
  await page.reload();
  await page.getByTestId('habit-row-title').getByText('写日记', { exact: true }).waitFor();
}

async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return b;
}

/**
 * Rows (in CSS pixels) of a screenshot where nothing at all was drawn at column x (fully
 * transparent pixels): a hole through the app down to an empty window.
 */
function holesAt(png: Buffer, x: number, scale: number): number[] {
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9]!;
    }
    if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  if (colourType !== 6) return [];
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  let prev = new Uint8Array(stride);
  const holes = new Set<number>();
  for (let y = 0, i = 0; y < height; y++) {
    const filter = raw[i++]!;
    const line = new Uint8Array(raw.subarray(i, i + stride));
    i += stride;
    for (let k = 0; k < stride; k++) {
      const a = k >= 4 ? line[k - 4]! : 0;
      const b = prev[k]!;
      const c = k >= 4 ? prev[k - 4]! : 0;
      if (filter === 1) line[k] = (line[k]! + a) & 255;
      else if (filter === 2) line[k] = (line[k]! + b) & 255;
      else if (filter === 3) line[k] = (line[k]! + ((a + b) >> 1)) & 255;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        line[k] = (line[k]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255;
      }
    }
    if (line[Math.round(x * scale) * 4 + 3] === 0) holes.add(Math.floor(y / scale));
    prev = line;
  }
  return [...holes];
}

describe('layout on a phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pulling the diary down keeps the header and the list inside the diary, the header touching the list', async () => {
    const { context, page } = await phone(browser);
    await seedDay(page);
    const content = await box(page, 'diary-content');
    const strip = await box(page, 'calendar-toolbar');
    const rows = page.getByTestId('diary-top-rows').locator('.slidable-row');
    const rowBefore = (await rows.first().boundingBox())!;
    const header = page.getByTestId('tab-diary').getByTestId('refresh-header');

    const finger = await Finger.on(page);
    const x = content.x + content.width / 2;
    await finger.down(x, content.y + 40);
    // held below the trigger distance: the list stays moved down while the finger rests
    await finger.moveTo(x, content.y + 40, content.y + 120);
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    const shot = await page.screenshot();
    await screenshot(page, 'layout-diary-pulling');
    const head = (await header.boundingBox())!;
    const first = (await rows.first().boundingBox())!;
    const last = (await rows.last().boundingBox())!;
    // the header starts at the top of the diary's area and ends where the moved list begins
    expect(Math.abs(head.y - content.y)).toBeLessThanOrEqual(1);
    expect(first.y).toBeGreaterThan(rowBefore.y + 40);
    expect(Math.abs(first.y - (head.y + head.height))).toBeLessThanOrEqual(1.5);
    // the list reaches past the diary's area, but what passes its edge is not drawn over the strip
    expect(last.y + last.height).toBeGreaterThan(content.y + content.height);
    const stripOnTop = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="calendar-toolbar"]')!;
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + 40, r.y + 4));
    });
    expect(stripOnTop).toBe(true);
    // nowhere in the diary's area is the screen left undrawn
    const scale = (await page.evaluate(() => window.devicePixelRatio)) || 1;
    for (const column of [20, x, content.width - 20]) {
      const holes = holesAt(shot, column, scale).filter((y) => y >= content.y && y < strip.y);
      expect(holes, `undrawn rows at x=${column}`).toEqual([]);
    }

    // let go: the list returns to its place, the header closes with it
    await finger.up();
    await expect.poll(async () => (await rows.first().boundingBox())?.y).toBeCloseTo(rowBefore.y, 0);
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBe(0);
    await context.close();
  });

  it('the «达成时间» pop-up opens on screen beside its chip, leaving the chip and the sheet\'s title in view', async () => {
    const { context, page } = await phone(browser);
    await seedDay(page);
    const sheet = await new DiaryScreen(page).menuSheet('写日记', 'record', AddCompletionSheet);
    const chip = sheet.date;
    const spinner = await sheet.openDate();
    const panel = spinner.panel.locator('.spinner-panel');
    await screenshot(page, 'layout-completion-date-pop-up');
    const p = (await panel.boundingBox())!;
    const c = (await chip.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(p.y).toBeGreaterThanOrEqual(0);
    expect(p.x).toBeGreaterThanOrEqual(0);
    expect(p.y + p.height).toBeLessThanOrEqual(viewport.height);
    expect(p.x + p.width).toBeLessThanOrEqual(viewport.width);
    expect(p.y >= c.y + c.height || p.y + p.height <= c.y, 'the panel covers its chip').toBe(true);
    // the sheet's title bar (close, «记录进度», save) stays uncovered
    const save = (await sheet.el('add-completion-sheet-save').boundingBox())!;
    expect(p.y).toBeGreaterThanOrEqual(save.y + save.height);
    expect(await sheet.root.getByText('记录进度', { exact: true }).isVisible()).toBe(true);
    // both buttons are in view without scrolling the panel
    for (const id of ['completion-date-spinner-confirm', 'completion-date-spinner-cancel']) {
      const b = (await page.getByTestId(id).boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(p.y + p.height + 0.5);
    }
    await context.close();
  });

  it.each(['privacy_policy', 'terms_of_use'])('shows %s in the dark appearance when the app is dark on a light system', async (name) => {
    const { context, page } = await phone(browser, 'dark', 'light');
    const doc = new DocPage(page);
    await doc.open(`assets/html/${name}.html`);
    await doc.decided();
    const frame = doc.frame;
    await frame.locator('h1').waitFor();
    await screenshot(page, `layout-doc-${name}-dark`);
    const colours = await frame.locator('body').evaluate((body) => ({ background: getComputedStyle(body).backgroundColor, text: getComputedStyle(body).color }));
    const lum = (rgb: string) => {
      const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    expect(lum(colours.background)).toBeLessThan(40);
    expect(lum(colours.text)).toBeGreaterThan(180);
    const pageBackground = await doc.root.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(lum(pageBackground)).toBeLessThan(40);
    // the frame still has no access to the app's storage
    expect(await doc.frameElement.getAttribute('sandbox')).toBe('allow-scripts');
    await context.close();
  });

  it('photographs the daily average chart with today\'s column at its right end', async () => {
    const { context, page } = await phone(browser);
    await page.goto(baseUrl());
    await page.getByTestId('calendar-add').waitFor();
    const db = await pageDb(page);
    const [start] = await pageMidnights(page, [40]);
    const id = await seedHabit(db, start!, { goal_value: 2 });
    const days = await pageMidnights(page, Array.from({ length: 20 }, (_, i) => i));
    await seedRecords(db, id, days.map((m, i) => ({ at: m + 8 * 3_600_000, value: 1 + (i % 3) })));
    await page.reload();
    await page.getByTestId('habit-row-title').getByText('喝水', { exact: true }).click();
    const stats = await new StatisticsPage(page).shown();
    await stats.pastLoadDelay();
    await expect.poll(() => stats.id('average-value').textContent()).not.toBe('0.0次');
    await stats.scrollTo('bottom');
    const chart = stats.id('average-chart');
    await chart.locator('canvas').waitFor();
    await stats.still();
    await chart.screenshot({ path: 'test-results/screens/layout-average-chart-day.png' });
    await context.close();
  });

  it('loads without a missing file and names the app\'s own icon', async () => {
    const { context, page } = await phone(browser);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(baseUrl());
    await page.getByTestId('calendar-add').waitFor();
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBeTruthy();
    const icon = await page.request.get(new URL(href!, baseUrl()).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toContain('image/svg+xml');
    expect(await icon.text()).toContain('<svg');
    expect(missing).toEqual([]);
    await context.close();
  });
});
