/*
 * Drives a worker-backed document connection through a fake worker and compares what the caller
 * receives with what was sent. Text given to the fake's receive() goes through the real handOver
 * and DocumentComparer, which cut it into piece and message events; say() clones each event across
 * as a thread boundary would, and the connection joins them into DocumentMessage values. The
 * comparer and the connection both remember earlier documents, so texts must arrive in order
 * within one test. Snapshot versions come from one counter shared by the whole run. Further tests
 * cover late turns, failed workers and closing.
 */
import { describe, expect, it, vi } from 'vitest';

import { Timestamp } from '../common/json_timestamp';
import {
  type ConnectionCommand,
  type ConnectionEvent,
  type DocumentConnection,
  type DocumentConnectionFactory,
  LATE_TURN_MS,
  workerConnection,
} from './document_connection';
import { handOver, PIECE_TEXT } from './document_hand_over';
import { inPlaceReader } from './document_message_reader';
import { type ComparedMessage, DocumentComparer, type DocumentPiece, PIECE_ENTRIES } from './document_reuse';
import { type DocumentMessage, encodeDocumentData } from './document_wire';

const URL = 'ws://127.0.0.1:1/cloud/documents';

/** Each state a test sends is a new one: the store counts versions over all its documents. */
let lastVersion = 0;

/**
 * Builds the wire text of a snapshot, taking the next version at the moment of the call. Texts
 * must therefore be built in the order they are received, or a later text would carry an older
 * version.
 */
function snapshotText(data: Record<string, unknown>): string {
  const doc = {
    path: 'groups-mirror/H1',
    exists: true,
    data: encodeDocumentData(data),
    version: ++lastVersion,
  };
  return JSON.stringify({ t: 'snapshot', listen: 1, doc });
}

/** A worker playing the socket's side as the real one does: it reads the texts the test lets it receive. */
function fakeWorker() {
  // One comparer serves all texts of this worker, so the second snapshot is compared with the
  // first. With a fresh one for each text, no unchanged part could be recognised.
  const comparer = new DocumentComparer();
  const commands: ConnectionCommand[] = [];
  const said: ConnectionEvent[] = [];
  const worker = {
    said,
    onmessage: null as ((event: { data: unknown; timeStamp?: number }) => void) | null,
    onerror: null as ((event: unknown) => void) | null,
    terminated: false,
    commands,
    // Commands are cloned as a real postMessage would clone them, so a value that cannot cross
    // threads throws here and a later change by the sender does not alter the record.
    postMessage: (command: ConnectionCommand) => void commands.push(structuredClone(command)),
    terminate: () => void (worker.terminated = true),
    // Keeps its own clone in `said` besides the one delivered, so the page writing into what it
    // received cannot alter what a test inspects later. No timeStamp is passed, and such events
    // are read at once.
    say: (event: ConnectionEvent) => {
      said.push(structuredClone(event));
      worker.onmessage?.({ data: structuredClone(event) });
    },
    receive: (text: string) => {
      handOver(comparer, text, (part) => worker.say(part));
    },
  };
  return worker;
}

/** A connection on the calling thread that only records that it was made. */
function fallbackSpy(): { factory: DocumentConnectionFactory; urls: string[] } {
  const urls: string[] = [];
  // The connection it returns stays at readyState 0 and does nothing; tests look at `urls` to
  // learn whether the calling thread was used.
  const factory: DocumentConnectionFactory = (url) => {
    urls.push(url);
    return { readyState: 0, send: () => undefined, close: () => undefined, onopen: null, onclose: null };
  };
  return { factory, urls };
}

function watch(connection: DocumentConnection): { events: string[] } {
  const events: string[] = [];
  connection.onopen = () => events.push('open');
  connection.onclose = (event) => events.push(`close ${event.code}`);
  return { events };
}

/**
 * Snapshots are named by their `name` field and other messages by their tag, so one list shows
 * both content and order.
 */
