/*
 * Runs the store over real `ws` sockets against one cloud simulator that serves the whole file.
 * Each test signs in afresh and gets its own identity and store, but the simulator's documents are
 * shared, so what one test writes is still there for the next. `cloud.controls` plays the other
 * side: another client's writes, dropped sockets, expired tokens. Listeners are told
 * asynchronously, so tests poll for what they expect and wait for a first snapshot before causing
 * a change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  FRIEND_UID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import { Timestamp } from '../common/json_timestamp';
import { DocumentError, type DocumentSnapshot } from './document';
import { LocalDocumentStore } from './document_local';
import { LocalIdentity, MemoryIdentityStorage } from './identity_local';
import type { WebSocketLike } from './web_socket_like';

let cloud: RunningCloudSimulator;
let identity: LocalIdentity;
let store: LocalDocumentStore;
const HOME = `groups-mirror/${DEMO_HOME_ID}`;
/**
 * Sits below the home: the tests write here through the store, while a write to `HOME` itself is
 * refused.
 */
const CONFIGS = `${HOME}/private/devConfigs`;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(async () => {
  identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  store = new LocalDocumentStore({
    cloudUrl: cloud.apiBaseUrl,
    identity,
    // Giving a socket factory keeps the connection on this thread, with no worker. The short waits
    // replace the default 250 to 5000 ms, so that a reconnect fits within a poll.
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnectDelayMs: { min: 20, max: 100 },
  });
});
afterEach(() => {
  // Also ends the listeners a test left running, with "unauthenticated", and closes the socket.
  store.dispose();
});

