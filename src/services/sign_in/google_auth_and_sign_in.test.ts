/*
 * Drives sign-in, restore and sign-out in two settings. The first groups join a local identity, a
 * document store and the cloud client to a running simulator, and check both the state on the
 * device and the requests the cloud recorded. The later groups use a hand-made identity and idle
 * services to reach single rules, such as refusal codes and retry timing. The simulator, the
 * preferences and the global user are shared by the cases, so the user is cleared and real timers
 * are restored after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { signInCloudState } from '../../../server/cloud/handlers/sign_in';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_HOME_ID,
  DEMO_UID,
  type RunningCloudSimulator,
} from '../../../server/cloud/index';
import { startTestCloud } from '../../../server/cloud/test_cloud';
import { Api } from '../../api/api';
import { groupMemberGetGroups } from '../../api/api_home';
import { defaultApiTimeouts } from '../../api/api_timeouts';
import { UserDefault } from '../../common/user_default';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { GlobalUser } from '../../models/global_user';
import { LocalDocumentStore } from '../../platform/document_local';
import type { GoogleSignInPort } from '../../platform/google_sign_in';
import { IdentityError, type IdentityPort, type IdentityUser } from '../../platform/identity';
import { LocalIdentity, MemoryIdentityStorage } from '../../platform/identity_local';
import { installPreferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences_memory';
import type { WebSocketLike } from '../../platform/web_socket_like';
import { GoogleAuthAndSignIn } from './google_auth_and_sign_in';
import { idleSignInServices, type SignInServices } from './sign_in_services';
import { builtSignInServices } from './sign_in_services_wiring';

let cloud: RunningCloudSimulator;

beforeAll(async () => {
  installPreferences(new MemoryPreferences());
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());
afterEach(() => {
  // The global user outlives a session. Left in place, it would break the next case that expects
  // nobody to be signed in.
  GlobalUser.shared.clear();
  vi.useRealTimers();
});

/**
 * A null sign-in is how the port reports a dialog closed without a choice, which the sign-in must
 * turn into a cancelled result rather than an error.
 */
const closedDialog: GoogleSignInPort = {
  signIn: () => Promise.resolve(null),
  signOut: () => Promise.resolve(),
};

/**
 * `started` holds starts and stops in one list, stops marked with a leading '-', so a single
 * comparison checks both which services were touched and in what order.
 */
interface Session {
  auth: GoogleAuthAndSignIn;
  identity: LocalIdentity;
  api: Api;
  firestore: FirestoreManager;
  services: SignInServices;
  started: string[];
  dispose(): void;
}

/**
 * One identity is handed to the store, the client and the sign-in object, so a sign-in or sign-out
 * through `auth` is seen by all three. The services are layered: idle ones first, the built ones
 * over them, then the recorders, which must come last to take effect. A case ends with
 * `dispose()`, which shuts down the store.
 */
function session(): Session {
  const identity = new LocalIdentity({ cloudUrl: cloud.apiBaseUrl, storage: new MemoryIdentityStorage() });
  const store = new LocalDocumentStore({
    cloudUrl: cloud.apiBaseUrl,
    identity,
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnectDelayMs: { min: 20, max: 100 },
  });
  const api = new Api({
    identity: () => identity,
    baseUrl: () => cloud.apiBaseUrl,
    timeouts: () => defaultApiTimeouts,
  });
  const firestore = new FirestoreManager(store);
  const started: string[] = [];
  const services: SignInServices = {
    ...idleSignInServices(),
    ...builtSignInServices({
      api: () => api,
      firestore: () => firestore,
      // The fixed token lets the revocation cases look for exactly this text in the simulator's
      // state.
      push: () => ({ getToken: () => Promise.resolve('push-token-1') }) as never,
      sku: () => ({ prepareSkuInfosFromFirestore: () => Promise.resolve(), reset: () => undefined }),
    }),
    // The home manager's link: follow the first home of the demo account.
    linkHomeState: async (uid) => {
      firestore.setUser(uid);
      firestore.listenLocation(DEMO_HOME_ID);
    },
    startDeviceStatesRefresher: () => started.push('refresher'),
    startFcmManager: () => started.push('fcm'),
    startWatchdog: () => started.push('watchdog'),
    stopDeviceStatesRefresher: () => started.push('-refresher'),
    stopWatchdog: () => started.push('-watchdog'),
    stopFcmManager: () => started.push('-fcm'),
  };
  const auth = new GoogleAuthAndSignIn({
    identity: () => identity,
    google: () => closedDialog,
    services,
    userDefault: () => UserDefault.shared,
  });
  return { auth, identity, api, firestore, services, started, dispose: () => store.dispose() };
}

