// Writes an id, a timestamp or a count into a statement text as a decimal integer, after
// checking it is one: only such numbers are ever written into statement texts; texts are bound.

/** A number not safe to write into a statement text. */
export class UnsafeSqlNumberError extends RangeError {
  constructor(name: string, value: unknown) {
    super(`${name} is not a safe integer: ${String(value)}`);
    this.name = 'UnsafeSqlNumberError';
  }
}

/** The decimal text of `value`; throws unless it is a safe integer. */
export function sqlInt(value: number, name = 'value'): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new UnsafeSqlNumberError(name, value);
  return String(value);
}
