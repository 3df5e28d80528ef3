/**
 * The simulated document store: documents by path with a version each, live listeners, atomic commits that
 * fail when a document read by the transaction changed meanwhile, and the array-contains query. Reads and
 * writes on behalf of a user pass the access rules; the cloud's own writes (handlers, test controls) do not.
 */
import {
  copyDocumentValue,
  type DocumentData,
  type DocumentReadStamp,
  type DocumentWrite,
  isCollectionPath,
  isDocumentPath,
  pathSegments,
  putField,
} from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import {
  checkDocumentSize,
  checkRoomForKey,
  measureStored,
  measureWrite,
  WRITE_BOUNDS,
  WriteBoundError,
} from './write_bounds';

export interface StoredDocument {
  path: string;
  exists: boolean;
  /** A copy; changing it changes nothing in the store. */
  data: DocumentData | null;
  version: number;
  /** What the write that made this version changed since version `from`, as field paths; absent when unknown. */
  changes?: Changes;
}

/** The fields one commit wrote to a document that existed before it, as dotted paths. */
interface Changes {
  from: number;
  fields: readonly string[];
}

/**
 * Gets each later state of a document: the stored data itself, which no later write changes (a write copies
 * only the maps on the way to what it writes), so a change costs no copy however many listen. Listeners read
 * it and never change it.
 */
export type DocumentListener = (doc: Readonly<StoredDocument>) => void;

export class DocumentStoreError extends Error {
  constructor(
    readonly code:
      | 'permission-denied'
      | 'not-found'
      | 'aborted'
      | 'invalid-argument'
      | 'unauthenticated'
      | 'unavailable'
      | 'resource-exhausted'
      | 'internal',
    message: string,
  ) {
    super(message);
  }
}

interface Entry {
  data: DocumentData;
  version: number;
  changes?: Changes;
  /** The encoded size, or more: each write adds what it wrote until the sum nears the bound. */
  bytes: number;
  /** This version as `snapshot` gives it, made when first asked for: one object, so encodings kept by it serve every reader. */
  shared?: Readonly<StoredDocument>;
}

function isPlainObject(value: unknown): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * A stored map is never changed in place once stored: listeners share it. A commit copies each map on the
 * way to what it writes, once (the maps it made itself are `own`), and keeps every other branch as it is.
 */
function ownChild(node: DocumentData, key: string, own: WeakSet<object>): DocumentData | null {
  const next = Object.hasOwn(node, key) ? node[key] : undefined;
  if (!isPlainObject(next)) return null;
  if (own.has(next)) return next;
  const copy: DocumentData = {};
  for (const field of Object.keys(next)) putField(copy, field, next[field]);
  own.add(copy);
  putField(node, key, copy);
  return copy;
}

function mergeInto(target: DocumentData, source: DocumentData, own: WeakSet<object>): void {
  for (const [key, value] of Object.entries(source)) {
    const current = isPlainObject(value) ? ownChild(target, key, own) : null;
    if (isPlainObject(value) && current !== null) mergeInto(current, value, own);
    else {
      checkRoomForKey(target, key);
      putField(target, key, copyDocumentValue(value));
    }
  }
}

/** Sets "a.b.c" inside the data, making the maps on the way. */
function setField(data: DocumentData, fieldPath: string, value: unknown, own: WeakSet<object>): void {
  const keys = fieldPath.split('.');
  if (keys.some((key) => key === ''))
    throw new DocumentStoreError('invalid-argument', `bad field path ${fieldPath}`);
  let node = data;
  for (const key of keys.slice(0, -1)) {
    const next = ownChild(node, key, own);
    if (next !== null) node = next;
    else {
      checkRoomForKey(node, key);
      const made: DocumentData = {};
      own.add(made);
      putField(node, key, made);
      node = made;
    }
  }
  const last = keys[keys.length - 1] as string;
  checkRoomForKey(node, last);
  putField(node, last, copyDocumentValue(value));
}

/** The bound's refusal as the store's own. */
function boundRefusal(error: WriteBoundError): DocumentStoreError {
  return new DocumentStoreError(error.tooLarge ? 'resource-exhausted' : 'invalid-argument', error.message);
}

function requireDocumentPath(path: string): string {
  if (!isDocumentPath(path)) throw new DocumentStoreError('invalid-argument', `not a document path: ${path}`);
  return pathSegments(path).join('/');
}

