// The diary's first rows are drawn with their icons and colours, even when the icon glyphs, the
// preset colours' schemes or the colour library (chunks of their own) come slowly: no row is ever
// shown without its icon or in the theme's colour instead of its own. A habit of a preset colour
// and one of a colour the user set elsewhere (outside the precomputed schemes), in light and dark.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { hexToColor, parseRgbHex } from '@/utils/colors';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { pageDb, pageMidnights, seedHabit } from './support/stats_seed';

/** How long the slowed chunks are held back, as a slow network would. */
const SLOW_CHUNK_MS = 1500;

interface FirstRow {
  title: string;
  glyph: boolean;
  color: string;
}

/** Records, at the moment the first rows enter the page, what each draws (a page script). */
const RECORD_FIRST_ROWS = `
new MutationObserver((changes, observer) => {
  const rows = [...document.querySelectorAll('.slidable-row')];
  if (!rows.length) return;
  observer.disconnect();
  window.__firstRows = rows.map((row) => {
    const icon = row.querySelector('.slidable-row__icon');
    return {
      title: row.querySelector('[data-testid="habit-row-title"]').textContent,
      glyph: icon.querySelector('svg path') !== null,
      color: getComputedStyle(icon).color,
    };
  });
}).observe(document, { childList: true, subtree: true });
`;

function cssRgb(hex: string): string {
  const [r, g, b] = parseRgbHex(hex)!;
  return `rgb(${r}, ${g}, ${b})`;
}

async function slowDown(page: Page, chunk: RegExp): Promise<void> {
  await page.route(chunk, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_CHUNK_MS));
    await route.continue();
  });
}

describe('the first rows at start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const SLOW = [
    ['icon glyphs', /\/assets\/icon_registry-[^/]*\.js$/],
    ['colour library', /\/assets\/scheme_builder-[^/]*\.js$/],
    ['preset colours\' schemes', /\/assets\/scheme_table-[^/]*\.js$/],
  ] as const;
  const CASES = SLOW.flatMap(([what, chunk]) => (['light', 'dark'] as const).map((scheme) => [what, scheme, chunk] as const));

  it.each(CASES)('come with their icons and own colours while the %s chunk is slow (%s)', async (what, scheme, chunk) => {
    const context = await newPhone(browser, { colorScheme: scheme });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, ModeKey: scheme === 'dark' ? 2 : 1, showOperationalGuide: false, showGuide: false });
    const db = await pageDb(page);
    const [start] = await pageMidnights(page, [10]);
    await seedHabit(db, start!, { title: '喝水', icon: 'glass-water', color: '#0BBFB2', sort_order: 1 });
    await seedHabit(db, start!, { title: '读书', icon: 'book', color: '#13579B', sort_order: 2 });

    await slowDown(page, chunk);
    await page.addInitScript(RECORD_FIRST_ROWS);
    await page.reload();
    await page.getByTestId('habit-row-title').first().waitFor();
    const first = await page.evaluate(() => (window as unknown as { __firstRows?: FirstRow[] }).__firstRows ?? []);
    const dark = scheme === 'dark';
    expect(first.sort((a, b) => a.title.localeCompare(b.title))).toEqual(
      [
        { title: '喝水', glyph: true, color: cssRgb(buildColorScheme(dark, hexToColor('#0BBFB2')).primary) },
        { title: '读书', glyph: true, color: cssRgb(buildColorScheme(dark, hexToColor('#13579B')).primary) },
      ].sort((a, b) => a.title.localeCompare(b.title)),
    );
    if (what === 'colour library') await screenshot(page, `diary-first-rows-${scheme}`);
    await context.close();
  });
});
