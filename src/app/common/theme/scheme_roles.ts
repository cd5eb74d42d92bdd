// The roles of a colour scheme and the compact text form the precomputed schemes are kept in.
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

export type Role = Exclude<keyof AppColorScheme, 'brightness'>;

/** Every role, in the order the precomputed schemes list their colours. */
export const ROLES: readonly Role[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'onInverseSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
];

/** A scheme as one text: each role's six hex digits, in the order of `ROLES`. */
export function encodeScheme(s: AppColorScheme): string {
  return ROLES.map((role) => s[role].slice(1)).join('');
}

export function decodeScheme(text: string, dark: boolean): AppColorScheme {
  const result = { brightness: dark ? 'dark' : 'light' } as AppColorScheme;
  ROLES.forEach((role, i) => {
    result[role] = `#${text.slice(i * 6, i * 6 + 6)}`;
  });
  return result;
}

/** Precomputed schemes by seed key: [light, dark], each as `encodeScheme` writes it. */
export type SchemeTable = Readonly<Record<string, readonly [string, string]>>;

/** The table's key of a seed colour: its 32 bits as eight hex digits. */
export function seedKey(seed: number): string {
  return (seed >>> 0).toString(16).padStart(8, '0');
}
