/**
 * What the followed-device tile shows beside its picture, and what one tap on it does. Both are read from
 * the live device alone, so the tile's view and its tap handler stay thin and are tested here in Node.
 */
import { getLogger } from '../../../common/log';
import { FwUpgradeState } from '../../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../../firestore/local/local_device_sensors';
import { LocalDeviceStateText } from '../../../firestore/local/local_device_state_text';
import { entriesOf } from '../../../firestore/models/json_shape';
import { OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';
import type { SensorTypeValueError } from '../../../utility/device/sensor_data_info';

const log = getLogger('DashboardActivatedCell');

/** A motion counts as recent for this long. */
const motionShownMs = 120_000;

/** The plant-sensor display preferences; each none until read. */
export interface PlantPrefs {
  readonly show: boolean | null;
  readonly first: number | null;
  readonly second: number | null;
}

export const unreadPlantPrefs: PlantPrefs = { show: null, first: null, second: null };

export type FuncInfo =
  | { readonly kind: 'fwUpgrading' }
  | { readonly kind: 'door'; readonly open: boolean; readonly status: string }
  | { readonly kind: 'occupied' }
  | { readonly kind: 'motion' }
  | { readonly kind: 'interlock' }
  | { readonly kind: 'interlockGroup'; readonly name: string }
  | { readonly kind: 'sensors'; readonly readings: readonly SensorTypeValueError[] }
  | { readonly kind: 'none' };

const none: FuncInfo = { kind: 'none' };

export interface FuncInfoInput {
  readonly device: LocalDevice;
  readonly splitModelKey: string | null;
  readonly plant: PlantPrefs;
  /** Serial prefix that marks a plant sensor. */
  readonly plantSnPrefix: string;
  readonly nowMs: number;
}

function fieldOf(object: unknown, key: string): unknown {
  for (const [name, value] of entriesOf(object) ?? []) if (name === key) return value;
  return undefined;
}

function hasSplitKey(splitModelKey: string | null): splitModelKey is string {
  return splitModelKey !== null && splitModelKey !== '';
}

/** A door sensor's status: its door endpoint's "detected" list, else the status log's first report. */
export function doorStatusOf(device: LocalDevice): string | null {
  const door = device.mDevice.getFirstModelEntryWithDetectorEvents(['opened', 'closed']);
  if (door === null) return null;
  const states = device.mState.iotStates;
  const detected = fieldOf(states?.getIoTState(door[0]), 'detected');
  if (Array.isArray(detected) && typeof detected[0] === 'string') return detected[0];
  log.warning(`_doorIconView(${door[0]}.detected.0) Error: no status`);
  const report = fieldOf(states?.getIoTState('door_log'), 'currentStatusReport');
  const code = fieldOf(Array.isArray(report) ? (report[0] as unknown) : undefined, 'statusCode');
  if (typeof code === 'string') return code;
  log.warning('_doorIconView(door_log.currentStatusReport.0.statusCode) Error: no status');
  return null;
}

/** When a motion sensor last fired: its endpoint's serial change, else its status log's report. */
export function lastMotionMillis(device: LocalDevice): number | null {
  const times = device.mState.stateChangedTimes;
  const pir = device.mDevice.getFirstModelEntryWithDetectorEvents(['motionDetected']);
  const own = pir === null ? null : (times?.get(pir[0])?.times.get('serialNo') ?? null);
  if (own != null) return own.toMillis();
  const logged = times?.get('pir_log')?.times.get('currentStatusReport') ?? null;
  return logged?.toMillis() ?? null;
}

/** The last group, in name order, that holds the endpoint; enabled or not. */
export function interlockGroupOf(device: LocalDevice, splitModelKey: string): string | null {
  const groups = device.mDevice.getArbitraryRadioGroupsConfig();
  if (groups === null) return null;
  let found: string | null = null;
  for (const name of [...groups.keys()].sort()) {
    if (groups.get(name)?.iotDevs?.includes(splitModelKey) === true) found = name;
  }
  return found;
}

/** The one or two readings the area shows (none for an empty list or an unusable plant setting). */
export function sensorCellsOf(input: FuncInfoInput): readonly SensorTypeValueError[] {
  const { device, splitModelKey, plant } = input;
  const readings = device.getSensorTypeValueErrorListForDeviceCell;
  if (readings.length === 0) return [];
  if (input.plantSnPrefix !== '' && device.baseKey.startsWith(input.plantSnPrefix)) {
    if (plant.show !== true || plant.first === null || plant.second === null) return [];
    const first = readings[plant.first];
    const second = readings[plant.second];
    return first === undefined || second === undefined ? [] : [first, second];
  }
  if (device.mDevice.hasBucketAndRh) {
    return ['rh', 'bucket'].flatMap((type) => readings.filter((reading) => reading.type === type));
  }
  if (!hasSplitKey(splitModelKey)) return readings.slice(0, 2);
  return LocalDeviceSensors.getSensorTypeValuesBy(device, { modelKey: splitModelKey }).slice(0, 2);
}

/** The area's view: the first rule that fits wins. */
export function funcInfoOf(input: FuncInfoInput): FuncInfo {
  const { device, splitModelKey } = input;
  const record = device.mDevice;
  if (device.isOnOrWaitFwUpgrading) return { kind: 'fwUpgrading' };
  if (record.isDoorSensor) {
    const status = device.isOnline ? doorStatusOf(device) : null;
    if (status === 'alreadyOpen' || status === 'opened') return { kind: 'door', open: true, status };
    if (status === 'alreadyClosed' || status === 'closed') return { kind: 'door', open: false, status };
    return none;
  }
  if (device.getHasOccupancy)
    return LocalDeviceStateText.getOccupancyStatus(device) ? { kind: 'occupied' } : none;
  if (record.isPir) {
    const at = lastMotionMillis(device);
    if (at === null) return none;
    return input.nowMs - Math.floor(at / 1000) * 1000 < motionShownMs ? { kind: 'motion' } : none;
  }
  if (device.getIsInterlocking) {
    if (!hasSplitKey(splitModelKey)) return { kind: 'interlock' };
    const name = interlockGroupOf(device, splitModelKey);
    return name === null ? none : { kind: 'interlockGroup', name };
  }
  if (device.getFirstSensorModel === null) return none;
  const readings = sensorCellsOf(input);
  return readings.length === 0 ? none : { kind: 'sensors', readings };
}

/** What a tap does; `ignored` taps do not even vibrate. */
export type CellOperation =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'fwBusy'; readonly upgrading: boolean }
  | {
      readonly kind: 'onOff';
      readonly modelKeys: readonly string[];
      readonly on: boolean;
      readonly anyOn: boolean;
    }
  | { readonly kind: 'startStop'; readonly modelKey: string; readonly start: boolean }
  | {
      readonly kind: 'openClose';
      readonly modelKey: string;
      readonly openPercent: number;
      readonly oriPercent: number;
    }
  | { readonly kind: 'vibrateOnly' };

