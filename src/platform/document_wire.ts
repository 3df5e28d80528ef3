/**
 * The JSON form of document values between the local document port and the cloud simulator. Timestamps
 * travel as {"$timestamp": {"seconds", "nanoseconds"}} so they come back as their own type; every other value
 * (plain integers included, which readers take as seconds) travels as it is.
 */
import { Timestamp } from '../common/json_timestamp';
import { isPlainObject } from '../common/plain_object';

export type DocumentData = Record<string, unknown>;

const TIMESTAMP_KEY = '$timestamp';

/**
 * Puts a field on a plain object as its own entry. Map keys come from the cloud, and assigning "__proto__"
 * would run the prototype setter (replacing the prototype, or dropping the field) instead of keeping it as
 * data; the object keeps its ordinary prototype so code that tells plain objects apart still knows it.
 */
export function putField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else target[key] = value;
}

/** What one node of a value becomes in a deep walk: a value put as it is, or a list or map to walk into. */
export type DeepStep =
  | { readonly kind: 'leaf'; readonly value: unknown }
  | { readonly kind: 'list'; readonly items: readonly unknown[] }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [string, unknown])[] };

interface DeepFrame {
  readonly out: unknown[] | Record<string, unknown>;
  readonly keys: readonly string[] | null;
  readonly values: readonly unknown[];
  index: number;
}

function deepFrame(step: Exclude<DeepStep, { kind: 'leaf' }>): DeepFrame {
  if (step.kind === 'list') return { out: [], keys: null, values: step.items, index: 0 };
  return {
    out: {},
    keys: step.entries.map(([key]) => key),
    values: step.entries.map(([, value]) => value),
    index: 0,
  };
}

/**
 * Rebuilds a value node by node without recursion, each node as `step` says (undefined is dropped from maps
 * and null in lists). Values stored before their nesting was bounded can be deeper than the call stack.
 */
export function transformDeep(root: unknown, step: (value: unknown) => DeepStep): unknown {
  const first = step(root);
  if (first.kind === 'leaf') return first.value;
  const top = deepFrame(first);
  const stack: DeepFrame[] = [top];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as DeepFrame;
    if (frame.index >= frame.values.length) {
      stack.pop();
      continue;
    }
    const index = frame.index++;
    const next = step(frame.values[index]);
    let value: unknown;
    if (next.kind === 'leaf') value = next.value;
    else {
      const child = deepFrame(next);
      stack.push(child);
      value = child.out;
    }
    if (Array.isArray(frame.out)) frame.out.push(value ?? null);
    else if (value !== undefined) putField(frame.out, frame.keys?.[index] ?? '', value);
  }
  return top.out;
}

/** Runs the quick recursive walk, and the stack-safe one when the value is too deep for it. */
function deepSafe(
  value: unknown,
  quick: (value: unknown) => unknown,
  step: (value: unknown) => DeepStep,
): unknown {
  try {
    return quick(value);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return transformDeep(value, step);
  }
}

const leaf = (value: unknown): DeepStep => ({ kind: 'leaf', value });

function encodeStep(value: unknown): DeepStep {
  if (value instanceof Timestamp || value instanceof Date) return leaf(encodeQuick(value));
  if (Array.isArray(value)) return { kind: 'list', items: value };
  if (isPlainObject(value)) return { kind: 'map', entries: Object.entries(value) };
  return leaf(typeof value === 'function' ? undefined : value);
}

/** A document value in its wire form. Values JSON cannot carry (functions, undefined) are dropped. */
export function encodeDocumentValue(value: unknown): unknown {
  return deepSafe(value, encodeQuick, encodeStep);
}

function encodeQuick(value: unknown): unknown {
  if (value instanceof Timestamp) {
    return { [TIMESTAMP_KEY]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof Date) return encodeQuick(Timestamp.fromDate(value));
  if (Array.isArray(value)) return value.map((element) => encodeQuick(element) ?? null);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      const encoded = encodeQuick(element);
      if (encoded !== undefined) putField(out, key, encoded);
    }
    return out;
  }
  if (typeof value === 'function' || value === undefined) return undefined;
  return value;
}

function asTimestamp(value: Record<string, unknown>): Timestamp | undefined {
  // Most maps are no timestamp: tell them apart without listing their keys.
  if (!Object.prototype.hasOwnProperty.call(value, TIMESTAMP_KEY)) return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== TIMESTAMP_KEY) return undefined;
  const inner = value[TIMESTAMP_KEY];
  if (!isPlainObject(inner)) return undefined;
  const { seconds, nanoseconds } = inner;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return undefined;
  return new Timestamp(seconds, nanoseconds);
}

function decodeStep(value: unknown): DeepStep {
  if (Array.isArray(value)) return { kind: 'list', items: value };
  if (isPlainObject(value)) {
    const timestamp = asTimestamp(value);
    return timestamp !== undefined ? leaf(timestamp) : { kind: 'map', entries: Object.entries(value) };
  }
  // Kept as it is, undefined included, as the quick walk keeps it.
  return leaf(value);
}

/** The value of a wire form, timestamps as `Timestamp`. */
export function decodeDocumentValue(value: unknown): unknown {
  return deepSafe(value, decodeQuick, decodeStep);
}

function decodeQuick(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeQuick);
  if (isPlainObject(value)) {
    const timestamp = asTimestamp(value);
    if (timestamp !== undefined) return timestamp;
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) putField(out, key, decodeQuick(element));
    return out;
  }
  return value;
}

