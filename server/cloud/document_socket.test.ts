/*
 * Runs the document socket against a simulated cloud that shares this process, using real
 * WebSocket connections over loopback. A test signs sockets in, asks over the wire, changes
 * documents through `cloud.controls`, and then judges the messages a socket has collected in
 * `received`. Snapshots leave the server from a deferred outbox, so checks on them mostly poll or
 * wait instead of reading once. One cloud serves the whole run, so documents keep what earlier
 * tests wrote, and anything a test holds back or takes away has to be put back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '../../src/common/json_timestamp';
import { DOCUMENT_SOCKET_UNAUTHENTICATED, encodeDocumentValue } from '../../src/platform/document_wire';
import { TestSocket } from '../socket_test_support';
import { DOCUMENT_STALL_MS, MAX_LISTENS_PER_SOCKET, SNAPSHOT_SPACING_MS } from './document_socket';
import { DEMO_HOME_ID, DEMO_UID, FRIEND_EMAIL, type RunningCloudSimulator } from './index';
import { idTokenFor, startTestCloud } from './test_cloud';

let cloud: RunningCloudSimulator;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
// `splice(0)` empties the list while handing over its sockets, so none is closed again after a
// later test. Real timers return here, because a failed assertion would skip a reset at the end of
// a test.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
  vi.useRealTimers();
});
afterAll(async () => {
  await cloud.stop();
});

const idToken = (): Promise<string> => idTokenFor(cloud);

/**
 * Opens a socket and signs it in, failing the test at once if the token is refused. The auth
 * message does not ask for `changes`, so the server sends such a socket whole snapshots and no
 * deltas, which the filters on `snapshot` below depend on.
 */
async function signedInSocket(token?: string): Promise<TestSocket> {
  const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
  sockets.push(socket);
  expect(await socket.request({ t: 'auth', id: 0, token: token ?? (await idToken()) })).toMatchObject({
    ok: true,
  });
  return socket;
}

/**
 * A function, because `cloud` is assigned only in `beforeAll`, after this line has run.
 */
const store = () => cloud.simulator.state.documents;
const userDoc = `users/${DEMO_UID}/private/soak`;

