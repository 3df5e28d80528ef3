/**
 * Reading document messages so that what did not change is not built again. Each message's documents are
 * compared with the last one of their path, field by field and, inside map fields (a home's "devices" and
 * "deviceStates"), entry by entry; an equal part is marked as kept, and the reading side puts the object it
 * built for the earlier document in its place. A home whose one device changed then costs the one record,
 * and every later comparison of the unchanged records is a comparison of the same object.
 *
 * The comparing side (`DocumentComparer`, on raw parsed JSON) and the building side (`DocumentRebuilder`, on
 * decoded values) each remember the last document of the paths they saw, and see the same messages in the
 * same order. The comparing side remembers as many documents as the cloud counts on (a change comes against
 * a state it remembers); the building side, on the page's own thread, also keeps no more than
 * `REMEMBERED_BYTES` of them: the comparing side keeps the account of their sizes, tells it which to let go,
 * and sends a document it let go whole, so a part marked as kept is always there for the building side.
 */
import { isPlainObject } from '../common/plain_object';
import {
  adoptAtPlaces,
  adoptDocumentData,
  type DocumentData,
  type DocumentMessage,
  ownField,
  putField,
  type StampPlaces,
  type WireDelta,
  type WireDocument,
} from './document_wire';

/** Documents remembered per side: the paths an app follows at once, with room to spare. */
export const REMEMBERED_DOCUMENTS = 64;

/**
 * Bytes of message text whose documents the building side keeps: the current home and the one left before
 * it, of thousands of devices each, and the small documents beside them.
 */
export const REMEMBERED_BYTES = 16 * 1024 * 1024;

/** What of one document was kept from the last one of its path. */
export interface KeptParts {
  /** Fields whose whole value is the earlier one's. */
  fields: string[];
  /** Per map field that changed, the entries that did not. */
  entries: [string, string[]][];
  /**
   * Per map field that changed in part by a delta, the entries it removed: only the entries set cross over,
   * and the reading side puts them into its copy of the earlier map.
   */
  patched: [string, string[]][];
  /** Paths the building side lets go once it remembers this document, to stay within its bytes. */
  forget: string[];
}

/** A message as the comparing side hands it on: kept parts hold null, listed per document in `kept`. */
export interface ComparedMessage {
  message: DocumentMessage;
  /** One per document of `documentsOf(message)`, in that order. */
  kept: KeptParts[];
  /**
   * Per document, in the same order, its data's timestamps as the comparing side wrote them apart (null or
   * absent: the data holds them, and the building side walks it for them).
   */
  stamps?: (StampPlaces | null)[];
}

const TIMESTAMP_KEY = '$timestamp';

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? ownField(map, key) : undefined;
}

function hasOwn(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function isEmpty(map: Record<string, unknown>): boolean {
  for (const key in map) if (hasOwn(map, key)) return false;
  return true;
}

function isWireDocument(value: unknown): value is WireDocument {
  return (
    isPlainObject(value) &&
    typeof value['path'] === 'string' &&
    typeof value['exists'] === 'boolean' &&
    (value['data'] === null || isPlainObject(value['data']))
  );
}

/** The documents a message carries: a snapshot's, a read's, a query's. */
export function documentsOf(message: DocumentMessage): WireDocument[] {
  if (message.t === 'snapshot') return isWireDocument(message.doc) ? [message.doc] : [];
  if (message.t !== 'reply' || !message.ok) return [];
  const result = message.result;
  if (isWireDocument(result)) return [result];
  if (Array.isArray(result)) return result.filter(isWireDocument);
  return [];
}

/**
 * The last document per path, the least recently seen forgotten first. The cloud's document socket keeps
 * one of these for each client too, of the versions it sent, to know which states the client holds.
 */
export class Remembered<T> {
  private readonly byPath = new Map<string, T>();

  constructor(private readonly limit: number) {}

  get(path: string): T | undefined {
    return this.byPath.get(path);
  }

  set(path: string, data: T | null): void {
    this.byPath.delete(path);
    if (data === null) return;
    this.byPath.set(path, data);
    if (this.byPath.size > this.limit) {
      const oldest = this.byPath.keys().next().value;
      if (oldest !== undefined) this.byPath.delete(oldest);
    }
  }
}

/**
 * What the building side remembers, as the comparing side accounts for it: each path's bytes, least recently
 * seen first, within a count and a total. The document just remembered stays, however large.
 */
class RememberedSizes {
  private readonly byPath = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly limit: number,
    private readonly bytes: number,
  ) {}

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  bytesOf(path: string): number {
    return this.byPath.get(path) ?? 0;
  }

  /** Notes the path's document (null: none); gives the paths let go to make room, oldest first. */
  set(path: string, bytes: number | null): string[] {
    this.total -= this.byPath.get(path) ?? 0;
    this.byPath.delete(path);
    if (bytes === null) return [];
    this.byPath.set(path, bytes);
    this.total += bytes;
    const gone: string[] = [];
    while (this.byPath.size > 1 && (this.byPath.size > this.limit || this.total > this.bytes)) {
      const oldest = this.byPath.keys().next().value;
      if (oldest === undefined) break;
      this.total -= this.byPath.get(oldest) ?? 0;
      this.byPath.delete(oldest);
      gone.push(oldest);
    }
    return gone;
  }
}