/**
 * Checks before looking at the clock, so a condition that already holds returns without waiting;
 * otherwise it tries again every 10 ms and throws after the limit. It needs real timers.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('sign-in against the simulator', () => {
  it('e-mail sign-in sets the user and links the home, but starts no service', async () => {
    const s = session();
    const result = await s.auth.signInWithEmail(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(result.matches(50, 0)).toBe(true);
    expect(GlobalUser.shared.user?.uid).toBe(DEMO_UID);
    expect(GlobalUser.shared.hasUser).toBe(true);
    // The home arrives over the document store's connection after the sign-in has answered, so it
    // has to be waited for.
    await until(() => s.firestore.locationBloc.value !== null);
    expect(s.started).toEqual([]);
    s.dispose();
  });

  it('a wrong password is a provider failure (51, -30) and leaves nobody signed in', async () => {
    const s = session();
    const result = await s.auth.signInWithEmail(DEMO_EMAIL, 'wrong');
    expect(result.domain).toBe(51);
    // -30 is the general code for an identity failure whose code text has no number of its own;
    // the token cases below have one.
    expect(result.code).toBe(-30);
    expect(GlobalUser.shared.user).toBeNull();
    s.dispose();
  });

  it.each([
    ['a forged token', 'not-a-token', 17000],
    ['a token of another project', 'mismatch', 17002],
  ])('a custom-token sign-in with %s is refused with its code', async (_name, kind, code) => {
    const s = session();
    const token =
      kind === 'mismatch' ? cloud.controls.mintCustomToken(DEMO_UID, { audience: 'elsewhere' }) : kind;
    // 'mismatch' is only a marker for minting a well-formed token with another audience; the other
    // row's text is sent as the token itself. The two refusals must stay distinguishable, 17000
    // against 17002.
    const result = await s.auth.signInGoogleWithToken(token);
    expect(result.domain).toBe(51);
    expect(result.code).toBe(code);
    s.dispose();
  });

  it('a custom-token sign-in registers the push token as a new sign-in and starts the services in order', async () => {
    const s = session();
    const result = await s.auth.signInGoogleWithToken(cloud.controls.mintCustomToken(DEMO_UID));
    expect(result.isSuccess).toBe(true);
    // Unlike the e-mail sign-in above, this path starts the services itself, and the order of the
    // three is part of the check.
    expect(s.started).toEqual(['refresher', 'fcm', 'watchdog']);
    const paths = cloud.controls.recordedRequests().map((request) => request.path);
    expect(paths).toContain('/usr/v2/RegisterFcmInstanceToken');
    s.dispose();
  });

  it('a restore with nobody signed in answers (50, 10) and starts nothing', async () => {
    const s = session();
    // Code 10 means there was no user to restore, the same code that building a user from null
    // gives further down.
    expect((await s.auth.tryToSetUserAndStartServices()).matches(50, 10)).toBe(true);
    expect(s.started).toEqual([]);
    s.dispose();
  });

  it('a closed Google dialog is a cancelled sign-in', async () => {
    const s = session();
    expect((await s.auth.signInWithGoogle(true)).isAuthCancelled).toBe(true);
    s.dispose();
  });
});

describe('sign-out', () => {
  it('leaves nothing of the old account: no listener, no token, no late snapshot', async () => {
    const s = session();
    await s.auth.signInWithEmail(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await until(() => s.firestore.locationBloc.value !== null);
    // Switched on first, so that the false read after the sign-out can only come from the sign-out
    // clearing it.
    await UserDefault.shared.setUseBioAuth(true);
    const seen: (string | null)[] = [];
    // Subscribed before the sign-out, so that a snapshot arriving late would be caught by it.
    s.firestore.locationBloc.stream.subscribe((home) => seen.push(home?.uid ?? null));
    // Fetched while the user is still there. It is replayed after the sign-out, when the identity
    // has no user left to ask.
    const idToken = await s.identity.getIdToken();

    await s.auth.signOutFromGoogle();

    expect(GlobalUser.shared.user).toBeNull();
    expect(s.identity.currentUser).toBeNull();
    expect(await UserDefault.shared.isUseBioAuth()).toBe(false);
    // The e-mail sign-in started nothing, yet the three stops run all the same: sign-out does not
    // depend on what was started.
    expect(s.started).toEqual(['-watchdog', '-refresher', '-fcm']);
    expect(s.firestore.locationSubscription).toBeNull();
    expect(s.api.hasToken).toBe(false);

    // A change of the old home after the sign-out reaches no subscriber.
    const before = seen.length;
    cloud.controls.updateDocument(`groups-mirror/${DEMO_HOME_ID}`, { name: 'Changed after sign-out' });
    // Nothing can be polled for when the expected outcome is silence, so the case allows a fixed
    // 200 ms for a stray snapshot to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.slice(before)).toEqual([]);
    expect(s.firestore.locationBloc.value).toBeNull();

    // A call made after the sign-out carries no bearer token.
    await groupMemberGetGroups(s.api);
    // The call's own result is ignored; what the cloud recorded shows that no header was sent and
    // that the call was refused.
    const last = cloud.controls.recordedRequests().at(-1);
    expect(last?.headers.authorization).toBeUndefined();
    expect(last?.status).toBe(401);

    // The session ended at the cloud last: its ID token, though not expired, no longer works anywhere.
    const replay = await fetch(`${cloud.origin}/cloud/usr/v2/RefreshStates`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}` },
    });
    // Sent with a plain `fetch`, because the client has dropped this token. The 401 shows that the
    // cloud ended the session, not just the device.
    expect(replay.status).toBe(401);
    s.dispose();
  });

  it('a platform slow to give the push token still has it revoked with the bearer token, then forgets the token', async () => {
    const s = session();
    await s.auth.signInWithEmail(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    let give: (token: string) => void = () => undefined;
    // Changed on the very object `auth` was built with, so it takes effect for the coming
    // sign-out. The promise stays open until the case calls `give`.
    s.services.pushToken = () => new Promise((resolve) => (give = resolve));
    const signingOut = s.auth.signOutFromGoogle();
    // Gives the sign-out time to reach its wait for the push token, so that the token really does
    // come late.
    await new Promise((resolve) => setTimeout(resolve, 100));
    give('push-token-slow');
    await signingOut;
    const revoke = cloud.controls
      .recordedRequests()
      .filter((request) => request.path.endsWith('/usr/v2/RevokeFcmInstanceToken'))
      .at(-1);
    // The revocation needs the account's bearer token, so the sign-out must wait for the push
    // token before it drops the identity. Dropping it first would send this request without a
    // header.
    expect(revoke?.headers.authorization).toMatch(/^Bearer /);
    expect(revoke?.status).toBe(200);
    expect(s.api.hasToken).toBe(false);
    s.dispose();
  });

  it.each<[string, (give: string) => Promise<string>]>([
    ['at once', (token) => Promise.resolve(token)],
    ['after 300 ms', (token) => new Promise((resolve) => setTimeout(() => resolve(token), 300))],
  ])(
    'a push token the platform gives %s is revoked once, while the bearer token still works',
    async (_name, pushToken) => {
      const s = session();
      expect((await s.auth.signInGoogleWithToken(cloud.controls.mintCustomToken(DEMO_UID))).isSuccess).toBe(
        true,
      );
      // Replaced only after the sign-in, which has already registered the same text; the timing of
      // the row therefore affects the sign-out alone.
      s.services.pushToken = () => pushToken('push-token-1');
      // The simulator's own table, looked up again after the sign-out to see that the token has
      // left it.
      const held = signInCloudState(cloud.simulator.state).pushTokens;
      expect([...(held.get(DEMO_UID) ?? [])]).toContain('push-token-1');
      // The last request before the sign-out, found again later by object identity. If it sits at
      // index 11, the slice starts at 12 and leaves out revocations of earlier cases.
      const mark = cloud.controls.recordedRequests().at(-1);
      await s.auth.signOutFromGoogle();
      // Nothing the sign-out started may still be on its way.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const all = cloud.controls.recordedRequests();
      const revokes = all
        .slice(mark === undefined ? 0 : all.indexOf(mark) + 1)
        .filter((request) => request.path.endsWith('/usr/v2/RevokeFcmInstanceToken'));
      // Compares the whole list, so a second revocation would fail the case even if it were also
      // answered with 200.
      expect(revokes.map((request) => [request.uid, request.status])).toEqual([[DEMO_UID, 200]]);
      expect([...(held.get(DEMO_UID) ?? [])]).not.toContain('push-token-1');
      expect(s.api.hasToken).toBe(false);
      s.dispose();
    },
  );

  it('runs every step even when one fails', async () => {
    const s = session();
    await s.auth.signInWithEmail(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    // Shares the session's identity and recorders but breaks three steps. Two reject and one
    // throws directly, so the sign-out has to survive both forms of failure.
    const failing = new GoogleAuthAndSignIn({
      identity: () => s.identity,
      google: () => ({
        signIn: () => Promise.resolve(null),
        signOut: () => Promise.reject(new Error('google down')),
      }),
      services: {
        ...s.services,
        revokePushToken: () => Promise.reject(new Error('offline')),
        resetSceneManager: () => {
          throw new Error('scene manager broken');
        },
      },
      userDefault: () => UserDefault.shared,
    });
    await failing.signOutFromGoogle();
    // The steps that matter most for the account must still have happened: no identity, no global
    // user, the services stopped and no token in the client.
    expect(s.identity.currentUser).toBeNull();
    expect(GlobalUser.shared.user).toBeNull();
    expect(s.started).toEqual(['-watchdog', '-refresher', '-fcm']);
    expect(s.api.hasToken).toBe(false);
    s.dispose();
  });

  it('a sign-in still registering its push token when the sign-out comes starts no service afterwards', async () => {
    const s = session();
    let register: (taken: boolean) => void = () => undefined;
    // Holds the sign-in at its registration, after the user is set and before the services start,
    // until the case calls `register`.
    s.services.registerPushToken = () => new Promise((resolve) => (register = resolve));
    const signingIn = s.auth.signInGoogleWithToken(cloud.controls.mintCustomToken(DEMO_UID));
    // Without this wait the sign-out could run before the sign-in had set its user, and the
    // overlap under test would not occur.
    await until(() => GlobalUser.shared.user !== null);
    await s.auth.signOutFromGoogle({ signOutFcm: false });
    // The registration succeeds, but only after the sign-out. The sign-in has to notice that its
    // user is gone, or it would start services for an account that has left.
    register(true);
    const result = await signingIn;
    expect(result.isSuccess).toBe(false);
    // `signOutFcm: false` does not spare the messaging service its stop; keeping the services
    // running takes `stopServices: false`, as in the next case.
    expect(s.started).toEqual(['-watchdog', '-refresher', '-fcm']);
    s.dispose();
  });

  it('the first-launch form stops nothing and revokes nothing but still clears the user', async () => {
    const s = session();
    await s.auth.signInWithEmail(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const revoked = vi.fn(() => Promise.resolve());
    // Set on the shared services object before the sign-out, so a revocation would be seen by the
    // mock instead of reaching the cloud.
    s.services.revokePushToken = revoked;
    await s.auth.signOutFromGoogle({ signOutFcm: false, stopServices: false });
    expect(revoked).not.toHaveBeenCalled();
    expect(s.started).toEqual([]);
    expect(GlobalUser.shared.user).toBeNull();
    s.dispose();
  });
});

/** A provider whose user and token the test sets. */
function fakeIdentity(
  user: IdentityUser | null,
  token: string | null,
  claims: Record<string, unknown> = {},
): IdentityPort {
  return {
    currentUser: user,
    // A null token gives no result at all, while '' gives a result with an empty token. Both forms
    // have to be refused in the same way.
    getIdTokenResult: () =>
      Promise.resolve(token === null ? null : { token, claims, expirationTime: 0, signInProvider: null }),
  } as unknown as IdentityPort;
}

