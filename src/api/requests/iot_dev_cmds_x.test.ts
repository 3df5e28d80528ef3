import { describe, expect, expectTypeOf, it } from 'vitest';

import { Attr } from '../../firestore/models/orvane_device_model_attrs';
import {
  Bypassable,
  BypassDevice,
  BypassService,
} from '../../firestore/models/orvane_device_model_attrs_payloads';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import type { BypassCodes, CommandDevice } from './iot_dev_cmds_x';
import { bypassBindingFrame, bypassServiceFrame, IotDevCmdsX, TaiSEIABypassType } from './iot_dev_cmds_x';

const plain: CommandDevice = { sn: 'OSW300-00C3D4', modelMap: new Map([['1', { traits: ['OnOff'] }]]) };

function taiseia(deviceCode = 'A1'): CommandDevice {
  const bypassable = new Bypassable(
    [
      new BypassService('fanSpeed', null, null, null, null, '02'),
      new BypassService('setting', null, null, null, null, '05'),
    ],
    'TaiSEIA',
    new BypassDevice(deviceCode, 'fan'),
  );
  return {
    sn: 'OTS100-0001',
    modelMap: new Map([
      ['Orvane Device', { traits: [] }],
      ['Orvane TaiSEIA', { traits: ['Bypass'], attrs: [new Attr('bypassable', bypassable)] }],
    ]),
  };
}

function body(command: IotDevCmdsX): unknown {
  const text = command.toJsonText();
  expect(text).not.toBeNull();
  return JSON.parse(text ?? '');
}

describe('IotDevCmdsX builders', () => {
  it.each([
    [IotDevCmdsX.forOnOff(plain, ['1', '2'], true), ['1', '2'], { command: 'OnOff', params: { on: true } }],
    [IotDevCmdsX.forOrvaneToggleOnOff(plain, []), [], { command: 'OrvaneToggleOnOff', params: {} }],
    [IotDevCmdsX.forOpenClose(plain, 'c', 40), ['c'], { command: 'OpenClose', params: { openPercent: 40 } }],
    [
      IotDevCmdsX.forColorAbsolute_temperature(plain, 'L', 3000),
      ['L'],
      { command: 'ColorAbsolute', params: { color: { temperature: 3000 } } },
    ],
    [IotDevCmdsX.forDock(plain, 'v'), ['v'], { command: 'Dock' }],
    [
      IotDevCmdsX.forActivateScene(plain, 's'),
      ['s'],
      { command: 'ActivateScene', params: { deactivate: false } },
    ],
    [
      IotDevCmdsX.forSetToggles(plain, 'd', 'ion', true),
      ['d'],
      { command: 'SetToggles', params: { updateToggleSettings: { ion: true } } },
    ],
  ])('%s', (command, iotDevs, iotCmd) => {
    expect(body(command)).toEqual({ sn: 'OSW300-00C3D4', iotDevs, iotCmds: [iotCmd] });
  });

  it('keeps a mode name holding a quote or a backslash one JSON value', () => {
    const mode = 'say "hi"\\';
    const setting = 'a","b';
    const command = IotDevCmdsX.forSetModes(plain, 'key"x', mode, setting);
    const parsed = body(command) as {
      iotDevs: string[];
      iotCmds: { params: { updateModeSettings: object } }[];
    };
    expect(parsed.iotDevs).toEqual(['key"x']);
    expect(Object.entries(parsed.iotCmds[0]?.params.updateModeSettings ?? {})).toEqual([[mode, setting]]);
  });

  it('writes a whole temperature as a real in the posted text', () => {
    const setpoint = IotDevCmdsX.forSetTemperature(plain, 'ac', 25, OrvaneDeviceTraitType.TemperatureSetting);
    expect(setpoint.toJsonText()).toContain('{"thermostatTemperatureSetpoint":25.0}');
    const control = IotDevCmdsX.forSetTemperature(
      plain,
      'ov',
      25.5,
      OrvaneDeviceTraitType.TemperatureControl,
    );
    expect(control.toJsonText()).toContain('"command":"SetTemperature","params":{"temperature":25.5}');
  });

  it('makes no command for a temperature of another trait', () => {
    const command = IotDevCmdsX.forSetTemperature(plain, 'x', 20, OrvaneDeviceTraitType.OnOff);
    expect(command.hasCommand).toBe(false);
    expect(command.toJsonText()).toBeNull();
  });
});

