/** Smoke-level texts and the colours of sensor values. */
import { i18nTr } from '../../common/localization';
import type { ArgbColor } from '../../config/theme_color';
import { kSensorInfoColor } from '../../config/theme_sensor_colors';
import { DeviceProductSettings } from './device_product_settings';

/** What the colour rules read of a device. */
export interface SensorColorDevice {
  readonly skuCode: string;
  /** The empty text for placeholder tiles. */
  readonly hwType: string;
  /** Its sensors include both "rh" and "bucket" (a dehumidifier's tank). */
  readonly hasBucketAndRh: boolean;
}

/** Level codes compared exactly, case included. */
const smokeWords: ReadonlyMap<string, string> = new Map([
  ['20', 'lowBattery'],
  ['40', 'alarming'],
  ['90', 'fault'],
  ['A0', 'electromagnetic'],
  ['70', 'error'],
  ['50', 'smokeDetected'],
  ['55', 'tempDetected'],
  ['ff', 'detectError'],
]);

const pm25Scale: readonly (readonly [number, ArgbColor])[] = [
  [50, 0xff6cbd45],
  [100, 0xffebe84e],
  [150, 0xfff47a31],
  [200, 0xffef2926],
  [300, 0xff7f2c7b],
  [500, 0xff771f26],
];

/** The look of a smoke level code: its picture, the tint (null: the picture's own colours), its dialog. */
export interface SmokeLevelLook {
  readonly statusName: string;
  readonly picture: string;
  readonly tint: ArgbColor | null;
  readonly showsDialog: boolean;
}

const smokeCritical = 'assets/icon_critical.svg';
const smokeInfo = 'assets/icon_info.svg';
const darkRed: ArgbColor = 0xff8c281f;
const amber: ArgbColor = 0xfffbbc05;

const smokeLooks: ReadonlyMap<string, Omit<SmokeLevelLook, 'statusName'>> = new Map([
  ['20', { picture: smokeCritical, tint: darkRed, showsDialog: true }],
  ['40', { picture: smokeInfo, tint: 0xff969696, showsDialog: false }],
  ['90', { picture: smokeInfo, tint: 0xfff99914, showsDialog: false }],
  ['A0', { picture: smokeInfo, tint: amber, showsDialog: false }],
  ['70', { picture: smokeInfo, tint: amber, showsDialog: false }],
  ['50', { picture: smokeCritical, tint: darkRed, showsDialog: false }],
  ['55', { picture: smokeCritical, tint: darkRed, showsDialog: false }],
  ['ff', { picture: smokeCritical, tint: darkRed, showsDialog: true }],
]);

/** The air-quality level colours, 0 best; any other level is green. */
const airLevelColors: readonly ArgbColor[] = [0xff34c759, 0xffffcc00, 0xffff9500, 0xffff3b30, 0xff8c1e28];
/** The card's level while the history is too short. */
export const kAirQualityLevelDataLacked = 9999;
export const kAirQualityDataLackedColor: ArgbColor = 0xffff7d49;

/** Per type, the bounds below which each level holds, in order; the level after the last bound is 4. */
const iaqBounds: ReadonlyMap<string, readonly (readonly [number, number])[]> = new Map([
  [
    'co2',
    [
      [651, 0],
      [850, 1],
      [1000, 2],
      [2500, 3],
    ],
  ],
  // No TVOC level 2: from 1 it is level 3 at once.
  [
    'tvoc',
    [
      [0.57, 0],
      [1, 1],
      [3, 3],
    ],
  ],
  // Level 3 only from 150 to below 150.5, as the scale is published.
  [
    'pm2_5',
    [
      [36, 0],
      [54, 1],
      [150, 2],
      [150.5, 3],
    ],
  ],
  [
    'pm10',
    [
      [76, 0],
      [155, 1],
      [255, 2],
      [355, 3],
    ],
  ],
  [
    'hcho',
    [
      [0.075, 0],
      [0.08, 1],
    ],
  ],
]);

