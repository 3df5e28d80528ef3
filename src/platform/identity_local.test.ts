/*
 * Runs the local identity against a simulated cloud that is started once for the whole run, so
 * tokens, revocations and refusals come from real HTTP calls. A reload is played by building a
 * second identity on the storage the first one wrote. Calls are counted by wrapping `fetch`, which
 * is how the tests tell a token taken from an early or shared call from one fetched anew. The
 * later groups drive the race between a refresh under way and whatever happens to the sign-in
 * meanwhile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_UID,
  FRIEND_UID,
  type RunningCloudSimulator,
} from '../../server/cloud/index';
import { startTestCloud } from '../../server/cloud/test_cloud';
import type { IdentityUser } from './identity';
import { IdentityError } from './identity';
import { LocalIdentity, MemoryIdentityStorage } from './identity_local';
import { KEPT_SESSION_KEY, refreshIdTokenAhead } from './identity_local_ahead';

/**
 * Shared by every test here, so accounts added by one test are still there for the next. Tests
 * that change or revoke an account add one with its own uid and email instead of using the demo
 * user.
 */
let cloud: RunningCloudSimulator;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Without an argument each identity gets its own empty storage and starts signed out. Pass the
 * same storage twice to play a reload.
 */
function makeIdentity(storage = new MemoryIdentityStorage()): LocalIdentity {
  return new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage });
}

