// Number texts of the screens. A value shows at most six significant digits, so the noise of
// binary reals (0.1 + 0.2) never reaches the screen; goal values use the shortest form of that
// («1», «2.5»); a few screens show a stored real in its default decimal form, where a whole
// value keeps its point («1.0»).

/** A whole number written with at least `width` digits, zeros in front («07»). */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Significant digits a value on screen shows at most. */
export const SHOWN_DIGITS = 6;

/** `value` rounded to six significant digits; a value that is not finite as it is. */
export function shownValue(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(SHOWN_DIGITS)) : value;
}

/** Shortest decimal text of the value rounded to six significant digits; a whole number has no point. */
export function numberText(value: number): string {
  const shown = shownValue(value);
  if (Number.isInteger(shown) && Math.abs(shown) < 1e21) return BigInt(shown).toString();
  return String(shown);
}

/** Default text of a real number: like `numberText`, but a finite whole value ends in ".0". */
export function realText(value: number): string {
  const text = numberText(value);
  return Number.isFinite(value) && Number.isInteger(shownValue(value)) && !text.includes('e') ? text + '.0' : text;
}

/** The value rounded to six significant digits, then written with exactly `digits` decimals. */
export function fixedText(value: number, digits: number): string {
  return shownValue(value).toFixed(digits);
}

/**
 * A whole count with its thousands grouped by commas («348,273»), as toLocaleString gives it in
 * English and Chinese; written out here because the first number format made through Intl costs
 * the page tens of milliseconds. Counts are exact: they are not rounded.
 */
export function countText(count: number): string {
  const text = Number.isInteger(count) && Math.abs(count) < 1e21 ? BigInt(count).toString() : String(count);
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
