/*
 * Checks that a document handed over in pieces reaches the page as the same messages that reading
 * each text whole would give. `parts` plays the worker's side, sending texts through a comparer;
 * `deliveredOf` plays the page's, replaying the parts in the order they were handed, since pieces
 * belong to the message after them; `readAtOnce` gives the result to compare with. The cases cover
 * odd texts, texts that break off or turn out invalid, and a change that follows a document read
 * in pieces.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import { type HandedPart, handOver, readCompared, readPiece } from './document_hand_over';
import { inPlaceReader } from './document_message_reader';
import { ArrivedPieces, DocumentComparer, type DocumentPiece, DocumentRebuilder } from './document_reuse';
import { type DocumentMessage, encodeDocumentData } from './document_wire';

/**
 * The piece size given to `handOver`, small so that maps of five to nine records exceed it while
 * `records(SIZE)` just fills one piece.
 */
const SIZE = 3;
const PATH = 'groups-mirror/H1';

/** A comparer that takes every path for one the page holds, so that every text is read whole, as before. */
class ReadWhole extends DocumentComparer {
  override holds(): boolean {
    return true;
  }
}

/**
 * One comparer takes all the texts in turn, so what it remembers of one bears on the next; a new
 * comparer holds nothing.
 */
function parts(comparer: DocumentComparer, texts: readonly string[]): HandedPart[] {
  const handed: HandedPart[] = [];
  for (const text of texts) handOver(comparer, text, (part) => handed.push(part), SIZE);
  return handed;
}

/** The page's side of what was handed: pieces gathered, each message rebuilt with them, void letting them go. */
function deliveredOf(handed: readonly HandedPart[]): DocumentMessage[] {
  // One rebuilder serves all the messages, as a change applies to the document built before it.
  const rebuilder = new DocumentRebuilder();
  const delivered: DocumentMessage[] = [];
  let pieces = new ArrivedPieces();
  for (const part of handed) {
    if (part.t === 'piece') pieces.add(readPiece(part.piece));
    else if (part.t === 'void') pieces = new ArrivedPieces();
    else {
      delivered.push(rebuilder.rebuild(readCompared(part.compared), pieces));
      pieces = new ArrivedPieces();
    }
  }
  return delivered;
}

function readAtOnce(texts: readonly string[]): DocumentMessage[] {
  const delivered: DocumentMessage[] = [];
  const reader = inPlaceReader((message) => delivered.push(message));
  for (const text of texts) reader.read(text);
  return delivered;
}

const wire = (data: Record<string, unknown>) => JSON.stringify(encodeDocumentData(data));

/**
 * `data` is spliced in as raw JSON text, so that a case can hold what no object could keep, such
 * as a key said twice.
 */
const reply = (data: string, version = 1) =>
  `{"t":"reply","id":7,"ok":true,"result":{"path":"${PATH}","exists":true,"data":${data},"version":${version}}}`;

const serials = (count: number, prefix = 'SN') =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/**
 * By default `records(2)` is `{ SN0: { on: true }, SN1: { on: false } }`.
 */
const records = (count: number, value: (index: number) => unknown = (index) => ({ on: index % 2 === 0 })) =>
  Object.fromEntries(serials(count).map((sn, index) => [sn, value(index)]));

const home = {
  name: 'Home',
  devices: records(8, (index) => ({ sn: `SN${index}`, added: new Timestamp(index, 0) })),
  small: records(SIZE),
  deviceStates: records(7),
};

const unusualKeys = (() => {
  const map: Record<string, unknown> = records(5);
  // Plain assignment to `__proto__` would set the prototype instead of adding a key. '10' and '2'
  // are listed by JavaScript as integer keys, ascending and ahead of the rest, so the text begins
  // with 2, 10, then SN0.
  for (const key of ['__proto__', '10', '2', 'quote"d', 'back\\slash', 'line\nfeed'])
    Object.defineProperty(map, key, { value: { key }, enumerable: true, writable: true, configurable: true });
  return map;
})();

