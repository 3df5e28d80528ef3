/**
 * The identity provider port: who is signed in, their ID token (cached, refreshed when asked or expired) with
 * its claims, the sign-in methods, profile updates and sign-out. One implementation talks to the cloud
 * simulator, one to Firebase Authentication; the app sees only this interface.
 */

export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly isAnonymous: boolean;
}

export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token, custom ones ("aliasUid") included. */
  readonly claims: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly expirationTime: number;
  readonly signInProvider: string | null;
}

/** A credential from another sign-in kit (Google, Apple). */
export interface IdentityCredential {
  readonly providerId: 'google.com' | 'apple.com';
  readonly idToken: string | null;
  readonly accessToken?: string | null;
  readonly rawNonce?: string | null;
}

export interface ProfileChanges {
  /** null or "" removes the value; absent leaves it. */
  readonly displayName?: string | null;
  readonly photoUrl?: string | null;
}

/**
 * A failure of the identity provider. `code` is the provider's code text in the form the sign-in code maps
 * ("ERROR_INVALID_CUSTOM_TOKEN", "ERROR_CUSTOM_TOKEN_MISMATCH", "ERROR_NETWORK_REQUEST_FAILED", …).
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** The web SDK's "auth/custom-token-mismatch" form as the "ERROR_CUSTOM_TOKEN_MISMATCH" form; others as they are. */
export function identityErrorCode(code: string): string {
  const match = /^auth\/([a-z0-9-]+)$/.exec(code);
  if (match === null) return code;
  return `ERROR_${(match[1] ?? '').replace(/-/g, '_').toUpperCase()}`;
}

export interface IdentityPort {
  readonly currentUser: IdentityUser | null;
  /** Resolves once a sign-in kept from an earlier run has been restored, or found absent. */
  ready(): Promise<void>;
  signInWithCustomToken(token: string): Promise<IdentityUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
  /** The current user's ID token; null without a user. A forced refresh always asks the provider. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult | null>;
  updateProfile(changes: ProfileChanges): Promise<void>;
  /** Reads the current user's profile again from the provider. */
  reload(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Ends a signed-out session at the provider, where it can: the ID tokens issued to it stop working at
   * once. Called last in sign-out, after the calls that still needed the token.
   */
  endSession?(idToken: string): Promise<void>;
  /** Called with the current user once it is known, then at every sign-in and sign-out. */
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** Called whenever the current user's ID token changes (sign-in, refresh, sign-out gives null). */
  onIdTokenChanged(listener: (token: string | null) => void): () => void;
}

/** The claims of a JWT, read without checking its signature (the provider checks it). */
export function decodeTokenClaims(token: string): Record<string, unknown> {
  const body = token.split('.')[1];
  if (body === undefined) return {};
  try {
    const base64 = body.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    const decoded: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

let installed: IdentityPort | null = null;

/** The identity port chosen at start-up. */
export function identityPort(): IdentityPort {
  if (installed === null) throw new Error('identityPort(): no identity port installed');
  return installed;
}

export function hasIdentityPort(): boolean {
  return installed !== null;
}

export function setIdentityPort(port: IdentityPort | null): void {
  installed = port;
}
