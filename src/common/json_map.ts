/**
 * A decoded JSON object and its lenient typed reads. Records read every field through these, so a value of
 * an unexpected type gives the read's default instead of a throw.
 *
 *   const name = JsonMap.stringOrDefault(json, 'name');
 */
import {
  boolFrom,
  dateTimeFrom,
  doubleFrom,
  intFrom,
  jsonMapFrom,
  stringFrom,
  timestampFrom,
} from './json_conversion';
import type { Timestamp } from './json_timestamp';
import { isPlainObject } from './plain_object';

// The value conversions are reached through this module too, so readers need one import.
export * from './json_conversion';
export { isTimestampLike, Timestamp, type TimestampLike } from './json_timestamp';

export type JsonMap = Record<string, unknown>;

/** Shown where a name is missing. */
export const MISSING_STRING = '???';

function valueOf(map: JsonMap | null | undefined, key: string): unknown {
  if (map == null || !Object.prototype.hasOwnProperty.call(map, key)) return null;
  return map[key];
}

export const JsonMap = {
  /** The map of any value (text is decoded as JSON); a new empty map for anything that is not a map. */
  from(value: unknown): JsonMap {
    return jsonMapFrom(value);
  },

  /** Whether the value is a map decoded from JSON (a plain object, not a list). */
  isJsonMap(value: unknown): value is JsonMap {
    return isPlainObject(value);
  },

  stringOrNull(map: JsonMap | null | undefined, key: string): string | null {
    // A text is the usual value: a home's thousands of records read their fields through here.
    const value = valueOf(map, key);
    return typeof value === 'string' ? value : stringFrom(value);
  },

  stringOrEmpty(map: JsonMap | null | undefined, key: string): string {
    return stringFrom(valueOf(map, key), '');
  },

  stringOrDefault(map: JsonMap | null | undefined, key: string): string {
    return stringFrom(valueOf(map, key), MISSING_STRING);
  },

  boolOrNull(map: JsonMap | null | undefined, key: string): boolean | null {
    const value = valueOf(map, key);
    return typeof value === 'boolean' ? value : boolFrom(value);
  },

  boolOrDefault(map: JsonMap | null | undefined, key: string): boolean {
    return boolFrom(valueOf(map, key), false);
  },

  boolOrFalse(map: JsonMap | null | undefined, key: string): boolean {
    return boolFrom(valueOf(map, key), false);
  },

  intOrNull(map: JsonMap | null | undefined, key: string): number | null {
    return intFrom(valueOf(map, key));
  },

  intOrDefault(map: JsonMap | null | undefined, key: string, defaultValue: number): number {
    return intFrom(valueOf(map, key), defaultValue);
  },

  doubleOrNull(map: JsonMap | null | undefined, key: string): number | null {
    return doubleFrom(valueOf(map, key));
  },

  doubleOrDefault(map: JsonMap | null | undefined, key: string): number {
    return doubleFrom(valueOf(map, key), 0);
  },

  /** Plain integers are seconds since the epoch. */
  dateTimeOrNull(map: JsonMap | null | undefined, key: string): Date | null {
    return dateTimeFrom(valueOf(map, key));
  },

  timestampOrNull(map: JsonMap | null | undefined, key: string): Timestamp | null {
    return timestampFrom(valueOf(map, key));
  },

  /** A new list of the texts stored there; null when the value is missing or not a list (other elements are skipped). */
  stringListOrNull(map: JsonMap | null | undefined, key: string): string[] | null {
    const value = valueOf(map, key);
    if (!Array.isArray(value)) return null;
    return value.filter((element): element is string => typeof element === 'string');
  },

  /** The nested map stored there, or null when it is missing or not a map. */
  mapOrNull(map: JsonMap | null | undefined, key: string): JsonMap | null {
    const value = valueOf(map, key);
    return JsonMap.isJsonMap(value) ? value : null;
  },

  /** The list stored there, or null when it is missing or not a list. */
  listOrNull(map: JsonMap | null | undefined, key: string): unknown[] | null {
    const value = valueOf(map, key);
    return Array.isArray(value) ? (value as unknown[]) : null;
  },

  /** The value of the first entry, in the MAP's own order, whose key is one of the given keys. */
  fuzzy(map: JsonMap | null | undefined, keys: readonly string[]): unknown {
    if (map == null) return null;
    const wanted = new Set(keys);
    for (const [key, value] of Object.entries(map)) {
      if (wanted.has(key)) return value;
    }
    return null;
  },
} as const;
