/**
 * The state of a live device: its record and state, its stream cell, the shade state with its change
 * times, the refresh times and the slots of its cached derived values. `LocalDevice` adds what is read of
 * it; the placeholder tiles override its keys.
 */
import {
  type DeviceCommandPath,
  deviceCommandPath,
  type DeviceCommandTarget,
} from '../../api/requests/device_command_paths';
import type { Timestamp } from '../../common/json_map';
import { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { OrvaneDevice } from '../models/orvane_device';
import type { StateChangedTimes } from '../models/orvane_device_states';
import { DeviceState } from '../models/orvane_device_states';
import { kOrvaneIotDev } from '../models/orvane_device_types';
import { LocalDeviceEnv, type LocalDeviceEnvironment } from './local_device_env';
import type { ShadeHolder } from './local_device_shade';
import { handleShadeStateAndEmit, laterTime, ShadeState, ShadeTimes } from './local_device_shade';

export enum LocalDeviceActive {
  Active = 'Active',
  Inactive = 'Inactive',
}

/** The largest extra delay of an idle refresh, so idle devices do not all refresh at once. */
export const kRandomPlusMaxMs = 30_000;

/** id + separator + model key, unless the id already holds the separator or the key names no endpoint. */
export function iotKeyBy(
  id: string | null | undefined,
  modelKey: string | null | undefined,
  separator = '#',
): string {
  const base = id ?? '';
  if (base.includes(separator) || modelKey == null || modelKey === '' || modelKey === kOrvaneIotDev)
    return base;
  return `${base}${separator}${modelKey}`;
}

/** What `apply` is given: a record, a state (none keeps the one held), and how to take them. */
export interface DeviceChange {
  readonly record?: OrvaneDevice;
  readonly state?: DeviceState;
  /** Present in the home (a record came) or gone from it; by default a record makes it present. */
  readonly active?: LocalDeviceActive;
  /** The objects carry the data the device holds already: they are kept, the derived values stay. */
  readonly sameData?: boolean;
}

/** Where a change time is read: the shade's times, the state's own, or its list of changed states. */
type ChangeSource = 'shade' | 'state' | 'changed';

/** Never written (see `noDerived`). */
const noValues = {};

/** One computation of each derived value, given the device. */
export type SlotComputes<Self, D> = {
  readonly [K in keyof D]-?: (device: Self) => D[K] | null | undefined;
};

/**
 * `D` names the derived values a subclass keeps, each computed at its first read after `invalidate()`.
 */
export abstract class LocalDeviceBase<D extends object = object> implements ShadeHolder, DeviceCommandTarget {
  protected readonly log = new Logger('LocalDevice');
  private _record: OrvaneDevice;
  private _state: DeviceState;
  private _active: LocalDeviceActive;
  mDeviceBloc: BehaviorStreamBloc<this>;
  isFollowed = false;
  shadeState: ShadeState;
  shadeTimes: ShadeTimes;
  uiTimes: ShadeTimes;
  /** When the device was last refreshed, as a clock reading: one number, not a date object per device. */
  private _lastUpdateMillis: number;
  forceUpdateTime: Date | null = null;
  /** Set only on endpoint clones: the model key of the endpoint the clone stands for. */
  splitModelKey: string | null = null;
  protected splitNicknameCache: string | null = null;
  private _derived: Partial<D> = this.noDerived();
  /**
   * The derived values are shared: no values (`noDerived`), or also kept as a run's values (see
   * `shareDerived`). The first write copies them.
   */
  private _derivedShared = true;
  /** Moves on whenever the derived values are cleared or replaced (not when they are copied to be written). */
  private _derivedRun = 0;
  /** Counts the changes of the shade; shared with the endpoint clones, which share the shade itself. */
  private _shadeMark: { version: number };

  /**
   * With `twinOf`, the device is made a clone of that one (as `clone` makes it) from the start: it takes that
   * device's parts rather than making its own for the cloning to drop, as a split home's listing makes
   * thousands of clones.
   */
  constructor(
    device?: OrvaneDevice | null,
    state?: DeviceState | null,
    active = LocalDeviceActive.Inactive,
    twinOf?: LocalDeviceBase<D>,
  ) {
    this._record = device ?? new OrvaneDevice();
    this._state = state ?? new DeviceState();
    this._active = active;
    if (twinOf === undefined) {
      this.shadeState = new ShadeState();
      this.shadeTimes = new ShadeTimes();
      this.uiTimes = new ShadeTimes();
      this._shadeMark = { version: 0 };
      this.mDeviceBloc = new BehaviorStreamBloc<this>(this);
    } else {
      this.shadeState = twinOf.shadeState;
      this.shadeTimes = twinOf.shadeTimes;
      this.uiTimes = twinOf.uiTimes;
      this._shadeMark = twinOf._shadeMark;
      // The source's cell, as `clone` takes it: the twin is of the source's own class.
      this.mDeviceBloc = twinOf.mDeviceBloc as unknown as BehaviorStreamBloc<this>;
      this.isFollowed = twinOf.isFollowed;
    }
    this._lastUpdateMillis = this.now().getTime();
  }

  /** The device as the source of a twin (see the constructor). */
  protected get twinSource(): LocalDeviceBase<D> {
    return this;
  }

  get mDevice(): OrvaneDevice {
    return this._record;
  }

  get mState(): DeviceState {
    return this._state;
  }

  get active(): LocalDeviceActive {
    return this._active;
  }

  /**
   * The one way a new record or state comes in (none keeps the one held). A new state is merged into the
   * shade without emitting; anything new clears the derived values, which are computed again when next read.
   */
  apply(change: DeviceChange): void {
    const { record, state } = change;
    const sameData = change.sameData === true;
    if (record !== undefined) this._record = record;
    if (state !== undefined) {
      if (!sameData) handleShadeStateAndEmit(this, state, false);
      this._state = state;
    }
    const active =
      change.active ?? (record !== undefined && !sameData ? LocalDeviceActive.Active : this._active);
    const changed = !sameData || active !== this._active;
    this._active = active;
    if (changed) this.clearDerived();
  }

  /** The environment of every live device: clock, random source, current home, catalogue. */
  get env(): LocalDeviceEnvironment {
    return LocalDeviceEnv.current;
  }

  now(): Date {
    return this.env.now();
  }

  /**
   * Makes this object a twin of the source for one endpoint: record, state, shade and stream are shared,
   * so a command on one endpoint shows on the device and on its other clones.
   */
  clone(source: this): this {
    this._record = source.mDevice;
    this._state = source.mState;
    this.shadeState = source.shadeState;
    this.shadeTimes = source.shadeTimes;
    this.uiTimes = source.uiTimes;
    this._shadeMark = source._shadeMark;
    this.mDeviceBloc = source.mDeviceBloc;
    this._active = source.active;
    this.isFollowed = source.isFollowed;
    this._derived = this.noDerived();
    this._derivedShared = true;
    this._derivedRun += 1;
    this._lastUpdateMillis = this.now().getTime();
    this.forceUpdateTime = null;
    return this;
  }

  // -------------------------------------------------------------------------------------------------------
  // Cached derived values

  /**
   * No values, as an object with a slot for each of them, each undefined: every device's values then have one
   * shape, and the slot reads and writes of hundreds of devices stay fast. One object, never written: held
   * values are a copy of it, made at the first write, so a change cleared and prepared at once (the values
   * taken from the last run) makes none.
   */
  protected noDerived(): Partial<D> {
    return noValues;
  }

  /**
   * How the device computes each derived value from itself, one function a slot made once: a read makes no
   * closure, as a screen of tiles reads a dozen values of each of its devices at every drawing.
   */
  protected abstract get slotComputes(): SlotComputes<this, D>;

  /**
   * The slot's value, computed when none is held. A value that is none is computed again at the next read, so
   * values waiting for the catalogue fill in.
   */
  protected cached<K extends keyof D>(slot: K): D[K] | null {
    const held = this._derived[slot];
    if (held !== undefined) return held as D[K];
    const run = this._derivedRun;
    const value = this.slotComputes[slot](this) ?? null;
    // Values cleared or replaced meanwhile are not written to: they may be a run's kept values.
    if (value !== null && run === this._derivedRun) this.writableDerived()[slot] = value;
    return value;
  }

  /**
   * As `cached`, but a value that is none is held too, until the values are next cleared: for a value that
   * depends on the record alone, which most devices have none of.
   */
  protected cachedWithNone<K extends keyof D>(slot: K): D[K] | null {
    const held = this._derived[slot];
    if (held !== undefined) return held as D[K];
    const run = this._derivedRun;
    const value = this.slotComputes[slot](this) ?? null;
    if (run === this._derivedRun) this.writableDerived()[slot] = value as D[K];
    return value;
  }

  /** The derived values to write to, copied first while they are shared. */
  protected writableDerived(): Partial<D> {
    if (this._derivedShared) {
      this._derived = { ...this._derived };
      this._derivedShared = false;
    }
    return this._derived;
  }

  /** Stores whatever the computation gives, none included. */
  protected storeSlot<K extends keyof D>(slot: K, value: D[K]): D[K] {
    this.writableDerived()[slot] = value;
    return value;
  }

  protected slotValue<K extends keyof D>(slot: K): D[K] | undefined {
    return this._derived[slot];
  }

  /** The derived values held now; a subclass's memo copies them. */
  protected get derivedValues(): Readonly<Partial<D>> {
    return this._derived;
  }

  /**
   * Puts in place derived values made from the record and state held now: a copy the caller gave up, or with
   * `shared` values it keeps, which are copied at the first write.
   */
  protected replaceDerived(values: Partial<D>, shared = false): void {
    this._derived = values;
    this._derivedShared = shared;
    this._derivedRun += 1;
  }

  /** The derived values held now, to be kept as they are: the device copies them before it next writes. */
  protected shareDerived(): Readonly<Partial<D>> {
    this._derivedShared = true;
    return this._derived;
  }

  /**
   * Clears every derived value, each to be derived anew from the record, state and catalogue (a catalogue
   * entry that came later); the shade, the change times, the split key and nickname stay.
   */
  invalidate(): void {
    this.clearDerived();
  }

  /** Clears the derived values on a change of record or state. */
  protected clearDerived(): void {
    this._derived = this.noDerived();
    this._derivedShared = true;
    this._derivedRun += 1;
  }

  /** Recomputes the values the dashboard cells show right after a change, before the emission. */
  prepareValues(): void {
    this.clearDerived();
  }

  clearCacheAndEmitIfActive(): void {
    this.log.fine(() => `clearCacheAndEmitIfActive() ${this.toString()}`);
    this.prepareValues();
    this.mDeviceBloc.set(this);
  }

  /**
   * Emits with the values it holds, none prepared: for a device made from the record and state it holds
   * moments ago, whose values read since came from them; the others are derived as they are read.
   */
  emitUnprepared(): void {
    this.mDeviceBloc.set(this);
  }

  get isActive(): boolean {
    return this.active === LocalDeviceActive.Active;
  }

  /** Where every command to this device goes; read at each send, so a follow or a new record counts at once. */
  get commandPath(): DeviceCommandPath {
    return deviceCommandPath(this.isFollowed, this.mDevice.async === true);
  }

  // -------------------------------------------------------------------------------------------------------
  // Shade state and refresh timing

  /** When each value the shade holds changed, by model key. */
  get shadeChangedTimes(): ReadonlyMap<string, StateChangedTimes> {
    return this.shadeTimes.map;
  }

  /** `shadeChangedTimes.get(model)?.timeOf(key)`, without making a map of them. */
  shadeTimeOf(model: string, key: string): Timestamp | null | undefined {
    return this.shadeTimes.timeOf(model, key);
  }

  /** When the app commanded each value the cloud has not confirmed yet, by model key. */
  get uiChangedTimes(): ReadonlyMap<string, StateChangedTimes> {
    return this.uiTimes.map;
  }

  markShadeChanged(): void {
    this._shadeMark.version += 1;
  }

  /** Equal readings mean the shade held the same values and change times in between. */
  get shadeVersion(): number {
    return this._shadeMark.version;
  }

  /** Merges values the app commanded and emits; the device's state stays as it was. */
  updateShadeStateAndEmit(state: DeviceState): void {
    handleShadeStateAndEmit(this, state, true);
  }

  getShadeState(modelKey: string | null | undefined, stateKey: string | null | undefined): unknown {
    if (modelKey == null || modelKey === '' || stateKey == null || stateKey === '') return null;
    return this.shadeState.valueOf(modelKey, stateKey) ?? null;
  }

  /** The value the shade holds, else the one the device reported (a device whose states carry no change times). */
  protected shownValue(modelKey: string, stateKey: string): unknown {
    if (this.shadeState.has(modelKey, stateKey)) return this.shadeState.valueOf(modelKey, stateKey) ?? null;
    const reported = this.mState.iotStates?.getIoTState(modelKey);
    if (reported instanceof Map) return (reported as Map<string, unknown>).get(stateKey) ?? null;
    if (reported !== null && typeof reported === 'object' && !Array.isArray(reported)) {
      const fields = reported as Record<string, unknown>;
      return Object.prototype.hasOwnProperty.call(fields, stateKey) ? (fields[stateKey] ?? null) : null;
    }
    return null;
  }

  /** Now, plus up to 30 s from the random source with `randomPlus`; the time never moves back. */
  setLastUpdateTime(options: { randomPlus?: boolean } = {}): void {
    let millis = this.now().getTime();
    if (options.randomPlus === true) millis += Math.floor(this.env.random() * kRandomPlusMaxMs);
    if (millis > this._lastUpdateMillis) this._lastUpdateMillis = millis;
  }

  /** When the device was last refreshed (see `setLastUpdateTime`). */
  get lastUpdateTime(): Date {
    return new Date(this._lastUpdateMillis);
  }

  set lastUpdateTime(time: Date) {
    this._lastUpdateMillis = time.getTime();
  }

  /** `lastUpdateTime` as a clock reading, made into no date: a home's handling asks it of every device. */
  get lastUpdateMillis(): number {
    return this._lastUpdateMillis;
  }

  setForceUpdateTime(time: Date = this.now()): void {
    const previous = this.forceUpdateTime;
    this.log.fine(`setForceUpdateTime() ${previous?.toISOString() ?? 'null'}`);
    if (previous !== null && previous.getTime() >= time.getTime()) return;
    this.forceUpdateTime = time;
  }

  /** True once for a stored forced-update time before `time`, which it then consumes. */
  shouldForceUpdate(time: Date): boolean {
    const stored = this.forceUpdateTime;
    if (stored === null || stored.getTime() >= time.getTime()) return false;
    this.forceUpdateTime = null;
    return true;
  }

  /** "on", else "openPercent", else "isRunning", by the traits the record has; null for none. */
  abstract stateKeyIfControllable(): string | null;

  /** When the shown value of the key (the controllable key by default) changed, or null. */
  getStateChangedTime(modelKeys: readonly string[], stateKey?: string | null): Timestamp | null {
    if (modelKeys.length === 0) return null;
    const key = stateKey != null && stateKey !== '' ? stateKey : this.stateKeyIfControllable();
    if (key === null) return null;
    // Asked of every device at each change of its state: each source read by a method, no closure made.
    return (
      this._latestChange(modelKeys, key, 'shade') ??
      this._latestChange(modelKeys, key, 'state') ??
      this._latestChange(modelKeys, key, 'changed') ??
      this.mState.iotStates?.time ??
      null
    );
  }

  /** The latest change of the key among the models by one source; a lone model key that is empty has none. */
  private _latestChange(modelKeys: readonly string[], key: string, source: ChangeSource): Timestamp | null {
    if (modelKeys.length === 1) {
      const only = modelKeys[0] ?? '';
      return only === '' ? null : (this._changeTime(only, key, source) ?? null);
    }
    let latest: Timestamp | null = null;
    for (const model of modelKeys) latest = laterTime(latest, this._changeTime(model, key, source));
    return latest;
  }

  private _changeTime(model: string, key: string, source: ChangeSource): Timestamp | null | undefined {
    switch (source) {
      case 'shade':
        return this.shadeTimes.timeOf(model, key);
      case 'state':
        return this.mState.changeTimeOf(model, key);
      case 'changed': {
        const changed = this.mState.changedIotStates?.get(model);
        return changed?.changedStates?.includes(key) === true ? changed.time : null;
      }
    }
  }

  abstract toString(): string;
}
