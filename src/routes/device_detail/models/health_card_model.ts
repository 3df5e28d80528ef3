/**
 * What the device page's health cards show, as data: the latest event of the device's first sensor endpoint
 * (the greatest "elapsed"), each reading as its last number (a numeric text too), and the levels, colours and
 * images of blood pressure, pulse, body temperature, blood oxygen, BMI and body composition. The cards draw
 * this; every build reads the device's state anew.
 */
import { doubleFrom } from '../../../common/json_map';
import { isPlainObject } from '../../../common/plain_object';
import type { ArgbColor } from '../../../config/theme_color';
import { kSensorInfoColor } from '../../../config/theme_sensor_colors';
import {
  formattedSensorValue,
  localizedSensorValueNameUnitByProfile,
} from '../../../firestore/device/sensor_type_value_unit';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { SensorProfile } from '../../../firestore/models/orvane_device_model_attrs_payloads';
import { kHealthPalette, SensorLevel } from '../../../utility/device/sensor_level';
import { kSensorDisplayOrder } from '../../../utility/device/sensor_utility';

/** One report of the sensor endpoint: its "elapsed" and the value list of each sensor key. */
export interface HealthEvent {
  readonly elapsed: number | null;
  readonly data: ReadonlyMap<string, readonly unknown[]>;
}

function field(value: unknown, key: string): unknown {
  if (value instanceof Map) return (value as Map<string, unknown>).get(key);
  return isPlainObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

function entries(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...(value as Map<string, unknown>)];
  return isPlainObject(value) ? Object.entries(value) : [];
}

/** The events of the first sensor endpoint by ascending "elapsed"; null without a state for it. */
export function sensorEvents(device: LocalDevice): HealthEvent[] | null {
  const key = device.getFirstSensorModel?.[0];
  if (key == null) return null;
  const entry = device.state.iotStates?.getIoTStateEntryForModel(key);
  if (entry == null || !(isPlainObject(entry[1]) || entry[1] instanceof Map)) return null;
  const list = field(entry[1], 'events');
  if (!Array.isArray(list)) return [];
  const events = list.map((event: unknown): HealthEvent => {
    const elapsed = field(event, 'elapsed');
    const data = new Map<string, readonly unknown[]>();
    for (const [type, values] of entries(field(event, 'data')))
      if (Array.isArray(values)) data.set(type, values);
    return { elapsed: typeof elapsed === 'number' ? elapsed : null, data };
  });
  return events.sort((a, b) => (a.elapsed ?? 0) - (b.elapsed ?? 0));
}

/** The event with the greatest "elapsed"; null without one (or when the state cannot be read). */
export function latestHealthEvent(device: LocalDevice): HealthEvent | null {
  try {
    return sensorEvents(device)?.at(-1) ?? null;
  } catch {
    return null;
  }
}

