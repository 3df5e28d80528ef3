/**
 * The partner-brand water device's sensor panel as data: the two endpoints it reads, kept for the panel's
 * life, and at each draw its three cards of cells (water, air, status) with their values' colours.
 */
import { doubleFrom, intFrom } from '../../../../common/json_conversion';
import { Logger } from '../../../../common/log';
import type { ArgbColor } from '../../../../config/theme_color';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { ISSensor } from '../../../../firestore/models/is_sensor';
import { GoogleDeviceType, OrvaneDeviceAttrType } from '../../../../firestore/models/orvane_device_types';
import type { WaterDeviceBrand } from '../../device_detail_function_areas';
import { kOrvaneSensorModel } from '../../device_detail_function_sensor';

export const kWaterGreen: ArgbColor = 0xff34c759;
export const kWaterOrange: ArgbColor = 0xffff9500;
export const kWaterRed: ArgbColor = 0xffff3b30;
export const kWaterStatusBlue: ArgbColor = 0xff00a3ff;

export interface WaterSensorCell {
  readonly key: string;
  readonly text: string;
  readonly title: string;
  readonly color: ArgbColor;
}

export interface WaterSensorCards {
  /** The water card's rows; empty rows are left out when drawn. */
  readonly water: readonly (readonly WaterSensorCell[])[];
  readonly air: readonly WaterSensorCell[];
  readonly status: readonly WaterSensorCell[];
}

/** How a cell's value and title are written: the sensor formatting of the app, given from outside. */
export interface WaterSensorTexts {
  readonly value: (value: number, key: string) => string;
  readonly title: (key: string) => string;
  readonly tr: (key: string) => string;
}

/** The colour of a reading by its key, from the reading's whole form. */
export function waterSensorColor(key: string, value: number): ArgbColor {
  switch (key) {
    case 'tds':
    case 'source_tds':
      return value > 100 ? kWaterRed : kWaterGreen;
    case 'pm2_5':
      return value <= 23 ? kWaterGreen : value <= 47 ? kWaterOrange : kWaterRed;
    case 'uv_led_state':
      return value === 0 ? kWaterGreen : value === 1 ? kWaterOrange : kWaterRed;
    default:
      return kWaterGreen;
  }
}

const kYenSunStatusKeys = ['compressor_status', 'heating_status', 'bucket_empty'];

export class ChiShianWaterSensorsState {
  private readonly _log = new Logger('ChiShianWaterSensors');
  /** The first sensor model, by model key; null when no model has a sensor profile. */
  readonly sensorModelKey: string | null;
  /** The first model with supported sensor states, else the first water purifier; null when neither. */
  readonly waterPurifierModelKey: string | null;

  constructor(device: LocalDevice) {
    this.sensorModelKey = device.getFirstSensorModel?.[0] ?? null;
    const record = device.device;
    this.waterPurifierModelKey =
      record.getFirstModelEntryByAttr(OrvaneDeviceAttrType.SensorStatesSupported)?.[0] ??
      record.getFirstModelEntryByDeviceType(GoogleDeviceType.WATERPURIFIER)?.[0] ??
      null;
    this._log.fine(
      `initState() Sensor: '${this.sensorModelKey ?? ''}', WaterPurifier: '${this.waterPurifierModelKey ?? ''}'`,
    );
  }

  /** The value of a key on a model: the last reading of the latest event on the reserved sensor model. */
  sensorValue(device: LocalDevice, modelKey: string | null, key: string): unknown {
    if (modelKey === null || modelKey === '' || key === '') return null;
    // The reserved sensor endpoint's readings arrive as events, not as plain state values.
    if (modelKey !== kOrvaneSensorModel) return device.getShadeState(modelKey, key);
    const entry = device.state.iotStates?.getIoTStateEntryForModel(modelKey) ?? null;
    if (entry === null) {
      this._log.fine(`_sensorCellOrNull() No stateMape for Model '${modelKey}'`);
      return null;
    }
    let sensor: ISSensor;
    try {
      sensor = ISSensor.fromJson(entry[1]);
    } catch (error) {
      this._log.warning(`_sensorCellOrNull() Bad sensor state of '${modelKey}': ${String(error)}`);
      return null;
    }
    const values = sensor.lastEvent?.data?.get(key);
    if (!Array.isArray(values) || values.length === 0) return null;
    return values[values.length - 1];
  }

  private _sensorCell(
    device: LocalDevice,
    modelKey: string | null,
    key: string,
    texts: WaterSensorTexts,
  ): WaterSensorCell | null {
    const value = this.sensorValue(device, modelKey, key);
    if (value == null) return null;
    const whole = intFrom(value);
    const real = doubleFrom(value);
    if (whole === null || real === null) {
      this._log.fine(`_sensorCellOrNull() No value for ${modelKey ?? ''}, ${key}`);
      return null;
    }
    return {
      key,
      text: texts.value(real, key),
      title: texts.title(key),
      color: waterSensorColor(key, whole),
    };
  }

  private _statusCell(device: LocalDevice, key: string, texts: WaterSensorTexts): WaterSensorCell | null {
    const value = intFrom(this.sensorValue(device, this.waterPurifierModelKey, key));
    if (value === null) return null;
    return {
      key,
      text: texts.tr(`device.chishian.status.${key}.${value}`),
      title: texts.tr(`device.chishian.status.${key}.title`),
      color: kWaterStatusBlue,
    };
  }

  /** The three cards as the device reports now; a missing value only drops its cell. */
  cards(device: LocalDevice, brand: WaterDeviceBrand, texts: WaterSensorTexts): WaterSensorCards {
    const cells = (modelKey: string | null, keys: readonly string[]): WaterSensorCell[] =>
      keys.flatMap((key) => this._sensorCell(device, modelKey, key, texts) ?? []);
    const water = this.waterPurifierModelKey;
    const sensor = this.sensorModelKey;
    const chiShian = brand === 'ChiShian';
    return {
      water: [
        cells(water, ['cool_temp', 'warm_temp', 'hot_temp']),
        cells(sensor, chiShian ? ['water_capacity', 'water_volume', 'tds'] : ['tds', 'source_tds']),
        chiShian ? [] : cells(sensor, ['cumulative_water_in', 'cumulative_water_out']),
      ],
      air: cells(sensor, ['temp', 'rh', 'pm2_5']),
      status: chiShian
        ? cells(water, ['uv_led_state'])
        : kYenSunStatusKeys.flatMap((key) => this._statusCell(device, key, texts) ?? []),
    };
  }
}
