/**
 * Linking the caller's account with outside services: the service catalogue and the caller's links, the
 * sign-in tickets the demo service's page completes, the devices a linked service offers and their binding
 * into homes the caller owns, the delegation to the operator's service team, and the authorisation code of
 * App Flip. Each operation checks the caller; the state lives beside the simulator's other state.
 */
import { randomBytes } from 'node:crypto';

import { LinkWithServiceRequest } from '../../../src/api/link/cloud_service_info';
import { BindLinkedDevicesRequest } from '../../../src/api/link/link_device';
import { Member } from '../../../src/api/responses/group_info';
import { JsonMap, Timestamp } from '../../../src/common/json_map';
import { decodeOrderedJson } from '../../../src/common/ordered_json';
import type { DocumentData, DocumentWrite } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION } from '../document_rules';
import {
  APP_FLIP_CLIENT_ID,
  APP_FLIP_REDIRECT_URI,
  DELEGATED_HOME_NAME,
  DEMO_ORDER_ID,
  DEMO_SERVICE_DEVICES,
  DEMO_SERVICE_ID,
  DEMO_SERVICE_NAME,
  DEMO_SERVICE_ORDER,
  OPERATOR_SERVICE_ID,
  OPERATOR_SERVICE_NAME,
  OPERATOR_TEAM_ID,
  OPERATOR_TEAM_NAME,
  OPERATOR_TEAM_UID,
  SERVICE_STATUS,
} from '../fixtures/link_fixture';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { readHome } from './homes';

/** Refusal codes of the linking operations ("error" or "result"). */
export const LinkRefusal = {
  badRequest: 400,
  /** A home the caller does not own, or a service the caller has not linked. */
  notAllowed: 403,
  /** An unknown service, device, order or delegation. */
  notFound: 404,
} as const;

/**
 * One device a linked service offers. groupId is null while the device is in no home;
 * bindLinkedDevices sets it to the home's id and unbindAll clears it again, so it decides whether
 * a binding is allowed.
 */
interface OfferedDevice {
  displayName: string;
  model: string;
  groupId: string | null;
}

/**
 * Both maps use the service id as key. completeLinkTicket fills them together and unlinkService
 * empties them together; readers test linked first and only then look at devices.
 */
interface AccountLinks {
  /** Service id → the status the link was made with. */
  readonly linked: Map<string, string>;
  /** Service id → serial number → device. */
  readonly devices: Map<string, Map<string, OfferedDevice>>;
  /** The operator team's uid, while the account is delegated. */
  delegationOwner: string | null;
}

/**
 * The linking state of one simulated cloud. It lives in memory only; what other members of a home
 * see of it is what the operations write into the home documents.
 */
interface LinkWorld {
  readonly accounts: Map<string, AccountLinks>;
  /** Sign-in tickets of the demo service's page: ticket → caller and service. */
  readonly tickets: Map<string, { uid: string; serviceId: string; expiresAt: number }>;
  /** Authorisation codes handed out, kept only as a count (never their text). */
  codesIssued: number;
}

/**
 * 10 * 60_000 is 600,000 ms, ten minutes.
 */
const TICKET_LIFETIME_MS = 10 * 60_000;
/**
 * Upper bound on waiting tickets, so that sign-ins which are started but not finished cannot grow
 * the map without end.
 */
const MAX_TICKETS = 1000;

/**
 * Keyed weakly by the cloud state: two simulators in one process do not share links, and a world
 * can be collected together with its cloud.
 */
const worlds = new WeakMap<CloudState, LinkWorld>();

/**
 * Creates the world on first use and returns that same object afterwards, so callers change it in
 * place and need not store it back.
 */
function worldOf(cloud: CloudState): LinkWorld {
  let world = worlds.get(cloud);
  if (world === undefined) {
    world = { accounts: new Map(), tickets: new Map(), codesIssued: 0 };
    worlds.set(cloud, world);
  }
  return world;
}

/**
 * Works like worldOf, one level down: an account gets an empty entry the first time it is asked
 * for, even by an operation that only reads. Callers mutate the returned object directly.
 */
function linksOf(cloud: CloudState, uid: string): AccountLinks {
  const world = worldOf(cloud);
  let links = world.accounts.get(uid);
  if (links === undefined) {
    links = { linked: new Map(), devices: new Map(), delegationOwner: null };
    world.accounts.set(uid, links);
  }
  return links;
}

