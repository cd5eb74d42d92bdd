// A page coloured by a habit: the colour scheme generated from the habit's colour in the app's
// current brightness, as CSS variables for the page root and colours for the charts. A habit may
// have any colour, so the page carries the colour library with it.
import { computed, type ComputedRef } from 'vue';
import { cssVariables, SEED_COLOR, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { buildColorScheme } from '@/app/common/theme/scheme_builder';
import { readSeed, seededScheme as schemeOfSeed } from '@/app/common/theme/seeded_schemes';
import { useAppScheme } from '@/app/components/app_context';

/** The scheme of the colour text; none (or an unreadable text) gives the app's own. */
export function seededScheme(color: string | null | undefined, dark: boolean): AppColorScheme {
  const seed = readSeed(color) ?? SEED_COLOR;
  return schemeOfSeed(seed, dark, buildColorScheme) ?? buildColorScheme(dark, seed);
}

export function useHabitScheme(color: string | null | undefined): { scheme: ComputedRef<AppColorScheme>; style: ComputedRef<Record<string, string>> } {
  const app = useAppScheme();
  const scheme = computed(() => seededScheme(color, app.value.brightness === 'dark'));
  const style = computed(() => cssVariables(scheme.value));
  return { scheme, style };
}
