/**
 * The payload records of endpoint attributes: fan speeds, the Wi-Fi profile, the bypass services of a
 * TaiSEIA appliance, schedulable commands, interlock groups, ranges, and the sensor profile.
 */
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  entriesOf,
  fieldsOf,
  listCopy,
  rawOf,
  recordAt,
  recordListAt,
  ShapeError,
  strictList,
  strictMap,
  strictTextList,
  strictTextOrNull,
  textListAt,
  within,
  writeAll,
} from './json_shape';

function pairs(entries: [string, unknown][]): JsonObject {
  return new Map(entries);
}

export class FanSpeedSynonym {
  constructor(
    public lang: string | null = null,
    public speedSynonym: string[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): FanSpeedSynonym {
    const f = fieldsOf(json);
    return new FanSpeedSynonym(JsonMap.stringOrNull(f, 'lang'), textListAt(f, 'speed_synonym'));
  }

  toJson(): JsonObject {
    return pairs([
      ['lang', this.lang],
      ['speed_synonym', listCopy(this.speedSynonym)],
    ]);
  }
}

export class FanSpeed {
  constructor(
    public name: string | null = null,
    public speedValues: FanSpeedSynonym[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): FanSpeed {
    const f = fieldsOf(json);
    return new FanSpeed(
      JsonMap.stringOrNull(f, 'speed_name'),
      recordListAt(f, 'speed_values', (map) => FanSpeedSynonym.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['speed_name', this.name],
      ['speed_values', writeAll(this.speedValues)],
    ]);
  }
}

export class AvailableFanSpeeds {
  constructor(
    public ordered: boolean | null = null,
    public speeds: FanSpeed[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): AvailableFanSpeeds {
    const f = fieldsOf(json);
    return new AvailableFanSpeeds(
      JsonMap.boolOrNull(f, 'ordered'),
      recordListAt(f, 'speeds', (map) => FanSpeed.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['ordered', this.ordered],
      ['speeds', writeAll(this.speeds)],
    ]);
  }
}

export class Band {
  constructor(
    public freqGHz: number | null = null,
    public maxMbps: number | null = null,
    public version: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): Band {
    const f = fieldsOf(json);
    return new Band(
      JsonMap.doubleOrNull(f, 'FreqGHz'),
      JsonMap.intOrNull(f, 'MaxMbps'),
      JsonMap.stringOrNull(f, 'Version'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['FreqGHz', this.freqGHz],
      ['MaxMbps', this.maxMbps],
      ['Version', this.version],
    ]);
  }
}

export class WifiTest {
  constructor(
    public bands: Band[] | null = null,
    public channels: number[] | null = null,
    public security: string[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): WifiTest {
    const f = fieldsOf(json);
    const raw = rawOf(f, 'Channels');
    const channels =
      raw == null
        ? null
        : within('Channels', () =>
            strictList(raw).map((element, index) => {
              if (typeof element !== 'number' || !Number.isInteger(element)) {
                throw ShapeError.of('an integer', element).under(index);
              }
              return element;
            }),
          );
    return new WifiTest(
      recordListAt(f, 'Bands', (map) => Band.fromJson(map)),
      channels,
      textListAt(f, 'Security'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['Bands', writeAll(this.bands)],
      ['Channels', listCopy(this.channels)],
      ['Security', listCopy(this.security)],
    ]);
  }
}

/** The Wi-Fi profile ("wifiProfile"). */
export class Interfaces {
  constructor(
    public wifiTest5G: WifiTest | null = null,
    public wifiTest24G: WifiTest | null = null,
  ) {}

  static fromJson(json: JsonMapLike): Interfaces {
    const f = fieldsOf(json);
    return new Interfaces(
      recordAt(f, 'WifiTest 5G', (map) => WifiTest.fromJson(map)),
      recordAt(f, 'WifiTest 2.4G', (map) => WifiTest.fromJson(map)),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['WifiTest 5G', this.wifiTest5G?.toJson() ?? null],
      ['WifiTest 2.4G', this.wifiTest24G?.toJson() ?? null],
    ]);
  }
}

/** Either spelling of a key, whichever comes first in the map; a text when present. */
function fuzzyText(f: JsonMap, keys: readonly string[], segment: string): string | null {
  return within(segment, () => strictTextOrNull(JsonMap.fuzzy(f, keys)));
}

export class BypassDevice {
  constructor(
    public code: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): BypassDevice {
    const f = fieldsOf(json);
    return new BypassDevice(fuzzyText(f, ['Code', 'code'], 'Code'), fuzzyText(f, ['Name', 'name'], 'Name'));
  }