export class DocumentStore {
  private readonly docs = new Map<string, Entry>();
  private readonly listeners = new Map<string, Set<DocumentListener>>();
  /** Version counter shared by all documents, so a deleted and re-made document never repeats a version. */
  private clock = 0;

  /** The path as documents are keyed (throws on a path that names no document), without reading the document. */
  keyOf(path: string): string {
    return requireDocumentPath(path);
  }

  get(path: string): StoredDocument {
    const key = requireDocumentPath(path);
    const entry = this.docs.get(key);
    return entry === undefined
      ? { path: key, exists: false, data: null, version: 0 }
      : {
          path: key,
          exists: true,
          data: copyDocumentValue(entry.data),
          version: entry.version,
          ...(entry.changes === undefined ? {} : { changes: entry.changes }),
        };
  }

  /**
   * The document as `get` gives it, but holding the stored data itself, which later writes leave as it is
   * (they copy what they change): for readers that keep a state without changing it, as listeners do.
   */
  snapshot(path: string): Readonly<StoredDocument> {
    return this.shared(requireDocumentPath(path));
  }

  private shared(key: string): Readonly<StoredDocument> {
    const entry = this.docs.get(key);
    if (entry === undefined) return { path: key, exists: false, data: null, version: 0 };
    entry.shared ??= {
      path: key,
      exists: true,
      data: entry.data,
      version: entry.version,
      ...(entry.changes === undefined ? {} : { changes: entry.changes }),
    };
    return entry.shared;
  }

  /**
   * The stored data itself, or null when there is no such document: for checks that only look at it (access
   * rules, lookups), which must neither change it nor keep it past the call.
   */
  peek(path: string): Readonly<DocumentData> | null {
    return this.docs.get(requireDocumentPath(path))?.data ?? null;
  }