/**
 * Structural equality of parsed JSON, key order aside. Keys are read as own data, so a "__proto__" entry is
 * compared as the value it holds (a general deep-equality reads the prototype there instead).
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) if (!hasOwn(right, key) || !sameJson(own(left, key), own(right, key))) return false;
  return true;
}

/** A map whose entries may be kept one by one; a timestamp's wire form is a value, never split. */
function isSplittable(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && !hasOwn(value, TIMESTAMP_KEY);
}

/** A document's last state as the comparing side remembers it. */
interface RememberedState {
  data: DocumentData;
  version: unknown;
}

/** The comparing side: raw parsed messages in, the same messages with their kept parts taken out. */
export class DocumentComparer {
  private readonly last: Remembered<RememberedState>;
  /** What the building side holds: parts are marked kept only against a document it holds. */
  private readonly built: RememberedSizes;

  constructor(limit = REMEMBERED_DOCUMENTS, bytes = REMEMBERED_BYTES) {
    this.last = new Remembered(limit);
    this.built = new RememberedSizes(limit, bytes);
  }

  /** Whether the building side holds a document of the path: only then may parts of the next one be kept. */
  holds(path: string): boolean {
    return this.built.has(path);
  }

  /** `bytes`: the length of the message's text, shared among its documents. */
  compare(message: DocumentMessage, bytes = 0): ComparedMessage {
    if (message.t === 'delta') return this.expandSnapshot(message.listen, message.doc);
    if (message.t === 'replyDelta') return this.expandReply(message.id, message.doc);
    const kept: KeptParts[] = [];
    const docs = documentsOf(message);
    const share = docs.length > 0 ? Math.ceil(bytes / docs.length) : 0;
    for (const doc of docs) {
      const data = doc.exists ? doc.data : null;
      const built = this.built.has(doc.path);
      const forget = this.built.set(doc.path, data === null ? null : share);
      const last = built ? this.last.get(doc.path) : undefined;
      // A version names one state of its path: the same version again is the same data, kept whole
      // without comparing (a home switch reads the home it listens to more than once).
      const same =
        data !== null && last !== undefined && isVersion(doc.version) && doc.version === last.version;
      this.last.set(doc.path, data === null ? null : { data: same ? last.data : data, version: doc.version });
      const parts: KeptParts = { fields: [], entries: [], patched: [], forget };
      kept.push(parts);
      if (data === null || last === undefined || !isSplittable(data)) continue;
      if (same) {
        const shipped: DocumentData = {};
        for (const key of Object.keys(data)) {
          parts.fields.push(key);
          putField(shipped, key, null);
        }
        doc.data = shipped;
        continue;
      }
      const before = last.data;
      // The remembered document keeps its own values; the one handed on gets nulls where parts are kept.
      const shipped: DocumentData = {};
      for (const key of Object.keys(data)) {
        const value = own(data, key);
        const old = own(before, key);
        if (hasOwn(before, key) && sameJson(old, value)) {
          parts.fields.push(key);
          putField(shipped, key, null);
        } else if (isSplittable(value) && isSplittable(old)) {
          const same: string[] = [];
          const entries: Record<string, unknown> = {};
          for (const entry of Object.keys(value)) {
            const element = own(value, entry);
            if (hasOwn(old, entry) && sameJson(own(old, entry), element)) {
              same.push(entry);
              putField(entries, entry, null);
            } else putField(entries, entry, element);
          }
          if (same.length > 0) parts.entries.push([key, same]);
          putField(shipped, key, same.length > 0 ? entries : value);
        } else putField(shipped, key, value);
      }
      doc.data = shipped;
    }
    return { message, kept };
  }

