/**
 * The identity port on the cloud simulator's identity service. The sign-in is kept across reloads in the
 * port's own storage (the refresh token and the profile, as the Firebase web SDK keeps its own); the ID token
 * lives in memory only and is refreshed shortly before it expires, or when a refresh is forced.
 */
import { Logger } from '../common/log';
import {
  decodeTokenClaims,
  type IdentityCredential,
  IdentityError,
  type IdentityPort,
  type IdentityUser,
  type IdTokenResult,
  type ProfileChanges,
} from './identity';
import {
  identityCall,
  KEPT_SESSION_KEY,
  type KeptSession,
  parseKeptSession,
  readUser,
  takeIdTokenAhead,
  withTrailingSlash,
} from './identity_local_ahead';

/** Where the sign-in is kept between runs. */
export interface IdentityStorage {
  /**
   * Null means nothing is kept under the key; `restore` then leaves the identity signed out.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Lives as long as the object does. `values` is open so that a caller can read or replace the kept
 * text without waiting.
 */
export class MemoryIdentityStorage implements IdentityStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * `localStorage` is synchronous and can throw, for instance when the browser denies access. Inside
 * these async methods that becomes a rejection, which `restore` catches.
 */
export class BrowserIdentityStorage implements IdentityStorage {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

export interface LocalIdentityOptions {
  /** The cloud's base address, ending with "/". */
  cloudUrl: string;
  storage?: IdentityStorage;
  fetch?: typeof fetch;
  /**
   * Milliseconds since the epoch, as `Date.now` gives them, because it is compared with the
   * token's expiry in the same unit.
   */
  now?: () => number;
}

/**
 * What the service is expected to answer to a sign-in. Replies are read as a `Partial` of it and
 * checked field by field before use.
 */
interface SignInReply {
  idToken: string;
  refreshToken: string;
  user: IdentityUser;
}

/** A cached token this close to its expiry is refreshed before use. */
const EXPIRY_MARGIN_MS = 5 * 60 * 1000;
/** Failures after which the kept sign-in is no good any more. */
const SESSION_ENDING_CODES = new Set([
  'ERROR_USER_TOKEN_EXPIRED',
  'ERROR_INVALID_REFRESH_TOKEN',
  'ERROR_USER_DISABLED',
]);

export class LocalIdentity implements IdentityPort {
  private readonly log = new Logger('LocalIdentity');
  private readonly cloudUrl: string;
  private readonly storage: IdentityStorage;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  /**
   * Replaced as a whole and never changed in place, so `refresh` and `prefetchIdToken` can tell by
   * comparing references whether the session they began with is still current.
   */
  private session: KeptSession | null = null;
  /**
   * Null after a restore until the first refresh or prefetch, since only the refresh token is
   * stored.
   */
  private idToken: string | null = null;
  /**
   * The refresh under way, shared by everyone who asks meanwhile; null when there is none.
   */
  private refreshing: Promise<string> | null = null;
  private prefetching: Promise<void> | null = null;
  /** The kept sign-in's token refresh that the entry sent before this identity was made, until prefetched. */
  private tokenAhead: Promise<unknown> | null = null;
  private readonly restored: Promise<void>;
  private readonly userListeners = new Set<(user: IdentityUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();

  constructor(options: LocalIdentityOptions) {
    this.cloudUrl = withTrailingSlash(options.cloudUrl);
    this.storage = options.storage ?? new BrowserIdentityStorage();
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => Date.now());
    // Comes last because `restore` starts running at once and needs the storage set above.
    this.restored = this.restore();
  }

  /**
   * Also null before `ready` has resolved, even when a sign-in is kept.
   */
  get currentUser(): IdentityUser | null {
    return this.session?.user ?? null;
  }

  ready(): Promise<void> {
    return this.restored;
  }

  async signInWithCustomToken(token: string): Promise<IdentityUser> {
    return this.signIn('signInWithCustomToken', { token });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.signIn('signInWithPassword', { email, password });
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    return this.signIn('signInWithCredential', {
      providerId: credential.providerId,
      idToken: credential.idToken,
    });
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.restored;
    // A forced refresh waits here too and then still fetches a token of its own. The session is
    // checked only after both waits, as it may have changed during them.
    if (this.prefetching !== null) await this.prefetching;
    if (this.session === null) return null;
    // With the five-minute margin, a token with six minutes left is returned as it is, and one
    // with exactly five is refreshed.
    if (
      !forceRefresh &&
      this.idToken !== null &&
      this.tokenExpiry(this.idToken) - this.now() > EXPIRY_MARGIN_MS
    ) {
      return this.idToken;
    }
    return this.refresh();
  }

