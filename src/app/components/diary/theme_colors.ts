// The current theme's scheme and brightness for the diary's components, read from the theme
// service (the light scheme where it is not running, as in isolated component use).
import { computed, type ComputedRef } from 'vue';
import { container } from '@/platform/container/service_container';
import { lightScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { ThemeService } from '@/app/service/theme_service';

export function useCurrentScheme(): ComputedRef<AppColorScheme> {
  const theme = container.isRegistered(ThemeService) ? ThemeService.to : null;
  return computed(() => theme?.currentScheme.value ?? lightScheme);
}
