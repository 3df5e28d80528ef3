/**
 * What the document socket's worker hands the page for each message text: the pieces of its large maps, in
 * order, then the message (see document_reuse.ts for the comparing and the rebuilding). A document the page
 * holds no state of (a reload's or a new home's first read) is read as its text goes: each piece is handed
 * over as soon as its entries are parsed, so that the page reads the first ones while the rest of a large
 * home's text is still being parsed, rather than after the whole of it.
 */
import { isPlainObject } from '../common/plain_object';
import {
  adoptPiece,
  type ComparedMessage,
  compareText,
  type DocumentComparer,
  type DocumentPiece,
  documentsOf,
  type HandedPiece,
  PIECE_ENTRIES,
  takeOutPieces,
} from './document_reuse';
import { JsonTextError, MapEntries, skipSpace } from './document_text_scan';
import {
  type DocumentData,
  type DocumentMessage,
  ownField,
  putField,
  type WireDocument,
  writeStampsApart,
} from './document_wire';

/**
 * What the comparing side hands over for one message text, each part as JSON text: the pieces, in order, then
 * the message. Between threads a text crosses far cheaper than the objects it holds (their copy is built
 * again value by value on the receiving side, slower than a parse), so the parts go over as texts. `void`:
 * the pieces handed since the last message belong to none (a text read as it went that turned out to be no
 * message of the kind it began as); they are let go.
 */
export type HandedPart = { t: 'piece'; piece: string } | { t: 'message'; compared: string } | { t: 'void' };

/**
 * A piece's text at most, unless it holds a single entry: large records make fewer to a piece, so that each
 * piece stays a few milliseconds of parsing on a slow phone.
 */
export const PIECE_TEXT = 96 * 1024;

/** A piece handed as its text, or as two halves, each in turn, where its text is too long. */
function handPiece(piece: DocumentPiece, hand: (part: HandedPart) => void): void {
  const handed = writeStampsApart([piece.entries], ([stamps]) =>
    JSON.stringify({ ...piece, stamps: stamps ?? null } satisfies HandedPiece),
  );
  const keys = handed.length <= PIECE_TEXT ? [] : Object.keys(piece.entries);
  if (keys.length < 2) {
    hand({ t: 'piece', piece: handed });
    return;
  }
  const half = Math.ceil(keys.length / 2);
  for (const part of [keys.slice(0, half), keys.slice(half)]) {
    const entries: Record<string, unknown> = {};
    for (const entry of part) putField(entries, entry, ownField(piece.entries, entry));
    handPiece({ ...piece, entries }, hand);
  }
}

/** The compared message handed as its text, its documents' timestamps written apart. */
function handMessage(compared: ComparedMessage, hand: (part: HandedPart) => void): void {
  const datas = documentsOf(compared.message).map((doc) => doc.data);
  const message = writeStampsApart(datas, (stamps) => JSON.stringify({ ...compared, stamps }));
  hand({ t: 'message', compared: message });
}

/**
 * The parse, comparison and pieces of one text, each part given to `hand` as soon as it is made, so that the
 * receiving side reads the first pieces while the rest are made; nothing for a text that is no message. Each
 * part's timestamps are written apart, with their places: the receiving side, the page's own thread, then
 * neither parses their wire forms nor walks a whole home's values to find them.
 */
export function handOver(
  comparer: DocumentComparer,
  text: string,
  hand: (part: HandedPart) => void,
  size = PIECE_ENTRIES,
): void {
  if (handFreshOver(comparer, text, hand, size)) return;
  const compared = compareText(comparer, text);
  if (compared === null) return;
  for (const piece of takeOutPieces(compared, size)) handPiece(piece, hand);
  handMessage(compared, hand);
}

/** A piece handed over as text, read and decoded. */
export function readPiece(text: string): DocumentPiece {
  return adoptPiece(JSON.parse(text) as HandedPiece);
}

/** A compared message handed over as text, read (the rebuilder decodes it). */
export function readCompared(text: string): ComparedMessage {
  return JSON.parse(text) as ComparedMessage;
}

/** Where a message's one document's data starts in its text, and what the message said before it. */
interface FreshStart {
  readonly kind: 'reply' | 'snapshot';
  readonly path: string;
  /** The index of the data's opening brace. */
  readonly open: number;
}

/**
 * The start of the data of the one document a read's reply or a snapshot carries, where its text names the
 * message's kind, the document's path and that it exists before its data, and the building side holds no
 * state of the path (so nothing of it is compared); null otherwise.
 */
function freshStart(comparer: DocumentComparer, text: string): FreshStart | null {
  const at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== 123) return null;
  const message = new MapEntries(text, at);
  let kind: unknown;
  let ok: unknown;
  while (message.next()) {
    const key = message.key;
    if (key === 't') kind = message.value();
    else if (key === 'ok') ok = message.value();
    else if (
      (key === 'result' && kind === 'reply' && ok === true) ||
      (key === 'doc' && kind === 'snapshot')
    ) {
      if (!message.valueIsMap()) return null;
      const doc = new MapEntries(text, message.start);
      let path: unknown;
      let exists: unknown;
      while (doc.next()) {
        if (doc.key === 'path') path = doc.value();
        else if (doc.key === 'exists') exists = doc.value();
        else if (doc.key === 'data') {
          if (typeof path !== 'string' || exists !== true || !doc.valueIsMap() || comparer.holds(path))
            return null;
          return { kind, path, open: doc.start };
        }
      }
      return null;
    } else if (key === 'result' || key === 'doc') return null;
  }
  return null;
}

