/**
 * Device commands: the plain, asynchronous and follower paths. A command changes the device's state in its
 * home document the way a real device reports back (the values under the state keys its traits use, a
 * change time per changed top-level key, the changed-state list and the report time), so the home's
 * listeners receive the confirmation. Refusals answer {"valid": false, "error": code} with a code of the
 * device-command table.
 */
import { DeviceCommandPaths } from '../../../src/api/requests/device_command_paths';
import { JsonMap, Timestamp } from '../../../src/common/json_map';
import type { DocumentData } from '../../../src/platform/document_wire';
import type { CloudState } from '../cloud_state';
import { HOMES_COLLECTION } from '../document_rules';
import { refusal, type RestOperation } from '../rest_dispatcher';

/** "error" codes of refused commands (all in the app's message table of domain 111). */
export const CommandRefusal = {
  /** The body is not a command: no serial number, no model keys, no command. */
  badRequest: 100,
  /** No home holds a device of that serial number. */
  unknownDevice: 103,
  /** The caller is neither a member of the device's home nor a follower of the device. */
  notAllowed: 112,
  /** The device is offline and cannot carry the command out. */
  deviceOffline: 200,
  /** The device does not accept the command: an unknown model, a trait it lacks, or a bad argument. */
  badArgument: 422,
} as const;

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

interface FoundDevice {
  path: string;
  members: string[];
  device: DocumentData;
  state: DocumentData | null;
}

/** A serial number with a dot or slash could not be a field path, so no device has one. */
function findDevice(cloud: CloudState, sn: string): FoundDevice | null {
  if (sn === '' || /[./]/.test(sn)) return null;
  for (const doc of cloud.documents.list(HOMES_COLLECTION)) {
    const data = doc.data;
    const devices = data?.devices;
    if (data == null || !isObject(devices)) continue;
    const device = devices[sn];
    if (!isObject(device)) continue;
    const states = data.deviceStates;
    const state = isObject(states) && isObject(states[sn]) ? states[sn] : null;
    const members = Array.isArray(data.members)
      ? data.members.filter((m): m is string => typeof m === 'string')
      : [];
    return { path: doc.path, members, device, state };
  }
  return null;
}

