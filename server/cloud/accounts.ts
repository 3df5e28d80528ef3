/**
 * Accounts of the simulated identity service: e-mail and password sign-in, custom tokens, provider
 * credentials, ID tokens with custom claims, refresh tokens, and the test controls that revoke or expire them.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { randomToken, type TokenPayload, TokenSigner } from './tokens';

/** The failure texts the identity port carries to the app (the sign-in code maps some of them). */
export type IdentityFailureCode =
  | 'ERROR_INVALID_CUSTOM_TOKEN'
  | 'ERROR_CUSTOM_TOKEN_MISMATCH'
  | 'ERROR_INVALID_CREDENTIAL'
  | 'ERROR_INVALID_EMAIL'
  | 'ERROR_USER_DISABLED'
  | 'ERROR_USER_TOKEN_EXPIRED'
  | 'ERROR_INVALID_USER_TOKEN'
  | 'ERROR_INVALID_REFRESH_TOKEN'
  /** Refused for a while after repeated failed sign-ins to the address (the port's "too many requests"). */
  | 'ERROR_TOO_MANY_REQUESTS';

export class IdentityFailure extends Error {
  constructor(
    readonly code: IdentityFailureCode,
    message: string,
  ) {
    super(message);
  }
}

export interface AccountSeed {
  uid: string;
  email?: string | null;
  password?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  claims?: Record<string, unknown>;
}

export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  claims: Record<string, unknown>;
  disabled: boolean;
  passwordHash: Buffer | null;
  passwordSalt: Buffer | null;
  /** Tokens issued under an older generation are revoked (ID and refresh tokens alike). */
  generation: number;
  /** ID tokens with a serial below this one count as expired; refresh tokens still work. */
  minTokenSerial: number;
  providers: string[];
}

/** The public profile of an account, as the identity port sees it. */
export interface AccountProfile {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  isAnonymous: boolean;
  providers: string[];
}

export interface SignInResult {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountProfile;
}

export interface AccountsOptions {
  /** Lifetime of an ID token in seconds. */
  idTokenLifetimeSec: number;
  /** Audience of the tokens; a custom token for another audience is a mismatch. */
  projectId: string;
  signer?: TokenSigner;
  now?: () => number;
  /** Hashes a password (scrypt off the event loop by default). */
  hashPassword?: (password: string, salt: Buffer) => Promise<Buffer>;
}

/** Failed password sign-ins to one address before it is refused for a while. */
export const MAX_FAILED_SIGN_INS = 10;
/** How long an address stays refused, and how long a failure counts. */
export const SIGN_IN_LOCK_MS = 5 * 60 * 1000;
/** Addresses whose failures are remembered at once; the one left alone longest is forgotten first. */
const MAX_TRACKED_ADDRESSES = 10_000;

interface SignInAttempts {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

interface RefreshEntry {
  uid: string;
  generation: number;
  provider: string;
  /** The sign-in this refresh token belongs to; its ID tokens carry it as "sid". */
  session: string;
}

const CUSTOM_TOKEN_LIFETIME_SEC = 3600;

function hashPasswordSync(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

function hashPasswordAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error === null ? resolve(key) : reject(error))),
  );
}

export class AccountStore {
  readonly signer: TokenSigner;
  private readonly accounts = new Map<string, Account>();
  private readonly refreshTokens = new Map<string, RefreshEntry>();
  /** Sessions ended by sign-out, until the last ID token they could have issued has expired. */
  private readonly endedSessions = new Map<string, number>();
  private nextSerial = 1;
  private readonly attempts = new Map<string, SignInAttempts>();
  private readonly hashPassword: (password: string, salt: Buffer) => Promise<Buffer>;
  /** Unknown addresses are hashed against this, so they take as long as a wrong password. */
  private readonly decoySalt = randomBytes(16);
  /** The identity service's clock (ms), which token lifetimes are measured on. */
  readonly now: () => number;
  idTokenLifetimeSec: number;
  readonly projectId: string;

  constructor(options: AccountsOptions) {
    this.signer = options.signer ?? new TokenSigner();
    this.now = options.now ?? (() => Date.now());
    this.hashPassword = options.hashPassword ?? hashPasswordAsync;
    this.idTokenLifetimeSec = options.idTokenLifetimeSec;
    this.projectId = options.projectId;
  }

