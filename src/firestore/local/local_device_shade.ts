/**
 * The shade state: the displayed copy of a device's IoT state per model key and state key, each value with
 * its change time. Filled from the cloud's states, overwritten at once by values the app commands, and for
 * 5 s after such a command protected from cloud values that still say otherwise.
 */
import { JsonMap, Timestamp } from '../../common/json_map';
import { Logger } from '../../common/log';
import { entriesOf, forEachEntry, isMapLike } from '../models/json_shape';
import { DeviceState, StateChangedTimes } from '../models/orvane_device_states';
import { IotState, IotStates } from '../models/orvane_device_states_iotstates';

const log = new Logger('LocalDevice');

/** How long a value the app set is held against differing cloud values. */
export const kShadeProtectionMs = 5000;

export function kShadeStateKey_currentToggleSettings(name: string): string {
  return `currentToggleSettings.${name}`;
}

export function kShadeStateKey_currentModeSettings(name: string): string {
  return `currentModeSettings.${name}`;
}

export const kShadeStateKey_currentModeSettingsLighting = kShadeStateKey_currentModeSettings('lighting');

/** Stands in for change times never written nor taken from a state; never written itself. */
const noTimes: ReadonlyMap<string, StateChangedTimes> = new Map();

/**
 * A shade's change times by model key: a state's own, read through the state, until the shade first writes to
 * them. Every device's shade starts as its first state's times and most are never written, so neither that
 * state's map of them is made nor a copy, until then; a model's times are copied in turn when first written (see
 * `timesOf`).
 */
export class ShadeTimes {
  #map = noTimes;
  #own = false;
  /** The state whose times are held, while its map of them was not asked for here. */
  #state: DeviceState | null = null;

  get map(): ReadonlyMap<string, StateChangedTimes> {
    const state = this.#state;
    if (state !== null) {
      this.#map = state.stateChangedTimes ?? noTimes;
      this.#state = null;
    }
    return this.#map;
  }

  /** How many models have times, without making a map. */
  get size(): number {
    return this.#state === null ? this.#map.size : this.#state.changeTimesModelCount;
  }

  /** `map.get(model)?.timeOf(key)`, without making a map. */
  timeOf(model: string, key: string): Timestamp | null | undefined {
    return this.#state !== null ? this.#state.changeTimeOf(model, key) : this.#map.get(model)?.timeOf(key);
  }

  /** `map.get(model)?.has(key)`, without making a map. */
  has(model: string, key: string): boolean {
    return this.timeOf(model, key) !== undefined;
  }

  /** `map.has(model)`, without making a map. */
  hasModel(model: string): boolean {
    return this.#state === null ? this.#map.has(model) : this.#state.changeTimesOf(model) !== undefined;
  }

  /** The model's times, read for the asking only while a state's are held. */
  modelTimes(model: string): StateChangedTimes | undefined {
    return this.#state === null ? this.#map.get(model) : this.#state.changeTimesOf(model);
  }

  /** True while the state's own times are held, read in place: nothing was written to them since. */
  holdsInPlace(state: DeviceState): boolean {
    return this.#state === state;
  }

  /** Holds the state's change times in place of what was held: the state itself while they are read in place. */
  borrow(state: DeviceState): void {
    const inPlace = state.timesReadInPlace;
    this.#state = inPlace ? state : null;
    this.#map = inPlace ? noTimes : (state.stateChangedTimes ?? noTimes);
    this.#own = false;
  }