function onOffOperation(device: LocalDevice, splitModelKey: string | null): CellOperation {
  const kept: string[] = [];
  for (const [key, model] of device.mDevice.getOnOffModelMap()) {
    if (model.disabled === true) {
      log.fine(`_operateDevice() Skip disabled model - ${key}`);
      continue;
    }
    if (hasSplitKey(splitModelKey) && key !== splitModelKey) continue;
    kept.push(key);
  }
  if (kept.length === 0) {
    log.fine(`_operateDevice() Skip if no enabled OnOff model. ${device.toString()}`);
    return { kind: 'vibrateOnly' };
  }
  const anyOn = kept.some((key) => device.isOnWith(key));
  return { kind: 'onOff', modelKeys: kept, on: !anyOn, anyOn };
}

/** The first OnOff endpoint of the record may be commanded (is not query-only). */
function firstOnOffCommandable(device: LocalDevice): boolean {
  const first = device.mDevice.getOnOffModelMap().values().next();
  return first.done !== true && !first.value.isQueryOnlyOnOff;
}

/** The tap's rules, in their order. */
export function operationOf(device: LocalDevice, splitModelKey: string | null): CellOperation {
  if (device.isOnOrWaitFwUpgrading)
    return { kind: 'fwBusy', upgrading: device.fwUpgradeState === FwUpgradeState.Upgrading };
  if (!device.getHasOperableTraits) return { kind: 'ignored' };
  if (device.getIsInterlocking && !hasSplitKey(splitModelKey)) return { kind: 'ignored' };
  const record = device.mDevice;
  if (device.getHasOnOff && firstOnOffCommandable(device)) return onOffOperation(device, splitModelKey);
  if (device.getHasStartStop) {
    const key = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.StartStop)?.[0] ?? '';
    // The shown value: the shade, else what the device reported.
    return { kind: 'startStop', modelKey: key, start: !device.getStartStopStatus() };
  }
  if (device.getHasLockUnlock) return { kind: 'vibrateOnly' };
  if (device.getHasOpenClose) {
    const key = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.OpenClose)?.[0] ?? '';
    const percent = device.getOpenCloseStatus();
    if (percent === null || key === '') return { kind: 'vibrateOnly' };
    return { kind: 'openClose', modelKey: key, openPercent: percent > 0 ? 0 : 100, oriPercent: percent };
  }
  return { kind: 'vibrateOnly' };
}