  add(seed: AccountSeed): Account {
    const salt = seed.password == null ? null : randomBytes(16);
    const account: Account = {
      uid: seed.uid,
      email: seed.email?.toLowerCase() ?? null,
      displayName: seed.displayName ?? null,
      photoUrl: seed.photoUrl ?? null,
      claims: { ...(seed.claims ?? {}) },
      disabled: false,
      passwordSalt: salt,
      passwordHash: salt === null || seed.password == null ? null : hashPasswordSync(seed.password, salt),
      generation: 0,
      minTokenSerial: 0,
      providers: seed.password == null ? [] : ['password'],
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  get(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  profile(account: Account): AccountProfile {
    return {
      uid: account.uid,
      email: account.email,
      displayName: account.displayName,
      photoUrl: account.photoUrl,
      isAnonymous: false,
      providers: [...account.providers],
    };
  }

  /**
   * Signs in by e-mail and password. An unknown address is hashed like a known one and gets the same answer
   * as a wrong password, so neither the answer nor its time tells which addresses exist. Repeated failures
   * to one address refuse it for a while, known or not.
   */
  async signInWithPassword(email: unknown, password: unknown): Promise<SignInResult> {
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) {
      throw new IdentityFailure('ERROR_INVALID_EMAIL', 'The e-mail address is badly formatted.');
    }
    const address = email.trim().toLowerCase();
    this.countAttempt(address);
    const account = this.findByEmail(address);
    const known = account?.passwordHash != null && account.passwordSalt != null;
    const given = await this.hashPassword(
      typeof password === 'string' ? password : '',
      known ? (account.passwordSalt as Buffer) : this.decoySalt,
    );
    if (!known || typeof password !== 'string' || !timingSafeEqual(given, account.passwordHash as Buffer)) {
      throw new IdentityFailure('ERROR_INVALID_CREDENTIAL', 'The e-mail address or password is wrong.');
    }
    this.attempts.delete(address);
    return this.issue(account, 'password');
  }

  /**
   * Counts an attempt as failed until it succeeds, so attempts made side by side count too; refuses the
   * address while it is locked.
   */
  private countAttempt(address: string): void {
    const now = this.now();
    let entry = this.attempts.get(address);
    if (entry !== undefined && entry.lockedUntil > now) {
      throw new IdentityFailure(
        'ERROR_TOO_MANY_REQUESTS',
        'Too many failed sign-ins to this address. Try again later.',
      );
    }
    if (entry === undefined || entry.lockedUntil !== 0 || now - entry.lastAt > SIGN_IN_LOCK_MS) {
      entry = { failures: 0, lastAt: now, lockedUntil: 0 };
    }
    entry.failures += 1;
    entry.lastAt = now;
    if (entry.failures >= MAX_FAILED_SIGN_INS) entry.lockedUntil = now + SIGN_IN_LOCK_MS;
    this.attempts.delete(address);
    this.attempts.set(address, entry);
    if (this.attempts.size > MAX_TRACKED_ADDRESSES) {
      const oldest = this.attempts.keys().next().value;
      if (oldest !== undefined) this.attempts.delete(oldest);
    }
  }

  /** A custom token for the web sign-ins, as the cloud's sign-in pages hand them out. */
  mintCustomToken(
    uid: string,
    options: { claims?: Record<string, unknown>; audience?: string } = {},
  ): string {
    const iat = Math.floor(this.now() / 1000);
    return this.signer.sign({
      kind: 'custom',
      aud: options.audience ?? this.projectId,
      uid,
      iat,
      exp: iat + CUSTOM_TOKEN_LIFETIME_SEC,
      claims: options.claims ?? {},
    });
  }

  signInWithCustomToken(token: unknown): SignInResult {
    const payload = typeof token === 'string' ? this.signer.verify(token) : null;
    if (payload?.kind !== 'custom' || typeof payload.uid !== 'string' || payload.uid === '') {
      throw new IdentityFailure('ERROR_INVALID_CUSTOM_TOKEN', 'The custom token format is incorrect.');
    }
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= this.now()) {
      throw new IdentityFailure('ERROR_INVALID_CUSTOM_TOKEN', 'The custom token has expired.');
    }
    if (payload.aud !== this.projectId) {
      throw new IdentityFailure('ERROR_CUSTOM_TOKEN_MISMATCH', 'The custom token is for another project.');
    }
    const account = this.get(payload.uid) ?? this.add({ uid: payload.uid });
    if (typeof payload.claims === 'object' && payload.claims !== null && !Array.isArray(payload.claims)) {
      Object.assign(account.claims, payload.claims);
    }
    if (!account.providers.includes('custom')) account.providers.push('custom');
    return this.issue(account, 'custom');
  }

  /** A provider credential (a stand-in for a Google or Apple ID token) for that e-mail address. */
  mintProviderCredential(providerId: string, email: string): string {
    const iat = Math.floor(this.now() / 1000);
    return this.signer.sign({
      kind: 'provider',
      providerId,
      email: email.toLowerCase(),
      iat,
      exp: iat + 600,
    });
  }

  signInWithCredential(providerId: unknown, credential: unknown): SignInResult {
    const payload = typeof credential === 'string' ? this.signer.verify(credential) : null;
    if (
      payload?.kind !== 'provider' ||
      payload.providerId !== providerId ||
      typeof payload.email !== 'string' ||
      typeof payload.exp !== 'number' ||
      payload.exp * 1000 <= this.now()
    ) {
      throw new IdentityFailure(
        'ERROR_INVALID_CREDENTIAL',
        'The supplied credential is malformed or has expired.',
      );
    }
    const email = payload.email as string;
    const provider = String(payload.providerId);
    const account = this.findByEmail(email) ?? this.add({ uid: `u-${randomToken(9)}`, email });
    if (!account.providers.includes(provider)) account.providers.push(provider);
    return this.issue(account, provider);
  }

  refresh(refreshToken: unknown): SignInResult {
    const entry = typeof refreshToken === 'string' ? this.refreshTokens.get(refreshToken) : undefined;
    const account = entry === undefined ? undefined : this.get(entry.uid);
    if (entry === undefined || account === undefined) {
      throw new IdentityFailure('ERROR_INVALID_REFRESH_TOKEN', 'The refresh token is not valid.');
    }
    if (account.disabled) throw new IdentityFailure('ERROR_USER_DISABLED', 'The account is disabled.');
    if (entry.generation !== account.generation) {
      this.refreshTokens.delete(refreshToken as string);
      throw new IdentityFailure('ERROR_USER_TOKEN_EXPIRED', 'The sign-in has been revoked.');
    }
    return {
      ...this.issueIdToken(account, entry.provider, entry.session),
      refreshToken: refreshToken as string,
    };
  }

  /**
   * Ends the session the ID token was issued to (a sign-out): its ID tokens stop working at once, and its
   * refresh token too. A token of the session that has already expired still names it.
   */
  endSession(idToken: unknown): void {
    const payload = typeof idToken === 'string' ? this.signer.verify(idToken) : null;
    const session = payload?.kind === 'id' ? payload.sid : undefined;
    if (typeof session !== 'string') return;
    const now = this.now();
    for (const [ended, until] of this.endedSessions) if (until <= now) this.endedSessions.delete(ended);
    this.endedSessions.set(session, now + this.idTokenLifetimeSec * 1000);
    for (const [token, entry] of this.refreshTokens)
      if (entry.session === session) this.refreshTokens.delete(token);
  }

  dropRefreshToken(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this.refreshTokens.delete(refreshToken);
  }

  /** The account of a good, current ID token, or null. */
  verifyIdToken(token: string | null | undefined): Account | null {
    return this.verifyIdTokenWithExpiry(token)?.account ?? null;
  }

  /** The account of a good, current ID token and the time (ms) the token stops being good; null for a bad one. */
  verifyIdTokenWithExpiry(
    token: string | null | undefined,
  ): { account: Account; expiresAtMs: number } | null {
    if (token == null || token === '') return null;
    const payload = this.signer.verify(token);
    if (payload?.kind !== 'id' || typeof payload.uid !== 'string') return null;
    const account = this.get(payload.uid);
    if (account === undefined || account.disabled) return null;
    if (payload.gen !== account.generation) return null;
    if (typeof payload.serial !== 'number' || payload.serial < account.minTokenSerial) return null;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= this.now()) return null;
    if (typeof payload.sid === 'string' && this.endedSessions.has(payload.sid)) return null;
    return { account, expiresAtMs: payload.exp * 1000 };
  }

