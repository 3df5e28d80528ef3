/**
 * The device order of the dashboard's grids: by record age, by name either way (natural order, ASCII case
 * only as the last word) or by signal level, weakest first. Device groups are never ordered here.
 */
import type { LocalDevice } from '../../firestore/local/local_device';
import { getConnectionType, wifiMasters } from '../../firestore/local/master_utility';
import { deviceStateWifiRssi } from '../../firestore/models/iot_state_lookups';
import type { Location } from '../../firestore/models/location';
import type { DeviceState, DeviceStates } from '../../firestore/models/orvane_device_states';
import type { BleSignal } from '../../models/bluetooth_signal';
import { RssiSignalType, SignalUtility, WiFiConnectionType } from '../../utility/device/signal_utility';
import { compareNamesNaturally } from '../../utility/string_utility';

export const SortingOption = {
  default: 'default',
  signal: 'signal',
  atoz: 'atoz',
  ztoa: 'ztoa',
} as const;
export type SortingOption = (typeof SortingOption)[keyof typeof SortingOption];

/** In the order of the sorting dialog. */
export const SORTING_OPTIONS: readonly SortingOption[] = ['default', 'signal', 'atoz', 'ztoa'];

/** The level of a device that no state entry describes (reported online by its cloud link alone). */
export const NO_STATE_LEVEL = 10;

export interface SortingInputs {
  option: string | null;
  /** The home's device states, none when its record carries none. */
  states: DeviceStates | null;
  location: Location | null;
  /** BLE terminal signals by serial number. */
  bleSignals: ReadonlyMap<string, BleSignal | null>;
  /** Online as the tiles show it. */
  isOnline: (device: LocalDevice) => boolean;
  now?: Date;
}

function createdMillis(device: LocalDevice): number {
  // A record without its time sorts last: it is the one whose age is unknown.
  return device.mDevice.createdTime?.toMillis() ?? Number.MAX_SAFE_INTEGER;
}

export function wifiLevel(state: DeviceState): number {
  return SignalUtility.signalLevelFromRssi(RssiSignalType.wifi, deviceStateWifiRssi(state));
}

/**
 * The devices in the order of a number worked out once for each, not once for each comparison: a home's first
 * content sorts thousands of tiles. Equal numbers keep the given order, as the sort is stable.
 */
function byKey(devices: readonly LocalDevice[], key: (device: LocalDevice) => number): LocalDevice[] {
  const keys = devices.map(key);
  let sorted = true;
  for (let at = 1; at < keys.length && sorted; at++) sorted = (keys[at - 1] ?? 0) <= (keys[at] ?? 0);
  if (sorted) return [...devices];
  const order = keys.map((_, at) => at);
  order.sort((a, b) => (keys[a] ?? 0) - (keys[b] ?? 0));
  return order.map((at) => devices[at] as LocalDevice);
}

function byName(devices: readonly LocalDevice[]): LocalDevice[] {
  return [...devices].sort((a, b) => compareNamesNaturally(a.friendlyName, b.friendlyName));
}

function signalOrder(devices: readonly LocalDevice[], inputs: SortingInputs): LocalDevice[] {
  const states = inputs.states;
  if (states === null) return [...devices];
  const position = new Map<string, number>();
  byName(devices).forEach((device, index) => {
    if (!position.has(device.getSn)) position.set(device.getSn, index);
  });
  const masters = inputs.location === null ? null : wifiMasters(inputs.location, inputs.now ?? new Date());
  const first = masters === null ? undefined : [...masters][0];
  const levels = new Map<LocalDevice, number>();
  const levelOf = (device: LocalDevice): number => {
    const known = levels.get(device);
    if (known !== undefined) return known;
    const key = device.getSn;
    let level: number;
    if (device.getIsBle) {
      level = SignalUtility.signalLevelFromRssi(RssiSignalType.ble, inputs.bleSignals.get(key)?.btRssi);
    } else {
      const state = states.items.get(key);
      level = state === undefined ? NO_STATE_LEVEL : wifiLevel(state);
      if (
        first !== undefined &&
        first[0] === key &&
        getConnectionType(first[1], key) === WiFiConnectionType.Ethernet
      )
        level = 3;
    }
    if (!inputs.isOnline(device)) level = 0;
    levels.set(device, level);
    return level;
  };
  return [...devices].sort(
    (a, b) =>
      levelOf(a) - levelOf(b) ||
      (position.get(a.getSn) ?? Number.MAX_SAFE_INTEGER) - (position.get(b.getSn) ?? Number.MAX_SAFE_INTEGER),
  );
}

/** A new list of the same devices in the option's order; an unknown option keeps the given order. */
export function sortingDevices(devices: readonly LocalDevice[], inputs: SortingInputs): LocalDevice[] {
  switch (inputs.option ?? SortingOption.default) {
    case SortingOption.default:
      return byKey(devices, createdMillis);
    case SortingOption.atoz:
      return byName(devices);
    case SortingOption.ztoa:
      return [...devices].sort((a, b) => compareNamesNaturally(b.friendlyName, a.friendlyName));
    case SortingOption.signal:
      return signalOrder(devices, inputs);
    default:
      return [...devices];
  }
}