  /**
   * A listener's delta handed on as the snapshot it stands for. Without the state it changes (which the store
   * never lets happen) the listener is told its state was lost.
   */
  private expandSnapshot(listen: number, delta: unknown): ComparedMessage {
    const expanded = this.expand(delta);
    if (expanded === null) {
      const message: DocumentMessage = { t: 'listenError', listen, code: 'aborted', message: LOST_STATE };
      return { message, kept: [] };
    }
    return { message: { t: 'snapshot', listen, doc: expanded.doc }, kept: [expanded.kept] };
  }

  /** A read's delta handed on as the reply it stands for; the read fails without the state it changes. */
  private expandReply(id: number, delta: unknown): ComparedMessage {
    const expanded = this.expand(delta);
    if (expanded === null) {
      const message: DocumentMessage = { t: 'reply', id, ok: false, code: 'aborted', message: LOST_STATE };
      return { message, kept: [] };
    }
    return { message: { t: 'reply', id, ok: true, result: expanded.doc }, kept: [expanded.kept] };
  }

  /** A delta made whole against the last document of its path, which it then is; null without that document. */
  private expand(delta: unknown): { doc: WireDocument; kept: KeptParts } | null {
    if (!isWireDelta(delta)) return null;
    const before = this.last.get(delta.path)?.data;
    const applied =
      before !== undefined && isSplittable(before) ? applyChanges(before, delta, delta.entries) : null;
    if (applied === null) return null;
    this.last.set(delta.path, { data: applied.data, version: delta.version });
    // A change leaves the document about as large as it was: its own text is not counted.
    const built = this.built.has(delta.path);
    const forget = this.built.set(delta.path, this.built.bytesOf(delta.path));
    // The building side let the document go: it gets it whole.
    const doc: WireDocument = {
      path: delta.path,
      exists: true,
      data: built ? applied.shipped : applied.data,
      version: delta.version,
    };
    const kept: KeptParts = built ? applied.kept : { fields: [], entries: [], patched: [], forget: [] };
    kept.forget = forget;
    return { doc, kept };
  }
}

const LOST_STATE = 'a change came without the state it changes';

