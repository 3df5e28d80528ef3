/*
 * Checks the Firebase identity port against a fully mocked SDK, so no test reaches the network.
 * Each test sets what one SDK function returns or rejects with, or puts a user on the shared fake
 * auth object, then calls the port and looks at the translated result. The cases cover error
 * codes, values without a code, claims with the expiry time, and the signed-out state.
 */
import type { FirebaseApp } from 'firebase/app';
import * as auth from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { IdentityError } from './identity';
import { FirebaseIdentity } from './identity_firebase';

vi.mock('firebase/auth', () => ({
  getAuth: vi.fn(),
  getIdToken: vi.fn(),
  getIdTokenResult: vi.fn(),
  GoogleAuthProvider: { credential: vi.fn() },
  OAuthProvider: vi.fn(),
  onAuthStateChanged: vi.fn(),
  onIdTokenChanged: vi.fn(),
  reload: vi.fn(),
  signInWithCredential: vi.fn(),
  signInWithCustomToken: vi.fn(),
  signInWithEmailAndPassword: vi.fn(),
  signOut: vi.fn(),
  updateProfile: vi.fn(),
}));

const user = { uid: 'u1', email: 'a@b.c', displayName: null, photoURL: null, isAnonymous: true };
/**
 * Shared by the tests and read by the port at call time, so a test may set `currentUser` before or
 * after building the port.
 */
const fakeAuth = { currentUser: null as typeof user | null, authStateReady: async () => undefined };

function identity(): FirebaseIdentity {
  return new FirebaseIdentity({} as FirebaseApp, fakeAuth as unknown as auth.Auth);
}

beforeEach(() => {
  // Drops the results and call records of the previous test; the "not called" check at the end
  // relies on that.
  vi.resetAllMocks();
  fakeAuth.currentUser = null;
});

describe('Firebase identity', () => {
  it.each([
    ['auth/invalid-custom-token', 'ERROR_INVALID_CUSTOM_TOKEN'],
    ['auth/custom-token-mismatch', 'ERROR_CUSTOM_TOKEN_MISMATCH'],
    ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
    ['ERROR_ALREADY_MAPPED', 'ERROR_ALREADY_MAPPED'],
  ])('maps the SDK code %s to %s, keeping the message', async (sdkCode, code) => {
    // The code is put on a plain `Error` because the port looks only for a string `code`, not for
    // an SDK class.
    vi.mocked(auth.signInWithCustomToken).mockRejectedValue(
      Object.assign(new Error('the message'), { code: sdkCode }),
    );
    const error: unknown = await identity()
      .signInWithCustomToken('t')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code, message: 'the message' });
  });

  it('passes on a thrown value without a code as it is', async () => {
    vi.mocked(auth.signInWithEmailAndPassword).mockRejectedValue('plain text');
    await expect(identity().signInWithEmailAndPassword('a', 'b')).rejects.toBe('plain text');
  });

  it('reads the claims and the anonymous flag', async () => {
    fakeAuth.currentUser = user;
    vi.mocked(auth.getIdTokenResult).mockResolvedValue({
      token: 'tok',
      claims: { aliasUid: 'alias-1', sub: 'u1' },
      expirationTime: 'Mon, 21 Dec 2026 12:00:00 GMT',
      signInProvider: 'custom',
    } as unknown as auth.IdTokenResult);
    const port = identity();
    expect(port.currentUser?.isAnonymous).toBe(true);
    const result = await port.getIdTokenResult(true);
    expect(result).toMatchObject({ token: 'tok', claims: { aliasUid: 'alias-1' }, signInProvider: 'custom' });
    // Months count from 0 in `Date.UTC`, so 11 is December.
    expect(result?.expirationTime).toBe(Date.UTC(2026, 11, 21, 12));
  });

  it('has no token without a user', async () => {
    // Even a forced refresh gives null here, without asking the SDK.
    expect(await identity().getIdToken(true)).toBeNull();
    expect(auth.getIdToken).not.toHaveBeenCalled();
  });
});
