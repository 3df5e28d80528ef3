/**
 * The sensor area of the function tab as data: which one panel or column it shows for a device, by a fixed
 * order of tests, and the blocks of readings of its sensor models. The tab renders what this decides; the
 * area keeps no state of its own and is decided again on every emission of the device.
 */
import type { Timestamp } from '../../common/json_timestamp';
import { Logger } from '../../common/log';
import { isPlainObject } from '../../common/plain_object';
import { Globals } from '../../config/globals';
import type { ArgbColor } from '../../config/theme_color';
import { getSensorDataInfoFrom } from '../../firestore/device/sensor_type_value_unit';
import { supportsWattHourInPowerSwitch } from '../../firestore/device/watt_hour_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import { DeviceNotify } from '../../firestore/models/device_notify';
import { ISSensor, type ISSensorNotify, SensorNotifyEvent } from '../../firestore/models/is_sensor';
import type { ModelEntry } from '../../firestore/models/orvane_device_attr_queries';
import type { DeviceModel } from '../../firestore/models/orvane_device_model';
import { SensorStatesSupported } from '../../firestore/models/orvane_device_model_attrs_modes';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { SensorLevel } from '../../utility/device/sensor_level';
import { compareTwoStrings } from '../../utility/string_utility';
import { type WaterDeviceBrand, waterDeviceBrand } from './device_detail_function_areas';

export { type WaterDeviceBrand, waterDeviceBrand } from './device_detail_function_areas';

/** The reserved model whose change time is the area's update time. */
export const kOrvaneSensorModel = 'Orvane Sensor';

/** Types the grid never shows: the battery indicator and the text tracks show them. */
export const kHiddenSensorTypes: readonly string[] = [
  'power',
  'filter_percent',
  'side_brush',
  'total_time',
  'vacuum_state',
  'opened',
  'tap2',
  'tap3',
];

export const kFailedReadingColor: ArgbColor = 0xfff99914;

/** Panels of other parts of the page, each placed alone and given the live device. */
export type SensorPanelKind =
  | 'SceneButton'
  | 'ChiShianWaterSensors'
  | 'BodyTempWidget'
  | 'BloodPressureWidget'
  | 'BodyFatWidget'
  | 'PulseOximeterWidget';

export interface SensorCell {
  readonly type: string;
  readonly valueText: string;
  /** The type's name, a blank and the unit. */
  readonly label: string;
  readonly color: ArgbColor;
  readonly failed: boolean;
}

export interface SensorBlock {
  readonly modelKey: string;
  readonly title: string | null;
  readonly readFail: boolean;
  readonly columns: 1 | 2 | 3;
  readonly cells: readonly SensorCell[];
  readonly separator: boolean;
}

/** One item of the area's column. */
export type SensorColumnItem =
  | { readonly kind: 'SimpleStatusTrack' }
  | { readonly kind: 'ThComfortStack' }
  | { readonly kind: 'Space'; readonly height: number }
  | { readonly kind: 'SensorBlocks'; readonly blocks: readonly SensorBlock[] }
  | { readonly kind: 'FlowersWidget' }
  | { readonly kind: 'AqThAndSensors' }
  | { readonly kind: 'SmokeSensor'; readonly notify: DeviceNotify | null; readonly time: Timestamp | null }
  | { readonly kind: 'AmbientTemperature'; readonly value: string }
  | { readonly kind: 'UpdatedTime'; readonly time: Timestamp };

export type SensorAreaPlan =
  | { readonly kind: 'Empty' }
  | {
      readonly kind: 'Panel';
      readonly panel: SensorPanelKind;
      readonly brand?: WaterDeviceBrand;
      readonly spaceBelow?: number;
    }
  | { readonly kind: 'NoCareStateGuide' }
  | { readonly kind: 'WaterHeater' }
  | { readonly kind: 'Column'; readonly items: readonly SensorColumnItem[] };

const empty: SensorAreaPlan = { kind: 'Empty' };

function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => prefix !== '' && text.startsWith(prefix));
}

/** Whether the member can set the humidity: the first HumiditySetting endpoint takes commands. */
export function canSetHumidity(device: LocalDevice, log?: Logger): boolean {
  const entry = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.HumiditySetting);
  const result = entry !== null && !entry[1].isQueryOnlyHumiditySetting;
  log?.fine(`canSetHumidity() ${String(result)}`);
  return result;
}

