/**
 * The device a settable value is built for and operated on: a live device of the home, or one of the two
 * placeholder tiles that share its interface.
 */
import type { LocalDevice } from '../local/local_device';
import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from '../local/pseudo_local_device';

export type WidgetDevice = LocalDevice;

/**
 * Whether the device may be operated at all: a live device must be online, a smart-connect tile needs its
 * home's key online, a sample product always may.
 */
export function isOperable(device: WidgetDevice): boolean {
  if (device instanceof SmartConnectKey) return device.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}
