// The colour scheme of any colour text, made at once: the pages and editors coloured by a habit
// or a category may be given any colour, so they carry the colour library with them.
import { SEED_COLOR, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { readSeed, seededScheme } from '@/app/common/theme/seeded_schemes';

/** The scheme of the colour text; none (or an unreadable text) gives the app's own. */
export function colorTextScheme(color: string | null | undefined, dark: boolean): AppColorScheme {
  const seed = readSeed(color) ?? SEED_COLOR;
  return seededScheme(seed, dark, buildColorScheme) ?? buildColorScheme(dark, seed);
}
