/**
 * Who may read and write which documents: a user's own "users"/{uid} tree, and the home documents (with
 * everything under them) of the homes whose "members" hold the user. Nothing else. The home document itself
 * is written only by the cloud's operations: a member who could write it could add members or change owner.
 */
import { JsonMap } from '../../src/common/json_map';
import {
  copyDocumentValue,
  type DocumentData,
  isDocumentPath,
  pathSegments,
} from '../../src/platform/document_wire';
import type { DocumentStore } from './document_store';

export const HOMES_COLLECTION = 'groups-mirror';
export const USERS_COLLECTION = 'users';

/**
 * Whether the text can name a home at all: one path segment a field path could hold too. Anything else is
 * answered as a home that does not exist, never as the store's own complaint about the path.
 */
export function isHomeId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value.length <= 256 &&
    !/[./]/.test(value) &&
    isDocumentPath(`${HOMES_COLLECTION}/${value}`)
  );
}

/** Whether the home exists and lists the user among its "members"; reads the home without copying it. */
export function isHomeMember(store: DocumentStore, uid: string, groupId: string): boolean {
  const path = `${HOMES_COLLECTION}/${groupId}`;
  if (!isHomeId(groupId)) return false;
  const home = store.peek(path);
  if (home === null || !Object.hasOwn(home, 'members')) return false;
  const members = home.members;
  return Array.isArray(members) && members.includes(uid);
}

function allowed(store: DocumentStore, uid: string, path: string, write: boolean): boolean {
  const [collection, id, ...rest] = pathSegments(path);
  if (id === undefined) return false;
  if (collection === USERS_COLLECTION) return id === uid;
  if (collection === HOMES_COLLECTION) {
    // A home that does not exist is shown as missing; it is made by the cloud, never by a client write.
    if (rest.length === 0)
      return !write && (store.peek(`${HOMES_COLLECTION}/${id}`) === null || isHomeMember(store, uid, id));
    return isHomeMember(store, uid, id);
  }
  return false;
}

export function canRead(store: DocumentStore, uid: string, path: string): boolean {
  return allowed(store, uid, path, false);
}

export function canWrite(store: DocumentStore, uid: string, path: string): boolean {
  return allowed(store, uid, path, true);
}

/** The one query clients may run: the homes whose "members" holds their own uid. */
export function canQuery(uid: string, collection: string, field: string, value: unknown): boolean {
  return collection === HOMES_COLLECTION && field === 'members' && value === uid;
}

/** A device record and its reported state, copied out of the home that holds them. */
export interface DeviceOfHome {
  groupId: string;
  /** The home document's path. */
  path: string;
  members: string[];
  device: DocumentData;
  state: DocumentData | null;
}

/** Who may read a device's history and logs: its home's members (the plain form) or its followers. */
export type DeviceReadForm = 'member' | 'follower';

/**
 * The device when the caller may read its history and logs in that form; null otherwise. An unknown serial
 * number gives null too, so the answer is the same and other accounts' serial numbers cannot be probed.
 * Every history and log operation of a device asks this.
 */
export function readableDevice(
  store: DocumentStore,
  uid: string | null,
  sn: string,
  form: DeviceReadForm,
): DeviceOfHome | null {
  if (uid === null) return null;
  const found = deviceOfSerial(store, sn);
  if (found === null) return null;
  if (form === 'member') return found.members.includes(uid) ? found : null;
  const followers = found.device.followers;
  return Array.isArray(followers) && followers.includes(uid) ? found : null;
}

/**
 * The home holding a device of that serial number, and that device; null when no home does. Serial numbers
 * come from outside, so the maps are read by own key ("__proto__" is no device). A serial number with a dot
 * or slash could not be a field path, so no device has one.
 */
export function deviceOfSerial(store: DocumentStore, sn: string): DeviceOfHome | null {
  if (sn === '' || /[./]/.test(sn)) return null;
  for (const { path, data } of store.peekCollection(HOMES_COLLECTION)) {
    const device = JsonMap.mapOrNull(JsonMap.mapOrNull(data, 'devices'), sn);
    if (device === null) continue;
    const state = JsonMap.mapOrNull(JsonMap.mapOrNull(data, 'deviceStates'), sn);
    const members = JsonMap.listOrNull(data, 'members') ?? [];
    return {
      groupId: pathSegments(path)[1] ?? '',
      path,
      members: members.filter((member): member is string => typeof member === 'string'),
      device: copyDocumentValue(device),
      state: state === null ? null : copyDocumentValue(state),
    };
  }
  return null;
}
