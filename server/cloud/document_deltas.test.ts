/*
 * Runs a simulated cloud and drives its document socket as a client would, checking when a
 * listener or a read gets a whole document and when only a change. Each socket test seeds its own
 * path through `cloud.controls`, acts over a signed-in socket, then looks at `socket.received` in
 * two ways: raw, to see which kind of message was sent, and replayed through the client's comparer
 * and rebuilder, to see which document comes out. That result is held against what the store has.
 * The later suites need no socket: they call `DocumentComparer` and `DocumentDeltas` directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { Timestamp } from '../../src/common/json_timestamp';
import { DocumentComparer, DocumentRebuilder } from '../../src/platform/document_reuse';
import {
  type DocumentData,
  type DocumentMessage,
  encodeDocumentValue,
} from '../../src/platform/document_wire';
import { stringifyJson } from '../deep_json';
import { TestSocket } from '../socket_test_support';
import { DocumentDeltas } from './document_deltas';
import { largeHomeDocument } from './fixtures/large_home';
import { DEMO_UID, type RunningCloudSimulator } from './index';
import { idTokenFor, startTestCloud } from './test_cloud';

/**
 * One simulator serves every test here, so documents outlive the test that wrote them; a new test
 * should take a path of its own.
 */
let cloud: RunningCloudSimulator;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
// `splice(0)` empties the list while handing over its sockets, so a socket is closed once, after
// the test that opened it, even when that test failed.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * `changes` goes into the auth message and decides for the whole connection whether the server may
 * send deltas. The socket is listed for closing before auth is checked, so a refused sign-in does
 * not leave it open.
 */
async function signedInSocket(changes: boolean): Promise<TestSocket> {
  const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
  sockets.push(socket);
  const token = await idTokenFor(cloud);
  expect(await socket.request({ t: 'auth', id: 0, token, changes })).toMatchObject({ ok: true });
  return socket;
}

/** Every message the socket received, read in order as the app's reader reads them. */
function readAll(socket: TestSocket): DocumentMessage[] {
  // A delta can only be read against the state built from earlier messages, so each call starts
  // with empty readers and replays the socket from its first message. The clones keep `received`
  // as it was sent, which `kinds` and the raw checks rely on.
  const comparer = new DocumentComparer();
  const rebuilder = new DocumentRebuilder();
  return socket.received.map((message) =>
    rebuilder.rebuild(comparer.compare(structuredClone(message) as DocumentMessage)),
  );
}

/** The data of listener `listen`'s snapshots, as the app would hold them. */
function snapshotsOf(messages: DocumentMessage[], listen: number): (DocumentData | null)[] {
  // The data is wrapped in an array so that a snapshot of a missing document still counts, as a
  // null element.
  return messages.flatMap((message) =>
    message.t === 'snapshot' && message.listen === listen ? [message.doc.data] : [],
  );
}

/**
 * Looks at the messages as sent, before any rebuilding, so a change shows as "delta" here while
 * `snapshotsOf` sees the same message as a snapshot. Messages that carry no `listen`, such as
 * replies to reads, are left out.
 */
const kinds = (socket: TestSocket, listen: number) =>
  socket.received.flatMap((message) => {
    const { t, listen: id } = message as { t: string; listen?: number };
    return id === listen ? [t] : [];
  });

/**
 * Builds a new document per call. The fifty devices, SN0 to SN49, give it the bulk that makes a
 * whole document clearly longer than a change; SN50 is therefore a new entry when a test adds it.
 */
const home = (): DocumentData => ({
  name: 'Deltas',
  createdAt: new Timestamp(100, 0),
  devices: Object.fromEntries(
    Array.from({ length: 50 }, (_, n) => [`SN${n}`, { sn: `SN${n}`, displayName: `Plug ${n}` }]),
  ),
  deviceStates: { SN0: { on: false }, SN1: { on: true } },
});