/** Collects what a listener gets, and waits for the next match. */
function listen(path: string) {
  // The arrays are returned live: later snapshots and errors show up in them while a test polls.
  const snapshots: DocumentSnapshot[] = [];
  const errors: DocumentError[] = [];
  const stop = store.listenDocument(path, { next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
  return { snapshots, errors, stop };
}

describe('listeners', () => {
  it('get the document, then every write by another client', async () => {
    const seen = listen(HOME);
    await expect.poll(() => seen.snapshots.length).toBe(1);
    expect(seen.snapshots[0]).toMatchObject({ id: DEMO_HOME_ID, exists: true, fromCache: false });
    cloud.controls.updateDocument(HOME, { name: 'Renamed Home' });
    await expect.poll(() => seen.snapshots.at(-1)?.data?.name).toBe('Renamed Home');
    seen.stop();
  });

  it('are refused for a home the user is not a member of', async () => {
    // Written first, so that the refusal comes from the membership and not from a missing
    // document.
    cloud.controls.writeDocument('groups-mirror/grp-private', {
      name: 'Private',
      owner: FRIEND_UID,
      members: [FRIEND_UID],
    });
    const seen = listen('groups-mirror/grp-private');
    await expect.poll(() => seen.errors[0]?.code).toBe('permission-denied');
    expect(seen.snapshots).toEqual([]);
  });

  it('see a dropped socket as a from-cache snapshot, then subscribe again', async () => {
    const seen = listen(CONFIGS);
    // Without a snapshot in hand, the drop would reach the listener as an "unavailable" error and
    // not as a from-cache snapshot.
    await expect.poll(() => seen.snapshots.length).toBe(1);
    cloud.controls.dropDocumentSockets();
    // The first `false` is the live read, `true` is that same snapshot repeated when the socket
    // closes, and the last `false` is the answer to the new subscription.
    await expect.poll(() => seen.snapshots.map((s) => s.fromCache)).toEqual([false, true, false]);
    cloud.controls.updateDocument(CONFIGS, { 'dev.after': 1 });
    await expect.poll(() => seen.snapshots.at(-1)?.data?.dev).toEqual({ after: 1 });
    expect(seen.errors).toEqual([]);
  });

  it('re-authenticate with a refreshed token after the token expired', async () => {
    const seen = listen(CONFIGS);
    await expect.poll(() => seen.snapshots.length).toBe(1);
    cloud.controls.expireIdTokens(DEMO_UID);
    // From-cache repeats are left out, so 2 means the first snapshot and one more from the server
    // after the expiry.
    await expect.poll(() => seen.snapshots.filter((s) => !s.fromCache).length).toBe(2);
    cloud.controls.updateDocument(CONFIGS, { expired: 'then renewed' });
    await expect.poll(() => seen.snapshots.at(-1)?.data?.expired).toBe('then renewed');
  });

  it('end with "unauthenticated" at sign-out, and the socket closes', async () => {
    const seen = listen(CONFIGS);
    await expect.poll(() => seen.snapshots.length).toBe(1);
    // Compared with a count taken beforehand, so the test need not assume that this store's socket
    // is the only one.
    const before = cloud.controls.documentSocketCount();
    await identity.signOut();
    expect(seen.errors.map((e) => e.code)).toEqual(['unauthenticated']);
    await expect.poll(() => cloud.controls.documentSocketCount()).toBe(before - 1);
    // With no current user, `connect()` rejects the queued read at once instead of opening a
    // socket.
    await expect(store.getDocument(CONFIGS)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('reads and writes', () => {
  it('keep timestamps as their own type and plain integers as numbers', async () => {
    const at = new Timestamp(1_766_000_000, 500);
    // The plain number equals the timestamp's seconds, so a decoder that went by size would be
    // caught. The merge must also leave `email` in place.
    await store.setDocument(`users/${DEMO_UID}`, { seenAt: at, count: 1_766_000_000 }, { merge: true });
    const data = (await store.getDocument(`users/${DEMO_UID}`)).data ?? {};
    expect(data.seenAt).toBeInstanceOf(Timestamp);
    expect((data.seenAt as Timestamp).isEqual(at)).toBe(true);
    expect(data.count).toBe(1_766_000_000);
    expect(data.email).toBe(DEMO_EMAIL);
  });

  it('keep a "__proto__" map key as a field, through a merge and a dotted update', async () => {
    // `JSON.parse` makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const written = JSON.parse('{"devices":{"__proto__":{"name":"Lamp"}}}') as Record<string, unknown>;
    await store.setDocument(CONFIGS, written, { merge: true });
    await store.updateDocument(CONFIGS, { '__proto__.confirmSwitch': true });
    const data = (await store.getDocument(CONFIGS)).data ?? {};
    const devices = data.devices as Record<string, unknown>;
    expect(Object.getPrototypeOf(devices)).toBe(Object.prototype);
    // Read through its descriptor, which finds own properties only: a plain `devices.__proto__`
    // could answer with the prototype.
    expect(Object.getOwnPropertyDescriptor(devices, '__proto__')?.value).toEqual({ name: 'Lamp' });
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toEqual({ confirmSwitch: true });
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });

  it('update fields by dotted path, and fail on a missing document', async () => {
    // Only the dot splits the path; the hyphen stays part of the key.
    await store.updateDocument(CONFIGS, { 'OPL100-00A1B2.confirmSwitch': true });
    expect((await store.getDocument(CONFIGS)).data?.['OPL100-00A1B2']).toEqual({ confirmSwitch: true });
    await expect(store.updateDocument(`users/${DEMO_UID}/private/none`, { a: 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('never write the home document itself', async () => {
    await expect(store.setDocument(HOME, { name: 'x' }, { merge: true })).rejects.toBeInstanceOf(
      DocumentError,
    );
  });

  it('query the homes by member, only for oneself', async () => {
    const homes = await store.queryArrayContains('groups-mirror', 'members', DEMO_UID);
    // Sorted, so that the test does not depend on the order of the results.
    expect(homes.map((home) => home.id).sort()).toEqual([
      'grp-beach-house',
      'grp-demo-home',
      'grp-studio-flat',
    ]);
    await expect(store.queryArrayContains('groups-mirror', 'members', FRIEND_UID)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('transactions', () => {
  const COUNTER = `users/${DEMO_UID}/private/counter`;

  it('run again after a concurrent change, and keep the other writer`s change', async () => {
    await store.setDocument(COUNTER, { value: 1, note: 'start' });
    let attempts = 0;
    await store.runTransaction(async (tx) => {
      attempts += 1;
      const value = ((await tx.get(COUNTER)).data?.value as number) ?? 0;
      // Changes the document between the read and the commit, on the first attempt only. That
      // attempt read 1 and its commit of 2 is aborted; the second reads 10 and commits 11.
      // `update` touches `value` alone, so the note "other" stays.
      if (attempts === 1) cloud.controls.writeDocument(COUNTER, { value: 10, note: 'other' });
      tx.update(COUNTER, { value: value + 1 });
    });
    expect(attempts).toBe(2);
    expect((await store.getDocument(COUNTER)).data).toEqual({ value: 11, note: 'other' });
  });

  it('fail with "aborted" when every attempt meets a change, writing nothing', async () => {
    await store.setDocument(COUNTER, { value: 1 });
    let attempts = 0;
    const run = store.runTransaction(
      async (tx) => {
        attempts += 1;
        await tx.get(COUNTER);
        // Every attempt's read is outdated before its commit. The third abort reaches
        // `maxAttempts` and is thrown, leaving 100 + 3 = 103 and never -1.
        cloud.controls.writeDocument(COUNTER, { value: 100 + attempts });
        tx.set(COUNTER, { value: -1 });
      },
      { maxAttempts: 3 },
    );
    await expect(run).rejects.toMatchObject({ code: 'aborted' });
    expect(attempts).toBe(3);
    expect((await store.getDocument(COUNTER)).data).toEqual({ value: 103 });
  });
});

describe('a connection ahead of the first request', () => {
  it.each([
    { who: 'a signed-in user', signedIn: true, sockets: 1, sent: ['auth'] },
    { who: 'nobody signed in', signedIn: false, sockets: 0, sent: [] },
  ])('for $who opens $sockets socket(s), sending $sent', async ({ signedIn, sockets, sent }) => {
    if (!signedIn) await identity.signOut();
    const opened: WebSocket[] = [];
    const texts: string[] = [];
    const ahead = new LocalDocumentStore({
      cloudUrl: cloud.apiBaseUrl,
      identity,
      webSocket: (url) => {
        const socket = new WebSocket(url);
        opened.push(socket);
        // Bound before `send` is replaced, so the wrapper can still call the original on its
        // socket.
        const send = socket.send.bind(socket);
        socket.send = ((text: string) => {
          texts.push((JSON.parse(text) as { t: string }).t);
          send(text);
        }) as typeof socket.send;
        return socket as unknown as WebSocketLike;
      },
    });
    try {
      ahead.connectAhead();
      // With nobody signed in this matches at once. The socket count below still holds, as
      // `connectAhead()` either calls the factory before it returns or not at all.
      await expect.poll(() => texts).toEqual(sent);
      expect(opened).toHaveLength(sockets);
      if (signedIn) {
        // The first read goes out on that socket, already authenticated.
        expect((await ahead.getDocument(HOME)).exists).toBe(true);
        expect(opened).toHaveLength(1);
        expect(texts).toEqual(['auth', 'get']);
      }
    } finally {
      // `afterEach` disposes only the shared `store`, so this one is closed here even when an
      // expectation fails.
      ahead.dispose();
    }
  });
});
