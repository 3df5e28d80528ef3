/**
 * The simulated devices behind the cloud: each command's effect on the state a device reports in its home
 * document, and the work a device does over time on the device clock (a timer counting down, a motor
 * running toward its target, a keep-awake model dozing off). A report writes the state the way a real
 * device does: the new values, a change time per changed key, the changed-state list and the report time,
 * so the home's listeners receive it.
 */
import { JsonMap, Timestamp } from '../../src/common/json_map';
import { copyDocumentValue, type DocumentData } from '../../src/platform/document_wire';
import { CustomControlCatalogue, productCodeOf } from './custom_control_catalogue';
import type { DeviceClock } from './device_clock';
import {
  applyDeviceCommand,
  type CommandEffect,
  DeviceRefusal,
  radioGroupGangsOf,
  radioGroupsOn,
  traitsOf,
} from './device_effects';
import { DeviceLogBook } from './device_log_book';
import { ZigbeeCommissioning } from './simulated_zigbee_gateway';

export interface DeviceSimulationSettings {
  /** Time an open/close motor takes from fully closed to fully open. */
  readonly motorTravelMs: number;
  /** Time a keep-awake model stays awake after its last command or wake-up. */
  readonly dozeAfterMs: number;
  /** Time a firmware upgrade waits (and may be cancelled) before the device starts installing. */
  readonly fwWaitingMs: number;
}

export const defaultDeviceSimulationSettings: DeviceSimulationSettings = {
  motorTravelMs: 20_000,
  dozeAfterMs: 60_000,
  fwWaitingMs: 2000,
};

/** The part of the document store the devices write through. */
export interface DeviceDocuments {
  get(path: string): { data: DocumentData | null };
  /** The stored data itself, to read without changing it or keeping it. */
  peek(path: string): Readonly<DocumentData> | null;
  update(path: string, fields: DocumentData): void;
}

export interface SimulatedDevicesDeps {
  readonly documents: DeviceDocuments;
  readonly clock: DeviceClock;
  /** The products' custom-control definitions; none when absent. */
  readonly customControls?: CustomControlCatalogue;
  /** The firmware version a device installs when told to upgrade ("1.6.0"); none keeps its version. */
  readonly newFirmwareOf?: (sn: string) => string | null;
  /** Whether the device is a keep-awake model; by default one whose product's custom modes offer "Wakeup". */
  readonly isKeepAwake?: (record: DocumentData) => boolean;
  readonly settings?: Partial<DeviceSimulationSettings>;
  /** Where reported states are logged; a new one by default. */
  readonly logBook?: DeviceLogBook;
}

/** One device as a command finds it: where its home document is, its record and its reported state. */
export interface DeviceTarget {
  readonly path: string;
  readonly sn: string;
  readonly record: DocumentData;
  readonly state: DocumentData | null;
}

/** The mode a keep-awake model's app page sends to keep it awake; an action, not a setting it keeps. */
export const kWakeupMode = 'Wakeup';

interface Motor {
  readonly path: string;
  readonly sn: string;
  readonly modelKey: string;
  readonly from: number;
  readonly target: number;
  readonly startAt: number;
}

interface Countdown {
  readonly path: string;
  readonly sn: string;
  readonly modelKey: string;
  readonly endsAt: number;
}

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

function isZigbeeGateway(record: DocumentData): boolean {
  const models = isObject(record.models) ? record.models : {};
  return Object.values(models).some((model) => isObject(model) && model.type === 'ORVANE_ZIGBEEGATEWAY');
}

function iotStateOf(state: DocumentData | null): DocumentData {
  const iotStates = isObject(state?.iotStates) ? state.iotStates : {};
  return isObject(iotStates.iotState) ? iotStates.iotState : {};
}

function isWakeup(commands: readonly unknown[]): boolean {
  if (commands.length !== 1) return false;
  const command = commands[0];
  if (!isObject(command) || command.command !== 'SetModes' || !isObject(command.params)) return false;
  const update = command.params.updateModeSettings;
  return isObject(update) && Object.keys(update).length === 1 && Object.hasOwn(update, kWakeupMode);
}

const processKey = (sn: string, modelKey: string): string => `${sn}\u0000${modelKey}`;

/** A command a device was handed, as tests read it back. */
export interface ReceivedCommand {
  readonly sn: string;
  readonly modelKeys: readonly unknown[];
  readonly commands: readonly unknown[];
}

/** How long installing takes: halfway after one step, done after two. */
const kFwUpgradeStepMs = 2000;

interface FwUpgrade {
  readonly path: string;
  readonly startAt: number;
  readonly waitingMs: number;
  upgrading: boolean;
}

