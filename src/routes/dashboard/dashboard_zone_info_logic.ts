/** What the dashboard's info area shows: the card the info map chooses and the environment card's readings. */
import type { JsonMap } from '../../common/json_map';
import { Globals } from '../../config/globals';
import {
  enabledDashboardWidgetTypesFromInfoMap,
  ENVIRONMENT_SENSOR,
  getSensorSnFromInfoMap,
  TOTAL_POWER_CONSUMPTION,
} from '../../firestore/firestore_manager_info';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceSensors } from '../../firestore/local/local_device_sensors';
import { ISSensor, SensorNotifyEvent } from '../../firestore/models/is_sensor';
import { SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { kCellSensorTypes } from '../../utility/device/sensor_utility';
import { compareNamesNaturally } from '../../utility/string_utility';

/** The readings the environment card and the sensor picker show, in this order. */
export const kInfoSensorTypes: readonly string[] = kCellSensorTypes;

export const MAX_INFO_READINGS = 6;

export type InfoCard = { kind: 'environment'; sn: string } | { kind: 'power' } | { kind: 'noTarget' };

export function infoCardOf(info: JsonMap | null): InfoCard {
  const types = enabledDashboardWidgetTypesFromInfoMap(info);
  if (types.includes(ENVIRONMENT_SENSOR)) return { kind: 'environment', sn: getSensorSnFromInfoMap(info) };
  if (types.includes(TOTAL_POWER_CONSUMPTION)) return { kind: 'power' };
  return { kind: 'noTarget' };
}

export type EnvironmentCard =
  /** "home.noEnvironmentInfo" */
  | { kind: 'noInfo' }
  /** "home.noEnvironmentInfoNoTarget" */
  | { kind: 'noTarget' }
  /** A device without sensor endpoints: the area stays empty. */
  | { kind: 'nothing' }
  | { kind: 'readings'; readings: SensorTypeValueError[]; failures: number };

/** The latest event of a sensor endpoint as readings, or none when the endpoint has no usable state. */
function sensorOf(device: LocalDevice, modelKey: string): ISSensor | null {
  const entry = device.state.iotStates?.getIoTStateEntryForModel(modelKey);
  if (entry == null || entry[1] == null) return null;
  try {
    return ISSensor.fromJson(entry[1]);
  } catch {
    return null;
  }
}

/** The environment card of the chosen sensor: its first sensor endpoint's latest readings. */
export function environmentCardOf(device: LocalDevice | null): EnvironmentCard {
  if (device === null) return { kind: 'noInfo' };
  if ((device.isSmart && !device.isActivatedSmart) || device.isMeasurable) return { kind: 'noInfo' };
  const keys = device.device.sensorModelEntryList.map(([key]) => key).sort(compareNamesNaturally);
  const key = keys[0];
  if (key === undefined) return { kind: 'nothing' };
  const sensor = sensorOf(device, key);
  if (sensor === null) return { kind: 'noInfo' };
  const event = sensor.lastEvent;
  if (event === null) return { kind: 'noTarget' };
  const profile = device.getSensorProfileByModel(key);
  const ambient = LocalDeviceSensors.getIsSensorByDeviceType(device);
  const skipFailures = Globals.shouldSkipVodoreSensorError(device.getSn);
  const readings: SensorTypeValueError[] = [];
  let failures = 0;
  for (const type of kInfoSensorTypes) {
    const values = event.data?.get(type);
    if (values === undefined) continue;
    const failed = sensor.hasNotify(type, (notify) => notify.event === SensorNotifyEvent.SensorFailure);
    if (failed && skipFailures) continue;
    if (failed) failures += 1;
    const last = values[values.length - 1] ?? null;
    const shown = LocalDeviceSensors.sensorValueByStateOrEvent(ambient, type, last);
    const value = typeof shown === 'number' ? shown : last;
    readings.push(new SensorTypeValueError(type, profile?.getDataByType(type)?.unit ?? '', value, failed));
  }
  return readings.length === 0 ? { kind: 'noTarget' } : { kind: 'readings', readings, failures };
}
