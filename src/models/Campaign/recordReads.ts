import { asJsonMap, JsonReadError, type JsonMap, type JsonReader } from '../jsonReader';

/*
 * Reads for the campaign records that the strict reader has no form for: optional numbers and flags, and
 * nested records or lists that stay empty (null) when their key is absent or null but must have the right
 * kind when present.
 */

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

function present(r: JsonReader, key: string): unknown {
  const value = r.map[key];
  return value === undefined ? null : value;
}

function wrongKind(r: JsonReader, key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`${r.record}."${key}" must be ${expected}, not ${kindOf(value)}`);
}

/** Any JSON number, or null when absent or null. */
export function doubleOrNull(r: JsonReader, key: string): number | null {
  const value = present(r, key);
  if (value === null) return null;
  if (typeof value !== 'number') wrongKind(r, key, 'a number', value);
  return value;
}

/** A whole number, or null when absent or null. */
export function intOrNull(r: JsonReader, key: string): number | null {
  const value = present(r, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongKind(r, key, 'a whole number', value);
  return value;
}

export function boolOrNull(r: JsonReader, key: string): boolean | null {
  const value = present(r, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') wrongKind(r, key, 'true or false', value);
  return value;
}

/** A nested record, read only when the key holds something; that must be an object. */
export function nestedOrNull<T>(r: JsonReader, key: string, read: (map: JsonMap) => T): T | null {
  const value = present(r, key);
  if (value === null) return null;
  return read(asJsonMap(value, `${r.record}."${key}"`));
}

/** A list of nested records, made only when the key holds something; that must be a list of objects. */
export function mapsOrNull<T>(r: JsonReader, key: string, read: (map: JsonMap) => T): T[] | null {
  const value = present(r, key);
  if (value === null) return null;
  return r.maps(key, undefined, read);
}

/** A list of any JSON values, as sent, or null when absent or null. */
export function valuesOrNull(r: JsonReader, key: string): unknown[] | null {
  const value = present(r, key);
  if (value === null) return null;
  if (!Array.isArray(value)) wrongKind(r, key, 'a list', value);
  return [...value];
}