/** The received-commands log keeps only the newest ones, so no client can grow it without bound. */
const kReceivedCommandsKept = 200;

export class SimulatedDevices {
  readonly settings: DeviceSimulationSettings;
  /** The cloud's log of commands and reported states. */
  readonly logBook: DeviceLogBook;
  readonly customControls: CustomControlCatalogue;
  /** The Zigbee gateways' joining windows. */
  readonly zigbee: ZigbeeCommissioning;
  private readonly _isKeepAwake: (record: DocumentData) => boolean;
  private readonly _motors = new Map<string, Motor>();
  private readonly _countdowns = new Map<string, Countdown>();
  private readonly _refusals = new Map<string, number>();
  private readonly _received: ReceivedCommand[] = [];
  private readonly _lastAwake = new Map<string, number>();
  private readonly _fwUpgrades = new Map<string, FwUpgrade>();
  private readonly _failingFwUpgrades = new Set<string>();
  private readonly _heldFwUpgrades = new Set<string>();
  private _fwWaitingMs: number;
  private readonly _startedAt: number;
  private readonly _stopListening: () => void;

  /** The devices' own time: timed work of the cloud's other parts runs on it too. */
  get clock(): DeviceClock {
    return this._deps.clock;
  }

  constructor(private readonly _deps: SimulatedDevicesDeps) {
    this.settings = { ...defaultDeviceSimulationSettings, ..._deps.settings };
    this.logBook = _deps.logBook ?? new DeviceLogBook();
    this._fwWaitingMs = this.settings.fwWaitingMs;
    const catalogue = _deps.customControls ?? CustomControlCatalogue.fromText('{}');
    this.customControls = catalogue;
    this.zigbee = new ZigbeeCommissioning(_deps.documents);
    this._isKeepAwake =
      _deps.isKeepAwake ??
      ((record) => typeof record.sn === 'string' && catalogue.hasMode(productCodeOf(record.sn), kWakeupMode));
    this._startedAt = _deps.clock.now();
    this._stopListening = _deps.clock.onAdvance((now) => this._run(now));
  }

  /** The next command to the device is refused with the code and changes nothing (tests). */
  refuseNext(sn: string, code: number): void {
    this._refusals.set(sn, code);
  }

  /** How long upgrades started from now on wait before installing (the dev page and tests set it). */
  setFwWaitingMs(ms: number): void {
    this._fwWaitingMs = Math.max(0, Math.min(ms, 3_600_000));
  }

  /** The device's running or next upgrade ends Failed instead of Finished, keeping its version. */
  failFwUpgrade(sn: string): void {
    // Bounded by the devices a client could name; a set per serial number, cleared as each upgrade ends.
    if (this._failingFwUpgrades.size < kReceivedCommandsKept) this._failingFwUpgrades.add(sn);
  }

  /** The device's upgrades stay Waiting until they are cancelled (tests, the dev page). */
  holdFwUpgradeWaiting(sn: string, hold = true): void {
    if (!hold) this._heldFwUpgrades.delete(sn);
    else if (this._heldFwUpgrades.size < kReceivedCommandsKept) this._heldFwUpgrades.add(sn);
  }

  /** Withdraws a waiting upgrade: true when the device was waiting (it reports no upgrade then). */
  cancelFwUpgrade(sn: string): boolean {
    const upgrade = this._fwUpgrades.get(sn);
    if (upgrade === undefined || upgrade.upgrading) return false;
    this._fwUpgrades.delete(sn);
    this._writeFwState(upgrade.path, sn, { upgradeState: 'Idle', progress: 0 });
    return true;
  }

  /** Whether the device has an upgrade waiting to start. */
  isFwUpgradeWaiting(sn: string): boolean {
    const upgrade = this._fwUpgrades.get(sn);
    return upgrade !== undefined && !upgrade.upgrading;
  }

  /** Whether a keep-awake model has dozed off (it then takes nothing but its wake-up). */
  isDozing(target: Pick<DeviceTarget, 'sn' | 'record'>): boolean {
    if (!this._isKeepAwake(target.record)) return false;
    const awake = this._lastAwake.get(target.sn) ?? this._startedAt;
    return this._deps.clock.now() - awake >= this.settings.dozeAfterMs;
  }

  /** The newest commands the devices were handed, refused ones included, oldest first. */
  get received(): readonly ReceivedCommand[] {
    return this._received;
  }

