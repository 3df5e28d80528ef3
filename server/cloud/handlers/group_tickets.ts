/**
 * Group tickets: the owner (or the delegate) of a home issues a short-lived ticket that another account scans to
 * join the home or, for a transfer, to receive it after typing the six-digit code the owner reads out. Each home
 * has at most one current ticket; tickets and codes live on the devices' clock, which tests advance. Every step
 * pushes its typed message to the accounts it concerns. Also the owner's removal of members. A care profile's
 * share ticket is read and answered through the same two operations (see `care_share`).
 */
import { randomBytes, randomInt } from 'node:crypto';

import { JsonMap } from '../../../src/common/json_map';
import {
  CreateGroupTicketRequest,
  GROUP_TICKET_TTL_SEC,
  OwnerRemoveMembersRequest,
  TicketDetailResponse,
} from '../../../src/group_ticket/group_ticket_records';
import { GroupTicketStatus, GroupTicketType } from '../../../src/group_ticket/group_ticket_type';
import type { CloudState } from '../cloud_state';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { isUserText } from '../user_text';
import { answerShareTicket, shareTicketDetail } from './care_share';
import { canManage, type Home, isMember, readHome } from './homes';
import { signInCloudState } from './sign_in';

/** "result" codes of the ticket operations beyond success. */
export const TicketRefusal = {
  badRequest: 400,
  notAllowed: 403,
  /** No current ticket of the home, or the ticket is gone. */
  gone: 301,
  /** The ticket (or its code) ran out of time. */
  expired: 270,
  /** The ticket is not in the state the operation needs. */
  wrongState: 271,
  /** Too many wrong codes: the transfer must start again. */
  tooManyTries: 272,
  /** Another account has asked for this ticket already. */
  taken: 273,
  /** The owner already accepted this transfer: the receiver enters the code. */
  codeGenerated: 274,
  /** The ticket cannot be used by this account (its own home, or a home it is in already). */
  notUsable: 277,
} as const;

/** The verification code holds this long once generated. */
export const TICKET_CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong codes allowed before the transfer must start again. */
export const TICKET_CODE_TRIES = 5;
/** How long carrying out a transfer takes, so both apps show that it is under way. */
export const TRANSFER_DURATION_MS = 2000;
const MAX_RECIPIENT_NAME = 64;

interface Ticket {
  id: string;
  groupId: string;
  type: GroupTicketType;
  /** Who issued it, and receives the requests. */
  issuer: string;
  status: GroupTicketStatus;
  /** Device-clock milliseconds. */
  expiresAt: number;
  recipient: string | null;
  recipientName: string | null;
  code: string | null;
  errorQuota: number;
}

interface TicketState {
  /** The current ticket of each home. */
  readonly byHome: Map<string, Ticket>;
  readonly byId: Map<string, Ticket>;
}

const states = new WeakMap<CloudState, TicketState>();

function stateOf(cloud: CloudState): TicketState {
  let state = states.get(cloud);
  if (state === undefined) {
    state = { byHome: new Map(), byId: new Map() };
    states.set(cloud, state);
  }
  return state;
}

function now(cloud: CloudState): number {
  return cloud.devices.clock.now();
}

function drop(cloud: CloudState, ticket: Ticket): void {
  const state = stateOf(cloud);
  state.byId.delete(ticket.id);
  if (state.byHome.get(ticket.groupId) === ticket) state.byHome.delete(ticket.groupId);
}

/** A ticket of the home's current ones, expired or not; gone ones are forgotten. */
function ticketOf(cloud: CloudState, id: string): Ticket | null {
  const ticket = stateOf(cloud).byId.get(id);
  if (ticket === undefined) return null;
  // A ticket whose home went away goes with it.
  if (readHome(cloud, ticket.groupId) === null) {
    drop(cloud, ticket);
    return null;
  }
  return ticket;
}

function isExpired(cloud: CloudState, ticket: Ticket): boolean {
  return now(cloud) > ticket.expiresAt;
}