/**
 * `decodeDocumentValue` for a wire form that nothing else holds (just parsed from a message): timestamps
 * are put in place of their wire form and everything else is kept, so a large document is not copied.
 */
export function adoptDocumentValue(value: unknown): unknown {
  // A walk cut short by the stack leaves some timestamps in place, which the copying walk keeps as they are.
  return deepSafe(value, adoptQuick, decodeStep);
}

function adoptQuick(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) value[index] = adoptQuick(value[index]);
    return value;
  }
  if (isPlainObject(value)) {
    const timestamp = asTimestamp(value);
    if (timestamp !== undefined) return timestamp;
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const element = value[key];
      if (typeof element !== 'object' || element === null) continue;
      const adopted = adoptQuick(element);
      if (adopted !== element) putField(value, key, adopted);
    }
  }
  return value;
}

export function adoptDocumentData(data: unknown): DocumentData | null {
  const adopted = adoptDocumentValue(data);
  return isPlainObject(adopted) ? adopted : null;
}

export function encodeDocumentData(data: DocumentData): DocumentData {
  return encodeDocumentValue(data) as DocumentData;
}

export function decodeDocumentData(data: unknown): DocumentData | null {
  const decoded = decodeDocumentValue(data);
  return isPlainObject(decoded) ? decoded : null;
}

/**
 * A deep copy of a decoded value (timestamps are immutable and shared): what a round trip through the wire
 * form gives, in one pass, since the cloud simulator copies whole home documents on every write.
 */
export function copyDocumentValue<T>(value: T): T {
  return deepSafe(value, copyValue, copyStep) as T;
}

function copyStep(value: unknown): DeepStep {
  if (Array.isArray(value)) return { kind: 'list', items: value };
  if (isPlainObject(value)) {
    const timestamp = asTimestamp(value);
    return timestamp !== undefined ? leaf(timestamp) : { kind: 'map', entries: Object.entries(value) };
  }
  if (value instanceof Date) return leaf(Timestamp.fromDate(value));
  return leaf(typeof value === 'function' ? undefined : value);
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((element) => copyValue(element) ?? null);
  if (isPlainObject(value)) {
    const timestamp = asTimestamp(value);
    if (timestamp !== undefined) return timestamp;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const copied = copyValue(value[key]);
      if (copied !== undefined) putField(out, key, copied);
    }
    return out;
  }
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (typeof value === 'function') return undefined;
  return value;
}

/** Splits "a/b/c/d" into its segments; a document path has an even number of them. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function isDocumentPath(path: string): boolean {
  const segments = pathSegments(path);
  return segments.length > 0 && segments.length % 2 === 0 && segments.every((s) => !s.includes('.'));
}

export function isCollectionPath(path: string): boolean {
  const segments = pathSegments(path);
  return segments.length % 2 === 1;
}

/** Client to store. Every request carries an id that its reply repeats. */
export type DocumentRequest =
  /** `changes`: the client reads deltas, so its snapshots and reads may carry only what changed. */
  | { t: 'auth'; id: number; token: string; changes?: boolean }
  | { t: 'get'; id: number; path: string }
  | { t: 'listen'; id: number; path: string }
  | { t: 'unlisten'; id: number; listen: number }
  | { t: 'set'; id: number; path: string; data: DocumentData; merge: boolean }
  | { t: 'update'; id: number; path: string; fields: DocumentData }
  | { t: 'commit'; id: number; reads: DocumentReadStamp[]; writes: DocumentWrite[] }
  | { t: 'query'; id: number; collection: string; field: string; arrayContains: unknown };

export interface DocumentReadStamp {
  path: string;
  /** 0 for a document that did not exist when read. */
  version: number;
}

export type DocumentWrite =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: string; fields: DocumentData }
  | { kind: 'delete'; path: string };

export interface WireDocument {
  path: string;
  exists: boolean;
  /** Wire form; null when the document does not exist. */
  data: DocumentData | null;
  version: number;
}

/**
 * A document's change against the last state of its path that the same socket carried (a snapshot, a read or a
 * query's, a delta's): the top-level fields set (wire form) or removed, and for map fields that changed in
 * part, their entries set or removed; empty when the client holds the document's state already. Both sides remember the last state of each path in the same bounded way, in the
 * order of the socket's messages, so the store sends one only where the client has that state.
 */
export interface WireDelta {
  path: string;
  version: number;
  set: DocumentData;
  removed: string[];
  entries: Record<string, { set: DocumentData; removed: string[] }>;
}

/** Store to client. */
export type DocumentMessage =
  | { t: 'reply'; id: number; ok: true; result?: unknown }
  | { t: 'reply'; id: number; ok: false; code: string; message: string }
  | { t: 'snapshot'; listen: number; doc: WireDocument }
  | { t: 'delta'; listen: number; doc: WireDelta }
  /** A read's answer as its document's change, to a client that reads deltas (see `WireDelta`). */
  | { t: 'replyDelta'; id: number; doc: WireDelta }
  | { t: 'listenError'; listen: number; code: string; message: string };

/** The WebSocket close code the store uses when the credentials of the socket are no longer good. */
export const DOCUMENT_SOCKET_UNAUTHENTICATED = 4401;

/** Below the cloud's base address. */
export const DOCUMENT_SOCKET_PATH = 'documents';
