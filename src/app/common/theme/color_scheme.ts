// The app's two colour schemes, generated from the seed colour 0xFF8965E1 (tonal-spot
// variant, as design-system version 3 does), and their mapping onto CSS custom properties.
import { Hct, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from '@material/material-color-utilities';
import { parseRgbHex, rgbChannels } from '@/utils/colors';

export const SEED_COLOR = 0xff8965e1;

/** The colour roles of a scheme, each a "#rrggbb" text. */
export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  onInverseSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

type Role = Exclude<keyof AppColorScheme, 'brightness'>;

const ROLES: Record<Role, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
};

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function buildColorScheme(dark: boolean, seed: number = SEED_COLOR): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const result = { brightness: dark ? 'dark' : 'light' } as AppColorScheme;
  for (const [role, color] of Object.entries(ROLES) as [Role, DynamicColor][]) {
    result[role] = hex(color.getArgb(scheme));
  }
  return result;
}

export const lightScheme: AppColorScheme = buildColorScheme(false);
export const darkScheme: AppColorScheme = buildColorScheme(true);

// ---- CSS custom properties ----

function rgb(hexText: string): [number, number, number] {
  return parseRgbHex(hexText) ?? [0, 0, 0];
}

/** Mixes `b` into `a` by `t` (0..1). */
function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  const c = (x: number, y: number) => Math.round(x + (y - x) * t);
  return hex((c(ar, br) << 16) | (c(ag, bg) << 8) | c(ab, bb));
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS name of a scheme role: `--app-color-primary-container` for primaryContainer. */
export function colorVar(role: Role): string {
  return `--app-color-${kebab(role)}`;
}

function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbChannels(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbChannels(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#ffffff', 0.1),
  };
}

/** Every custom property the scheme sets: the app's role variables and Ionic's colours. */
export function cssVariables(s: AppColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of Object.keys(ROLES) as Role[]) {
    vars[colorVar(role)] = s[role];
    vars[`${colorVar(role)}-rgb`] = rgbChannels(s[role]);
  }
  Object.assign(
    vars,
    ionicColor('primary', s.primary, s.onPrimary),
    ionicColor('secondary', s.secondary, s.onSecondary),
    ionicColor('tertiary', s.tertiary, s.onTertiary),
    ionicColor('danger', s.error, s.onError),
    ionicColor('medium', s.outline, s.surface),
    ionicColor('light', s.surfaceContainerHigh, s.onSurface),
    ionicColor('dark', s.inverseSurface, s.onInverseSurface),
  );
  vars['--ion-background-color'] = s.background;
  vars['--ion-background-color-rgb'] = rgbChannels(s.background);
  vars['--ion-text-color'] = s.onBackground;
  vars['--ion-text-color-rgb'] = rgbChannels(s.onBackground);
  // Ionic's stepped greys run from the background (50) towards the text colour (950).
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(s.background, s.onBackground, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(s.onBackground, s.background, step / 1000);
    vars[`--ion-color-step-${step}`] = mix(s.background, s.onBackground, step / 1000);
  }
  vars['--ion-border-color'] = s.outlineVariant;
  // The form dividers' colour.
  vars['--orl-outline-variant'] = s.outlineVariant;
  vars['--ion-item-background'] = 'transparent';
  vars['--ion-toolbar-background'] = s.surface;
  vars['--ion-toolbar-color'] = s.onSurface;
  vars['--ion-tab-bar-background'] = 'transparent';
  vars['--ion-tab-bar-color'] = s.onSurfaceVariant;
  vars['--ion-tab-bar-color-selected'] = s.primary;
  vars['--ion-card-background'] = s.surfaceContainerLow;
  vars['--ion-placeholder-color'] = s.onSurfaceVariant;
  return vars;
}
