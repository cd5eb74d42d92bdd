// The precomputed colour schemes must be exactly what the colour library generates, for the
// app's seed and every colour a habit or category gets without the user typing one, in both
// brightnesses; other colours go through the library, loaded on first need.
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { darkScheme, lightScheme, SEED_COLOR } from '@/app/common/theme/color_scheme';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { SCHEME_TABLE } from '@/app/common/theme/scheme_table';
import { APP_SCHEMES } from '@/app/common/theme/app_schemes';
import { decodeScheme, seedKey } from '@/app/common/theme/scheme_roles';
import { schemesReady } from '@/app/common/theme/seeded_schemes';
import { schemeFromColor } from '@/app/components/diary/habit_scheme';
import { colorTextScheme } from '@/app/common/theme/color_text_scheme';
import { seededPrimary } from '@/app/screens/seeded_color';
import { categoryColorPresets } from '@/app/screens/add_category/add_category_controller';
import { hexToColor } from '@/utils/colors';

const fallback = decodeScheme('0'.repeat(6 * 34), false);
const BRIGHTNESS = [
  ['light', false],
  ['dark', true],
] as const;

describe('precomputed colour schemes', () => {
  it.each(BRIGHTNESS)('the app scheme (%s) is the library scheme of the seed', (_name, dark) => {
    expect(dark ? darkScheme : lightScheme).toEqual(buildColorScheme(dark, SEED_COLOR));
    expect(decodeScheme(APP_SCHEMES[dark ? 1 : 0], dark)).toEqual(buildColorScheme(dark, SEED_COLOR));
    expect(lightScheme.primary).toBe('#65558f');
  });

  const defaults = [
    ...categoryColorPresets.map((c) => ['category preset', c] as const),
    ['light primary', lightScheme.primary] as const,
    ['dark primary', darkScheme.primary] as const,
  ];
  it.each(defaults)('%s %s is in the table, light and dark as the library makes them', (_what, color) => {
    const row = SCHEME_TABLE[seedKey(hexToColor(color))];
    expect(row).toBeDefined();
    for (const [, dark] of BRIGHTNESS) {
      const made = buildColorScheme(dark, hexToColor(color));
      expect(decodeScheme(row![dark ? 1 : 0], dark)).toEqual(made);
      // the diary's rows, the habit page and the editors' circle all draw the same colours
      expect(schemeFromColor(color, dark, fallback)).toEqual(made);
      expect(schemeFromColor(color.toLowerCase(), dark, fallback)).toEqual(made);
      expect(colorTextScheme(color, dark)).toEqual(made);
      expect(seededPrimary(color, dark)).toBe(made.primary);
    }
  });

  it('every table entry is the library scheme of its seed', () => {
    for (const [key, [light, dark]] of Object.entries(SCHEME_TABLE)) {
      const seed = Number.parseInt(key, 16);
      expect(decodeScheme(light, false)).toEqual(buildColorScheme(false, seed));
      expect(decodeScheme(dark, true)).toEqual(buildColorScheme(true, seed));
    }
  });
});

describe('a colour outside the table', () => {
  it('draws in the fallback until the library is in, then in its own scheme, and redraws', async () => {
    const custom = '#12AB34';
    expect(SCHEME_TABLE[seedKey(hexToColor(custom))]).toBeUndefined();
    const accent = computed(() => schemeFromColor(custom, true, fallback).primary);
    expect(accent.value).toBe(fallback.primary);

    await schemesReady([null, '#2458EA', 'not a colour', custom]);
    const made = buildColorScheme(true, hexToColor(custom));
    expect(accent.value).toBe(made.primary);
    expect(schemeFromColor(custom, false, fallback)).toEqual(buildColorScheme(false, hexToColor(custom)));
  });

  it.each([null, '', 'not a colour'])('%o draws in the fallback, or the app scheme on a habit page', (color) => {
    expect(schemeFromColor(color, false, fallback)).toBe(fallback);
    expect(colorTextScheme(color, true)).toEqual(darkScheme);
    if (color !== null) expect(seededPrimary(color, false)).toBe(lightScheme.primary);
  });

  it('draws a preset in the fallback until the preset table is in, then in its own scheme', async () => {
    vi.resetModules();
    const presets = await import('@/app/common/theme/preset_schemes');
    const rows = await import('@/app/components/diary/habit_scheme');
    expect(presets.presetSchemes()).toBeNull();
    const accent = computed(() => rows.schemeFromColor('#2458EA', false, fallback).primary);
    expect(accent.value).toBe(fallback.primary);
    await presets.loadPresetSchemes();
    expect(accent.value).toBe(buildColorScheme(false, hexToColor('#2458EA')).primary);
  });
});
