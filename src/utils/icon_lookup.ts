// Looks up an icon by the name the screens use, "<style> <name>" ("solid fire", "light clock").
// A style the app does not carry for that name falls back to solid; an unknown name gives null.
// The glyph data are a chunk of their own: `loadIcons()` fetches them (start-up starts it first
// thing and mounts the window once they are in); until then every lookup answers null.
import type { RegisteredIcon } from '@/utils/icon_registry';

/** What a view needs to draw an icon glyph at a font size (logical pixels). */
export interface IconGeometry {
  viewBox: string;
  width: number;
  height: number;
  paths: string[];
  /** SVG transform of the paths, for substitutes drawn smaller than the em box. */
  transform: string | null;
}

let registry: Readonly<Record<string, RegisteredIcon>> | null = null;
let loading: Promise<void> | null = null;

/** Fetches the glyph data once; a failed fetch is tried again at the next call. */
export function loadIcons(): Promise<void> {
  loading ??= import('@/utils/icon_registry').then(
    (module) => {
      registry = module.ICON_REGISTRY;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the glyph data are in (lookups answer). */
export function iconsLoaded(): boolean {
  return registry !== null;
}

export function resolveIcon(name: string): RegisteredIcon | null {
  if (!registry) return null;
  const direct = registry[name];
  if (direct) return direct;
  const space = name.indexOf(' ');
  if (space > 0) return registry[`solid ${name.slice(space + 1)}`] ?? null;
  return null;
}

/** Whether the app's icon font can draw the name. */
export function hasIcon(name: string): boolean {
  return resolveIcon(name) !== null;
}

/** The glyph's geometry at `size`: as high as the size, as wide as the glyph's own proportions. */
export function iconGeometry(name: string, size: number): IconGeometry | null {
  const found = resolveIcon(name);
  if (!found) return null;
  const [w, h, , , path] = found.def.icon;
  const scale = found.scale ?? 1;
  return {
    viewBox: `0 0 ${w} ${h}`,
    width: (size * w) / h,
    height: size,
    paths: Array.isArray(path) ? path : [path],
    transform: scale === 1 ? null : `translate(${(w * (1 - scale)) / 2} ${(h * (1 - scale)) / 2}) scale(${scale})`,
  };
}
