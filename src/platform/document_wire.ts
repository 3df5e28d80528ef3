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

/**
 * Where a wire form's timestamps are: `true` at a timestamp; at a map or list that holds some, the number of its
 * node in `shapes`, which names, by key (a list's by index), the places under it. A home's records share a few
 * shapes, and each is written once.
 */
export type StampNode = true | number;

/** A value's timestamps, written apart from the value's text (see `writeStampsApart`). */
export interface StampPlaces {
  /** The value's own node; null when it holds no timestamp. */
  readonly root: number | null;
  readonly shapes: readonly Readonly<Record<string, StampNode>>[];
  /** Each timestamp's seconds and nanoseconds, in the order of a walk of the places, keys in their order. */
  readonly times: readonly number[];
}

/** The text a timestamp's wire form is written as where it is written apart. */
const STAMP_STAND_IN = 0;

function stampParts(value: Record<string, unknown>): [number, number] | null {
  if (!Object.prototype.hasOwnProperty.call(value, TIMESTAMP_KEY)) return null;
  for (const key in value) if (key !== TIMESTAMP_KEY) return null;
  const inner = value[TIMESTAMP_KEY];
  if (!isPlainObject(inner)) return null;
  const { seconds, nanoseconds } = inner;
  return typeof seconds === 'number' && typeof nanoseconds === 'number' ? [seconds, nanoseconds] : null;
}

/** An own field read as data: "__proto__" read plainly would give the prototype. */
export function ownField(map: object, key: string): unknown {
  return key === '__proto__'
    ? Object.getOwnPropertyDescriptor(map, key)?.value
    : (map as Record<string, unknown>)[key];
}

function putAt(target: object, key: string, value: unknown): void {
  if (Array.isArray(target)) target[Number(key)] = value;
  else putField(target as Record<string, unknown>, key, value);
}

/**
 * The text `write` makes of wire forms, each of their timestamps written apart: `write` is given, per value, the
 * places and times of its timestamps (null where none could be found: a value too deep for the stack, or one
 * that is a timestamp itself) and, while it runs, a 0 stands in each place; the values are as they were after.
 * The thread that parses the text puts the timestamps back (`adoptAtPlaces`) without walking the values for
 * them, and parses neither their wire forms' text nor their two maps each.
 */
export function writeStampsApart(
  values: readonly unknown[],
  write: (places: readonly (StampPlaces | null)[]) => string,
): string {
  const taken: [object, string, unknown][] = [];
  const places = values.map((value) => findStamps(value, taken));
  for (const [target, key] of taken) putAt(target, key, STAMP_STAND_IN);
  try {
    return write(places);
  } finally {
    for (let index = taken.length - 1; index >= 0; index--) {
      const [target, key, stamp] = taken[index] as [object, string, unknown];
      putAt(target, key, stamp);
    }
  }
}

/**
 * A walk for timestamps: each map or list that holds some gets a node, its places, kept once per shape. A
 * node's entries are gathered first and looked up by a short key: a home's thousands of records share a few
 * shapes, so most nodes build no object of their own.
 */
class StampWalk {
  readonly shapes: Record<string, StampNode>[] = [];
  private readonly known = new Map<string, number>();
  readonly times: number[] = [];
  readonly found: [object, string, unknown][] = [];