function traitsOf(device: DocumentData, modelKey: string): string[] | null {
  const models = device.models;
  if (!isObject(models)) return null;
  const model = models[modelKey];
  if (!isObject(model)) return null;
  const traits = Array.isArray(model.traits) ? model.traits : [];
  return traits
    .filter((trait): trait is string => typeof trait === 'string')
    .map((trait) => trait.toLowerCase());
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNum = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPercent = (value: unknown): value is number => isInt(value) && value >= 0 && value <= 100;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The state changes one command makes on one model: top-level state key to new value; null for a bad one. */
type Effect = (params: DocumentData, current: DocumentData) => DocumentData | null;

interface CommandRule {
  trait: string | null;
  effect: Effect;
}

function mergedMap(
  current: unknown,
  update: unknown,
  isValue: (value: unknown) => boolean,
): DocumentData | null {
  if (!isObject(update) || Object.keys(update).length === 0) return null;
  if (!Object.values(update).every(isValue)) return null;
  return { ...(isObject(current) ? current : {}), ...update };
}

const rules: Readonly<Record<string, CommandRule>> = {
  OnOff: { trait: 'onoff', effect: (p) => (typeof p.on === 'boolean' ? { on: p.on } : null) },
  OrvaneToggleOnOff: { trait: 'onoff', effect: (_p, c) => ({ on: c.on !== true }) },
  StartStop: {
    trait: 'startstop',
    effect: (p) => (typeof p.start === 'boolean' ? { isRunning: p.start } : null),
  },
  LockUnlock: {
    trait: 'lockunlock',
    effect: (p) => (typeof p.lock === 'boolean' ? { isLocked: p.lock } : null),
  },
  OpenClose: {
    trait: 'openclose',
    effect: (p) => (isPercent(p.openPercent) ? { openPercent: p.openPercent } : null),
  },
  BrightnessAbsolute: {
    trait: 'brightness',
    effect: (p) => (isPercent(p.brightness) ? { brightness: p.brightness } : null),
  },
  BrightnessRelative: {
    trait: 'brightness',
    effect: (p, c) => {
      if (!isInt(p.brightness)) return null;
      const now = isNum(c.brightness) ? c.brightness : 0;
      return { brightness: Math.min(100, Math.max(0, now + p.brightness)) };
    },
  },
  ColorAbsolute: {
    trait: 'colorsetting',
    effect: (p, c) => {
      const kelvin = isObject(p.color) ? p.color.temperature : undefined;
      if (!isInt(kelvin) || kelvin <= 0) return null;
      return { color: { ...(isObject(c.color) ? c.color : {}), temperatureK: kelvin } };
    },
  },
  SetTemperature: {
    trait: 'temperaturecontrol',
    effect: (p) => (isNum(p.temperature) ? { temperatureSetpointCelsius: p.temperature } : null),
  },
  ThermostatTemperatureSetpoint: {
    trait: 'temperaturesetting',
    effect: (p) =>
      isNum(p.thermostatTemperatureSetpoint)
        ? { thermostatTemperatureSetpoint: p.thermostatTemperatureSetpoint }
        : null,
  },
  ThermostatSetMode: {
    trait: 'temperaturesetting',
    effect: (p) => (isText(p.thermostatMode) ? { thermostatMode: p.thermostatMode } : null),
  },
  SetFanSpeed: {
    trait: 'fanspeed',
    effect: (p) => (isText(p.fanSpeed) ? { currentFanSpeedSetting: p.fanSpeed } : null),
  },
  SetHumidity: {
    trait: 'humiditysetting',
    effect: (p) => (isPercent(p.humidity) ? { humiditySetpointPercent: p.humidity } : null),
  },
  SetModes: {
    trait: null,
    effect: (p, c) => {
      const merged = mergedMap(c.currentModeSettings, p.updateModeSettings, isText);
      return merged === null ? null : { currentModeSettings: merged };
    },
  },
  SetToggles: {
    trait: null,
    effect: (p, c) => {
      const merged = mergedMap(
        c.currentToggleSettings,
        p.updateToggleSettings,
        (v) => typeof v === 'boolean',
      );
      return merged === null ? null : { currentToggleSettings: merged };
    },
  },
  TimerStart: {
    trait: 'timer',
    effect: (p) =>
      isInt(p.timerTimeSec) && p.timerTimeSec >= 0 ? { timerRemainingSec: p.timerTimeSec } : null,
  },
  OrvaneZoneAlarmOn: { trait: null, effect: (p) => (typeof p.on === 'boolean' ? { alarmOn: p.on } : null) },
  // Commands that act without a lasting state: accepted when their arguments have the right type.
  ActivateScene: { trait: 'scene', effect: () => ({}) },
  Dock: { trait: 'dock', effect: () => ({}) },
  OrvaneZoneAlarmSilent: { trait: null, effect: (p) => (typeof p.silent === 'boolean' ? {} : null) },
  OrvaneSetCooldownTime: { trait: null, effect: (p) => (isInt(p.cooldownTime) ? {} : null) },
  OrvaneSetSensitivity: { trait: null, effect: (p) => (isInt(p.sensitivity) ? {} : null) },
  OrvaneDeviceBypass: { trait: 'bypass', effect: (p) => (isText(p.data) ? {} : null) },
};

/** Whether the rule's trait is one the model lists (modes and toggles take their plain or custom trait). */
function modelAccepts(traits: string[], command: string, rule: CommandRule): boolean {
  if (rule.trait !== null) return traits.includes(rule.trait);
  if (command === 'SetModes') return traits.includes('modes') || traits.includes('custommodes');
  if (command === 'SetToggles') return traits.includes('toggles') || traits.includes('customtoggles');
  return true;
}

function handleCommand(follower: boolean): RestOperation['handle'] {
  return ({ body, uid, cloud }) => {
    if (!isObject(body)) return refusal(CommandRefusal.badRequest);
    const { sn, iotDevs, iotCmds } = body;
    if (
      typeof sn !== 'string' ||
      !Array.isArray(iotDevs) ||
      !Array.isArray(iotCmds) ||
      iotCmds.length === 0
    ) {
      return refusal(CommandRefusal.badRequest);
    }
    const found = findDevice(cloud, sn);
    if (found === null) return refusal(CommandRefusal.unknownDevice);
    const followers = Array.isArray(found.device.followers) ? found.device.followers : [];
    const isMember = uid !== null && found.members.includes(uid);
    const isFollower = uid !== null && followers.includes(uid);
    if (!(isMember || (follower && isFollower))) return refusal(CommandRefusal.notAllowed);
    const online = isObject(found.state?.onlineState) && found.state.onlineState.online === true;
    if (!online) return refusal(CommandRefusal.deviceOffline);

    // The store hands out copies, so the state may be changed in place before it is written back.
    const state = found.state ?? {};
    const iotStates = isObject(state.iotStates) ? state.iotStates : {};
    const iotState = isObject(iotStates.iotState) ? iotStates.iotState : {};
    const changedKeys = new Map<string, Set<string>>();
    for (const modelKey of iotDevs) {
      if (typeof modelKey !== 'string') return refusal(CommandRefusal.badArgument);
      const traits = traitsOf(found.device, modelKey);
      if (traits === null) return refusal(CommandRefusal.badArgument);
      for (const command of iotCmds) {
        if (!isObject(command) || typeof command.command !== 'string')
          return refusal(CommandRefusal.badArgument);
        const rule = Object.prototype.hasOwnProperty.call(rules, command.command)
          ? rules[command.command]
          : undefined;
        if (rule === undefined || !modelAccepts(traits, command.command, rule)) {
          return refusal(CommandRefusal.badArgument);
        }
        const params = command.params === undefined ? {} : command.params;
        if (!isObject(params)) return refusal(CommandRefusal.badArgument);
        const current = isObject(iotState[modelKey]) ? iotState[modelKey] : {};
        const change = rule.effect(params, current);
        if (change === null) return refusal(CommandRefusal.badArgument);
        iotState[modelKey] = { ...current, ...change };
        const keys = changedKeys.get(modelKey) ?? new Set<string>();
        for (const key of Object.keys(change)) keys.add(key);
        changedKeys.set(modelKey, keys);
      }
    }

    const now = Timestamp.fromMillis(Date.now());
    const stateChangedTimes = isObject(state.stateChangedTimes) ? state.stateChangedTimes : {};
    const changedIotStates: DocumentData = {};
    for (const [modelKey, keys] of changedKeys) {
      if (keys.size === 0) continue;
      const times = isObject(stateChangedTimes[modelKey]) ? stateChangedTimes[modelKey] : {};
      for (const key of keys) times[key] = now;
      stateChangedTimes[modelKey] = times;
      changedIotStates[modelKey] = { changedStates: [...keys], time: now };
    }
    if (Object.keys(changedIotStates).length > 0) {
      state.iotStates = { ...iotStates, iotState, time: now };
      state.stateChangedTimes = stateChangedTimes;
      state.changedIotStates = changedIotStates;
      cloud.documents.update(found.path, { [`deviceStates.${sn}`]: state });
    }
    return { json: { valid: true, error: 0 } };
  };
}

export const deviceCommandOperations: RestOperation[] = [
  { path: DeviceCommandPaths.sendCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.sendAsyncCommand, handle: handleCommand(false) },
  { path: DeviceCommandPaths.followerSendCommand, handle: handleCommand(true) },
];