/** The last number of the key's list; a numeric text counts, anything else is none. */
export function lastValue(event: HealthEvent | null, key: string): number | null {
  const values = event?.data.get(key);
  if (values === undefined || values.length === 0) return null;
  const value = doubleFrom(values[values.length - 1]);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The event's keys in the fixed sensor order, keys outside it first. */
export function sortedKeys(event: HealthEvent): string[] {
  const index = (type: string): number => kSensorDisplayOrder.indexOf(type);
  return [...event.data.keys()].sort((a, b) => index(a) - index(b));
}

// ---------------------------------------------------------------------------------------------------------
// Gradings

const palette: readonly ArgbColor[] = [
  kHealthPalette.green,
  kHealthPalette.yellow,
  kHealthPalette.orange,
  kHealthPalette.red,
  kHealthPalette.darkRed,
];

/** A legend row's colour by level: 0 green to 4 dark red, any other value green. */
export function paletteColor(level: number): ArgbColor {
  return palette[level] ?? kHealthPalette.green;
}

/** Lower bounds that belong to the higher level. */
function levelBelow(value: number, bounds: readonly number[]): number {
  const index = bounds.findIndex((bound) => value < bound);
  return index === -1 ? bounds.length : index;
}

export const HealthGrading = {
  systolicLevel: (sbp: number): number => levelBelow(sbp, [120, 140, 160, 180]),
  /** The step to level 4 lies at 120, not 110. */
  diastolicLevel: (dbp: number): number => levelBelow(dbp, [80, 90, 100, 120]),
  /** 60 and 100 count as normal. */
  pulseColor: (pulse: number): ArgbColor =>
    pulse > 100 || pulse < 60 ? kHealthPalette.yellow : kHealthPalette.green,
  /** Exactly 36 is level 0, exactly 37.5 level 2. */
  bodyTempLevel: (t: number): number => (t <= 36 ? 0 : t < 37.5 ? 1 : t < 38 ? 2 : t < 41 ? 3 : 4),
  bodyTempColor: (level: number): ArgbColor =>
    [
      kHealthPalette.yellow,
      kHealthPalette.green,
      kHealthPalette.yellow,
      kHealthPalette.orange,
      kHealthPalette.red,
    ][level] ?? kHealthPalette.green,
  bodyTempImage: (level: number): string =>
    ['assets/mood_warning.svg', 'assets/mood_normal.svg', 'assets/mood_warning.svg', 'assets/mood_minor.svg'][
      level
    ] ?? 'assets/mood_major.svg',
  /** There is no level 1. */
  oximeterLevel: (spo2: number, pulse: number): number =>
    spo2 <= 90 ? 4 : spo2 <= 94 ? 3 : pulse > 100 || pulse < 60 ? 2 : 0,
  oximeterColor: (level: number): ArgbColor =>
    level === 4
      ? kHealthPalette.darkRed
      : level === 3
        ? kHealthPalette.red
        : level === 2
          ? kHealthPalette.orange
          : kHealthPalette.green,
  oximeterImage: (level: number): string =>
    level === 4
      ? 'assets/mood_critical.svg'
      : level === 3
        ? 'assets/mood_major.svg'
        : level === 2
          ? 'assets/mood_minor.svg'
          : 'assets/mood_normal.svg',
  /** Exactly 25 is green. */
  bodyFatColor: (bf: number): ArgbColor =>
    bf >= 30 ? kHealthPalette.red : bf > 25 ? kHealthPalette.yellow : kHealthPalette.green,
  /** Exactly 9 is green. */
  visceralFatColor: (vfr: number): ArgbColor =>
    vfr >= 15 ? kHealthPalette.red : vfr > 9 ? kHealthPalette.yellow : kHealthPalette.green,
} as const;

// ---------------------------------------------------------------------------------------------------------
// The cards' contents

/** One reading as a card shows it. */
export interface HealthReading {
  readonly type: string;
  readonly text: string;
  /** The type's name, a blank and the profile's unit. */
  readonly label: string;
  readonly color: ArgbColor;
}

/** A banner graded by a level: colour, mood (or BMI) image and the level's text key. */
export interface HealthBanner {
  readonly level: number;
  readonly color: ArgbColor;
  readonly image: string;
  readonly titleKey: string;
  readonly dependOnKey: string;
}

interface ReadingSource {
  readonly device: LocalDevice;
  readonly profile: SensorProfile | null;
}

function sourceOf(device: LocalDevice): ReadingSource {
  return { device, profile: device.getSensorProfileByModel(device.getFirstSensorModel?.[0]) };
}

/** The label of a reading: its localized name and unit, without a value. */
export function localizedSensorNameUnitByProfile(source: ReadingSource, type: string): string {
  return localizedSensorValueNameUnitByProfile(null, source.profile, type, false, false, {
    orvaneDevice: source.device.device,
  });
}

function reading(source: ReadingSource, type: string, value: number | null, color: ArgbColor): HealthReading {
  const unit = source.profile?.getDataByType(type)?.unit ?? '';
  return {
    type,
    text: formattedSensorValue(value, type, unit, source.device.device),
    label: localizedSensorNameUnitByProfile(source, type),
    color,
  };
}

export interface BloodPressureCardModel {
  /** Null without "sbp" or "dbp". */
  readonly levels: {
    readonly banner: HealthBanner;
    readonly sbp: HealthReading;
    readonly dbp: HealthReading;
  } | null;
  /** Null without a pulse: the box stays, empty but for its info button. */
  readonly pulse: HealthReading | null;
}

export interface BodyFatCardModel {
  /** Null without "bmi". */
  readonly bmi: {
    readonly banner: HealthBanner;
    readonly weight: HealthReading;
    readonly height: HealthReading;
  } | null;
  readonly levelCells: readonly HealthReading[];
  readonly otherCells: readonly HealthReading[];
}

export interface SingleReadingCardModel {
  /** Null when the card's readings are missing; the update time and links still show. */
  readonly card: { readonly banner: HealthBanner; readonly readings: readonly HealthReading[] } | null;
}

export type HealthCardKind =
  'BloodPressureWidget' | 'BodyFatWidget' | 'BodyTempWidget' | 'PulseOximeterWidget';

export type HealthCardModel =
  | { readonly kind: 'BloodPressureWidget'; readonly model: BloodPressureCardModel }
  | { readonly kind: 'BodyFatWidget'; readonly model: BodyFatCardModel }
  | { readonly kind: 'BodyTempWidget' | 'PulseOximeterWidget'; readonly model: SingleReadingCardModel };

function bloodPressure(source: ReadingSource, event: HealthEvent): BloodPressureCardModel {
  const sbp = lastValue(event, 'sbp');
  const dbp = lastValue(event, 'dbp');
  const pulse = lastValue(event, 'pulse');
  let levels: BloodPressureCardModel['levels'] = null;
  if (sbp !== null && dbp !== null) {
    const systolic = HealthGrading.systolicLevel(sbp);
    const diastolic = HealthGrading.diastolicLevel(dbp);
    const level = Math.max(systolic, diastolic);
    levels = {
      banner: {
        level,
        color: paletteColor(level),
        image: SensorLevel.getBPImagePathByLevels(systolic, diastolic),
        titleKey: `device.bloodPressure.level${level}`,
        dependOnKey: 'device.bloodPressure.dependOn',
      },
      sbp: reading(source, 'sbp', sbp, paletteColor(systolic)),
      dbp: reading(source, 'dbp', dbp, paletteColor(diastolic)),
    };
  }
  return {
    levels,
    pulse: pulse === null ? null : reading(source, 'pulse', pulse, HealthGrading.pulseColor(pulse)),
  };
}

const bodyFatLevelTypes = ['bmi', 'bf', 'vfr'];
const bodyFatHidden = new Set(['height', 'weight', 'bmi', 'bf', 'vfr']);

function bodyFat(source: ReadingSource, event: HealthEvent): BodyFatCardModel {
  const bmi = lastValue(event, 'bmi');
  const info = kSensorInfoColor.value;
  const levelColor = (type: string, value: number): ArgbColor =>
    type === 'bmi'
      ? SensorLevel.getBMIColorByIndex(value)
      : type === 'bf'
        ? HealthGrading.bodyFatColor(value)
        : HealthGrading.visceralFatColor(value);
  const keys = sortedKeys(event);
  const cells = (types: string[], color: (type: string, value: number) => ArgbColor): HealthReading[] =>
    types.flatMap((type) => {
      const value = lastValue(event, type);
      return value === null ? [] : [reading(source, type, value, color(type, value))];
    });
  return {
    bmi:
      bmi === null
        ? null
        : {
            banner: {
              level: SensorLevel.bmiLevel(bmi),
              color: SensorLevel.getBMIColorByIndex(bmi),
              image: SensorLevel.getBMIImagePathByIndex(bmi),
              titleKey: `device.bmi.level${SensorLevel.bmiLevel(bmi)}`,
              dependOnKey: 'device.bmi.dependOn',
            },
            weight: reading(source, 'weight', lastValue(event, 'weight'), kSensorInfoColor.light),
            height: reading(source, 'height', lastValue(event, 'height'), kSensorInfoColor.light),
          },
    levelCells: cells(
      bodyFatLevelTypes.filter((type) => keys.includes(type)),
      levelColor,
    ),
    otherCells: cells(
      keys.filter((type) => !bodyFatHidden.has(type)),
      () => info,
    ),
  };
}

function bodyTemp(source: ReadingSource, event: HealthEvent): SingleReadingCardModel {
  const t = lastValue(event, 'body_temp');
  if (t === null) return { card: null };
  const level = HealthGrading.bodyTempLevel(t);
  const color = HealthGrading.bodyTempColor(level);
  return {
    card: {
      banner: {
        level,
        color,
        image: HealthGrading.bodyTempImage(level),
        titleKey: `device.bodyTemp.level${level}`,
        dependOnKey: 'device.bodyTemp.dependOn',
      },
      readings: [reading(source, 'body_temp', t, color)],
    },
  };
}

function pulseOximeter(source: ReadingSource, event: HealthEvent): SingleReadingCardModel {
  const spo2 = lastValue(event, 'spo2');
  const pulse = lastValue(event, 'pulse');
  if (spo2 === null || pulse === null) return { card: null };
  const level = HealthGrading.oximeterLevel(spo2, pulse);
  const color = HealthGrading.oximeterColor(level);
  return {
    card: {
      banner: {
        level,
        color,
        image: HealthGrading.oximeterImage(level),
        titleKey: `device.pulseOximeter.level${level}`,
        dependOnKey: 'device.pulseOximeter.dependOn',
      },
      readings: [reading(source, 'spo2', spo2, color), reading(source, 'pulse', pulse, color)],
    },
  };
}

/** The card of the kind for the device; null without a latest event (the card shows nothing at all). */
export function healthCardModel(device: LocalDevice, kind: HealthCardKind): HealthCardModel | null {
  const event = latestHealthEvent(device);
  if (event === null) return null;
  const source = sourceOf(device);
  switch (kind) {
    case 'BloodPressureWidget':
      return { kind, model: bloodPressure(source, event) };
    case 'BodyFatWidget':
      return { kind, model: bodyFat(source, event) };
    case 'BodyTempWidget':
      return { kind, model: bodyTemp(source, event) };
    case 'PulseOximeterWidget':
      return { kind, model: pulseOximeter(source, event) };
  }
}
