/**
 * The "deviceStates" part of a home document: per device, whether it is online, the last state of each of
 * its models, the configuration it reports, its firmware-upgrade state and when each state value changed.
 */
import { timestampToUtcString } from '../../common/json_conversion';
import { JsonMap } from '../../common/json_map';
import { Timestamp } from '../../common/json_timestamp';
import type { JsonMapLike, JsonObject, KeptRecord } from './json_shape';
import {
  fieldsIn,
  forEachEntry,
  keyedMapsIn,
  mapLike,
  optionalTextList,
  rawOf,
  ReadScope,
  ShapeError,
  timeFrom,
  timeOrNull,
  within,
} from './json_shape';
import { LazyEntries } from './lazy_entries';
import { DSIotConfigs, IotStates } from './orvane_device_states_iotstates';

export class OnlineState {
  constructor(
    public online = false,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: JsonMapLike): OnlineState {
    const f = fieldsIn(json);
    return new OnlineState(JsonMap.boolOrDefault(f, 'online'), timeOrNull(f, 'time'));
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['online', this.online],
      ['time', timestampToUtcString(this.time)],
    ]);
  }
}

export class FWState {
  constructor(
    /** The name of the firmware-upgrade state, which the firmware code interprets. */
    public upgradeState: string | null = null,
    public time: Timestamp | null = null,
    public progress: number | null = null,
  ) {}

  static fromJson(json: JsonMapLike): FWState {
    const f = fieldsIn(json);
    return new FWState(
      JsonMap.stringOrNull(f, 'upgradeState'),
      timeOrNull(f, 'time'),
      JsonMap.intOrNull(f, 'progress'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['upgradeState', this.upgradeState],
      ['time', timestampToUtcString(this.time)],
      ['progress', this.progress],
    ]);
  }
}

/** The state names of one model that changed in the last report. */
export class ChangedIotState {
  constructor(
    public changedStates: string[] | null = null,
    public time: Timestamp | null = null,
  ) {}

  static fromJson(json: JsonMapLike): ChangedIotState {
    const f = fieldsIn(json);
    return new ChangedIotState(
      within('changedStates', () => optionalTextList(rawOf(f, 'changedStates'))),
      timeOrNull(f, 'time'),
    );
  }

  toJson(): JsonObject {
    return new Map<string, unknown>([
      ['changedStates', this.changedStates === null ? null : [...this.changedStates]],
      ['time', timestampToUtcString(this.time)],
    ]);
  }
}

/** Stands in for the map of times read lazily, so that none is made for it; never kept. */
const noTimes = new Map<string, Timestamp | null>();

/**
 * When each state value of one model last changed, by state name. Only an object whose times are all
 * timestamps or null is read lazily: each lookup gives the same one.
 */
export class StateChangedTimes extends LazyEntries<Timestamp | null> {
  constructor(times = new Map<string, Timestamp | null>()) {
    super(times);
  }

  protected entryFrom(raw: unknown): Timestamp | null {
    return timeFrom(raw);
  }

  get times(): Map<string, Timestamp | null> {
    return this.entries();
  }

  /** `times.get(name)`, without making the map. */
  timeOf(name: string): Timestamp | null | undefined {
    return this.entryOf(name);
  }

  /** Each name and time in the order of `times`, without making the map. */
  forEachTime(visit: (name: string, time: Timestamp | null) => void): void {
    this.forEachOf(visit);
  }

  /** The map has no wrapper key: it is the model's map of state names to times. */
  static fromJson(json: JsonMapLike): StateChangedTimes {
    const map = mapLike(json);
    if (JsonMap.isJsonMap(map) && allTimestamps(map)) {
      return new StateChangedTimes(noTimes).readLater(map);
    }
    // A map is the caller's and may change; other times are made once, as timestamps.
    const times = new Map<string, Timestamp | null>();
    forEachEntry(map, (name, value) => times.set(name, timeFrom(value)));
    return new StateChangedTimes(times);
  }

  /** Times whose every value is known to be a timestamp or null, read from their object when asked. */
  static inPlace(times: Readonly<Record<string, unknown>>): StateChangedTimes {
    return new StateChangedTimes(noTimes).readLater(times);
  }

  /** Written inside "times", although it is read without. */
  toJson(): JsonObject {
    const times = new Map<string, unknown>();
    this.forEachTime((name, time) => times.set(name, timestampToUtcString(time)));
    return new Map([['times', times]]);
  }
}

/** True when every value is a timestamp or null: `timeFrom` gives each as it is. */
function allTimestamps(map: Readonly<Record<string, unknown>>): boolean {
  for (const name in map) {
    if (!Object.prototype.hasOwnProperty.call(map, name)) continue;
    const value = map[name];
    if (value !== null && !(value instanceof Timestamp)) return false;
  }
  return true;
}