  /** Carries the commands out on the device: null when done, else the refusal code (and nothing changed). */
  command(target: DeviceTarget, modelKeys: readonly unknown[], commands: readonly unknown[]): number | null {
    this._received.push({ sn: target.sn, modelKeys, commands });
    if (this._received.length > kReceivedCommandsKept) this._received.shift();
    const refusal = this._refusals.get(target.sn);
    if (refusal !== undefined) {
      this._refusals.delete(target.sn);
      return refusal;
    }
    const now = this._deps.clock.now();
    if (this._isKeepAwake(target.record) && isWakeup(commands)) {
      this._lastAwake.set(target.sn, now);
      return null;
    }
    if (this.isDozing(target)) return DeviceRefusal.deviceOffline;
    if (isZigbeeGateway(target.record) && this.zigbee.command(target.path, target.sn, commands)) return null;
    const effect = applyDeviceCommand(
      { record: target.record, iotState: iotStateOf(target.state) },
      modelKeys,
      commands,
    );
    if (typeof effect === 'number') return effect;
    this._resetFilters(target, commands, effect);
    this._lastAwake.set(target.sn, now);
    this._startWork(target, effect, now);
    if (effect.fwUpgrade.size > 0 && !this._fwUpgrades.has(target.sn)) {
      this._fwUpgrades.set(target.sn, {
        path: target.path,
        startAt: now,
        waitingMs: this._fwWaitingMs,
        upgrading: false,
      });
      this._writeFwState(target.path, target.sn, { upgradeState: 'Waiting', progress: 0 });
    }
    // A device reports every key a command set, a value it already had included.
    this._report(target.path, target.sn, effect.changes, false);
    return null;
  }

  /** A dispenser's filter reset zeroes the used hours "filter" + n of the n-th filter, in text order. */
  private _resetFilters(target: DeviceTarget, commands: readonly unknown[], effect: CommandEffect): void {
    for (const command of commands) {
      if (!isObject(command) || command.command !== 'SetModes' || !isObject(command.params)) continue;
      const update = command.params.updateModeSettings;
      const filter = isObject(update) ? update.FilterUsage : undefined;
      if (typeof filter !== 'string') continue;
      const index = this.customControls
        .modeSettingKeys(productCodeOf(target.sn), 'FilterUsage')
        .indexOf(filter);
      if (index < 0) continue;
      for (const [modelKey, changes] of effect.changes) {
        if (isObject(changes.currentModeSettings))
          effect.changes.set(modelKey, { ...changes, [`filter${index + 1}`]: 0 });
      }
    }
  }

  /** A device that takes new configs: switching its interlock on turns every gang off, as the relay does. */
  configsChanged(target: DeviceTarget, written: readonly DocumentData[]): void {
    if (!radioGroupsOn({ configs: [...written] })) return;
    const gangs = radioGroupGangsOf(target.record).filter((gang) =>
      (traitsOf(target.record, gang) ?? []).includes('onoff'),
    );
    this._report(target.path, target.sn, new Map(gangs.map((gang) => [gang, { on: false }])), true);
  }

  dispose(): void {
    this._stopListening();
    this._motors.clear();
    this._countdowns.clear();
  }

  private _startWork(target: DeviceTarget, effect: CommandEffect, now: number): void {
    const iotState = iotStateOf(target.state);
    for (const [modelKey, order] of effect.motors) {
      const key = processKey(target.sn, modelKey);
      const reported = isObject(iotState[modelKey]) ? iotState[modelKey].openPercent : undefined;
      const at =
        this._motorPosition(this._motors.get(key), now) ?? (typeof reported === 'number' ? reported : 0);
      this._motors.delete(key);
      const goal = order === 'stop' ? Math.round(at) : order;
      if (goal === at && order !== 'stop') continue;
      if (order === 'stop' || this.settings.motorTravelMs <= 0) {
        effect.changes.set(modelKey, { ...(effect.changes.get(modelKey) ?? {}), openPercent: goal });
        continue;
      }
      this._motors.set(key, {
        path: target.path,
        sn: target.sn,
        modelKey,
        from: at,
        target: goal,
        startAt: now,
      });
    }
    for (const [modelKey, seconds] of effect.timers) {
      const key = processKey(target.sn, modelKey);
      if (seconds === 0) this._countdowns.delete(key);
      else
        this._countdowns.set(key, {
          path: target.path,
          sn: target.sn,
          modelKey,
          endsAt: now + seconds * 1000,
        });
    }
  }

  /** Whole percent points travelled so far; none when no motor runs. */
  private _motorPosition(motor: Motor | undefined, now: number): number | null {
    if (motor === undefined) return null;
    const msPerPercent = this.settings.motorTravelMs / 100;
    const travelled = Math.floor((now - motor.startAt) / msPerPercent);
    const distance = Math.abs(motor.target - motor.from);
    return motor.from + Math.sign(motor.target - motor.from) * Math.min(distance, travelled);
  }

