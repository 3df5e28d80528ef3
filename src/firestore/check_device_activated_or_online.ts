import { Logger } from '../common/log';
import { checkDeviceOnline } from './local/check_device_online';
import type { OrvaneDevice } from './models/orvane_device';
import type { DeviceState } from './models/orvane_device_states';

const log = new Logger('FirestoreUtility');

/**
 * Whether a device being set up has joined the home: online, when asked to check that, else activated.
 * The Wi-Fi set-up pages poll it.
 */
export function checkDeviceActivatedOrOnline(
  checkOnline: boolean,
  device: OrvaneDevice,
  state: DeviceState,
  isOnline: (device: OrvaneDevice, state: DeviceState) => boolean = checkDeviceOnline,
): boolean {
  if (checkOnline) {
    const online = isOnline(device, state);
    if (online) log.fine("checkDeviceActivatedOrOnline() Device's online.");
    return online;
  }
  const activated = device.activated === true;
  if (activated) log.fine("checkDeviceActivatedOrOnline() Device's activated.");
  return activated;
}
