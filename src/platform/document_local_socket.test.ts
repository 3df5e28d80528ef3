/*
 * Plays the remote end of a document connection by hand to pin how LocalDocumentStore
 * authenticates, resends and reports over it, and how socketConnection queues texts. Requests a
 * store sends are parsed into a `sent` list; a test picks an id out of that list and delivers a
 * reply or snapshot carrying it. Ids are read from the connection being answered, because after a
 * drop the store sends its requests again on a new one. Steps that wait for the token or for a
 * reconnect delay are polled, while effects expected at once are asserted without waiting.
 */
import { describe, expect, it } from 'vitest';

import type { DocumentError, DocumentSnapshot } from './document';
import {
  type DocumentConnection,
  type DocumentConnectionFactory,
  socketConnection,
} from './document_connection';
import { LocalDocumentStore } from './document_local';
import type { DocumentPiece } from './document_reuse';
import type { DocumentMessage, DocumentRequest } from './document_wire';
import type { IdentityPort } from './identity';
import type { WebSocketLike } from './web_socket_like';

/** A socket the test plays the store's side of. */
class FakeSocket implements WebSocketLike {
  /**
   * The numbers are those of the WebSocket standard: 0 connecting, 1 open, 3 closed. `open` and
   * `drop` set the state before calling the handler, so a handler that looks at it sees the new
   * one.
   */
  readyState = 0;
  readonly sent: DocumentRequest[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  /**
   * Parsing here means a text that is not JSON throws in the caller's `send`, so a malformed
   * request fails the test at its source.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data) as DocumentRequest);
  }
  /**
   * The close event fires before `close` returns, whereas a browser socket reports it later. Code
   * 1000 is a normal closure.
   */
  close(): void {
    this.drop(1000);
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * 1006 is the code a WebSocket reports when the connection ended without a close frame, so
   * calling `drop()` with no argument stands for a lost connection.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  answer(message: DocumentMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * Finds the newest request of a kind. The list is copied first because `reverse` works in place
   * and would turn round the order that tests assert on `sent`.
   */
  last(kind: DocumentRequest['t']): DocumentRequest | undefined {
    return [...this.sent].reverse().find((request) => request.t === kind);
  }
}

const identity = {
  currentUser: { uid: 'u1', email: null, displayName: null, photoUrl: null, isAnonymous: false },
  // The token comes through a promise, so the store can send its authentication only after a
  // microtask at the earliest. This is why the tests poll for the 'auth' request.
  getIdToken: async () => 'token',
  onUserChanged: () => () => undefined,
  onIdTokenChanged: () => () => undefined,
} as unknown as IdentityPort;

/**
 * Opens the socket, waits for the 'auth' request and accepts it under its own id. The `?? 0` only
 * satisfies the types, since the poll has already shown that the request exists.
 */
async function authenticate(socket: FakeSocket): Promise<void> {
  socket.open();
  await expect.poll(() => socket.last('auth')).toBeDefined();
  socket.answer({ t: 'reply', id: socket.last('auth')?.id ?? 0, ok: true });
}

describe('a dropped document socket', () => {
  it('gives a listener without a snapshot an error, then subscribes it again', async () => {
    const sockets: FakeSocket[] = [];
    const store = new LocalDocumentStore({
      cloudUrl: 'http://127.0.0.1:1/cloud/',
      identity,
      // Each connection attempt gets a fresh fake, so `sockets.length` counts the attempts and
      // `sockets[1]` is the first reconnect.
      webSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      reconnectDelayMs: { min: 5, max: 5 },
    });
    const snapshots: DocumentSnapshot[] = [];
    const errors: DocumentError[] = [];
    store.listenDocument('users/u1', { next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
    await authenticate(sockets[0] as FakeSocket);
    expect(sockets[0]?.last('listen')).toMatchObject({ path: 'users/u1' });

    // No snapshot has been delivered yet, so the listener has nothing to show and must hear of the
    // drop. The next line does not wait, so the error has to arrive within the `drop` call.
    sockets[0]?.drop();
    expect(errors.map((e) => e.code)).toEqual(['unavailable']);
    await expect.poll(() => sockets.length).toBe(2);
    const second = sockets[1] as FakeSocket;
    await authenticate(second);
    // The snapshot below must name the id of this second 'listen', the subscription made on the
    // new socket.
    const listen = second.last('listen');
    expect(listen).toMatchObject({ path: 'users/u1' });
    second.answer({
      t: 'snapshot',
      listen: listen?.id ?? 0,
      doc: {
        path: 'users/u1',
        exists: true,
        data: { at: { $timestamp: { seconds: 5, nanoseconds: 0 } } },
        version: 3,
      },
    });
    // One drop and one answer give exactly one snapshot. Its id 'u1' is the last segment of the
    // path, and `fromCache` is false because it came over the socket.
    expect(snapshots).toHaveLength(1);
    expect(snapshots[0]).toMatchObject({ id: 'u1', exists: true, fromCache: false });
    store.dispose();
  });
});

describe('a read that takes its entries as they arrive', () => {
  it('gets the pieces of its own path while it is in flight, and no others', async () => {
    const sent: DocumentRequest[] = [];
    // A bare object whose `readyState` the test changes itself; the store puts its handlers into
    // `onopen` and `onclose`, and the test calls them.
    const connection = {
      readyState: 0,
      send: (text: string) => void sent.push(JSON.parse(text) as DocumentRequest),
      close: () => undefined,
      onopen: null as (() => void) | null,
      onclose: null as ((event: { code: number }) => void) | null,
    };
    // Both start as functions that do nothing and are replaced when the store calls the factory.
    // The callback for pieces is optional there, so `arrived ?? arrive` keeps the empty one if
    // none is passed.
    let deliver: (message: DocumentMessage) => void = () => undefined;
    let arrive: (piece: DocumentPiece) => void = () => undefined;
    const store = new LocalDocumentStore({
      cloudUrl: 'http://127.0.0.1:1/cloud/',
      identity,
      connection: (_url, delivered, arrived) => {
        deliver = delivered;
        arrive = arrived ?? arrive;
        return connection;
      },
    });
    const request = (kind: DocumentRequest['t']) => sent.find((one) => one.t === kind);
    const got: [string, string[]][] = [];
    // The path is asked for with a leading slash while the pieces below name it without one, so
    // the two spellings have to be matched for `onEntries` to be called.
    const read = store.getDocument('/groups-mirror/H1', {
      onEntries: (field, entries) => got.push([field, Object.keys(entries)]),
    });
    const piece = (path: string, entries: Record<string, unknown>): DocumentPiece => ({
      doc: 0,
      path,
      field: 'devices',
      entries,
    });
    connection.readyState = 1;
    connection.onopen?.();
    await expect.poll(() => request('auth')).toBeDefined();
    deliver({ t: 'reply', id: request('auth')?.id ?? 0, ok: true });
    await expect.poll(() => request('get')).toBeDefined();
    // The first piece belongs to the pending read and is passed on; the second names H2, which
    // nobody asked for, and must be ignored.
    arrive(piece('groups-mirror/H1', { A: { sn: 'A' }, B: { sn: 'B' } }));
    arrive(piece('groups-mirror/H2', { C: { sn: 'C' } }));
    const doc = { path: 'groups-mirror/H1', exists: true, data: { devices: { A: {}, B: {} } }, version: 1 };
    deliver({ t: 'reply', id: request('get')?.id ?? 0, ok: true, result: doc });
    expect((await read).exists).toBe(true);
    // The read has settled by now, so this piece of the right path comes too late. Awaiting `read`
    // first is what makes it late.
    arrive(piece('groups-mirror/H1', { D: { sn: 'D' } }));
    // Of the three pieces only the first counts: keys A and B, with neither C of the other path
    // nor D after the reply.
    expect(got).toEqual([['devices', ['A', 'B']]]);
    store.dispose();
  });
});

/** A connection the test plays the socket's side of: what the store sent on it, and its ends. */
function fakeConnections() {
  const made: {
    connection: DocumentConnection;
    sent: DocumentRequest[];
    deliver: (message: DocumentMessage) => void;
  }[] = [];
  // Records each connection in the order the store asks for it, so `made[0]` is the first and
  // `made[1]` the one after a reconnect.
  const factory: DocumentConnectionFactory = (_url, deliver) => {
    const sent: DocumentRequest[] = [];
    const connection: DocumentConnection = {
      readyState: 0,
      send: (text) => void sent.push(JSON.parse(text) as DocumentRequest),
      // Closing reports code 1000 to the store's own handler at once. The reference to
      // `connection` inside its initializer is fine because it is read only when `close` runs.
      close: () => connection.onclose?.({ code: 1000 }),
      onopen: null,
      onclose: null,
    };
    made.push({ connection, sent, deliver });
    return connection;
  };
  return { made, factory };
}

describe('the authentication of a document socket', () => {
  it('goes out once the token is in, the socket still opening, with what waits right behind it', async () => {
    const { made, factory } = fakeConnections();
    const store = new LocalDocumentStore({
      cloudUrl: 'http://127.0.0.1:1/cloud/',
      identity,
      connection: factory,
    });
    store.listenDocument('users/u1', { next: () => undefined });
    const read = store.getDocument('groups-mirror/H1');
    const first = made[0];
    // `readyState` stays 0 and `onopen` is never called in this test, so the requests can only
    // have gone out without waiting for the socket to open. Authentication has to be first, as the
    // others depend on it.
    await expect.poll(() => first?.sent.map((request) => request.t)).toEqual(['auth', 'listen', 'get']);
    // Asked while the answer is still to come: sent at once too.
    const later = store.getDocument('groups-mirror/H2');
    expect(first?.sent.map((request) => request.t)).toEqual(['auth', 'listen', 'get', 'get']);
    // The indexes follow the order asserted above: 0 is 'auth', 1 'listen', 2 the read of H1 and 3
    // the read of H2.
    first?.deliver({ t: 'reply', id: first.sent[0]?.id ?? 0, ok: true });
    const doc = (path: string) => ({ path, exists: true, data: {}, version: 1 });
    first?.deliver({ t: 'reply', id: first.sent[2]?.id ?? 0, ok: true, result: doc('groups-mirror/H1') });
    first?.deliver({ t: 'reply', id: first.sent[3]?.id ?? 0, ok: true, result: doc('groups-mirror/H2') });
    expect((await read).id).toBe('H1');
    expect((await later).id).toBe('H2');
    expect(made).toHaveLength(1);
    store.dispose();
  });

  it.each(['refused', 'cut by a dropped socket'] as const)(
    '%s leaves the requests sent behind it unanswered, sent again on the next socket',
    async (how) => {
      const { made, factory } = fakeConnections();
      const store = new LocalDocumentStore({
        cloudUrl: 'http://127.0.0.1:1/cloud/',
        identity,
        connection: factory,
        reconnectDelayMs: { min: 5, max: 5 },
      });
      const snapshots: DocumentSnapshot[] = [];
      const errors: DocumentError[] = [];
      store.listenDocument('users/u1', { next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
      // Records the outcome without awaiting it, so the test can check midway that the read is
      // still pending. Both outcomes are handled, so a failure would show as 'failed'.
      let settled = 'no';
      const read = store.getDocument('groups-mirror/H1');
      read.then(
        () => (settled = 'answered'),
        () => (settled = 'failed'),
      );
      const first = made[0];
      await expect.poll(() => first?.sent.map((request) => request.t)).toEqual(['auth', 'listen', 'get']);
      const [auth, listen, get] = first?.sent ?? [];
      // A refused authentication also brings refusals for the two requests sent behind it. They
      // must not settle the read or reach the listener as 'unauthenticated', since both requests
      // are to be sent again.
      if (how === 'refused') {
        first?.deliver({ t: 'reply', id: auth?.id ?? 0, ok: false, code: 'unauthenticated', message: 'no' });
        first?.deliver({
          t: 'reply',
          id: get?.id ?? 0,
          ok: false,
          code: 'unauthenticated',
          message: 'auth first',
        });
        first?.deliver({
          t: 'reply',
          id: listen?.id ?? 0,
          ok: false,
          code: 'unauthenticated',
          message: 'auth first',
        });
      } else first?.connection.onclose?.({ code: 1006 });
      await expect.poll(() => made.length).toBe(2);
      const second = made[1];
      await expect.poll(() => second?.sent.map((request) => request.t)).toEqual(['auth', 'listen', 'get']);
      // The requests are already on the second connection, yet the read must still be pending:
      // neither the refusals nor the drop may have rejected it.
      expect(settled).toBe('no');
      second?.deliver({ t: 'reply', id: second.sent[0]?.id ?? 0, ok: true });
      const doc = { path: 'groups-mirror/H1', exists: true, data: { name: 'H' }, version: 1 };
      // The answer uses the id from the second connection's list, and the promise returned before
      // the reconnect resolves with it.
      second?.deliver({ t: 'reply', id: second.sent[2]?.id ?? 0, ok: true, result: doc });
      const user = { path: 'users/u1', exists: true, data: {}, version: 1 };
      second?.deliver({ t: 'snapshot', listen: second.sent[1]?.id ?? 0, doc: user });
      expect((await read).data).toEqual({ name: 'H' });
      expect(snapshots.map((s) => s.id)).toEqual(['u1']);
      // The closing socket told the listener, without a snapshot yet, as a drop always did; no refusal.
      expect(errors.map((e) => e.code)).toEqual(['unavailable']);
      store.dispose();
    },
  );
});

describe('a document socket on the calling thread', () => {
  it('sends what was sent while it connected once it is open, in order, and nothing once closed', () => {
    const socket = new FakeSocket();
    const connection = socketConnection(() => socket)('ws://127.0.0.1:1/cloud/documents', () => undefined);
    // Notes how many texts had reached the socket at the moment `onopen` ran; 0 would mean that
    // the held texts were still waiting.
    const opened: number[] = [];
    connection.onopen = () => opened.push(socket.sent.length);
    connection.send('{"t":"auth","id":1}');
    connection.send('{"t":"get","id":2}');
    // A browser WebSocket throws when asked to send while connecting, so both texts have to be
    // held by the connection until the socket opens.
    expect(socket.sent).toEqual([]);
    socket.open();
    connection.send('{"t":"get","id":3}');
    expect(socket.sent.map((request) => request.id)).toEqual([1, 2, 3]);
    // Held texts go out before the connection says it is open.
    expect(opened).toEqual([2]);
    // After the close, text 4 must be dropped without an exception, leaving the three already
    // sent.
    socket.drop(1000);
    connection.send('{"t":"get","id":4}');
    expect(socket.sent).toHaveLength(3);
  });
});