function detailOf(cloud: CloudState, ticket: Ticket): TicketDetailResponse {
  const home = readHome(cloud, ticket.groupId);
  return new TicketDetailResponse({
    ticketType: ticket.type,
    groupName: typeof home?.data.name === 'string' ? home.data.name : '',
    ownerEmail: null,
    recipientName: ticket.recipientName,
    expiredTime: Math.floor(ticket.expiresAt / 1000),
    serverTime: Math.floor(now(cloud) / 1000),
    ticketId: ticket.id,
    status: ticket.status,
    code: ticket.code,
  });
}

/** Sends the typed message to every push token of the account. */
export function pushTicketMessage(
  cloud: CloudState,
  uid: string,
  message: { type: string; groupId: string; ticketId: string; groupName: string },
): void {
  for (const token of signInCloudState(cloud).pushTokens.get(uid) ?? []) {
    cloud.push.pushToToken(token, { data: { ...message } });
  }
}

function pushAbout(cloud: CloudState, uid: string, type: string, ticket: Ticket): void {
  const home = readHome(cloud, ticket.groupId);
  pushTicketMessage(cloud, uid, {
    type,
    groupId: ticket.groupId,
    ticketId: ticket.id,
    groupName: typeof home?.data.name === 'string' ? home.data.name : '',
  });
}

function result(code: number, more: JsonMap = {}): RestReply {
  return { json: { result: code, ...more } };
}

function bodyMap(body: unknown): JsonMap {
  return JsonMap.isJsonMap(body) ? body : {};
}

function ticketIdOf(body: unknown): string {
  return JsonMap.stringOrEmpty(bodyMap(body), 'ticketId');
}

function newTicketId(): string {
  // Ids never hold "-": the QR text's last "-"-separated piece is the id.
  return randomBytes(9).toString('hex');
}

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const createGroupTicket: RestOperation = {
  path: '/usr/v2/CreateGroupTicket',
  handle: ({ body, cloud, uid }) => {
    const request = CreateGroupTicketRequest.fromJson(bodyMap(body));
    const home = readHome(cloud, request.groupId);
    if (home === null || uid === null || !canManage(home, uid)) return result(TicketRefusal.notAllowed);
    const type = JsonMap.stringOrEmpty(bodyMap(body), 'ticketType');
    if (type !== GroupTicketType.transfer && type !== GroupTicketType.inviteMember)
      return result(TicketRefusal.badRequest);
    const ttl = request.ttl > 0 && request.ttl <= GROUP_TICKET_TTL_SEC ? request.ttl : GROUP_TICKET_TTL_SEC;
    const state = stateOf(cloud);
    const previous = state.byHome.get(home.id);
    if (previous !== undefined) drop(cloud, previous);
    const ticket: Ticket = {
      id: newTicketId(),
      groupId: home.id,
      type,
      issuer: uid,
      status: GroupTicketStatus.Created,
      expiresAt: now(cloud) + ttl * 1000,
      recipient: null,
      recipientName: null,
      code: null,
      errorQuota: TICKET_CODE_TRIES,
    };
    state.byHome.set(home.id, ticket);
    state.byId.set(ticket.id, ticket);
    return result(0, { ticketId: ticket.id, expiredTime: Math.floor(ticket.expiresAt / 1000) });
  },
};

const getGroupTicketDetailByGroupId: RestOperation = {
  path: '/usr/v2/GetGroupTicketDetailByGroupId',
  handle: ({ body, cloud, uid }) => {
    const home = readHome(cloud, JsonMap.stringOrEmpty(bodyMap(body), 'groupId'));
    if (home === null || !canManage(home, uid)) return result(TicketRefusal.notAllowed);
    const ticket = stateOf(cloud).byHome.get(home.id);
    if (ticket === undefined || isExpired(cloud, ticket)) return result(TicketRefusal.gone);
    return result(0, { ticketDetails: detailOf(cloud, ticket).toJson() });
  },
};

/** The home's managers and the ticket's receiver may read it; to anyone else it does not exist. */
const getGroupTicketDetail: RestOperation = {
  path: '/usr/v2/GetGroupTicketDetail',
  handle: (context) => {
    const share = shareTicketDetail(context);
    if (share !== null) return share;
    const { body, cloud, uid } = context;
    const ticket = ticketOf(cloud, ticketIdOf(body));
    const home = ticket === null ? null : readHome(cloud, ticket.groupId);
    if (ticket === null || home === null || isExpired(cloud, ticket)) return result(TicketRefusal.gone);
    if (!canManage(home, uid) && ticket.recipient !== uid) return result(TicketRefusal.gone);
    return result(0, { ticketDetails: detailOf(cloud, ticket).toJson() });
  },
};

