/**
 * What one command does to a simulated device, per trait: the state keys it then reports (the keys the app
 * reads), and the timed work it starts (a motor run, a timer). Pure: the caller owns the state, the clock
 * and the home document. A command the model cannot take, or with a bad argument, is refused as a whole.
 */
import { JsonMap } from '../../src/common/json_map';
import { lightModeColorValue } from '../../src/firestore/device/light_utility';
import { modeOfSceneName } from '../../src/firestore/device/scene_names';
import { Bypassable } from '../../src/firestore/models/orvane_device_model_attrs_payloads';
import type { DocumentData } from '../../src/platform/document_wire';
import { decodeBypassFrame } from './bypass_frames';
import { curtainCodeEffect, isCurtainLayoutCode } from './curtain_controller_codes';
import type { MotorOrder } from './motor_order';

/** "error" codes a device gives for a command it refuses (all in the app's message table of domain 111). */
export const DeviceRefusal = {
  /** The device is offline or asleep and cannot carry the command out. */
  deviceOffline: 200,
  /** The device does not accept the command: an unknown model, a trait it lacks, or a bad argument. */
  badArgument: 422,
} as const;

/** What a command changes: new state keys per model key, motor orders and timer starts. */
export interface CommandEffect {
  readonly changes: Map<string, DocumentData>;
  readonly motors: Map<string, MotorOrder>;
  /** Seconds per model key; 0 cancels the model's timer. */
  readonly timers: Map<string, number>;
  /** Set when the device was told to install its new firmware. */
  readonly fwUpgrade: Set<string>;
}

export interface DeviceCommand {
  readonly command: string;
  readonly params: DocumentData;
}

