/**
 * Snapshots as changes: a listener whose socket carried the document's previous state gets only the fields,
 * and the entries of map fields, that differ from it. The client remembers the last state of each path its
 * socket carried in a bounded way (`Remembered`, `REMEMBERED_DOCUMENTS`); `SentVersions` keeps the same
 * memory of versions for one socket, updated in the order the socket's messages go out, so a change is only
 * ever sent against a state the client holds. The encoded parts of the last few versions of each document
 * are shared by every socket, and so is each change's text for the listeners at the same version.
 */
import { isPlainObject } from '../../src/common/plain_object';
import { Remembered, REMEMBERED_DOCUMENTS } from '../../src/platform/document_reuse';
import { encodeDocumentValue } from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import type { StoredDocument } from './document_store';
import { wireText } from './wire_text';

/** Versions whose parts are kept, over all documents: a slow listener further behind gets the whole document. */
const KEPT_VERSIONS = 256;
/** Change texts kept: one per version a listener may still be at, for the few documents that change. */
const KEPT_CHANGES = 256;

/** One field's encoded text (for a map field made when first needed), and for a map field its entries' texts. */
interface FieldPart {
  text: string | null;
  entries: Map<string, string> | null;
}

type Parts = Map<string, FieldPart>;

function own(map: Record<string, unknown>, key: string): unknown {
  return key === '__proto__' ? Object.getOwnPropertyDescriptor(map, key)?.value : map[key];
}

/** A map the client may change entry by entry; a timestamp's wire form is one value. */
function isSplittable(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && !Object.prototype.hasOwnProperty.call(value, '$timestamp');
}

/** Left out of a map's wire form. */
function isDropped(value: unknown): boolean {
  return value === undefined || typeof value === 'function';
}

/** A map whose wire form is a map too, entry by entry (its wire form holds no timestamp's key). */
function splitsOnWire(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && (!Object.hasOwn(value, '$timestamp') || isDropped(own(value, '$timestamp')));
}

function fieldPart(value: unknown): FieldPart {
  if (!splitsOnWire(value)) return { text: wireText(value), entries: null };
  const entries = new Map<string, string>();
  for (const entry of Object.keys(value)) {
    const element = own(value, entry);
    if (!isDropped(element)) entries.set(entry, wireText(element));
  }
  return { text: null, entries };
}

function fieldText(part: FieldPart): string {
  part.text ??= mapText(part.entries ?? []);
  return part.text;
}

function partsOf(data: Record<string, unknown>): Parts {
  const parts: Parts = new Map();
  for (const key of Object.keys(data)) parts.set(key, fieldPart(own(data, key)));
  return parts;
}

/** A version's parts made a field, or a map field's entry, at a time: the work can stop and go on later. */
class PartsInSteps {
  readonly parts: Parts = new Map();
  private readonly steps: Iterator<void>;

  constructor(readonly doc: Readonly<StoredDocument>) {
    this.steps = this.encode(doc.data ?? {});
  }

  /** Works until `until` (`performance.now()`'s clock) at most; true once every part is made. */
  run(until = Number.POSITIVE_INFINITY): boolean {
    for (;;) {
      if (this.steps.next().done === true) return true;
      if (performance.now() >= until) return false;
    }
  }

  /** As `partsOf`, with the same parts in the same order. */
  private *encode(data: Record<string, unknown>): Generator<void> {
    for (const key of Object.keys(data)) {
      const value = own(data, key);
      if (!splitsOnWire(value)) {
        this.parts.set(key, { text: wireText(value), entries: null });
        yield;
        continue;
      }
      const entries = new Map<string, string>();
      for (const entry of Object.keys(value)) {
        const element = own(value, entry);
        if (!isDropped(element)) entries.set(entry, wireText(element));
        yield;
      }
      this.parts.set(key, { text: null, entries });
    }
  }
}

/**
 * The parts of a version made from the parts of the version it was changed from, given the field paths the
 * change wrote: only the fields, and the entries of map fields, that it touched are encoded again.
 */