/** Why this account may not use the ticket, or null when it may. */
function unusable(home: Home, ticket: Ticket, uid: string): number | null {
  if (home.owner === uid || ticket.issuer === uid) return TicketRefusal.notUsable;
  if (ticket.type === GroupTicketType.inviteMember && isMember(home, uid)) return TicketRefusal.notUsable;
  if (ticket.recipient !== null && ticket.recipient !== uid) return TicketRefusal.taken;
  return null;
}

const checkGroupTicket: RestOperation = {
  path: '/usr/v2/CheckGroupTicket',
  handle: ({ body, cloud, uid }) => {
    const ticket = ticketOf(cloud, ticketIdOf(body));
    const home = ticket === null ? null : readHome(cloud, ticket.groupId);
    if (ticket === null || home === null || uid === null) return result(TicketRefusal.gone);
    if (isExpired(cloud, ticket)) return result(TicketRefusal.expired);
    return result(unusable(home, ticket, uid) ?? 0);
  },
};

const requestGroupTicket: RestOperation = {
  path: '/usr/v2/RequestGroupTicket',
  handle: ({ body, cloud, uid }) => {
    const ticket = ticketOf(cloud, ticketIdOf(body));
    const home = ticket === null ? null : readHome(cloud, ticket.groupId);
    if (ticket === null || home === null || uid === null) return result(TicketRefusal.gone);
    if (isExpired(cloud, ticket)) return result(TicketRefusal.expired);
    const refusal = unusable(home, ticket, uid);
    if (refusal !== null) return result(refusal);
    if (ticket.status === GroupTicketStatus.CodeGenerated) return result(TicketRefusal.codeGenerated);
    const name = bodyMap(body).userDisplayName;
    if (!isUserText(name, MAX_RECIPIENT_NAME)) return result(TicketRefusal.badRequest);
    ticket.status = GroupTicketStatus.Scanned;
    ticket.recipient = uid;
    ticket.recipientName = name;
    const type = ticket.type === GroupTicketType.transfer ? 'GroupTransferRequest' : 'GroupJoinRequest';
    pushAbout(cloud, ticket.issuer, type, ticket);
    return result(0);
  },
};

function addMember(cloud: CloudState, home: Home, uid: string): void {
  if (!home.members.includes(uid)) cloud.documents.update(home.path, { members: [...home.members, uid] });
}

const acceptGroupTicketRequest: RestOperation = {
  path: '/usr/v2/AcceptGroupTicketRequest',
  handle: (context) => {
    const share = answerShareTicket(context);
    if (share !== null) return share;
    const { body, cloud, uid } = context;
    const map = bodyMap(body);
    const ticket = ticketOf(cloud, ticketIdOf(body));
    const home = ticket === null ? null : readHome(cloud, ticket.groupId);
    if (ticket === null || home === null) return result(TicketRefusal.gone);
    if (!canManage(home, uid)) return result(TicketRefusal.notAllowed);
    if (typeof map.accept !== 'boolean') return result(TicketRefusal.badRequest);
    if (isExpired(cloud, ticket)) return result(TicketRefusal.expired);
    const recipient = ticket.recipient;
    if (ticket.status !== GroupTicketStatus.Scanned || recipient === null)
      return result(TicketRefusal.wrongState);
    if (!map.accept) {
      // Refused: the ticket may be scanned again.
      ticket.status = GroupTicketStatus.Created;
      ticket.recipient = null;
      ticket.recipientName = null;
      return result(0, detailOf(cloud, ticket).toJson());
    }
    if (ticket.type === GroupTicketType.inviteMember) {
      addMember(cloud, home, recipient);
      const detail = detailOf(cloud, ticket);
      drop(cloud, ticket);
      pushAbout(cloud, recipient, 'GroupJoinRequestAccepted', ticket);
      return result(0, detail.toJson());
    }
    ticket.status = GroupTicketStatus.CodeGenerated;
    ticket.code = sixDigits();
    ticket.errorQuota = TICKET_CODE_TRIES;
    ticket.expiresAt = now(cloud) + TICKET_CODE_LIFETIME_MS;
    pushAbout(cloud, recipient, 'GroupTransferRequestAccepted', ticket);
    return result(0, detailOf(cloud, ticket).toJson());
  },
};