describe('snapshots as changes', () => {
  it('carry only what changed, and read back to the document as it is after every kind of change', async () => {
    const path = `users/${DEMO_UID}/private/deltas`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(true);
    await socket.request({ t: 'listen', id: 1, path });
    const changes: (() => void)[] = [
      () => cloud.controls.updateDocument(path, { 'deviceStates.SN0.on': true }),
      () => cloud.controls.updateDocument(path, { 'devices.SN7.displayName': 'Kitchen' }),
      () => cloud.controls.updateDocument(path, { 'devices.SN50': { sn: 'SN50' }, name: 'Renamed' }),
      // Set without merging: an entry, a field and a timestamp gone at once.
      () => {
        // The shallow copy of `devices` keeps the delete off the map that was read. Against the
        // version before, the delta has `extra` under "set", `createdAt` and `deviceStates` under
        // "removed", and SN3 under the removed entries of `devices`.
        const data = cloud.controls.readDocument(path) ?? {};
        const devices = { ...(data['devices'] as Record<string, unknown>) };
        delete devices['SN3'];
        cloud.controls.writeDocument(path, { name: data['name'], devices, extra: [1, 2] });
      },
      () => cloud.controls.updateDocument(path, { devices: 'no longer a map' }),
      () => cloud.controls.updateDocument(path, { devices: { SN9: { sn: 'SN9' } } }),
    ];
    for (const [index, change] of changes.entries()) {
      change();
      // The listen itself brings one snapshot and each change one more, so after the change at
      // index 0 there are two. Waiting for the exact count before the next change gives every
      // change a message of its own.
      await expect.poll(() => snapshotsOf(readAll(socket), 1).length).toBe(index + 2);
      // A read in between is remembered by both sides as well.
      if (index === 2) await socket.request({ t: 'get', id: 100 + index, path });
      // Compared after each step, since a wrongly applied change could be hidden by a later one
      // that replaces the same field, as the last two do with `devices`.
      expect(snapshotsOf(readAll(socket), 1).at(-1)).toEqual(cloud.controls.readDocument(path));
    }
    expect(kinds(socket, 1)).toEqual(['snapshot', ...changes.map(() => 'delta')]);
    // Dropping the replies puts the first whole snapshot at index 0 and the first delta at index
    // 1. The read made in between comes later in the list, so it does not shift these two.
    const sizes = socket.received
      .filter((message) => (message as { t: string }).t !== 'reply')
      .map((message) => JSON.stringify(message).length);
    // If no snapshot had been found, the fallback of 0 makes the limit 0, and the check fails
    // instead of passing on nothing.
    expect(sizes[1]).toBeLessThan((sizes[0] ?? 0) / 10);
  });

  // What was carried is remembered per socket and path, not per listener, so even the first
  // message of listener 2 can be a delta.
  it('go as changes to a second listener of the path from its first, the socket having carried the document', async () => {
    const path = `users/${DEMO_UID}/private/deltas-two`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(true);
    await socket.request({ t: 'listen', id: 1, path });
    cloud.controls.updateDocument(path, { 'deviceStates.SN1.on': false });
    await expect.poll(() => kinds(socket, 1).length).toBe(2);
    await socket.request({ t: 'listen', id: 2, path });
    cloud.controls.updateDocument(path, { 'deviceStates.SN1.on': true });
    // Both listeners are waited for, so the test does not depend on which of them is served first.
    await expect.poll(() => kinds(socket, 2).length).toBe(2);
    await expect.poll(() => kinds(socket, 1).length).toBe(3);
    expect(kinds(socket, 2)).toEqual(['delta', 'delta']);
    const messages = readAll(socket);
    for (const listen of [1, 2])
      expect(snapshotsOf(messages, listen).at(-1)).toEqual(cloud.controls.readDocument(path));
  });

  // Unlistening does not clear the socket's memory of the path, so a new listener starts from the
  // version last carried, under its new id.
  it('to a listener started again on the socket: nothing it holds, but what changed while it was stopped', async () => {
    const path = `users/${DEMO_UID}/private/deltas-again`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(true);
    await socket.request({ t: 'listen', id: 1, path });
    await expect.poll(() => kinds(socket, 1)).toEqual(['snapshot']);
    await socket.request({ t: 'unlisten', id: 2, listen: 1 });
    await socket.request({ t: 'listen', id: 3, path });
    await expect.poll(() => kinds(socket, 3)).toEqual(['delta']);
    // This needs the delta to be the newest message: with a reply behind it, `doc` would be
    // undefined.
    const unchanged = socket.received.at(-1) as { doc: Record<string, unknown> };
    expect([unchanged.doc['set'], unchanged.doc['removed'], unchanged.doc['entries']]).toEqual([{}, [], {}]);

    await socket.request({ t: 'unlisten', id: 4, listen: 3 });
    cloud.controls.updateDocument(path, { 'deviceStates.SN1.on': false });
    await socket.request({ t: 'listen', id: 5, path });
    await expect.poll(() => kinds(socket, 5)).toEqual(['delta']);
    const missed = socket.received.at(-1) as { doc: Record<string, unknown> };
    // Changes are cut at the entry of a map field, no deeper: writing `deviceStates.SN1.on` sends
    // the whole SN1 entry, while SN0 and the other fields stay out.
    expect(missed.doc['entries']).toEqual({ deviceStates: { set: { SN1: { on: false } }, removed: [] } });
    expect(snapshotsOf(readAll(socket), 5).at(-1)).toEqual(cloud.controls.readDocument(path));
  });

  it('go whole to a client that did not say it reads changes, and so do its reads', async () => {
    const path = `users/${DEMO_UID}/private/deltas-whole`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(false);
    await socket.request({ t: 'listen', id: 1, path });
    cloud.controls.updateDocument(path, { 'deviceStates.SN0.on': true });
    await expect.poll(() => kinds(socket, 1)).toEqual(['snapshot', 'snapshot']);
    // The second read is of an unchanged document, which a client reading changes would get as
    // "replyDelta"; here it must be a full "reply" again.
    const reads = [
      await socket.request({ t: 'get', id: 2, path }),
      await socket.request({ t: 'get', id: 3, path }),
    ];
    expect(reads.map((read) => read['t'])).toEqual(['reply', 'reply']);
  });
});