/**
 * A complete, acceptable user; the refusal rows copy it and spoil one property at a time.
 */
const someone: IdentityUser = {
  uid: 'u1',
  email: 'a@b.c',
  displayName: 'A',
  photoUrl: null,
  isAnonymous: false,
};

describe('building the user', () => {
  // Each row breaks a single condition, so the code names the cause: 12 for the token, 13 for an
  // anonymous user, 10 for no user.
  it.each([
    ['no token', someone, null, 12],
    ['an empty token', someone, '', 12],
    ['an anonymous user', { ...someone, isAnonymous: true }, 'tok', 13],
    ['no user', null, 'tok', 10],
  ])('%s is refused and leaves the user unchanged', async (_name, user, token, code) => {
    const auth = new GoogleAuthAndSignIn({
      identity: () => fakeIdentity(user, token),
      services: idleSignInServices(),
    });
    expect((await auth._setUser(user, true)).matches(50, code)).toBe(true);
    expect(GlobalUser.shared.user).toBeNull();
  });

  it('takes the alias only when the claim is a text', async () => {
    // The number 42 must give null and not the text '42'. Its turn comes second, so it also shows
    // that the alias of the first turn is replaced.
    for (const [claim, alias] of [
      ['alias-9', 'alias-9'],
      [42, null],
    ] as const) {
      const auth = new GoogleAuthAndSignIn({
        identity: () => fakeIdentity(someone, 'tok', { aliasUid: claim }),
        services: idleSignInServices(),
      });
      await auth._setUser(someone, false);
      expect(GlobalUser.shared.user?.aliasUid).toBe(alias);
    }
  });

  it('three failed registrations take three tries and three waits, and the sign-in still succeeds', async () => {
    vi.useFakeTimers();
    const register = vi.fn(() => Promise.resolve(false));
    const started: string[] = [];
    const auth = new GoogleAuthAndSignIn({
      identity: () => fakeIdentity(someone, 'tok'),
      services: {
        ...idleSignInServices(),
        registerPushToken: register,
        startWatchdog: () => started.push('watchdog'),
      },
    });
    // The flag shows whether the promise has settled without awaiting it, which would block while
    // the clock stands still.
    let done = false;
    const pending = auth._setUserAndStartServices(someone, true).then((result) => {
      done = true;
      return result;
    });
    // Three waits of 500 ms make 1,500. The mocked registrations take no time, so at 1,499 ms the
    // last wait is still running and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).isSuccess).toBe(true);
    expect(register).toHaveBeenCalledTimes(3);
    // The push token is not a condition for signing in: after the last failed try the services
    // start as usual.
    expect(started).toEqual(['watchdog']);
  });

  it('maps thrown values by kind', async () => {
    const auth = new GoogleAuthAndSignIn({ services: idleSignInServices() });
    expect(auth._firebaseAuthError('text').matches(51, -1)).toBe(true);
    // A thrown value that is not an error has its content dropped: the message is empty, not
    // 'text'.
    expect(auth._firebaseAuthError('text').msg).toBe('');
    expect(
      auth
        ._firebaseAuthError(new IdentityError('ERROR_CUSTOM_TOKEN_MISMATCH', 'other project'))
        .matches(51, 17002),
    ).toBe(true);
    // A plain error falls to -10, while the identity error above gets 17002 from its code text
    // instead of the general -30.
    expect(auth._firebaseAuthError(new TypeError('x')).code).toBe(-10);
  });
});

