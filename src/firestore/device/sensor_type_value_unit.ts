/** Names, units and value texts of sensor readings. */
import { CurrentPage } from '../../common/current_page';
import { stringFromDoubleAsFixed } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { DeviceProductSettings, skuCodeInSn } from '../../utility/device/device_product_settings';
import { SensorDataInfo, SensorTypeValueError } from '../../utility/device/sensor_data_info';
import { SensorUtility } from '../../utility/device/sensor_utility';
import type { SensorProfile } from '../models/orvane_device_model_attrs_payloads';
import { WattHourUtility } from './watt_hour_utility';

/** What the unit and value rules read of a device: its serial number. */
export interface SensorDevice {
  readonly sn?: string | null;
}

const kParUnit = 'μmol/m2•s';
/** Lux per unit of photosynthetically active radiation, as the lux readings of these sensors are scaled. */
const kLuxPerPar = 54;
const ppbTypes: ReadonlySet<string> = new Set(['hcho', 'tvoc', 'o3']);

function isGasMonitor(device: SensorDevice | null | undefined): boolean {
  const code = DeviceProductSettings.values.gasMonitorSkuCode;
  return device?.sn != null && code !== '' && device.sn.includes(code);
}

function isParUnit(unit: string | null | undefined): boolean {
  return unit != null && unit.toLowerCase() === kParUnit.toLowerCase();
}

export function getLocalizedSensorTypeName(
  type: string | null | undefined,
  options: { shortName?: boolean } = {},
): string {
  if (type == null || type === '') return '';
  return i18nTr(`${options.shortName === true ? 'unit.shortName.' : 'unit.key.'}${type.toLowerCase()}`);
}

/** Empty when no page is shown. */
export function localizedSensorNameUnitByType(
  type: string | null | undefined,
  unit: string | null | undefined,
): string {
  if (CurrentPage.context === undefined) return '';
  const name = type == null || type === '' ? '' : i18nTr(`unit.key.${type.toLowerCase()}`);
  const unitText = unit == null || unit === '' ? '' : i18nTr(`unit.value.${unit}`);
  return `${name} ${unitText}`.trim();
}

export function getSensorUnitFrom(
  type: string | null | undefined,
  options: { profile?: SensorProfile | null; orvaneDevice?: SensorDevice | null; unit?: string | null } = {},
): string {
  if (type == null || type === '') return '';
  const unit = options.unit ?? options.profile?.getDataByType(type)?.unit ?? '';
  const lower = type.toLowerCase();
  if (options.orvaneDevice != null && isGasMonitor(options.orvaneDevice) && ppbTypes.has(lower)) {
    return unit.toLowerCase() === 'ppb' ? 'ppm' : unit;
  }
  if (lower === 'lux' && isParUnit(unit)) return 'lx';
  if (lower === 'current') return 'A';
  return unit;
}

/**
 * The value with its type's digits and conversions. With a gas monitor given, its ppb readings are divided
 * into ppm, matching the unit `getSensorUnitFrom` gives them.
 */
export function formattedSensorValue(
  value: number | null | undefined,
  type: string | null | undefined,
  unit: string | null | undefined,
  device?: SensorDevice | null,
): string {
  if (value == null || type == null || type === '') return '';
  const lower = type.toLowerCase();
  let digits = SensorUtility.fractionDigits(lower);
  const custom =
    device == null ? undefined : SensorUtility.customizedSensorDigits.get(skuCodeInSn(device.sn));
  digits = custom?.get(lower) ?? digits;
  let number = value;
  if (device != null && isGasMonitor(device)) {
    if (ppbTypes.has(lower)) number = value / 1000;
  } else if (lower === 'lux' && isParUnit(unit)) number = value * kLuxPerPar;
  else if (lower === 'current') number = value / 1000;
  switch (lower) {
    case 'filter':
      return i18nTr(number !== 0 ? 'unit.dirty' : 'unit.normal').trim();
    case 'bucket':
      return i18nTr(number !== 0 ? 'unit.full' : 'unit.normal').trim();
    case 'uv_led_state':
      return i18nTr(`unit.uv_led_state.${Math.floor(number)}`).trim();
    default:
      return stringFromDoubleAsFixed(number, digits, true).trim();
  }
}

/** A reading made ready for a screen; the device, when given, takes part in the value text as in the unit. */
export function getSensorInfoFromRawData(
  reading: SensorTypeValueError,
  device?: SensorDevice | null,
): SensorDataInfo {
  const { type, value } = reading;
  let unitText: string;
  let valueText: string;
  if (type === 'watt' || type === 'real_power') {
    [unitText, valueText] = WattHourUtility.formattedWattEntry(value ?? 0);
    if (value == null) valueText = '';
  } else if (type === 'watt_hour') {
    const wattHours = WattHourUtility.wattHourFromValueInUnit(value, { unit: reading.unit });
    [unitText, valueText] = WattHourUtility.formattedWattHourEntry(wattHours ?? 0, null);
    if (value == null) valueText = '';
  } else {
    unitText = getSensorUnitFrom(type, { unit: reading.unit, orvaneDevice: device });
    valueText = formattedSensorValue(value, type, reading.unit, device);
    if (unitText.toLowerCase() === 'bool') unitText = '';
  }
  return new SensorDataInfo({
    type,
    name: getLocalizedSensorTypeName(type),
    shortName: getLocalizedSensorTypeName(type, { shortName: true }),
    valueText,
    unitText,
    iconUrl: SensorUtility.getIconUrlByType(type),
    isNormal: !reading.hasError,
  });
}

export function getSensorDataInfoFrom(
  type: string,
  value: unknown,
  profile: SensorProfile | null | undefined,
  device: SensorDevice | null | undefined,
): SensorDataInfo {
  const number = typeof value === 'number' ? value : null;
  // The reading keeps the unit it was measured in: the value conversion keys on it, and the unit text is
  // derived from it once more when the reading is made ready for a screen.
  const unit = profile?.getDataByType(type)?.unit ?? '';
  return getSensorInfoFromRawData(new SensorTypeValueError(type, unit, number, false), device);
}

export function localizedSensorValueNameUnitByProfile(
  value: unknown,
  profile: SensorProfile | null | undefined,
  type: string,
  hideName: boolean,
  hideUnit: boolean,
  options: { shortName?: boolean; orvaneDevice?: SensorDevice | null } = {},
): string {
  const info = getSensorDataInfoFrom(type, value, profile, options.orvaneDevice);
  let text = hideName ? '' : options.shortName === true ? info.shortName : info.name;
  const append = (part: string): void => {
    if (part === '') return;
    text = text === '' ? part : `${text} ${part}`;
  };
  append(info.valueText);
  if (!hideUnit) append(info.unitText);
  return text.trim();
}
