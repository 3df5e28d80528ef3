/**
 * The one-line state of a device that its dashboard cell, the TV list and the device page show: offline or
 * firmware texts, on/off with the time of the change, a curtain's opening, a door sensor's status, an alarm,
 * a detection, a smoke level, or the latest readings. The values are cached on the live device; they are
 * computed while the home is published, so a device whose state cannot be read gets safe values and never
 * stops its home.
 */
import type { SKU } from '../../api/models/sku';
import { CurrentPage } from '../../common/current_page';
import type { Timestamp } from '../../common/json_timestamp';
import { i18nCurrentLocale, i18nTextsVersion, i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { Globals } from '../../config/globals';
import { DeviceType } from '../../services/sku/device_type';
import { SKUHelper } from '../../services/sku/sku_helper';
import { dateTimeShortString } from '../../utility/date_time_utility';
import type { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { SensorLevel } from '../../utility/device/sensor_level';
import { FwUpgradeState } from '../device/fw_upgrade_state';
import { localizedFwUpgradeStateString } from '../device/fw_upgrade_state_text';
import { localizedSensorValueNameUnitByProfile } from '../device/sensor_type_value_unit';
import { entriesOf, isMapLike } from '../models/json_shape';
import type { OrvaneDevice } from '../models/orvane_device';
import type { DeviceState } from '../models/orvane_device_states';
import { GoogleDeviceType, OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { curtainBlindsStateString } from './device_command_utility';
import type { SensorsDevice } from './local_device_sensors';
import { LocalDeviceSensors } from './local_device_sensors';
import { type SignalDevice, wifiStateString } from './local_device_signal';
import { LocalStateInfo } from './local_state_info';

const log = getLogger('LocalDeviceStateText');

/** What the state texts read of a live device (`LocalDevice` is one). */
export interface StateTextDevice extends SensorsDevice, SignalDevice {
  readonly baseKey: string;
  readonly mDevice: OrvaneDevice;
  readonly mState: DeviceState;
  shadeTimeOf(model: string, key: string): Timestamp | null | undefined;
  readonly fwUpgradeState: FwUpgradeState;
  readonly getSkuInfo: SKU | null;
  readonly getHasDetector: boolean;
  readonly getHasOnOff: boolean;
  readonly isDetectorByEvent: boolean;
  readonly isDoorSensor: boolean;
  readonly isSmokeSensor: boolean;
  readonly isOperable: boolean;
  readonly isUnactivated: boolean;
  readonly getSensorTypeHasError: boolean;
  readonly getSensorTypeValueErrorListForDeviceCell: readonly SensorTypeValueError[];
  readonly getLastIotStateStringWithTimeForDeviceCell: string;
  readonly getLastIotStateStringWithTimeOrSensorValues: string;
  readonly getLastIotStateStringWithTimeOrSensorValuesForDeviceCell: string;
  now(): Date;
  getOnOffStatus(options?: { modelKey?: string | null }): boolean;
  getOpenCloseStatus(): number | null;
  getShadeState(modelKey: string | null | undefined, stateKey: string | null | undefined): unknown;
  getStateChangedTime(modelKeys: readonly string[], stateKey?: string | null): Timestamp | null;
}

/** How a device line is made: the dashboard form, a detection time, the readings, one endpoint. */
export interface LastStateOptions {
  forDeviceCell?: boolean;
  showDetectionIfPrompt?: boolean;
  showSensorValuesIfUpdate?: boolean;
  splitModelKey?: string | null;
}

/** The readings and the Wi-Fi master text, which the sensor and signal layers provide. */
export interface StateTextReaders {
  /** The readings a cell may show (the cell sensor types), in display order. */
  cellReadings(device: StateTextDevice): readonly SensorTypeValueError[];
  /** Every reading of the first sensor model, in display order. */
  allReadings(device: StateTextDevice): readonly SensorTypeValueError[];
  /** A Wi-Fi master's signal line. */
  wifiStateString(device: StateTextDevice): string;
}

const deviceReaders: StateTextReaders = {
  cellReadings: (device) => LocalDeviceSensors.getSensorTypeValuesBy(device),
  allReadings: (device) => LocalDeviceSensors.handleSensorState(device),
  wifiStateString,
};

let readers: StateTextReaders = deviceReaders;

export function setStateTextReaders(next: Partial<StateTextReaders>): StateTextReaders {
  const previous = readers;
  readers = { ...readers, ...next };
  return previous;
}

/**
 * Runs one state-text computation of the device; a failure is logged and gives the safe value, so the home
 * goes on, and is told to `failed` when given. The device is handed to both, so that they can be made once.
 */
export function stateTextSafely<D extends StateTextDevice, T>(
  device: D,
  name: string,
  compute: (device: D) => T,
  fallback: T,
  failed?: (device: D) => void,
): T {
  try {
    return compute(device);
  } catch (error) {
    log.warning(`${name}() ${device.baseKey}: ${String(error)}`);
    failed?.(device);
    return fallback;
  }
}

export function restoreStateTextReaders(previous: StateTextReaders): void {
  readers = previous;
}

/**
 * What the texts read besides the device: the page's handle, the translations in place, the readers and the
 * day (a time of today shows as hour and minute, of another day with its date). The same object while none
 * of them changes, so values made from a device's same inputs can be told still good by one comparison.
 */
export interface StateTextSurroundings {
  readonly context: PageContext | null;
  readonly texts: number;
  readonly locale: string;
  readonly readers: StateTextReaders;
  /** Local midnight at the start of today. */
  readonly day: number;
}

let surroundings: StateTextSurroundings | null = null;
let dayEnds = Number.NEGATIVE_INFINITY;
let today = 0;
/** Short time texts by whole minute, and translations by key, good while the surroundings are the same. */
let shortTimes = new Map<number, string>();
let translations = new Map<string, string>();
const kMaxShortTimes = 4096;

export function stateTextSurroundings(): StateTextSurroundings {
  const now = Date.now();
  if (now >= dayEnds || now < today) {
    const date = new Date(now);
    today = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    dayEnds = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  }
  const context = currentContext();
  const texts = i18nTextsVersion();
  const locale = i18nCurrentLocale();
  const last = surroundings;
  if (
    last !== null &&
    last.context === context &&
    last.texts === texts &&
    last.locale === locale &&
    last.readers === readers &&
    last.day === today
  ) {
    return last;
  }
  shortTimes = new Map();
  translations = new Map();
  surroundings = { context, texts, locale, readers, day: today };
  return surroundings;
}

/** A translation without arguments; every device line asks for the same few. */
function translate(key: string): string {
  stateTextSurroundings();
  let text = translations.get(key);
  if (text === undefined) {
    text = i18nTr(key);
    translations.set(key, text);
  }
  return text;
}

const doorCodes: ReadonlySet<string> = new Set(['alreadyOpen', 'opened', 'alreadyClosed', 'closed']);

/** Types a cell shows without their name; blood pressure's first value also without its unit. */
const cellHiddenNames: ReadonlySet<string> = new Set([
  'body_temp',
  'temp',
  'rh',
  'weight',
  'height',
  'sbp',
  'dbp',
  'lux',
  'sm',
]);

const twoMinutesMs = 120_000;
const fwUpgradeWindowMs = 1_200_000;

function currentContext(): PageContext | null {
  return CurrentPage.context ?? null;
}

function fieldOf(object: unknown, key: string): unknown {
  for (const [name, value] of entriesOf(object) ?? []) if (name === key) return value;
  return undefined;
}

function firstKeyOf(device: StateTextDevice, trait: OrvaneDeviceTraitType): string | null {
  const key = device.mDevice.getFirstModelEntryByTrait(trait)?.[0];
  return key === undefined || key === '' ? null : key;
}

function changeTime(device: StateTextDevice, modelKey: string | null, stateKey?: string): Timestamp | null {
  return modelKey === null ? null : device.getStateChangedTime([modelKey], stateKey);
}

/** A door sensor's last status code: the "detected" list first, else the status log. */
function doorStatusCode(device: StateTextDevice): string | null {
  try {
    const iotStates = device.mState.iotStates;
    const detected = fieldOf(iotStates?.getIoTState('door_sensor'), 'detected');
    if (Array.isArray(detected) && typeof detected[0] === 'string') return detected[0];
    const report = fieldOf(iotStates?.getIoTState('door_log'), 'currentStatusReport');
    const first: unknown = Array.isArray(report) ? report[0] : undefined;
    const code = fieldOf(first, 'statusCode');
    return typeof code === 'string' ? code : null;
  } catch (error) {
    log.warning(`doorStatusCode() ${device.baseKey}: ${String(error)}`);
    return null;
  }
}

/** When a detector last detected: its Detector endpoint's serial, else its status report. */
function detectionTime(device: StateTextDevice): Timestamp | null {
  if (device.getHasDetector)
    return changeTime(device, firstKeyOf(device, OrvaneDeviceTraitType.Detector), 'serialNo');
  return changeTime(device, firstKeyOf(device, OrvaneDeviceTraitType.StatusReport), 'currentStatusReport');
}

function detectionWord(device: StateTextDevice): string | null {
  const record = device.mDevice;
  if (record.isPir) return 'motionDetected';
  if (record.isWaterLeakDetector) return 'waterLeak';
  if (record.isVibrator) return 'vibrated';
  if (record.isClickDetector) return 'click';
  return null;
}

function smokeStateText(device: StateTextDevice, context: PageContext, modelKey: string): string {
  const notify = fieldOf(device.mState.iotStates?.getIoTState(modelKey), 'deviceNotify');
  if (!isMapLike(notify)) return '';
  const first = entriesOf(notify)?.[0]?.[0];
  return first === undefined ? '' : SensorLevel.localizedSmokeSensorStateByLevel(context, first);
}

function sensorTextOf(device: StateTextDevice, forDeviceCell: boolean): string {
  const sensorKey = [...device.mDevice.sensorAttrs.keys()][0] ?? null;
  const profile = sensorKey === null ? null : device.getSensorProfileByModel(sensorKey);
  const readings = forDeviceCell
    ? (device.getSensorTypeValueErrorListForDeviceCell ?? [])
    : readers.allReadings(device);
  let text = '';
  for (const reading of forDeviceCell ? readings.slice(0, 2) : readings) {
    if (text !== '') text += ' | ';
    const hideName = forDeviceCell && cellHiddenNames.has(reading.type);
    const hideUnit = forDeviceCell && reading.type === 'sbp';
    text += localizedSensorValueNameUnitByProfile(reading.value, profile, reading.type, hideName, hideUnit, {
      orvaneDevice: device.mDevice,
    });
  }
  return text;
}

/**
 * The short time text of a timestamp, taken as local time. It shows no seconds, so it is the same for every
 * time of one minute: a home's devices reported at the same few minutes format each minute once.
 */
function shortTime(time: Timestamp | null): string {
  if (time === null) return '';
  const minute = Math.floor(time.seconds / 60);
  if (!Number.isFinite(minute)) return dateTimeShortString(time);
  stateTextSurroundings();
  let text = shortTimes.get(minute);
  if (text === undefined) {
    text = dateTimeShortString(time);
    if (shortTimes.size >= kMaxShortTimes) shortTimes.clear();
    shortTimes.set(minute, text);
  }
  return text;
}

export const LocalDeviceStateText = {
  /**
   * The state info by the first rule that matches: a Wi-Fi master's signal, on/off, a curtain's opening,
   * a door sensor, an alarm, a detector, a smoke sensor, the readings of a sensor.
   */
  parseIotStateInfo(device: StateTextDevice, options: { forDeviceCell?: boolean } = {}): LocalStateInfo {
    const forDeviceCell = options.forDeviceCell ?? false;
    const context = currentContext();
    if (context === null) return LocalStateInfo.empty;
    const sku = device.getSkuInfo;
    if (sku !== null && SKUHelper.deviceType(sku) === DeviceType.Wifi) {
      return new LocalStateInfo(readers.wifiStateString(device));
    }
    const record = device.mDevice;
    const changeModels: string[] = [];
    let sensorText = '';
    let stateText = '';
    let time: Timestamp | null = null;

    rules: {
      if (device.mState.iotStates == null) break rules;
      if (device.getHasOnOff) {
        for (const [key] of record.onOffEntries()) changeModels.push(key);
        stateText = translate(device.getOnOffStatus() ? 'device.log.on' : 'device.log.off');
        break rules;
      }
      if (record.isCurtainOrBlinds) {
        const opening = Math.trunc(device.getOpenCloseStatus() ?? 0);
        const model =
          record.getFirstModelEntryByDeviceType(GoogleDeviceType.CURTAIN) ??
          record.getFirstModelEntryByDeviceType(GoogleDeviceType.BLINDS);
        if (model !== null) changeModels.push(model[0]);
        stateText = curtainBlindsStateString(context, opening);
        break rules;
      }
      if (device.isDoorSensor) {
        const code = doorStatusCode(device);
        const detected = detectionTime(device);
        if (detected !== null && code !== null && doorCodes.has(code)) {
          return new LocalStateInfo(translate(`statusCode.${code}`), '', true, detected);
        }
        break rules;
      }
      if (record.isAlarm) {
        const key = firstKeyOf(device, OrvaneDeviceTraitType.Alarm);
        if (key !== null) {
          const on = device.getShadeState(key, 'alarmOn') === true;
          const alarmTime = changeTime(device, key, 'alarmOn');
          if (alarmTime !== null) {
            return new LocalStateInfo(
              translate(`statusCode.${on ? 'alarmOn' : 'alarmOff'}`),
              '',
              true,
              alarmTime,
            );
          }
        }
        break rules;
      }
      if (device.isDetectorByEvent) {
        const detected = detectionTime(device);
        if (detected !== null) {
          const word = detectionWord(device);
          return new LocalStateInfo(word === null ? '' : translate(`statusCode.${word}`), '', true, detected);
        }
        break rules;
      }
      if (device.isSmokeSensor) {
        const model = record.getSensorStatesSupportedModelEntry();
        if (model === null) break rules;
        if (model[0] !== '') {
          changeModels.push(model[0]);
          const smokeTime = device.getStateChangedTime(changeModels);
          const text = smokeStateText(device, context, model[0]);
          // A smoke level is shown without a time in front.
          if (smokeTime !== null && text !== '') return new LocalStateInfo(text, '', false, smokeTime);
          stateText = text;
        }
        break rules;
      }
      if (firstKeyOf(device, OrvaneDeviceTraitType.Sensor) !== null) {
        if (device.getSensorTypeHasError) {
          sensorText = stateText = translate('device.sensor.readFail');
          break rules;
        }
        sensorText = sensorTextOf(device, forDeviceCell);
        const eventsTime = changeTime(
          device,
          firstKeyOf(device, OrvaneDeviceTraitType.StatusReport),
          'events',
        );
        stateText = shortTime(eventsTime);
        time = forDeviceCell ? null : eventsTime;
      }
    }

    // An NB-IoT device reports seldom: its state without readings or times.
    if (record.async === true) return new LocalStateInfo(stateText, '', false, null);
    if (stateText !== '' && time === null) time = device.getStateChangedTime(changeModels);
    return new LocalStateInfo(stateText, sensorText, stateText !== '' && time !== null, time);
  },

  parseIotStateInfoForDeviceCell(device: StateTextDevice): LocalStateInfo {
    return LocalDeviceStateText.parseIotStateInfo(device, { forDeviceCell: true });
  },

  /** The state text, after the short time text when the info says so. */
  lastIotStateStringOf(info: LocalStateInfo): string {
    if (!info.hasTime) return info.stateText;
    if (info.time === null) return '';
    return `${shortTime(info.time)} ${info.stateText}`;
  },

  /** The readings when there are any, else the state text with its time. */
  withTimeOrSensorValues(info: LocalStateInfo): string {
    return info.sensorText !== '' ? info.sensorText : LocalDeviceStateText.lastIotStateStringOf(info);
  },

  /** Cell readings marked in error, unless the product's error marks mean nothing. */
  sensorTypeHasError(device: StateTextDevice): boolean {
    if (Globals.shouldSkipVodoreSensorError(device.baseKey)) return false;
    return (device.getSensorTypeValueErrorListForDeviceCell ?? []).some((reading) => reading.hasError);
  },

  cellReadings(device: StateTextDevice): readonly SensorTypeValueError[] {
    return readers.cellReadings(device);
  },

  /** Not activated, offline, else the cell's state line. */
  briefForDeviceCell(device: StateTextDevice): string {
    if (device.isUnactivated) return translate('device.unactivated');
    if (!device.isOperable) return translate('device.log.offline');
    return device.getLastIotStateStringWithTimeForDeviceCell ?? '';
  },

  /** Within 20 minutes after an upgrade step the device may be restarting rather than offline. */
  isJustAfterFwUpgrading(device: StateTextDevice): boolean {
    const state = device.fwUpgradeState;
    if (
      state !== FwUpgradeState.Upgrading &&
      state !== FwUpgradeState.Waiting &&
      state !== FwUpgradeState.Finished
    ) {
      return false;
    }
    const time = device.mState.fwState?.time;
    if (time == null) return false;
    const now = device.now().getTime();
    const millis = time.toMillis();
    return millis < now && millis > now - fwUpgradeWindowMs;
  },

  isFwUpgraded(device: StateTextDevice): boolean {
    return device.fwUpgradeState === FwUpgradeState.Finished;
  },

  /** The shown occupancy of the first Occupancy endpoint. */
  getOccupancyStatus(device: StateTextDevice): boolean {
    const key = firstKeyOf(device, OrvaneDeviceTraitType.Occupancy);
    return key !== null && device.getShadeState(key, 'occupancy') === true;
  },

  /** The dashboard cell's line. */
  getLastStateStringForDeviceCell(
    device: StateTextDevice,
    showSensorValuesIfUpdate: boolean,
    showDetectionIfPrompt: boolean,
    splitModelKey: string | null,
  ): string {
    // Asked by every tile at each drawing: no options object is made for it.
    return lastStateStringSafely(
      device,
      true,
      showSensorValuesIfUpdate,
      showDetectionIfPrompt,
      splitModelKey,
    );
  },

  /**
   * The line of a device, first match wins: offline, a firmware upgrade under way, one endpoint of a split
   * device, a detection time, else the state text (with readings where asked).
   */
  getLastStateString(device: StateTextDevice, options: LastStateOptions = {}): string {
    return lastStateStringSafely(
      device,
      options.forDeviceCell === true,
      options.showSensorValuesIfUpdate === true,
      options.showDetectionIfPrompt === true,
      options.splitModelKey ?? null,
    );
  },
};

function lastStateStringSafely(
  device: StateTextDevice,
  forDeviceCell: boolean,
  showSensorValuesIfUpdate: boolean,
  showDetectionIfPrompt: boolean,
  split: string | null,
): string {
  try {
    return lastStateString(device, forDeviceCell, showSensorValuesIfUpdate, showDetectionIfPrompt, split);
  } catch (error) {
    log.warning(`getLastStateString() ${device.baseKey}: ${String(error)}`);
    return '';
  }
}

/** The cell's line with its time. */
function cellLineOf(device: StateTextDevice): string {
  return device.getLastIotStateStringWithTimeForDeviceCell ?? '';
}

function lastStateString(
  device: StateTextDevice,
  forDeviceCell: boolean,
  showSensorValuesIfUpdate: boolean,
  showDetectionIfPrompt: boolean,
  split: string | null,
): string {
  const context = currentContext();
  if (context === null) return '';
  if (!device.isOperable) {
    return LocalDeviceStateText.isJustAfterFwUpgrading(device)
      ? localizedFwUpgradeStateString(context, FwUpgradeState.Upgrading)
      : translate('device.log.offline');
  }
  const upgrade = device.fwUpgradeState;
  if (upgrade === FwUpgradeState.Upgrading || upgrade === FwUpgradeState.Waiting) {
    return localizedFwUpgradeStateString(context, upgrade);
  }
  if (split !== null && split !== '') {
    const time = device.shadeTimeOf(split, 'on') ?? null;
    const prefix = time === null ? '' : `${shortTime(time)} `;
    return (
      prefix + translate(device.getOnOffStatus({ modelKey: split }) ? 'device.log.on' : 'device.log.off')
    );
  }
  if (!showDetectionIfPrompt) {
    if (device.isDoorSensor) {
      const time = detectionTime(device);
      return time === null ? cellLineOf(device) : shortTime(time);
    }
    if (device.mDevice.hasOccupancyTrait) {
      const time = changeTime(device, firstKeyOf(device, OrvaneDeviceTraitType.Occupancy), 'occupancy');
      return time === null ? cellLineOf(device) : shortTime(time);
    }
    if (device.isDetectorByEvent) {
      const time = detectionTime(device);
      const recent = time !== null && device.now().getTime() - time.seconds * 1000 < twoMinutesMs;
      return recent ? shortTime(time) : cellLineOf(device);
    }
  }
  if (!forDeviceCell) return device.getLastIotStateStringWithTimeOrSensorValues ?? '';
  if (showSensorValuesIfUpdate) return device.getLastIotStateStringWithTimeOrSensorValuesForDeviceCell ?? '';
  return cellLineOf(device);
}
