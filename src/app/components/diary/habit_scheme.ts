// Colour schemes generated from a habit's or a category's colour text, as the rows and chips
// draw their accents: the seed's tonal-spot scheme in the app's current brightness. Schemes are
// kept per seed and brightness, as a day shows the same few colours many times.
import { buildColorScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { hexToColor } from '@/utils/colors';

const cache = new Map<string, AppColorScheme>();

/** The scheme of the colour text; null (or an unreadable text) falls back to `fallback`. */
export function schemeFromColor(color: string | null | undefined, dark: boolean, fallback: AppColorScheme): AppColorScheme {
  if (!color) return fallback;
  const key = `${color.toLowerCase()}|${dark ? 'd' : 'l'}`;
  let scheme = cache.get(key);
  if (!scheme) {
    let seed: number;
    try {
      seed = hexToColor(color);
    } catch {
      return fallback;
    }
    scheme = buildColorScheme(dark, seed);
    cache.set(key, scheme);
  }
  return scheme;
}
