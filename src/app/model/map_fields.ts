// Strict readers for the row maps the database returns: each takes a value by its key and
// fails with a `RecordFormatError` when the value is missing or of another type, so a broken
// row is refused where it is read instead of spreading wrong values through the screens.
import type { SqlValue } from '@/utils/sql_value';

/** A row map as the access layer returns it, or as a record writes it. */
export type RowMap = Record<string, SqlValue | undefined>;

/** A row that lacks a required value, or holds a value of another type. */
export class RecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function shown(value: unknown): string {
  return typeof value === 'string' ? `'${value}'` : String(value);
}

/** An integer, or null for a missing key or a null value. */
export function optionalInt(map: RowMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new RecordFormatError(`"${key}" is not an integer: ${shown(value)}`);
}

export function requiredInt(map: RowMap, key: string): number {
  const value = optionalInt(map, key);
  if (value === null) throw new RecordFormatError(`"${key}" is missing`);
  return value;
}

/** A text, or null for a missing key or a null value. */
export function optionalText(map: RowMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new RecordFormatError(`"${key}" is not a text: ${shown(value)}`);
}

export function requiredText(map: RowMap, key: string): string {
  const value = optionalText(map, key);
  if (value === null) throw new RecordFormatError(`"${key}" is missing`);
  return value;
}

/** True exactly when the value is the integer 1 (how SQLite stores a true flag). */
export function flag(map: RowMap, key: string): boolean {
  return map[key] === 1;
}

/** Parses a real number from the text of a value (an integer 3 and a real 3.0 both give 3). */
export function parseReal(value: unknown, what: string): number {
  if (value === null || value === undefined) throw new RecordFormatError(`${what} is missing`);
  const text = String(value).trim();
  const parsed = Number(text);
  if (text === '' || !Number.isFinite(parsed)) throw new RecordFormatError(`${what} is not a number: ${shown(value)}`);
  return parsed;
}

/** A real number (as `parseReal`), or null for a missing key or a null value. */
export function optionalReal(map: RowMap, key: string): number | null {
  const value = map[key];
  return value === null || value === undefined ? null : parseReal(value, `"${key}"`);
}

/**
 * A sum the store worked out: as `parseReal`, but a sum beyond the range of reals (records of
 * 1e308 and 1e308) is kept as the infinity it is, so the row it belongs to is still shown.
 */
export function parseSum(value: unknown, what: string): number {
  if (value === Infinity || value === -Infinity) return value;
  return parseReal(value, what);
}

/** Parses a decimal integer from a text (surrounding spaces allowed). */
export function parseInteger(text: string, what: string): number {
  const trimmed = text.trim();
  const parsed = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(parsed)) {
    throw new RecordFormatError(`${what} is not an integer: ${shown(text)}`);
  }
  return parsed;
}

/** Drops every entry whose value is null or undefined, so a write leaves those columns alone. */
export function withoutNulls(map: RowMap): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}
