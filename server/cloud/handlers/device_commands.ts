/**
 * Device commands: the plain, asynchronous and follower paths. The cloud checks the body and the caller's
 * access, then hands the command to the simulated device, which reports its new state in the home document
 * as a real one does. Refusals answer {"valid": false, "error": code} with a code of the device-command
 * table.
 */
import { DeviceCommandPaths } from '../../../src/api/requests/device_command_paths';
import { JsonMap } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import { DeviceRefusal } from '../../devices/device_effects';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION } from '../document_rules';
import { refusal, type RestOperation } from '../rest_dispatcher';

/** "error" codes of refused commands (all in the app's message table of domain 111). */
export const CommandRefusal = {
  /** The body is not a command: no serial number, no model keys, no command. */
  badRequest: 100,
  /** No home holds a device of that serial number. */
  unknownDevice: 103,
  /** The caller is neither a member of the device's home nor a follower of the device. */
  notAllowed: 112,
  /** The device is offline (or asleep) and cannot carry the command out. */
  deviceOffline: DeviceRefusal.deviceOffline,
  /** The device does not accept the command: an unknown model, a trait it lacks, or a bad argument. */
  badArgument: DeviceRefusal.badArgument,
} as const;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

export interface FoundDevice {
  path: string;
  members: string[];
  device: DocumentData;
  state: DocumentData | null;
}

/** A serial number with a dot or slash could not be a field path, so no device has one. */
export function findDevice(cloud: CloudState, sn: string): FoundDevice | null {
  if (sn === '' || /[./]/.test(sn)) return null;
  for (const doc of cloud.documents.list(HOMES_COLLECTION)) {
    const data = doc.data;
    const devices = data?.devices;
    if (data == null || !isObject(devices)) continue;
    const device = devices[sn];
    if (!isObject(device)) continue;
    const states = data.deviceStates;
    const state = isObject(states) && isObject(states[sn]) ? states[sn] : null;
    const members = Array.isArray(data.members)
      ? data.members.filter((m): m is string => typeof m === 'string')
      : [];
    return { path: doc.path, members, device, state };
  }
  return null;
}

function handleCommand(follower: boolean): RestOperation['handle'] {
  return ({ body, uid, cloud }) => {
    if (!isObject(body)) return refusal(CommandRefusal.badRequest);
    const { sn, iotDevs, iotCmds } = body;
    if (
      typeof sn !== 'string' ||
      !Array.isArray(iotDevs) ||
      !Array.isArray(iotCmds) ||
      iotCmds.length === 0
    ) {
      return refusal(CommandRefusal.badRequest);
    }
    const found = findDevice(cloud, sn);
    if (found === null) return refusal(CommandRefusal.unknownDevice);
    const followers = Array.isArray(found.device.followers) ? found.device.followers : [];
    const isMember = uid !== null && found.members.includes(uid);
    const isFollower = uid !== null && followers.includes(uid);
    if (!(isMember || (follower && isFollower))) return refusal(CommandRefusal.notAllowed);
    const online = isObject(found.state?.onlineState) && found.state.onlineState.online === true;
    if (!online) return refusal(CommandRefusal.deviceOffline);

    const refused = cloud.devices.command(
      { path: found.path, sn, record: found.device, state: found.state },
      iotDevs,
      iotCmds,
    );
    if (refused !== null) return refusal(refused);
    return { json: { valid: true, error: 0 } };
  };
}

export const deviceCommandOperations: RestOperation[] = [
  { path: DeviceCommandPaths.sendCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.sendAsyncCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.followerSendCommand, handle: handleCommand(true) },
];