describe('profile update', () => {
  it('a failed photo update answers false, yet the new name is in the signed-in user', async () => {
    let name: string | null = 'Old';
    const identity = {
      // Builds the user anew at each read, so a changed name is visible to whoever asks for the
      // current user afterwards.
      get currentUser(): IdentityUser {
        return { ...someone, displayName: name };
      },
      getIdTokenResult: async () => ({ token: 'tok', claims: {}, expirationTime: 0, signInProvider: null }),
      updateProfile: async (changes: { displayName?: string | null; photoUrl?: string | null }) => {
        // Throws before the name is stored. A single call with both changes would leave 'Old' in
        // place, so the case passes only if name and photo are sent separately.
        if (changes.photoUrl !== undefined)
          throw new IdentityError('ERROR_NETWORK_REQUEST_FAILED', 'offline');
        name = changes.displayName ?? null;
      },
      reload: async () => undefined,
    } as unknown as IdentityPort;
    const auth = new GoogleAuthAndSignIn({ identity: () => identity, services: idleSignInServices() });
    expect(await auth.updateUserProfile('New', 'http://photo')).toBe(false);
    // The false answer covers the update as a whole; the global user is still rebuilt from the
    // provider, so the part that succeeded shows at once.
    expect(GlobalUser.shared.user?.displayName).toBe('New');
  });
});