/** A state's version as the store counts them; 0 stands for no state. */
function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A delta's shape, checked before it is read: it comes from outside. */
function isWireDelta(value: unknown): value is WireDelta {
  if (!isPlainObject(value) || typeof value['path'] !== 'string' || typeof value['version'] !== 'number')
    return false;
  const { set, removed, entries } = value;
  if (!isPlainObject(set) || !isTextList(removed) || !isPlainObject(entries)) return false;
  return Object.values(entries).every(
    (change) => isPlainObject(change) && isPlainObject(change['set']) && isTextList(change['removed']),
  );
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * `before` with `changes` applied, in `before`'s order (new keys after), and what of it was kept: the value
 * handed on holds null for each kept part, as a compared snapshot does.
 */
function applyChanges(
  before: Record<string, unknown>,
  changes: { set: Record<string, unknown>; removed: string[] },
  nested: Record<string, { set: DocumentData; removed: string[] }> | null,
): { data: Record<string, unknown>; shipped: Record<string, unknown>; kept: KeptParts } | null {
  const removed = new Set(changes.removed);
  const data: Record<string, unknown> = {};
  const shipped: Record<string, unknown> = {};
  const kept: KeptParts = { fields: [], entries: [], patched: [], forget: [] };
  const keys = [...Object.keys(before), ...Object.keys(changes.set).filter((key) => !hasOwn(before, key))];
  for (const key of keys) {
    if (removed.has(key)) continue;
    if (hasOwn(changes.set, key)) {
      const value = own(changes.set, key);
      putField(data, key, value);
      putField(shipped, key, value);
      continue;
    }
    const old = own(before, key);
    const change =
      nested !== null && hasOwn(nested, key) ? (own(nested, key) as WireDelta['entries'][string]) : null;
    if (change === null) {
      putField(data, key, old);
      putField(shipped, key, null);
      kept.fields.push(key);
      continue;
    }
    if (!isSplittable(old)) return null;
    const inner = applyChanges(old, change, null);
    if (inner === null) return null;
    putField(data, key, inner.data);
    if (inner.kept.fields.length > 0) {
      // A home's map of thousands of entries of which one changed: the one crosses over, not a place for each.
      const set: Record<string, unknown> = {};
      for (const entry of Object.keys(change.set)) putField(set, entry, own(change.set, entry));
      putField(shipped, key, set);
      kept.patched.push([key, change.removed]);
    } else putField(shipped, key, inner.data);
  }
  return { data, shipped, kept };
}

/**
 * Entries of one map field of one of a message's documents (by its place in `documentsOf`), sent ahead of the
 * message so that a large document crosses between threads in several turns rather than in one.
 */
export interface DocumentPiece {
  doc: number;
  /** The document's path, so that its entries can be read as they arrive, before the message names it. */
  path: string;
  field: string;
  entries: Record<string, unknown>;
}

/**
 * Entries per piece at most (see also `PIECE_TEXT`): each piece is a turn of the page's, and each turn costs
 * something of its own besides its reading, so a large home crosses in few of them; a piece of the usual
 * records is read in about ten milliseconds on a slow phone.
 */
export const PIECE_ENTRIES = 120;

/**
 * Takes the entries of the message's large map fields out into pieces; the message holds null in their
 * places, so each entry keeps its place in its map when the reading side puts it back, or, where every entry
 * of a map went, the map empty: its pieces, in order, are the map. Fields and maps are copied where entries
 * are taken out: the comparing side remembers the objects it handed on.
 */
export function takeOutPieces(compared: ComparedMessage, size = PIECE_ENTRIES): DocumentPiece[] {
  const pieces: DocumentPiece[] = [];
  documentsOf(compared.message).forEach((doc, index) => {
    const data = doc.data;
    if (data === null || !isSplittable(data)) return;
    let shipped: DocumentData | null = null;
    for (const key of Object.keys(data)) {
      const value = own(data, key);
      if (!isSplittable(value)) continue;
      const keys = Object.keys(value);
      const moved = keys.filter((entry) => own(value, entry) !== null);
      if (moved.length <= size) continue;
      // A map whose every entry goes in pieces is made of them alone: its message holds it empty, rather
      // than a place for each entry (thousands of keys to parse, and to fill again, in one turn).
      const rest: Record<string, unknown> = {};
      if (moved.length < keys.length) for (const entry of keys) putField(rest, entry, null);
      for (let start = 0; start < moved.length; start += size) {
        const entries: Record<string, unknown> = {};
        for (const entry of moved.slice(start, start + size)) putField(entries, entry, own(value, entry));
        pieces.push({ doc: index, path: doc.path, field: key, entries });
      }
      if (shipped === null) {
        shipped = {};
        for (const field of Object.keys(data)) putField(shipped, field, own(data, field));
      }
      putField(shipped, key, rest);
    }
    if (shipped !== null) doc.data = shipped;
  });
  return pieces;
}

/** A piece as it is handed over: its entries' timestamps written apart, when they were found. */
export interface HandedPiece extends DocumentPiece {
  stamps?: StampPlaces | null;
}

/** Decoded data: timestamps put at their places where these are known, else found by walking it all. */
function adoptData(data: unknown, stamps: StampPlaces | null | undefined): DocumentData | null {
  if (stamps == null) return adoptDocumentData(data);
  const adopted = adoptAtPlaces(data, stamps);
  return isPlainObject(adopted) ? adopted : null;
}

/**
 * The entries of the pieces of the message to come, gathered per document and field as each piece arrives, so
 * that the message's own turn need not put thousands of entries into their maps.
 */
export class ArrivedPieces {
  private readonly maps = new Map<number, Map<string, Record<string, unknown>>>();

  constructor(pieces: readonly DocumentPiece[] = []) {
    for (const piece of pieces) this.add(piece);
  }

  add(piece: DocumentPiece): void {
    let fields = this.maps.get(piece.doc);
    if (fields === undefined) {
      fields = new Map();
      this.maps.set(piece.doc, fields);
    }
    let map = fields.get(piece.field);
    if (map === undefined) {
      map = {};
      fields.set(piece.field, map);
    }
    const entries = piece.entries;
    for (const entry of Object.keys(entries)) putField(map, entry, own(entries, entry));
  }

  /** Each field of the document that pieces came for, with their entries in the order they came. */
  of(doc: number): ReadonlyMap<string, Record<string, unknown>> {
    return this.maps.get(doc) ?? new Map();
  }
}

/** A piece's entries decoded, as it arrives, so that the message's own turn decodes only the rest. */
export function adoptPiece(piece: HandedPiece): DocumentPiece {
  const { doc, path, field } = piece;
  return { doc, path, field, entries: adoptData(piece.entries, piece.stamps) ?? {} };
}

/**
 * A copy of the earlier map with the removed entries taken out and the set ones put in: in their places, new
 * ones after, as the comparing side applied the delta (an entry both removed and set stays out).
 */
function patchedMap(earlier: unknown, set: unknown, removed: readonly string[]): Record<string, unknown> {
  const map: Record<string, unknown> = isPlainObject(earlier) ? { ...earlier } : {};
  const gone = new Set(removed);
  for (const entry of gone) Reflect.deleteProperty(map, entry);
  if (isPlainObject(set)) {
    for (const entry of Object.keys(set)) if (!gone.has(entry)) putField(map, entry, own(set, entry));
  }
  return map;
}

/** The building side: compared messages in, messages whose documents are decoded and their kept parts put back. */
export class DocumentRebuilder {
  private readonly last: Remembered<DocumentData>;

  constructor(limit = REMEMBERED_DOCUMENTS) {
    this.last = new Remembered(limit);
  }

  /**
   * The message with every document's data decoded (in place: nothing else holds it) and completed: its kept
   * parts and the pieces sent ahead of it (decoded by `adoptPiece`) are put back.
   */
  rebuild(compared: ComparedMessage, pieces: ArrivedPieces | readonly DocumentPiece[] = []): DocumentMessage {
    const arrived = pieces instanceof ArrivedPieces ? pieces : new ArrivedPieces(pieces);
    const docs = documentsOf(compared.message);
    docs.forEach((doc, index) => {
      const before = this.last.get(doc.path);
      const parts = compared.kept[index];
      const data = doc.data === null ? null : adoptData(doc.data, compared.stamps?.[index]);
      if (data !== null) {
        if (before !== undefined && parts !== undefined) {
          for (const key of parts.fields) putField(data, key, own(before, key));
          for (const [key, entries] of parts.entries) {
            const target = own(data, key) as Record<string, unknown>;
            const source = own(before, key) as Record<string, unknown>;
            for (const entry of entries) putField(target, entry, own(source, entry));
          }
        }
        for (const [field, entries] of arrived.of(index)) {
          const target = own(data, field);
          if (!isPlainObject(target)) continue;
          if (isEmpty(target)) putField(data, field, entries);
          else for (const entry of Object.keys(entries)) putField(target, entry, own(entries, entry));
        }
        if (before !== undefined && parts !== undefined) {
          for (const [key, removed] of parts.patched)
            putField(data, key, patchedMap(own(before, key), own(data, key), removed));
        }
      }
      doc.data = data;
      this.last.set(doc.path, doc.exists ? data : null);
      for (const path of parts?.forget ?? []) this.last.set(path, null);
    });
    return compared.message;
  }
}

/** The parse and comparison of one text; null for a text that is no message. */
export function compareText(comparer: DocumentComparer, text: string): ComparedMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(message)) return null;
  return comparer.compare(message as unknown as DocumentMessage, text.length);
}
