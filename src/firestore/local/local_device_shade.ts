/**
 * The shade state: the displayed copy of a device's IoT state per model key and state key, each value with
 * its change time. Filled from the cloud's states, overwritten at once by values the app commands, and for
 * 5 s after such a command protected from cloud values that still say otherwise.
 */
import { Timestamp } from '../../common/json_map';
import { Logger } from '../../common/log';
import { entriesOf, isMapLike } from '../models/json_shape';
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
 * A shade's change times by model key: a state's own map, held as it is, until the shade first writes to it.
 * Every device's shade starts as its first state's times and most are never written, so the map is copied
 * only then; a model's times are copied in turn when first written (see `timesOf`).
 */
export class ShadeTimes {
  #map = noTimes;
  #own = false;

  get map(): ReadonlyMap<string, StateChangedTimes> {
    return this.#map;
  }

  /** Holds the state's map in place of what was held. */
  borrow(map: ReadonlyMap<string, StateChangedTimes>): void {
    this.#map = map;
    this.#own = false;
  }

  /** The map to write to: what is held, copied first unless it is the shade's own. */
  writable(): Map<string, StateChangedTimes> {
    if (!this.#own) {
      this.#map = new Map(this.#map);
      this.#own = true;
    }
    return this.#map as Map<string, StateChangedTimes>;
  }
}

/** What the merge reads and writes of a live device. */
export interface ShadeHolder {
  readonly shadeState: IotState;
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
  let times = held.map.get(model);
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
  if (iotState != null && iotState.size > 0) holder.markShadeChanged();
  iotState?.forEachModel((model, value) => {
    const map = shadeMapOf(holder, model);
    for (const [key, item] of entriesOf(value) ?? []) putFlattened(map, key, item);
  });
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
  const held = holder.shadeTimes.map.get(model)?.timeOf(key) ?? null;
  const uiTimes = holder.uiTimes.map.get(model);
  const uiTime = uiTimes?.timeOf(key) ?? null;
  const shadeMap = shadeMapOf(holder, model);
  let accepted = isShadeState || held === null || uiTime === null;
  if (!accepted && uiTime !== null) {
    const deadline = uiTime.toMillis() + kShadeProtectionMs;
    const sameTime = time !== null && held !== null && held.isEqual(time);
    if (nowMillis <= deadline || sameTime) {
      if (sameValue(shadeMap.get(key), value)) {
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
      if (uiTimes?.has(key) === true) {
        timesOf(holder.uiTimes, model).delete(key);
        holder.markShadeChanged();
      }
      log.fine(`innerUpdateShadeState() Remove UI Time: ${model}.${key}`);
    }
  }
  if (!accepted) return;
  // The same state merged again (every device at a forced handling) sets what is there: nothing changes.
  if (!shadeMap.has(key) || !Object.is(shadeMap.get(key), value)) {
    shadeMap.set(key, value);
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
  const held = times.map.get(model);
  if (held?.has(key) === true && held.timeOf(key) === time) return;
  timesOf(times, model).set(key, time);
  holder.markShadeChanged();
}

function hasAnyTime(changed: ReadonlyMap<string, StateChangedTimes>): boolean {
  for (const times of changed.values()) if (times.size > 0) return true;
  return false;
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
 * Merges a state into the shade, per model key and state key, by change time. Without change times in the
 * state nothing happens at all. With `emit`, the device re-emits after each changed state key.
 */
export function handleShadeStateAndEmit(holder: ShadeHolder, state: DeviceState, emit: boolean): void {
  // The state's own maps are read as they are: the merge writes only to the holder's copies of them.
  const changed = state.stateChangedTimes;
  if (changed == null || !hasAnyTime(changed)) return;
  const iotState = state.iotStates?.iotState ?? null;
  if (holder.shadeState.state.size === 0) initShadeState(holder, iotState);
  if (holder.shadeTimes.map.size === 0) {
    holder.shadeTimes.borrow(changed);
    holder.markShadeChanged();
  }
  if (holder.uiTimes.map.size === 0 && state.isShadeState) {
    holder.uiTimes.borrow(changed);
    holder.markShadeChanged();
  }
  for (const [model, times] of changed) {
    if (times.size === 0) continue;
    const modelState = iotState?.stateOf(model);
    if (modelState == null) continue;
    if (!holder.shadeTimes.map.has(model)) {
      const made = new StateChangedTimes();
      ownTimes.add(made);
      holder.shadeTimes.writable().set(model, made);
    }
    const fields = fieldsReader(modelState);
    times.forEachTime((stateKey, time) => {
      const key = stateKey === 'serialNo' && fields.get('on') != null ? 'on' : stateKey;
      const nowMillis = holder.now().getTime();
      const value = fields.get(key);
      const entries = entriesOf(value);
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
  }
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
