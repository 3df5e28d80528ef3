/**
 * Sensor settings kept in device configs: the thresholds per sensor key ("SensorNotifier"), and the same
 * with one more level of nesting per measure ("SensorConfig", the plant sensor's ranges).
 */
import { doubleFrom } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';
import type { JsonMapLike, JsonObject } from './json_shape';
import { fieldsOf, rawOf, ShapeError, strictKeyedMaps, strictList, strictMap, within } from './json_shape';

function writeKeyed<T extends { toJson(): unknown }>(map: Map<string, T | null> | null): JsonObject | null {
  if (map === null) return null;
  const json: JsonObject = new Map();
  for (const [key, value] of map) json.set(key, value === null ? null : value.toJson());
  return json;
}

/** One threshold level. */
export class SensorConfig {
  constructor(
    public enableAction: boolean | null = null,
    /** For the level "Normal": the low and high bounds. */
    public triggerInterval: number[] | null = null,
    public enableNotification: boolean | null = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorConfig {
    const f = fieldsOf(json);
    const raw = rawOf(f, 'triggerInterval');
    const triggerInterval =
      raw == null
        ? null
        : within('triggerInterval', () =>
            strictList(raw).map((element, index) => {
              const number = doubleFrom(element);
              if (number === null) throw ShapeError.of('a number', element).under(index);
              return number;
            }),
          );
    return new SensorConfig(
      JsonMap.boolOrNull(f, 'enableAction'),
      triggerInterval,
      JsonMap.boolOrNull(f, 'enableNotification'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['enableAction', this.enableAction],
      ['triggerInterval', this.triggerInterval === null ? null : [...this.triggerInterval]],
      ['enableNotification', this.enableNotification],
    ]);
  }
}

/** The thresholds of one sensor key. */
export class SensorConfigType {
  constructor(
    /** By level name, such as "Normal" or "RisingWarning". */
    public details: Map<string, SensorConfig> | null = null,
    public reportInterval: unknown = null,
    public notificationInterval: unknown = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorConfigType {
    const f = fieldsOf(json);
    const details = rawOf(f, 'details');
    return new SensorConfigType(
      details == null ? null : within('details', () => strictKeyedMaps(details, SensorConfig.fromJson)),
      rawOf(f, 'reportInterval') ?? null,
      rawOf(f, 'notificationInterval') ?? null,
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['details', writeKeyed(this.details)],
      ['reportInterval', this.reportInterval],
      ['notificationInterval', this.notificationInterval],
    ]);
  }
}

/** A sensor key's thresholds, either flat or one level deeper per measure key ("temp", "sm", "lux"). */
export class NewSensorConfigType extends SensorConfigType {
  constructor(
    details: Map<string, SensorConfig> | null = null,
    reportInterval: unknown = null,
    notificationInterval: unknown = null,
    /** The nested form: measure key to thresholds (null entries kept as null); null in the flat form. */
    public newData: Map<string, SensorConfigType | null> | null = null,
  ) {
    super(details, reportInterval, notificationInterval);
  }

  /** Nested form whenever "reportInterval" is absent or null, even when "details" is there. */
  static override fromJson(json: JsonMapLike): NewSensorConfigType {
    const f = fieldsOf(json);
    if (rawOf(f, 'reportInterval') == null) {
      const nested = new Map<string, SensorConfigType | null>();
      for (const [key, item] of strictMap(json)) {
        nested.set(key, item === null ? null : within(key, () => SensorConfigType.fromJson(strictMap(item))));
      }
      return new NewSensorConfigType(null, null, null, nested);
    }
    const flat = SensorConfigType.fromJson(json);
    return new NewSensorConfigType(flat.details, flat.reportInterval, flat.notificationInterval);
  }

  override toJson(): JsonObject {
    return this.newData !== null ? (writeKeyed(this.newData) ?? new Map()) : super.toJson();
  }
}

/** Shared reading of the two sensor item records. */
function readSensorItems<T>(
  json: JsonMapLike,
  readType: (map: Map<string, unknown>) => T,
): [Map<string, T> | null, unknown, unknown, unknown, unknown] {
  const f = fieldsOf(json);
  const configs = rawOf(f, 'sensorConfigs');
  return [
    configs == null ? null : within('sensorConfigs', () => strictKeyedMaps(configs, readType)),
    rawOf(f, 'reportInterval') ?? null,
    rawOf(f, 'samplingInterval') ?? null,
    rawOf(f, 'notificationInterval') ?? null,
    rawOf(f, 'firstShot') ?? null,
  ];
}

function writeSensorItems(items: {
  sensorConfigs: Map<string, { toJson(): unknown }> | null;
  reportInterval: unknown;
  samplingInterval: unknown;
  notificationInterval: unknown;
  firstShot: unknown;
}): JsonObject {
  return new Map<string, unknown>([
    ['sensorConfigs', writeKeyed(items.sensorConfigs)],
    ['reportInterval', items.reportInterval],
    ['samplingInterval', items.samplingInterval],
    ['notificationInterval', items.notificationInterval],
    ['firstShot', items.firstShot],
  ]);
}

/** "SensorNotifier": the device's own sensor notifications (the fan's filter lifespan warning). */
export class AutomationItems {
  constructor(
    public sensorConfigs: Map<string, SensorConfigType> | null = null,
    public reportInterval: unknown = null,
    public samplingInterval: unknown = null,
    public notificationInterval: unknown = null,
    /** Seconds since the Unix epoch, as read. */
    public firstShot: unknown = null,
  ) {}

  static fromJson(json: JsonMapLike): AutomationItems {
    return new AutomationItems(...readSensorItems(json, (map) => SensorConfigType.fromJson(map)));
  }

  static getItemMap(json: unknown): Map<string, SensorConfigType> {
    return strictKeyedMaps(json, SensorConfigType.fromJson);
  }

  toJson(): JsonObject {
    return writeSensorItems(this);
  }
}

/** "SensorConfig": sensor thresholds, possibly nested per measure (the plant sensor's ranges). */
export class SensorConfigItem {
  constructor(
    public sensorConfigs: Map<string, NewSensorConfigType> | null = null,
    public reportInterval: unknown = null,
    public samplingInterval: unknown = null,
    public notificationInterval: unknown = null,
    public firstShot: unknown = null,
  ) {}

  static fromJson(json: JsonMapLike): SensorConfigItem {
    return new SensorConfigItem(...readSensorItems(json, (map) => NewSensorConfigType.fromJson(map)));
  }

  static getNewItemMap(json: unknown): Map<string, NewSensorConfigType> {
    return strictKeyedMaps(json, NewSensorConfigType.fromJson);
  }

  static getItemMap(json: unknown): Map<string, SensorConfigType> {
    return strictKeyedMaps(json, SensorConfigType.fromJson);
  }

  toJson(): JsonObject {
    return writeSensorItems(this);
  }
}
