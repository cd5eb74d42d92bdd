// What the shared components read from the running app: the theme's scheme, the motivational
// text and the shimmer switch, the refresh feedback, the illustration loader and the home route.
// The app provides it once at start-up (src/app/start_up/app_context.ts), so no component looks
// a service up; a component used on its own (a unit test, the gallery) gets none and falls back
// to its defaults.
import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { lightScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { fetchAssetText } from '@/platform/config/config_loader';
import { MemoryBox } from '@/platform/kv/key_value_store';
import { StorySetLoader } from '@/app/components/story_set';

export interface AppContext {
  /** The theme's current scheme (its brightness tells dark mode). */
  readonly currentScheme: Readonly<Ref<AppColorScheme>>;
  /** The motivational text of the app bar. */
  readonly slogn: Readonly<Ref<string>>;
  /** The animated background's switch. */
  readonly enableShimmer: Readonly<Ref<boolean>>;
  /** The sound after a pull-to-refresh. */
  playRefreshSound(): void;
  /** Logs a failure the component absorbs. */
  logError(message: string, error: unknown): void;
  /** The app's one illustration loader. */
  readonly storySet: StorySetLoader;
  /** Where a page without a page below it goes back to. */
  readonly homeRoute: string;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext');

/** The app's context, or null where the component runs on its own. */
export function useAppContext(): AppContext | null {
  return inject(APP_CONTEXT, null);
}

/** The theme's current scheme; the light one where the app does not run. */
export function useAppScheme(): ComputedRef<AppColorScheme> {
  const context = useAppContext();
  return computed(() => context?.currentScheme.value ?? lightScheme);
}

let standalone: StorySetLoader | null = null;

/** The app's illustration loader, or one of its own (memory only, light) outside the app. */
export function useStorySetLoader(): StorySetLoader {
  const context = useAppContext();
  if (context) return context.storySet;
  standalone ??= new StorySetLoader({
    box: new MemoryBox('box'),
    readAsset: fetchAssetText,
    isDark: () => false,
    logError: () => {},
    storeKey: (assetPath) => assetPath,
  });
  return standalone;
}
