// The Bootstrap Icons glyphs the app draws, by code point, read from the package's SVG files at
// build time (the progress tab's 0xF66E is "easel3-fill").
import easel3Fill from 'bootstrap-icons/icons/easel3-fill.svg?raw';

export interface BootstrapGlyphShape {
  viewBox: string;
  paths: string[];
}

/** Takes the view box and path data out of one of the package's icon files. */
export function parseIconSvg(svg: string): BootstrapGlyphShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 16 16';
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]!);
  return { viewBox, paths };
}

const GLYPHS: ReadonlyMap<number, BootstrapGlyphShape> = new Map([[0xf66e, parseIconSvg(easel3Fill)]]);

export function bootstrapGlyph(codePoint: number): BootstrapGlyphShape | null {
  return GLYPHS.get(codePoint) ?? null;
}