/** Whether the member can set the temperature, by the first setting endpoint, else the first control one. */
export function canSetTemperature(device: LocalDevice): boolean {
  const setting = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.TemperatureSetting);
  if (setting !== null) return !setting[1].isQueryOnlyTemperatureSetting;
  const control = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.TemperatureControl);
  return control !== null && !control[1].isQueryOnlyTemperatureControl;
}

/** The types a device's grid leaves out: the fixed ones, and what the member sets on the control area. */
export function hiddenSensorTypes(device: LocalDevice): string[] {
  const hidden = [...kHiddenSensorTypes];
  if (canSetTemperature(device)) hidden.push('temp');
  if (canSetHumidity(device)) hidden.push('rh');
  return hidden;
}

export function isAqThAndSensors(device: LocalDevice): boolean {
  if (startsWithAny(device.sn, [DeviceProductSettings.values.airQualityMonitorSnPrefix])) return true;
  const types = device.device.availableSensorTypes;
  return (
    types.includes('temp') &&
    types.includes('rh') &&
    ['co2', 'tvoc', 'hcho', 'pm2_5', 'pm10'].some((type) => types.includes(type))
  );
}

export function hasStatusTrack(device: LocalDevice): boolean {
  return [
    OrvaneDeviceTraitType.IODetector,
    OrvaneDeviceTraitType.Occupancy,
    OrvaneDeviceTraitType.Detector,
    OrvaneDeviceTraitType.Alarm,
    OrvaneDeviceTraitType.StatusReport,
  ].some((trait) => device.device.hasTrait(trait));
}

function hasIotStates(device: LocalDevice): boolean {
  return (device.state.iotStates?.iotState?.state.size ?? 0) > 0;
}

function reportedState(device: LocalDevice, modelKey: string): unknown {
  return device.state.iotStates?.getIoTState(modelKey) ?? null;
}

/** The first SensorStatesSupported list of the device, or null when no model carries one. */
function sensorStatesSupported(device: LocalDevice): SensorStatesSupported[] | null {
  const value: unknown = device.device.getAttrByType(OrvaneDeviceAttrType.SensorStatesSupported)?.value;
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is SensorStatesSupported => entry instanceof SensorStatesSupported);
}

function smokeItem(device: LocalDevice): SensorColumnItem {
  const entry = device.device.getSensorStatesSupportedModelEntry();
  if (entry === null) return { kind: 'SmokeSensor', notify: null, time: null };
  const state = reportedState(device, entry[0]);
  // The state arrives as a plain object from the home document, as a map from other sources.
  const raw =
    state instanceof Map
      ? (state as Map<string, unknown>).get('deviceNotify')
      : isPlainObject(state)
        ? state.deviceNotify
        : undefined;
  let notify: DeviceNotify | null;
  try {
    notify = raw == null ? null : DeviceNotify.fromMap(raw);
  } catch {
    // A malformed map reads as no notification; the panel shows the plain level.
    notify = null;
  }
  return { kind: 'SmokeSensor', notify, time: device.state.changedIotStates?.get(entry[0])?.time ?? null };
}

function ambientTemperature(device: LocalDevice): string {
  const first = device.shadeState.state.values().next().value;
  const value =
    first instanceof Map ? (first as Map<string, unknown>).get('temperatureAmbientCelsius') : undefined;
  return value == null ? '--' : String(value);
}

/** The time the reserved sensor model last changed, shown under some panels in the beta editions only. */
export function sensorUpdatedTime(device: LocalDevice): Timestamp | null {
  return device.state.changedIotStates?.get(kOrvaneSensorModel)?.time ?? null;
}

function withUpdateLine(items: SensorColumnItem[], device: LocalDevice, isBeta: boolean): SensorColumnItem[] {
  const time = sensorUpdatedTime(device);
  return isBeta && time !== null ? [...items, { kind: 'UpdatedTime', time }] : items;
}

export interface SensorAreaOptions {
  /** The endpoint the page stands for; null for the whole device. */
  readonly splitModelKey: string | null;
  /** Whether this is a beta edition, which shows the update line. */
  readonly isBeta?: boolean;
  /** Translation of a key with its arguments. */
  readonly tr: (key: string, args?: readonly string[]) => string;
  readonly log?: Logger;
}

