// Strict decimal integers for stored repeat values: digits with an optional sign, nothing else.
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

export function parseIntStrict(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!DECIMAL_INTEGER.test(trimmed) || !Number.isSafeInteger(value)) throw new Error(`invalid integer: "${text}"`);
  return value;
}
