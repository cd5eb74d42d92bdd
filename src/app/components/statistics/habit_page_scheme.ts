// A page coloured by a habit: the colour scheme generated from the habit's colour in the app's
// current brightness, as CSS variables for the page root and colours for the charts.
import { computed, type ComputedRef } from 'vue';
import { cssVariables, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { colorTextScheme } from '@/app/common/theme/color_text_scheme';
import { useAppScheme } from '@/app/components/app_context';

export function useHabitScheme(color: string | null | undefined): { scheme: ComputedRef<AppColorScheme>; style: ComputedRef<Record<string, string>> } {
  const app = useAppScheme();
  const scheme = computed(() => colorTextScheme(color, app.value.brightness === 'dark'));
  const style = computed(() => cssVariables(scheme.value));
  return { scheme, style };
}
