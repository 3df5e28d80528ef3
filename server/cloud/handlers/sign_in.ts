/**
 * The simulated cloud's sign-in operations: push token registration and revocation, the locale, the
 * set-top box's token sign-in and the TV sign-in tickets. Tickets live on a clock that tests can advance.
 */
import { randomUUID } from 'node:crypto';

import type { CloudState } from '../cloud_state';
import { isHomeMember } from '../document_rules';
import type { RestOperation } from '../rest_dispatcher';

/** Answers of the ticket operations beyond success. */
export const TicketResult = {
  /** No such request (never made, or already used). */
  unknownRequest: 404,
  /** The request's lifetime has passed. */
  expired: 410,
  /** The phone granted a home it is not a member of. */
  notMember: 403,
  badRequest: 400,
} as const;

const GRANT_LIFETIME_SEC = 120;
/** Pending grants and sign-in tickets kept at once; the oldest go first. */
export const MAX_PENDING_REQUESTS = 1000;

/**
 * Keeps a new request: the expired ones are dropped and, past the bound, the oldest. Anyone may start a
 * grant without signing in, so this is all that keeps the list from growing with every call.
 */
function keepPending<T extends { requestId: string; expireAt: number }>(
  requests: Map<string, T>,
  request: T,
  now: number,
): void {
  for (const [id, pending] of requests) if (pending.expireAt <= now) requests.delete(id);
  requests.set(request.requestId, request);
  if (requests.size > MAX_PENDING_REQUESTS) {
    const oldest = requests.keys().next().value;
    if (oldest !== undefined) requests.delete(oldest);
  }
}

interface PendingGrant {
  requestId: string;
  /** The TV that opened the request: only its polls get the granted token. */
  mac: string;
  expireAt: number;
  grantedUid: string | null;
  groupId: string;
}

interface LoginTicket {
  requestId: string;
  uid: string;
  expireAt: number;
}

export interface SignInCloudState {
  /** Milliseconds added to the real clock (tests advance it). */
  offsetMs: number;
  readonly grants: Map<string, PendingGrant>;
  readonly tickets: Map<string, LoginTicket>;
  /** Push tokens by uid. */
  readonly pushTokens: Map<string, Set<string>>;
  readonly locales: Map<string, string>;
  /** Set-top box tokens and the account each signs in. */
  readonly stbTokens: Map<string, string>;
}

const states = new WeakMap<CloudState, SignInCloudState>();

/** The sign-in state of one simulated cloud. */
export function signInCloudState(cloud: CloudState): SignInCloudState {
  let state = states.get(cloud);
  if (state === undefined) {
    state = {
      offsetMs: 0,
      grants: new Map(),
      tickets: new Map(),
      pushTokens: new Map(),
      locales: new Map(),
      stbTokens: new Map(),
    };
    states.set(cloud, state);
  }
  return state;
}

/** A TV code is its prefix and the id split at "-", so an id holds none. */
function requestIdOfNewRequest(): string {
  return randomUUID().replaceAll('-', '');
}

function nowSec(state: SignInCloudState): number {
  return Math.floor((Date.now() + state.offsetMs) / 1000);
}

