// The primary colour of a colour scheme generated from a habit's or category's colour, in the
// current brightness: what an editor's icon circle is drawn in. The editors may be given any
// colour, so they carry the colour library with them.
import { SEED_COLOR } from '@/app/common/theme/color_scheme';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { readSeed, seededScheme } from '@/app/common/theme/seeded_schemes';

export function seededPrimary(color: string, dark: boolean): string {
  // a colour text that does not read keeps the circle in the app's own primary
  const seed = readSeed(color) ?? SEED_COLOR;
  return (seededScheme(seed, dark, buildColorScheme) ?? buildColorScheme(dark, seed)).primary;
}
