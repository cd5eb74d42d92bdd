// Number texts of the screens. Goal values use the shortest form («1», «2.5»); a few screens show
// a stored real in its default decimal form, where a whole value keeps its point («1.0»).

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