/** The summary records a level reads: its average. */
export interface AverageRecord {
  readonly avg: number;
}

const comfortLooks: readonly { color: ArgbColor; picture: string }[] = [
  { color: 0xff34c759, picture: 'assets/mood_normal.svg' },
  { color: 0xffffcc00, picture: 'assets/mood_warning.svg' },
  { color: 0xffff9500, picture: 'assets/mood_minor.svg' },
  { color: 0xffff3b30, picture: 'assets/mood_major.svg' },
];

/** The five colours every health level takes, mildest first. */
export const kHealthPalette = {
  green: 0xff34c759,
  yellow: 0xffffcc00,
  orange: 0xffff9500,
  red: 0xffff3b30,
  darkRed: 0xff8c1e28,
} as const satisfies Record<string, ArgbColor>;

const bpMoodImages: readonly string[] = [
  'assets/mood_normal.svg',
  'assets/mood_warning.svg',
  'assets/mood_minor.svg',
  'assets/mood_major.svg',
  'assets/mood_critical.svg',
];

/** Upper bounds (exclusive) of BMI levels 0 to 4; level 5 from the last on. */
const bmiBounds: readonly number[] = [18.5, 24, 27, 30, 35];
const bmiColors: readonly ArgbColor[] = [
  kHealthPalette.yellow,
  kHealthPalette.green,
  kHealthPalette.yellow,
  kHealthPalette.orange,
  kHealthPalette.red,
  kHealthPalette.darkRed,
];
const bmiImages: readonly string[] = [
  'assets/bmi_underweight.svg',
  'assets/bmi_normal.svg',
  'assets/bmi_overweight.svg',
  'assets/bmi_obese.svg',
  'assets/bmi_obese2.svg',
  'assets/bmi_extremely_obese.svg',
];