  /** The map to write to: what is held, copied first unless it is the shade's own. */
  writable(): Map<string, StateChangedTimes> {
    if (!this.#own) {
      const copy = new Map<string, StateChangedTimes>();
      if (this.#state !== null) this.#state.forEachModelTimes((model, times) => copy.set(model, times));
      else for (const [model, times] of this.#map) copy.set(model, times);
      this.#map = copy;
      this.#state = null;
      this.#own = true;
    }
    return this.#map as Map<string, StateChangedTimes>;
  }
}

/** What `plainFieldOf` gives for a key with no plain value: no object is made for the answer. */
const ABSENT: unique symbol = Symbol('absent');

/** The plain value under `key` of a model's state (a map or an object), read in place, or `ABSENT`. */
function plainFieldOf(modelState: unknown, key: string): unknown {
  if (!isMapLike(modelState)) return ABSENT;
  let value: unknown;
  if (modelState instanceof Map) {
    const fields = modelState as ReadonlyMap<string, unknown>;
    if (!fields.has(key)) return ABSENT;
    value = fields.get(key);
  } else {
    if (!Object.prototype.hasOwnProperty.call(modelState, key)) return ABSENT;
    value = (modelState as Readonly<Record<string, unknown>>)[key];
  }
  return isMapLike(value) ? ABSENT : value;
}

/**
 * A model's value under a shade key as the flattened map would hold it (see `putFlattened`), read from the
 * model's reported state in place; `found` false when the map would have no such key.
 */
function flattenedLookup(modelState: unknown, key: string): { found: boolean; value: unknown } {
  const result: { found: boolean; value: unknown } = { found: false, value: undefined };
  if (!key.includes('.')) {
    // Flattened keys all have a dot: only a plain value can be under this one.
    const value = plainFieldOf(modelState, key);
    if (value !== ABSENT) {
      result.found = true;
      result.value = value;
    }
    return result;
  }
  // Later entries overwrite earlier ones in the map, so the last one that lands on the key is its value.
  forEachEntry(modelState, (name, item) => {
    if (!isMapLike(item)) {
      if (name === key) {
        result.found = true;
        result.value = item;
      }
      return;
    }
    if (key.length <= name.length || key.charCodeAt(name.length) !== 46 || !key.startsWith(name)) return;
    const inner = key.slice(name.length + 1);
    forEachEntry(item, (innerName, value) => {
      if (innerName === inner) {
        result.found = true;
        result.value = value;
      }
    });
  });
  return result;
}

/**
 * The shade's values: a map per model key of state key to value, a value that is itself a map flattened
 * under key + "." + each of its keys. Most devices' shades only ever hold their first state's values, so the
 * shade reads them from that state's IoT state, as it is, until it is first written or its whole map is asked
 * for; only a state read from the document's objects is held this way (any other may be changed by its maker).
 */
export class ShadeState {
  /** The maps, once made. Plain fields, so that deep equality sees them. */
  private made: Map<string, unknown> | null = new Map();
  /** The state the values are read from while the maps were never made. */
  private borrowed: IotState | null = null;

  /** The maps by model key, made from the state held until now. */
  get state(): Map<string, unknown> {
    let made = this.made;
    if (made === null) {
      made = new Map();
      this.borrowed?.forEachModel((model, value) => {
        const map = new Map<string, unknown>();
        for (const [key, item] of entriesOf(value) ?? []) putFlattened(map, key, item);
        made?.set(model, map);
      });
      this.made = made;
      this.borrowed = null;
    }
    return made;
  }

  /** True while the values are read from a state as it is: the maps were never made. */
  get readInPlace(): boolean {
    return this.made === null;
  }

  /** True while the values are read from this very state as it is: nothing was written since. */
  readsInPlace(iotState: IotState): boolean {
    return this.made === null && this.borrowed === iotState;
  }

  /** How many models the shade holds, without making the maps. */
  get size(): number {
    return this.made?.size ?? this.borrowed?.size ?? 0;
  }

  /** Whether the shade holds a value of the model under the key, without making the maps. */
  has(model: string, key: string): boolean {
    return this.lookup(model, key).found;
  }

  /** The value of the model under the key (undefined when none), without making the maps. */
  valueOf(model: string, key: string): unknown {
    return this.lookup(model, key).value;
  }

  /**
   * Takes a first state's values into an empty shade: held as they are when the state is read from the
   * document's object and no model's value is a map (the caller's, which it may change), else copied at once.
   */
  fill(iotState: IotState): void {
    let inPlace = true;
    iotState.forEachModel((_, value) => {
      if (value instanceof Map) inPlace = false;
    });
    if (inPlace && iotState.readInPlace) {
      this.made = null;
      this.borrowed = iotState;
      return;
    }
    const made = this.state;
    iotState.forEachModel((model, value) => {
      const existing = made.get(model);
      const map = existing instanceof Map ? (existing as Map<string, unknown>) : new Map<string, unknown>();
      made.set(model, map);
      for (const [key, item] of entriesOf(value) ?? []) putFlattened(map, key, item);
    });
  }

  /**
   * Whether the shade holds exactly `value` (by `Object.is`) under the model's key, without making the maps and
   * without a lookup's result.
   */
  holds(model: string, key: string, value: unknown): boolean {
    const borrowed = this.borrowed;
    if (this.made === null && borrowed !== null && !key.includes('.')) {
      if (!borrowed.has(model)) return false;
      const held = plainFieldOf(borrowed.stateOf(model), key);
      return held !== ABSENT && Object.is(held, value);
    }
    const { found, value: held } = this.lookup(model, key);
    return found && Object.is(held, value);
  }

  private lookup(model: string, key: string): { found: boolean; value: unknown } {
    const borrowed = this.borrowed;
    if (this.made === null && borrowed !== null) {
      return borrowed.has(model) ? flattenedLookup(borrowed.stateOf(model), key) : notFound;
    }
    const map = this.made?.get(model);
    if (!(map instanceof Map)) return notFound;
    const fields = map as Map<string, unknown>;
    return fields.has(key) ? { found: true, value: fields.get(key) } : notFound;
  }
}

const notFound: { readonly found: boolean; readonly value: unknown } = { found: false, value: undefined };

/** What the merge reads and writes of a live device. */
export interface ShadeHolder {
  readonly shadeState: ShadeState;
  readonly shadeTimes: ShadeTimes;
  /** The times of values the app commanded, while the cloud has not confirmed them. */
  readonly uiTimes: ShadeTimes;
  now(): Date;
  setForceUpdateTime(time?: Date): void;
  /** Called whenever a merge changes what the shade holds, so values derived from it are known stale. */
  markShadeChanged(): void;
  clearCacheAndEmitIfActive(): void;
}

/** Plain equality: numbers by value, texts and flags by value; a list or map never equals another. */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null) return false;
  return a === b;
}

