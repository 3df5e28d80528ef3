/**
 * Support tickets as the cloud files them: a signed-in user's ticket is kept with the body's keys in the
 * order they came, so tests can find it with its attachment addresses. Only the newest tickets are kept.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { CloudState } from '../cloud_state';
import type { RestOperation } from '../rest_dispatcher';
import { randomToken } from '../tokens';

export const CREATE_TICKET_PATH = '/usr/v2/CreateTicket';
/** "result" of a ticket whose body is not the ticket form. */
export const TICKET_BAD_REQUEST = 400;
/** Tickets kept per cloud; past it the oldest go. */
export const MAX_KEPT_TICKETS = 100;
/** Attachments one ticket may name. */
const MAX_TICKET_IMAGES = 6;

/** The form's keys, in the order the app writes them. */
export const TICKET_KEYS = [
  'name',
  'email',
  'appVer',
  'os',
  'category',
  'description',
  'productType',
  'prodSN',
  'fwVer',
  'groupId',
  'groupName',
  'iotName',
  'imageURLs',
] as const;

export interface KeptTicket {
  readonly ticketId: string;
  readonly uid: string;
  /** The body's keys in the order they came. */
  readonly keys: readonly string[];
  readonly fields: Readonly<Record<string, string>>;
  readonly imageURLs: readonly string[];
}

const tickets = new WeakMap<CloudState, KeptTicket[]>();

/** The tickets this cloud has filed, oldest first. */
export function keptTickets(cloud: CloudState): readonly KeptTicket[] {
  return tickets.get(cloud) ?? [];
}

function ticketOf(body: unknown, uid: string): KeptTicket | null {
  if (!JsonMap.isJsonMap(body)) return null;
  const keys = Object.keys(body);
  if (keys.length !== TICKET_KEYS.length || !TICKET_KEYS.every((key) => Object.hasOwn(body, key)))
    return null;
  const fields: Record<string, string> = {};
  for (const key of TICKET_KEYS) {
    if (key === 'imageURLs') continue;
    const value = body[key];
    if (typeof value !== 'string') return null;
    fields[key] = value;
  }
  const images = body.imageURLs;
  if (
    !Array.isArray(images) ||
    images.length > MAX_TICKET_IMAGES ||
    !images.every((url): url is string => typeof url === 'string')
  )
    return null;
  return { ticketId: randomToken(8), uid, keys, fields, imageURLs: images };
}

const createTicket: RestOperation = {
  path: CREATE_TICKET_PATH,
  maxBodyBytes: 64 * 1024,
  handle: ({ body, uid, cloud }) => {
    const ticket = uid === null ? null : ticketOf(body, uid);
    if (ticket === null) return { json: { result: TICKET_BAD_REQUEST } };
    const list = tickets.get(cloud) ?? [];
    list.push(ticket);
    if (list.length > MAX_KEPT_TICKETS) list.shift();
    tickets.set(cloud, list);
    return { json: { result: 0, ticketId: ticket.ticketId } };
  },
};

export const supportTicketOperations: readonly RestOperation[] = [createTicket];
