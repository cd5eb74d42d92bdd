// Loading and recolouring of the illustrations: the raw SVG text is kept in "box" under
// "1storyset_" + asset path, the processed text in memory by path and colour for the app's life.
// The placeholder "#BA68C8" takes the given colour; in dark mode eight light greys turn to
// translucent black. Matching is exact and case-sensitive.
import type { KvBox } from '@/platform/kv/key_value_store';
import type { AssetTextReader } from '@/platform/config/config_loader';
import { argbFrom, hexToColor, toHexColor, type Argb } from '@/utils/colors';

export const PLACEHOLDER_COLOR = '#BA68C8';

/** Light greys and the alpha of the black that replaces each in dark mode, in replacement order. */
const DARK_GREYS: readonly [string, number][] = [
  ['#A6A6A6', 0x73],
  ['#DBDBDB', 0x73],
  ['#F5F5F5', 0x1f],
  ['#FAFAFA', 0x42],
  ['#EBEBEB', 0x61],
  ['#C7C7C7', 0x8a],
  ['#E0E0E0', 0x73],
  ['#FFFFFF', 0x42],
];

/** A colour given as a 32-bit value or as a colour text read by `hexToColor`. */
export type ColorInput = Argb | string;

export function toArgb(color: ColorInput): Argb {
  return typeof color === 'number' ? color >>> 0 : hexToColor(color);
}

/** Every exact occurrence of `from` becomes `to` written by `toHexColor`. */
export function replaceColor(svg: string, from: string, to: Argb): string {
  return from === '' ? svg : svg.split(from).join(toHexColor(to));
}

/** The illustration's colours: the placeholder becomes `color`; in dark mode the greys darken. */
export function processSvgColors(svg: string, color: Argb, dark: boolean): string {
  let out = replaceColor(svg, PLACEHOLDER_COLOR, color);
  if (dark) for (const [grey, alpha] of DARK_GREYS) out = replaceColor(out, grey, argbFrom(alpha, 0, 0, 0));
  return out;
}

/** Whether a loaded text is an SVG document (a missing asset may come back as the app's page). */
export function looksLikeSvg(text: string | null): text is string {
  return text !== null && /<svg[\s>]/i.test(text);
}

/** An SVG text as an image address, so it is shown as a picture and nothing in it runs. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface StorySetDeps {
  box: KvBox;
  readAsset: AssetTextReader;
  isDark: () => boolean;
  logError: (message: string, error: unknown) => void;
  /** The key in `box` of an asset's raw text. */
  storeKey: (assetPath: string) => string;
}

export class StorySetLoader {
  /** Processed SVG text by asset path and colour. */
  private readonly _processedSvgCache = new Map<string, string>();
  /** Raw texts being read, so two pictures shown at once read the asset once. */
  private readonly _pending = new Map<string, Promise<string | null>>();

  constructor(private readonly _deps: StorySetDeps) {}

  /** The processed SVG text for the asset and colour; null when the asset cannot be loaded. */
  async loadAndProcessSvg(assetPath: string, color: ColorInput): Promise<string | null> {
    const argb = toArgb(color);
    const key = `${assetPath}\u0000${toHexColor(argb)}`;
    const cached = this._processedSvgCache.get(key);
    if (cached !== undefined) return cached;
    const raw = await this._rawText(assetPath);
    if (raw === null) return null;
    const processed = processSvgColors(raw, argb, this._deps.isDark());
    if (!this._processedSvgCache.has(key)) this._processedSvgCache.set(key, processed);
    return this._processedSvgCache.get(key)!;
  }

  private _rawText(assetPath: string): Promise<string | null> {
    const storeKey = this._deps.storeKey(assetPath);
    const stored = this._deps.box.read<unknown>(storeKey);
    if (typeof stored === 'string' && looksLikeSvg(stored)) return Promise.resolve(stored);
    let pending = this._pending.get(assetPath);
    if (!pending) {
      pending = this._loadAndStore(assetPath, storeKey).finally(() => this._pending.delete(assetPath));
      this._pending.set(assetPath, pending);
    }
    return pending;
  }

  private async _loadAndStore(assetPath: string, storeKey: string): Promise<string | null> {
    const text = await this._deps.readAsset(assetPath);
    if (!looksLikeSvg(text)) return null;
    try {
      await this._deps.box.write(storeKey, text);
    } catch (error) {
      // the picture still shows; it is read from the asset again next time
      this._deps.logError('caching the illustration failed', error);
    }
    return text;
  }
}