function isObject(value: unknown): value is DocumentData {
  return JsonMap.isJsonMap(value);
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNum = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPercent = (value: unknown): value is number => isInt(value) && value >= 0 && value <= 100;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** A read-only view of one device: its record and its reported state per model key. */
export interface DeviceView {
  readonly record: DocumentData;
  readonly iotState: DocumentData;
}

function modelsOf(record: DocumentData): [string, DocumentData][] {
  const models = record.models;
  if (!isObject(models)) return [];
  return Object.entries(models).filter((entry): entry is [string, DocumentData] => isObject(entry[1]));
}

export function traitsOf(record: DocumentData, modelKey: string): string[] | null {
  const model = modelsOf(record).find(([key]) => key === modelKey)?.[1];
  if (model === undefined) return null;
  const traits = Array.isArray(model.traits) ? model.traits : [];
  return traits.filter((trait): trait is string => typeof trait === 'string').map((t) => t.toLowerCase());
}

function firstModelWithTrait(record: DocumentData, trait: string): string | null {
  for (const [key] of modelsOf(record)) if (traitsOf(record, key)?.includes(trait)) return key;
  return null;
}

function attrOf(record: DocumentData, modelKey: string, name: string): unknown {
  const model = modelsOf(record).find(([key]) => key === modelKey)?.[1];
  const attrs = Array.isArray(model?.attrs) ? model.attrs : [];
  const found = attrs.find(
    (attr): attr is DocumentData =>
      isObject(attr) && typeof attr.Name === 'string' && attr.Name.toLowerCase() === name.toLowerCase(),
  );
  return found?.Value;
}

/**
 * The brightness a light takes: its "BrightnessRange" config when it has one (the endpoint's, or the whole
 * device's, which the app writes without "iotName"), else 0 to 100.
 */
export function brightnessRangeOf(record: DocumentData, modelKey: string): { min: number; max: number } {
  const configs = Array.isArray(record.configs) ? record.configs : [];
  for (const config of configs) {
    if (!isObject(config) || config.config !== 'BrightnessRange') continue;
    if (config.iotName !== undefined && config.iotName !== null && config.iotName !== modelKey) continue;
    const items = isObject(config.items) ? config.items : {};
    if (isInt(items.min) && isInt(items.max) && items.min <= items.max)
      return { min: items.min, max: items.max };
  }
  return { min: 0, max: 100 };
}

/**
 * A working mode with its own number (one its model's available custom modes list with settings) reports
 * that number under the mode's plain name as well, where the advanced mode reads it.
 */
function ownNumbersOf(input: EffectInput, update: unknown): DocumentData {
  const available = attrOf(input.device.record, input.modelKey, 'AvailableCustomModes');
  if (!isObject(update) || !Array.isArray(available)) return {};
  const numbered = new Set(
    available.filter((mode) => isObject(mode) && Array.isArray(mode.settings)).map((mode) => mode.name),
  );
  const numbers: DocumentData = {};
  for (const [name, value] of Object.entries(update)) {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (numbered.has(name) && Number.isFinite(number)) numbers[name] = number;
  }
  return numbers;
}

interface EffectInput {
  readonly device: DeviceView;
  readonly modelKey: string;
  readonly params: DocumentData;
  readonly current: DocumentData;
  readonly effect: CommandEffect;
}

/** Writes the effect of one command into `effect`; false refuses it. */
interface Rule {
  readonly trait: string | null;
  readonly apply: (input: EffectInput) => boolean;
}

function setKeys(input: EffectInput, keys: DocumentData, modelKey = input.modelKey): true {
  input.effect.changes.set(modelKey, { ...(input.effect.changes.get(modelKey) ?? {}), ...keys });
  return true;
}

/** A rule that writes one state key from one parameter, when the parameter passes its check. */
function plain(trait: string | null, param: string, key: string, check: (value: unknown) => boolean): Rule {
  return {
    trait,
    apply: (input) => check(input.params[param]) && setKeys(input, { [key]: input.params[param] }),
  };
}

/** Settings one endpoint reports (modes or toggles); its own lists name a few dozen at most. */
export const MAX_REPORTED_SETTINGS = 64;
/** Characters of a setting's name or text value. */
const MAX_SETTING_TEXT = 128;

/**
 * The reported settings with the update's on top; null refuses the update. A setting the endpoint does not
 * report yet counts against `MAX_REPORTED_SETTINGS`, so commands cannot grow the home without end.
 */
function mergedMap(
  current: unknown,
  update: unknown,
  isValue: (value: unknown) => boolean,
): DocumentData | null {
  if (!isObject(update) || Object.keys(update).length === 0) return null;
  const fits = (value: unknown): boolean =>
    isValue(value) && (typeof value !== 'string' || value.length <= MAX_SETTING_TEXT);
  if (!Object.entries(update).every(([name, value]) => name.length <= MAX_SETTING_TEXT && fits(value)))
    return null;
  const merged = { ...(isObject(current) ? current : {}), ...update };
  return Object.keys(merged).length <= MAX_REPORTED_SETTINGS ? merged : null;
}

/**
 * The toggles a model also reports under their plain names, where an appliance whose modes switch one by one
 * reads them: the update's entries the model already holds under that name with a value of the same kind.
 */
function plainEchoes(current: DocumentData, update: unknown): DocumentData {
  if (!isObject(update)) return {};
  return Object.fromEntries(
    Object.entries(update).filter(
      ([name, value]) => Object.hasOwn(current, name) && typeof current[name] === typeof value,
    ),
  );
}

const motorActions: Readonly<Record<string, MotorOrder | null>> = {
  GOUP: 100,
  SETUP: 100,
  GODN: 0,
  SETDN: 0,
  STOP: 'stop',
  // The bounds are kept by the motor itself.
  INIT: null,
  WRDN: null,
};

/** A three-motor bridge's "BLINDSn-ACTION" text for one of its motors; null for any other text. */
function motorActionOf(
  record: DocumentData,
  data: string,
): { motor: string; order: MotorOrder | null } | null {
  const match = /^(BLINDS[1-3])-([A-Z]{4,5}|PER\d{3})$/.exec(data);
  if (match === null) return null;
  const [, motor = '', action = ''] = match;
  if (traitsOf(record, motor) === null) return null;
  if (action.startsWith('PER')) {
    const percent = Number(action.slice(3));
    return percent <= 100 ? { motor, order: percent } : null;
  }
  return Object.hasOwn(motorActions, action) ? { motor, order: motorActions[action] ?? null } : null;
}

/** The TaiSEIA services write their own key on the appliance's model; the blinds' "setting" drives the motor. */
function applyBypass(input: EffectInput): boolean {
  const data = input.params.data;
  if (!isText(data)) return false;
  const raw = attrOf(input.device.record, input.modelKey, 'Bypassable');
  let bypassable: Bypassable | null;
  try {
    bypassable = isObject(raw) ? Bypassable.fromJson(raw) : null;
  } catch {
    // A malformed attribute is no frame protocol the device could check against.
    return false;
  }
  const motorAction = motorActionOf(input.device.record, data);
  if (motorAction !== null) {
    if (motorAction.order !== null) input.effect.motors.set(motorAction.motor, motorAction.order);
    return true;
  }
  // A device without a frame protocol takes the raw code as it is (a remote's key code).
  if (bypassable?.device?.code == null || bypassable.device.code === '') return true;
  if (isCurtainLayoutCode(bypassable.device.code))
    return applyCurtainCode(input, bypassable.device.code, data);
  const frame = decodeBypassFrame(data, bypassable);
  if (typeof frame === 'string') return false;
  const motorModel = firstModelWithTrait(input.device.record, 'openclose');
  if (frame.kind === 'binding') {
    // The motor takes the name its code gives it, as the bridge reports a newly paired motor.
    const name = `iBlinds ${frame.qrCode.slice(-4)}`;
    return motorModel !== null && setKeys(input, { connected: true, name }, motorModel);
  }
  if (frame.service === 'setting') {
    if (motorModel === null) return false;
    const orders: Record<number, MotorOrder> = { 0: 100, 2: 'stop', 3: 0 };
    const order = orders[frame.value];
    if (order !== undefined) input.effect.motors.set(motorModel, order);
    // 1 and 4 set the travel bounds, which the device keeps to itself.
    return order !== undefined || frame.value === 1 || frame.value === 4;
  }
  const appliance =
    modelsOf(input.device.record).find(([key]) => key.toLowerCase() === 'orvane taiseia')?.[0] ??
    input.modelKey;
  return setKeys(input, { [frame.service]: frame.value }, appliance);
}

/** A curtain controller's raw code, on its open/close endpoint. */
function applyCurtainCode(input: EffectInput, layout: string, data: string): boolean {
  const endpoint = firstModelWithTrait(input.device.record, 'openclose') ?? input.modelKey;
  const reported = input.device.iotState[endpoint];
  const effect = curtainCodeEffect(layout, data, isObject(reported) ? reported : {});
  if (effect === null) return false;
  if (effect.order !== null) input.effect.motors.set(endpoint, effect.order);
  return setKeys(input, effect.keys, endpoint);
}

const rules: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  ['OnOff', plain('onoff', 'on', 'on', isFlag)],
  [
    'OrvaneToggleOnOff',
    { trait: 'onoff', apply: (input) => setKeys(input, { on: input.current.on !== true }) },
  ],
  [
    'StartStop',
    {
      trait: 'startstop',
      apply: (input) => {
        const start = input.params.start;
        if (!isFlag(start)) return false;
        // A robot that starts leaves its dock.
        const docked = start && (traitsOf(input.device.record, input.modelKey) ?? []).includes('dock');
        return setKeys(input, docked ? { isRunning: true, isDocked: false } : { isRunning: start });
      },
    },
  ],
  ['LockUnlock', plain('lockunlock', 'lock', 'isLocked', isFlag)],
  [
    'OpenClose',
    {
      trait: 'openclose',
      apply: (input) => {
        if (!isPercent(input.params.openPercent)) return false;
        // A query-only endpoint (a door sensor) only reports its position: the command moves nothing.
        if (attrOf(input.device.record, input.modelKey, 'queryOnlyOpenClose') === true) return true;
        input.effect.motors.set(input.modelKey, input.params.openPercent);
        return true;
      },
    },
  ],
  [
    'BrightnessAbsolute',
    {
      trait: 'brightness',
      apply: (input) => {
        const { min, max } = brightnessRangeOf(input.device.record, input.modelKey);
        const value = input.params.brightness;
        return isInt(value) && value >= min && value <= max && setKeys(input, { brightness: value });
      },
    },
  ],
  [
    'BrightnessRelative',
    {
      trait: 'brightness',
      apply: (input) => {
        if (!isInt(input.params.brightness)) return false;
        const { min, max } = brightnessRangeOf(input.device.record, input.modelKey);
        const now = isNum(input.current.brightness) ? input.current.brightness : min;
        return setKeys(input, { brightness: Math.min(max, Math.max(min, now + input.params.brightness)) });
      },
    },
  ],
  [
    'ColorAbsolute',
    {
      trait: 'colorsetting',
      apply: (input) => {
        const kelvin = isObject(input.params.color) ? input.params.color.temperature : undefined;
        if (!isInt(kelvin) || kelvin <= 0) return false;
        const color = isObject(input.current.color) ? input.current.color : {};
        return setKeys(input, { color: { ...color, temperatureK: kelvin } });
      },
    },
  ],
  ['SetTemperature', plain('temperaturecontrol', 'temperature', 'temperatureSetpointCelsius', isNum)],
  [
    'ThermostatTemperatureSetpoint',
    plain('temperaturesetting', 'thermostatTemperatureSetpoint', 'thermostatTemperatureSetpoint', isNum),
  ],
  ['ThermostatSetMode', plain('temperaturesetting', 'thermostatMode', 'thermostatMode', isText)],
  ['SetFanSpeed', plain('fanspeed', 'fanSpeed', 'currentFanSpeedSetting', isText)],
  ['SetHumidity', plain('humiditysetting', 'humidity', 'humiditySetpointPercent', isPercent)],
  [
    'SetModes',
    {
      trait: null,
      apply: (input) => {
        const update = input.params.updateModeSettings;
        const merged = mergedMap(input.current.currentModeSettings, update, isText);
        if (merged === null) return false;
        const lighting = isObject(update) ? update.lighting : undefined;
        // A light's preset mode brings its own brightness and colour temperature with it.
        if (
          typeof lighting === 'string' &&
          (traitsOf(input.device.record, input.modelKey) ?? []).includes('brightness')
        ) {
          const color = isObject(input.current.color) ? input.current.color : {};
          return setKeys(input, {
            currentModeSettings: merged,
            brightness: lightModeColorValue(lighting, true),
            color: { ...color, temperatureK: lightModeColorValue(lighting, false) },
          });
        }
        // A dispenser reports its preservation setting under its plain name too, where its option reads it.
        const preservation = isObject(update) ? update.Preservation : undefined;
        if (typeof preservation === 'string')
          return setKeys(input, { currentModeSettings: merged, Preservation: preservation });
        return setKeys(input, { currentModeSettings: merged, ...ownNumbersOf(input, update) });
      },
    },
  ],
  [
    'SetToggles',
    {
      trait: null,
      apply: (input) => {
        const update = input.params.updateToggleSettings;
        const merged = mergedMap(input.current.currentToggleSettings, update, isFlag);
        return (
          merged !== null &&
          setKeys(input, { ...plainEchoes(input.current, update), currentToggleSettings: merged })
        );
      },
    },
  ],
  [
    'TimerStart',
    {
      trait: 'timer',
      apply: (input) => {
        const seconds = input.params.timerTimeSec;
        if (!isInt(seconds) || seconds < 0) return false;
        input.effect.timers.set(input.modelKey, seconds);
        return setKeys(input, { timerRemainingSec: seconds });
      },
    },
  ],
  ['OrvaneZoneAlarmOn', plain('zonealarm', 'on', 'zoneAlarmOn', isFlag)],
  ['OrvaneZoneAlarmSilent', plain('zonealarm', 'silent', 'zoneAlarmSilent', isFlag)],
  [
    'ActivateScene',
    {
      trait: 'scene',
      apply: (input) => {
        // A scene light's scene endpoint is keyed by the scene's name; its Modes endpoint then reports the mode.
        const mode = modeOfSceneName(input.modelKey);
        const modes = firstModelWithTrait(input.device.record, 'modes');
        if (mode === null || modes === null || input.params.deactivate === true) return true;
        const reported = input.device.iotState[modes];
        const current = {
          ...(isObject(reported) ? reported : {}),
          ...(input.effect.changes.get(modes) ?? {}),
        };
        const settings = isObject(current.currentModeSettings) ? current.currentModeSettings : {};
        return setKeys(input, { currentModeSettings: { ...settings, lighting: mode } }, modes);
      },
    },
  ],
  ['Dock', { trait: 'dock', apply: (input) => setKeys(input, { isDocked: true, isRunning: false }) }],
  // The detector reports the setting it took back as its state.
  [
    'OrvaneSetCooldownTime',
    plain(null, 'cooldownTime', 'cooldownTime', (value) => isInt(value) && value >= 0),
  ],
  ['OrvaneSetSensitivity', plain(null, 'sensitivity', 'sensitivity', (value) => isInt(value) && value >= 0)],
  ['OrvaneDeviceBypass', { trait: 'bypass', apply: applyBypass }],
  // The device's firmware upgrade: the simulated device steps through it on its clock.
  [
    'OrvaneFwUpgrade',
    {
      trait: null,
      apply: (input) => {
        input.effect.fwUpgrade.add(input.modelKey);
        return true;
      },
    },
  ],
]);