export const SensorLevel = {
  /** The mood image of a blood-pressure card: the worse of the two component levels (0 to 4). */
  getBPImagePathByLevels(systolicLevel: number, diastolicLevel: number): string {
    const levels = [systolicLevel, diastolicLevel];
    const level = [4, 3, 2, 1].find((candidate) => levels.includes(candidate)) ?? 0;
    return bpMoodImages[level] ?? 'assets/mood_normal.svg';
  },

  /** BMI level 0 (underweight) to 5 (extremely obese). */
  bmiLevel(bmi: number): number {
    const index = bmiBounds.findIndex((bound) => bmi < bound);
    return index === -1 ? bmiBounds.length : index;
  },

  /** The BMI value's own colour (the value, not a level). */
  getBMIColorByIndex(bmi: number): ArgbColor {
    return bmiColors[SensorLevel.bmiLevel(bmi)] ?? kHealthPalette.green;
  },

  getBMIImagePathByIndex(bmi: number): string {
    return bmiImages[SensorLevel.bmiLevel(bmi)] ?? 'assets/bmi_normal.svg';
  },

  /** A BMI legend row's colour by level; any other level is green. */
  bmiColorOfLevel(level: number): ArgbColor {
    return bmiColors[level] ?? kHealthPalette.green;
  },

  bmiImageOfLevel(level: number): string {
    return bmiImages[level] ?? 'assets/bmi_normal.svg';
  },

  smokeLevelLook(code: string): SmokeLevelLook {
    const look = smokeLooks.get(code);
    return {
      statusName: smokeWords.get(code) ?? 'normal',
      picture: look?.picture ?? 'assets/smoke_sensor_normal_icon.svg',
      tint: look?.tint ?? null,
      showsDialog: look?.showsDialog ?? false,
    };
  },

  /** The IAQ level 0 to 4 of one reading; the type in any letter case; a value that is no number is 4. */
  getIaqLevelByType(type: string, value: number): number {
    const bounds = iaqBounds.get(type.toLowerCase());
    if (bounds === undefined) return 0;
    return bounds.find(([bound]) => value < bound)?.[1] ?? 4;
  },

  /** The AQI level: up to 50 is 0, up to 100 is 1, up to 150 is 2, up to 200 is 3, above is 4. */
  getAqiLevel(aqi: number): number {
    if (aqi <= 50) return 0;
    if (aqi <= 100) return 1;
    if (aqi <= 150) return 2;
    if (aqi <= 200) return 3;
    return 4;
  },

  /**
   * The IAQ level of a history summary: the worst level of the types' averages. Each type's average divides
   * its sum by its own record count, so a type with fewer hourly records than another is rated on what it
   * has; a type without records gives no level. Null summary: level 0.
   */
  getAirQualityLevelByEventSummary(
    summary: ReadonlyMap<string, readonly AverageRecord[]> | null | undefined,
  ): number {
    if (summary == null) return 0;
    let level = 0;
    for (const [type, records] of summary) {
      if (records.length === 0) continue;
      const average = records.reduce((total, record) => total + record.avg, 0) / records.length;
      level = Math.max(level, SensorLevel.getIaqLevelByType(type, average));
    }
    return level;
  },

  /** The level colour of the air-quality levels (any other value green). */
  airQualityLevelColor(level: number): ArgbColor {
    return airLevelColors[level] ?? airLevelColors[0] ?? 0xff34c759;
  },

  /** A reported AQI read leniently: an integer, a boolean as 1 or 0, a text or real rounded; else null. */
  aqiFromRawValue(raw: unknown): number | null {
    if (typeof raw === 'boolean') return raw ? 1 : 0;
    const number =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    return Number.isFinite(number) ? Math.round(number) : null;
  },

  /** T − 0.55 × (1 − 0.01 × RH) × (T − 14). */
  comfortIndex(temperature: number, humidity: number): number {
    return temperature - 0.55 * (1 - 0.01 * humidity) * (temperature - 14);
  },

  /** 0 (best) to 3: the cold side passes levels 1 and 2, the warm side goes from 1 to 3. */
  comfortLevel(index: number): number {
    if (index <= 10) return 3;
    if (index <= 15) return 2;
    if (index <= 19) return 1;
    if (index <= 26) return 0;
    if (index <= 30) return 1;
    return 3;
  },

  getComfortColorByIndex(index: number): ArgbColor {
    return comfortLooks[SensorLevel.comfortLevel(index)]?.color ?? 0xff34c759;
  },

  getComfortImagePathByIndex(index: number): string {
    return comfortLooks[SensorLevel.comfortLevel(index)]?.picture ?? 'assets/mood_normal.svg';
  },

  localizedSmokeSensorStateByLevel(context: object | null | undefined, level: string): string {
    if (context == null) return '';
    return i18nTr(`smokeSensor.${smokeWords.get(level) ?? 'normal'}`);
  },

  localizedSmokeSensorDescriptionByLevel(level: string): string {
    if (level === '20') return i18nTr('smokeSensor.lowBattery');
    if (level === 'ff') return i18nTr('smokeSensor.detectError');
    return '';
  },

  sensorEventValueColor(
    type: string,
    value: number,
    prompted: boolean,
    device: SensorColorDevice,
  ): ArgbColor {
    if (prompted) return 0xfff99914;
    const settings = DeviceProductSettings.values;
    if (
      type === 'pm2_5' &&
      device.skuCode === settings.applianceWifiModuleSkuCode &&
      device.hwType === settings.applianceWifiModulePm25HwType
    ) {
      return SensorLevel._pm25TextColorTransfer(value);
    }
    if (type === 'rh' && device.hasBucketAndRh) {
      if (value < 50) return 0xffff3b30;
      if (value > 70) return 0xffff9500;
      return 0xff00a3ff;
    }
    if (type === 'bucket') return value !== 0 ? 0xffff3b30 : 0xff00a3ff;
    return kSensorInfoColor.value;
  },

  _pm25TextColorTransfer(value: number): ArgbColor {
    if (value < 0) return 0xffff7d49;
    return pm25Scale.find(([bound]) => value <= bound)?.[1] ?? 0xffff7d49;
  },
} as const;
