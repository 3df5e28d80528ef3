/*
 * Runs single commands through applyDeviceCommand and compares what comes back: either a refusal
 * number or an effect holding the changed state keys and motor orders. No clock or cloud takes
 * part, because the function works from the record and state it is given and leaves both
 * untouched. The fixtures can therefore be shared, and every case starts from the same reported
 * state whatever ran before it. Plain commands come first, then pass-through frames, then the
 * interlock between switches, which has its own record.
 */
import { describe, expect, it } from 'vitest';

import { bypassBindingFrame, bypassServiceFrame } from '../../src/api/requests/iot_dev_cmds_x';
import type { DocumentData } from '../../src/platform/document_wire';
import { applyDeviceCommand, type CommandEffect, DeviceRefusal } from './device_effects';

/**
 * The frame protocol of the bridge model. Frames below must carry device code A1 and one of these
 * service codes; the service's name then decides the effect, so code 02 ends up as the key
 * fanSpeed.
 */
const bypassable = {
  Protocol: 'TaiSEIA',
  Device: { Code: 'A1' },
  Service: [
    { name: 'fanSpeed', code: '02' },
    { name: 'fanSwing', code: '05' },
    { name: 'timer', code: '07' },
    { name: 'setting', code: '03' },
  ],
};

/** One device with an endpoint for every trait the effects know. */
const record: DocumentData = {
  sn: 'OMX100-0001',
  models: {
    light: { traits: ['OnOff', 'Brightness', 'ColorSetting', 'Modes', 'Toggles'] },
    dim: { traits: ['Brightness'] },
    blinds: { traits: ['OpenClose'] },
    door: { traits: ['OpenClose'], attrs: [{ Name: 'queryOnlyOpenClose', Value: true }] },
    washer: { traits: ['StartStop', 'Timer'] },
    robot: { traits: ['StartStop', 'Dock', 'CustomModes'] },
    BLINDS1: { traits: ['OpenClose'] },
    lock: { traits: ['LockUnlock'] },
    oven: { traits: ['TemperatureControl'] },
    ac: { traits: ['TemperatureSetting', 'FanSpeed'] },
    dehumidifier: { traits: ['HumiditySetting', 'CustomModes', 'CustomToggles'] },
    gateway: { traits: ['ZoneAlarm'] },
    'Orvane TaiSEIA': { traits: ['OnOff'] },
    bridge: { traits: ['Bypass'], attrs: [{ Name: 'Bypassable', Value: bypassable }] },
    remote: { traits: ['Bypass'] },
    advanced: {
      traits: ['CustomModes'],
      attrs: [{ Name: 'AvailableCustomModes', Value: [{ name: 'Heater', settings: ['10', '28'] }] }],
    },
    climate: { traits: ['OnOff', 'CustomModes', 'CustomToggles'] },
  },
  configs: [{ config: 'BrightnessRange', iotName: 'dim', items: { min: 5, max: 12 } }],
};

/**
 * The starting point the relative and merging cases count on: a change in brightness is added to
 * the value here, and a mode update is laid over the settings here. The plain Heater flag of
 * climate is what makes a toggle of that name be reported twice.
 */
const iotState: DocumentData = {
  light: { on: true, brightness: 40, currentModeSettings: { lighting: 'day' } },
  dim: { brightness: 10 },
  blinds: { openPercent: 35 },
  // Reports its modes under their plain names as well.
  climate: { on: true, Heater: false },
};

/**
 * Leaves params out altogether when none are given, so commands such as Dock also cover the
 * default of an empty object.
 */
function run(modelKey: string, command: string, params?: DocumentData): CommandEffect | number {
  return applyDeviceCommand({ record, iotState }, [modelKey], [{ command, ...(params ? { params } : {}) }]);
}

/**
 * A refusal passes through as its number, so a failed comparison shows the code instead of an
 * empty set of changes.
 */
function changesOf(effect: CommandEffect | number): Record<string, DocumentData> | number {
  return typeof effect === 'number' ? effect : Object.fromEntries(effect.changes);
}

