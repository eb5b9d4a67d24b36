import { parseIsoDateTime } from '../utils/isoDateTime';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A record could not be read from its JSON: a required key is missing or a value has the wrong kind. */
export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a read error naming what it should have been. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${what} must be a JSON object, not ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

/**
 * Strict typed reads of one JSON object. Each read names the key; a missing or null value takes the
 * fallback when one is given and fails the read otherwise; a value of another kind always fails it.
 */
export class JsonReader {
  constructor(
    readonly map: JsonMap,
    readonly record: string,
  ) {}

  static of(value: unknown, record: string): JsonReader {
    return new JsonReader(asJsonMap(value, record), record);
  }

  private present(key: string): unknown {
    const value = this.map[key];
    return value === undefined ? null : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`${this.record}."${key}" must be ${expected}, not ${kindOf(value)}`);
  }

  private missing(key: string): never {
    throw new JsonReadError(`${this.record}."${key}" is required`);
  }

  text(key: string, fallback?: string): string {
    const value = this.present(key);
    if (value === null) return fallback ?? this.missing(key);
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
  }

  textOrNull(key: string): string | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'text', value);
    return value;
  }

  bool(key: string, fallback?: boolean): boolean {
    const value = this.present(key);
    if (value === null) return fallback ?? this.missing(key);
    if (typeof value !== 'boolean') this.fail(key, 'true or false', value);
    return value;
  }

  int(key: string, fallback?: number): number {
    const value = this.present(key);
    if (value === null) return fallback ?? this.missing(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'a whole number', value);
    return value;
  }

  /** Any JSON number: a whole one in the answer is the same amount (120 reads as 120.0). */
  double(key: string, fallback?: number): number {
    const value = this.present(key);
    if (value === null) return fallback ?? this.missing(key);
    if (typeof value !== 'number') this.fail(key, 'a number', value);
    return value;
  }

  dateTime(key: string): Date {
    const value = this.dateTimeOrNull(key);
    return value ?? this.missing(key);
  }

  dateTimeOrNull(key: string): Date | null {
    const text = this.textOrNull(key);
    if (text === null) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      throw new JsonReadError(`${this.record}."${key}" must be an ISO 8601 date-time, not "${text}"`);
    }
  }

  /** A list; each item is handed to `item`, which reads (and checks) it. */
  list<T>(key: string, fallback: T[] | undefined, item: (value: unknown, index: number) => T): T[] {
    const value = this.present(key);
    if (value === null) return fallback ?? this.missing(key);
    if (!Array.isArray(value)) this.fail(key, 'a list', value);
    return value.map(item);
  }

  textList(key: string, fallback?: string[]): string[] {
    return this.list(key, fallback, (value, index) => {
      if (typeof value !== 'string') this.fail(`${key}[${index}]`, 'text', value);
      return value;
    });
  }

  /** A list of JSON objects, each read by `read`. */
  maps<T>(key: string, fallback: T[] | undefined, read: (map: JsonMap) => T): T[] {
    return this.list(key, fallback, (value, index) =>
      read(asJsonMap(value, `${this.record}."${key}"[${index}]`)),
    );
  }
}

/** Copies the given fields onto a record, leaving its defaults where a field is absent or undefined. */
export function assignDefined<T extends object>(target: T, fields: object): T {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  return target;
}
