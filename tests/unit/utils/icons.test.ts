import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  getAllUniqueIcons,
  goalMotivationIcons,
  healthIcons,
  isHabitIcon,
  lifestyleIcons,
  restrictionIcons,
  socialHabitIcons,
  studyWorkIcons,
  timeManagementIcons,
  trackingProgressIcons,
} from '@/utils/icons';
import { hasIcon, iconGeometry, resolveIcon } from '@/utils/icon_lookup';
import { bootstrapGlyph } from '@/utils/bootstrap_glyphs';

describe('icon lists', () => {
  it('have their sizes and 182 distinct names in list order', () => {
    const lists = [healthIcons, studyWorkIcons, lifestyleIcons, timeManagementIcons, trackingProgressIcons,
      goalMotivationIcons, socialHabitIcons, restrictionIcons];
    expect(lists.map((l) => l.length)).toEqual([27, 28, 48, 20, 32, 19, 11, 8]);
    const all = getAllUniqueIcons();
    expect(all).toHaveLength(182);
    expect(all.slice(0, 2)).toEqual(['apple-whole', 'bed']);
    expect(all.slice(-2)).toEqual(['triangle-exclamation', 'xmark']);
    expect(all.indexOf('heart')).toBe(10);
    expect(all.filter((n) => n === 'heart')).toHaveLength(1);
  });

  it('hand out copies', () => {
    getAllUniqueIcons().length = 0;
    expect(getAllUniqueIcons()).toHaveLength(182);
  });

  it.each([
    ['heart', true], ['xmark', true], ['bed-empty', true], ['Heart', false], ['water', false], ['', false],
    [' heart', false], ['solid heart', false],
  ])('isHabitIcon(%j) is %s', (name, expected) => {
    expect(isHabitIcon(name)).toBe(expected);
  });
});

describe('icon lookup', () => {
  it('draws every habit icon in the solid style', () => {
    const missing = getAllUniqueIcons().filter((n) => !hasIcon(`solid ${n}`));
    expect(missing).toEqual([]);
  });

  it.each([
    // commercial-only names draw a free substitute
    ['solid bed-empty', 'bed'],
    ['solid tulip', 'spa'],
    ['solid comment-exclamation', 'comment-dots'],
    ['regular crosshairs-simple', 'crosshairs'],
    // styles the free set lacks fall back to regular, then solid
    ['light clock', 'clock'],
    ['regular repeat', 'repeat'],
    ['thin trash', 'trash'],
    // a style not registered for the name falls back to solid
    ['duotone heart', 'heart'],
  ])('%s draws %s', (name, drawn) => {
    expect(resolveIcon(name)?.def.iconName).toBe(drawn);
  });

  it.each(['solid water', 'solid', '', 'heart', 'solid Heart'])('%j draws nothing', (name) => {
    expect(iconGeometry(name, 24)).toBeNull();
  });

  it('keeps the glyph proportions at the font size', () => {
    const g = iconGeometry('solid fire', 34)!;
    expect(g.height).toBe(34);
    expect(g.width).toBeCloseTo((34 * 448) / 512);
    expect(g.paths[0]).toMatch(/^M/);
    expect(iconGeometry('solid circle-small', 20)!.transform).toContain('scale(0.5)');
  });

  it('has the progress tab glyph 0xF66E', () => {
    const glyph = bootstrapGlyph(0xf66e)!;
    expect(glyph.viewBox).toBe('0 0 16 16');
    expect(glyph.paths).toHaveLength(1);
    expect(bootstrapGlyph(0xf000)).toBeNull();
  });
});

describe('icons the screens name', () => {
  // An unknown name draws nothing and logs nothing, so every name written out in the source is
  // looked up here (names built at run time, like a habit's own icon, are checked above).
  it('are all drawable', () => {
    const named = new Set<string>();
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      // The component gallery shows an unknown name on purpose.
      if (!/\.(vue|ts)$/.test(file) || file.endsWith('icon_registry.ts') || file.includes('dev_gallery')) continue;
      const text = readFileSync(join('src', file), 'utf8');
      for (const match of text.matchAll(/['"`]((?:solid|regular|light|thin) [a-z0-9-]+)['"`]/g)) named.add(match[1]!);
    }
    expect(named.size).toBeGreaterThan(40);
    expect([...named].filter((name) => !hasIcon(name))).toEqual([]);
  });
});
