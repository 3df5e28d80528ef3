/**
 * Shape checks for the nested parts of a home document, and the containment of their failures.
 *
 * The store may hand a JSON object over as a `Map` (which keeps the document's key order, "2" before "1")
 * or as a plain object. Both are accepted. Parts keyed by the cloud (serial numbers, model keys, state
 * names) are always copied into `Map`s, never into plain objects: a key such as "__proto__" would change
 * an object's prototype, and integer-like keys would be moved to the front.
 */
import { JsonMap, timestampFrom } from '../../common/json_map';
import type { Timestamp } from '../../common/json_timestamp';
import { Logger } from '../../common/log';

/** A JSON object as the records write it: keys in the order written. */
export type JsonObject = Map<string, unknown>;

/** A JSON object as it may come from the store or a decoder. */
export type JsonMapLike = ReadonlyMap<string, unknown> | JsonMap;

/** A record already read from a raw map equal to the one at that key, or undefined to read it anew. */
export type KeptRecord<T> = (key: string) => T | undefined;

export type ShapePathSegment = string | number;

function pathText(path: readonly ShapePathSegment[]): string {
  let text = '';
  for (const segment of path) {
    text += typeof segment === 'number' ? `[${segment}]` : text === '' ? segment : `.${segment}`;
  }
  return text === '' ? '(root)' : text;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'object') return JsonMap.isJsonMap(value) ? 'a map' : 'an object';
  return `a ${typeof value}`;
}

/** A nested value of the wrong JSON type, with where it was found. */
export class ShapeError extends Error {
  override readonly name = 'ShapeError';

  constructor(
    readonly expected: string,
    readonly actual: string,
    readonly path: readonly ShapePathSegment[] = [],
  ) {
    super(`${pathText(path)}: expected ${expected}, got ${actual}`);
  }

  static of(expected: string, value: unknown): ShapeError {
    return new ShapeError(expected, kindOf(value));
  }

  /** The same error found one level further in. */
  under(segment: ShapePathSegment): ShapeError {
    return new ShapeError(this.expected, this.actual, [segment, ...this.path]);
  }

  get pathText(): string {
    return pathText(this.path);
  }
}

/** Runs a read and, when it fails on a shape, names the segment it was reading in the error. */
export function within<T>(segment: ShapePathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ShapeError) throw error.under(segment);
    throw error;
  }
}

/** The entries of a JSON object in its own order, or null when the value is no object with text keys. */
export function entriesOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) {
    const entries: [string, unknown][] = [];
    for (const [key, item] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') return null;
      entries.push([key, item]);
    }
    return entries;
  }
  if (JsonMap.isJsonMap(value)) return Object.entries(value);
  return null;
}

/** `entriesOf` would give entries; found without listing them. */
export function isMapLike(value: unknown): value is JsonMapLike {
  if (value instanceof Map) {
    for (const key of (value as Map<unknown, unknown>).keys()) if (typeof key !== 'string') return false;
    return true;
  }
  return JsonMap.isJsonMap(value);
}

/**
 * Visits the entries of a JSON object in its own order without copying them; false (nothing visited) when
 * the value is no object with text keys.
 */
export function forEachEntry(value: unknown, visit: (key: string, item: unknown) => void): boolean {
  if (!isMapLike(value)) return false;
  if (value instanceof Map) {
    for (const [key, item] of value as ReadonlyMap<string, unknown>) visit(key, item);
  } else {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) visit(key, map[key]);
  }
  return true;
}

/** A copy with text keys, in order; anything else is a shape error. */
export function strictMap(value: unknown): Map<string, unknown> {
  // Copied entry by entry: a home's hundreds of records are read this way, and a list of pairs for each
  // would be garbage at once.
  const copy = new Map<string, unknown>();
  if (!forEachEntry(value, (key, item) => copy.set(key, item)))
    throw ShapeError.of('a map with text keys', value);
  return copy;
}

/**
 * The value itself when it is a JSON object with text keys, else a shape error: for a read that keeps no map
 * of its own of it, so it need not copy it first.
 */
