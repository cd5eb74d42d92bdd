// Colour schemes generated from a habit's or category's colour text. The app's seed and the
// preset colours are read from the precomputed table (loaded at start-up); any other colour needs
// the colour library (scheme_builder.ts, a chunk of its own), loaded on first need. Schemes are
// kept per seed and brightness, as a day shows the same few colours many times.
import { ref } from 'vue';
import { logError, unawaited } from '@/platform/container/floating';
import { loadPresetSchemes, presetSchemes } from '@/app/common/theme/preset_schemes';
import { decodeScheme, seedKey, type AppColorScheme } from '@/app/common/theme/scheme_roles';
import { hexToColor } from '@/utils/colors';

type Build = (dark: boolean, seed: number) => AppColorScheme;

const cache = new Map<string, AppColorScheme>();
let generator: Build | null = null;
let loading: Promise<Build> | null = null;
/** Turns true when the library is in: views drawn in a fallback colour draw again. */
const generatorIn = ref(false);
/** The same for the table of preset schemes (start-up has it in before the window mounts). */
const tableIn = ref(presetSchemes() !== null);

/** The seed of a colour text; null for none or a text that does not read as a colour. */
export function readSeed(color: string | null | undefined): number | null {
  if (!color) return null;
  try {
    return hexToColor(color);
  } catch {
    return null;
  }
}

/** Whether the scheme of `seed` can be had without loading anything. */
function schemeAtHand(seed: number): boolean {
  return generator !== null || presetSchemes()?.[seedKey(seed)] !== undefined;
}

/** The preset table; while it is not in, null, its loading started and a redraw subscribed. */
function presetTable() {
  const table = presetSchemes();
  if (table || tableIn.value) return table;
  unawaited(
    loadPresetSchemes().then(() => {
      tableIn.value = true;
    }),
    'loading the preset colour schemes failed',
  );
  return null;
}

/** Loads the colour library once; a failed load is tried again at the next call. */
export function loadSchemeGenerator(): Promise<Build> {
  loading ??= import('@/app/common/theme/scheme_builder').then(
    (module) => {
      generator = module.buildColorScheme;
      generatorIn.value = true;
      return module.buildColorScheme;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The scheme of `seed` in a brightness. Without the library (and outside the table) it starts
 * loading the library and answers null; a view reading this in a computed value is drawn again
 * once the library is in. `build` is the generator where the caller has it at hand.
 */
export function seededScheme(seed: number, dark: boolean, build?: Build): AppColorScheme | null {
  const key = `${seedKey(seed)}|${dark ? 'd' : 'l'}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const table = presetTable();
  const row = table?.[seedKey(seed)];
  let scheme: AppColorScheme;
  if (row) scheme = decodeScheme(row[dark ? 1 : 0], dark);
  else {
    const make = build ?? (generatorIn.value ? generator : null);
    if (!make) {
      // without the table the colour may yet be a preset: the redraw when it is in decides
      if (table) unawaited(loadSchemeGenerator(), 'loading the colour library failed');
      return null;
    }
    scheme = make(dark, seed);
  }
  cache.set(key, scheme);
  return scheme;
}

/**
 * Resolves once every readable colour of `colors` has its scheme at hand, loading the library if
 * one needs it. Never fails: should the library not load, those colours draw in the fallback
 * until it does.
 */
export async function schemesReady(colors: Iterable<string | null | undefined>): Promise<void> {
  try {
    await loadPresetSchemes();
  } catch (e) {
    logError('loading the preset colour schemes failed', e);
  }
  for (const color of colors) {
    const seed = readSeed(color);
    if (seed === null || schemeAtHand(seed)) continue;
    try {
      await loadSchemeGenerator();
    } catch (e) {
      logError('loading the colour library failed', e);
    }
    return;
  }
}
