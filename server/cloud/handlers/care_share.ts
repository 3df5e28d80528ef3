/**
 * A care profile's share ticket: the owner makes the profile's one live ticket, another account that scans its
 * code asks for the profile with a name (the owner is pushed a "MeasurementRequest"), and the owner answers
 * through the group-ticket operations, which hand share tickets here. Tickets live on the sign-in tickets'
 * clock, which tests advance; bodies are shape-checked and the ticket store is bounded.
 */
import type { JsonMap } from '../../../src/common/json_map';
import { CARE_LIMITS, careOf, CareRefusal, type StoredProfile, type StoredTicket } from '../care_store';
import type { CloudState } from '../cloud_state';
import type { RestOperation, RestReply, RestRequestContext } from '../rest_dispatcher';
import { isUserText } from '../user_text';
import { isMember, readHome } from './homes';
import { signInCloudState } from './sign_in';

export const SHARE_TICKET_TYPE = 'ShareMeasurement';
const MAX_TTL_SECONDS = 3_600;
const MAX_REQUESTER_NAME = 64;

/** The group-ticket refusals a share ticket answers with. */
export const ShareTicketRefusal = {
  /** Gone, unknown, or not the caller's to read. */
  gone: 301,
  expired: 270,
  /** Not waiting for the owner's answer. */
  wrongState: 271,
  /** Another account has asked for this ticket already. */
  taken: 273,
} as const;

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

function text(body: Body | null, key: string): string | null {
  const value = body !== null && Object.hasOwn(body, key) ? body[key] : undefined;
  return typeof value === 'string' && value !== '' && value.length <= 128 ? value : null;
}

function result(code: number, more: JsonMap = {}): RestReply {
  return { json: { result: code, ...more } };
}

/** Milliseconds on the sign-in tickets' clock. */
export function shareClockNow(cloud: CloudState): number {
  return Date.now() + signInCloudState(cloud).offsetMs;
}

/** Live up to and including its expiry second, as the owner's phone judges it. */
function isLive(cloud: CloudState, ticket: StoredTicket): boolean {
  return Math.floor(ticket.expires / 1000) >= Math.floor(shareClockNow(cloud) / 1000);
}

function accountText(cloud: CloudState, uid: string, key: 'email' | 'displayName'): string {
  const value = cloud.documents.get(`users/${uid}`).data?.[key];
  return typeof value === 'string' ? value : '';
}

/** The caller's own profile named by the body; null when it is not theirs (or not there). */
function ownedProfile(cloud: CloudState, body: Body | null, uid: string | null): StoredProfile | null {
  const id = text(body, 'measurementId');
  const profile = id === null ? undefined : careOf(cloud).profiles.get(id);
  return profile !== undefined && uid !== null && profile.owner === uid ? profile : null;
}

function liveTicketOf(cloud: CloudState, profileId: string): StoredTicket | null {
  let newest: StoredTicket | null = null;
  for (const ticket of careOf(cloud).tickets.values())
    if (
      ticket.measurementId === profileId &&
      isLive(cloud, ticket) &&
      (newest?.created ?? -1) < ticket.created
    )
      newest = ticket;
  return newest;
}

function detailJson(cloud: CloudState, ticket: StoredTicket, profile: StoredProfile): JsonMap {
  return {
    ticketType: SHARE_TICKET_TYPE,
    groupName: profile.name,
    ownerEmail: accountText(cloud, profile.owner, 'email'),
    recipientName: ticket.requesterName ?? '',
    recipientEmail: ticket.requesterEmail ?? '',
    expiredTime: Math.floor(ticket.expires / 1000),
    serverTime: Math.floor(shareClockNow(cloud) / 1000),
    ticketId: ticket.ticketId,
    status: ticket.status,
    code: '',
  };
}

const ownerShareMeasurement: RestOperation = {
  path: '/usr/v2/OwnerShareMeasurement',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const profile = ownedProfile(cloud, request, uid);
    if (profile === null) return result(CareRefusal.notFound);
    const ttl = request?.ttl;
    if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl <= 0 || ttl > MAX_TTL_SECONDS)
      return result(CareRefusal.badRequest);
    const store = careOf(cloud);
    const now = shareClockNow(cloud);
    // The profile's one live ticket: a new one ends the others.
    for (const [id, ticket] of store.tickets)
      if (ticket.measurementId === profile.id) store.tickets.delete(id);
    store.pruneTickets(now);
    const ticketId = store.newId('mst');
    const expires = now + ttl * 1000;
    store.tickets.set(ticketId, {
      ticketId,
      measurementId: profile.id,
      expires,
      created: now,
      status: 'Created',
    });
    return result(0, {
      ticketId,
      expiredTime: Math.floor(expires / 1000),
      serverTime: Math.floor(now / 1000),
    });
  },
};

const getMeasurementTicketDetail: RestOperation = {
  path: '/usr/v2/GetMeasurementTicketDetail',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const profile = ownedProfile(cloud, bodyOf(body), uid);
    if (profile === null) return result(CareRefusal.notFound);
    const ticket = liveTicketOf(cloud, profile.id);
    if (ticket === null) return result(CareRefusal.ticketExpired);
    return result(0, { ticketDetail: detailJson(cloud, ticket, profile) });
  },
};

