// The app's current colour scheme for the statistics views (the light one where the theme
// service does not run, as in isolated component use).
import { computed, type ComputedRef } from 'vue';
import { container } from '@/platform/container/service_container';
import { lightScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { ThemeService } from '@/app/service/theme_service';

export function useAppScheme(): ComputedRef<AppColorScheme> {
  const theme = container.isRegistered(ThemeService) ? ThemeService.to : null;
  return computed(() => theme?.currentScheme.value ?? lightScheme);
}
