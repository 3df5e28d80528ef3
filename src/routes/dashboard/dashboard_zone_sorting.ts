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

const ZERO = 0x30;
const NINE = 0x39;

function isDigit(unit: number): boolean {
  return unit >= ZERO && unit <= NINE;
}

function upper(unit: number): number {
  return unit >= 0x61 && unit <= 0x7a ? unit - 0x20 : unit;
}

/** The digit run of `text` that holds `index`. */
function digitRun(text: string, index: number): string {
  let start = index;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
  let end = index;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return text.slice(start, end);
}

function compareRuns(a: string, b: string): number {
  const aValue = a.replace(/^0+/, '');
  const bValue = b.replace(/^0+/, '');
  if (aValue.length !== bValue.length) return aValue.length - bValue.length;
  if (aValue !== bValue) return aValue < bValue ? -1 : 1;
  // Equal values: fewer leading zeros first.
  return a.length - b.length;
}

/** Natural order without regard to ASCII case; names equal but for case put the upper-case one first. */
export function compareNatural(a: string, b: string): number {
  let caseDifference = 0;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index++) {
    const x = a.charCodeAt(index);
    const y = b.charCodeAt(index);
    if (x === y) continue;
    const ux = upper(x);
    const uy = upper(y);
    if (ux === uy) {
      if (caseDifference === 0) caseDifference = x - y;
      continue;
    }
    const xDigit = isDigit(x);
    const yDigit = isDigit(y);
    if (xDigit && yDigit) return compareRuns(digitRun(a, index), digitRun(b, index));
    if (xDigit !== yDigit && index > 0 && isDigit(a.charCodeAt(index - 1))) return xDigit ? 1 : -1;
    return ux - uy;
  }
  if (a.length !== b.length) return a.length - b.length;
  return caseDifference;
}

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

function byName(devices: readonly LocalDevice[]): LocalDevice[] {
  return [...devices].sort((a, b) => compareNatural(a.friendlyName, b.friendlyName));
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
      return [...devices].sort((a, b) => createdMillis(a) - createdMillis(b));
    case SortingOption.atoz:
      return byName(devices);
    case SortingOption.ztoa:
      return [...devices].sort((a, b) => compareNatural(b.friendlyName, a.friendlyName));
    case SortingOption.signal:
      return signalOrder(devices, inputs);
    default:
      return [...devices];
  }
}
