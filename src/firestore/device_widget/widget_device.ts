/**
 * The device a settable value is built for and operated on: a live device of the home, or one of the two
 * placeholder tiles that share its interface. Only the members read here, so the tiles fit as well.
 */
import type { LocalDevice } from '../local/local_device';

export type WidgetDevice = Pick<
  LocalDevice,
  | 'device'
  | 'state'
  | 'isFollowed'
  | 'commandPath'
  | 'baseKey'
  | 'isOperable'
  | 'getHasOnOff'
  | 'getHasStartStop'
  | 'getHasOpenClose'
  | 'isOnOrRunning'
  | 'openPercent'
  | 'getOnOffStatus'
  | 'getStartStopStatus'
  | 'getShadeState'
  | 'now'
  | 'updateShadeStateAndEmit'
  | 'setForceUpdateTime'
>;

/**
 * Whether the device may be operated at all: a live device must be online, a smart-connect tile needs its
 * home's key online, a sample product always may.
 */
export function isOperable(device: WidgetDevice): boolean {
  return device.isOperable;
}