const names = (seen: DocumentMessage[]) =>
  seen.map((message) => (message.t === 'snapshot' ? message.doc.data?.['name'] : message.t));

describe('the socket on a worker', () => {
  it('opens the socket there, passes on what is sent while it connects, and delivers in order with unchanged parts kept', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, (message) =>
      seen.push(message),
    );
    const { events } = watch(connection);
    expect(worker.commands).toEqual([{ t: 'open', url: URL }]);
    // The worker holds it until its socket is open.
    connection.send('{"t":"auth"}');
    worker.say({ t: 'open' });
    expect(connection.readyState).toBe(1);
    connection.send('{"t":"get"}');
    // The text sent before the open event stays ahead of the one sent after it.
    expect(worker.commands.slice(1)).toEqual([
      { t: 'send', text: '{"t":"auth"}' },
      { t: 'send', text: '{"t":"get"}' },
    ]);

    const devices = { A: { sn: 'A', models: { Outlet: {} } }, B: { sn: 'B' } };
    worker.receive(snapshotText({ name: 'one', devices }));
    worker.receive(snapshotText({ name: 'two', devices: { ...devices, B: { sn: 'B', changed: true } } }));
    expect(names(seen)).toEqual(['one', 'two']);
    const [first, second] = seen.map((message) =>
      message.t === 'snapshot' ? (message.doc.data?.['devices'] as Record<string, unknown>) : {},
    );
    // The record that did not change is the object built for the first snapshot.
    expect(second?.['A']).toBe(first?.['A']);
    expect(second?.['B']).toEqual({ sn: 'B', changed: true });
    expect(events).toEqual(['open']);
  });

  it('hands a large document over in pieces and delivers it whole, in its order, unchanged parts kept', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(URL, (message) => seen.push(message));
    worker.say({ t: 'open' });
    // Two full pieces and a remainder of 5 for each map. The serials count down from the highest,
    // so a delivery that sorted the keys would be noticed.
    const count = PIECE_ENTRIES * 2 + 5;
    const serials = Array.from(
      { length: count },
      (_, index) => `SN${String(count - index).padStart(3, '0')}`,
    );
    const states = (changed: string) =>
      Object.fromEntries(
        serials.map((sn) => [sn, { on: sn === changed, at: new Timestamp(sn === changed ? 2 : 1, 0) }]),
      );
    const devices = Object.fromEntries(serials.map((sn) => [sn, { sn, models: { Outlet: {} } }]));
    const small = { A: { sn: 'A' } };
    worker.receive(snapshotText({ name: 'one', devices, deviceStates: states(''), small }));
    worker.receive(snapshotText({ name: 'two', devices, deviceStates: states('SN007'), small }));

    // No message carries more than a piece's worth of any field's entries.
    const carried = worker.said.map((event) => {
      const piece = event.t === 'piece' ? (JSON.parse(event.piece) as DocumentPiece) : null;
      const compared = event.t === 'message' ? (JSON.parse(event.compared) as ComparedMessage) : null;
      const data =
        piece !== null
          ? { [piece.field]: piece.entries }
          : compared?.message.t === 'snapshot'
            ? (compared.message.doc.data ?? {})
            : {};
      // An unchanged entry is sent as null to hold its place, so nulls are not counted. The figure
      // is the largest number of real entries in one field of this event, and 0 for an event that
      // carries none.
      return Math.max(
        0,
        ...Object.values(data).map((value) =>
          typeof value === 'object' && value !== null
            ? Object.values(value).filter((entry) => entry !== null).length
            : 0,
        ),
      );
    });
    // The first snapshot gives six pieces: `devices` and `deviceStates` are each cut into two full
    // ones and one of 5. The second gives none, since its single changed state travels in the
    // message.
    expect(worker.said.filter((event) => event.t === 'piece')).toHaveLength(6);
    expect(Math.max(...carried)).toBeLessThanOrEqual(PIECE_ENTRIES);

    const [first, second] = seen.map((message) => (message.t === 'snapshot' ? message.doc.data : null));
    expect(first).toEqual({ name: 'one', devices, deviceStates: states(''), small });
    expect(Object.keys(first?.['deviceStates'] as object)).toEqual(serials);
    expect(second?.['deviceStates']).toEqual(states('SN007'));
    const records = (data: typeof first) => data?.['devices'] as Record<string, unknown>;
    expect(records(second)['SN001']).toBe(records(first)['SN001']);
  });

  it('hands a map made of its pieces alone over empty, and delivers what a read at once delivers', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(URL, (message) => seen.push(message));
    worker.say({ t: 'open' });
    const inPlace: DocumentMessage[] = [];
    // Reads the same texts on the calling thread, as the yardstick the delivery through pieces is
    // compared with below.
    const reader = inPlaceReader((message) => inPlace.push(message));
    // Keys that read as numbers are ordered before the others, whatever order they are put in.
    const serials = [
      ...Array.from({ length: PIECE_ENTRIES + 5 }, (_, index) => `SN${PIECE_ENTRIES + 5 - index}`),
      '10',
      '9',
      '__proto__',
    ];
    const states = (on: (index: number) => boolean, at = 1) => {
      const map: Record<string, unknown> = {};
      // Plain assignment to `__proto__` would set the map's prototype and add no key, so each
      // entry is defined as an own property.
      serials.forEach((sn, index) =>
        Object.defineProperty(map, sn, {
          value: { on: on(index), at: new Timestamp(at, index) },
          enumerable: true,
          writable: true,
          configurable: true,
        }),
      );
      return map;
    };
    // Sets the first PIECE_ENTRIES + 2 serials, more than one piece holds, and removes SN1, which
    // lies outside that range. The keys 10, 9 and `__proto__` are not named and must survive from
    // the state before.
    const delta = (version: number) =>
      JSON.stringify({
        t: 'delta',
        listen: 1,
        doc: {
          path: 'groups-mirror/H1',
          version,
          set: {},
          removed: [],
          entries: {
            deviceStates: {
              set: Object.fromEntries(
                serials
                  .slice(0, PIECE_ENTRIES + 2)
                  .map((sn) => [sn, encodeDocumentData({ on: true, at: new Timestamp(3, 0) })]),
              ),
              removed: ['SN1'],
            },
          },
        },
      });
    // The second text differs from the first in one record, at index 3. The array is built in
    // order, so the three versions rise by one and the delta follows directly on the second
    // snapshot.
    const texts = [
      snapshotText({ name: 'one', deviceStates: states(() => false) }),
      snapshotText({ name: 'two', deviceStates: states((index) => index === 3) }),
      delta(++lastVersion),
    ];
    const messageTexts: string[] = [];
    for (const text of texts) {
      const before = worker.said.length;
      worker.receive(text);
      reader.read(text);
      for (const event of worker.said.slice(before))
        if (event.t === 'message') messageTexts.push(event.compared);
    }

    const mapsOf = (messages: DocumentMessage[]) =>
      messages.map((message) => {
        const data = message.t === 'snapshot' ? (message.doc.data ?? {}) : {};
        const map = data['deviceStates'] as Record<string, unknown>;
        // The descriptor is read because, if the key were lost, `map.__proto__` would answer the
        // inherited prototype instead of undefined.
        return {
          data,
          keys: Object.keys(map),
          proto: Object.getOwnPropertyDescriptor(map, '__proto__')?.value,
        };
      });
    // The keys are compared as arrays because object equality ignores their order: the number-like
    // keys 9 and 10 come before the SN keys.
    expect(mapsOf(seen)).toStrictEqual(mapsOf(inPlace));
    expect(mapsOf(seen).map(({ keys }) => keys.length)).toEqual([
      serials.length,
      serials.length,
      serials.length - 1,
    ]);
    // The first read's map crossed in its pieces alone; the second kept entries, so it holds their places.
    const carried = messageTexts.map((text) => {
      const compared = JSON.parse(text) as ComparedMessage;
      const data = compared.message.t === 'snapshot' ? compared.message.doc.data : null;
      return Object.keys((data?.['deviceStates'] ?? {}) as object).length;
    });
    expect(carried).toEqual([0, serials.length, 0]);
  });

  it('lets go the pieces of a text that turned out no message once they came: the next is delivered as read at once', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    const given: string[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(
      URL,
      (message) => seen.push(message),
      (piece) => given.push(...Object.keys(piece.entries)),
    );
    worker.say({ t: 'open' });
    const devices = (prefix: string) =>
      Object.fromEntries(
        Array.from({ length: PIECE_ENTRIES * 2 }, (_, index) => [`${prefix}${index}`, { on: true }]),
      );
    const cut = snapshotText({ name: 'cut', devices: devices('old') });
    const next = snapshotText({ name: 'next', devices: devices('new') });
    // Cut just before the last key, so the text is broken JSON, yet nearly all of its records can
    // already be read and handed over. The next text has its own version and no record in common.
    worker.receive(cut.slice(0, cut.lastIndexOf('old')));
    worker.receive(next);

    // The cut text's first pieces came before its fault was found.
    expect(given.filter((sn) => sn.startsWith('old')).length).toBeGreaterThan(0);
    const inPlace: DocumentMessage[] = [];
    inPlaceReader((message) => inPlace.push(message)).read(next);
    // Strict equality covers two things: the cut text delivered no message, and none of its `old`
    // records ended up in the next document.
    expect(seen).toStrictEqual(inPlace);
  });

  it('cuts pieces of large records smaller, by their text, and delivers the map whole in its order', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(URL, (message) => seen.push(message));
    worker.say({ t: 'open' });
    const serials = Array.from({ length: PIECE_ENTRIES + 1 }, (_, index) => `SN${index}`);
    // Each note takes about a tenth of PIECE_TEXT, so ten of them with their keys exceed it and a
    // piece closes long before it reaches PIECE_ENTRIES. The record at index 3 is twice PIECE_TEXT
    // on its own.
    const large = (index: number) => ({ note: 'x'.repeat(PIECE_TEXT / 10), at: new Timestamp(index, 0) });
    const devices: Record<string, unknown> = Object.fromEntries(
      serials.map((sn, index) => [sn, index === 3 ? { note: 'y'.repeat(PIECE_TEXT * 2) } : large(index)]),
    );
    worker.receive(snapshotText({ name: 'one', devices }));

    const pieces = worker.said.flatMap((event) =>
      event.t === 'piece' ? [{ text: event.piece, piece: JSON.parse(event.piece) as DocumentPiece }] : [],
    );
    // A record longer than a piece's text goes alone; the others go in pieces within it.
    for (const { text, piece } of pieces)
      if (Object.keys(piece.entries).length > 1) expect(text.length).toBeLessThanOrEqual(PIECE_TEXT);
    // This is the oversized record at index 3; by the check above, it shares its piece with no
    // other.
    expect(pieces.filter(({ text }) => text.length > PIECE_TEXT)).toHaveLength(1);
    expect(pieces.flatMap(({ piece }) => Object.keys(piece.entries))).toEqual(serials);
    const data = seen[0]?.t === 'snapshot' ? seen[0].doc.data : null;
    expect(data).toStrictEqual({ name: 'one', devices });
    expect(Object.keys(data?.['devices'] as object)).toEqual(serials);
  });

  it('gives each piece on as it arrives, decoded, named by its path, its entries the objects delivered', () => {
    const worker = fakeWorker();
    const events: string[] = [];
    const arrived: DocumentPiece[] = [];
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(
      URL,
      (message) => {
        events.push('message');
        seen.push(message);
      },
      (piece) => {
        events.push('piece');
        arrived.push(piece);
      },
    );
    worker.say({ t: 'open' });
    const serials = Array.from({ length: PIECE_ENTRIES + 3 }, (_, index) => `SN${index}`);
    const deviceStates = Object.fromEntries(
      serials.map((sn, index) => [sn, { at: new Timestamp(index, 0) }]),
    );
    worker.receive(snapshotText({ name: 'one', deviceStates }));

    expect(events).toEqual(['piece', 'piece', 'message']);
    expect(arrived.map((piece) => [piece.path, piece.field])).toEqual([
      ['groups-mirror/H1', 'deviceStates'],
      ['groups-mirror/H1', 'deviceStates'],
    ]);
    const delivered = (seen[0]?.t === 'snapshot' ? seen[0].doc.data?.['deviceStates'] : null) as Record<
      string,
      unknown
    >;
    const given = arrived.flatMap((piece) => Object.entries(piece.entries));
    expect(given.map(([sn]) => sn)).toEqual(serials);
    // Identity, not equality: a caller may keep what it took from a piece, and the document later
    // holds those same objects.
    for (const [sn, value] of given) expect(value).toBe(delivered[sn]);
    expect((given[1]?.[1] as { at: unknown }).at).toEqual(new Timestamp(1, 0));
  });

  // Works with hand-made event stamps: an event is late when its stamp lies more than LATE_TURN_MS
  // before the moment it is handled. A late event is held for a later turn but must not be
  // overtaken, so the next event on time has it read first.
  it('reads a message whose turn ran long before it in a later turn, before later ones, and gives no piece on ahead from a turn gone long', async () => {
    const worker = fakeWorker();
    const events: string[] = [];
    const delivered: Record<string, unknown>[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(
      URL,
      (message) => {
        if (message.t === 'snapshot') delivered.push(message.doc.data ?? {});
        events.push(message.t === 'snapshot' ? String(message.doc.data?.['name']) : message.t);
      },
      (piece) => events.push(`piece ${Object.keys(piece.entries)[0]}`),
    );
    worker.say({ t: 'open' });
    const text = (name: string) => {
      const serials = Array.from({ length: PIECE_ENTRIES + 3 }, (_, index) => `${name}${index}`);
      return snapshotText({ name, devices: Object.fromEntries(serials.map((sn) => [sn, { sn }])) });
    };
    const parts = (name: string) => {
      const handed: ConnectionEvent[] = [];
      // A new comparer each time, so nothing is known from before and the PIECE_ENTRIES + 3
      // records come as two pieces and a message, the three values each caller takes apart.
      handOver(new DocumentComparer(), text(name), (part) => handed.push(part));
      return handed;
    };
    // Calls the handler directly, as say() passes no stamp. Five milliseconds beyond LATE_TURN_MS
    // make the event late by the page's clock.
    const late = (event: ConnectionEvent) =>
      worker.onmessage?.({ data: event, timeStamp: performance.now() - LATE_TURN_MS - 5 });
    const onTime = (event: ConnectionEvent) =>
      worker.onmessage?.({ data: event, timeStamp: performance.now() });
    const turn = () => new Promise((resolve) => setTimeout(resolve, 20));

    const [first, second, message] = parts('a');
    late(first as ConnectionEvent);
    expect(events).toEqual([]);
    onTime(second as ConnectionEvent);
    expect(events).toEqual(['piece a0', 'piece a120']);
    onTime(message as ConnectionEvent);
    expect(events).toEqual(['piece a0', 'piece a120', 'a']);
    await turn();
    // A turn later nothing has been added: the held piece was already read along with the second
    // one and is not given twice.
    expect(events).toHaveLength(3);

    // The last message of all, late, is read in a turn of its own.
    const [one, two, last] = parts('b');
    onTime(one as ConnectionEvent);
    onTime(two as ConnectionEvent);
    late(last as ConnectionEvent);
    expect(events.slice(3)).toEqual(['piece b0', 'piece b120']);
    await turn();
    expect(events.slice(3)).toEqual(['piece b0', 'piece b120', 'b']);

    // A piece whose own read makes its turn long is not given on ahead; the document still holds its entries.
    const [slow, fine, whole] = parts('c');
    let clock = 0;
    // Each reading of the clock moves it on by a third of LATE_TURN_MS plus 1. The first reading
    // is still within the limit from the stamp 0, and the third, at LATE_TURN_MS + 3, is past it,
    // so the turn becomes long while the piece is being handled.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += LATE_TURN_MS / 3 + 1));
    try {
      worker.onmessage?.({ data: slow, timeStamp: 0 });
    } finally {
      now.mockRestore();
    }
    onTime(fine as ConnectionEvent);
    onTime(whole as ConnectionEvent);
    expect(events.slice(6)).toEqual(['piece c120', 'c']);
    expect(delivered.at(-1)?.['devices']).toHaveProperty('c0', { sn: 'c0' });

    // Stamps on another clock (ahead of the page's, or long before it) hold nothing back.
    const [ahead, behind, end] = parts('d');
    worker.onmessage?.({ data: ahead, timeStamp: performance.now() + 1e9 });
    worker.onmessage?.({ data: behind, timeStamp: performance.now() - 1e6 });
    worker.onmessage?.({ data: end, timeStamp: Date.now() });
    // All three are read at once, though the second stamp lies 1,000 seconds back: so far beyond
    // LATE_TURN_MS, it is taken for another clock and not for a long wait.
    expect(events.slice(8)).toEqual(['piece d0', 'piece d120', 'd']);
  });

  it('hands pieces and messages over as texts that read back whole, timestamps and unusual keys included', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(URL, (message) => seen.push(message));
    worker.say({ t: 'open' });
    const serials = Array.from({ length: PIECE_ENTRIES + 3 }, (_, index) => `SN${index}`);
    const deviceStates: Record<string, unknown> = Object.fromEntries(
      serials.map((sn, index) => [sn, { at: new Timestamp(index, 5) }]),
    );
    Object.defineProperty(deviceStates, '__proto__', {
      value: { at: new Timestamp(9, 9) },
      enumerable: true,
      writable: true,
      configurable: true,
    });
    worker.receive(snapshotText({ name: 'one', deviceStates }));

    // A text crosses between threads far cheaper than the objects it holds.
    const handed = worker.said.filter((event) => event.t === 'piece' || event.t === 'message');
    expect(handed.length).toBeGreaterThan(1);
    for (const event of handed)
      expect(typeof (event.t === 'piece' ? event.piece : event.compared)).toBe('string');
    const data = seen[0]?.t === 'snapshot' ? seen[0].doc.data : null;
    const states = data?.['deviceStates'] as Record<string, { at: Timestamp }>;
    // Fails if the key was assigned instead of defined: the map would then lack `__proto__` among
    // its keys, and its prototype would be the entry's value.
    expect(Object.keys(states)).toEqual([...serials, '__proto__']);
    expect(Object.getPrototypeOf(states)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(states, '__proto__')?.value).toEqual({ at: new Timestamp(9, 9) });
    expect(states['SN7']?.at).toBeInstanceOf(Timestamp);
    expect(states['SN7']?.at).toEqual(new Timestamp(7, 5));
  });

  it('puts timestamps only where the worker found them: the page walks no handed value for them', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    workerConnection(() => worker, fallbackSpy().factory)(URL, (message) => seen.push(message));
    worker.say({ t: 'open' });
    const serials = Array.from({ length: PIECE_ENTRIES + 3 }, (_, index) => `SN${index}`);
    const deviceStates = Object.fromEntries(
      serials.map((sn, index) => [sn, { at: new Timestamp(index, 0) }]),
    );
    const parts: ConnectionEvent[] = [];
    // Handed over outside the fake worker, so each text can be altered before the page gets it.
    // The timestamp at the top level travels in the message, those of `deviceStates` in two
    // pieces.
    handOver(
      new DocumentComparer(),
      snapshotText({ name: 'one', at: new Timestamp(1, 1), deviceStates }),
      (part) => parts.push(part),
    );
    // A wire form slipped into each text after its places were found stays as it came.
    const unnamed = { $timestamp: { seconds: 8, nanoseconds: 0 } };
    for (const part of parts) {
      if (part.t === 'piece') {
        const piece = JSON.parse(part.piece) as DocumentPiece;
        // Alters the first entry of each piece: SN0 in the first, and the one at index
        // PIECE_ENTRIES in the second.
        const first = Object.values(piece.entries)[0] as Record<string, unknown>;
        first['slipped'] = unnamed;
        worker.say({ t: 'piece', piece: JSON.stringify(piece) });
      } else if (part.t === 'message') {
        const compared = JSON.parse(part.compared) as ComparedMessage;
        if (compared.message.t === 'snapshot' && compared.message.doc.data !== null)
          compared.message.doc.data['slipped'] = unnamed;
        worker.say({ t: 'message', compared: JSON.stringify(compared) });
      }
    }
    const data = seen[0]?.t === 'snapshot' ? seen[0].doc.data : null;
    const states = data?.['deviceStates'] as Record<string, Record<string, unknown>>;
    expect(data?.['at']).toEqual(new Timestamp(1, 1));
    expect(data?.['slipped']).toEqual(unnamed);
    expect(states['SN0']).toEqual({ at: new Timestamp(0, 0), slipped: unnamed });
    // The first entry of the second piece.
    expect(states[`SN${PIECE_ENTRIES}`]).toEqual({ at: new Timestamp(PIECE_ENTRIES, 0), slipped: unnamed });
    expect(states[`SN${PIECE_ENTRIES + 1}`]?.['at']).toEqual(new Timestamp(PIECE_ENTRIES + 1, 0));
  });

  it('ends as a dropped socket when the worker fails, and later connections run on the calling thread', () => {
    const worker = fakeWorker();
    const fallback = fallbackSpy();
    // The same factory makes both connections, since it is what remembers that the worker failed;
    // the first connection must not touch the fallback.
    const connect = workerConnection(() => worker, fallback.factory);
    const connection = connect(URL, () => undefined);
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    worker.onerror?.({});
    expect(worker.terminated).toBe(true);
    // 3 is a socket's CLOSED state, and 1006 the code for a connection lost without a closing
    // handshake, so callers can handle a failed worker like a dropped line.
    expect(connection.readyState).toBe(3);
    expect(events).toEqual(['open', 'close 1006']);
    connect(URL, () => undefined);
    expect(fallback.urls).toEqual([URL]);
  });

  it('runs on the calling thread when no worker can be made', () => {
    const fallback = fallbackSpy();
    workerConnection(() => {
      throw new Error('no workers here');
    }, fallback.factory)(URL, () => undefined);
    // The error thrown while making the worker does not reach the caller; the same URL goes to the
    // fallback.
    expect(fallback.urls).toEqual([URL]);
  });

  it('delivers nothing once closed, and tells the worker to close its socket', () => {
    const worker = fakeWorker();
    const seen: DocumentMessage[] = [];
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, (message) =>
      seen.push(message),
    );
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    connection.close(1000, 'signed out');
    // Sent after close(), this text reaches no one: the close command is still the last one
    // posted.
    connection.send('{"t":"get"}');
    worker.receive(snapshotText({ name: 'late' }));
    worker.say({ t: 'close', code: 1000 });
    expect(seen).toEqual([]);
    // The worker's close event is not passed on, because the caller closed the connection itself.
    expect(events).toEqual(['open']);
    expect(worker.commands.at(-1)).toEqual({ t: 'close', code: 1000, reason: 'signed out' });
  });

  it('reports the socket closing on its own with its code', () => {
    const worker = fakeWorker();
    const connection = workerConnection(() => worker, fallbackSpy().factory)(URL, () => undefined);
    const { events } = watch(connection);
    worker.say({ t: 'open' });
    worker.say({ t: 'close', code: 4001 });
    // The code passes through unchanged, unlike the 1006 given for a failed worker, and the worker
    // is ended with its socket.
    expect(events).toEqual(['open', 'close 4001']);
    expect(worker.terminated).toBe(true);
  });
});