describe('what a command does to the state a device reports', () => {
  // Relative brightness is clamped to the light's range. The light has no range of its own, so 40
  // + 70 = 110 becomes 100; dim is configured for 5 to 12, so 10 - 20 = -10 becomes 5. Setting
  // updates return the whole merged map, since the new value replaces the old key: scene party
  // keeps lighting day. The preset brightness and colour are left alone there, because they follow
  // from a lighting entry in the update itself, not from one already reported.
  it.each<[string, string, DocumentData | undefined, Record<string, DocumentData>]>([
    ['light', 'OnOff', { on: false }, { light: { on: false } }],
    ['light', 'OrvaneToggleOnOff', undefined, { light: { on: false } }],
    ['light', 'BrightnessAbsolute', { brightness: 100 }, { light: { brightness: 100 } }],
    ['light', 'BrightnessRelative', { brightness: 70 }, { light: { brightness: 100 } }],
    [
      'light',
      'ColorAbsolute',
      { color: { temperature: 3000 } },
      { light: { color: { temperatureK: 3000 } } },
    ],
    [
      'light',
      'SetModes',
      { updateModeSettings: { scene: 'party' } },
      { light: { currentModeSettings: { lighting: 'day', scene: 'party' } } },
    ],
    [
      'light',
      'SetToggles',
      { updateToggleSettings: { ionizer: true } },
      { light: { currentToggleSettings: { ionizer: true } } },
    ],
    [
      'climate',
      'SetToggles',
      { updateToggleSettings: { Heater: true, Refresh: true } },
      { climate: { Heater: true, currentToggleSettings: { Heater: true, Refresh: true } } },
    ],
    ['dim', 'BrightnessAbsolute', { brightness: 12 }, { dim: { brightness: 12 } }],
    ['dim', 'BrightnessRelative', { brightness: -20 }, { dim: { brightness: 5 } }],
    ['washer', 'StartStop', { start: true }, { washer: { isRunning: true } }],
    ['washer', 'TimerStart', { timerTimeSec: 90 }, { washer: { timerRemainingSec: 90 } }],
    ['lock', 'LockUnlock', { lock: true }, { lock: { isLocked: true } }],
    ['robot', 'StartStop', { start: true }, { robot: { isRunning: true, isDocked: false } }],
    ['robot', 'StartStop', { start: false }, { robot: { isRunning: false } }],
    ['robot', 'Dock', undefined, { robot: { isDocked: true, isRunning: false } }],
    // A working mode with its own number reports it under its plain name too; a mode name does not.
    [
      'advanced',
      'SetModes',
      { updateModeSettings: { Heater: '24', Mode: 'Heater' } },
      { advanced: { currentModeSettings: { Heater: '24', Mode: 'Heater' }, Heater: 24 } },
    ],
    [
      'robot',
      'SetModes',
      { updateModeSettings: { Direction: 'Up' } },
      { robot: { currentModeSettings: { Direction: 'Up' } } },
    ],
    ['oven', 'SetTemperature', { temperature: 180.5 }, { oven: { temperatureSetpointCelsius: 180.5 } }],
    [
      'ac',
      'ThermostatTemperatureSetpoint',
      { thermostatTemperatureSetpoint: 25 },
      { ac: { thermostatTemperatureSetpoint: 25 } },
    ],
    ['ac', 'ThermostatSetMode', { thermostatMode: 'cool' }, { ac: { thermostatMode: 'cool' } }],
    ['ac', 'SetFanSpeed', { fanSpeed: 'low' }, { ac: { currentFanSpeedSetting: 'low' } }],
    ['dehumidifier', 'SetHumidity', { humidity: 55 }, { dehumidifier: { humiditySetpointPercent: 55 } }],
    ['gateway', 'OrvaneZoneAlarmOn', { on: true }, { gateway: { zoneAlarmOn: true } }],
    ['gateway', 'OrvaneZoneAlarmSilent', { silent: true }, { gateway: { zoneAlarmSilent: true } }],
    ['remote', 'OrvaneDeviceBypass', { data: '0042' }, {}],
    ['gateway', 'OrvaneSetCooldownTime', { cooldownTime: 90 }, { gateway: { cooldownTime: 90 } }],
    ['gateway', 'OrvaneSetSensitivity', { sensitivity: 55 }, { gateway: { sensitivity: 55 } }],
  ])('%s %s %j reports %j', (modelKey, command, params, expected) => {
    // Looks at the state keys alone; motor orders and timers in the effect are not part of this
    // comparison.
    expect(changesOf(run(modelKey, command, params))).toEqual(expected);
  });

  it('an open/close command runs the motor toward the target rather than jumping there; a query-only one moves nothing', () => {
    const effect = run('blinds', 'OpenClose', { openPercent: 80 });
    // The typeof check narrows the union for the compiler and also guards the result: a refusal
    // turns the value into false, which cannot equal the array. The changes stay empty because the
    // reported 35 percent is not replaced by the target; 80 is handed over as a motor order.
    expect(typeof effect !== 'number' && [Object.fromEntries(effect.changes), [...effect.motors]]).toEqual([
      {},
      [['blinds', 80]],
    ]);
    // The door's queryOnlyOpenClose attribute makes the command succeed without a motor order, so
    // this is an empty effect and not a refusal.
    const door = run('door', 'OpenClose', { openPercent: 80 });
    expect(typeof door !== 'number' && [door.changes.size, door.motors.size]).toEqual([0, 0]);
  });

  // The cases reach the refusal by different ways. Brightness 40 would pass the default range of 0
  // to 100 but not dim's 5 to 12. The name __proto__ finds no rule because the rules are held in a
  // Map, which has no inherited entries. Cool-down and sensitivity need no trait, so there the
  // argument itself must be turned down.
  it.each<[string, string, string, DocumentData]>([
    ['a text for a flag', 'light', 'OnOff', { on: 'true' }],
    ['a trait the model lacks', 'light', 'StartStop', { start: true }],
    ['a brightness above the full range', 'light', 'BrightnessAbsolute', { brightness: 101 }],
    ['a brightness outside the light’s own range', 'dim', 'BrightnessAbsolute', { brightness: 40 }],
    ['an open percent above 100', 'blinds', 'OpenClose', { openPercent: 150 }],
    ['a negative timer', 'washer', 'TimerStart', { timerTimeSec: -1 }],
    ['a zone alarm on a model without one', 'light', 'OrvaneZoneAlarmOn', { on: true }],
    ['an empty mode update', 'light', 'SetModes', { updateModeSettings: {} }],
    ['an unknown command', 'light', '__proto__', {}],
    ['a cool-down that is no whole number', 'gateway', 'OrvaneSetCooldownTime', { cooldownTime: 1.5 }],
    ['a negative sensitivity', 'gateway', 'OrvaneSetSensitivity', { sensitivity: -1 }],
    ['an unknown model', 'nothing', 'OnOff', { on: true }],
  ])('refuses %s', (_name, modelKey, command, params) => {
    expect(run(modelKey, command, params)).toBe(DeviceRefusal.badArgument);
  });

  it('refuses the whole command when one model of it cannot take it', () => {
    // The order of the models matters: light accepts OnOff and its change is already noted when
    // blinds, which lacks the trait, is reached. Returning the code drops that change with the
    // rest of the effect.
    const effect = applyDeviceCommand(
      { record, iotState },
      ['light', 'blinds'],
      [{ command: 'OnOff', params: { on: true } }],
    );
    expect(effect).toBe(DeviceRefusal.badArgument);
  });
});

