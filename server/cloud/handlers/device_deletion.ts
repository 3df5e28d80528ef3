/**
 * Deleting a device from a home. Only the home's owner or its delegate may; a plain member is answered
 * {"valid": false}. The device leaves both "devices" and "deviceStates", so every listener sees it go; the
 * maps stay (empty after the last device), because a home document without "devices" says nothing about
 * which devices are gone. A home or device the caller cannot see is answered like an unknown one.
 */
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import type { RestOperation, RestReply } from '../rest_dispatcher';
import { canManage, isMember, readHome } from './homes';

export const DELETE_DEVICE_PATH = '/usr/v2/DeleteDevice';

/** "bindingError" codes of refused deletions. */
export const DeleteDeviceRefusal = {
  badRequest: 400,
  unknownDevice: 404,
} as const;

function bindingRefusal(code: number): RestReply {
  return { json: { valid: true, bindingError: code } };
}

/** The map without the key; a copy, read by own keys only. */
function without(map: DocumentData | null, key: string): DocumentData {
  const rest: DocumentData = {};
  if (map === null) return rest;
  for (const [name, value] of Object.entries(map)) if (name !== key) rest[name] = value;
  return rest;
}

function deleteDevice(body: unknown, uid: string | null, cloud: CloudState): RestReply {
  if (!JsonMap.isJsonMap(body) || typeof body.sn !== 'string' || typeof body.groupId !== 'string')
    return bindingRefusal(DeleteDeviceRefusal.badRequest);
  const { sn, groupId } = body;
  const home = readHome(cloud, groupId);
  if (home === null || !isMember(home, uid)) return bindingRefusal(DeleteDeviceRefusal.unknownDevice);
  const devices = JsonMap.mapOrNull(home.data, 'devices');
  if (sn === '' || devices === null || !Object.hasOwn(devices, sn))
    return bindingRefusal(DeleteDeviceRefusal.unknownDevice);
  if (!canManage(home, uid)) return { json: { valid: false } };
  cloud.documents.update(home.path, {
    devices: without(devices, sn),
    deviceStates: without(JsonMap.mapOrNull(home.data, 'deviceStates'), sn),
  });
  return { json: { valid: true, bindingError: 0 } };
}

export const deviceDeletionOperations: readonly RestOperation[] = [
  {
    path: DELETE_DEVICE_PATH,
    maxBodyBytes: 4 * 1024,
    handle: ({ body, uid, cloud }) => deleteDevice(body, uid, cloud),
  },
];
