/**
 * The plant sensor's panel as data: its four readings, each coloured against the member's warning range for
 * it, a warning row per reading outside its range, and the good row when all four lie inside. The ranges come
 * from the device's "SensorConfig" config (found by name, so another config placed before it hides nothing).
 */
import { Logger } from '../../../../common/log';
import type { SensorLevel } from '../../../../config/theme_sensor_colors';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import type { SensorConfigType } from '../../../../firestore/models/orvane_device_config_sensor';

/** The plant sensor's model key and its reading keys, in the order of the panel's cells. */
export const kFlowerModelKey = 'flower_data';
export const kFlowerReadingKeys = ['temp', 'lux', 'sm', 'sec'] as const;
export type FlowerReadingKey = (typeof kFlowerReadingKeys)[number];

export interface FlowerRange {
  /** The low bound. */
  readonly start: number;
  /** The high bound. */
  readonly end: number;
}

/** The per-reading settings of the stored "SensorConfig", by reading key. */
export type FlowerNewData = ReadonlyMap<string, SensorConfigType | null>;

export interface FlowerReading {
  readonly key: FlowerReadingKey;
  readonly text: string;
  /** Green inside the range, orange at or outside a bound, blue without a range (or without a number). */
  readonly level: Extract<SensorLevel, 'normal' | 'minor' | 'info'>;
  readonly high: boolean;
  readonly low: boolean;
}

export interface FlowerWarningRow {
  readonly key: FlowerReadingKey;
  readonly high: boolean;
  readonly icon: string;
  readonly textKey: string;
}

export interface FlowersView {
  readonly readings: readonly FlowerReading[];
  readonly good: boolean;
  readonly warnings: readonly FlowerWarningRow[];
}

/** What reading a stored config gave: nothing stored, the map, or a config that could not be read. */
export type FlowerNewDataRead =
  | { readonly kind: 'none' }
  | { readonly kind: 'read'; readonly newData: FlowerNewData }
  | { readonly kind: 'failed'; readonly error: string };

function child(value: unknown, key: string | number): unknown {
  if (typeof key === 'number') {
    if (!Array.isArray(value)) throw new Error(`not a list at ${String(key)}`);
    if (key >= value.length) throw new Error(`no element ${String(key)}`);
    return value[key];
  }
  if (value instanceof Map) {
    if (!value.has(key)) throw new Error(`no "${key}"`);
    return value.get(key);
  }
  if (typeof value === 'object' && value !== null && Object.hasOwn(value, key))
    return (value as Record<string, unknown>)[key];
  throw new Error(`no "${key}"`);
}

const kDataPath: readonly (string | number)[] = [kFlowerModelKey, 'events', 0, 'data'];

/** The reading texts by key; any reading that cannot be reached is "--". */
export function flowerReadingTexts(device: LocalDevice, log: Logger): Map<FlowerReadingKey, string> {
  const texts = new Map<FlowerReadingKey, string>(kFlowerReadingKeys.map((key) => [key, '--']));
  const iotStates = device.state.iotStates;
  if (iotStates == null) return texts;
  let data: unknown;
  try {
    data = kDataPath.slice(1).reduce(child, iotStates.getIoTState(kFlowerModelKey) ?? null);
    if (data === null) throw new Error('no state');
  } catch (error) {
    log.warning(`[flower_data][events][0][data] Error: ${String(error)}`);
    return texts;
  }
  for (const key of kFlowerReadingKeys) {
    try {
      const value = child(child(data, key), 0);
      if (typeof value !== 'number' && typeof value !== 'string') throw new Error('not a reading');
      // JavaScript's text form: a whole number reads "25", where a real's text form elsewhere is "25.0".
      texts.set(key, String(value));
    } catch (error) {
      log.warning(`[flower_data][events][0][data] Error: ${String(error)}`);
    }
  }
  return texts;
}

/** The stored per-reading settings of the device's "SensorConfig" config (names compared without case). */
export function readFlowerNewData(record: OrvaneDevice): FlowerNewDataRead {
  const configs = record.configs ?? [];
  if (!configs.some((config) => (config.config ?? '').toLowerCase() === 'sensorconfig'))
    return { kind: 'none' };
  const items = record.getSensorConfig();
  if (items === null) return { kind: 'failed', error: 'items are not sensor configs' };
  const entry = items.sensorConfigs?.get(kFlowerModelKey) ?? null;
  if (entry === null) return { kind: 'failed', error: `no "${kFlowerModelKey}"` };
  if (entry.newData === null) return { kind: 'failed', error: 'no per-reading settings' };
  return { kind: 'read', newData: entry.newData };
}

/** The reading's range: its "Normal" interval with at least two bounds, else none. */
export function flowerRangeOf(newData: FlowerNewData | null, key: string): FlowerRange | null {
  const interval = newData?.get(key)?.details?.get('Normal')?.triggerInterval ?? null;
  if (interval === null || interval.length < 2) return null;
  return { start: interval[0], end: interval[1] };
}

function numberOf(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function flowerReading(key: FlowerReadingKey, text: string, range: FlowerRange | null): FlowerReading {
  const value = numberOf(text);
  // A reading that is no number says nothing about its range: shown like one without a range.
  if (range === null || value === null) return { key, text, level: 'info', high: false, low: false };
  const inside = range.start < value && value < range.end;
  return { key, text, level: inside ? 'normal' : 'minor', high: value > range.end, low: value < range.start };
}

/** The eight warning rows' order: by reading (temp, lux, sm, sec), high before low. */
export function flowersView(readings: readonly FlowerReading[]): FlowersView {
  const warnings: FlowerWarningRow[] = [];
  for (const reading of readings) {
    for (const high of [true, false]) {
      if (high ? !reading.high : !reading.low) continue;
      warnings.push({
        key: reading.key,
        high,
        icon: `assets/svg/icon_sensor_${reading.key}.svg`,
        textKey: `api.deviceEventLog.dev_state_event.flowerState.${reading.key}_${high ? 'hi' : 'low'}`,
      });
    }
  }
  const good = readings.length > 0 && readings.every((reading) => reading.level === 'normal');
  return { readings, good, warnings };
}

/**
 * The panel's state across builds: the settings of the last successful read stay when a later record's
 * config cannot be read; a record without the config clears them.
 */
export class FlowersWidgetState {
  private readonly _log = new Logger('FlowersWidget');
  private _newData: FlowerNewData | null = null;

  get newData(): FlowerNewData | null {
    return this._newData;
  }

  build(device: LocalDevice): FlowersView {
    const read = readFlowerNewData(device.device);
    if (read.kind === 'none') this._newData = null;
    else if (read.kind === 'read') this._newData = read.newData;
    else
      this._log.warning(
        `device configs SensorConfig items sensorConfigs[flower_data]newData Error: ${read.error}`,
      );
    const texts = flowerReadingTexts(device, this._log);
    return flowersView(
      kFlowerReadingKeys.map((key) =>
        flowerReading(key, texts.get(key) ?? '--', flowerRangeOf(this._newData, key)),
      ),
    );
  }
}