  private _run(now: number): void {
    const reports = new Map<string, { path: string; sn: string; changes: Map<string, DocumentData> }>();
    const put = (path: string, sn: string, modelKey: string, keys: DocumentData): void => {
      const report = reports.get(sn) ?? { path, sn, changes: new Map<string, DocumentData>() };
      report.changes.set(modelKey, { ...(report.changes.get(modelKey) ?? {}), ...keys });
      reports.set(sn, report);
    };
    for (const [key, motor] of this._motors) {
      const at = this._motorPosition(motor, now) ?? motor.target;
      if (at === motor.target) this._motors.delete(key);
      put(motor.path, motor.sn, motor.modelKey, { openPercent: at });
    }
    for (const [key, countdown] of this._countdowns) {
      const remaining = Math.max(0, Math.ceil((countdown.endsAt - now) / 1000));
      if (remaining === 0) this._countdowns.delete(key);
      put(countdown.path, countdown.sn, countdown.modelKey, { timerRemainingSec: remaining });
    }
    for (const report of reports.values()) this._report(report.path, report.sn, report.changes, true);
    this._stepFwUpgrades(now);
  }

  /** An upgrade waits (2 s by default), is halfway 2 s later and done 2 s after that, on the new version. */
  private _stepFwUpgrades(now: number): void {
    for (const [sn, upgrade] of this._fwUpgrades) {
      if (!upgrade.upgrading && this._heldFwUpgrades.has(sn)) continue;
      const elapsed = now - upgrade.startAt;
      if (elapsed >= upgrade.waitingMs + kFwUpgradeStepMs * 2) {
        this._fwUpgrades.delete(sn);
        if (this._failingFwUpgrades.delete(sn)) {
          this._writeFwState(upgrade.path, sn, { upgradeState: 'Failed', progress: 50 });
          continue;
        }
        this._writeFwState(upgrade.path, sn, { upgradeState: 'Finished', progress: 100 });
        const version = this._deps.newFirmwareOf?.(sn) ?? null;
        if (version !== null)
          this._deps.documents.update(upgrade.path, { [`devices.${sn}.ver.fwVer`]: version });
      } else if (elapsed >= upgrade.waitingMs && !upgrade.upgrading) {
        upgrade.upgrading = true;
        this._writeFwState(upgrade.path, sn, { upgradeState: 'Upgrading', progress: 50 });
      }
    }
  }

  private _writeFwState(path: string, sn: string, fwState: DocumentData): void {
    this._deps.documents.update(path, {
      [`deviceStates.${sn}.fwState`]: { ...fwState, time: Timestamp.fromMillis(Date.now()) },
    });
  }

  /** Writes the keys as the device's report; with `onlyChanged`, keys that kept their value are left out. */
  private _report(
    path: string,
    sn: string,
    changes: ReadonlyMap<string, DocumentData>,
    onlyChanged: boolean,
  ): void {
    const home = this._deps.documents.peek(path);
    const states = isObject(home?.deviceStates) ? home.deviceStates : null;
    if (states === null || !Object.hasOwn(states, sn) || !isObject(states[sn])) return;
    // A copy of this device's state alone, changed in place before it is written back.
    const state = copyDocumentValue(states[sn]);
    const iotStates = isObject(state.iotStates) ? state.iotStates : {};
    const iotState = isObject(iotStates.iotState) ? iotStates.iotState : {};
    const time = Timestamp.fromMillis(Date.now());
    const stateChangedTimes = isObject(state.stateChangedTimes) ? state.stateChangedTimes : {};
    const changedIotStates: DocumentData = {};
    for (const [modelKey, keys] of changes) {
      const current = isObject(iotState[modelKey]) ? iotState[modelKey] : {};
      const changed = Object.keys(keys).filter(
        (key) =>
          !onlyChanged ||
          !Object.hasOwn(current, key) ||
          JSON.stringify(current[key]) !== JSON.stringify(keys[key]),
      );
      if (changed.length === 0) continue;
      iotState[modelKey] = { ...current, ...keys };
      const times = isObject(stateChangedTimes[modelKey]) ? stateChangedTimes[modelKey] : {};
      for (const key of changed) times[key] = time;
      stateChangedTimes[modelKey] = times;
      changedIotStates[modelKey] = { changedStates: changed, time };
      this.logBook.recordStates({
        groupId: path.split('/')[1] ?? '',
        sn,
        states: Object.fromEntries(changed.map((key) => [key, keys[key]])),
      });
    }
    if (Object.keys(changedIotStates).length === 0) return;
    state.iotStates = { ...iotStates, iotState, time };
    state.stateChangedTimes = stateChangedTimes;
    state.changedIotStates = changedIotStates;
    this._deps.documents.update(path, { [`deviceStates.${sn}`]: state });
  }
}