describe('pass-through frames', () => {
  // A frame that cannot be built becomes an empty text, which the device refuses, so the decoding
  // cases below would fail on it.
  const frame = (service: string, value: number): string => bypassServiceFrame('A1', service, value) ?? '';

  // Service values land on the Orvane TaiSEIA model, not on the bridge that received the frame.
  // The setting service drives the first model with the OpenClose trait, here blinds: 0 opens to
  // 100, 2 stops, 3 closes to 0, and 1 is accepted without an order. A binding frame names the
  // motor after the last four characters of its code, so BLINDS-42 gives S-42. Texts such as
  // BLINDS1-PER050 are matched before any frame decoding and address their motor by name, with 050
  // read as 50.
  it.each<[string, string, Record<string, DocumentData>, [string, unknown][]]>([
    ['a fan-speed frame', frame('02', 3), { 'Orvane TaiSEIA': { fanSpeed: 3 } }, []],
    ['a fan-swing frame', frame('05', 17), { 'Orvane TaiSEIA': { fanSwing: 17 } }, []],
    ['a timer frame', frame('07', 120), { 'Orvane TaiSEIA': { timer: 120 } }, []],
    ['the blinds moving up', frame('03', 0), {}, [['blinds', 100]]],
    ['the blinds stopping', frame('03', 2), {}, [['blinds', 'stop']]],
    ['the blinds moving down', frame('03', 3), {}, [['blinds', 0]]],
    ['a bound being set', frame('03', 1), {}, []],
    [
      'a binding frame',
      bypassBindingFrame('A1', 'BLINDS-42') ?? '',
      { blinds: { connected: true, name: 'iBlinds S-42' } },
      [],
    ],
    ['a motor moving up', 'BLINDS1-GOUP', {}, [['BLINDS1', 100]]],
    ['a motor set up moving down', 'BLINDS1-SETDN', {}, [['BLINDS1', 0]]],
    ['a motor to a position', 'BLINDS1-PER050', {}, [['BLINDS1', 50]]],
    ['a motor stopping', 'BLINDS1-STOP', {}, [['BLINDS1', 'stop']]],
    ['a motor’s bound', 'BLINDS1-INIT', {}, []],
  ])('%s is decoded and applied', (_name, data, changes, motors) => {
    const effect = run('bridge', 'OrvaneDeviceBypass', { data });
    expect(typeof effect !== 'number' && [Object.fromEntries(effect.changes), [...effect.motors]]).toEqual([
      changes,
      motors,
    ]);
  });

  // The last three texts have the form of a motor order but fail its checks: there is no BLINDS3
  // model, 101 is past 100, and JUMP is not a known action. They then go on to frame decoding,
  // which refuses them too. Setting value 9 is different: its frame decodes, but the value is
  // neither a motor order nor a bound.
  it.each([
    ['a bad check byte', '06A1020003A7'],
    ['another device’s code', bypassServiceFrame('B2', '02', 3) ?? ''],
    ['an unknown service', frame('09', 3)],
    ['an unknown header', '07A1020003A7'],
    ['odd digits', '06A102003'],
    ['no hexadecimal text', 'hello'],
    ['an unknown setting value', frame('03', 9)],
    ['a motor the bridge lacks', 'BLINDS3-GOUP'],
    ['a position past 100', 'BLINDS1-PER101'],
    ['an unknown motor action', 'BLINDS1-JUMP'],
  ])('%s is refused', (_name, data) => {
    // The model matters here: remote has no frame protocol and would accept a text like hello as a
    // raw code.
    expect(run('bridge', 'OrvaneDeviceBypass', { data })).toBe(DeviceRefusal.badArgument);
  });
});