/** Whether the rule's trait is one the model lists (modes and toggles take their plain or custom trait). */
function modelAccepts(traits: string[], command: string, rule: Rule): boolean {
  if (rule.trait !== null) return traits.includes(rule.trait);
  if (command === 'SetModes') return traits.includes('modes') || traits.includes('custommodes');
  if (command === 'SetToggles') return traits.includes('toggles') || traits.includes('customtoggles');
  return true;
}

/**
 * The effect of the commands on the models, in order (a later command sees an earlier one's keys); a refusal
 * code when any of them cannot be carried out, and then nothing of it applies.
 */
export function applyDeviceCommand(
  device: DeviceView,
  modelKeys: readonly unknown[],
  commands: readonly unknown[],
): CommandEffect | number {
  const effect: CommandEffect = {
    changes: new Map(),
    motors: new Map(),
    timers: new Map(),
    fwUpgrade: new Set(),
  };
  for (const modelKey of modelKeys) {
    if (typeof modelKey !== 'string') return DeviceRefusal.badArgument;
    const traits = traitsOf(device.record, modelKey);
    if (traits === null) return DeviceRefusal.badArgument;
    for (const command of commands) {
      if (!isObject(command) || typeof command.command !== 'string') return DeviceRefusal.badArgument;
      const rule = rules.get(command.command);
      if (rule === undefined || !modelAccepts(traits, command.command, rule))
        return DeviceRefusal.badArgument;
      const params = command.params === undefined ? {} : command.params;
      if (!isObject(params)) return DeviceRefusal.badArgument;
      const reported = isObject(device.iotState[modelKey]) ? device.iotState[modelKey] : {};
      const current = { ...reported, ...(effect.changes.get(modelKey) ?? {}) };
      if (!rule.apply({ device, modelKey, params, current, effect })) return DeviceRefusal.badArgument;
    }
  }
  interlockPeersOff(device.record, modelKeys as readonly string[], commands, effect);
  return effect;
}

