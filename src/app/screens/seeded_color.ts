// The primary colour of a colour scheme generated from a habit's or category's colour, in the
// current brightness: what an editor's icon circle is drawn in.
import { buildColorScheme } from '@/app/common/theme/color_scheme';
import { hexToColor } from '@/utils/colors';

const cache = new Map<string, string>();

export function seededPrimary(color: string, dark: boolean): string {
  const key = `${color}|${dark}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let primary: string;
  try {
    primary = buildColorScheme(dark, hexToColor(color)).primary;
  } catch {
    // a colour text that does not read keeps the circle in the app's own primary
    primary = buildColorScheme(dark).primary;
  }
  cache.set(key, primary);
  return primary;
}