  toJson(): JsonObject {
    return pairs([
      ['Code', this.code],
      ['Name', this.name],
    ]);
  }
}

export class BypassService {
  constructor(
    public name: string | null = null,
    public values: number[] | null = null,
    public max: number | null = null,
    public min: number | null = null,
    public unit: string | null = null,
    public code: string | null = null,
  ) {}

  /** A whole number among "values" is as good a real as any: JSON carries 1, not 1.0. */
  static fromJson(json: JsonMapLike): BypassService {
    const f = fieldsOf(json);
    const raw = rawOf(f, 'values');
    const values =
      raw == null
        ? null
        : within('values', () =>
            strictList(raw).map((element, index) => {
              if (typeof element !== 'number') throw ShapeError.of('a number', element).under(index);
              return element;
            }),
          );
    return new BypassService(
      JsonMap.stringOrNull(f, 'name'),
      values,
      JsonMap.doubleOrNull(f, 'max'),
      JsonMap.doubleOrNull(f, 'min'),
      JsonMap.stringOrNull(f, 'unit'),
      JsonMap.stringOrNull(f, 'code'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['name', this.name],
      ['values', listCopy(this.values)],
      ['max', this.max],
      ['min', this.min],
      ['unit', this.unit],
      ['code', this.code],
    ]);
  }
}

/** The controls of a TaiSEIA appliance that raw bypass commands may drive. */
export class Bypassable {
  constructor(
    public service: BypassService[] | null = null,
    public protocol: string | null = null,
    public device: BypassDevice | null = null,
  ) {}

  static fromJson(json: JsonMapLike): Bypassable {
    const f = fieldsOf(json);
    return new Bypassable(
      recordListAt(f, 'Service', (map) => BypassService.fromJson(map)),
      JsonMap.stringOrNull(f, 'Protocol'),
      recordAt(f, 'Device', (map) => BypassDevice.fromJson(map)),
    );
  }

  /** The first service of that name ("timer", …), or null. */
  serviceByName(name: string): BypassService | null {
    return this.service?.find((service) => service.name === name) ?? null;
  }

  toJson(): JsonObject {
    return pairs([
      ['Service', writeAll(this.service)],
      ['Protocol', this.protocol],
      ['Device', this.device?.toJson() ?? null],
    ]);
  }
}

/** Names to lists of texts, in document order. */
export class Schedulable {
  constructor(readonly value: Map<string, string[]> = new Map()) {}

  static fromJson(json: JsonMapLike): Schedulable {
    return new Schedulable(Schedulable.getItemMap(json));
  }

  static getItemMap(json: unknown): Map<string, string[]> {
    const result = new Map<string, string[]>();
    for (const [name, list] of strictMap(json))
      result.set(
        name,
        within(name, () => strictTextList(list)),
      );
    return result;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [name, list] of this.value) json.set(name, [...list]);
    return json;
  }
}

/** Marks an endpoint set with interlock groups; the groups themselves are device configs. */
export class RadioGroups {
  constructor(public group1: string[] | null = null) {}

  static fromJson(json: JsonMapLike): RadioGroups {
    return new RadioGroups(textListAt(fieldsOf(json), 'Group1'));
  }

  toJson(): JsonObject {
    return pairs([['Group1', listCopy(this.group1)]]);
  }
}

/** Read from the whole attribute map: its own "Name"/"name" and "Value"/"value". */
export class ArbitraryRadioGroupDevices {
  constructor(
    public name: string | null = null,
    public value: unknown[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): ArbitraryRadioGroupDevices {
    const f = fieldsOf(json);
    const value = JsonMap.fuzzy(f, ['Value', 'value']);
    return new ArbitraryRadioGroupDevices(
      fuzzyText(f, ['Name', 'name'], 'Name'),
      value == null ? null : within('Value', () => [...strictList(value)]),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['Name', this.name],
      ['Value', listCopy(this.value)],
    ]);
  }
}

export class HumiditySetpointRange {
  constructor(
    public maxPercent: number | null = null,
    public minPercent: number | null = null,
  ) {}