function derivedParts(before: Parts, data: Record<string, unknown>, fields: readonly string[]): Parts {
  /** Per top-level field touched, the entries touched; null for the whole field. */
  const touched = new Map<string, Set<string> | null>();
  for (const field of fields) {
    const [top = '', entry] = field.split('.');
    const held = touched.get(top);
    if (entry === undefined) touched.set(top, null);
    else if (held !== null) touched.set(top, (held ?? new Set<string>()).add(entry));
  }
  const parts: Parts = new Map(before);
  for (const [top, entries] of touched) {
    if (!Object.prototype.hasOwnProperty.call(data, top)) {
      parts.delete(top);
      continue;
    }
    const value = own(data, top);
    const old = before.get(top);
    if (entries === null || old?.entries == null || !isSplittable(value)) {
      parts.set(top, fieldPart(value));
      continue;
    }
    const next = new Map(old.entries);
    for (const entry of entries) {
      // A write's few entries: the copying way is the quicker one once it has run a while, as it has here.
      if (Object.prototype.hasOwnProperty.call(value, entry))
        next.set(entry, stringifyJson(encodeDocumentValue(own(value, entry))));
      else next.delete(entry);
    }
    parts.set(top, { text: null, entries: next });
  }
  return parts;
}

function* fieldTexts(parts: Parts): Iterable<[string, string]> {
  for (const [key, part] of parts) yield [key, fieldText(part)];
}

/** The text of a map of encoded texts. */
function mapText(texts: Iterable<[string, string]>): string {
  const body: string[] = [];
  for (const [key, text] of texts) body.push(`${JSON.stringify(key)}:${text}`);
  return `{${body.join(',')}}`;
}

/** The change from `before` to `after` as the "set", "removed" and "entries" of a delta, in text. */
function changeText(before: Parts, after: Parts): string {
  const set: [string, string][] = [];
  const entries: [string, string][] = [];
  for (const [key, part] of after) {
    const old = before.get(key);
    if (old === part) continue;
    if (old?.entries == null || part.entries === null) {
      if (old === undefined || fieldText(old) !== fieldText(part)) set.push([key, fieldText(part)]);
      continue;
    }
    const changed: [string, string][] = [];
    for (const [entry, text] of part.entries)
      if (old.entries.get(entry) !== text) changed.push([entry, text]);
    const gone = [...old.entries.keys()].filter((entry) => !part.entries?.has(entry));
    if (changed.length > 0 || gone.length > 0)
      entries.push([key, `{"set":${mapText(changed)},"removed":${JSON.stringify(gone)}}`]);
  }
  const removed = [...before.keys()].filter((key) => !after.has(key));
  return `"set":${mapText(set)},"removed":${JSON.stringify(removed)},"entries":${mapText(entries)}`;
}

/** Least recently used first out, at most `limit` entries. */
class Bounded<K, V> {
  private readonly map = new Map<K, V>();

  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  delete(key: K): void {
    this.map.delete(key);
  }

  /** The value without counting it as used. */
  peek(key: K): V | undefined {
    return this.map.get(key);
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.limit) {
      const oldest = this.map.keys().next().value;
      if (oldest !== undefined) this.map.delete(oldest);
    }
  }
}

/** What one socket carried of each path, as its client remembers it: the version, or none once it was gone. */
export class SentVersions {
  private readonly versions = new Remembered<number>(REMEMBERED_DOCUMENTS);

  /** After a message with these documents went out, in their order. */
  carried(docs: readonly { path: string; exists: boolean; version: number }[]): void {
    for (const doc of docs) this.versions.set(doc.path, doc.exists ? doc.version : null);
  }

  versionOf(path: string): number | undefined {
    return this.versions.get(path);
  }
}

/** A version's parts, and whether it went out to a socket (so a later change may be sent against it). */
interface KeptParts {
  parts: Parts;
  carried: boolean;
}

/** The parts of recent versions and the change texts between them, shared by every socket. */
export class DocumentDeltas {
  /** Versions that went out, and the newest of each document being written; the others are dropped. */
  private readonly parts = new Bounded<string, KeptParts>(KEPT_VERSIONS);
  private readonly changes = new Bounded<string, string>(KEPT_CHANGES);
  /** Versions `changed` has looked at. */
  private readonly noted = new WeakSet<Readonly<StoredDocument>>();
  /** The version `prepare` is making the parts of, as far as it got. */
  private preparing: PartsInSteps | null = null;

