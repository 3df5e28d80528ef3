/** Brightness and colour-temperature values of lights: named light modes and the ranges a light offers. */
import { JsonMap } from '../../common/json_map';
import { fieldsOf, isMapLike } from '../models/json_shape';
import type { Config } from '../models/orvane_device_config';
import { BrightnessRangeItems } from '../models/orvane_device_config_items';
import type { DeviceModel } from '../models/orvane_device_model';
import { OrvaneDeviceAttrType, OrvaneDeviceTraitType } from '../models/orvane_device_types';

/** Brightness and kelvin of the named light modes; names compare with case. */
const lightModeValues: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['daylight', [100, 6500]],
  ['sunlight', [100, 4750]],
  ['sunset', [100, 3000]],
  ['moonlight', [10, 3000]],
]);

/** The mode's brightness with `brightness` set, else its colour temperature; other names give 0 and 3000. */
export function lightModeColorValue(mode: string, brightness: boolean): number {
  const [level, kelvin] = lightModeValues.get(mode) ?? [0, 3000];
  return brightness ? level : kelvin;
}

/** The kelvin bounds of a ColorTemperatureRange attribute's object; either may be missing. */
export interface ColorTemperatureBounds {
  readonly temperatureMaxK: number | null;
  readonly temperatureMinK: number | null;
}

/** Reads the capitalised key first and the lower-case one when that gives none. */
export function colorTemperatureBoundsOf(value: unknown): ColorTemperatureBounds | null {
  if (value == null || !isMapLike(value)) return null;
  const f = fieldsOf(value);
  return {
    temperatureMaxK: JsonMap.intOrNull(f, 'TemperatureMaxK') ?? JsonMap.intOrNull(f, 'temperatureMaxK'),
    temperatureMinK: JsonMap.intOrNull(f, 'TemperatureMinK') ?? JsonMap.intOrNull(f, 'temperatureMinK'),
  };
}

export interface LightRecord {
  readonly modelMap: ReadonlyMap<string, DeviceModel> | null;
  readonly configs: readonly Config[] | null;
}

/** Clamped into the limits; a lower limit above the upper one leaves the value as it is. */
function within(value: number, lower: number, upper: number): number {
  if (lower > upper) return value;
  return Math.min(Math.max(value, lower), upper);
}

/** Halves away from zero, as device values are rounded. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const LightUtility = {
  /**
   * The value kept within [min, max]: none gives the minimum, and a missing bound or a lower one above the
   * upper one leaves the value as it is.
   */
  valueInLimits(value: number | null | undefined, min: number | null, max: number | null): number | null {
    if (value == null) return min;
    if (min === null || max === null || min > max) return value;
    return within(value, min, max);
  },

  /** Whether the light controller leaves out its mode row: the tunable-white family has none. */
  modesExcludeDevice(sn: string | null | undefined, prefixes: readonly string[]): boolean {
    return sn != null && prefixes.some((prefix) => prefix !== '' && sn.startsWith(prefix));
  },

  /** A value of the 0..100 scale as the light's own brightness, a whole number within its range. */
  valueIn100ToBrightness(value: number | null | undefined, min: number, max: number): number {
    if (value == null) return min;
    const brightness = min < max ? roundHalfAway(min + (value * (max - min)) / 100) : value;
    return within(brightness, min, max);
  },

  /** The light's own brightness on the 0..100 scale. */
  brightnessToValueIn100(brightness: number | null | undefined, min: number, max: number): number {
    if (brightness == null) return 0;
    if (!(min < max)) return within(brightness, 0, 100);
    return ((within(brightness, min, max) - min) * 100) / (max - min);
  },

  /** The brightness range of the first config whose items are one, whatever that config is named. */
  getBrightnessRange(device: LightRecord): BrightnessRangeItems | null {
    for (const config of device.configs ?? []) {
      if (config.items instanceof BrightnessRangeItems) return config.items;
    }
    return null;
  },

  /** The colour-temperature bounds of the first ColorSetting endpoint. */
  getColorTempRange(device: LightRecord): ColorTemperatureBounds | null {
    for (const model of device.modelMap?.values() ?? []) {
      if (!model.hasTraitName(OrvaneDeviceTraitType.ColorSetting)) continue;
      return colorTemperatureBoundsOf(model.getAttrByType(OrvaneDeviceAttrType.ColorTemperatureRange)?.value);
    }
    return null;
  },
};