describe('listeners', () => {
  it('a reused listen id stops the listener it named, and a closed socket leaves none behind', async () => {
    const before = store().listenerCount;
    const socket = await signedInSocket();
    // Handling a listen first stops the listener with the same id, so 200 messages with id 5 leave
    // one behind. They are sent without waiting; the reply to id 6 shows they were handled, as one
    // socket's messages are taken in order.
    for (let i = 0; i < 200; i++) socket.send({ t: 'listen', id: 5, path: userDoc });
    await socket.request({ t: 'listen', id: 6, path: userDoc });
    expect(store().listenerCount).toBe(before + 2);

    const snapshotsOf = (n: number) =>
      socket.received.filter(
        (m) =>
          (m as { t: string }).t === 'snapshot' &&
          (m as { doc: { data?: { n?: number } } }).doc.data?.n === n,
      ).length;
    // One snapshot per live listener, not one per listen ever sent; a later write shows no more came.
    cloud.controls.writeDocument(userDoc, { n: 1 });
    await expect.poll(() => snapshotsOf(1)).toBe(2);
    cloud.controls.writeDocument(userDoc, { n: 2 });
    await expect.poll(() => snapshotsOf(2)).toBe(2);
    expect(snapshotsOf(1)).toBe(2);

    socket.ws.close();
    await socket.closed();
    // The server drops the listeners in its own close handler, which may run after the client has
    // seen the close, hence the poll.
    await expect.poll(() => store().listenerCount).toBe(before);
  });

  it('every listener ends on the latest change, seeing changes only in the order made and never one twice', async () => {
    const path = `users/${DEMO_UID}/private/order`;
    const listeners = await Promise.all([signedInSocket(), signedInSocket(), signedInSocket()]);
    for (const socket of listeners) await socket.request({ t: 'listen', id: 3, path });
    for (let n = 1; n <= 300; n++) {
      cloud.controls.writeDocument(path, { n });
      // A pause after every 30th write lets the outbox take a turn. Writes between two pauses
      // overwrite the listener's waiting snapshot, so many numbers are never sent.
      if (n % 30 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    for (const socket of listeners) {
      const seen = () =>
        socket.received
          .filter((m) => (m as { t: string }).t === 'snapshot')
          .map((m) => (m as { doc: { data?: { n?: number } | null } }).doc.data?.n)
          .filter((n) => n !== undefined);
      await expect.poll(() => seen().at(-1)).toBe(300);
      const changes = seen();
      // Gaps are allowed, repeats and steps back are not: [30, 90, 300] passes, [30, 30, 300]
      // fails against the set and [90, 30, 300] fails against the sort.
      expect(changes).toEqual([...new Set(changes)].sort((x, y) => x - y));
    }
  });

  it('refuses listeners past the bound with a clear error', async () => {
    const socket = await signedInSocket();
    for (let id = 1; id <= MAX_LISTENS_PER_SOCKET; id++) socket.send({ t: 'listen', id, path: userDoc });
    // The id must be a new one: a reused id would first free its own place and be accepted.
    const refused = await socket.request({ t: 'listen', id: MAX_LISTENS_PER_SOCKET + 1, path: userDoc });
    expect(refused).toMatchObject({ ok: false, code: 'resource-exhausted' });
    // A refused listen leaves the session open, and a read takes no listener's place.
    expect(await socket.request({ t: 'get', id: 9999, path: userDoc })).toMatchObject({ ok: true });
  });

  it('sends a change after a quiet while at once, and a burst of changes as a few snapshots ending on the newest', async () => {
    const socket = await signedInSocket();
    await socket.request({ t: 'listen', id: 1, path: userDoc });
    const numbers = () =>
      socket.received
        .filter((m) => (m as { t: string }).t === 'snapshot')
        .map((m) => (m as { doc: { data?: { n?: number } } }).doc.data?.n);
    // The wait also lets the listen's own first snapshot arrive; otherwise the `once` handler
    // below could take it for the change.
    await new Promise((resolve) => setTimeout(resolve, SNAPSHOT_SPACING_MS));
    // After a quiet while the change comes before a wait of the spacing would have ended.
    const first = await new Promise<string>((resolve) => {
      socket.ws.once('message', () => resolve('snapshot'));
      // A promise settles once, so whichever of message and timer comes first decides the result
      // and the other is ignored.
      setTimeout(() => resolve('spacing'), SNAPSHOT_SPACING_MS);
      cloud.controls.writeDocument(userDoc, { n: 1 });
    });
    expect(first).toBe('snapshot');
    await expect.poll(() => numbers().at(-1)).toBe(1);

    for (let n = 2; n <= 200; n++) {
      cloud.controls.writeDocument(userDoc, { n });
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect.poll(() => numbers().at(-1)).toBe(200);
    // When the earlier tests have run, the document starts with a number of theirs, so the
    // listen's first snapshot may be counted here as well.
    const burst = numbers().filter((n) => (n ?? 0) >= 2);
    // 199 changes go out at least 40 ms apart, so fewer than 20 snapshots leaves room for a burst
    // of about 0.7 seconds.
    expect(burst.length).toBeLessThan(20);
    expect(burst).toEqual([...burst].sort((a, b) => (a ?? 0) - (b ?? 0)));
  });

  it('sends a reader that stalls no backlog but the newest state once it reads again; cuts it only once it stops for good', async () => {
    const path = `users/${DEMO_UID}/private/big`;
    const stalled = await signedInSocket();
    const reader = await signedInSocket();
    await stalled.request({ t: 'listen', id: 1, path });
    await reader.request({ t: 'listen', id: 1, path });
    // Taken with both sockets signed in, so one cut socket shows as exactly one less. The name
    // hides the outer list of sockets within this test.
    const sockets = cloud.controls.documentSocketCount();
    // `_socket` is the TCP socket beneath the `ws` client. Pausing it fills the kernel's buffers,
    // after which unsent data piles up in the server's `bufferedAmount`.
    const tcp = (stalled.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    const numbers = (socket: TestSocket) =>
      socket.received
        .filter((m) => (m as { t: string }).t === 'snapshot')
        .map((m) => (m as { doc: { data?: { n?: number } } }).doc.data?.n);
    // The stalled client's TCP reading stops while 40 MB of changes are made.
    tcp.pause();
    // 512 KB a snapshot, in texts no longer than the store keeps.
    const text = Array.from({ length: 32 }, () => 'x'.repeat(16 * 1024));
    // 32 texts of 16 KB make 512 KB, and 80 such changes make 40 MB, far over the 1 MB a socket
    // may have on its way and still be sent more.
    for (let n = 1; n <= 80; n++) {
      cloud.controls.writeDocument(path, { n, text });
      await new Promise((resolve) => setImmediate(resolve));
    }
    await reader.next(
      (m) => m.t === 'snapshot' && (m.doc as { data?: { n?: number } }).data?.n === 80,
      10_000,
    );
    // Being behind does not cut a socket; only staying busy for the whole stall time does.
    expect(cloud.controls.documentSocketCount()).toBe(sockets);
    // Reading again, it gets the newest state, and only a few snapshots were ever on their way to it.
    tcp.resume();
    await expect.poll(() => numbers(stalled).at(-1), { timeout: 10_000 }).toBe(80);
    // What the kernel took before the pause showed aside, the newest alone.
    expect(numbers(stalled).length).toBeLessThan(20);

    // Stopped for good: nothing taken for the stall time, it is cut; the reader stays. The changes come at
    // the pace the reader takes them, so the stalled one is sent its share until its socket is full.
    tcp.pause();
    for (let n = 81; n <= 120; n++) {
      cloud.controls.writeDocument(path, { n, text });
      await reader.next((m) => m.t === 'snapshot' && (m.doc as { data?: { n?: number } }).data?.n === n);
    }
    // Only `Date` is faked: the stall is measured with `Date.now`, while the outbox, the spacing
    // and the polling need real timers to go on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The stalled socket must already count as busy before this jump, since its stall is measured
    // from the time it was first found so. The next recheck then sees 61 seconds against a limit
    // of 60.
    vi.setSystemTime(Date.now() + DOCUMENT_STALL_MS + 1000);
    cloud.controls.writeDocument(path, { n: 121, text });
    await expect.poll(() => cloud.controls.documentSocketCount(), { timeout: 10_000 }).toBe(sockets - 1);
    await reader.next((m) => m.t === 'snapshot' && (m.doc as { data?: { n?: number } }).data?.n === 121);
  }, 30_000);
});

/** Deliveries wait behind the rest of a loaded machine's work. */
const patient = { timeout: 5000 };

describe('a member taken off a home', () => {
  it('stops receiving its live updates at once, while the owner still does', async () => {
    const home = `groups-mirror/${DEMO_HOME_ID}`;
    // Kept so that the `finally` below can give the home its members back for later tests.
    const before = store().get(home).data?.members;
    const owner = await signedInSocket();
    const member = await signedInSocket(await idTokenFor(cloud, FRIEND_EMAIL));
    await owner.request({ t: 'listen', id: 1, path: home });
    await member.request({ t: 'listen', id: 1, path: home });
    const named = (socket: TestSocket, name: string) =>
      socket.received.some(
        (m) =>
          (m as { t: string }).t === 'snapshot' &&
          (m as { doc: { data?: { name?: string } | null } }).doc.data?.name === name,
      );
    cloud.controls.updateDocument(home, { name: 'Before' });
    // Shows that the member's listener works while access lasts; without it, the silence checked
    // later would prove nothing.
    await expect.poll(() => named(member, 'Before'), patient).toBe(true);

    try {
      // Access is checked when a snapshot is delivered, not when the change is made. The member is
      // therefore refused even a change that was queued, and gets `listenError` in its place.
      cloud.controls.updateDocument(home, { members: [DEMO_UID], name: 'Removed' });
      cloud.controls.updateDocument(home, { name: 'After' });
      await expect.poll(() => named(owner, 'After'), patient).toBe(true);
      await expect
        .poll(() => member.received.some((m) => (m as { t: string }).t === 'listenError'), patient)
        .toBe(true);
      // Checked after `listenError` has come, because the server stops the listener before sending
      // it and nothing can follow.
      expect([named(member, 'Removed'), named(member, 'After')]).toEqual([false, false]);
    } finally {
      cloud.controls.updateDocument(home, { members: before });
    }
  });
});

describe('token expiry', () => {
  it('ends the session when the token expires: no more snapshots, reads or writes', async () => {
    const token = await idToken();
    // Must come before the sockets sign in: the expiry timer is set during auth, and only a fake
    // one can be fired by `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const listening = await signedInSocket(token);
    const asking = await signedInSocket(token);
    await listening.request({ t: 'listen', id: 1, path: userDoc });
    const listeners = store().listenerCount;

    // Moves the clock without firing timers, so the refusal below comes from the token check made
    // on each request.
    vi.setSystemTime(Date.now() + 3601_000);
    // A request after the expiry is refused, and the socket closed, before any timer has run.
    const refused = await asking.request({ t: 'set', id: 2, path: userDoc, data: { by: 'late' } });
    expect(refused).toMatchObject({ ok: false, code: 'unauthenticated' });
    expect(await asking.closed()).toBe(DOCUMENT_SOCKET_UNAUTHENTICATED);
    expect(cloud.controls.readDocument(userDoc)).not.toMatchObject({ by: 'late' });

    // A socket that only listens is ended by its expiry timer.
    vi.advanceTimersByTime(3601_000);
    expect(await listening.closed()).toBe(DOCUMENT_SOCKET_UNAUTHENTICATED);
    // No poll is needed, since the server stops the listeners before it starts closing the socket.
    // The asking socket held none, so the count falls by one.
    expect(store().listenerCount).toBe(listeners - 1);
  });
});

describe('a document held back', () => {
  const homeDoc = 'groups-mirror/grp-demo-home';
  const snapshotsOf = (socket: TestSocket) =>
    socket.received.filter((m) => (m as { t: string }).t === 'snapshot').length;

  it('answers neither reads nor listeners until released, then both with the document as it is', async () => {
    const socket = await signedInSocket();
    cloud.controls.holdBackDocument(homeDoc);
    try {
      // Not awaited here, as the answer comes only after the release further down.
      const read = socket.request({ t: 'get', id: 1, path: homeDoc });
      // The listen itself is confirmed at once; only its first snapshot is held back.
      await socket.request({ t: 'listen', id: 2, path: homeDoc });
      // Another document, and the REST home list, still answer.
      expect(await socket.request({ t: 'get', id: 3, path: userDoc })).toMatchObject({ ok: true });
      const list = await fetch(`${cloud.origin}/cloud/usr/v2/GroupMemberGetGroups`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken()}` },
        body: '{}',
      });
      expect(list.status).toBe(200);
      expect(snapshotsOf(socket)).toBe(0);
      cloud.controls.releaseDocument(homeDoc);
      expect(await read).toMatchObject({ ok: true, result: { exists: true } });
      await expect.poll(() => snapshotsOf(socket)).toBe(1);
    } finally {
      // Repeated for the case where a check above failed, so the home does not stay held for later
      // tests. A second release finds nothing waiting.
      cloud.controls.releaseDocument(homeDoc);
    }
  });

  it('bounds what waits on one socket', async () => {
    const socket = await signedInSocket();
    cloud.controls.holdBackDocument(homeDoc);
    try {
      // The ids differ because a repeated id replaces its waiting entry and would not fill the
      // bound.
      for (let id = 1; id <= MAX_LISTENS_PER_SOCKET; id++) socket.send({ t: 'get', id, path: homeDoc });
      const over = MAX_LISTENS_PER_SOCKET + 1;
      socket.send({ t: 'get', id: over, path: homeDoc });
      // Five hundred requests go first; a loaded machine may take a while over them.
      const refused = await socket.next((reply: { id?: number }) => reply.id === over, 15_000);
      expect(refused).toMatchObject({ ok: false, code: 'resource-exhausted' });
    } finally {
      // Answering the five hundred waiting reads would send the home five hundred times to a socket about to close.
      cloud.controls.releaseDocument(homeDoc, { answerWaiting: false });
    }
  }, 20_000);
});

describe('reads and queries', () => {
  it('answer with each document in its wire form, read again after a write', async () => {
    const socket = await signedInSocket();
    const homePath = `groups-mirror/${DEMO_HOME_ID}`;
    const wire = (path: string) => {
      const doc = store().snapshot(path);
      const data = doc.data === null ? null : encodeDocumentValue(doc.data);
      return { path: doc.path, exists: doc.exists, data, version: doc.version };
    };
    // Works out the query's answer from the store itself, in path order, which the reply is
    // expected to share.
    const memberHomes = () =>
      store()
        .peekCollection('groups-mirror')
        .filter(({ data }) => Array.isArray(data['members']) && data['members'].includes(DEMO_UID))
        .map(({ path }) => path)
        .sort()
        .map(wire);
    // `result` is a function so that the expected value is read after the reply, from the state of
    // that round.
    const cases: { request: Record<string, unknown>; result: () => unknown }[] = [
      { request: { t: 'get', path: homePath }, result: () => wire(homePath) },
      {
        request: { t: 'get', path: `users/${DEMO_UID}/private/never-written` },
        result: () => ({
          path: `users/${DEMO_UID}/private/never-written`,
          exists: false,
          data: null,
          version: 0,
        }),
      },
      {
        request: { t: 'query', collection: 'groups-mirror', field: 'members', arrayContains: DEMO_UID },
        result: memberHomes,
      },
    ];
    // With at least two homes, the reply's list also has to be joined and ordered correctly.
    expect(memberHomes().length).toBeGreaterThan(1);
    let id = 500;
    for (const round of [1, 2]) {
      for (const { request, result } of cases) {
        id += 1;
        expect(await socket.request({ ...request, id }), `${String(request['t'])} in round ${round}`).toEqual(
          {
            t: 'reply',
            id,
            ok: true,
            result: result(),
          },
        );
      }
      // Changes the home between the rounds, so a second round answered from an encoding of the
      // older state would fail.
      cloud.controls.updateDocument(homePath, { readCheckedAt: Timestamp.fromMillis(1_700_000_000_250) });
    }
    const home = (
      await socket.request<{ result: { data: Record<string, unknown> } }>({
        t: 'get',
        id: id + 1,
        path: homePath,
      })
    ).result.data;
    // 1,700,000,000,250 ms splits into 1,700,000,000 whole seconds and 250 ms, which is
    // 250,000,000 nanoseconds.
    expect(home['readCheckedAt']).toEqual({
      $timestamp: { seconds: 1_700_000_000, nanoseconds: 250_000_000 },
    });
  });
});

describe('a listener after a read', () => {
  it('gets only what changed since the state the read carried', async () => {
    const socket = await TestSocket.open(`ws://127.0.0.1:${cloud.port}/cloud/documents`);
    sockets.push(socket);
    // Signs in by hand because `changes: true` is what makes the server send deltas on this
    // socket.
    await socket.request({ t: 'auth', id: 0, token: await idToken(), changes: true });
    const path = `users/${DEMO_UID}/private/read-then-listen`;
    cloud.controls.writeDocument(path, { a: { x: 1, y: 2 }, b: 'kept' });
    await socket.request({ t: 'get', id: 1, path });
    await socket.request({ t: 'listen', id: 2, path });
    const deltas = () => socket.received.filter((m) => (m as { t: string }).t === 'delta');
    await expect.poll(() => deltas().length).toBe(1);
    // The read already carried the current version, so the listener's first message names the
    // document and no change.
    expect(deltas()[0]).toMatchObject({ listen: 2, doc: { path, set: {}, removed: [], entries: {} } });
    cloud.controls.updateDocument(path, { 'a.y': 3 });
    await expect.poll(() => deltas().length).toBe(2);
    // The dotted path changes `y` inside `a`, so the delta nests under `entries.a`; the untouched
    // `x` and `b` are not sent again.
    expect(deltas()[1]).toMatchObject({
      doc: { set: {}, removed: [], entries: { a: { set: { y: 3 }, removed: [] } } },
    });
    expect(socket.received.some((m) => (m as { t: string }).t === 'snapshot')).toBe(false);
  });
});