/** The area for the device, by the first test that holds. */
export function sensorAreaPlan(device: LocalDevice, options: SensorAreaOptions): SensorAreaPlan {
  const log = options.log ?? new Logger('DeviceDetailFunction');
  log.fine('sensorArea()');
  const isBeta = options.isBeta ?? Globals.isBeta;
  const settings = DeviceProductSettings.values;
  const sn = device.sn;
  const record = device.device;
  if (supportsWattHourInPowerSwitch(record)) return empty;
  if (record.isClickDetector) return { kind: 'Panel', panel: 'SceneButton', spaceBelow: 20 };
  if (device.isMeasurable && !hasIotStates(device)) return { kind: 'NoCareStateGuide' };
  if (record.isWaterHeater) return { kind: 'WaterHeater' };
  if (startsWithAny(sn, [settings.ambientTemperatureSnPrefix])) {
    return { kind: 'Column', items: [{ kind: 'AmbientTemperature', value: ambientTemperature(device) }] };
  }
  if (startsWithAny(sn, [settings.plantSensorSnPrefix])) {
    return { kind: 'Column', items: withUpdateLine([{ kind: 'FlowersWidget' }], device, isBeta) };
  }
  const brand = waterDeviceBrand(device);
  if (brand !== null) return { kind: 'Panel', panel: 'ChiShianWaterSensors', brand };
  const health: [readonly string[], SensorPanelKind][] = [
    [settings.bodyTemperatureSnPrefixes, 'BodyTempWidget'],
    [[settings.bloodPressureSnPrefix], 'BloodPressureWidget'],
    [[settings.bodyFatSnPrefix], 'BodyFatWidget'],
    [[settings.pulseOximeterSnPrefix], 'PulseOximeterWidget'],
  ];
  for (const [prefixes, panel] of health) if (startsWithAny(sn, prefixes)) return { kind: 'Panel', panel };
  if (isAqThAndSensors(device)) {
    return {
      kind: 'Column',
      items: withUpdateLine([{ kind: 'Space', height: 10 }, { kind: 'AqThAndSensors' }], device, isBeta),
    };
  }
  const supported = sensorStatesSupported(device);
  if (supported !== null) {
    // A list without "SmokeLevel" leaves the area empty, whatever else the device has.
    return supported.some((entry) => entry.name === 'SmokeLevel')
      ? { kind: 'Column', items: [smokeItem(device)] }
      : empty;
  }
  const items: SensorColumnItem[] = [];
  if (hasStatusTrack(device)) items.push({ kind: 'SimpleStatusTrack' });
  if (record.sensorModelEntryList.length > 0) {
    if (record.isThSensor) {
      items.push({ kind: 'ThComfortStack' }, { kind: 'Space', height: 10 });
    } else {
      const blocks = sensorModelBlocks(device, options.splitModelKey, options.tr, log);
      if (blocks.length > 0) items.push({ kind: 'SensorBlocks', blocks });
    }
  }
  if (items.length === 0) return empty;
  return { kind: 'Column', items: withUpdateLine(items, device, isBeta) };
}

/** The kinds of plan that only the record, catalogue and settings decide, for a device without sensor models. */
const recordPlanKinds: ReadonlySet<SensorAreaPlan['kind']> = new Set(['Empty', 'Panel', 'WaterHeater']);

/**
 * The sensor area of one tab, kept between emissions while it came from the record alone: an empty area, a
 * panel or the water heater, of a device without sensor models (their blocks follow the readings, and only a
 * device with them takes measurements, whose guide follows its state), for the same record, catalogue entry,
 * key, options and settings. Any other plan shows readings and is made again.
 */
export class SensorAreaMemo {
  private _last: { key: readonly unknown[]; plan: SensorAreaPlan } | null = null;

  plan(device: LocalDevice, options: SensorAreaOptions): SensorAreaPlan {
    const key = [
      device.device,
      device.getSkuInfo,
      device.iotKey,
      options.splitModelKey,
      options.isBeta ?? Globals.isBeta,
      options.tr,
      DeviceProductSettings.values,
    ];
    const last = this._last;
    if (last !== null && key.every((value, index) => value === last.key[index])) return last.plan;
    const plan = sensorAreaPlan(device, options);
    const fromRecord = recordPlanKinds.has(plan.kind) && device.device.sensorModelEntryList.length === 0;
    this._last = fromRecord ? { key, plan } : null;
    return plan;
  }
}

