import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ThemeService } from '@/app/service/theme_service';
import { cssVariables, darkScheme, lightScheme } from '@/app/common/theme/color_scheme';
import { fakePlatform } from '@/platform/fake_platform';

async function start(box: Record<string, unknown>, systemDark = false) {
  const p = fakePlatform({ box, systemDark });
  const service = await new ThemeService(await p.kv.open('box'), p.appearance, p.themePainter).init();
  return { p, service };
}

describe('ThemeService', () => {
  it.each([
    [{}, false, 'light', false],
    [{ ModeKey: 1 }, true, 'light', false],
    [{ ModeKey: 2 }, false, 'dark', true],
    [{ ModeKey: 0 }, true, 'system', true],
    [{ ModeKey: 0 }, false, 'system', false],
    [{ ModeKey: 7 }, true, 'light', false],
    [{ ModeKey: '2' }, false, 'light', false],
  ])('stored %o with a dark system %s starts %s (dark: %s)', async (box, systemDark, mode, dark) => {
    const { p, service } = await start(box, systemDark);
    expect(service.themeMode.value).toBe(mode);
    expect(service.isThemeDark()).toBe(dark);
    const scheme = dark ? darkScheme : lightScheme;
    expect(p.themePainter.painted.at(-1)).toEqual({ brightness: dark ? 'dark' : 'light', variables: cssVariables(scheme), barColor: scheme.background });
  });

  it('follows the system live in mode 0', async () => {
    const { p, service } = await start({ ModeKey: 0 });
    p.appearance.set(true);
    expect(service.isThemeDark()).toBe(true);
    expect(service.currentScheme.value.brightness).toBe('dark');
    p.appearance.set(false);
    expect(service.isThemeDark()).toBe(false);
  });

  it('switches at once and stores the number, keeping themeMode at the start-up mode', async () => {
    const { p, service } = await start({});
    await service.changeThemeMode('dark');
    expect(service.isThemeDark()).toBe(true);
    expect(service.themeMode.value).toBe('light');
    expect((await p.kv.open('box')).read('ModeKey')).toBe(2);
    p.appearance.set(true);
    await service.changeThemeMode(0);
    expect((await p.kv.open('box')).read('ModeKey')).toBe(0);
    expect(service.isThemeDark()).toBe(true);
  });
});

describe('colour schemes from the seed 0xFF8965E1', () => {
  it('gives a purple primary, light on dark and dark on light', () => {
    const hue = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
      return { r, g, b, lum: 0.2126 * r + 0.7152 * g + 0.0722 * b };
    };
    for (const scheme of [lightScheme, darkScheme]) {
      const p = hue(scheme.primary);
      expect(p.b).toBeGreaterThan(p.g);
      expect(p.r).toBeGreaterThan(p.g);
    }
    expect(hue(lightScheme.background).lum).toBeGreaterThan(200);
    expect(hue(darkScheme.background).lum).toBeLessThan(40);
    expect(hue(lightScheme.primary).lum).toBeLessThan(hue(darkScheme.primary).lum);
  });
});

describe('the stylesheets\' own colour variables', () => {
  it('defines every --orl-* variable the components use, in both schemes', () => {
    const used = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(vue|css|ts)$/.test(entry.name)) for (const m of readFileSync(path, 'utf8').matchAll(/var\((--orl-[a-z0-9-]+)/g)) used.add(m[1]);
      }
    };
    walk(fileURLToPath(new URL('../../../src', import.meta.url)));
    expect(used).toContain('--orl-outline-variant');
    for (const scheme of [lightScheme, darkScheme]) {
      const vars = cssVariables(scheme);
      for (const name of used) expect(vars[name], name).toMatch(/^#[0-9a-f]{6}$/i);
    }
    expect(cssVariables(lightScheme)['--orl-outline-variant']).toBe(lightScheme.outlineVariant);
  });
});