/** Carries the transfer out a moment later on the devices' clock, so both apps see it under way. */
function carryOutTransfer(cloud: CloudState, ticket: Ticket, recipient: string): void {
  const previousOwner = readHome(cloud, ticket.groupId)?.owner ?? ticket.issuer;
  pushAbout(cloud, previousOwner, 'GroupTransferring', ticket);
  if (ticket.issuer !== previousOwner) pushAbout(cloud, ticket.issuer, 'GroupTransferring', ticket);
  pushAbout(cloud, recipient, 'GroupTransferring', ticket);
  const clock = cloud.devices.clock;
  const due = clock.now() + TRANSFER_DURATION_MS;
  const stop = clock.onAdvance((time) => {
    if (time < due) return;
    stop();
    const home = readHome(cloud, ticket.groupId);
    if (home === null) {
      pushAbout(cloud, previousOwner, 'GroupTransferFailed', ticket);
      return;
    }
    const members = [
      recipient,
      ...home.members.filter((member) => member !== home.owner && member !== recipient),
    ];
    // The delegation was the old owner's: it ends with the ownership.
    cloud.documents.update(home.path, { owner: recipient, delegator: null, members });
    pushAbout(cloud, previousOwner, 'GroupTransferred', ticket);
    if (ticket.issuer !== previousOwner) pushAbout(cloud, ticket.issuer, 'GroupTransferred', ticket);
    pushAbout(cloud, recipient, 'GroupTransferObtained', ticket);
  });
}

const checkGroupTicketCode: RestOperation = {
  path: '/usr/v2/CheckGroupTicketCode',
  handle: ({ body, cloud, uid }) => {
    const ticket = ticketOf(cloud, ticketIdOf(body));
    if (ticket === null || uid === null || ticket.recipient !== uid) return result(TicketRefusal.gone);
    if (ticket.status !== GroupTicketStatus.CodeGenerated || ticket.code === null)
      return result(TicketRefusal.wrongState);
    if (isExpired(cloud, ticket)) {
      drop(cloud, ticket);
      return result(TicketRefusal.expired);
    }
    if (JsonMap.stringOrEmpty(bodyMap(body), 'code') !== ticket.code) {
      ticket.errorQuota -= 1;
      if (ticket.errorQuota <= 0) {
        drop(cloud, ticket);
        return result(TicketRefusal.tooManyTries, { errorQuota: 0 });
      }
      return result(TicketRefusal.wrongState, { errorQuota: ticket.errorQuota });
    }
    drop(cloud, ticket);
    carryOutTransfer(cloud, ticket, uid);
    return result(0, { errorQuota: ticket.errorQuota });
  },
};

const ownerRemoveMembers: RestOperation = {
  path: '/usr/v2/OwnerRemoveMembers',
  handle: ({ body, cloud, uid }) => {
    const request = OwnerRemoveMembersRequest.fromJson(bodyMap(body));
    const home = readHome(cloud, request.groupId);
    if (home === null || !canManage(home, uid)) return result(TicketRefusal.notAllowed);
    if (request.memberIds.length === 0) return result(TicketRefusal.badRequest);
    // The owner stays whoever asks.
    const leaving = new Set(request.memberIds.filter((member) => member !== home.owner));
    cloud.documents.update(home.path, { members: home.members.filter((member) => !leaving.has(member)) });
    return result(0);
  },
};

export const groupTicketOperations: RestOperation[] = [
  createGroupTicket,
  getGroupTicketDetailByGroupId,
  getGroupTicketDetail,
  checkGroupTicket,
  requestGroupTicket,
  acceptGroupTicketRequest,
  checkGroupTicketCode,
  ownerRemoveMembers,
];