describe('reads as changes', () => {
  it('a read of a document the socket carried is only what changed, and reads back to the document as it is', async () => {
    const path = `users/${DEMO_UID}/private/read-deltas`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(true);
    // Each step is a name, a change made before the read, and the kind of message the read must
    // bring. A deleted document has no parts to compare, so it goes as a plain reply; that also
    // clears the remembered version, so the next write is sent whole and only the read after it is
    // a change again.
    const steps: [string, () => void, string][] = [
      ['the first read', () => undefined, 'reply'],
      ['read again unchanged', () => undefined, 'replyDelta'],
      [
        'a state changed',
        () => cloud.controls.updateDocument(path, { 'deviceStates.SN0.on': true }),
        'replyDelta',
      ],
      [
        'a field set, an entry and a field gone',
        () => {
          const data = cloud.controls.readDocument(path) ?? {};
          const devices = { ...(data['devices'] as Record<string, unknown>) };
          delete devices['SN3'];
          cloud.controls.writeDocument(path, {
            name: 'Renamed',
            devices,
            deviceStates: data['deviceStates'],
          });
        },
        'replyDelta',
      ],
      ['deleted', () => cloud.controls.deleteDocument(path), 'reply'],
      ['written again', () => cloud.controls.writeDocument(path, home()), 'reply'],
      ['read again after that', () => undefined, 'replyDelta'],
    ];
    const stored: (DocumentData | null)[] = [];
    for (const [index, [, change]] of steps.entries()) {
      change();
      // Taken before the next step overwrites the document; for the deleted step this is null.
      stored.push(cloud.controls.readDocument(path));
      await socket.request({ t: 'get', id: 10 + index, path });
    }
    const messages = readAll(socket);
    // Pairs the kind as sent with the data as rebuilt, where a "replyDelta" has become a "reply".
    // A failed reply gives undefined, which does not pass for the null of a deleted document.
    const read = (id: number) => {
      const raw = socket.received.find((message) => (message as { id?: number }).id === id) as { t: string };
      const message = messages.find((m) => m.t === 'reply' && m.id === id);
      const result = message?.t === 'reply' && message.ok ? (message.result as { data: unknown }) : null;
      return [raw.t, result?.data];
    };
    expect(steps.map(([name], index) => [name, ...read(10 + index)])).toEqual(
      steps.map(([name, , kind], index) => [name, kind, stored[index]]),
    );
    // Id 11 is the second step, the read with nothing changed: its message holds the path, the
    // version and empty change fields, none of the fifty devices.
    const unchanged = JSON.stringify(
      socket.received.find((message) => (message as { id?: number }).id === 11),
    );
    expect(unchanged.length).toBeLessThan(200);
  });

  it('a listener after such a read gets only what changed since it', async () => {
    const path = `users/${DEMO_UID}/private/read-delta-listen`;
    cloud.controls.writeDocument(path, home());
    const socket = await signedInSocket(true);
    await socket.request({ t: 'get', id: 1, path });
    cloud.controls.updateDocument(path, { 'deviceStates.SN1.on': false });
    await socket.request({ t: 'get', id: 2, path });
    await socket.request({ t: 'listen', id: 3, path });
    await expect.poll(() => kinds(socket, 3)).toEqual(['delta']);
    const first = socket.received.at(-1) as { doc: Record<string, unknown> };
    // Empty because the second read moved the remembered version on. Measured from the first read,
    // `deviceStates` would still list SN1.
    expect([first.doc['set'], first.doc['removed'], first.doc['entries']]).toEqual([{}, [], {}]);
    expect(snapshotsOf(readAll(socket), 3)).toEqual([cloud.controls.readDocument(path)]);
  });
});

