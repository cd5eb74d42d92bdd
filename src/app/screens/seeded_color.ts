// The primary colour of a colour scheme generated from a habit's or category's colour, in the
// current brightness: what an editor's icon circle is drawn in.
import { colorTextScheme } from '@/app/common/theme/color_text_scheme';

export function seededPrimary(color: string, dark: boolean): string {
  // a colour text that does not read keeps the circle in the app's own primary
  return colorTextScheme(color, dark).primary;
}