/** True when each value is an object that `StateChangedTimes.fromJson` reads lazily. */
function allTimesLazy(map: Readonly<Record<string, unknown>>): boolean {
  for (const model in map) {
    if (!Object.prototype.hasOwnProperty.call(map, model)) continue;
    const times = map[model];
    if (!JsonMap.isJsonMap(times) || !allTimestamps(times)) return false;
  }
  return true;
}

/**
 * A nested part read in place (its reader keeps no map of it), a failure named by its key; null when absent. A
 * plain function, not a closure per record: a home's thousands of states are read through here.
 */
function nested<T>(key: string, value: unknown, read: (map: JsonMapLike) => T): T | null {
  if (value == null) return null;
  try {
    return read(mapLike(value));
  } catch (error) {
    if (error instanceof ShapeError) throw error.under(key);
    throw error;
  }
}

/** `nested` of the first key's value, or of the second's when the first is absent or null. */
function nestedOf<T>(f: JsonMap, first: string, second: string, read: (map: JsonMapLike) => T): T | null {
  const value = rawOf(f, first);
  return value != null ? nested(first, value, read) : nested(second, rawOf(f, second), read);
}

export class DeviceState {
  onlineState: OnlineState | null = null;
  iotStates: IotStates | null = null;
  iotConfigs: DSIotConfigs | null = null;
  fwState: FWState | null = null;
  changedIotStates: Map<string, ChangedIotState> | null = null;
  private _stateChangedTimes: Map<string, StateChangedTimes> | null = null;
  /**
   * The document's object of the change times by model key, while they were never asked for: a home's read
   * makes none of their records (the first handling does, for each device's shade). Kept only when every
   * model's times would be read lazily as well (see `StateChangedTimes`), so nothing of them can fail later.
   */
  private _timesSource: Readonly<Record<string, unknown>> | null = null;
  /** The map the state was read from, as it was (followed devices compare states by its sorted text). */
  jsonMap: JsonMapLike | null = null;
  /** True only for a state built from values the app commanded. */
  isShadeState = false;

  get stateChangedTimes(): Map<string, StateChangedTimes> | null {
    const source = this._timesSource;
    if (source !== null) {
      this._stateChangedTimes = keyedMapsIn(source, StateChangedTimes.fromJson);
      this._timesSource = null;
    }
    return this._stateChangedTimes;
  }

  set stateChangedTimes(times: Map<string, StateChangedTimes> | null) {
    this._stateChangedTimes = times;
    this._timesSource = null;
  }

  /** True while the change times are read from the document's object: their map was never made. */
  get timesReadInPlace(): boolean {
    return this._timesSource !== null;
  }

  /** `stateChangedTimes?.get(model)?.timeOf(key)`, without making the map. */
  changeTimeOf(model: string, key: string): Timestamp | null | undefined {
    const source = this._timesSource;
    if (source === null) return this._stateChangedTimes?.get(model)?.timeOf(key);
    if (!Object.prototype.hasOwnProperty.call(source, model)) return undefined;
    const times = source[model] as Readonly<Record<string, unknown>>;
    return Object.prototype.hasOwnProperty.call(times, key) ? timeFrom(times[key]) : undefined;
  }

  /** How many models have change times (some maybe none), without making the map. */
  get changeTimesModelCount(): number {
    const source = this._timesSource;
    return source === null ? (this._stateChangedTimes?.size ?? 0) : Object.keys(source).length;
  }

  /** `stateChangedTimes?.get(model)`, made for the asking only while the map was never made. */
  changeTimesOf(model: string): StateChangedTimes | undefined {
    const source = this._timesSource;
    if (source === null) return this._stateChangedTimes?.get(model);
    return Object.prototype.hasOwnProperty.call(source, model)
      ? StateChangedTimes.inPlace(source[model] as Readonly<Record<string, unknown>>)
      : undefined;
  }

  /** Whether any model has a change time, without making the map. */
  get hasChangeTimes(): boolean {
    const source = this._timesSource;
    if (source === null) {
      for (const times of this._stateChangedTimes?.values() ?? []) if (times.size > 0) return true;
      return false;
    }
    for (const model of Object.keys(source)) {
      if (Object.keys(source[model] as Readonly<Record<string, unknown>>).length > 0) return true;
    }
    return false;
  }

  /**
   * Each model's change times in the order of `stateChangedTimes`, without making the map: while it was never
   * asked for, each model's times are read for the visit only.
   */
  forEachModelTimes(visit: (model: string, times: StateChangedTimes) => void): void {
    const source = this._timesSource;
    if (source === null) {
      for (const [model, times] of this._stateChangedTimes ?? []) visit(model, times);
      return;
    }
    for (const model of Object.keys(source)) {
      visit(model, StateChangedTimes.inPlace(source[model] as Readonly<Record<string, unknown>>));
    }
  }