/**
 * A body that is not a JSON map counts as an empty one, so each operation's own checks choose the
 * refusal code instead of a failing property read.
 */
function bodyMap(body: unknown): JsonMap {
  return JsonMap.isJsonMap(body) ? body : {};
}

/**
 * Built for each request because the logo addresses start with the cloud address handed to the
 * handler. Just the second entry carries a flowType; that service is joined through
 * delegateAccount, not through a ticket.
 */
function catalogue(cloudUrl: string): JsonMap[] {
  return [
    {
      serviceId: DEMO_SERVICE_ID,
      status: SERVICE_STATUS,
      name: DEMO_SERVICE_NAME,
      logoURL: `${cloudUrl}/icons/OUTLET.svg`,
      shortDescription: 'Plugs of the Aurora cloud',
      customFlow: false,
    },
    {
      serviceId: OPERATOR_SERVICE_ID,
      status: SERVICE_STATUS,
      name: OPERATOR_SERVICE_NAME,
      logoURL: `${cloudUrl}/icons/SWITCH.svg`,
      shortDescription: 'Set-top-box service team',
      customFlow: true,
      flowType: 'delegator',
    },
  ];
}

/** The page of the dev server that signs in to the demo service. */
export const DEMO_SERVICE_SIGN_IN_PATH = '/dev/link/aurora';

/** Records the link of a ticket the demo service's sign-in page was opened with; false for a bad ticket. */
export function completeLinkTicket(cloud: CloudState, ticket: string): boolean {
  // The ticket is removed before it is judged, which makes it single-use: sending the same form
  // twice gives true and then false, and an expired ticket is gone after the first try.
  const world = worldOf(cloud);
  const entry = world.tickets.get(ticket);
  world.tickets.delete(ticket);
  // A ticket whose expiresAt equals the current millisecond still counts. hasLinkTicket uses the
  // matching >= test, so the page and this step agree on the boundary.
  if (entry === undefined || entry.expiresAt < Date.now()) return false;
  const links = linksOf(cloud, entry.uid);
  links.linked.set(entry.serviceId, SERVICE_STATUS);
  // Linking again while already linked keeps the existing device map, because its groupId values
  // record which homes hold the devices. A fresh map would mark them all unbound and let them be
  // bound a second time.
  if (!links.devices.has(entry.serviceId)) {
    links.devices.set(
      entry.serviceId,
      new Map(
        DEMO_SERVICE_DEVICES.map((device) => [
          device.sn,
          { displayName: device.displayName, model: device.model, groupId: null },
        ]),
      ),
    );
  }
  return true;
}

/** Whether a ticket is waiting (the page shows its form only then). */
export function hasLinkTicket(cloud: CloudState, ticket: string): boolean {
  // Only looks at the ticket and does not consume it, so the page can be reloaded before the form
  // is sent.
  const entry = worldOf(cloud).tickets.get(ticket);
  return entry !== undefined && entry.expiresAt >= Date.now();
}

function issueTicket(cloud: CloudState, uid: string, serviceId: string): string {
  const world = worldOf(cloud);
  const now = Date.now();
  // Expired tickets go first, so that the limit below is measured against tickets that can still
  // be used. Deleting from a Map while iterating over it is well defined in JavaScript.
  for (const [ticket, entry] of world.tickets) if (entry.expiresAt < now) world.tickets.delete(ticket);
  if (world.tickets.size >= MAX_TICKETS) {
    // A Map iterates in insertion order, so the first key is the ticket that has waited longest.
    // Dropping one at 1000 leaves 999, and the new ticket brings the count back to 1000.
    const oldest = world.tickets.keys().next().value;
    if (oldest !== undefined) world.tickets.delete(oldest);
  }
  // Twelve random bytes become 24 hex digits, which need no escaping in the query string that
  // carries them.
  const ticket = randomBytes(12).toString('hex');
  world.tickets.set(ticket, { uid, serviceId, expiresAt: now + TICKET_LIFETIME_MS });
  return ticket;
}

