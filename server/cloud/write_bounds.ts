/**
 * The one bound on what a write may store, checked before the write is applied: how deep values nest, how
 * long one text is, how many keys one map (or elements one list) holds, and how large a document grows.
 * A home of 5,000 devices (about 7 MB) fits; a document stays below what one socket may have waiting, so
 * every listener can still be sent it whole.
 */
import { isPlainObject } from '../../src/common/plain_object';
import { DOCUMENT_SEND_BOUND } from './socket_caps';

export const WRITE_BOUNDS = {
  /** Levels of maps and lists below the document itself (the demo's deepest part is 13). */
  maxDepth: 32,
  /** Characters of one stored text. */
  maxTextLength: 16 * 1024,
  /** Characters of one map key (a field path's segment). */
  maxKeyLength: 1500,
  /** Keys of one map, elements of one list: above a home's 5,000 devices. */
  maxEntries: 10_000,
  /** Encoded size of one document, as far as it can be told without encoding it. */
  maxDocumentBytes: 12 * 1024 * 1024,
} as const;

// A document that fits must fit a socket's send bound too, with room for the snapshot around it.
if (WRITE_BOUNDS.maxDocumentBytes > DOCUMENT_SEND_BOUND - 1024 * 1024)
  throw new Error('the document size bound must stay below the socket send bound');

/** Why a write was refused: the store answers it as an invalid or too large write. */
export class WriteBoundError extends Error {
  constructor(
    readonly tooLarge: boolean,
    message: string,
  ) {
    super(message);
  }
}

/** What a timestamp's wire form costs at most. */
const TIMESTAMP_BYTES = 64;

function scalarBytes(value: unknown): number {
  if (typeof value === 'number') return String(value).length;
  if (typeof value === 'boolean') return value ? 4 : 5;
  return typeof value === 'object' && value !== null ? TIMESTAMP_BYTES : 4;
}

/**
 * The encoded size of a value about to be stored (close to its JSON text, escapes aside), refused past a bound. `level` is how
 * deep the value sits in its document (0 for the document itself, n for a field path of n segments). Walks
 * without recursion, so nothing the socket could parse makes it run out of stack.
 */
export function measureWrite(value: unknown, level = 0): number {
  return measure(value, level, true);
}

/** The encoded size of stored data, with no bound checked. */
export function measureStored(value: unknown): number {
  return measure(value, 0, false);
}

function measure(root: unknown, rootLevel: number, check: boolean): number {
  const bounds = WRITE_BOUNDS;
  let bytes = 0;
  const stack: [unknown, number][] = [[root, rootLevel]];
  while (stack.length > 0) {
    const [value, level] = stack.pop() as [unknown, number];
    if (typeof value === 'string') {
      if (check && value.length > bounds.maxTextLength)
        throw new WriteBoundError(false, `a text of ${value.length} characters is too long`);
      bytes += Buffer.byteLength(value) + 2;
      continue;
    }
    const list = Array.isArray(value);
    if (!list && !isPlainObject(value)) {
      bytes += scalarBytes(value);
      continue;
    }
    if (check && level > bounds.maxDepth)
      throw new WriteBoundError(false, `values may nest at most ${bounds.maxDepth} levels`);
    if (list) {
      if (check && value.length > bounds.maxEntries)
        throw new WriteBoundError(false, `a list may hold at most ${bounds.maxEntries} elements`);
      bytes += 2 + value.length;
      for (const element of value) stack.push([element, level + 1]);
      continue;
    }
    const keys = Object.keys(value);
    if (check && keys.length > bounds.maxEntries)
      throw new WriteBoundError(false, `a map may hold at most ${bounds.maxEntries} keys`);
    bytes += 2;
    for (const key of keys) {
      if (check && key.length > bounds.maxKeyLength)
        throw new WriteBoundError(false, `a key of ${key.length} characters is too long`);
      bytes += Buffer.byteLength(key) + 4;
      stack.push([value[key], level + 1]);
    }
  }
  return bytes;
}

/** Refuses a document whose (estimated) size passes the bound. */
export function checkDocumentSize(path: string, bytes: number): void {
  if (bytes > WRITE_BOUNDS.maxDocumentBytes)
    throw new WriteBoundError(true, `${path} would grow past ${WRITE_BOUNDS.maxDocumentBytes} bytes`);
}

/** Refuses a new key in a map that holds as many as it may. */
export function checkRoomForKey(map: Record<string, unknown>, key: string): void {
  if (Object.hasOwn(map, key)) return;
  if (Object.keys(map).length >= WRITE_BOUNDS.maxEntries)
    throw new WriteBoundError(false, `a map may hold at most ${WRITE_BOUNDS.maxEntries} keys`);
}