  /**
   * Starts refreshing the kept sign-in's ID token now, so the first request after a start does not wait a round
   * trip for it. A failure changes nothing: the next `getIdToken` refreshes as it would have, and deals with it.
   */
  prefetchIdToken(): void {
    // The early answer is taken out of its field before any check, so it is used at most once,
    // even when this call then returns without doing anything.
    const session = this.session;
    const ahead = this.tokenAhead;
    this.tokenAhead = null;
    if (session === null || this.idToken !== null || this.refreshing !== null || this.prefetching !== null)
      return;
    // A failure ends as a normal completion, so `getIdToken`, which waits on this promise, goes on
    // to its own refresh and does not fail with the prefetch's error.
    this.prefetching = (ahead ?? this.call('token', { refreshToken: session.refreshToken }))
      .then(
        (reply) => {
          const token = (reply as Partial<SignInReply>).idToken;
          // A sign-in, a sign-out or a refresh meanwhile wins.
          if (typeof token === 'string' && this.session === session && this.idToken === null) {
            this.idToken = token;
            this.emitToken(token);
          }
        },
        () => undefined,
      )
      .finally(() => {
        this.prefetching = null;
      });
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    const token = await this.getIdToken(forceRefresh);
    if (token === null) return null;
    const claims = decodeTokenClaims(token);
    return {
      token,
      claims,
      expirationTime: this.tokenExpiry(token),
      signInProvider: typeof claims.sign_in_provider === 'string' ? claims.sign_in_provider : null,
    };
  }

  /**
   * The local user is taken from the service's reply and not from `changes`, so it shows what the
   * service accepted. Throws `ERROR_NO_SIGNED_IN_USER` when nobody is signed in.
   */
  async updateProfile(changes: ProfileChanges): Promise<void> {
    const idToken = await this.requireToken();
    const reply = await this.call('update', { idToken, ...changes });
    await this.replaceUser(readUser((reply as { user?: unknown }).user));
  }

  async reload(): Promise<void> {
    const idToken = await this.requireToken();
    const reply = await this.call('lookup', { idToken });
    await this.replaceUser(readUser((reply as { user?: unknown }).user));
  }

