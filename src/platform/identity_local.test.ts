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

let cloud: RunningCloudSimulator;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

function makeIdentity(storage = new MemoryIdentityStorage()): LocalIdentity {
  return new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage });
}

describe('local identity', () => {
  it('signs in by password with claims, and keeps the sign-in across a reload', async () => {
    const storage = new MemoryIdentityStorage();
    const identity = makeIdentity(storage);
    const changes: (string | null)[] = [];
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
    expect(await reloaded.getIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(changes).toEqual([null, DEMO_UID]);
  });

  it('forces a refresh on request', async () => {
    const identity = makeIdentity();
    await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const tokens: (string | null)[] = [];
    identity.onIdTokenChanged((token) => tokens.push(token));
    const first = await identity.getIdToken();
    expect(await identity.getIdToken()).toBe(first);
    const forced = await identity.getIdToken(true);
    expect(forced).not.toBe(first);
    expect(tokens).toEqual([forced]);
  });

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
    expect(identity.currentUser).toBeNull();
  });

  it('signs in with a custom token and with a provider credential', async () => {
    const identity = makeIdentity();
    expect((await identity.signInWithCustomToken(cloud.controls.mintCustomToken(FRIEND_UID))).uid).toBe(
      FRIEND_UID,
    );
    const credential = cloud.controls.mintProviderCredential('google.com', DEMO_EMAIL);
    expect((await identity.signInWithCredential({ providerId: 'google.com', idToken: credential })).uid).toBe(
      DEMO_UID,
    );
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
    const error: unknown = await identity.getIdToken(true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe('ERROR_USER_TOKEN_EXPIRED');
    expect(identity.currentUser).toBeNull();
    expect(await identity.getIdToken()).toBeNull();
  });

  describe('a kept sign-in whose token is fetched ahead', () => {
    /** A reloaded identity of a kept sign-in, counting its calls of the token refresh. */
    async function reloadedWithCalls(uid: string, email: string, password: string) {
      cloud.controls.addAccount({ uid, email, password });
      const storage = new MemoryIdentityStorage();
      await makeIdentity(storage).signInWithEmailAndPassword(email, password);
      const refreshes: string[] = [];
      const reloaded = new LocalIdentity({
        cloudUrl: cloud.apiBaseUrl,
        storage,
        fetch: (input, init) => {
          if (String(input).endsWith('/token')) refreshes.push(String(input));
          return fetch(input, init);
        },
      });
      await reloaded.ready();
      return { reloaded, refreshes };
    }

    it('asks for it at once and answers the first asks with it, however many ask at once', async () => {
      const { reloaded, refreshes } = await reloadedWithCalls('u-ahead', 'a@orvane.test', 'pw-ahead');
      reloaded.prefetchIdToken();
      expect(refreshes).toHaveLength(1);
      const tokens = await Promise.all([reloaded.getIdToken(), reloaded.getIdToken()]);
      expect(tokens[0]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(tokens[1]).toBe(tokens[0]);
      expect(refreshes).toHaveLength(1);
    });

    it('ends the sign-in only when the token is asked for, as without fetching ahead', async () => {
      const { reloaded } = await reloadedWithCalls('u-ahead-revoked', 'ar@orvane.test', 'pw-ahead-revoked');
      cloud.controls.revokeTokens('u-ahead-revoked');
      reloaded.prefetchIdToken();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reloaded.currentUser?.uid).toBe('u-ahead-revoked');
      const error: unknown = await reloaded.getIdToken().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IdentityError);
      expect(reloaded.currentUser).toBeNull();
    });
  });

  it('signs out and forgets the kept sign-in', async () => {
    const storage = new MemoryIdentityStorage();
    const identity = makeIdentity(storage);
    await identity.signInWithEmailAndPassword(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    expect(storage.values.size).toBe(0);
  });
});
