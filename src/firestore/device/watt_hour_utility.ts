/** Power and energy shown in a unit that keeps the number small, and the per-device energy baseline. */
import { stringFromDoubleAsFixed } from '../../common/json_conversion';
import { Logger } from '../../common/log';
import { UserDefault } from '../../common/user_default';
import type { OrvaneDevice } from '../models/orvane_device';
import type { SensorProfile } from '../models/orvane_device_model_attrs_payloads';
import { getSensorTypesByDeviceModel } from '../models/orvane_device_sensor_types';
import { GoogleDeviceType } from '../models/orvane_device_types';

const log = new Logger('WattHourUtility');

const wattUnits = ['W', 'kW', 'MW', 'GW', 'TW'] as const;
const wattHourUnits = ['Wh', 'kWh', 'MWh', 'GWh', 'TWh'] as const;

const wattHourFactors: ReadonlyMap<string, number> = new Map([
  ['twh', 1e12],
  ['gwh', 1e9],
  ['mwh', 1e6],
  ['kwh', 1000],
]);

/** Divides by 1000 while the number is above 1000, at most four times. */
function scaled(value: number, units: readonly string[]): [number, string] {
  let number = value;
  let step = 0;
  while (number > 1000 && step < units.length - 1) {
    number /= 1000;
    step++;
  }
  return [number, units[step] ?? ''];
}

/** Where the baseline of a device is kept: its key (serial number, or serial and endpoint). */
export interface WattHourDevice {
  readonly iotKey: string;
}

export const WattHourUtility = {
  /** (unit, value text with two fraction digits). */
  formattedWattEntry(watts: number): [string, string] {
    const [number, unit] = scaled(watts, wattUnits);
    return [unit, stringFromDoubleAsFixed(number, 2)];
  },

  /** (unit, value text with one fraction digit) of the energy since the baseline, when one is given. */
  formattedWattHourEntry(
    wattHours: number,
    baseline: number | null | undefined,
    options: { fullKey?: boolean; longName?: () => string } = {},
  ): [string, string] {
    const [number, unit] = scaled(baseline == null ? wattHours : wattHours - baseline, wattHourUnits);
    const text = number.toFixed(1);
    log.fine(`formattedWattHourEntry() ${wattHours} - ${baseline ?? null} > watt_hour, ${text}, ${unit}`);
    if (options.fullKey === true && options.longName !== undefined)
      return [`${options.longName()} ${unit}`, text];
    return [unit, text];
  },

  /** The value in Wh; a raw value without any unit counts as kWh. */
  wattHourFromValueInUnit(
    value: number | null | undefined,
    options: { profile?: SensorProfile | null; unit?: string | null } = {},
  ): number | null {
    if (value == null) return null;
    let unit: string;
    if (options.unit != null && options.unit !== '') unit = options.unit.toLowerCase();
    else if (options.profile != null)
      unit = (options.profile.getDataByType('watt_hour')?.unit ?? '').toLowerCase();
    else unit = 'kwh';
    return value * (wattHourFactors.get(unit) ?? 1);
  },

  wattHourOnReset(device: WattHourDevice): Promise<number | null> {
    return UserDefault.shared.getWattHourSinceValue(device.iotKey);
  },

  timeOnReset(device: WattHourDevice): Promise<Date | null> {
    return UserDefault.shared.getWattHourSinceTime(device.iotKey);
  },

  async setWattHourSince(device: WattHourDevice, value: number, time: Date): Promise<void> {
    log.fine(`setWattHourSince() ${device.iotKey}, ${value}`);
    await UserDefault.shared.setWattHourSince(device.iotKey, value, time);
  },
} as const;

/** Whether the device's first switch or outlet endpoint reports energy ("watt_hour" in its sensor profile). */
export function supportsWattHourInPowerSwitch(device: OrvaneDevice): boolean {
  const model = device.getFirstModelEntryByDeviceTypes([
    GoogleDeviceType.SWITCH,
    GoogleDeviceType.OUTLET,
  ])?.[1];
  return getSensorTypesByDeviceModel(model).includes('watt_hour');
}