/** The change times a shade made itself, and so writes in place; any other it holds is a state's. */
const ownTimes = new WeakSet<StateChangedTimes>();

/** The model's map in the shade, made when missing. */
function shadeMapOf(holder: ShadeHolder, model: string): Map<string, unknown> {
  const existing = holder.shadeState.state.get(model);
  if (existing instanceof Map) return existing as Map<string, unknown>;
  const made = new Map<string, unknown>();
  holder.shadeState.state.set(model, made);
  return made;
}

/** The model's times to write to: made when missing, copied when they are still a state's. */
function timesOf(held: ShadeTimes, model: string): Map<string, Timestamp | null> {
  let times = held.modelTimes(model);
  if (times === undefined || !ownTimes.has(times)) {
    const copy = new Map<string, Timestamp | null>();
    times?.forEachTime((name, time) => copy.set(name, time));
    times = new StateChangedTimes(copy);
    ownTimes.add(times);
    held.writable().set(model, times);
  }
  return times.times;
}

/** A value that is itself a map lands under key + "." + each of its keys. */
function putFlattened(target: Map<string, unknown>, key: string, value: unknown): void {
  const entries = entriesOf(value);
  if (entries === null) target.set(key, value);
  else for (const [inner, item] of entries) target.set(`${key}.${inner}`, item);
}

function initShadeState(holder: ShadeHolder, iotState: IotState | null | undefined): void {
  if (iotState == null || iotState.size === 0) return;
  holder.markShadeChanged();
  holder.shadeState.fill(iotState);
}

/** One reported value of one endpoint's state key, with when it changed. */
interface ReportedValue {
  readonly model: string;
  readonly key: string;
  readonly value: unknown;
  readonly time: Timestamp | null;
  readonly isShadeState: boolean;
  readonly nowMillis: number;
}