const getCloudServices: RestOperation = {
  path: '/usr/v2/GetCloudServices',
  handle: ({ cloud, uid, cloudUrl }) => {
    if (uid === null) return { json: { error: LinkRefusal.notAllowed } };
    const links = linksOf(cloud, uid);
    // Delegation is one nullable uid and not a map entry, so delegatedServices holds either
    // nothing or a single item. Its ownerId is the value cancelDelegation later expects back as
    // "uid".
    return {
      json: {
        error: 0,
        services: catalogue(cloudUrl),
        linkedServices: [...links.linked].map(([serviceId, status]) => ({ serviceId, status })),
        delegatedServices:
          links.delegationOwner === null
            ? []
            : [{ serviceId: OPERATOR_SERVICE_ID, status: SERVICE_STATUS, ownerId: links.delegationOwner }],
      },
    };
  },
};

const linkWithService: RestOperation = {
  path: '/usr/v2/LinkWithService',
  handle: ({ body, cloud, uid, cloudUrl }) => {
    const request = LinkWithServiceRequest.fromJson(bodyMap(body));
    if (uid === null) return { json: { error: LinkRefusal.notAllowed } };
    // Only the demo service can be linked with a ticket. The operator's service is in the
    // catalogue too, but asking for it here is answered as not found, as is a status other than
    // the catalogue's.
    if (request.serviceId !== DEMO_SERVICE_ID || request.status !== SERVICE_STATUS)
      return { json: { error: LinkRefusal.notFound } };
    // Nothing is linked yet at this point. The ticket merely remembers the caller and the service
    // until completeLinkTicket is called with it.
    const ticket = issueTicket(cloud, uid, request.serviceId);
    // Keeps scheme, host and port and drops any path of the cloud address, because the sign-in
    // page's path is given from the root of the server.
    const origin = new URL(cloudUrl).origin;
    return { json: { error: 0, authorizationURL: `${origin}${DEMO_SERVICE_SIGN_IN_PATH}?ticket=${ticket}` } };
  },
};

/** Takes the service's devices out of the homes they were bound into. */
function unbindAll(cloud: CloudState, devices: Map<string, OfferedDevice>): void {
  const writes: DocumentWrite[] = [];
  for (const [sn, device] of devices) {
    if (device.groupId === null) continue;
    const home = readHome(cloud, device.groupId);
    // Cleared before the home is checked, so a device whose home no longer exists does not stay
    // marked as bound.
    device.groupId = null;
    if (home === null) continue;
    const fields: DocumentData = {};
    for (const part of ['devices', 'deviceStates']) {
      const current = home.data[part];
      fields[part] = JsonMap.isJsonMap(current)
        ? Object.fromEntries(Object.entries(current).filter(([key]) => key !== sn))
        : {};
    }
    writes.push({ kind: 'update', path: home.path, fields });
  }
  if (writes.length > 0) cloud.documents.commit([], writes);
}

const unlinkService: RestOperation = {
  path: '/usr/v2/UnlinkService',
  handle: ({ body, cloud, uid }) => {
    const serviceId = JsonMap.stringOrEmpty(bodyMap(body), 'serviceId');
    if (uid === null) return { json: { error: LinkRefusal.notAllowed } };
    const links = linksOf(cloud, uid);
    if (!links.linked.has(serviceId)) return { json: { error: LinkRefusal.notFound } };
    links.linked.delete(serviceId);
    // The device map has to be fetched and handed to unbindAll before it is deleted below, since
    // its groupId values are what tells unbindAll which homes to visit.
    const devices = links.devices.get(serviceId);
    if (devices !== undefined) unbindAll(cloud, devices);
    // With the map gone, a later link finds no entry and starts again from the fixture's list with
    // each device unbound.
    links.devices.delete(serviceId);
    return { json: { error: 0 } };
  },
};