/** The blocks of the device's sensor models, by model key (numbers as numbers); one endpoint's on a split page. */
export function sensorModelBlocks(
  device: LocalDevice,
  splitModelKey: string | null,
  tr: SensorAreaOptions['tr'],
  log: Logger = new Logger('DeviceDetailFunction'),
): SensorBlock[] {
  log.fine(`_sensorModelsView() SplitModelKey: ${String(splitModelKey)}`);
  let entries = device.device.sensorModelEntryList;
  if (splitModelKey !== null && splitModelKey !== '')
    entries = entries.filter(([key]) => key === splitModelKey);
  if (entries.length === 0) return [];
  log.fine(`_sensorModelsView() Count: ${entries.length}`);
  entries = [...entries].sort(([a], [b]) => compareTwoStrings(a, b, { ascent: true, numericOrder: true }));
  const several = entries.length >= 2;
  const blocks: SensorBlock[] = [];
  entries.forEach((entry, index) => {
    const block = sensorModelBlock(device, entry, {
      showTitle: several,
      showSeparator: several && index < entries.length - 1,
      tr,
      log,
    });
    if (block !== null) blocks.push(block);
  });
  return blocks;
}

function blockTitle(model: DeviceModel, modelKey: string, tr: SensorAreaOptions['tr']): string {
  if (model.type.toLowerCase() === 'switch') {
    const title =
      model.nickname !== '' ? model.nickname : `${tr('device.modeSetting.elecSwitch')}${modelKey}`;
    if (title !== '') return title;
  }
  return tr('device.sensorWithNumber', [modelKey]).replaceAll(' Orvane Sensor', '');
}

function readFails(notify: readonly ISSensorNotify[] | null, types: readonly string[]): boolean {
  return (
    notify?.some(
      (entry) => entry.type !== null && types.includes(entry.type) && entry.message === 'sensor data error',
    ) ?? false
  );
}

/** One model's block, or null when it has nothing to show. */
export function sensorModelBlock(
  device: LocalDevice,
  [modelKey, model]: ModelEntry,
  options: { showTitle: boolean; showSeparator: boolean; tr: SensorAreaOptions['tr']; log?: Logger },
): SensorBlock | null {
  const log = options.log ?? new Logger('DeviceDetailFunction');
  const state = reportedState(device, modelKey);
  if (state === null) return null;
  log.fine(`_sensorModelGrid(${modelKey})`);
  let sensor: ISSensor;
  try {
    sensor = ISSensor.fromJson(state);
  } catch {
    return null;
  }
  const event = sensor.lastEvent;
  if (event?.data == null) return null;
  const hidden = hiddenSensorTypes(device);
  for (const [type, values] of [...event.data]) {
    const hide = hidden.includes(type);
    log.fine(`_sensorModelGrid(${modelKey}) {${type}: ${JSON.stringify(values)}} Hide: ${String(hide)}`);
    if (hide) event.data.delete(type);
  }
  if (event.data.size === 0) return null;
  const types = [...event.data.keys()];
  const readFail = !Globals.shouldSkipVodoreSensorError(device.sn) && readFails(sensor.notify, types);
  const cells = event
    .getSortedSensorValueListEntries()
    .map(([type, values]) => sensorCell(device, modelKey, type, values, sensor.notify, options.tr))
    .filter((cell): cell is SensorCell => cell !== null);
  if (cells.length === 0) return null;
  const wide = startsWithAny(device.sn, DeviceProductSettings.values.wideGridSnPrefixes);
  return {
    modelKey,
    title: options.showTitle ? blockTitle(model, modelKey, options.tr) : null,
    readFail,
    columns: types.length === 1 ? 1 : wide ? 3 : 2,
    cells,
    separator: options.showSeparator,
  };
}

/** One reading; null for a value list that is empty or ends in no number, which has nothing to show. */
export function sensorCell(
  device: LocalDevice,
  modelKey: string,
  type: string,
  values: readonly unknown[],
  notify: readonly ISSensorNotify[] | null,
  tr: SensorAreaOptions['tr'],
): SensorCell | null {
  const value = values[values.length - 1];
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const failed =
    notify?.some((entry) => entry.type === type && entry.event === SensorNotifyEvent.SensorFailure) ?? false;
  const info = getSensorDataInfoFrom(type, value, device.getSensorProfileByModel(modelKey), device.device);
  const color = SensorLevel.sensorEventValueColor(type, value, failed, {
    skuCode: device.skuCode,
    hwType: device.hwType,
    hasBucketAndRh: device.device.hasBucketAndRh,
  });
  return {
    type,
    valueText: failed ? tr('common.--') : info.valueText,
    label: `${info.name} ${info.unitText}`.trim(),
    color,
    failed,
  };
}