  async signOut(): Promise<void> {
    await this.restored;
    // Read before the session is cleared, as its refresh token is still needed for the call below.
    const session = this.session;
    await this.setSession(null, null);
    if (session !== null) {
      // Dropping the refresh token at the cloud is a courtesy: the local sign-in is gone either way.
      await this.call('signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
    }
  }

  /** A courtesy like the sign-out's: a failure leaves the tokens to expire on their own. */
  async endSession(idToken: string): Promise<void> {
    await this.call('endSession', { idToken }).catch(() => undefined);
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.userListeners.add(listener);
    // A new listener hears the current user once the restore is done, never during this call. The
    // check skips one that unsubscribed in the meantime.
    void this.restored.then(() => {
      if (this.userListeners.has(listener)) listener(this.currentUser);
    });
    return () => this.userListeners.delete(listener);
  }

  /**
   * Unlike `onUserChanged`, this does not report the current value on registering; the listener
   * hears the next change.
   */
  onIdTokenChanged(listener: (token: string | null) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  private async restore(): Promise<void> {
    try {
      const text = await this.storage.get(KEPT_SESSION_KEY);
      if (text === null) return;
      this.session = parseKeptSession(text);
      // Yields the early call's answer only if it was sent to the same cloud with the same refresh
      // token; otherwise the prefetch sends its own.
      if (this.session !== null) this.tokenAhead = takeIdTokenAhead(this.cloudUrl, this.session.refreshToken);
    } catch (error) {
      // Only the error's name is logged: a JSON parse message can quote the text, and that text
      // holds the refresh token.
      this.log.warning(`restore() kept sign-in unreadable: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private async signIn(operation: string, body: Record<string, unknown>): Promise<IdentityUser> {
    // Without this wait, a restore finishing late could put the old session back over the new one.
    await this.restored;
    const reply = (await this.call(operation, body)) as Partial<SignInReply>;
    const user = readUser(reply.user);
    // All three parts are checked before the session is touched, so a malformed reply leaves the
    // present sign-in as it was.
    if (typeof reply.idToken !== 'string' || typeof reply.refreshToken !== 'string' || user === null) {
      throw new IdentityError('ERROR_INTERNAL_ERROR', 'The identity service answered an unexpected reply.');
    }
    await this.setSession({ refreshToken: reply.refreshToken, user }, reply.idToken);
    this.log.info(`signIn() ${operation} uid: ${user.uid}`);
    return user;
  }

  private refresh(): Promise<string> {
    // Asks that arrive while a refresh is running get the same promise, so three at once cost one
    // call and all get the same token or the same error. The field is cleared on either outcome,
    // so the next ask after a failure tries again.
    this.refreshing ??= (async () => {
      const session = this.session;
      if (session === null) throw new IdentityError('ERROR_NO_SIGNED_IN_USER', 'Nobody is signed in.');
      try {
        const reply = (await this.call('token', {
          refreshToken: session.refreshToken,
        })) as Partial<SignInReply>;
        if (typeof reply.idToken !== 'string') {
          throw new IdentityError(
            'ERROR_INTERNAL_ERROR',
            'The identity service answered an unexpected reply.',
          );
        }
        // A sign-out or another sign-in while this was under way wins.
        if (this.session !== session)
          throw new IdentityError('ERROR_USER_MISMATCH', 'The signed-in user changed.');
        this.idToken = reply.idToken;
        this.emitToken(reply.idToken);
        return reply.idToken;
      } catch (error) {
        // Only the listed codes end the sign-in. A network failure keeps the session, so a later
        // ask can succeed. A session set meanwhile is left alone, since the refusal was about the
        // earlier one.
        if (
          error instanceof IdentityError &&
          SESSION_ENDING_CODES.has(error.code) &&
          this.session === session
        ) {
          this.log.warning(`refresh() sign-in ended: ${error.code}`);
          // Finished before the error is thrown on, so a caller who catches it already finds
          // `currentUser` null.
          await this.setSession(null, null);
        }
        throw error;
      }
    })().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async requireToken(): Promise<string> {
    const token = await this.getIdToken();
    if (token === null) throw new IdentityError('ERROR_NO_SIGNED_IN_USER', 'Nobody is signed in.');
    return token;
  }

  private async replaceUser(user: IdentityUser | null): Promise<void> {
    // A reply that comes after a sign-out, or for a different uid than the present one, is
    // dropped, so it cannot bring back or mix up users.
    if (user === null || this.session === null || user.uid !== this.session.user.uid) return;
    this.session = { ...this.session, user };
    // The refresh token is stored again with the new profile because both share one entry. No
    // listener is called for a profile change.
    await this.storage.set(KEPT_SESSION_KEY, JSON.stringify(this.session));
  }

  private async setSession(session: KeptSession | null, idToken: string | null): Promise<void> {
    // True for every sign-in, even of the same uid, and for a sign-out that ends a session. It is
    // false only when there was no session and none is set; token listeners hear null even then.
    const userChanged = (this.session?.user.uid ?? null) !== (session?.user.uid ?? null) || session !== null;
    // The fields change before the storage is awaited, so a refresh that answers during the write
    // already sees that its session is gone. Listeners are called only after the write.
    this.session = session;
    this.idToken = idToken;
    this.tokenAhead = null;
    if (session === null) await this.storage.remove(KEPT_SESSION_KEY);
    else await this.storage.set(KEPT_SESSION_KEY, JSON.stringify(session));
    this.emitToken(idToken);
    // Goes over a copy, so a listener may unsubscribe itself or others while it is being called.
    if (userChanged) for (const listener of [...this.userListeners]) listener(this.currentUser);
  }

  private emitToken(token: string | null): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  private tokenExpiry(token: string): number {
    const exp = decodeTokenClaims(token).exp;
    // The `exp` claim is in seconds: 1700000000 becomes 1700000000000 milliseconds. A token
    // without a numeric `exp` counts as expired, so it is refreshed on every ask.
    return typeof exp === 'number' ? exp * 1000 : 0;
  }

  private call(operation: string, body: Record<string, unknown>): Promise<unknown> {
    return identityCall(this.fetchImpl, this.cloudUrl, operation, body);
  }
}