function innerUpdateShadeState(holder: ShadeHolder, reported: ReportedValue): void {
  const { model, key, value, time, isShadeState, nowMillis } = reported;
  const held = holder.shadeTimes.timeOf(model, key) ?? null;
  const uiTime = holder.uiTimes.timeOf(model, key) ?? null;
  const shade = holder.shadeState;
  let accepted = isShadeState || held === null || uiTime === null;
  if (!accepted && uiTime !== null) {
    const deadline = uiTime.toMillis() + kShadeProtectionMs;
    const sameTime = time !== null && held !== null && held.isEqual(time);
    if (nowMillis <= deadline || sameTime) {
      if (sameValue(shade.valueOf(model, key), value)) {
        log.fine(`innerUpdateShadeState() Consistent: ${model}.${key}`);
        accepted = true;
      } else {
        log.fine(
          `innerUpdateShadeState() Skip '${String(value)}' but refresh later: ${new Date(deadline).toISOString()}`,
        );
        holder.setForceUpdateTime(new Date(deadline));
      }
    } else {
      accepted = true;
    }
    if (accepted) {
      if (holder.uiTimes.has(model, key)) {
        timesOf(holder.uiTimes, model).delete(key);
        holder.markShadeChanged();
      }
      log.fine(`innerUpdateShadeState() Remove UI Time: ${model}.${key}`);
    }
  }
  if (!accepted) {
    // The model gets its map all the same, as when it was first merged.
    shadeMapOf(holder, model);
    return;
  }
  // The same state merged again (every device at a forced handling) sets what is there: nothing changes.
  if (!shade.has(model, key) || !Object.is(shade.valueOf(model, key), value)) {
    shadeMapOf(holder, model).set(key, value);
    holder.markShadeChanged();
  }
  setTime(holder, holder.shadeTimes, model, key, time);
  if (isShadeState) setTime(holder, holder.uiTimes, model, key, time);
}

function setTime(
  holder: ShadeHolder,
  times: ShadeTimes,
  model: string,
  key: string,
  time: Timestamp | null,
): void {
  if (times.has(model, key) && times.timeOf(model, key) === time) return;
  timesOf(times, model).set(key, time);
  holder.markShadeChanged();
}

const noFields = { get: (): unknown => undefined };

/**
 * The fields of a model's reported state by name, as its entries give them (none when it is no map, or a map
 * with a key that is no text), read in place rather than copied.
 */
function fieldsReader(modelState: unknown): { get(key: string): unknown } {
  if (!isMapLike(modelState)) return noFields;
  if (modelState instanceof Map) return modelState as ReadonlyMap<string, unknown>;
  const fields = modelState as Readonly<Record<string, unknown>>;
  return {
    get: (key) => (Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined),
  };
}

/**
 * True when merging the value of the model's key with its time would change nothing: the shade holds that
 * value and time, no commanded time holds it against the state, and the state is not the app's own.
 */
function unchanged(
  holder: ShadeHolder,
  state: DeviceState,
  model: string,
  key: string,
  value: unknown,
  time: Timestamp | null,
): boolean {
  if (state.isShadeState) return false;
  if ((holder.uiTimes.timeOf(model, key) ?? null) !== null) return false;
  return holder.shadeTimes.timeOf(model, key) === time && holder.shadeState.holds(model, key, value);
}

/**
 * True when the shade reads this very state in place, its values and their times, and merging it would write
 * nothing: no commanded time, and each value with a change time a plain value under its own key. So are the
 * first states of a new home's devices, and this reads them with no model's times nor a lookup made for each.
 */
function readsItselfUnchanged(holder: ShadeHolder, state: DeviceState, iotState: IotState | null): boolean {
  if (state.isShadeState || iotState === null || holder.uiTimes.size !== 0) return false;
  if (!holder.shadeState.readsInPlace(iotState) || !holder.shadeTimes.holdsInPlace(state)) return false;
  // A model's keys come one after another: its state is looked up and checked once for them all, as a new
  // home's thousands of first states are read before its first screen, most of their code not yet compiled.
  let model: string | null = null;
  let absent = false;
  let modelState: Readonly<Record<string, unknown>> | null = null;
  return state.everyChangeKey((nextModel, key) => {
    if (nextModel !== model) {
      model = nextModel;
      const read = iotState.stateOf(nextModel);
      absent = read == null;
      modelState = JsonMap.isJsonMap(read) ? read : null;
    }
    // The merge passes over a model without a state.
    if (absent) return true;
    if (modelState === null || key.includes('.')) return false;
    if (!Object.prototype.hasOwnProperty.call(modelState, key)) return false;
    if (
      key === 'serialNo' &&
      Object.prototype.hasOwnProperty.call(modelState, 'on') &&
      modelState['on'] != null
    )
      return false;
    // A plain value under its own key (as `plainFieldOf` reads it); only an object can be a nested map.
    const value = modelState[key];
    return value === null || typeof value !== 'object' || !isMapLike(value);
  });
}

