// Colours as 32-bit ARGB values (the form the theme generator uses) and their texts:
// `toHexColor` writes «#rrggbb» or «#rrggbbaa», `hexToColor` reads stored colour texts, and
// `parseRgbHex` is the one reader of «#rrggbb» texts for CSS (channels, rgba()).
import { parseHexStrict } from '@/utils/strict_parse';

/** An unsigned 32-bit colour value: alpha, red, green, blue from the high byte down. */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

/** Builds a colour from its four bytes (each 0..255). */
export function argbFrom(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbFrom(alpha, redOf(c), greenOf(c), blueOf(c));
}

const byte = (n: number): string => n.toString(16).padStart(2, '0');

/** «#rrggbb» in lower case, with the alpha digits appended when the colour is not opaque. */
export function toHexColor(c: Argb): string {
  const rgb = '#' + byte(redOf(c)) + byte(greenOf(c)) + byte(blueOf(c));
  const alpha = alphaOf(c);
  return alpha === 0xff ? rgb : rgb + byte(alpha);
}

/**
 * Reads a colour text: the first character (the "#") is dropped and the rest read as hexadecimal.
 * A 7-character text is red-green-blue made opaque; any other length is the 32-bit value in the
 * order alpha, red, green, blue (low 32 bits). Throws `FormatError` when the rest is not hexadecimal.
 */
export function hexToColor(text: string): Argb {
  const value = Number(parseHexStrict(text.slice(1)) & 0xffffffffn);
  return text.length === 7 ? (value | 0xff000000) >>> 0 : value >>> 0;
}

/** Red, green and blue (0..255) of a «#rrggbb» text («#rrggbbaa» too, its alpha ignored); null otherwise. */
export function parseRgbHex(text: string): [number, number, number] | null {
  const m = /^#([0-9a-fA-F]{6})(?:[0-9a-fA-F]{2})?$/.exec(text.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** «r, g, b» of a «#rrggbb» text, as CSS's "-rgb" custom properties hold it; black when unreadable. */
export function rgbChannels(text: string): string {
  return (parseRgbHex(text) ?? [0, 0, 0]).join(', ');
}

/** A «#rrggbb» text at an opacity (0..1) as a CSS rgba() colour; black when unreadable. */
export function rgbaText(text: string, opacity: number): string {
  return `rgba(${rgbChannels(text)}, ${opacity})`;
}
