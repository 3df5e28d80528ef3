/**
 * The group-ticket operations and the owner's removal of members. Each reply is first looked at for a refusal
 * the cloud states in its envelope (a non-zero "error", or "valid" false), so a refusal never reads as success;
 * then each operation reads its reply as the cloud defines it.
 */
import type { ApiPoster, ApiReply } from '../api/api';
import { envelopeRefusal } from '../api/api_home';
import { intFrom, JsonMap } from '../common/json_map';
import { OrvaneError } from '../common/orvane_error';
import {
  type AcceptGroupTicketRequest,
  type CheckGroupTicketCodeRequest,
  CheckGroupTicketCodeResponse,
  type CreateGroupTicketRequest,
  type OwnerRemoveMembersRequest,
  type RequestGroupTicketRequest,
  SimpleTicketDetailResponse,
  TicketDetailResponse,
} from './group_ticket_records';

/** Ticket creation and the owner's reads. */
export const TICKET_DOMAIN = 110;
/** Acceptance and member removal. */
export const ACCEPT_DOMAIN = 111;
/** The receiver's operations. */
export const RECEIVER_DOMAIN = 112;

export const GroupTicketPaths = {
  createGroupTicket: '/usr/v2/CreateGroupTicket',
  getGroupTicketDetailByGroupId: '/usr/v2/GetGroupTicketDetailByGroupId',
  getGroupTicketDetail: '/usr/v2/GetGroupTicketDetail',
  requestGroupTicket: '/usr/v2/RequestGroupTicket',
  checkGroupTicket: '/usr/v2/CheckGroupTicket',
  checkGroupTicketCode: '/usr/v2/CheckGroupTicketCode',
  acceptGroupTicketRequest: '/usr/v2/AcceptGroupTicketRequest',
  ownerRemoveMembers: '/usr/v2/OwnerRemoveMembers',
} as const;

/** The reply's map (text decoded). */
function bodyOf(reply: ApiReply): JsonMap {
  return JsonMap.from(reply.data);
}

/** "result" only when it is an integer number: a text such as "5" is no result code. */
function integerResult(body: JsonMap): number | null {
  const result = body.result;
  return typeof result === 'number' && Number.isInteger(result) ? result : null;
}

function post<T>(
  api: ApiPoster,
  path: string,
  json: JsonMap,
  handle: (body: JsonMap) => T | OrvaneError,
): Promise<T | OrvaneError> {
  return api.postWithJsonString(path, JSON.stringify(json), (reply) => handle(bodyOf(reply)));
}

/** A failing "result" of the domain, else the operation's own reading. */
function refusalOr<T>(body: JsonMap, domain: number, read: () => T | OrvaneError): T | OrvaneError {
  const refusal = envelopeRefusal(body, domain);
  if (refusal !== null) return refusal;
  const result = integerResult(body);
  if (result !== null && result !== 0) return new OrvaneError(domain, result);
  return read();
}

/** A reply map under "ticketDetails", or (12, -104) without it. */
function ticketDetailsOf(body: JsonMap): TicketDetailResponse | OrvaneError {
  const details = JsonMap.mapOrNull(body, 'ticketDetails');
  return details === null ? new OrvaneError(12, -104) : TicketDetailResponse.fromJson(details);
}

export function createGroupTicket(
  api: ApiPoster,
  request: CreateGroupTicketRequest,
): Promise<SimpleTicketDetailResponse | OrvaneError> {
  return post(api, GroupTicketPaths.createGroupTicket, request.toJson(), (body) =>
    refusalOr(body, TICKET_DOMAIN, () => {
      const ticket = SimpleTicketDetailResponse.fromJson(body);
      return ticket.isValid ? ticket : new OrvaneError(1, 21);
    }),
  );
}

/** The home's current ticket; (110, 301) when it has none. */
export function getGroupTicketDetailByGroupId(
  api: ApiPoster,
  groupId: string,
): Promise<TicketDetailResponse | OrvaneError> {
  return post(api, GroupTicketPaths.getGroupTicketDetailByGroupId, { groupId }, (body) => {
    const refusal = envelopeRefusal(body, TICKET_DOMAIN);
    if (refusal !== null) return refusal;
    if (JsonMap.mapOrNull(body, 'ticketDetails') !== null) return ticketDetailsOf(body);
    const result = integerResult(body);
    return result !== null && result !== 0
      ? new OrvaneError(TICKET_DOMAIN, result)
      : new OrvaneError(12, -104);
  });
}

/** One ticket; (112, 301) when it no longer exists. */
export function getGroupTicketDetail(
  api: ApiPoster,
  ticketId: string,
): Promise<TicketDetailResponse | OrvaneError> {
  return post(api, GroupTicketPaths.getGroupTicketDetail, { ticketId }, (body) =>
    refusalOr(body, RECEIVER_DOMAIN, () => ticketDetailsOf(body)),
  );
}

/** (112, result): success when the result is missing, 0 or not an integer. */
export function requestGroupTicket(api: ApiPoster, request: RequestGroupTicketRequest): Promise<OrvaneError> {
  return post(api, GroupTicketPaths.requestGroupTicket, request.toJson(), (body) =>
    refusalOr(body, RECEIVER_DOMAIN, () => new OrvaneError(RECEIVER_DOMAIN, 0)),
  );
}

/** (112, result) read leniently; without a result, success only when "valid" is true. */
export async function checkGroupTicket(api: ApiPoster, ticketId: string): Promise<OrvaneError> {
  if (ticketId === '') return new OrvaneError(1, 11);
  return post(api, GroupTicketPaths.checkGroupTicket, { ticketId }, (body) => {
    const result = intFrom(body.result);
    if (result !== null) return new OrvaneError(RECEIVER_DOMAIN, result);
    const error = intFrom(body.error);
    if (error !== null && error !== 0) return new OrvaneError(RECEIVER_DOMAIN, error);
    return new OrvaneError(RECEIVER_DOMAIN, JsonMap.boolOrNull(body, 'valid') === true ? 0 : -1);
  });
}

/** The check's answer as it stands: the dialog reads its result (a missing one is -1, a wrong code). */
export function checkGroupTicketCode(
  api: ApiPoster,
  request: CheckGroupTicketCodeRequest,
): Promise<CheckGroupTicketCodeResponse | OrvaneError> {
  return post(api, GroupTicketPaths.checkGroupTicketCode, request.toJson(), (body) =>
    CheckGroupTicketCodeResponse.fromJson(body),
  );
}

/** The ticket after the answer, read from the reply's top level; (111, result) for a refusal. */
export function acceptGroupTicketRequest(
  api: ApiPoster,
  request: AcceptGroupTicketRequest,
): Promise<TicketDetailResponse | OrvaneError> {
  return post(api, GroupTicketPaths.acceptGroupTicketRequest, request.toJson(), (body) =>
    refusalOr(body, ACCEPT_DOMAIN, () => TicketDetailResponse.fromJson(body)),
  );
}

/** (111, result): success when the result is missing, 0 or not an integer. */
export function ownerRemoveMembers(api: ApiPoster, request: OwnerRemoveMembersRequest): Promise<OrvaneError> {
  return post(api, GroupTicketPaths.ownerRemoveMembers, request.toJson(), (body) =>
    refusalOr(body, ACCEPT_DOMAIN, () => new OrvaneError(ACCEPT_DOMAIN, 0)),
  );
}
