/**
 * JSON text made for comparing values: keys are sorted at every level, so two values holding the same data
 * give the same text whatever the order their maps were filled in.
 */
import { Logger } from './log';
import { isPlainObject } from './plain_object';

const log = new Logger('CommonUtility');

/** Turns an object JSON cannot encode (a class instance) into something it can. */
export type JsonFallback = (value: object) => unknown;

/** A map's or plain object's entries with text keys; undefined for anything else. */
function entriesOf(value: unknown): [string, unknown][] | undefined {
  if (value instanceof Map) {
    return [...(value as Map<unknown, unknown>)].map(([key, item]): [string, unknown] => [String(key), item]);
  }
  return isPlainObject(value) ? Object.entries(value) : undefined;
}

/** Maps with their keys in ascending UTF-16 order, at every depth; lists keep their order. */
export function sortedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((element: unknown) => sortedCopy(element));
  const entries = entriesOf(value);
  return entries === undefined ? value : sortedEntries(entries);
}

function sortedEntries(entries: [string, unknown][]): Record<string, unknown> {
  // Without a prototype a "__proto__" key from the cloud stays an ordinary entry and still counts in the hash.
  const result = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    result[key] = sortedCopy(item);
  }
  return result;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A key an object lays out before the others, in numeric order (an array index). */
function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9][0-9]{0,9})$/.test(key) && Number(key) < 4_294_967_295;
}

/**
 * The entries in the order the sorted copy's JSON text has them: keys ascending, except that keys which are
 * array indices come first in numeric order, as an object lays them out. Of equal keys (a `Map`'s 1 and
 * "1") the last one's value stays.
 */
function orderedEntries(entries: [string, unknown][]): [string, unknown][] {
  entries.sort(([a], [b]) => compareKeys(a, b));
  const indices: [string, unknown][] = [];
  const others: [string, unknown][] = [];
  let last: [string, unknown] | undefined;
  for (const entry of entries) {
    if (last !== undefined && last[0] === entry[0]) {
      last[1] = entry[1];
      continue;
    }
    last = entry;
    (isIndexKey(entry[0]) ? indices : others).push(entry);
  }
  if (indices.length > 1) indices.sort(([a], [b]) => Number(a) - Number(b));
  return indices.length === 0 ? others : [...indices, ...others];
}

/** Writes the text in one pass: no sorted copy is made of any level. */
function encode(value: unknown, fallback: JsonFallback, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value))
        throw new TypeError(`Converting object to an encodable object failed: ${value}`);
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return encode(fallback(Object(value) as object), fallback, seen);
  }
  if (seen.has(value)) throw new TypeError('Cyclic error in JSON stringify');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      let text = '[';
      for (let index = 0; index < value.length; index++) {
        if (index > 0) text += ',';
        text += encode(value[index], fallback, seen);
      }
      return `${text}]`;
    }
    const entries = entriesOf(value);
    if (entries === undefined) return encode(fallback(value), fallback, seen);
    let text = '{';
    let first = true;
    for (const [key, item] of orderedEntries(entries)) {
      if (!first) text += ',';
      first = false;
      text += `${JSON.stringify(key)}:${encode(item, fallback, seen)}`;
    }
    return `${text}}`;
  } finally {
    seen.delete(value);
  }
}

/** The JSON text of `sortedCopy`(value); objects JSON cannot encode go through the fallback. Throws on failure. */
export function jsonSortedEncode(value: unknown, fallback: JsonFallback): string {
  return encode(value, fallback, new Set());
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

/** A rolling hash of text fed in pieces: the pieces of one text give the hash of the whole. */
class TextHash {
  value = 0;

  add(text: string): void {
    let hash = this.value;
    for (let index = 0; index < text.length; index++) {
      hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
    }
    this.value = hash;
  }
}

/** A hash of `safeJsonEncode`(value), stable within one run. */
export function safeJsonHashCode(value: unknown): number {
  const hash = new TextHash();
  hash.add(safeJsonEncode(value));
  return hash.value;
}

/** Feeds the sorted text of `value` to the hash, awaiting `next` between the entries of its upper levels. */
async function hashInTurns(
  value: unknown,
  levels: number,
  hash: TextHash,
  next: () => Promise<void>,
  seen: Set<object>,
): Promise<void> {
  if (levels === 0 || value === null || typeof value !== 'object') {
    hash.add(encode(value, toJsonOrText, seen));
    return;
  }
  if (seen.has(value)) throw new TypeError('Cyclic error in JSON stringify');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      hash.add('[');
      for (let index = 0; index < value.length; index++) {
        if (index > 0) hash.add(',');
        await next();
        await hashInTurns(value[index], levels - 1, hash, next, seen);
      }
      hash.add(']');
      return;
    }
    const entries = entriesOf(value);
    if (entries === undefined) {
      await hashInTurns(toJsonOrText(value), levels, hash, next, seen);
      return;
    }
    hash.add('{');
    let first = true;
    for (const [key, item] of orderedEntries(entries)) {
      if (!first) hash.add(',');
      first = false;
      await next();
      hash.add(`${JSON.stringify(key)}:`);
      await hashInTurns(item, levels - 1, hash, next, seen);
    }
    hash.add('}');
  } finally {
    seen.delete(value);
  }
}

/**
 * `safeJsonHashCode`(value), worked out in turns: `next` is awaited between the entries of the two upper
 * levels (a reply's map of hundreds of devices), so the caller can yield the main thread there.
 */
export async function safeJsonHashCodeInTurns(value: unknown, next: () => Promise<void>): Promise<number> {
  if (value == null) return 0;
  const hash = new TextHash();
  try {
    await hashInTurns(value, 2, hash, next, new Set());
  } catch (error) {
    log.warning(`safeJsonEncode() Exception: ${String(error)}`);
    return 0;
  }
  return hash.value;
}