  /** The node of a map or list's places, its stamps noted; null when it holds none. */
  visit(node: object): number | null {
    let keys: string[] | null = null;
    let nodes: StampNode[] | null = null;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index++) {
        const child: unknown = node[index];
        if (typeof child !== 'object' || child === null) continue;
        const found = this.child(node, index, child);
        if (found === null) continue;
        (keys ??= []).push(String(index));
        (nodes ??= []).push(found);
      }
    } else {
      for (const key in node) {
        if (!Object.prototype.hasOwnProperty.call(node, key)) continue;
        const child = ownField(node, key);
        if (typeof child !== 'object' || child === null) continue;
        const found = this.child(node, key, child);
        if (found === null) continue;
        (keys ??= []).push(key);
        (nodes ??= []).push(found);
      }
    }
    return keys === null || nodes === null ? null : this.intern(keys, nodes);
  }

  /** A child's node, or true for a timestamp (noted with its place); null when it holds none. */
  private child(node: object, key: string | number, child: object): StampNode | null {
    if (isPlainObject(child)) {
      const parts = stampParts(child);
      if (parts !== null) {
        this.times.push(parts[0], parts[1]);
        this.found.push([node, String(key), child]);
        return true;
      }
    } else if (!Array.isArray(child)) return null;
    return this.visit(child);
  }

  private intern(keys: readonly string[], nodes: readonly StampNode[]): number {
    // Each key's length first, so that no key's text can pass for another's.
    let text = '';
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index] as string;
      const node = nodes[index];
      text += `${key.length}:${key}${node === true ? 't' : String(node)},`;
    }
    let at = this.known.get(text);
    if (at === undefined) {
      const places: Record<string, StampNode> = {};
      for (let index = 0; index < keys.length; index++)
        putField(places, keys[index] as string, nodes[index] as StampNode);
      at = this.shapes.length;
      this.shapes.push(places);
      this.known.set(text, at);
    }
    return at;
  }
}

/** The places of `value`'s timestamps, each one's container and key added to `taken`; null when not found. */
function findStamps(value: unknown, taken: [object, string, unknown][]): StampPlaces | null {
  const walk = new StampWalk();
  const { shapes, times } = walk;
  if (typeof value !== 'object' || value === null) return { root: null, shapes, times };
  if (!Array.isArray(value) && !isPlainObject(value)) return { root: null, shapes, times };
  if (isPlainObject(value) && stampParts(value) !== null) return null;
  let root: number | null;
  try {
    root = walk.visit(value);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return null;
  }
  for (const place of walk.found) taken.push(place);
  return { root, shapes, times };
}

/** How many timestamps a node's places hold, so that a walk that cannot follow them still keeps its count. */
function stampCount(node: StampNode, shapes: StampPlaces['shapes'], counted: Map<number, number>): number {
  if (node === true) return 1;
  const known = counted.get(node);
  if (known !== undefined) return known;
  const places = shapes[node];
  let count = 0;
  counted.set(node, 0);
  if (places !== undefined)
    for (const key of Object.keys(places)) {
      const child = ownField(places, key);
      if (child === true || typeof child === 'number') count += stampCount(child, shapes, counted);
    }
  counted.set(node, count);
  return count;
}

interface PlaceFrame {
  readonly target: object;
  readonly places: Readonly<Record<string, StampNode>>;
  readonly keys: readonly string[];
  index: number;
}

/**
 * A parsed value written by `writeStampsApart`, its timestamps put back at their places (in place: nothing else
 * holds it), as `adoptDocumentValue` gives the value written whole. Only the places are visited, without
 * recursion: the thread that found them may have had the deeper stack.
 */
export function adoptAtPlaces(value: unknown, places: StampPlaces): unknown {
  const { root, shapes, times } = places;
  let next = 0;
  // A record's times are often one instant (its state's report and each value it changed): an equal one is
  // the same object, as timestamps never change, so a home's thousands of them are not all kept apart.
  let last: Timestamp | null = null;
  const counted = new Map<number, number>();
  const frames: PlaceFrame[] = [];
  const open = (target: unknown, node: number): void => {
    const inner = shapes[node];
    if (typeof target === 'object' && target !== null && inner !== undefined)
      frames.push({ target, places: inner, keys: Object.keys(inner), index: 0 });
    // Places that name no map here keep their times' count, so that the rest stay in step.
    else next += 2 * stampCount(node, shapes, counted);
  };
  if (root !== null) open(value, root);
  while (frames.length > 0) {
    const frame = frames[frames.length - 1] as PlaceFrame;
    if (frame.index >= frame.keys.length) {
      frames.pop();
      continue;
    }
    const key = frame.keys[frame.index++] as string;
    const node = ownField(frame.places, key);
    if (node === true) {
      const seconds = times[next];
      const nanoseconds = times[next + 1];
      next += 2;
      if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
        if (last === null || last.seconds !== seconds || last.nanoseconds !== nanoseconds)
          last = new Timestamp(seconds, nanoseconds);
        putAt(frame.target, key, last);
      }
    } else if (typeof node === 'number') open(ownField(frame.target, key), node);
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
