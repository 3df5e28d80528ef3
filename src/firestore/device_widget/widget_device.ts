/**
 * The device a settable value is built for and operated on: a live device of the home, or one of the two
 * placeholder tiles that share its interface.
 */
import type { LocalDevice } from '../local/local_device';

export type WidgetDevice = LocalDevice;

/**
 * Whether the device may be operated at all: a live device must be online, a smart-connect tile needs its
 * home's key online, a sample product always may.
 */
export function isOperable(device: WidgetDevice): boolean {
  return device.isOperable;
}