  /**
   * Works for at most `budgetMs` on the parts of a version that was not read yet, so that its first read
   * finds them made; true once they are kept (or there are none to make). A read before then finishes them.
   */
  prepare(doc: Readonly<StoredDocument>, budgetMs: number): boolean {
    if (!doc.exists || doc.data === null || this.parts.peek(`${doc.path}\n${doc.version}`) !== undefined)
      return true;
    if (this.preparing?.doc !== doc) this.preparing = new PartsInSteps(doc);
    if (!this.preparing.run(performance.now() + budgetMs)) return false;
    this.keptOf(doc);
    return true;
  }

  /**
   * The delta message text for a listener of a socket that carried version `base` of the document, or null
   * when the whole document must go (nothing carried, gone since, or a version no longer kept).
   */
  deltaText(listenId: number, base: number | undefined, doc: Readonly<StoredDocument>): string | null {
    const change = this.changeText(base, doc);
    return change === null ? null : `{"t":"delta","listen":${listenId},"doc":${change}}`;
  }

  /** The same change as a read's reply ("replyDelta"), or null when the whole document must go. */
  replyDeltaText(id: number, base: number | undefined, doc: Readonly<StoredDocument>): string | null {
    const change = this.changeText(base, doc);
    return change === null ? null : `{"t":"replyDelta","id":${JSON.stringify(id)},"doc":${change}}`;
  }

  /** The change's text (a `WireDelta`) from version `base` that a socket carried; the version is then carried. */
  private changeText(base: number | undefined, doc: Readonly<StoredDocument>): string | null {
    if (base === undefined || !doc.exists || doc.data === null) return null;
    const key = `${doc.path}\n${base}\n${doc.version}`;
    let change = this.changes.get(key);
    const after = this.keptOf(doc);
    if (change === undefined) {
      const before = this.parts.get(`${doc.path}\n${base}`);
      if (before === undefined) return null;
      change = changeText(before.parts, after.parts);
      this.changes.set(key, change);
    }
    after.carried = true;
    return `{"path":${JSON.stringify(doc.path)},"version":${doc.version},${change}}`;
  }

  /**
   * Notes a new version of a document as it is written: when the parts of the version it was changed from
   * are kept, its own are made from them now (only what the write touched is encoded), so a listener that
   * skipped versions still gets a change, never the whole document encoded again; the version it was made
   * from goes unless a socket carried it. Cheap to call once per listener of the change: each version is
   * looked at once.
   */
  changed(doc: Readonly<StoredDocument>): void {
    if (this.noted.has(doc)) return;
    this.noted.add(doc);
    const { changes } = doc;
    if (changes === undefined || doc.data === null) return;
    const fromKey = `${doc.path}\n${changes.from}`;
    const from = this.parts.peek(fromKey);
    if (from === undefined) return;
    this.keptOf(doc);
    if (!from.carried) this.parts.delete(fromKey);
  }

  /** Notes a version sent whole, so that later changes can be sent against it. */
  sentWhole(doc: Readonly<StoredDocument>): void {
    if (doc.exists && doc.data !== null) this.keptOf(doc).carried = true;
  }

  /**
   * The text of an existing version's data, put together from its parts (encoded now unless kept): one
   * encoding serves the whole document and every change sent against it, and a version made by a small
   * change is not encoded whole at all.
   */
  dataText(doc: Readonly<StoredDocument>): string {
    const { parts } = this.keptOf(doc);
    return mapText(fieldTexts(parts));
  }

  private keptOf(doc: Readonly<StoredDocument>): KeptParts {
    const key = `${doc.path}\n${doc.version}`;
    let kept = this.parts.get(key);
    if (kept === undefined) {
      const data = doc.data ?? {};
      const { changes } = doc;
      const from = changes === undefined ? undefined : this.parts.get(`${doc.path}\n${changes.from}`);
      const prepared = this.preparing?.doc === doc ? this.preparing : null;
      let parts: Parts;
      if (prepared !== null) {
        // Read before `prepare` was done: what it made is kept, the rest made now.
        this.preparing = null;
        prepared.run();
        parts = prepared.parts;
      } else if (from !== undefined && changes !== undefined) {
        parts = derivedParts(from.parts, data, changes.fields);
      } else {
        parts = partsOf(data);
      }
      kept = { parts, carried: false };
      this.parts.set(key, kept);
    }
    return kept;
  }
}