export function mapLike(value: unknown): JsonMapLike {
  if (!isMapLike(value)) throw ShapeError.of('a map with text keys', value);
  return value;
}

/** `strictMap` for a value that may be absent: null and undefined give null. */
export function optionalMap(value: unknown): Map<string, unknown> | null {
  return value == null ? null : strictMap(value);
}

export function strictList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw ShapeError.of('a list', value);
  return value as readonly unknown[];
}

/** A new list of texts; an element that is no text is a shape error. */
export function strictTextList(value: unknown): string[] {
  return strictList(value).map((element, index) => {
    if (typeof element !== 'string') throw ShapeError.of('a text', element).under(index);
    return element;
  });
}

export function optionalTextList(value: unknown): string[] | null {
  return value == null ? null : strictTextList(value);
}

/** Each element read as a map with text keys by `read`, the index named on failure. */
export function strictMapList<T>(value: unknown, read: (map: Map<string, unknown>) => T): T[] {
  return strictList(value).map((element, index) => within(index, () => read(strictMap(element))));
}

export function optionalMapList<T>(value: unknown, read: (map: Map<string, unknown>) => T): T[] | null {
  return value == null ? null : strictMapList(value, read);
}

/** Each value of an object read as a map by `read`, the key named on failure; keys in document order. */
export function strictKeyedMaps<T>(value: unknown, read: (map: Map<string, unknown>) => T): Map<string, T> {
  const result = new Map<string, T>();
  for (const [key, item] of strictMap(value))
    result.set(
      key,
      within(key, () => read(strictMap(item))),
    );
  return result;
}

/** `strictKeyedMaps` for a `read` that keeps no map of its own of the value: nothing is copied first. */
export function keyedMapsIn<T>(value: unknown, read: (map: JsonMapLike) => T): Map<string, T> {
  const result = new Map<string, T>();
  forEachEntry(mapLike(value), (key, item) =>
    result.set(
      key,
      within(key, () => read(mapLike(item))),
    ),
  );
  return result;
}

/** A text, or null for null; any other type is a shape error. */
export function strictTextOrNull(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw ShapeError.of('a text', value);
  return value;
}

/** true, false or null; any other value (the text "true" included) is a shape error. */
export function strictBoolOrNull(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value !== 'boolean') throw ShapeError.of('a bool', value);
  return value;
}

/**
 * The fields of a record's JSON object for the lenient scalar reads. A null-prototype copy: the keys read
 * are the record's own, but the copy must not let a "__proto__" entry reach a prototype.
 */
export function fieldsOf(map: JsonMapLike): JsonMap {
  const fields = Object.create(null) as JsonMap;
  forEachEntry(map, (key, value) => {
    fields[key] = value;
  });
  return fields;
}

/**
 * `fieldsOf` for fields that are only looked up by key through the own-key reads (`rawOf`, the `JsonMap`
 * reads): a plain object is looked up in place, since those reads never reach its prototype.
 */
export function fieldsIn(map: JsonMapLike): JsonMap {
  return map instanceof Map ? fieldsOf(map) : (map as JsonMap);
}