/**
 * Merges a state into the shade, per model key and state key, by change time. Without change times in the
 * state nothing happens at all. With `emit`, the device re-emits after each changed state key.
 */
export function handleShadeStateAndEmit(holder: ShadeHolder, state: DeviceState, emit: boolean): void {
  // The state's own maps are read as they are: the merge writes only to the holder's copies of them.
  if (!state.hasChangeTimes) return;
  const iotState = state.iotStates?.iotState ?? null;
  if (holder.shadeState.size === 0) initShadeState(holder, iotState);
  if (holder.shadeTimes.size === 0) {
    holder.shadeTimes.borrow(state);
    holder.markShadeChanged();
  }
  if (holder.uiTimes.size === 0 && state.isShadeState) {
    holder.uiTimes.borrow(state);
    holder.markShadeChanged();
  }
  if (!emit && readsItselfUnchanged(holder, state, iotState)) return;
  state.forEachModelTimes((model, times) => {
    if (times.size === 0) return;
    const modelState = iotState?.stateOf(model);
    if (modelState == null) return;
    if (!holder.shadeTimes.hasModel(model)) {
      const made = new StateChangedTimes();
      ownTimes.add(made);
      holder.shadeTimes.writable().set(model, made);
    }
    const fields = fieldsReader(modelState);
    times.forEachTime((stateKey, time) => {
      const key = stateKey === 'serialNo' && fields.get('on') != null ? 'on' : stateKey;
      const value = fields.get(key);
      const entries = entriesOf(value);
      // A value the shade holds already, with this very time and no commanded one against it, changes nothing:
      // the first merge of every device's first state, whose shade reads that state, is all such values.
      if (entries === null && unchanged(holder, state, model, key, value, time)) {
        if (emit) holder.clearCacheAndEmitIfActive();
        return;
      }
      const nowMillis = holder.now().getTime();
      if (entries === null) {
        innerUpdateShadeState(holder, {
          model,
          key,
          value,
          time,
          isShadeState: state.isShadeState,
          nowMillis,
        });
      } else {
        for (const [inner, item] of entries) {
          innerUpdateShadeState(holder, {
            model,
            key: `${key}.${inner}`,
            value: item,
            time,
            isShadeState: state.isShadeState,
            nowMillis,
          });
        }
      }
      if (emit) holder.clearCacheAndEmitIfActive();
    });
  });
}

/**
 * A state made of values the app just commanded: the same values under each model key, each stamped with
 * the one instant `now`. Null for an empty model-key list or empty values.
 */
export function shadeByUi(
  modelKeys: readonly string[],
  values: ReadonlyMap<string, unknown>,
  now: Date,
): DeviceState | null {
  if (modelKeys.length === 0 || values.size === 0) return null;
  const time = Timestamp.fromDate(now);
  const iotState = new IotState();
  const changedTimes = new Map<string, StateChangedTimes>();
  for (const model of modelKeys) {
    iotState.state.set(model, new Map(values));
    changedTimes.set(model, new StateChangedTimes(new Map([...values.keys()].map((key) => [key, time]))));
  }
  const state = new DeviceState();
  state.iotStates = new IotStates(iotState, null);
  state.stateChangedTimes = changedTimes;
  state.isShadeState = true;
  return state;
}

/** The later of two times; the earlier candidate is kept when they are equal. */
export function laterTime(a: Timestamp | null, b: Timestamp | null | undefined): Timestamp | null {
  if (b == null) return a;
  if (a === null) return b;
  return b.toMillis() > a.toMillis() || (b.seconds === a.seconds && b.nanoseconds > a.nanoseconds) ? b : a;
}
