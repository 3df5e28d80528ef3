/**
 * The identity port on Firebase Authentication. The SDK keeps the sign-in across reloads in its own
 * storage; its "auth/…" error codes are turned into the "ERROR_…" texts the sign-in code maps.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  getAuth,
  getIdToken,
  getIdTokenResult,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';

import {
  type IdentityCredential,
  IdentityError,
  identityErrorCode,
  type IdentityPort,
  type IdentityUser,
  type IdTokenResult,
  type ProfileChanges,
} from './identity';

/**
 * Copies the fields into a plain object, so a user handed out earlier doesn't follow later changes
 * to the SDK's own object.
 */
function toUser(user: User | null): IdentityUser | null {
  if (user === null) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

/** The SDK's failure as an `IdentityError`; anything without a code text is passed on as it is. */
export function toIdentityError(error: unknown): unknown {
  // Only a string `code` counts: "auth/network-request-failed" becomes
  // ERROR_NETWORK_REQUEST_FAILED, while a thrown string or an error with a numeric code keeps its
  // identity.
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string') {
    const { code, message } = error as { code: string; message?: unknown };
    return new IdentityError(identityErrorCode(code), typeof message === 'string' ? message : '');
  }
  return error;
}

/**
 * Takes a function rather than a promise, so a synchronous throw while the call is being prepared
 * is translated too. The `await` inside the `try` is needed: returning the bare promise would let
 * its rejection bypass the `catch`.
 */
async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toIdentityError(error);
  }
}

/**
 * Holds no user or token itself: each call reads the SDK's auth object afresh. Inside the methods,
 * bare names such as `reload` or `signOut` are the imported SDK functions, not the methods of the
 * same name.
 */
export class FirebaseIdentity implements IdentityPort {
  private readonly auth: Auth;

  /**
   * The default is evaluated only when `auth` is left out, so passing one avoids `getAuth`
   * altogether.
   */
  constructor(app: FirebaseApp, auth: Auth = getAuth(app)) {
    this.auth = auth;
  }

  get currentUser(): IdentityUser | null {
    return toUser(this.auth.currentUser);
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  signInWithCustomToken(token: string): Promise<IdentityUser> {
    // The cast holds because a successful sign-in carries a user, and `toUser` gives null only for
    // null.
    return mapped(async () => toUser((await signInWithCustomToken(this.auth, token)).user) as IdentityUser);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return mapped(
      async () => toUser((await signInWithEmailAndPassword(this.auth, email, password)).user) as IdentityUser,
    );
  }

  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    return mapped(async () => {
      // Google takes null for a missing access token, while the Apple options expect undefined,
      // hence the two different fallbacks.
      const authCredential =
        credential.providerId === 'google.com'
          ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null)
          : new OAuthProvider('apple.com').credential({
              idToken: credential.idToken ?? undefined,
              rawNonce: credential.rawNonce ?? undefined,
            });
      return toUser((await signInWithCredential(this.auth, authCredential)).user) as IdentityUser;
    });
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.resolve(null);
    return mapped(() => getIdToken(user, forceRefresh));
  }

  getIdTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.resolve(null);
    return mapped(async () => {
      // The SDK gives the expiry as a date string; parsing it yields the epoch milliseconds the
      // port promises. The claims are copied so that a caller gets an object of its own.
      const result = await getIdTokenResult(user, forceRefresh);
      return {
        token: result.token,
        claims: { ...result.claims },
        expirationTime: Date.parse(result.expirationTime),
        signInProvider: result.signInProvider,
      };
    });
  }

  updateProfile(changes: ProfileChanges): Promise<void> {
    const user = this.auth.currentUser;
    // Unlike `reload`, which quietly does nothing without a user, a profile change that can't be
    // applied is rejected.
    if (user === null)
      return Promise.reject(new IdentityError('ERROR_NO_SIGNED_IN_USER', 'Nobody is signed in.'));
    // Only fields present in `changes` get a key: { displayName: '' } becomes { displayName: null
    // }, which removes the name, and the photo stays untouched.
    const update: { displayName?: string | null; photoURL?: string | null } = {};
    if (changes.displayName !== undefined)
      update.displayName = changes.displayName === '' ? null : changes.displayName;
    if (changes.photoUrl !== undefined) update.photoURL = changes.photoUrl === '' ? null : changes.photoUrl;
    return mapped(() => updateProfile(user, update));
  }

  reload(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.resolve();
    return mapped(() => reload(user));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    // Returns the SDK's unsubscribe function, which the caller runs to stop listening.
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }

  onIdTokenChanged(listener: (token: string | null) => void): () => void {
    return onIdTokenChanged(this.auth, (user) => {
      if (user === null) {
        listener(null);
        return;
      }
      // The SDK's event carries the user, not the token, so the token is fetched without forcing a
      // refresh and reaches the listener asynchronously. If the fetch fails, the listener isn't
      // called for that event.
      void user.getIdToken().then(listener, () => undefined);
    });
  }
}