const requestShareMeasurement: RestOperation = {
  path: '/usr/v2/RequestShareMeasurement',
  maxBodyBytes: 4 * 1024,
  handle: ({ body, cloud, uid }) => {
    const request = bodyOf(body);
    const ticketId = text(request, 'ticketId');
    const name = request?.userDisplayName;
    if (ticketId === null || uid === null || !isUserText(name, MAX_REQUESTER_NAME))
      return result(CareRefusal.badRequest);
    const store = careOf(cloud);
    const ticket = store.tickets.get(ticketId);
    if (ticket === undefined || !isLive(cloud, ticket)) return result(CareRefusal.ticketExpired);
    const profile = store.profiles.get(ticket.measurementId);
    if (profile === undefined) return result(CareRefusal.notFound);
    if (profile.owner === uid || profile.viewers.has(uid)) return result(CareRefusal.notAllowed);
    const groupId = text(request, 'groupId');
    const home = groupId === null ? null : readHome(cloud, groupId);
    if (home === null || !isMember(home, uid)) return result(CareRefusal.notFound);
    if (ticket.status === 'Scanned' && ticket.requesterUid !== uid) return result(ShareTicketRefusal.taken);
    if (profile.viewers.size >= CARE_LIMITS.viewersPerProfile) return result(CareRefusal.tooMany);
    ticket.status = 'Scanned';
    ticket.requesterUid = uid;
    ticket.requesterName = name;
    ticket.requesterEmail = accountText(cloud, uid, 'email');
    ticket.requesterGroupId = home.id;
    for (const token of signInCloudState(cloud).pushTokens.get(profile.owner) ?? [])
      // A push carries texts only: the nested map goes as JSON text.
      cloud.push.pushToToken(token, {
        data: {
          type: 'MeasurementRequest',
          data: JSON.stringify({ type: 'MeasurementRequest', ticketId, measurementId: profile.id }),
        },
      });
    return result(0);
  },
};

export const careShareOperations: readonly RestOperation[] = [
  ownerShareMeasurement,
  getMeasurementTicketDetail,
  requestShareMeasurement,
];

/** The share ticket and its profile when the caller owns it; null when the id is no share ticket. */
function ownedTicket(
  context: RestRequestContext,
): { ticket: StoredTicket; profile: StoredProfile | undefined; owned: boolean } | null {
  const id = text(bodyOf(context.body), 'ticketId');
  const store = careOf(context.cloud);
  const ticket = id === null ? undefined : store.tickets.get(id);
  if (ticket === undefined) return null;
  const profile = store.profiles.get(ticket.measurementId);
  return { ticket, profile, owned: profile !== undefined && profile.owner === context.uid };
}

/** GetGroupTicketDetail for a share ticket, to its owner only; null when the id is no share ticket. */
export function shareTicketDetail(context: RestRequestContext): RestReply | null {
  const found = ownedTicket(context);
  if (found === null) return null;
  const { ticket, profile, owned } = found;
  if (!owned || profile === undefined || !isLive(context.cloud, ticket))
    return result(ShareTicketRefusal.gone);
  return result(0, { ticketDetails: detailJson(context.cloud, ticket, profile) });
}

/**
 * AcceptGroupTicketRequest for a share ticket: accepting ends the ticket and makes the requester a viewer
 * under the home it named (no code follows); refusing lets the code be scanned again. Null when the id is no
 * share ticket.
 */
export function answerShareTicket(context: RestRequestContext): RestReply | null {
  const found = ownedTicket(context);
  if (found === null) return null;
  const { ticket, profile, owned } = found;
  if (!owned || profile === undefined) return result(CareRefusal.notAllowed);
  const accept = bodyOf(context.body)?.accept;
  if (typeof accept !== 'boolean') return result(CareRefusal.badRequest);
  if (!isLive(context.cloud, ticket)) return result(ShareTicketRefusal.expired);
  const requester = ticket.requesterUid;
  const groupId = ticket.requesterGroupId;
  if (ticket.status !== 'Scanned' || requester === undefined || groupId === undefined)
    return result(ShareTicketRefusal.wrongState);
  const detail = detailJson(context.cloud, ticket, profile);
  if (!accept) {
    ticket.status = 'Created';
    delete ticket.requesterUid;
    delete ticket.requesterName;
    delete ticket.requesterEmail;
    delete ticket.requesterGroupId;
    return result(0, { ...detail, status: 'Created', recipientName: '', recipientEmail: '' });
  }
  if (!profile.viewers.has(requester) && profile.viewers.size >= CARE_LIMITS.viewersPerProfile)
    return result(CareRefusal.tooMany);
  profile.viewers.set(requester, { groupId, receiveNotification: true, alias: null });
  careOf(context.cloud).tickets.delete(ticket.ticketId);
  return result(0, detail);
}