/** Whether the device's "RadioGroups" config has its one group ("Group1") switched on. */
export function radioGroupsOn(record: DocumentData): boolean {
  const configs = Array.isArray(record.configs) ? record.configs : [];
  return configs.some(
    (config) =>
      isObject(config) &&
      typeof config.config === 'string' &&
      config.config.toLowerCase() === 'radiogroups' &&
      isObject(config.items) &&
      config.items.Group1 === true,
  );
}

/** The gangs of a "RadioGroups" interlock: the list its attribute names, else every on/off endpoint. */
export function radioGroupGangsOf(record: DocumentData): string[] {
  for (const [key] of modelsOf(record)) {
    const group = attrOf(record, key, 'RadioGroups');
    if (isObject(group) && Array.isArray(group.Group1))
      return group.Group1.filter((gang): gang is string => typeof gang === 'string');
  }
  return modelsOf(record)
    .map(([key]) => key)
    .filter((key) => (traitsOf(record, key) ?? []).includes('onoff'));
}

/** The endpoints that share an enabled interlock group with `modelKey`, itself left out. */
export function interlockPeersOf(record: DocumentData, modelKey: string): string[] {
  const configs = Array.isArray(record.configs) ? record.configs : [];
  const peers: string[] = [];
  if (radioGroupsOn(record)) {
    const gangs = radioGroupGangsOf(record);
    if (gangs.includes(modelKey)) peers.push(...gangs.filter((gang) => gang !== modelKey));
  }
  for (const config of configs) {
    if (!isObject(config) || typeof config.config !== 'string') continue;
    if (config.config.toLowerCase() !== 'arbitraryradiogroups' || !isObject(config.items)) continue;
    for (const group of Object.values(config.items)) {
      if (!isObject(group) || group.enabled !== true || !Array.isArray(group.iotDevs)) continue;
      if (!group.iotDevs.includes(modelKey)) continue;
      for (const peer of group.iotDevs) {
        if (typeof peer === 'string' && peer !== modelKey && !peers.includes(peer)) peers.push(peer);
      }
    }
  }
  return peers;
}

/** An endpoint switched on turns the other members of its enabled interlock groups off, as the relay does. */
function interlockPeersOff(
  record: DocumentData,
  modelKeys: readonly string[],
  commands: readonly unknown[],
  effect: CommandEffect,
): void {
  const switchesOn = commands.some(
    (command) =>
      isObject(command) &&
      command.command === 'OnOff' &&
      isObject(command.params) &&
      command.params.on === true,
  );
  if (!switchesOn) return;
  for (const modelKey of modelKeys) {
    for (const peer of interlockPeersOf(record, modelKey)) {
      if (modelKeys.includes(peer) || !(traitsOf(record, peer) ?? []).includes('onoff')) continue;
      effect.changes.set(peer, { ...(effect.changes.get(peer) ?? {}), on: false });
    }
  }
}
