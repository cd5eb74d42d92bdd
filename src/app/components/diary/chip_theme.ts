// The category chips' colours: each chip is drawn in a scheme generated from its category's
// colour (when its colour switch is on), else in the theme's own; handed to the chip as the
// primary-colour custom properties the app's buttons read.
import type { AppColorScheme } from '@/app/common/theme/color_scheme';
import type { CategoryRow } from '@/app/model/category_row';
import { schemeFromColor } from '@/app/components/diary/habit_scheme';
import { hasIcon } from '@/utils/icon_lookup';
import { rgbChannels } from '@/utils/colors';

/** CSS custom properties that make the scheme's primary colours the chip's. */
export function schemeVars(scheme: AppColorScheme): Record<string, string> {
  return {
    '--app-color-primary': scheme.primary,
    '--app-color-primary-rgb': rgbChannels(scheme.primary),
    '--app-color-on-primary': scheme.onPrimary,
  };
}

export function categoryChipScheme(row: CategoryRow, theme: AppColorScheme): AppColorScheme {
  if (row.is_color_enabled !== 1) return theme;
  return schemeFromColor(row.color, theme.brightness === 'dark', theme);
}

/** "solid " and the category's icon; "solid inbox-full" when the font has no such icon. */
export function categoryChipIcon(row: CategoryRow): string {
  const name = row.icon ? `solid ${row.icon}` : '';
  return name && hasIcon(name) ? name : 'solid inbox-full';
}
