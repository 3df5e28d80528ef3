// Shape reads shared by the catalogue records. The catalogue comes from the cloud and from a stored
// document the app wrote earlier, so a value of the wrong shape under a map- or list-valued key is
// skipped (read as absent, or the one bad element dropped) instead of failing the whole entry: one
// odd field must not cost the user every product picture of a home.
import { JsonMap as Json, type JsonMap, stringFrom } from '../../common/json_map';

export type JsonObject = JsonMap;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(json: JsonObject, key: string): string | null {
  return Json.stringOrNull(json, key);
}

export function readFlag(json: JsonObject, key: string): boolean {
  return Json.boolOrFalse(json, key);
}

/** A map of texts (image sizes, localised texts); null when the key is missing, null or not an object. */
export function readTextMap(json: JsonObject, key: string): Map<string, string> | null {
  const value = json[key];
  if (!isJsonObject(value)) return null;
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (v === null || typeof v === 'object') continue;
    const text = stringFrom(v);
    if (text != null) map.set(k, text);
  }
  return map;
}

/** A map of records; entries whose value is not an object are dropped. */
export function readRecordMap<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): Map<string, T> | null {
  const value = json[key];
  if (!isJsonObject(value)) return null;
  const map = new Map<string, T>();
  for (const [k, v] of Object.entries(value)) {
    if (isJsonObject(v)) map.set(k, read(v));
  }
  return map;
}

/** A list of texts; null when not a list, non-text elements dropped. */
export function readTextList(json: JsonObject, key: string): string[] | null {
  return Json.stringListOrNull(json, key);
}

export function writeTextMap(map: ReadonlyMap<string, string> | null): JsonObject | null {
  return map == null ? null : Object.fromEntries(map);
}

export function writeRecordMap<T extends { toJson(): JsonObject }>(
  map: ReadonlyMap<string, T> | null,
): JsonObject | null {
  if (map == null) return null;
  // Keys come from the cloud: entries made by fromEntries keep a "__proto__" key as a field.
  return Object.fromEntries([...map].map(([k, v]) => [k, v.toJson()]));
}
