/** Reading helpers shared by the automation records: keyed maps of records, range numbers, action maps. */
import type { JsonMap } from '../../../common/json_map';
import type { JsonObject } from '../json_shape';
import { rawOf, ShapeError, strictMap, within } from '../json_shape';

/** The value written for a record or anything else: records write themselves. */
export function written(value: unknown): unknown {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  )
    return (value as { toJson(): unknown }).toJson();
  return value;
}

/** A map under the key whose values are records (or null entries); null when the key is absent or null. */
export function keyedRecordsAt<T>(
  f: JsonMap,
  key: string,
  read: (map: Map<string, unknown>) => T,
): Map<string, T | null> | null {
  return within(key, () => {
    const value = rawOf(f, key);
    if (value == null) return null;
    const result = new Map<string, T | null>();
    for (const [id, entry] of strictMap(value)) {
      result.set(id, entry == null ? null : within(id, () => read(strictMap(entry))));
    }
    return result;
  });
}

export function writeKeyedRecords(
  map: ReadonlyMap<string, { toJson(): JsonObject } | null> | null,
): JsonObject | null {
  return map === null ? null : new Map([...map].map(([key, record]) => [key, record?.toJson() ?? null]));
}

/** An integer range number: a real is cut toward zero; any other kind is a shape error. */
export function truncatedIntAt(f: JsonMap, key: string): number | null {
  const value = rawOf(f, key);
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ShapeError.of('a number', value).under(key);
  return Math.trunc(value);
}

/** A number kept as it is, whole or real; any other kind is a shape error. */
export function numberAt(f: JsonMap, key: string): number | null {
  const value = rawOf(f, key);
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw ShapeError.of('a number', value).under(key);
  return value;
}