  /**
   * Whether `test` holds for each model's each change time, in the order of `forEachModelTimes`, stopping at the
   * first for which it fails; while the map was never asked for, read from the document's object with no
   * model's times made.
   */
  everyChangeTime(test: (model: string, key: string, time: Timestamp | null) => boolean): boolean {
    const source = this._timesSource;
    if (source === null) {
      for (const [model, times] of this._stateChangedTimes ?? []) {
        let every = true;
        times.forEachTime((key, time) => {
          if (every && !test(model, key, time)) every = false;
        });
        if (!every) return false;
      }
      return true;
    }
    for (const model of Object.keys(source)) {
      const times = source[model] as Readonly<Record<string, unknown>>;
      for (const key of Object.keys(times)) if (!test(model, key, timeFrom(times[key]))) return false;
    }
    return true;
  }

  /**
   * As `everyChangeTime`, for a test of the keys alone: read in place, no time is made of its stored form, as a
   * new home's first states are tested value by value.
   */
  everyChangeKey(test: (model: string, key: string) => boolean): boolean {
    const source = this._timesSource;
    if (source === null) return this.everyChangeTime((model, key) => test(model, key));
    for (const model of Object.keys(source)) {
      const times = source[model] as Readonly<Record<string, unknown>>;
      for (const key of Object.keys(times)) if (!test(model, key)) return false;
    }
    return true;
  }

  /** Strict: a nested part of the wrong type throws a shape error naming its path. */
  static fromJson(json: JsonMapLike): DeviceState {
    const state = new DeviceState();
    const f = fieldsIn(json);
    state.onlineState = nestedOf(f, 'onlineState', 'onlineData', OnlineState.fromJson);
    state.iotStates = nestedOf(f, 'iotStates', 'stateData', IotStates.fromJson);
    state.iotConfigs = nestedOf(f, 'iotConfigs', 'configData', DSIotConfigs.fromJson);
    state.fwState = nested('fwState', rawOf(f, 'fwState'), FWState.fromJson);
    const changed = rawOf(f, 'changedIotStates');
    if (changed != null)
      state.changedIotStates = within('changedIotStates', () => DeviceState.getChangedIotStates(changed));
    const times = rawOf(f, 'stateChangedTimes');
    if (JsonMap.isJsonMap(times) && allTimesLazy(times)) {
      state._timesSource = times;
    } else if (times != null) {
      state.stateChangedTimes = within('stateChangedTimes', () =>
        keyedMapsIn(times, StateChangedTimes.fromJson),
      );
    }
    state.jsonMap = json;
    return state;
  }

  static getChangedIotStates(json: unknown): Map<string, ChangedIotState> {
    return keyedMapsIn(json, ChangedIotState.fromJson);
  }

  /** Always the first key names; `jsonMap` and `isShadeState` are not written. */
  toJson(): JsonObject {
    const keyed = <T extends { toJson(): JsonObject }>(map: Map<string, T> | null): JsonObject | null => {
      if (map === null) return null;
      const json: JsonObject = new Map();
      for (const [key, value] of map) json.set(key, value.toJson());
      return json;
    };
    return new Map<string, unknown>([
      ['onlineState', this.onlineState?.toJson() ?? null],
      ['iotStates', this.iotStates?.toJson() ?? null],
      ['iotConfigs', this.iotConfigs?.toJson() ?? null],
      ['fwState', this.fwState?.toJson() ?? null],
      ['changedIotStates', keyed(this.changedIotStates)],
      ['stateChangedTimes', keyed(this.stateChangedTimes)],
    ]);
  }
}

/** The states of a home's devices by serial number, in document order. */
export class DeviceStates {
  constructor(readonly items: Map<string, DeviceState> = new Map()) {}

  /** `kept`: a state already read from an equal raw map, by serial, taken as it is. */
  static fromJson(json: JsonMapLike, scope?: ReadScope, kept?: KeptRecord<DeviceState>): DeviceStates {
    return new DeviceStates(DeviceStates.getItemMap(json, scope, kept));
  }

  /**
   * A state entry of the wrong shape is left out with one warning, so the rest of the home reads and the
   * live device keeps its last state; leaving it out is not a deletion (that is decided by "devices").
   */
  static getItemMap(
    json: JsonMapLike,
    scope: ReadScope = new ReadScope(),
    kept?: KeptRecord<DeviceState>,
  ): Map<string, DeviceState> {
    const items = new Map<string, DeviceState>();
    forEachEntry(json, (sn, value) => {
      const state = kept?.(sn) ?? DeviceStates.readItem(sn, value, scope);
      if (state !== null) items.set(sn, state);
    });
    return items;
  }

  /** One entry of "deviceStates", as `getItemMap` reads it (null when it is left out); `scope` is the part's. */
  static readItem(sn: string, value: unknown, scope: ReadScope): DeviceState | null {
    try {
      // Read in place, and the raw map kept as it is: the document's maps are never changed once read.
      return DeviceState.fromJson(mapLike(value));
    } catch (error) {
      scope.child(sn).caught(error);
      return null;
    }
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [sn, state] of this.items) json.set(sn, state.toJson());
    return json;
  }
}