function map(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function text(body: unknown, key: string): string {
  const value = map(body)[key];
  return typeof value === 'string' ? value : '';
}

const registerFcm: RestOperation = {
  path: '/usr/v2/RegisterFcmInstanceToken',
  handle: ({ body, cloud, uid }) => {
    const token = text(body, 'fcmToken');
    if (uid === null || typeof map(body).newSignIn !== 'boolean')
      return { json: { Result: TicketResult.badRequest } };
    const state = signInCloudState(cloud);
    // A token belongs to one account: a new sign-in on the install takes it from the last one.
    for (const tokens of state.pushTokens.values()) tokens.delete(token);
    if (token !== '') {
      const tokens = state.pushTokens.get(uid) ?? new Set<string>();
      tokens.add(token);
      state.pushTokens.set(uid, tokens);
    }
    return { json: { Result: 0 } };
  },
};

const revokeFcm: RestOperation = {
  path: '/usr/v2/RevokeFcmInstanceToken',
  handle: ({ body, cloud, uid }) => {
    const tokens = uid === null ? undefined : signInCloudState(cloud).pushTokens.get(uid);
    const known = tokens?.delete(text(body, 'fcmToken')) === true;
    return { json: { Result: known ? 0 : 302 } };
  },
};

const updateLocale: RestOperation = {
  path: '/usr/v2/UpdateLocale',
  handle: ({ body, cloud, uid }) => {
    const locale = text(body, 'locale');
    if (uid === null || locale === '') return { json: { result: TicketResult.badRequest } };
    signInCloudState(cloud).locales.set(uid, locale);
    return { json: { result: 0 } };
  },
};

const signInWithStbToken: RestOperation = {
  path: '/oauth/vexa/SignInWithSTBToken',
  handle: ({ body, cloud }) => {
    const uid = signInCloudState(cloud).stbTokens.get(text(body, 'ssoToken'));
    if (uid === undefined) {
      return { json: { result: 0, customErrorCode: 401, customErrorMessage: 'Unknown set-top box token' } };
    }
    return { json: { result: 0, customToken: cloud.accounts.mintCustomToken(uid) } };
  },
};

/** The TV's polling: a fresh request, its state while pending, and the token once a phone granted it. */
const simplifiedSignIn: RestOperation = {
  path: '/oauth/simplified/SignIn',
  handle: ({ body, cloud }) => {
    const state = signInCloudState(cloud);
    const now = nowSec(state);
    const mac = text(body, 'mac');
    if (mac === '') return { json: { error: 'bad request' } };
    const named = state.grants.get(text(body, 'requestId'));
    // The request id is on the TV's screen for anyone to read; the granted sign-in goes only to the TV
    // that opened it, and any other caller naming the id is given a request of its own.
    const asked = named !== undefined && named.mac === mac ? named : undefined;
    if (asked !== undefined && asked.grantedUid !== null) {
      state.grants.delete(asked.requestId);
      return {
        json: {
          requestId: asked.requestId,
          customToken: cloud.accounts.mintCustomToken(asked.grantedUid),
          groupId: asked.groupId,
          expireTime: asked.expireAt,
          serverTime: now,
        },
      };
    }
    if (asked !== undefined && asked.expireAt > now) {
      return { json: { requestId: asked.requestId, expireTime: asked.expireAt, serverTime: now } };
    }
    if (asked !== undefined) state.grants.delete(asked.requestId);
    const grant: PendingGrant = {
      requestId: requestIdOfNewRequest(),
      mac,
      expireAt: now + GRANT_LIFETIME_SEC,
      grantedUid: null,
      groupId: '',
    };
    keepPending(state.grants, grant, now);
    return { json: { requestId: grant.requestId, expireTime: grant.expireAt, serverTime: now } };
  },
};

const grantSimplifiedSignIn: RestOperation = {
  path: '/usr/v2/GrantSimplifiedSignIn',
  handle: ({ body, cloud, uid }) => {
    const state = signInCloudState(cloud);
    const grant = state.grants.get(text(body, 'requestId'));
    const groupId = text(body, 'groupId');
    if (uid === null || grant === undefined || grant.grantedUid !== null) {
      return { json: { result: TicketResult.unknownRequest } };
    }
    if (grant.expireAt <= nowSec(state)) {
      state.grants.delete(grant.requestId);
      return { json: { result: TicketResult.expired } };
    }
    if (groupId !== '' && !isHomeMember(cloud.documents, uid, groupId)) {
      return { json: { result: TicketResult.notMember } };
    }
    grant.grantedUid = uid;
    grant.groupId = groupId;
    return { json: { result: 0 } };
  },
};

const createTicket: RestOperation = {
  path: '/usr/v2/CreateSimplifiedSignInTicket',
  handle: ({ body, cloud, uid }) => {
    const ttl = map(body).ttl;
    if (uid === null || typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl <= 0) {
      return { json: { error: 'bad request' } };
    }
    const state = signInCloudState(cloud);
    const now = nowSec(state);
    const ticket: LoginTicket = { requestId: requestIdOfNewRequest(), uid, expireAt: now + ttl };
    keepPending(state.tickets, ticket, now);
    return { json: { requestId: ticket.requestId, expireTime: ticket.expireAt, serverTime: now } };
  },
};

/** A signed-out phone takes a signed-in TV's ticket; each ticket signs in once. */
const requestSimplifiedSignIn: RestOperation = {
  path: '/oauth/app/RequestSimplifiedSignIn',
  handle: ({ body, cloud }) => {
    const state = signInCloudState(cloud);
    const ticket = state.tickets.get(text(body, 'requestId'));
    if (ticket === undefined) return { json: { result: TicketResult.unknownRequest } };
    state.tickets.delete(ticket.requestId);
    if (ticket.expireAt <= nowSec(state)) return { json: { result: TicketResult.expired } };
    return { json: { result: 0, customToken: cloud.accounts.mintCustomToken(ticket.uid) } };
  },
};

export const signInOperations: readonly RestOperation[] = [
  registerFcm,
  revokeFcm,
  updateLocale,
  signInWithStbToken,
  simplifiedSignIn,
  grantSimplifiedSignIn,
  createTicket,
  requestSimplifiedSignIn,
];