const getLinkedDevices: RestOperation = {
  path: '/usr/v2/GetLinkedDevices',
  handle: ({ cloud, uid }) => {
    if (uid === null) return { json: { error: LinkRefusal.notAllowed } };
    const links = linksOf(cloud, uid);
    const devices: DocumentData = {};
    for (const [serviceId, offered] of links.devices) {
      if (!links.linked.has(serviceId)) continue;
      const inner: DocumentData = {};
      for (const [sn, device] of offered) {
        // Defining the property, where a plain assignment would do for ordinary names, makes even
        // a serial number such as "__proto__" a normal own key. It must be enumerable, or JSON
        // serialisation would leave the device out.
        Object.defineProperty(inner, sn, {
          value: {
            model: device.model,
            displayName: device.displayName,
            fwVer: '2.1.0',
            hwVer: 'A1',
            groupId: device.groupId,
          },
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      devices[serviceId] = inner;
    }
    return { json: { error: 0, devices } };
  },
};

/** The record and state of a bound plug, in the home document's format. */
function boundPlug(sn: string, name: string, now: number): { record: DocumentData; state: DocumentData } {
  // One timestamp serves the creation time and both state times, so a new plug's record and state
  // agree. The endpoint names under iotState repeat the keys of models and have to stay in step
  // with them.
  const time = Timestamp.fromMillis(now);
  return {
    record: {
      sn,
      displayName: name,
      activated: true,
      async: false,
      createdTime: time,
      hwType: 'PLUG',
      fwChannel: 'stable',
      ver: { fwVer: '2.1.0', hwVer: 'A1', mcuFwVer: null, countryCode: 'TW' },
      models: {
        'Orvane Device': { type: '', nickname: '', traits: [], attrs: [] },
        Outlet: { type: 'OUTLET', nickname: '', traits: ['OnOff'], attrs: [] },
      },
      configs: [],
    },
    state: {
      onlineState: { online: true, time },
      iotStates: { iotState: { 'Orvane Device': { rssi: -55 }, Outlet: { on: false } }, time },
    },
  };
}

/**
 * Returns a shallow copy with one entry added or replaced and leaves the input untouched, so a map
 * read from a home is not changed before the update is written. Anything that is not a map counts
 * as empty. The key is defined, not assigned, for the same reason as in getLinkedDevices.
 */
function withEntry(data: unknown, key: string, value: unknown): DocumentData {
  const copy: DocumentData = JsonMap.isJsonMap(data) ? { ...data } : {};
  Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  return copy;
}

const bindLinkedDevices: RestOperation = {
  path: '/usr/v2/BindLinkedDevices',
  handle: ({ rawBody, cloud, uid }) => {
    if (uid === null) return { json: { error: LinkRefusal.notAllowed } };
    let decoded: unknown;
    try {
      // Decodes the raw bytes here and does not use the body already parsed; a text that cannot be
      // decoded is answered as a bad request instead of throwing out of the handler.
      decoded = decodeOrderedJson(rawBody.toString('utf8'));
    } catch {
      return { json: { error: LinkRefusal.badRequest } };
    }
    // The result is nested three deep: home id, then service id, then serial number with the name
    // the caller chose. Both loops below walk it in that order.
    const assignment = BindLinkedDevicesRequest.bindToGroupsOf(decoded);
    if (assignment.size === 0) return { json: { error: LinkRefusal.badRequest } };
    const links = linksOf(cloud, uid);
    // Every part is checked before anything changes, so a refused request binds nothing.
    for (const [homeId, services] of assignment) {
      const home = readHome(cloud, homeId);
      // Binding through a linked service takes the owner of the home; being a member or its
      // delegator is not enough. A missing home gets the same answer as a foreign one.
      if (home === null || home.owner !== uid) return { json: { error: LinkRefusal.notAllowed } };
      for (const [serviceId, names] of services) {
        // A service that is not linked and one without a device map both end up undefined here and
        // are refused alike.
        const offered = links.linked.has(serviceId) ? links.devices.get(serviceId) : undefined;
        if (offered === undefined) return { json: { error: LinkRefusal.notAllowed } };
        for (const sn of names.keys()) {
          const device = offered.get(sn);
          if (device === undefined) return { json: { error: LinkRefusal.notFound } };
          // A device that already sits in a home is refused, even when the request names that very
          // home. Unlinking the service is what clears groupId again.
          if (device.groupId !== null) return { json: { error: LinkRefusal.notAllowed } };
        }
      }
    }
    const now = Date.now();
    const bound: DocumentData = {};
    for (const [homeId, services] of assignment) {
      // The checks above found this home and nothing is awaited in between, so the null test
      // mainly narrows the type.
      const home = readHome(cloud, homeId);
      if (home === null) continue;
      // Starts from what the home already holds, because the update below writes both fields
      // whole. With device A present and B being bound, the written map has A and B; starting
      // empty would lose A.
      let devices: DocumentData = JsonMap.isJsonMap(home.data.devices) ? home.data.devices : {};
      let states: DocumentData = JsonMap.isJsonMap(home.data.deviceStates) ? home.data.deviceStates : {};
      for (const [serviceId, names] of services) {
        const offered = links.devices.get(serviceId);
        for (const [sn, name] of names) {
          const device = offered?.get(sn);
          if (device === undefined) continue;
          device.groupId = homeId;
          // An empty name means the caller chose none, and the service's own display name is used.
          const plug = boundPlug(sn, name === '' ? device.displayName : name, now);
          devices = withEntry(devices, sn, plug.record);
          states = withEntry(states, sn, plug.state);
          bound[sn] = homeId;
        }
      }
      // One update for each home, after all its services are merged in, so a device's record and
      // its state appear together.
      cloud.documents.update(home.path, { devices, deviceStates: states });
    }
    return { json: { error: 0, devices: bound, groupsResults: null } };
  },
};

/**
 * The id is derived from the uid alone, so repeated calls for one account name the same document.
 * It uses at most 24 hex digits, the first 12 bytes of the uid: "abc" gives "grp-vexa-616263".
 */
export function delegatedHomeId(uid: string): string {
  return `grp-vexa-${Buffer.from(uid).toString('hex').slice(0, 24)}`;
}

/**
 * An account that is unknown, or lacks one of the details, yields empty strings, so the reply
 * keeps its shape.
 */
function memberOf(cloud: CloudState, uid: string): JsonMap {
  const account = cloud.accounts.get(uid);
  return new Member(uid, account?.displayName ?? '', account?.email ?? '', account?.photoUrl ?? '').toJson();
}

const delegateAccount: RestOperation = {
  path: '/oauth/v2/DelegateAccount',
  handle: ({ body, cloud, uid }) => {
    const request = bodyMap(body);
    if (uid === null) return { json: { result: LinkRefusal.notAllowed } };
    if (JsonMap.stringOrEmpty(request, 'clientName') !== OPERATOR_SERVICE_NAME)
      return { json: { result: LinkRefusal.badRequest } };
    // The order and its id have to match together; a mismatch in either gives the same answer,
    // which does not tell the caller which one was wrong.
    if (
      JsonMap.stringOrEmpty(request, 'so') !== DEMO_SERVICE_ORDER ||
      JsonMap.stringOrEmpty(request, 'orderId') !== DEMO_ORDER_ID
    ) {
      return { json: { result: LinkRefusal.notFound } };
    }
    // The team's account is added on first need, because it will own the delegated home and
    // memberOf looks up its name for getDelegatedGroups.
    if (cloud.accounts.get(OPERATOR_TEAM_UID) === undefined) {
      cloud.accounts.add({ uid: OPERATOR_TEAM_UID, displayName: OPERATOR_TEAM_NAME });
    }
    const groupId = delegatedHomeId(uid);
    const path = `${HOMES_COLLECTION}/${groupId}`;
    if (cloud.documents.get(path).data === null) {
      const now = Timestamp.fromMillis(Date.now());
      // The home and its private document are written in one commit. The caller has to be in
      // members as well as in delegator, since delegatedHomes finds homes by membership first.
      cloud.documents.commit(
        [],
        [
          {
            kind: 'set',
            path,
            merge: false,
            data: {
              name: DELEGATED_HOME_NAME,
              owner: OPERATOR_TEAM_UID,
              delegator: uid,
              members: [OPERATOR_TEAM_UID, uid],
              config: {
                Name: DELEGATED_HOME_NAME,
                ssid: null,
                psk: null,
                pswd: null,
                area: null,
                address: null,
                country: 'TW',
              },
              alive: now,
              online: now,
              devices: {},
              deviceStates: {},
              masters: {},
            },
          },
          { kind: 'set', path: `${path}/private/devConfigs`, merge: false, data: {} },
        ],
      );
    }
    linksOf(cloud, uid).delegationOwner = OPERATOR_TEAM_UID;
    return { json: { result: 0 } };
  },
};

/**
 * Homes the caller belongs to, kept only where the caller is the delegator and the team is the
 * owner. The filter drops null homes, but its compound test does not narrow the element type, so
 * callers still have to handle null.
 */
function delegatedHomes(cloud: CloudState, uid: string) {
  return cloud.documents
    .queryArrayContains(HOMES_COLLECTION, 'members', uid)
    .map((doc) => readHome(cloud, doc.path.split('/').pop() ?? ''))
    .filter((home) => home !== null && home.delegator === uid && home.owner === OPERATOR_TEAM_UID);
}

const getDelegatedGroups: RestOperation = {
  path: '/usr/v2/GetDelegatedGroups',
  handle: ({ cloud, uid }) => {
    if (uid === null) return { json: { result: LinkRefusal.notAllowed } };
    const groups = delegatedHomes(cloud, uid).map((home) => ({
      groupId: home?.id,
      owner: memberOf(cloud, OPERATOR_TEAM_UID),
      name: home?.data.name,
      clientId: OPERATOR_SERVICE_NAME,
      teamId: OPERATOR_TEAM_ID,
      teamName: OPERATOR_TEAM_NAME,
      delegator: memberOf(cloud, uid),
    }));
    return { json: { result: 0, groups } };
  },
};

const cancelDelegation: RestOperation = {
  path: '/usr/v2/CancelDelegation',
  handle: ({ body, cloud, uid }): RestReply => {
    if (uid === null) return { json: { result: LinkRefusal.notAllowed } };
    const links = linksOf(cloud, uid);
    const ownerId = JsonMap.stringOrEmpty(bodyMap(body), 'uid');
    // The caller must send back the owner's uid that getCloudServices reported. Without a
    // delegation any value is refused, including an empty one.
    if (links.delegationOwner === null || ownerId !== links.delegationOwner)
      return { json: { result: LinkRefusal.notFound } };
    // The service team keeps its home; the account leaves it and is no longer its delegate.
    const writes: DocumentWrite[] = delegatedHomes(cloud, uid).flatMap((home) =>
      home === null
        ? []
        : [
            {
              kind: 'update' as const,
              path: home.path,
              fields: { delegator: null, members: home.members.filter((member) => member !== uid) },
            },
          ],
    );
    // With no delegated home to leave there is nothing to commit, yet the delegation itself still
    // ends below.
    if (writes.length > 0) cloud.documents.commit([], writes);
    links.delegationOwner = null;
    return { json: { result: 0 } };
  },
};

/**
 * Takes the first value when the header is a list. The scheme is matched exactly, capital letter
 * and single space included; a missing header or another scheme gives an empty string.
 */
function bearerOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') === true ? value.slice('Bearer '.length) : '';
}

/**
 * A code only for the registered platform with its redirect address, and only when the ID token in the
 * query is the caller's own bearer token.
 */
const authorize: RestOperation = {
  path: '/oauth/Auth',
  method: 'GET',
  handle: ({ cloud, uid, query, headers }) => {
    if (uid === null) return { status: 403, json: { error: 'access_denied' } };
    const idToken = query.get('idToken') ?? '';
    // The test for an empty token is essential: without it a request with neither idToken nor
    // bearer header would compare two empty strings and pass.
    if (idToken === '' || idToken !== bearerOf(headers.authorization))
      return { status: 403, json: { error: 'access_denied' } };
    if (query.get('response_type') !== 'code') return { json: { error: 'unsupported_response_type' } };
    if (query.get('client_id') !== APP_FLIP_CLIENT_ID || query.get('redirect_uri') !== APP_FLIP_REDIRECT_URI)
      return { json: { error: 'invalid_client' } };
    // Counted only after every check, so refused requests do not show in the number. The code
    // itself, 16 random bytes as 32 hex digits, goes into the reply and is not stored.
    worldOf(cloud).codesIssued += 1;
    return {
      json: { redirect_uri: APP_FLIP_REDIRECT_URI, code: randomBytes(16).toString('hex'), state: null },
    };
  },
};

/** How many authorisation codes were handed out (tests). */
export function authorisationCodesIssued(cloud: CloudState): number {
  // A cloud that has not been used for linking gets a fresh world here and so reports 0.
  return worldOf(cloud).codesIssued;
}

export const accountLinkingOperations: RestOperation[] = [
  getCloudServices,
  linkWithService,
  unlinkService,
  getLinkedDevices,
  bindLinkedDevices,
  delegateAccount,
  getDelegatedGroups,
  cancelDelegation,
  authorize,
];
