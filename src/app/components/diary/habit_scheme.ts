// Colour schemes generated from a habit's or a category's colour text, as the rows and chips
// draw their accents: the seed's tonal-spot scheme in the app's current brightness.
import type { AppColorScheme } from '@/app/common/theme/color_scheme';
import { readSeed, seededScheme } from '@/app/common/theme/seeded_schemes';

/**
 * The scheme of the colour text; null (or an unreadable text) falls back to `fallback`, and so
 * does a colour whose scheme needs the colour library until it is loaded (the diary loads it
 * before it lays out rows of such colours).
 */
export function schemeFromColor(color: string | null | undefined, dark: boolean, fallback: AppColorScheme): AppColorScheme {
  const seed = readSeed(color);
  if (seed === null) return fallback;
  return seededScheme(seed, dark) ?? fallback;
}