describe('a change without the state it changes', () => {
  // Version 2 is offered to a comparer that has seen no message, so there is nothing to apply it
  // to.
  const doc = { path: 'groups-mirror/H1', version: 2, set: { name: 'x' }, removed: [], entries: {} };
  it.each<[string, DocumentMessage, Record<string, unknown>]>([
    ['a listener’s', { t: 'delta', listen: 4, doc }, { t: 'listenError', listen: 4, code: 'aborted' }],
    ['a read’s', { t: 'replyDelta', id: 7, doc }, { t: 'reply', id: 7, ok: false, code: 'aborted' }],
  ])('is read as an error of %s, not as a document', (_name, message, read) => {
    expect(new DocumentComparer().compare(message).message).toMatchObject(read);
  });
});

describe('a document version as text', () => {
  // Cases where splitting by entry could part from encoding at once. `stamped` has a `$timestamp`
  // key of undefined, which is dropped, so the map is still split; in `named` the key has a value,
  // so the map is one text. Undefined fields and functions inside `skipped` are left out.
  const odd: Record<string, unknown> = {
    stamped: { $timestamp: undefined, on: Timestamp.fromMillis(3) },
    named: { $timestamp: { seconds: 1, nanoseconds: 0 } },
    dated: { at: new Date(4_000) },
    skipped: { gone: undefined, call: () => 0, kept: [undefined, 1] },
    when: new Timestamp(5, 6),
  };
  // Written in the literal, `__proto__` would set the prototype. Defined this way it is an
  // ordinary own field, and being enumerable it is listed by `Object.keys`, which the encoding
  // goes by.
  Object.defineProperty(odd, '__proto__', {
    value: { inner: Timestamp.fromMillis(7) },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  it.each<[string, DocumentData]>([
    ['a home', home()],
    ['a generated large home', largeHomeDocument(30, DEMO_UID, 1_700_000_000_000)],
    ['fields the wire form changes or leaves out', odd],
  ])('is the text of its wire form, for %s', (_name, data) => {
    // A new `DocumentDeltas` keeps no parts and this version names no `changes`, so the text comes
    // from encoding every field. Being compared as text, the order of the keys counts too.
    const doc = { path: 'groups-mirror/H1', exists: true, data, version: 1 };
    expect(new DocumentDeltas().dataText(doc)).toBe(stringifyJson(encodeDocumentValue(data)));
  });

  it.each<[string, DocumentData]>([
    ['a home', home()],
    ['a generated large home', largeHomeDocument(30, DEMO_UID, 1_700_000_000_000)],
    ['fields the wire form changes or leaves out', odd],
  ])('is the same made ahead in turns, whole or read halfway, for %s', (_name, data) => {
    const doc = { path: 'groups-mirror/H1', exists: true, data, version: 1 };
    const whole = new DocumentDeltas();
    let turns = 0;
    // With a budget of 0 each call does one step and stops, so the fifty devices of `home()` alone
    // take fifty calls.
    while (!whole.prepare(doc, 0)) turns++;
    expect(turns).toBeGreaterThan(1);
    expect(whole.dataText(doc)).toBe(stringifyJson(encodeDocumentValue(data)));
    const halfway = new DocumentDeltas();
    // Half the calls leave the work unfinished, for `home()` in the middle of the `devices` map.
    // `dataText` must then go on with that same work, which it finds by the identity of `doc`, and
    // lose or repeat no entry.
    for (let turn = 0; turn < turns / 2; turn++) halfway.prepare(doc, 0);
    expect(halfway.dataText(doc)).toBe(stringifyJson(encodeDocumentValue(data)));
  });

  it('made ahead, is read without looking at the data again', () => {
    let looks = 0;
    /** The value with every map in it counting the reads of its keys and entries. */
    const watched = (value: unknown): unknown => {
      // Timestamps and plain values are passed on unwrapped, so looking inside them is not
      // counted. Lists are copied as lists, to be encoded as such.
      if (typeof value !== 'object' || value === null || value instanceof Timestamp) return value;
      const copy = (Array.isArray(value) ? [] : {}) as Record<string, unknown>;
      for (const [key, element] of Object.entries(value)) copy[key] = watched(element);
      return new Proxy(copy, {
        get: (target, key, receiver) => {
          looks++;
          return Reflect.get(target, key, receiver) as unknown;
        },
        ownKeys: (target) => {
          looks++;
          return Reflect.ownKeys(target);
        },
      });
    };
    const data = largeHomeDocument(10, DEMO_UID, 1_700_000_000_000);
    const doc = { path: 'groups-mirror/H1', exists: true, data: watched(data) as DocumentData, version: 1 };
    const deltas = new DocumentDeltas();
    while (!deltas.prepare(doc, 1)) continue;
    // Making the parts has read the data many times; from here only the reading of the text
    // counts. The expected text is built from the unwatched `data`, so it adds nothing to `looks`.
    looks = 0;
    expect(deltas.dataText(doc)).toBe(stringifyJson(encodeDocumentValue(data)));
    expect(looks).toBe(0);
  });
});
