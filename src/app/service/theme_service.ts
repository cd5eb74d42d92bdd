// Keeps the theme mode (follow the system, light, dark) in the preference "ModeKey" and
// paints the running app in the matching colour scheme; following the system is live.
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import type { KvBox } from '@/platform/kv/key_value_store';
import type { SystemAppearance, ThemePainter } from '@/platform/display/appearance';
import { cssVariables, darkScheme, lightScheme, type AppColorScheme } from '@/app/common/theme/color_scheme';
import { PrefKeys } from '@/app/service/pref_keys';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The stored numbers of the modes: 0 follow the system, 1 light, 2 dark. */
export const THEME_MODE_NUMBERS: Record<ThemeMode, number> = { system: 0, light: 1, dark: 2 };

/** The mode a stored "ModeKey" value stands for; anything unknown is light. */
export function themeModeFromStored(value: unknown): ThemeMode {
  if (value === 0) return 'system';
  if (value === 2) return 'dark';
  return 'light';
}

export class ThemeService {
  readonly box: KvBox;
  readonly modeKey = PrefKeys.modeKey;
  private readonly _themeMode = ref<ThemeMode>('light');
  /** The mode read at start-up; `changeThemeMode` leaves it as it is. */
  readonly themeMode: Readonly<Ref<ThemeMode>> = readonly(this._themeMode);

  /** The mode the app renders in now. */
  private readonly _activeMode = ref<ThemeMode>('light');
  private readonly _systemDark = ref(false);
  private readonly _scheme = shallowRef<AppColorScheme>(lightScheme);
  /** The colours the app currently renders with (components read theme colours here). */
  readonly currentScheme: Readonly<Ref<AppColorScheme>> = this._scheme;
  readonly isDark: ComputedRef<boolean> = computed(() => this._scheme.value.brightness === 'dark');
  private _unsubscribe: (() => void) | null = null;

  static get to(): ThemeService {
    return container.find(ThemeService);
  }

  constructor(
    box: KvBox,
    private readonly _appearance: SystemAppearance,
    private readonly _painter: ThemePainter,
  ) {
    this.box = box;
  }

  async init(): Promise<ThemeService> {
    this._themeMode.value = themeModeFromStored(this.box.read(this.modeKey) ?? 1);
    this._activeMode.value = this._themeMode.value;
    this._systemDark.value = this._appearance.prefersDark();
    this._unsubscribe = this._appearance.onChange((dark) => {
      this._systemDark.value = dark;
      this._repaint();
    });
    this._repaint();
    return this;
  }

  /** The mode the app renders in now (differs from `themeMode` after a change). */
  get activeMode(): ThemeMode {
    return this._activeMode.value;
  }

  /** Switches the running app to the mode at once and stores it; resolves once stored. */
  async changeThemeMode(mode: ThemeMode | number): Promise<void> {
    const next = typeof mode === 'number' ? themeModeFromStored(mode) : mode;
    this._activeMode.value = next;
    this._repaint();
    await this.box.write(this.modeKey, THEME_MODE_NUMBERS[next]);
  }

  /** Whether the app currently renders with dark brightness. */
  isThemeDark(): boolean {
    return this._scheme.value.brightness === 'dark';
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _repaint(): void {
    const mode = this._activeMode.value;
    const dark = mode === 'dark' || (mode === 'system' && this._systemDark.value);
    const scheme = dark ? darkScheme : lightScheme;
    this._scheme.value = scheme;
    this._painter.paint({ brightness: scheme.brightness, variables: cssVariables(scheme), barColor: scheme.background });
  }
}
