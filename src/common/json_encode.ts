/**
 * JSON text made for comparing values: keys are sorted at every level, so two values holding the same data
 * give the same text whatever the order their maps were filled in.
 */
import { Logger } from './log';
import { isPlainObject } from './plain_object';

const log = new Logger('CommonUtility');

/** Turns an object JSON cannot encode (a class instance) into something it can. */
export type JsonFallback = (value: object) => unknown;

/** Maps with their keys in ascending UTF-16 order, at every depth; lists keep their order. */
export function sortedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((element: unknown) => sortedCopy(element));
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)].map(([key, item]): [string, unknown] => [
      String(key),
      item,
    ]);
    return sortedEntries(entries);
  }
  if (isPlainObject(value)) return sortedEntries(Object.entries(value));
  return value;
}

function sortedEntries(entries: [string, unknown][]): Record<string, unknown> {
  // Without a prototype a "__proto__" key from the cloud stays an ordinary entry and still counts in the hash.
  const result = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    result[key] = sortedCopy(item);
  }
  return result;
}

function toEncodable(value: unknown, fallback: JsonFallback, seen: Set<object>): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw new TypeError(`Converting object to an encodable object failed: ${value}`);
      return value;
    case 'object':
      break;
    default:
      return toEncodable(fallback(Object(value) as object), fallback, seen);
  }
  if (seen.has(value)) throw new TypeError('Cyclic error in JSON stringify');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((element: unknown) => toEncodable(element, fallback, seen));
    if (value instanceof Map || isPlainObject(value)) {
      const sorted = sortedCopy(value) as Record<string, unknown>;
      const result = Object.create(null) as Record<string, unknown>;
      for (const [key, item] of Object.entries(sorted)) result[key] = toEncodable(item, fallback, seen);
      return result;
    }
    return toEncodable(sortedCopy(fallback(value)), fallback, seen);
  } finally {
    seen.delete(value);
  }
}

/** The JSON text of `sortedCopy`(value); objects JSON cannot encode go through the fallback. Throws on failure. */
export function jsonSortedEncode(value: unknown, fallback: JsonFallback): string {
  return JSON.stringify(toEncodable(value, fallback, new Set()));
}

function toJsonOrText(value: object): unknown {
  const candidate = value as { toJson?: unknown };
  if (typeof candidate.toJson === 'function') {
    try {
      return (candidate.toJson as () => unknown).call(value);
    } catch {
      // Fall through to the text form.
    }
  }
  return String(value);
}

/** Sorted JSON text, with records encoded by their toJson(); the empty text for null or any failure. */
export function safeJsonEncode(value: unknown): string {
  if (value == null) return '';
  try {
    return jsonSortedEncode(value, toJsonOrText);
  } catch (error) {
    log.warning(`safeJsonEncode() Exception: ${String(error)}`);
    return '';
  }
}

/** A hash of `safeJsonEncode`(value), stable within one run. */
export function safeJsonHashCode(value: unknown): number {
  const text = safeJsonEncode(value);
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}
