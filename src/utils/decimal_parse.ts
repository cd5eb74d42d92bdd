// Strict reading of numbers the user types into value fields. Only plain decimal text counts:
// "NaN", "Infinity", "1.2.3", hexadecimal, exponents and empty text are refused, since SQLite
// would keep NaN as NULL and spoil the period sums.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The finite number the text holds (white space around it allowed), or null when it holds none. */
export function parseDecimalStrict(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
