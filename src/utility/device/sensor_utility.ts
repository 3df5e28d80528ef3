/**
 * The fixed vocabulary of sensor readings: their display order, the types a dashboard cell shows, fraction
 * digits, value limits and icons. A sensor type is a lower-case key such as "temp" or "pm2_5".
 */
import { DeviceProductSettings } from './device_product_settings';

/**
 * The sensor types, in the order every list of readings follows (a type not listed comes before all listed
 * ones): whether a dashboard cell and the environment card show it, and its place in the device page's
 * period chart, which orders them its own way (null: not charted).
 */
const sensorTypeRows: readonly (readonly [type: string, onCell: boolean, chartPlace: number | null])[] = [
  ['temp', true, 7],
  ['rh', true, 8],
  ['pm1_0', true, 9],
  ['pm2_5', true, 10],
  ['pm10', true, 11],
  ['o2', true, 13],
  ['co', true, 14],
  ['co2', true, 15],
  ['hcho', true, 16],
  ['tvoc', true, 17],
  ['h2s', true, 18],
  ['no', true, 19],
  ['no2', true, 20],
  ['nh3', true, 21],
  ['so2', true, 22],
  ['o3', true, 23],
  ['atm_press', true, 24],
  ['noise', false, 25],
  ['lux', true, 26],
  ['par', true, 27],
  ['wind_speed', false, 28],
  ['wind_direction', false, 29],
  ['mr', false, 30],
  ['vib', false, 31],
  ['st', false, 32],
  ['sm', true, 33],
  ['sec', true, 34],
  ['sph', false, 35],
  ['clean_time', false, 36],
  ['filter', false, 37],
  ['bucket', true, 38],
  ['fan_hour', false, 39],
  ['filter_percent', false, 40],
  ['side_brush', false, 41],
  ['total_time', false, 42],
  ['watt', true, 43],
  ['consumption', false, 44],
  ['current', false, 45],
  ['voltage', false, 46],
  ['water_capacity', false, 12],
  ['water_volume', false, 1],
  ['watt_hour', false, 47],
  ['power', false, 48],
  ['real_power', false, 49],
  ['reactive_power', false, 50],
  ['apparent_power', false, 51],
  ['cool_temp', false, 52],
  ['warm_temp', false, 53],
  ['hot_temp', false, 54],
  ['tds', false, 2],
  ['source_tds', false, 3],
  ['cumulative_water_in', false, 4],
  ['cumulative_water_out', false, 5],
  ['sbp', true, null],
  ['dbp', true, null],
  ['map', false, null],
  ['spo2', true, null],
  ['pulse', true, null],
  ['glucose', false, null],
  ['chol', false, null],
  ['body_temp', true, 6],
  ['weight', true, null],
  ['height', true, null],
  ['bmi', false, null],
  ['bf', false, null],
  ['vfr', false, null],
  ['bm', false, null],
  ['bn', false, null],
  ['bw', false, null],
  ['ma', false, null],
  ['bmr', false, null],
  ['amr', false, null],
];

export const kSensorDisplayOrder: readonly string[] = sensorTypeRows.map(([type]) => type);

/** The types a dashboard cell and the environment card show, in the display order. */
export const kCellSensorTypes: readonly string[] = sensorTypeRows
  .filter(([, onCell]) => onCell)
  .map(([type]) => type);

/** The period chart's types in its order. */
export const kChartSensorTypeOrder: readonly string[] = sensorTypeRows
  .flatMap(([type, , place]) => (place === null ? [] : [[type, place] as const]))
  .sort((a, b) => a[1] - b[1])
  .map(([type]) => type);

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