describe('interlock groups', () => {
  // Group members are written as texts because they are matched strictly against the model keys; a
  // number 1 would not match the key '1'.
  const gang: DocumentData = {
    sn: 'OSW400-0001',
    models: {
      1: { traits: ['OnOff'] },
      2: { traits: ['OnOff'] },
      3: { traits: ['OnOff'] },
      4: { traits: ['OnOff'] },
    },
    configs: [
      {
        config: 'ArbitraryRadioGroups',
        iotName: '_OrvaneIotDev',
        items: { A: { iotDevs: ['1', '2'], enabled: true }, B: { iotDevs: ['3', '4'], enabled: false } },
      },
    ],
  };
  const state: DocumentData = { 1: { on: false }, 2: { on: true }, 3: { on: false }, 4: { on: true } };

  // Peers are switched off after all commands have been applied, and only when an OnOff command
  // carries on: true. Switching 1 on therefore adds off for 2, while switching 1 off leaves 2 as
  // it is. Group B lists 3 and 4 but is not enabled, so 4 stays on beside 3.
  it.each<[string, string, boolean, Record<string, DocumentData>]>([
    ['on in an enabled group turns its peers off', '1', true, { 1: { on: true }, 2: { on: false } }],
    ['off leaves the peers', '1', false, { 1: { on: false } }],
    ['a disabled group interlocks nothing', '3', true, { 3: { on: true } }],
  ])('%s', (_name, key, on, changes) => {
    const effect = applyDeviceCommand(
      { record: gang, iotState: state },
      [key],
      [{ command: 'OnOff', params: { on } }],
    );
    expect(changesOf(effect)).toEqual(changes);
  });
});