  /** The documents directly in the collection as `peek` gives them (not copied, in no set order). */
  peekCollection(collection: string): { path: string; data: Readonly<DocumentData> }[] {
    if (!isCollectionPath(collection))
      throw new DocumentStoreError('invalid-argument', `not a collection: ${collection}`);
    const prefix = `${pathSegments(collection).join('/')}/`;
    const out: { path: string; data: Readonly<DocumentData> }[] = [];
    for (const [key, entry] of this.docs) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        out.push({ path: key, data: entry.data });
    }
    return out;
  }

  /** Every document directly in the collection. */
  list(collection: string): StoredDocument[] {
    if (!isCollectionPath(collection))
      throw new DocumentStoreError('invalid-argument', `not a collection: ${collection}`);
    const prefix = `${pathSegments(collection).join('/')}/`;
    const depth = pathSegments(collection).length + 1;
    const out: StoredDocument[] = [];
    for (const key of [...this.docs.keys()].sort()) {
      if (key.startsWith(prefix) && pathSegments(key).length === depth) out.push(this.get(key));
    }
    return out;
  }

  /**
   * Documents of the collection whose field is a list holding the value, in path order, as `snapshot` gives
   * them: the stored data itself, which callers read and never change (a copy of every home a user has cost
   * each query tens of milliseconds).
   */
  queryArrayContains(collection: string, field: string, value: unknown): Readonly<StoredDocument>[] {
    const wanted = stringifyJson(value);
    return this.peekCollection(collection)
      .filter(({ data }) => {
        const list = data[field];
        return Array.isArray(list) && list.some((element) => stringifyJson(element) === wanted);
      })
      .map(({ path }) => path)
      .sort()
      .map((path) => this.shared(path));
  }

  /**
   * Puts a document as a store kept from before would hold it, with no bound checked: the seeds of a world,
   * and what tests plant as stored before the bounds existed. Listeners are not told.
   */
  seed(path: string, data: DocumentData): void {
    const key = requireDocumentPath(path);
    const copy = copyDocumentValue(data);
    this.docs.set(key, { data: copy, version: ++this.clock, bytes: measureStored(copy) });
  }

  set(path: string, data: DocumentData, merge = false): void {
    this.commit([], [{ kind: 'set', path, data, merge }]);
  }

  update(path: string, fields: DocumentData): void {
    this.commit([], [{ kind: 'update', path, fields }]);
  }

  delete(path: string): void {
    this.commit([], [{ kind: 'delete', path }]);
  }

  /**
   * Applies all writes or none. Fails with "aborted" when a document in `reads` has another version than
   * the one read, with "not-found" when an update meets a missing document, and with "invalid-argument" or
   * "resource-exhausted" when a write passes the bound on what may be stored (then nothing changes).
   */
  commit(reads: readonly DocumentReadStamp[], writes: readonly DocumentWrite[]): void {
    try {
      this.commitBounded(reads, writes);
    } catch (error) {
      if (error instanceof WriteBoundError) throw boundRefusal(error);
      throw error;
    }
  }

  private commitBounded(reads: readonly DocumentReadStamp[], writes: readonly DocumentWrite[]): void {
    for (const read of reads) {
      const current = this.docs.get(requireDocumentPath(read.path))?.version ?? 0;
      if (current !== read.version) {
        throw new DocumentStoreError('aborted', `${read.path} changed since it was read`);
      }
    }
    const staged = new Map<string, Entry | null>();
    /** The maps this commit made: written in place, as nothing else holds them yet. */
    const own = new WeakSet<object>();
    const stagedEntry = (key: string): Entry | null => {
      if (staged.has(key)) return staged.get(key) ?? null;
      const entry = this.docs.get(key);
      if (entry === undefined) return null;
      const data: DocumentData = {};
      for (const field of Object.keys(entry.data)) putField(data, field, entry.data[field]);
      own.add(data);
      return { ...entry, data };
    };
    /** Per document, the field paths the writes touched; null once a write replaced it whole. */
    const touched = new Map<string, string[] | null>();
    const touch = (key: string, fields: string[] | null): void => {
      const held = touched.get(key);
      touched.set(key, fields === null || held === null ? null : [...(held ?? []), ...fields]);
    };
    for (const write of writes) {
      const key = requireDocumentPath(write.path);
      if (write.kind === 'delete') {
        staged.set(key, null);
        touch(key, null);
        continue;
      }
      if (write.kind === 'set') {
        if (!isPlainObject(write.data))
          throw new DocumentStoreError('invalid-argument', 'data must be a map');
        const written = measureWrite(write.data);
        const before = write.merge ? stagedEntry(key) : null;
        const base = before?.data ?? {};
        own.add(base);
        mergeInto(base, write.data, own);
        staged.set(key, { data: base, version: 0, bytes: (before?.bytes ?? 0) + written });
        touch(key, write.merge ? Object.keys(write.data) : null);
        continue;
      }
      const before = stagedEntry(key);
      if (before === null) throw new DocumentStoreError('not-found', `no document to update: ${key}`);
      if (!isPlainObject(write.fields))
        throw new DocumentStoreError('invalid-argument', 'fields must be a map');
      let written = 0;
      for (const [fieldPath, value] of Object.entries(write.fields)) {
        written += fieldPath.length + measureWrite(value, fieldPath.split('.').length);
        setField(before.data, fieldPath, value, own);
      }
      staged.set(key, { data: before.data, version: 0, bytes: before.bytes + written });
      touch(key, Object.keys(write.fields));
    }
    // Sizes are summed while that is cheap; only a sum near the bound is worth measuring exactly.
    for (const [key, entry] of staged) {
      if (entry === null || entry.bytes <= WRITE_BOUNDS.maxDocumentBytes) continue;
      entry.bytes = measureStored(entry.data);
      checkDocumentSize(key, entry.bytes);
    }
    const changed: string[] = [];
    for (const [key, entry] of staged) {
      if (entry === null) {
        if (this.docs.delete(key)) changed.push(key);
      } else {
        const from = this.docs.get(key)?.version;
        const fields = touched.get(key);
        const changes = from === undefined || fields == null ? {} : { changes: { from, fields } };
        this.docs.set(key, { data: entry.data, version: ++this.clock, bytes: entry.bytes, ...changes });
        changed.push(key);
      }
    }
    for (const key of changed) this.notify(key);
  }

  /** Listeners held over all documents: what a closed or reused subscription must give back. */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** Calls the listener with every later state of the document; returns the function that stops it. */
  listen(path: string, listener: DocumentListener): () => void {
    const key = requireDocumentPath(path);
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(key);
    };
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (set === undefined) return;
    const doc = this.shared(key);
    for (const listener of [...set]) listener(doc);
  }
}