describe('local identity', () => {
  it('signs in by password with claims, and keeps the sign-in across a reload', async () => {
    const storage = new MemoryIdentityStorage();
    const identity = makeIdentity(storage);
    const changes: (string | null)[] = [];
    // Registered before the sign-in starts, so the listener first hears the restored state, which
    // is null on empty storage, and then the demo user.
    identity.onUserChanged((user) => changes.push(user?.uid ?? null));
    await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const result = await identity.getIdTokenResult();
    expect(result?.claims.aliasUid).toBe('demo-alias-0001');
    expect(identity.currentUser).toMatchObject({
      uid: DEMO_UID,
      isAnonymous: false,
      displayName: 'Demo User',
    });

    const reloaded = makeIdentity(storage);
    await reloaded.ready();
    expect(reloaded.currentUser?.uid).toBe(DEMO_UID);
    // Only the refresh token and the user were stored, so the reloaded identity has no ID token
    // yet and this ask has to fetch one. The pattern checks the three dot-separated parts of a
    // JWT.
    expect(await reloaded.getIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // Still two entries: the reloaded identity has listeners of its own and does not report to the
    // first one's.
    expect(changes).toEqual([null, DEMO_UID]);
  });

  it('forces a refresh on request', async () => {
    const identity = makeIdentity();
    await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const tokens: (string | null)[] = [];
    // Token listeners are not told the current token when they register, so the sign-in's token is
    // missing from the list and only the forced one is expected.
    identity.onIdTokenChanged((token) => tokens.push(token));
    const first = await identity.getIdToken();
    expect(await identity.getIdToken()).toBe(first);
    const forced = await identity.getIdToken(true);
    expect(forced).not.toBe(first);
    expect(tokens).toEqual([forced]);
  });

  // The tokens are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `cloud`.
  it.each([
    ['a forged token', () => 'x.y.z', 'ERROR_INVALID_CUSTOM_TOKEN'],
    [
      'a token of another project',
      () => cloud.controls.mintCustomToken(FRIEND_UID, { audience: 'other' }),
      'ERROR_CUSTOM_TOKEN_MISMATCH',
    ],
  ])('fails a custom-token sign-in with %s', async (_name, token, code) => {
    const identity = makeIdentity();
    await expect(identity.signInWithCustomToken(token())).rejects.toMatchObject({ code });
    // The refused call throws before any session is set, so a failed sign-in leaves nothing
    // behind.
    expect(identity.currentUser).toBeNull();
  });

  it('signs in with a custom token and with a provider credential', async () => {
    const identity = makeIdentity();
    expect((await identity.signInWithCustomToken(cloud.controls.mintCustomToken(FRIEND_UID))).uid).toBe(
      FRIEND_UID,
    );
    // The second sign-in goes straight over the first with no sign-out between them, and the user
    // changes from the friend to the demo user.
    const credential = cloud.controls.mintProviderCredential('google.com', DEMO_EMAIL);
    expect((await identity.signInWithCredential({ providerId: 'google.com', idToken: credential })).uid).toBe(
      DEMO_UID,
    );
    // The same credential under a different provider id must be refused, since it was minted for
    // the other provider.
    await expect(
      identity.signInWithCredential({ providerId: 'apple.com', idToken: credential }),
    ).rejects.toMatchObject({
      code: 'ERROR_INVALID_CREDENTIAL',
    });
  });

  it('updates the profile and reads it back', async () => {
    cloud.controls.addAccount({ uid: 'u-profile', email: 'p@orvane.test', password: 'pw-profile' });
    const identity = makeIdentity();
    await identity.signInWithEmailAndPassword('p@orvane.test', 'pw-profile');
    await identity.updateProfile({ displayName: 'Pat', photoUrl: 'http://127.0.0.1/p.png' });
    // Reads the user again by a lookup, so the values checked next are what the cloud stored and
    // not just the reply to the update.
    await identity.reload();
    expect(identity.currentUser).toMatchObject<Partial<IdentityUser>>({
      displayName: 'Pat',
      photoUrl: 'http://127.0.0.1/p.png',
    });
    await identity.updateProfile({ photoUrl: '' });
    expect(identity.currentUser?.photoUrl).toBeNull();
  });

  it('ends the sign-in when the tokens are revoked', async () => {
    cloud.controls.addAccount({ uid: 'u-revoked', email: 'r@orvane.test', password: 'pw-revoked' });
    const identity = makeIdentity();
    await identity.signInWithEmailAndPassword('r@orvane.test', 'pw-revoked');
    cloud.controls.revokeTokens('u-revoked');
    // The refresh must be forced: the token from the sign-in is still cached, and a plain ask
    // would return it without calling the cloud. Catching the error into a value lets both its
    // class and its code be checked, and a call that wrongly succeeds fails the class check.
    const error: unknown = await identity.getIdToken(true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe('ERROR_USER_TOKEN_EXPIRED');
    expect(identity.currentUser).toBeNull();
    // With the session gone this answers null and does not throw again.
    expect(await identity.getIdToken()).toBeNull();
  });

  describe('a kept sign-in whose token is fetched ahead', () => {
    /** A reloaded identity of a kept sign-in, counting its calls of the token refresh. */
    async function reloadedWithCalls(uid: string, email: string, password: string) {
      cloud.controls.addAccount({ uid, email, password });
      const storage = new MemoryIdentityStorage();
      // This identity only fills the storage and is then dropped. The one returned restores from
      // it, so it has a session but no ID token.
      await makeIdentity(storage).signInWithEmailAndPassword(email, password);
      const refreshes: string[] = [];
      const reloaded = new LocalIdentity({
        cloudUrl: cloud.apiBaseUrl,
        storage,
        fetch: (input, init) => {
          // Only the refresh operation's address ends with `/token`, so sign-ins and lookups are
          // not counted.
          if (String(input).endsWith('/token')) refreshes.push(String(input));
          return fetch(input, init);
        },
      });
      // The prefetch reads the session synchronously and does nothing while it is null, so the
      // restore has to finish first.
      await reloaded.ready();
      return { reloaded, refreshes };
    }

    it('asks for it at once and answers the first asks with it, however many ask at once', async () => {
      const { reloaded, refreshes } = await reloadedWithCalls('u-ahead', 'a@orvane.test', 'pw-ahead');
      reloaded.prefetchIdToken();
      // Checked without awaiting anything: the request goes out during the prefetch call itself.
      expect(refreshes).toHaveLength(1);
      // Both asks wait for the one prefetch and then read the token it stored, so the count stays
      // at one.
      const tokens = await Promise.all([reloaded.getIdToken(), reloaded.getIdToken()]);
      expect(tokens[0]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(tokens[1]).toBe(tokens[0]);
      expect(refreshes).toHaveLength(1);
    });

    it('ends the sign-in only when the token is asked for, as without fetching ahead', async () => {
      const { reloaded } = await reloadedWithCalls('u-ahead-revoked', 'ar@orvane.test', 'pw-ahead-revoked');
      cloud.controls.revokeTokens('u-ahead-revoked');
      reloaded.prefetchIdToken();
      // Gives the refused prefetch time to come back, so the next check shows that its failure was
      // passed over and not merely still pending.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reloaded.currentUser?.uid).toBe('u-ahead-revoked');
      // This ask sends its own refresh, and it is that refusal which ends the sign-in.
      const error: unknown = await reloaded.getIdToken().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IdentityError);
      expect(reloaded.currentUser).toBeNull();
    });
  });

  describe('a kept sign-in whose token refresh was sent before the identity was made', () => {
    const JWT = /^[\w-]+\.[\w-]+\.[\w-]+$/;

    /**
     * A kept sign-in of a new account; the early call's fetch answers only once `release` is called (the
     * cloud has answered by then), and the identity's own token calls are counted.
     */
    async function keptSignIn(uid: string) {
      cloud.controls.addAccount({ uid, email: `${uid}@orvane.test`, password: `pw-${uid}` });
      const storage = new MemoryIdentityStorage();
      await makeIdentity(storage).signInWithEmailAndPassword(`${uid}@orvane.test`, `pw-${uid}`);
      // The promise's executor runs at once, so `release` already holds the real resolver when it
      // is returned below.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const early: string[] = [];
      const earlyFetch: typeof fetch = async (input, init) => {
        early.push(String(input));
        // The request is sent before the wait, so only the answer is held back and not the call.
        const response = fetch(input, init);
        await held;
        return response;
      };
      const own: string[] = [];
      // A function, so that a test can send the early call or change the storage before the
      // identity is made and starts to restore.
      const reloaded = (cloudUrl = cloud.apiBaseUrl) =>
        new LocalIdentity({
          cloudUrl,
          storage,
          fetch: (input, init) => {
            if (String(input).endsWith('/token')) own.push(String(input));
            return fetch(input, init);
          },
        });
      // The early call reads its text synchronously, as from `localStorage`, so this goes to the
      // map and not through the storage's async `get`.
      const read = (): string | null => storage.values.get(KEPT_SESSION_KEY) ?? null;
      return { storage, read, earlyFetch, release, early, own, reloaded };
    }

    it('takes its answer as the prefetch, and sends nothing without a kept sign-in', async () => {
      const kept = await keptSignIn('u-early');
      let workers = 0;
      const startSocketWorker = (): void => void (workers += 1);
      refreshIdTokenAhead(cloud.apiBaseUrl, { read: kept.read, fetch: kept.earlyFetch, startSocketWorker });
      expect(kept.early).toEqual([`${cloud.apiBaseUrl}identity/v1/token`]);
      // The kept sign-in's document socket starts its worker with it.
      expect(workers).toBe(1);
      const identity = kept.reloaded();
      const tokens: (string | null)[] = [];
      identity.onIdTokenChanged((token) => tokens.push(token));
      await identity.ready();
      // The prefetch takes over the early call while its answer is still held, so the ask below
      // has to wait for that answer.
      identity.prefetchIdToken();
      kept.release();
      const token = await identity.getIdToken();
      expect(token).toMatch(JWT);
      // One entry: the early answer is announced once, by the prefetch, and the ask itself
      // announces nothing.
      expect(tokens).toEqual([token]);
      expect(kept.own).toEqual([]);

      // Two ways to have no usable sign-in: no stored text, and text that is no JSON. Neither may
      // throw, send a call or start a worker, so both counts stay at one.
      kept.storage.values.clear();
      refreshIdTokenAhead(cloud.apiBaseUrl, { read: kept.read, fetch: kept.earlyFetch, startSocketWorker });
      refreshIdTokenAhead(cloud.apiBaseUrl, {
        read: () => '{not json',
        fetch: kept.earlyFetch,
        startSocketWorker,
      });
      expect(kept.early).toHaveLength(1);
      expect(workers).toBe(1);
    });

    it.each([
      ['the call failed', 'failed'],
      ['it was sent to another cloud', 'other-cloud'],
      ['another sign-in was kept since', 'kept-since'],
    ] as const)('refreshes as without it when %s', async (_name, kind) => {
      const uid = `u-early-${kind}`;
      const kept = await keptSignIn(uid);
      const failing: typeof fetch = () => Promise.reject(new TypeError('offline'));
      // The other cloud answers as this one would.
      refreshIdTokenAhead(kind === 'other-cloud' ? 'http://127.0.0.1:9/other/' : cloud.apiBaseUrl, {
        read: kept.read,
        fetch:
          kind === 'failed'
            ? failing
            : (_input, init) => kept.earlyFetch(`${cloud.apiBaseUrl}identity/v1/token`, init),
      });
      // The early call was sent with the old refresh token. The storage now holds the friend's, so
      // the identity finds no match and must not use that answer.
      if (kind === 'kept-since') {
        // As another tab would: its sign-in replaces the kept one.
        const other = new MemoryIdentityStorage();
        await makeIdentity(other).signInWithCustomToken(cloud.controls.mintCustomToken(FRIEND_UID));
        kept.storage.values.set(KEPT_SESSION_KEY, other.values.get(KEPT_SESSION_KEY) ?? '');
      }
      kept.release();
      const identity = kept.reloaded();
      await identity.ready();
      identity.prefetchIdToken();
      expect(await identity.getIdToken()).toMatch(JWT);
      // One call in each case, by different ways. When the early call failed, the prefetch uses it
      // up in vain and the ask refreshes. In the other two nothing matches, so the prefetch sends
      // the call itself and the ask waits for it.
      expect(kept.own).toHaveLength(1);
      expect(identity.currentUser?.uid).toBe(kind === 'kept-since' ? FRIEND_UID : uid);
    });

    it.each([
      ['a sign-out', async (identity: LocalIdentity) => identity.signOut(), null],
      [
        'another sign-in',
        async (identity: LocalIdentity) => {
          await identity.signInWithCustomToken(cloud.controls.mintCustomToken(FRIEND_UID));
        },
        FRIEND_UID,
      ],
    ])('lets %s while it is under way win', async (_name, change, uid) => {
      // The uid in the table is the one expected at the end, null for the sign-out, whose account
      // is therefore `u-early-out`.
      const kept = await keptSignIn(`u-early-${uid ?? 'out'}`);
      refreshIdTokenAhead(cloud.apiBaseUrl, { read: kept.read, fetch: kept.earlyFetch });
      const identity = kept.reloaded();
      await identity.ready();
      identity.prefetchIdToken();
      const tokens: (string | null)[] = [];
      identity.onIdTokenChanged((token) => tokens.push(token));
      await change(identity);
      // A copy, since `tokens` would go on growing if the late answer were wrongly announced. It
      // holds one null after the sign-out, or the friend's token after the sign-in.
      const afterChange = [...tokens];
      kept.release();
      // Lets the released answer arrive and be dropped, because the session it was sent for is no
      // longer the current one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(tokens).toEqual(afterChange);
      expect(identity.currentUser?.uid ?? null).toBe(uid);
      expect(await identity.getIdToken()).toBe(uid === null ? null : afterChange.at(-1));
      // The early answer was discarded, yet no refresh replaces it: the sign-in brought its own
      // token, and a signed-out identity asks for none.
      expect(kept.own).toEqual([]);
    });
  });

  it('signs out and forgets the kept sign-in', async () => {
    const storage = new MemoryIdentityStorage();
    const identity = makeIdentity(storage);
    await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    // Checks the whole map and not just the session's key, so nothing else may be left behind
    // either.
    expect(storage.values.size).toBe(0);
  });
});
