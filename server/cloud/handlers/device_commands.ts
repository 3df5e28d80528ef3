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
import { deviceOfSerial } from '../document_rules';
import { refusal, type RestOperation } from '../rest_dispatcher';

/** "error" codes of refused commands (all in the app's message table of domain 111). */
export const CommandRefusal = {
  /** The body is not a command: no serial number, no model keys, no command. */
  badRequest: 100,
  /**
   * No home the caller may command holds a device of that serial number. A device in a stranger's home is
   * answered the same as one that does not exist, so serial numbers of other accounts cannot be probed.
   */
  unknownDevice: 103,
  /** A follower of the device sent its command by the plain path instead of the follower path. */
  notAllowed: 112,
  /** The device is offline (or asleep) and cannot carry the command out. */
  deviceOffline: DeviceRefusal.deviceOffline,
  /** The device does not accept the command: an unknown model, a trait it lacks, or a bad argument. */
  badArgument: DeviceRefusal.badArgument,
} as const;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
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
    const found = deviceOfSerial(cloud.documents, sn);
    const followers = Array.isArray(found?.device.followers) ? found.device.followers : [];
    const isMember = uid !== null && found !== null && found.members.includes(uid);
    const isFollower = uid !== null && followers.includes(uid);
    if (found === null || !(isMember || isFollower)) return refusal(CommandRefusal.unknownDevice);
    if (!isMember && !follower) return refusal(CommandRefusal.notAllowed);
    const online = isObject(found.state?.onlineState) && found.state.onlineState.online === true;
    if (!online) return refusal(CommandRefusal.deviceOffline);

    // Logged first, so the state the device reports comes after it; taken back when the device refuses.
    const book = cloud.devices.logBook;
    const logged = book.recordCommands({ groupId: found.groupId, sn, uid, source: 'app', commands: iotCmds });
    const refused = cloud.devices.command(
      { path: found.path, sn, record: found.device, state: found.state },
      iotDevs,
      iotCmds,
    );
    if (refused !== null) {
      book.dropNewest(sn, logged);
      return refusal(refused);
    }
    return { json: { valid: true, error: 0 } };
  };
}

export const deviceCommandOperations: RestOperation[] = [
  { path: DeviceCommandPaths.sendCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.sendAsyncCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.followerSendCommand, handle: handleCommand(true) },
];