describe('a document the page holds nothing of, read as its text goes', () => {
  it.each([
    ['a home of large and small maps', reply(wire(home))],
    [
      'a snapshot',
      `{"t":"snapshot","listen":3,"doc":{"path":"${PATH}","exists":true,"data":${wire(home)},"version":2}}`,
    ],
    [
      'entries of null among the records',
      reply(wire({ devices: { ...records(5), gone: null, ...records(9) } })),
    ],
    ['keys read as numbers, "__proto__", escapes', reply(wire({ devices: unusualKeys }))],
    ['spaces between the parts', reply(JSON.stringify(encodeDocumentData(home), null, 2))],
    ["a map of exactly a piece's worth", reply(wire({ devices: records(SIZE) }))],
    [
      'a "$timestamp" key among a map\'s first entries',
      reply(wire({ devices: { $timestamp: 1, ...records(9) } })),
    ],
    ['a "$timestamp" key after pieces went', reply(wire({ devices: { ...records(9), $timestamp: 1 } }))],
    ['a "$timestamp" field beside the records', reply(wire({ devices: records(9), $timestamp: 1 }))],
    ['a record key said twice', reply(`{"devices":{"A":1,"B":2,"C":3,"D":4,"E":5,"A":6}}`)],
    ['a large field said twice', reply(`{"devices":${wire(records(5))},"devices":{"X":1}}`)],
    ['a small field said twice', reply(`{"name":"a","devices":${wire(records(5))},"name":"b"}`)],
    [
      'its data before its path',
      `{"t":"reply","id":7,"ok":true,"result":{"data":${wire(home)},"path":"${PATH}","exists":true,"version":1}}`,
    ],
    [
      'the message said to be another after its data',
      `{"t":"reply","id":7,"ok":true,"result":{"path":"${PATH}","exists":true,"data":${wire(home)},"version":1},"t":"other"}`,
    ],
    [
      "a query's documents",
      `{"t":"reply","id":7,"ok":true,"result":[{"path":"${PATH}","exists":true,"data":${wire(home)},"version":1}]}`,
    ],
  ])('hands over what a read of the whole text hands over: %s', (_, text) => {
    const streamed = parts(new DocumentComparer(), [text]);
    // Where the text turns out to be read whole after all, what went before is let go.
    const letGo = streamed.map((part) => part.t).lastIndexOf('void');
    // With no void `letGo` is -1 and everything is compared; with piece, piece, void, message it
    // is 2, and only the message is.
    expect(streamed.slice(letGo + 1)).toEqual(parts(new ReadWhole(), [text]));
    // Here the void and the pieces before it stay in, so the page's letting go is tested too.
    expect(deliveredOf(streamed)).toStrictEqual(readAtOnce([text]));
  });

  it('hands the first pieces over before the rest of the text is read, and lets them go when it turns out no message', () => {
    const text = reply(wire(home));
    // Three texts that are no valid JSON, each found out only after records have gone: one breaks
    // off within `devices`, one closes an object with a bracket, one has a character too many.
    for (const cut of [text.slice(0, text.indexOf('"SN6"')), `${text.slice(0, -2)}]}`, `${text}x`]) {
      const handed = parts(new DocumentComparer(), [cut]);
      expect(handed[0]?.t).toBe('piece');
      // The first part was checked above, so of four parts this expects piece, piece, void.
      expect(handed.map((part) => part.t).slice(1)).toEqual([
        ...Array(handed.length - 2).fill('piece'),
        'void',
      ]);
      // What follows is read as if nothing had come before it.
      const next = reply(wire({ ...home, name: 'Next' }), 2);
      const delivered = deliveredOf([...handed, ...parts(new DocumentComparer(), [next])]);
      expect(delivered).toStrictEqual(readAtOnce([next]));
    }
  });

  it('remembers the document it read so, so that a change during the reading applies to it', () => {
    // Takes the document from version 1 to 2 by single entries of `devices`: SN3 is replaced, SN5
    // removed.
    const change = JSON.stringify({
      t: 'delta',
      listen: 4,
      doc: {
        path: PATH,
        version: 2,
        set: {},
        removed: [],
        entries: { devices: { set: { SN3: { sn: 'SN3', changed: true } }, removed: ['SN5'] } },
      },
    });
    const texts = [reply(wire(home)), change, reply(wire(home), 3)];
    const handed = parts(new DocumentComparer(), texts);
    const delivered = deliveredOf(handed);
    expect(delivered).toStrictEqual(readAtOnce(texts));
    // The change is delivered as a snapshot of the whole document, hence the look into `doc.data`.
    const devices = (message: DocumentMessage | undefined) =>
      (message?.t === 'snapshot' ? message.doc.data?.['devices'] : null) as Record<string, unknown>;
    expect(devices(delivered[1])['SN3']).toEqual({ sn: 'SN3', changed: true });
    expect(devices(delivered[1])).not.toHaveProperty('SN5');
    // Read again, the path is compared: its unchanged records are the ones built before.
    const [, , again] = delivered;
    const last =
      again?.t === 'reply' && again.ok ? (again.result as { data: Record<string, unknown> }) : null;
    // `toBe` asks for the very same object, not an equal one: SN1 did not change in any of the
    // three texts.
    expect((last?.data['devices'] as Record<string, unknown>)['SN1']).toBe(devices(delivered[1])['SN1']);
    const pieced = handed.flatMap((part) =>
      part.t === 'piece' ? [JSON.parse(part.piece) as DocumentPiece] : [],
    );
    // Shows that pieces really were used: eight records at three a piece fill two and leave two
    // over.
    expect(pieced.filter((piece) => piece.field === 'devices').length).toBeGreaterThan(2);
  });
});
