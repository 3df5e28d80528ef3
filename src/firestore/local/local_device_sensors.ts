/**
 * The readings of a device's sensor endpoint, as the dashboard, the device page and the TV list them: the
 * latest event's values per sensor type in the display order, each with its unit and failure mark.
 */
import { Logger } from '../../common/log';
import { SensorDataInfo, SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { kCellSensorTypes } from '../../utility/device/sensor_utility';
import {
  formattedSensorValue,
  getLocalizedSensorTypeName,
  getSensorUnitFrom,
} from '../device/sensor_type_value_unit';
import {
  type ISCurrentSensorState,
  ISSensor,
  type ISSensorEvent,
  SensorNotifyEvent,
} from '../models/is_sensor';
import type { OrvaneDevice } from '../models/orvane_device';
import type { ModelEntry } from '../models/orvane_device_attr_queries';
import type { SensorProfile } from '../models/orvane_device_model_attrs_payloads';
import type { DeviceState } from '../models/orvane_device_states';
import { GoogleDeviceType, OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';

/** What the readings read of a live device: its record, its state and its sensor endpoints' profiles. */
export interface SensorsDevice {
  readonly device: OrvaneDevice;
  readonly state: DeviceState;
  readonly getFirstSensorModel: ModelEntry | null;
  getSensorProfileByModel(modelKey: string | null | undefined): SensorProfile | null;
}

const log = new Logger('SensorUtility');

const kSensorDataError = 'sensor data error';

function sensorOf(device: SensorsDevice, modelKey: string): ISSensor | null {
  const entry = device.state.iotStates?.getIoTStateEntryForModel(modelKey);
  if (entry == null || entry[1] == null) return null;
  return ISSensor.fromJson(entry[1]);
}

/** The readings of the latest event of one sensor endpoint. */
function readingsOf(
  device: SensorsDevice,
  modelKey: string,
  keep: readonly string[] | null,
): SensorTypeValueError[] {
  const sensor = sensorOf(device, modelKey);
  const event: ISSensorEvent | null = sensor?.lastEvent ?? null;
  if (sensor === null || event === null) return [];
  if (keep !== null) event.keepTypes(keep);
  const profile = device.getSensorProfileByModel(modelKey);
  return event.getSortedSensorValueListEntries().map(([type, values]) => {
    const unit = profile?.getDataByType(type)?.unit ?? '';
    const hasError = sensor.hasNotify(type, (notify) => notify.event === SensorNotifyEvent.SensorFailure);
    return new SensorTypeValueError(type, unit, values[values.length - 1] ?? null, hasError);
  });
}

/**
 * The wanted endpoint when it has a sensor profile, else the first that has one by model key (the device's
 * own, held); none without one. Asked of every device at each change of its state: no list of them is made.
 */
function sensorModelKey(device: SensorsDevice, wanted: string | null | undefined): string | undefined {
  const first = device.getFirstSensorModel?.[0];
  if (first === undefined || wanted == null || wanted === '' || wanted === first) return first;
  const model = device.device.getModelByKey(wanted);
  return model?.getAttrByType(OrvaneDeviceAttrType.SensorProfile) != null ? wanted : first;
}

export const LocalDeviceSensors = {
  /** Every reading of the first sensor endpoint (by model key). */
  handleSensorState(device: SensorsDevice): SensorTypeValueError[] {
    const key = sensorModelKey(device, null);
    return key === undefined ? [] : readingsOf(device, key, null);
  },

  /** The readings of the given sensor endpoint (else the first), limited to the types a cell shows. */
  getSensorTypeValuesBy(
    device: SensorsDevice,
    options: { modelKey?: string | null; sensorTypes?: readonly string[] } = {},
  ): SensorTypeValueError[] {
    const key = sensorModelKey(device, options.modelKey);
    return key === undefined ? [] : readingsOf(device, key, options.sensorTypes ?? kCellSensorTypes);
  },

  /** The TV's environment card: the gas monitor's ppb readings shown divided, as their unit says ppm. */
  getInfoList(device: SensorsDevice | null | undefined): SensorDataInfo[] {
    const key = device?.getFirstSensorModel?.[0];
    if (device == null || key == null) return [];
    const profileAttr = device.device.getAttrByType(OrvaneDeviceAttrType.SensorProfile);
    if (profileAttr === null) return [];
    const sensor = sensorOf(device, key);
    const event = sensor?.lastEvent ?? null;
    if (sensor === null || event === null) return [];
    event.removeTypes(['vacuum_state']);
    const profile: SensorProfile | null = device.getSensorProfileByModel(key);
    return event.getSortedSensorValueListEntries().map(([type, values]) => {
      const unit = getSensorUnitFrom(type, { profile, orvaneDevice: device.device });
      const valueText = formattedSensorValue(values[values.length - 1] ?? null, type, unit, device.device);
      const failed = sensor.hasNotify(type, (notify) => notify.message === kSensorDataError);
      return new SensorDataInfo({
        type,
        name: getLocalizedSensorTypeName(type),
        shortName: '',
        valueText,
        unitText: unit,
        iconUrl: '',
        isNormal: !failed,
      });
    });
  },

  /** An ambient temperature or humidity the sensor reports outside its events, else the fallback. */
  sensorValueByStateOrEvent(
    sensor: ISSensor | null | undefined,
    type: string | null | undefined,
    fallback: unknown,
  ): unknown {
    if (sensor == null || type == null || type === '') return fallback;
    if (type === 'temp')
      return sensor.thermostatTemperatureAmbient ?? sensor.temperatureAmbientCelsius ?? fallback;
    if (type === 'rh') return sensor.thermostatHumidityAmbient ?? sensor.humidityAmbientPercent ?? fallback;
    return fallback;
  },

  getIsSensorByDeviceType(device: SensorsDevice): ISSensor | null {
    const key = device.device.getFirstModelEntryByDeviceType(GoogleDeviceType.SENSOR)?.[0];
    return key == null || key === '' ? null : sensorOf(device, key);
  },

  getIsSensorByTrait(device: SensorsDevice): ISSensor | null {
    const key = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.SensorState)?.[0];
    const sensor = key == null || key === '' ? null : sensorOf(device, key);
    log.fine(() => `getIsSensorByTrait() ${String(sensor)}`);
    return sensor;
  },

  getCurrentSensorStateData(device: SensorsDevice): ISCurrentSensorState[] | null {
    return LocalDeviceSensors.getIsSensorByTrait(device)?.currentSensorStateData ?? null;
  },

  getSensorStateRawValue(
    states: readonly ISCurrentSensorState[] | null | undefined,
    options: { googleType?: string | null; orvaneType?: string | null },
  ): unknown {
    if (states == null || states.length === 0) return null;
    const { orvaneType } = options;
    let googleType = options.googleType;
    if ((googleType == null || googleType === '') && (orvaneType == null || orvaneType === '')) return null;
    if (googleType == null) googleType = orvaneType == null ? null : (homeGraphNames.get(orvaneType) ?? null);
    const raw =
      googleType === null ? null : (states.find((state) => state.name === googleType)?.rawValue ?? null);
    log.fine(
      () =>
        `getSensorStateRawValue() Mapped: ${orvaneType ?? null} > ${googleType ?? null}, Raw: ${String(raw)}`,
    );
    return raw;
  },
} as const;

const homeGraphNames: ReadonlyMap<string, string> = new Map([
  ['co2', 'CarbonDioxideLevel'],
  ['tvoc', 'VolatileOrganicCompounds'],
  ['pm2_5', 'PM2.5'],
  ['pm10', 'PM10'],
]);
