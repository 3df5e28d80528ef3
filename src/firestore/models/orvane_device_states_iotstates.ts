/**
 * The reported parts of a device state: the last IoT state of each model, and the IoT configuration the
 * device reports (its reporting interval among it).
 */
import { timestampToUtcString } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';
import type { Timestamp } from '../../common/json_timestamp';
import type { JsonMapLike, JsonObject } from './json_shape';
import {
  fieldsIn,
  mapLike,
  rawOf,
  recordAt,
  recordListAt,
  ShapeError,
  strictMap,
  timeOrNull,
} from './json_shape';
import { LazyEntries } from './lazy_entries';

/** One "defaultAction" per endpoint; also the behaviours of the default-action configs. */
export class Behavior {
  constructor(public defaultAction: string | null = null) {}

  static fromJson(json: JsonMapLike): Behavior {
    return new Behavior(JsonMap.stringOrNull(fieldsIn(json), 'defaultAction'));
  }

  toJson(): JsonObject {
    return new Map([['defaultAction', this.defaultAction]]);
  }
}

/** Stands in for the map of states read lazily, so that none is made for it; never kept. */
const noStates = new Map<string, unknown>();

/** The state of each model (endpoint), keyed by model key, each value as delivered. */
export class IotState extends LazyEntries<unknown> {
  constructor(state = new Map<string, unknown>()) {
    super(state);
  }

  protected entryFrom(raw: unknown): unknown {
    return raw;
  }

  protected override mapFrom(source: Readonly<Record<string, unknown>>): Map<string, unknown> {
    return strictMap(source);
  }

  get state(): Map<string, unknown> {
    return this.entries();
  }

  /** `state.get(model)`, without making the map. */
  stateOf(model: string): unknown {
    return this.entryOf(model);
  }

  /** True while the states are read from the document's object as it is: the map was never made. */
  get readInPlace(): boolean {
    return this.made === null;
  }

  /** Each model key and state in the order of `state`, without making the map. */
  forEachModel(visit: (model: string, state: unknown) => void): void {
    this.forEachOf(visit);
  }

  static fromJson(json: JsonMapLike): IotState {
    if (JsonMap.isJsonMap(json)) {
      return new IotState(noStates).readLater(json);
    }
    // A map is the caller's and may change: its entries are copied now.
    return new IotState(IotState.getItemMap(json));
  }

  static getItemMap(json: JsonMapLike): Map<string, unknown> {
    return strictMap(json);
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    this.forEachModel((model, state) => json.set(model, state));
    return json;
  }
}

export class IotStates {
  constructor(
    public iotState: IotState | null = null,
    /** When the device last reported its state; the online test measures its age. */
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: JsonMapLike): IotStates {
    const f = fieldsIn(json);
    // The state keeps its own copy of the map: it is not copied before.
    const raw = rawOf(f, 'iotState');
    let iotState: IotState | null = null;
    // In a try of its own, not a closure: a home's thousands of states are read through here.
    try {
      if (raw != null) iotState = IotState.fromJson(mapLike(raw));
    } catch (error) {
      if (error instanceof ShapeError) throw error.under('iotState');
      throw error;
    }
    return new IotStates(iotState, timeOrNull(f, 'time'));
  }

  /** The (model key, state) entry of exactly that model key, or null. */
  getIoTStateEntryForModel(modelKey: string | null | undefined): [string, unknown] | null {
    if (modelKey == null || this.iotState === null) return null;
    const state = this.iotState;
    return state.has(modelKey) ? [modelKey, state.stateOf(modelKey)] : null;
  }

  /** The state object of one endpoint, or null. */
  getIoTState(modelKey: string | null | undefined): unknown {
    // Read of every tile's device at each drawing: no entry is made to be read.
    if (modelKey == null || this.iotState === null) return null;
    const state = this.iotState;
    return state.has(modelKey) ? (state.stateOf(modelKey) ?? null) : null;
  }

  /** "time" goes out in the timestamp's text form, which nothing reads back. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotState', this.iotState?.toJson() ?? null],
      ['time', this.time?.toString() ?? null],
    ]);
  }
}

export class DSIotConfigItem {
  constructor(
    public notificationInterval: number | null = null,
    /** The device's reporting interval in seconds; the online test reads the first config's. */
    public reportInterval: number | null = null,
    public samplingInterval: number | null = null,
    public name: string | null = null,
    public behaviors: Behavior[] | null = null,
  ) {}

  static fromJson(json: JsonMapLike): DSIotConfigItem {
    const f = fieldsIn(json);
    return new DSIotConfigItem(
      JsonMap.intOrNull(f, 'notificationInterval'),
      JsonMap.intOrNull(f, 'reportInterval'),
      JsonMap.intOrNull(f, 'samplingInterval'),
      JsonMap.stringOrNull(f, 'Name'),
      recordListAt(f, 'behaviors', Behavior.fromJson),
    );
  }

  /** The behaviours are not written. */
  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['notificationInterval', this.notificationInterval],
      ['reportInterval', this.reportInterval],
      ['samplingInterval', this.samplingInterval],
      ['Name', this.name],
    ]);
  }
}

export class DSIotConfig {
  constructor(
    public items: DSIotConfigItem | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: JsonMapLike): DSIotConfig {
    const f = fieldsIn(json);
    const items = recordAt(f, 'Items', (map) => DSIotConfigItem.fromJson(map));
    return new DSIotConfig(items, JsonMap.stringOrNull(f, 'Name'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['Items', this.items?.toJson() ?? null],
      ['Name', this.name],
    ]);
  }
}

export class DSIotConfigs {
  constructor(
    public iotConfigs: DSIotConfig[] | null = null,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: JsonMapLike): DSIotConfigs {
    const f = fieldsIn(json);
    return new DSIotConfigs(recordListAt(f, 'iotConfigs', DSIotConfig.fromJson), timeOrNull(f, 'time'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['iotConfigs', this.iotConfigs?.map((config) => config.toJson()) ?? null],
      ['time', timestampToUtcString(this.time)],
    ]);
  }
}
