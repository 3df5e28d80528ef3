/**
 * One sensor type of a device as a text track (a robot cleaner's state, filter, side brush and running time):
 * the latest event's value of the type, formatted for it.
 */
import {
  formattedSensorValue,
  getLocalizedSensorTypeName,
  getSensorUnitFrom,
} from '../../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { ISSensor } from '../../../../firestore/models/is_sensor';

export type SensorTrackDirection = 'Horizontal' | 'Vertical';

export type Translate = (key: string, args?: readonly string[]) => string;

/**
 * The running time of "total_time": the minutes added to January 1 of the year at midnight, the calendar
 * fields told apart. The fields are counted in UTC, so no clock change falls inside the span.
 */
export function totalTimeText(minutes: number, tr: Translate, now: Date = new Date()): string {
  const start = Date.UTC(now.getUTCFullYear(), 0, 1);
  const end = new Date(start + Math.trunc(minutes) * 60_000);
  const years = end.getUTCFullYear() - now.getUTCFullYear();
  const parts: string[] = [];
  if (years >= 1) parts.push(tr('dateFormat.years', [String(years)]));
  const fields: [number, string][] = [
    [end.getUTCMonth(), 'dateFormat.months'],
    [end.getUTCDate() - 1, 'dateFormat.days'],
    [end.getUTCHours(), 'dateFormat.hours'],
  ];
  for (const [value, key] of fields) if (value > 0) parts.push(tr(key, [String(value)]));
  const rest = end.getUTCMinutes();
  if (rest >= 0) parts.push(tr('dateFormat.minutes', [String(rest)]));
  return parts.map((part) => `${part} `).join('');
}

/** The last value of the type in the model's latest event, or null. */
export function lastTrackValue(device: LocalDevice, modelKey: string, type: string): number | null {
  const state = device.state.iotStates?.getIoTState(modelKey);
  if (state == null) return null;
  try {
    const values = ISSensor.fromJson(state).lastEvent?.data?.get(type);
    return values === undefined || values.length === 0 ? null : (values[values.length - 1] ?? null);
  } catch {
    return null;
  }
}

export interface SensorTrackLook {
  readonly name: string;
  readonly valueText: string;
}

export function sensorTrackLook(
  device: LocalDevice,
  modelKey: string,
  type: string,
  tr: Translate,
  now?: Date,
): SensorTrackLook {
  const value = lastTrackValue(device, modelKey, type);
  const profile = device.getSensorProfileByModel(modelKey);
  const unit = getSensorUnitFrom(type, { profile });
  let valueText: string;
  if (type === 'vacuum_state') valueText = tr(`vacuumState.${value === null ? 7 : Math.trunc(value)}`);
  else if (type === 'total_time') valueText = value === null ? '' : totalTimeText(value, tr, now);
  else valueText = `${formattedSensorValue(value, type, unit, device.device)}${unit}`;
  return { name: getLocalizedSensorTypeName(type), valueText };
}