describe('bypass frames', () => {
  it("read the device records' bypass attribute through the codes they carry", () => {
    expectTypeOf<Bypassable>().toExtend<BypassCodes>();
  });

  it('builds the TaiSEIA fan-speed and the binding frame with their checksums', () => {
    expect(bypassServiceFrame('A1', '02', 3)).toBe('06A1020003A6');
    expect(bypassBindingFrame('01', 'AB')).toBe('0D0141420F');
  });

  it('sends them to the Bypass model', () => {
    expect(body(IotDevCmdsX.withBypassTaiSEIA(taiseia(), TaiSEIABypassType.fanSpeed, 3))).toEqual({
      sn: 'OTS100-0001',
      iotDevs: ['Orvane TaiSEIA'],
      iotCmds: [{ command: 'OrvaneDeviceBypass', params: { data: '06A1020003A6' } }],
    });
    const raw = body(IotDevCmdsX.withBypassRawDataAndModel(taiseia(), 'ab"c', 'M1')) as { iotCmds: unknown };
    expect(raw.iotCmds).toEqual([{ command: 'OrvaneDeviceBypass', params: { data: 'ab"c-M1' } }]);
  });

  it.each([
    ['a value of 0x10000', taiseia(), TaiSEIABypassType.fanSpeed, 0x10000],
    ['a negative value', taiseia(), TaiSEIABypassType.fanSpeed, -1],
    ['a fraction', taiseia(), TaiSEIABypassType.fanSpeed, 1.5],
    ['a service the device lacks', taiseia(), TaiSEIABypassType.timer, 1],
    ['a device code that is no byte pair', taiseia('A'), TaiSEIABypassType.fanSpeed, 1],
    ['a device without a Bypass model', plain, TaiSEIABypassType.fanSpeed, 1],
  ])('makes no command for %s', (_name, device, type, value) => {
    expect(IotDevCmdsX.withBypassTaiSEIA(device, type, value).hasCommand).toBe(false);
  });

  function blinds(deviceCode: string, settingCode: string): CommandDevice {
    const bypassable = new Bypassable(
      [new BypassService('setting', null, null, null, null, settingCode)],
      null,
      new BypassDevice(deviceCode, 'blinds'),
    );
    return {
      sn: 'OIB100-0011',
      modelMap: new Map([
        ['Bridge', { traits: ['Bypass'], attrs: [new Attr('bypassable', bypassable)] }],
        ['Curtain', { traits: ['OpenClose'] }],
      ]),
    };
  }

  it.each([
    ['stop with device A1 and service 03', blinds('A1', '03'), 2, '06A1030002A6'],
    ['a check byte below 16, written with its 0', blinds('A1', 'A1'), 0, '06A1A1000006'],
    ['a value of 10, in lower case', blinds('0B', '03'), 10, '060B03000a04'],
  ])('sends the blinds setting frame: %s', (_name, device, value, data) => {
    expect(body(IotDevCmdsX.withBypassSettingForIBlinds(device, value))).toEqual({
      sn: 'OIB100-0011',
      iotDevs: ['Bridge'],
      iotCmds: [{ command: 'OrvaneDeviceBypass', params: { data } }],
    });
  });

  it.each([
    ['codes as stored that are not hexadecimal', blinds('0x0B', '03')],
    ['a service code of odd length', blinds('A1', '3')],
    ['a device without a Bypass model', plain],
  ])('sends no blinds setting frame for %s', (_name, device) => {
    expect(IotDevCmdsX.withBypassSettingForIBlinds(device, 2).hasCommand).toBe(false);
  });

  it('takes the largest value that fits', () => {
    expect(bypassServiceFrame('A1', '02', 0xffff)).toMatch(/^06A102ffff[0-9A-F]{2}$/);
  });
});
