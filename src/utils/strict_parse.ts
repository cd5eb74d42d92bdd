// Strict number parsing for stored texts (repeat values, colour texts). Unlike parseInt,
// a text with anything besides the digits ("12G", "1.5", "") is an error for the caller.

/** Raised when a stored text is not the number it should hold. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads a decimal integer: an optional sign and digits, white space around them allowed.
 * Throws `FormatError` for anything else and for values beyond the safe integer range.
 */
export function parseIntStrict(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) throw new FormatError(`invalid integer: "${text}"`, text);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new FormatError(`integer out of range: "${text}"`, text);
  return value;
}

/** Reads hexadecimal digits (either case) as a non-negative BigInt; throws `FormatError` otherwise. */
export function parseHexStrict(text: string): bigint {
  if (!HEX_DIGITS.test(text)) throw new FormatError(`invalid hexadecimal number: "${text}"`, text);
  return BigInt('0x' + text);
}
