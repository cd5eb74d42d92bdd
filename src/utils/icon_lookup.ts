// Looks up an icon by the name the screens use, "<style> <name>" ("solid fire", "light clock").
// A style the app does not carry for that name falls back to solid; an unknown name gives null.
import { ICON_REGISTRY, type RegisteredIcon } from '@/utils/icon_registry';

/** What a view needs to draw an icon glyph at a font size (logical pixels). */
export interface IconGeometry {
  viewBox: string;
  width: number;
  height: number;
  paths: string[];
  /** SVG transform of the paths, for substitutes drawn smaller than the em box. */
  transform: string | null;
}

export function resolveIcon(name: string): RegisteredIcon | null {
  const direct = ICON_REGISTRY[name];
  if (direct) return direct;
  const space = name.indexOf(' ');
  if (space > 0) return ICON_REGISTRY[`solid ${name.slice(space + 1)}`] ?? null;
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
