/**
 * The fixed vocabulary of sensor readings: their display order, the types a dashboard cell shows, fraction
 * digits, value limits and icons. A sensor type is a lower-case key such as "temp" or "pm2_5".
 */
import { DeviceProductSettings } from './device_product_settings';

/** Every list of readings follows this order; a type not in it comes before all listed ones. */
export const kSensorDisplayOrder: readonly string[] = [
  'temp',
  'rh',
  'pm1_0',
  'pm2_5',
  'pm10',
  'o2',
  'co',
  'co2',
  'hcho',
  'tvoc',
  'h2s',
  'no',
  'no2',
  'nh3',
  'so2',
  'o3',
  'atm_press',
  'noise',
  'lux',
  'par',
  'wind_speed',
  'wind_direction',
  'mr',
  'vib',
  'st',
  'sm',
  'sec',
  'sph',
  'clean_time',
  'filter',
  'bucket',
  'fan_hour',
  'filter_percent',
  'side_brush',
  'total_time',
  'watt',
  'consumption',
  'current',
  'voltage',
  'water_capacity',
  'water_volume',
  'watt_hour',
  'power',
  'real_power',
  'reactive_power',
  'apparent_power',
  'cool_temp',
  'warm_temp',
  'hot_temp',
  'tds',
  'source_tds',
  'cumulative_water_in',
  'cumulative_water_out',
  'sbp',
  'dbp',
  'map',
  'spo2',
  'pulse',
  'glucose',
  'chol',
  'body_temp',
  'weight',
  'height',
  'bmi',
  'bf',
  'vfr',
  'bm',
  'bn',
  'bw',
  'ma',
  'bmr',
  'amr',
];

/** The types a dashboard cell may show; it only selects, the display order still decides the order. */
export const kCellSensorTypes: readonly string[] = [
  'temp',
  'rh',
  'atm_press',
  'lux',
  'par',
  'pm2_5',
  'pm10',
  'pm1_0',
  'sec',
  'sm',
  'o2',
  'co',
  'co2',
  'hcho',
  'tvoc',
  'h2s',
  'no',
  'no2',
  'nh3',
  'so2',
  'o3',
  'sbp',
  'dbp',
  'body_temp',
  'weight',
  'height',
  'bucket',
  'spo2',
  'pulse',
  'watt',
];

/** Types named by the value formatting. */
export enum SensorType {
  temp = 'temp',
  rh = 'rh',
  pm2_5 = 'pm2_5',
  pm10 = 'pm10',
  co2 = 'co2',
  hcho = 'hcho',
  tvoc = 'tvoc',
  o3 = 'o3',
  lux = 'lux',
  current = 'current',
  filter = 'filter',
  bucket = 'bucket',
  power = 'power',
  watt = 'watt',
  watt_hour = 'watt_hour',
  real_power = 'real_power',
  filter_percent = 'filter_percent',
  side_brush = 'side_brush',
  total_time = 'total_time',
  uv_led_state = 'uv_led_state',
  vacuum_state = 'vacuum_state',
}

type LimitRow = readonly [number | null, number | null, number | null, number | null, number | null];

const valueLimitRows: ReadonlyMap<string, LimitRow> = new Map<string, LimitRow>([
  ['body_temp', [0, 100, 10, 80, 1]],
  ['temp', [0, 100, 10, 80, 1]],
  ['rh', [0, 100, 10, 80, 1]],
  ['pm2_5', [0, 100, 10, 80, 0]],
  ['pm10', [0, 100, 10, 80, 0]],
  ['co', [0, 100, 10, 80, 0]],
  ['co2', [0, 100, 10, 80, 0]],
  ['hcho', [0, 100, 10, 80, 0]],
  ['st', [0, 100, 10, 80, 1]],
  ['sm', [0, 100, 10, 80, 1]],
  ['sph', [0, 100, 10, 80, 1]],
  ['lux', [0, 100, 10, 80, 0]],
  ['mr', [0, 1, null, null, 0]],
  ['vib', [0, 1, null, null, 0]],
  ['power', [0, 100, 10, null, 1]],
  ['filter', [0, 1, 0, 1, 0]],
  ['current', [null, null, null, null, 2]],
]);

const oneDigitTypes: ReadonlySet<string> = new Set([
  'body_temp',
  'temp',
  'st',
  'rh',
  'sm',
  'sph',
  'voltage',
  'real_power',
  'bf',
  'bm',
  'bmi',
  'bn',
  'bw',
  'weight',
  'spo2',
  'vfr',
]);

const iconTypes: ReadonlySet<string> = new Set([
  'temp',
  'co2',
  'hcho',
  'rh',
  'lux',
  'pm10',
  'pm1_0',
  'pm2_5',
  'sec',
  'sm',
  'bucket',
  'weight',
  'height',
  'sbp',
  'dbp',
  'watt',
  'tvoc',
]);

let customizedDigits: ReadonlyMap<string, ReadonlyMap<string, number>> | undefined;

export const SensorUtility = {
  /** The row of a type: lowest, highest, two marks and the fraction digits; empty for other types. */
  valueLimits(type: string): (number | null)[] {
    const row = valueLimitRows.get(type);
    return row === undefined ? [] : [...row];
  },

  fractionDigits(type: string): number {
    const limits = SensorUtility.valueLimits(type);
    if (limits.length === 5 && limits[4] != null) return limits[4];
    if (oneDigitTypes.has(type)) return 1;
    if (type === 'watt_hour') return 2;
    if (type === 'o3' || type === 'water_volume') return 3;
    return 0;
  },

  /** SKU code to (type to digits); built on first use, since the SKU code is a setting. */
  get customizedSensorDigits(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    customizedDigits ??= new Map([
      [DeviceProductSettings.values.airQualitySensorSkuCode, new Map([['hcho', 0]])],
    ]);
    return customizedDigits;
  },

  /** Forgets the table built from the settings (tests that change them). */
  resetCustomizedSensorDigits(): void {
    customizedDigits = undefined;
  },

  getIconUrlByType(type: string | null | undefined): string {
    if (type == null || type === '') return '';
    const lower = type.toLowerCase();
    return iconTypes.has(lower) ? `assets/svg/icon_sensor_${lower}.svg` : '';
  },

  /** A type's place in the display order; -1 for a type outside it, which so comes first. */
  displayIndexOf(type: string): number {
    return kSensorDisplayOrder.indexOf(type);
  },
} as const;