  /** Every token of the user stops working; the user has to sign in again. */
  revokeTokens(uid: string): void {
    const account = this.get(uid);
    if (account !== undefined) account.generation += 1;
  }

  /** The account is gone: its tokens stop working and it can no longer sign in. */
  remove(uid: string): void {
    this.revokeTokens(uid);
    this.accounts.delete(uid);
    for (const [token, entry] of this.refreshTokens) if (entry.uid === uid) this.refreshTokens.delete(token);
  }

  /** The user's ID tokens stop working; a refresh gets a new one. */
  expireIdTokens(uid: string): void {
    const account = this.get(uid);
    if (account !== undefined) account.minTokenSerial = this.nextSerial;
  }

  updateProfile(account: Account, changes: { displayName?: unknown; photoUrl?: unknown }): void {
    if (changes.displayName !== undefined) {
      account.displayName =
        typeof changes.displayName === 'string' && changes.displayName !== '' ? changes.displayName : null;
    }
    if (changes.photoUrl !== undefined) {
      account.photoUrl =
        typeof changes.photoUrl === 'string' && changes.photoUrl !== '' ? changes.photoUrl : null;
    }
  }

  private issue(account: Account, provider: string): SignInResult {
    if (account.disabled) throw new IdentityFailure('ERROR_USER_DISABLED', 'The account is disabled.');
    const refreshToken = randomToken(32);
    const session = randomToken(12);
    this.refreshTokens.set(refreshToken, {
      uid: account.uid,
      generation: account.generation,
      provider,
      session,
    });
    return { ...this.issueIdToken(account, provider, session), refreshToken };
  }

  private issueIdToken(
    account: Account,
    provider: string,
    session: string,
  ): Omit<SignInResult, 'refreshToken'> {
    const iat = Math.floor(this.now() / 1000);
    const payload: TokenPayload = {
      ...account.claims,
      kind: 'id',
      iss: 'orvane-cloud-simulator',
      aud: this.projectId,
      sub: account.uid,
      uid: account.uid,
      email: account.email,
      iat,
      exp: iat + this.idTokenLifetimeSec,
      gen: account.generation,
      serial: this.nextSerial++,
      sign_in_provider: provider,
      sid: session,
    };
    return {
      idToken: this.signer.sign(payload),
      expiresIn: this.idTokenLifetimeSec,
      user: this.profile(account),
    };
  }
}
