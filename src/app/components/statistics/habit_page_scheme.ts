// A page coloured by a habit: the colour scheme generated from the habit's colour in the app's
// current brightness, as CSS variables for the page root and colours for the charts.
import { computed, type ComputedRef } from 'vue';
import { container } from '@/platform/container/service_container';
import { buildColorScheme, cssVariables, lightScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { ThemeService } from '@/app/service/theme_service';
import { hexToColor } from '@/utils/colors';

const cache = new Map<string, AppColorScheme>();

export function seededScheme(color: string | null | undefined, dark: boolean): AppColorScheme {
  const key = `${color ?? ''}|${dark}`;
  let scheme = cache.get(key);
  if (!scheme) {
    let seed: number | undefined;
    try {
      seed = color ? hexToColor(color) : undefined;
    } catch {
      seed = undefined;
    }
    scheme = buildColorScheme(dark, seed);
    cache.set(key, scheme);
  }
  return scheme;
}

/** The app's current scheme (the light one where the theme service does not run). */
export function useAppScheme(): ComputedRef<AppColorScheme> {
  const theme = container.isRegistered(ThemeService) ? ThemeService.to : null;
  return computed(() => theme?.currentScheme.value ?? lightScheme);
}

export function useHabitScheme(color: string | null | undefined): { scheme: ComputedRef<AppColorScheme>; style: ComputedRef<Record<string, string>> } {
  const app = useAppScheme();
  const scheme = computed(() => seededScheme(color, app.value.brightness === 'dark'));
  const style = computed(() => cssVariables(scheme.value));
  return { scheme, style };
}