/** The raw value under a key of a record's fields (undefined when absent). */
export function rawOf(fields: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/** A field holding a list of texts, or null when absent; a failure names the key. */
export function textListAt(fields: JsonMap, key: string): string[] | null {
  return within(key, () => optionalTextList(rawOf(fields, key)));
}

/** A field holding a list of records, each read by `read`, or null when absent. */
export function recordListAt<T>(
  fields: JsonMap,
  key: string,
  read: (map: Map<string, unknown>) => T,
): T[] | null {
  return within(key, () => optionalMapList(rawOf(fields, key), read));
}

/**
 * A field holding a list of records, each read on its own: one of the wrong shape is reported to the scope
 * and left out, so the others still read. Null when absent; a value that is no list is a shape error.
 */
export function eachRecordAt<T>(
  fields: JsonMap,
  key: string,
  read: (map: Map<string, unknown>) => T,
  scope: ReadScope = new ReadScope(),
): T[] | null {
  const list = within(key, () => {
    const raw = rawOf(fields, key);
    return raw == null ? null : strictList(raw);
  });
  if (list === null) return null;
  const records: T[] = [];
  list.forEach((element, index) => {
    const kept = scope.child(key, index).contain<{ record: T } | null>(
      () => ({ record: read(strictMap(element)) }),
      () => null,
    );
    if (kept !== null) records.push(kept.record);
  });
  return records;
}

/** A field holding one record read by `read`, or null when absent. */
export function recordAt<T>(fields: JsonMap, key: string, read: (map: Map<string, unknown>) => T): T | null {
  return within(key, () => {
    const map = optionalMap(rawOf(fields, key));
    return map === null ? null : read(map);
  });
}

/** A copy of a list for writing, so the written JSON does not share the record's own list. */
export function listCopy<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

/** Each record of a list written to JSON, or null for a missing list. */
export function writeAll(list: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null {
  return list === null ? null : list.map((item) => item.toJson());
}

/**
 * The time? read. A store timestamp that was decoded as a map ({"seconds", "nanoseconds"}) counts as one,
 * as the store's own timestamp objects do.
 */
export function timeOrNull(fields: JsonMap, key: string): Timestamp | null {
  return timeFrom(rawOf(fields, key));
}

/** The time? read of a bare value (no key around it). */
export function timeFrom(value: unknown): Timestamp | null {
  if (value instanceof Map) {
    const seconds: unknown = value.get('seconds');
    const nanoseconds: unknown = value.get('nanoseconds');
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      return timestampFrom({ seconds, nanoseconds });
    }
  }
  return timestampFrom(value);
}

/** A Map copy of a JSON object kept as read, or the value itself when it is no object. */
export function copyOfMapLike(value: JsonMapLike): Map<string, unknown> {
  const copy = new Map<string, unknown>();
  forEachEntry(value, (key, item) => copy.set(key, item));
  return copy;
}

/** Receives each contained failure with the full path of the value that failed. */
export type ShapeWarningSink = (path: string, error: ShapeError) => void;

const log = new Logger('HomeDocumentReader');

/** The default sink: one warning per failure, naming where it happened. */
export const logShapeWarning: ShapeWarningSink = (path, error) => {
  log.warning(`read() ${path}: expected ${error.expected}, got ${error.actual}; kept the rest`);
};

/**
 * Where in a home document a reader is, and what to do when one nested part has the wrong shape: the
 * reader gives a fallback for that part and the failure is reported once, so the rest of the home still
 * reads.
 */
export class ReadScope {
  /** The scope this one is inside; its path is spelled out only when a failure names it. */
  private _parent: ReadScope | null = null;

  constructor(
    private readonly _sink: ShapeWarningSink = logShapeWarning,
    private readonly _segments: readonly ShapePathSegment[] = [],
  ) {}

  child(...segments: ShapePathSegment[]): ReadScope {
    const scope = new ReadScope(this._sink, segments);
    scope._parent = this;
    return scope;
  }

  get path(): readonly ShapePathSegment[] {
    return this._parent === null ? this._segments : [...this._parent.path, ...this._segments];
  }

  get pathText(): string {
    return pathText(this.path);
  }

  /** Reports a failure found by a read done elsewhere, `path` spelled out as that read's scope did. */
  report(path: string, error: ShapeError): void {
    this._sink(path, error);
  }

  /** The read's result, or the fallback when it fails on a shape. Other errors pass through. */
  contain<T>(read: () => T, fallback: (error: ShapeError) => T): T {
    try {
      return read();
    } catch (error) {
      return fallback(this.caught(error));
    }
  }

  /**
   * `contain`'s handling of what a read in the caller's own `try` threw: a shape failure is reported and given
   * back, anything else is thrown on. For reads done thousands of times at once, which need no closures then.
   */
  caught(error: unknown): ShapeError {
    if (!(error instanceof ShapeError)) throw error;
    this._sink(pathText([...this.path, ...error.path]), error);
    return error;
  }
}
