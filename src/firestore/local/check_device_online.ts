/** Whether a device counts as online, from its record, its state, the clock and the current home. */
import { doubleFrom } from '../../common/json_map';
import { Logger } from '../../common/log';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import type { OrvaneDevice } from '../models/orvane_device';
import type { DeviceState } from '../models/orvane_device_states';
import type { LocalDeviceEnvironment } from './local_device_env';
import { LocalDeviceEnv } from './local_device_env';

const log = new Logger('FirestoreUtility');

/** The least a BLE device is allowed between reports, in seconds. */
export const kBleMinAllowanceSec = 420;
const kBleMultiplier = 3;
const kLongIntervalBleMultiplier = 10000;

function ageSec(now: Date, millis: number): number {
  return Math.trunc((now.getTime() - millis) / 1000);
}

export function checkDeviceOnline(
  device: OrvaneDevice,
  state: DeviceState,
  env: LocalDeviceEnvironment = LocalDeviceEnv.current,
): boolean {
  const sn = device.sn;
  if (sn == null || sn === '') {
    log.fine('checkDeviceOnline() Null device or devState');
    return false;
  }
  if (state.onlineState?.online === true) return true;
  const settings = DeviceProductSettings.values;
  const skuCode = device.skuCode;
  const sku = env.catalogue.getSkuInfoFromCacheOrFirestore(skuCode);
  const checkedPrefix = settings.nonnativeCheckedSnPrefix;
  if (sku?.nonnative === true && !(checkedPrefix !== '' && sn.startsWith(checkedPrefix))) return true;
  const now = env.now();
  const stateTime = state.iotStates?.time ?? null;
  if (device.async === true) {
    const interval = state.iotConfigs?.iotConfigs?.[0]?.items?.reportInterval ?? null;
    if (interval === null || stateTime === null) {
      log.fine(`checkDeviceOnline(NB-IoT) ${sn}: Null interval or timestamp`);
      return false;
    }
    return ageSec(now, stateTime.toMillis()) <= interval;
  }
  if (!device.isBle) return false;
  const rawInterval = doubleFrom(device.getSensorConfig()?.reportInterval);
  if (rawInterval === null || stateTime === null) return false;
  const interval = Math.round(rawInterval);
  let lastHeard = stateTime.toMillis();
  const signal = env.home.bleTerminalSignalTime(sn);
  if (signal !== null && signal.toMillis() > lastHeard) lastHeard = signal.toMillis();
  const multiplier = settings.longIntervalBleSkuCodes.includes(skuCode)
    ? kLongIntervalBleMultiplier
    : kBleMultiplier;
  const allowance = Math.max(interval * multiplier, kBleMinAllowanceSec);
  if (ageSec(now, lastHeard) <= allowance) return true;
  const home = env.home.currentLocation();
  if (home === null || home.isOnline) return false;
  // A BLE device is heard through the home's gateway: while the home itself is offline its devices cannot
  // report, so they are shown as they last were rather than all turning offline.
  log.warning('checkDeviceOnline(BLE) Fake online if location is offline.');
  return true;
}