  static fromJson(json: JsonMapLike): HumiditySetpointRange {
    const f = fieldsOf(json);
    return new HumiditySetpointRange(JsonMap.intOrNull(f, 'MaxPercent'), JsonMap.intOrNull(f, 'MinPercent'));
  }

  toJson(): JsonObject {
    return pairs([
      ['MaxPercent', this.maxPercent],
      ['MinPercent', this.minPercent],
    ]);
  }
}

export class TimeStepRange {
  constructor(
    public max: number | null = null,
    public min: number | null = null,
    public step: number | null = null,
  ) {}

  static fromJson(json: JsonMapLike): TimeStepRange {
    const f = fieldsOf(json);
    return new TimeStepRange(
      JsonMap.doubleOrNull(f, 'max'),
      JsonMap.doubleOrNull(f, 'min'),
      JsonMap.doubleOrNull(f, 'step'),
    );
  }

  toJson(): JsonObject {
    return pairs([
      ['max', this.max],
      ['min', this.min],
      ['step', this.step],
    ]);
  }
}

/** An integer range {"min", "max"}; base of the detector sensitivity and cool-down ranges. */
abstract class IntRange {
  constructor(
    public min: number | null = null,
    public max: number | null = null,
  ) {}

  protected static readRange(json: JsonMapLike): [number | null, number | null] {
    const f = fieldsOf(json);
    return [JsonMap.intOrNull(f, 'min'), JsonMap.intOrNull(f, 'max')];
  }

  toJson(): JsonObject {
    return pairs([
      ['min', this.min],
      ['max', this.max],
    ]);
  }
}

export class DetectorSensitivity extends IntRange {
  static fromJson(json: JsonMapLike): DetectorSensitivity {
    return new DetectorSensitivity(...IntRange.readRange(json));
  }
}

export class DetectorCooldownTime extends IntRange {
  static fromJson(json: JsonMapLike): DetectorCooldownTime {
    return new DetectorCooldownTime(...IntRange.readRange(json));
  }
}

/** A list of texts that is the attribute's value itself. */
abstract class TextListValue {
  constructor(readonly values: string[] = []) {}

  toJson(): string[] {
    return [...this.values];
  }
}

export class AvailableDimmingTypes extends TextListValue {
  static fromJson(list: unknown): AvailableDimmingTypes {
    return new AvailableDimmingTypes(strictTextList(list));
  }
}

export class DetectFunctionsOrDirection extends TextListValue {
  static fromJson(list: unknown): DetectFunctionsOrDirection {
    return new DetectFunctionsOrDirection(strictTextList(list));
  }
}

/** One sensor of a profile: its bounds as delivered and its unit. */
export class SensorMetaData {
  constructor(
    public max: unknown = null,
    public min: unknown = null,
    public unit: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorMetaData {
    const f = fieldsOf(json);
    return new SensorMetaData(
      rawOf(f, 'Max') ?? null,
      rawOf(f, 'Min') ?? null,
      JsonMap.stringOrNull(f, 'Unit'),
    );
  }

  get isBoolUnit(): boolean {
    return this.unit === 'bool';
  }

  toJson(): JsonObject {
    return pairs([
      ['Max', this.max],
      ['Min', this.min],
      ['Unit', this.unit],
    ]);
  }
}

/** The sensors of one model by sensor type ("temp", "rh", "pm2_5", …), in document order. */
export class SensorProfile {
  constructor(readonly items: Map<string, SensorMetaData> = new Map()) {}

  static fromJson(json: JsonMapLike): SensorProfile {
    return new SensorProfile(SensorProfile.getItemMap(json));
  }

  /** Empty for null; each value must be an object. */
  static getItemMap(json: unknown): Map<string, SensorMetaData> {
    const items = new Map<string, SensorMetaData>();
    if (json == null) return items;
    for (const [type, value] of strictMap(json)) {
      items.set(
        type,
        within(type, () => SensorMetaData.fromJson(strictMap(value))),
      );
    }
    return items;
  }

  getDataByType(type: string | null | undefined): SensorMetaData | null {
    if (type == null || type === '') return null;
    return this.items.get(type) ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [type, data] of this.items) json.set(type, data.toJson());
    return json;
  }
}

/** The keys of a JSON object value in their order; empty for anything else. */
export function objectKeysOf(value: unknown): string[] {
  return (entriesOf(value) ?? []).map(([key]) => key);
}
