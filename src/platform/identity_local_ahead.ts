/**
 * The local identity's kept sign-in as read from the browser's storage, its calls to the identity service, and
 * the kept sign-in's first token refresh sent ahead: the identity is made only once its module and the other
 * cloud ports' modules have loaded, and a start's first request waited for that refresh. This module is light
 * so that the entry can send the call as soon as it knows the cloud's address; the identity takes the answer
 * as its own prefetch. The answer stays in memory until then, and nothing of it is kept anywhere else.
 */
import { startDocumentSocketWorkerAhead } from './document_socket_ahead';
import { IdentityError, type IdentityUser } from './identity';

/** Where the local identity keeps its sign-in between runs. */
export const KEPT_SESSION_KEY = 'orvane.identity.session';

export interface KeptSession {
  readonly refreshToken: string;
  readonly user: IdentityUser;
}

export function readUser(value: unknown): IdentityUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.uid !== 'string' || raw.uid === '') return null;
  const text = (key: string): string | null => (typeof raw[key] === 'string' ? (raw[key] as string) : null);
  return {
    uid: raw.uid,
    email: text('email'),
    displayName: text('displayName'),
    photoUrl: text('photoUrl'),
    isAnonymous: raw.isAnonymous === true,
  };
}

/** The kept sign-in in its stored text; null when it has no refresh token or no user. Throws on text that is no JSON. */
export function parseKeptSession(text: string): KeptSession | null {
  const raw = JSON.parse(text) as { refreshToken?: unknown; user?: unknown };
  const user = readUser(raw.user);
  return typeof raw.refreshToken === 'string' && user !== null
    ? { refreshToken: raw.refreshToken, user }
    : null;
}

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** One call of the identity service (`cloudUrl` ends with "/"); its failures as `IdentityError`s. */
export async function identityCall(
  fetchImpl: typeof fetch,
  cloudUrl: string,
  operation: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetchImpl(`${cloudUrl}identity/v1/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new IdentityError('ERROR_NETWORK_REQUEST_FAILED', 'The identity service could not be reached.');
  }
  const json: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = (json as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    throw new IdentityError(
      typeof error?.code === 'string' ? error.code : 'ERROR_INTERNAL_ERROR',
      typeof error?.message === 'string' ? error.message : `identity service status ${response.status}`,
    );
  }
  return json;
}

interface TokenAhead {
  readonly cloudUrl: string;
  readonly refreshToken: string;
  readonly reply: Promise<unknown>;
}

let ahead: TokenAhead | null = null;

export interface TokenAheadOptions {
  /** The kept sign-in's stored text; the browser's storage by default. */
  readonly read?: () => string | null;
  readonly fetch?: typeof fetch;
  /** Starts the document socket's worker (see document_socket_ahead.ts). */
  readonly startSocketWorker?: () => void;
}

/**
 * Sends the kept sign-in's token refresh to the identity service at `cloudUrl`, for the local identity to take;
 * nothing without a kept sign-in. A call sent before and not taken yet is dropped. The document socket's
 * worker starts too: the kept sign-in's first reads are on that socket.
 */
export function refreshIdTokenAhead(cloudUrl: string, options: TokenAheadOptions = {}): void {
  ahead = null;
  let session: KeptSession | null;
  try {
    const text = (options.read ?? (() => localStorage.getItem(KEPT_SESSION_KEY)))();
    session = text === null ? null : parseKeptSession(text);
  } catch {
    // The identity finds the same and says so.
    return;
  }
  if (session === null) return;
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const address = withTrailingSlash(cloudUrl);
  const reply = identityCall(fetchImpl, address, 'token', { refreshToken: session.refreshToken });
  // A failure is the taker's to pass over; nobody may take it at all.
  reply.catch(() => undefined);
  ahead = { cloudUrl: address, refreshToken: session.refreshToken, reply };
  (options.startSocketWorker ?? startDocumentSocketWorkerAhead)();
}

/**
 * The answer of the token refresh sent ahead to `cloudUrl` for `refreshToken`, or null when none was sent for
 * them. Taken once: whatever was sent ahead is dropped.
 */
export function takeIdTokenAhead(cloudUrl: string, refreshToken: string): Promise<unknown> | null {
  const taken = ahead;
  ahead = null;
  const matches =
    taken !== null && taken.cloudUrl === withTrailingSlash(cloudUrl) && taken.refreshToken === refreshToken;
  return matches ? taken.reply : null;
}
