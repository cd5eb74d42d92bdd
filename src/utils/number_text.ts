// Number texts of the screens. Goal values use the shortest form («1», «2.5»); a few screens show
// a stored real in its default decimal form, where a whole value keeps its point («1.0»).

/** A whole number written with at least `width` digits, zeros in front («07»). */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Shortest decimal text that reads back as the same value; a whole number has no point. */
export function numberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return BigInt(value).toString();
  return String(value);
}

/** Default text of a real number: like `numberText`, but a finite whole value ends in ".0". */
export function realText(value: number): string {
  const text = numberText(value);
  return Number.isFinite(value) && Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/**
 * A whole count with its thousands grouped by commas («348,273»), as toLocaleString gives it in
 * English and Chinese; written out here because the first number format made through Intl costs
 * the page tens of milliseconds.
 */
export function countText(count: number): string {
  return numberText(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