/** Gathers one map field's entries, handing them over in pieces once it has more than a piece's worth. */
class FieldPieces {
  /** The whole map, as the comparing side remembers it. */
  readonly whole: Record<string, unknown> = {};
  /** Keys in the order they came, each with whether its entry went in a piece. */
  private readonly keys: [string, boolean][] = [];
  private pending: string[] = [];
  private handed = false;
  /** Entries that stay in the message: null values, or every entry of a map that cannot go in pieces. */
  private inline = false;
  /** A timestamp's wire form is a value, never split. */
  private splittable = true;

  constructor(
    private readonly path: string,
    private readonly field: string,
    private readonly size: number,
    private readonly hand: (part: HandedPart) => void,
  ) {}

  /** Whether a piece of this map went over. */
  get anyHanded(): boolean {
    return this.handed;
  }

  add(key: string, value: unknown): void {
    if (key === '$timestamp') {
      // It could have been none of these maps: the text is read again whole.
      if (this.handed) throw new JsonTextError(0);
      this.splittable = false;
    }
    // A key said twice keeps its first place and its last value: the text is read again whole for that.
    if (Object.prototype.hasOwnProperty.call(this.whole, key)) throw new JsonTextError(0);
    putField(this.whole, key, value);
    if (value === null) {
      this.inline = true;
      this.keys.push([key, false]);
      return;
    }
    this.keys.push([key, true]);
    this.pending.push(key);
    // A map of no more than a piece's worth stays whole in the message.
    if (this.splittable && this.pending.length > (this.handed ? this.size - 1 : this.size)) this.flush();
  }

  private flush(): void {
    const keys = this.pending.splice(0, this.size);
    const entries: Record<string, unknown> = {};
    for (const key of keys) putField(entries, key, ownField(this.whole, key));
    this.handed = true;
    handPiece({ doc: 0, path: this.path, field: this.field, entries }, this.hand);
  }

  /** The map as the message holds it: where entries went in pieces, their places hold null, or it is empty. */
  finish(): Record<string, unknown> {
    if (!this.handed) return this.whole;
    while (this.pending.length > 0) this.flush();
    const shipped: Record<string, unknown> = {};
    if (!this.inline && this.splittable) return shipped;
    for (const [key, moved] of this.keys) putField(shipped, key, moved ? null : ownField(this.whole, key));
    return shipped;
  }
}

/**
 * Reads a fresh document's message as its text goes (see `freshStart`), handing each large map's pieces over
 * as they are parsed, then the message, as `handOver` does for a text read whole; false, having handed
 * nothing that stands, for a text that is not such a message (`void` lets go the pieces handed before that
 * was seen).
 */
function handFreshOver(
  comparer: DocumentComparer,
  text: string,
  hand: (part: HandedPart) => void,
  size: number,
): boolean {
  let handedAny = false;
  const counted = (part: HandedPart): void => {
    if (part.t === 'piece') handedAny = true;
    hand(part);
  };
  try {
    const start = freshStart(comparer, text);
    if (start === null) return false;
    const fields = new MapEntries(text, start.open);
    const data: DocumentData = {};
    const shipped: DocumentData = {};
    const inPieces = new Set<string>();
    while (fields.next()) {
      const key = fields.key;
      // A field said twice is the last one, in the first one's place: pieces of the first would be wrong. Data
      // with a timestamp's key is not split at all.
      if (inPieces.has(key) || key === '$timestamp') throw new JsonTextError(fields.start);
      if (!fields.valueIsMap()) {
        const value = fields.value();
        putField(data, key, value);
        putField(shipped, key, value);
        continue;
      }
      const map = new FieldPieces(start.path, key, size, counted);
      const entries = new MapEntries(text, fields.start);
      while (entries.next()) map.add(entries.key, entries.value());
      fields.readTo(entries.closed);
      putField(data, key, map.whole);
      putField(shipped, key, map.finish());
      if (map.anyHanded) inPieces.add(key);
    }
    const message = messageAround(text, start, fields.closed);
    if (message === null) throw new JsonTextError(start.open);
    const [doc] = documentsOf(message) as [WireDocument];
    doc.data = data;
    const compared = comparer.compare(message, text.length);
    doc.data = shipped;
    handMessage(compared, hand);
    return true;
  } catch {
    // The text is read again whole, which drops it if it is no message.
    if (handedAny) hand({ t: 'void' });
    return false;
  }
}

/** Stands for the data in the text parsed around it: no data a message can carry reads as this. */
const DATA_STAND_IN = '-0';

/**
 * The message parsed from its text with the data left out, when it is the message `start` saw (the same kind,
 * one existing document of the same path, its data where it was seen); null otherwise.
 */
function messageAround(text: string, start: FreshStart, close: number): DocumentMessage | null {
  const parsed: unknown = JSON.parse(`${text.slice(0, start.open)}${DATA_STAND_IN}${text.slice(close)}`);
  if (!isPlainObject(parsed) || parsed['t'] !== start.kind) return null;
  if (start.kind === 'reply' && parsed['ok'] !== true) return null;
  const doc = start.kind === 'reply' ? parsed['result'] : parsed['doc'];
  if (!isPlainObject(doc) || doc['path'] !== start.path || doc['exists'] !== true) return null;
  if (!Object.is(doc['data'], -0)) return null;
  doc['data'] = {};
  const message = parsed as unknown as DocumentMessage;
  const docs = documentsOf(message);
  return docs.length === 1 && docs[0] === (doc as unknown) ? message : null;
}
