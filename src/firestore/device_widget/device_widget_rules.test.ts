/*
 * Checks the rules in DeviceWidgetRules on values from two sources: values parsed out of fixture
 * records, and values built by hand where only trait, options, state key and title matter. The
 * first group asks who may operate a value, the second which trait a value depends on, the third
 * which control presents it. No command is sent here. The translations must be loaded first,
 * because parsed values take their titles from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from '../local/pseudo_local_device';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, DeviceWidgetOptionKind } from './device_widget';
import { DeviceWidgetOnStart } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import { parseDeviceWidgets } from './device_widget_utility';
import { dimmerRecord, switchRecord } from './fixtures/widget_fixtures';
import { liveDevice, must, standInContext, useShippedTranslations } from './fixtures/widget_test_support';
import { ValueKeyTitle } from './value_key_title';
import type { WidgetDevice } from './widget_device';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * Parses a new power value on each call, so a test may empty its options without touching the
 * value another test gets.
 */
const power = () => must(parseDeviceWidgets(standInContext(), liveDevice(switchRecord), 'en-US')[0]);

describe('who may operate a value', () => {
  // The devices sit behind functions, so each is built when its row runs and not while the table
  // is collected, before the translations are loaded.
  it.each<[string, () => WidgetDevice, boolean]>([
    ['a sample product always', () => new PseudoLocalDevice('OSP101', 'tvDashboard.devices.pseudo'), true],
    [
      'a smart-connect tile while its key is online',
      () => new SmartConnectKey({ uid: 'h1', keyStatus: SmartConnectKeyStatus.Online }, 'k'),
      true,
    ],
    [
      'a smart-connect tile with its key offline',
      () => new SmartConnectKey({ uid: 'h1', keyStatus: SmartConnectKeyStatus.Offline }, 'k'),
      false,
    ],
    ['a smart-connect tile without a home', () => new SmartConnectKey(null, 'k'), false],
  ])('%s', (_name, device, enabled) => {
    // Power returns true as soon as validity, key and isOperable have passed; it skips the running
    // state. The expected flag therefore depends on the device alone.
    expect(DeviceWidgetRules.isEnabledBy(power(), device())).toBe(enabled);
  });

  it('nothing for a device without a key or a value without options', () => {
    const device = liveDevice({ ...switchRecord, sn: '' });
    expect(DeviceWidgetRules.isEnabledBy(power(), device)).toBe(false);
    const empty = power();
    // Without options the value is no longer valid, and isEnabledBy refuses it before it asks
    // anything of the device.
    empty.options = [];
    expect(DeviceWidgetRules.isEnabledBy(empty, liveDevice(switchRecord))).toBe(false);
  });
});

describe('depending traits', () => {
  it('values of a device with power depend on it; power itself on nothing', () => {
    const widgets = parseDeviceWidgets(standInContext(), liveDevice(dimmerRecord), 'en-US');
    // The order is power, brightness, colour. Power gets null because a trait never depends on
    // itself; the other two find that the device has OnOff and depend on that.
    expect(widgets.map((widget) => widget.dependTraitType)).toEqual([
      null,
      OrvaneDeviceTraitType.OnOff,
      OrvaneDeviceTraitType.OnOff,
    ]);
  });

  it('nothing is built without a page context or endpoints', () => {
    // The element type is taken from the fifth parameter of addToList, so the list follows that
    // signature.
    const list = [] as Parameters<typeof DeviceWidgetOnStart.addToList>[4];
    expect(
      DeviceWidgetOnStart.addToList(
        null,
        liveDevice(switchRecord),
        OrvaneDeviceTraitType.OnOff,
        new Map(),
        list,
      ),
    ).toBe(false);
    expect(list).toEqual([]);
  });
});

describe('the control that presents a value', () => {
  const pairs = (count: number) =>
    Array.from({ length: count }, (_, at) => new ValueKeyTitle(`m${at}`, `M${at}`));
  // The defaults give a valid value; a row overrides the state key or title only where the rule
  // looks at it.
  const widgetOf = (traitType: OrvaneDeviceTraitType, options: unknown[], stateKey = 'key', title = 'T') =>
    new DeviceWidget({
      traitType,
      title,
      options,
      optionKind: DeviceWidgetOptionKind.pair,
      setValueFunc: () => Promise.resolve(OrvaneError.asSuccess()),
      modelKey: '1',
      stateKey,
      cmd: 'Cmd',
      settingWidgetType: 'Button',
    });

  // Five options equal kMaxRadioDotOptions and stay dots, six are the first count to make a
  // slider. TemperatureSetting is a mode or a temperature depending on its state key. The kind
  // holds even for an invalid value, whose control is null.
  it.each<[string, DeviceWidget, string | null, string[]]>([
    ['five modes are radio dots', widgetOf(OrvaneDeviceTraitType.Modes, pairs(5)), 'RadioDot', ['mode']],
    ['six fan speeds are a slider', widgetOf(OrvaneDeviceTraitType.FanSpeed, pairs(6)), 'Slider', ['mode']],
    [
      'thermostat modes count as modes',
      widgetOf(OrvaneDeviceTraitType.TemperatureSetting, pairs(6), 'thermostatMode'),
      'Slider',
      ['mode'],
    ],
    [
      'a set point is a temperature',
      widgetOf(OrvaneDeviceTraitType.TemperatureSetting, [16, 30], 'thermostatTemperatureSetpoint'),
      'Button',
      ['temperature'],
    ],
    [
      'custom toggles are toggles',
      widgetOf(OrvaneDeviceTraitType.CustomToggles, [true, false]),
      'Toggle',
      ['toggle'],
    ],
    [
      'start/stop is an on/start value',
      widgetOf(OrvaneDeviceTraitType.StartStop, [true]),
      'Button',
      ['onOrStart'],
    ],
    ['a value without options has none', widgetOf(OrvaneDeviceTraitType.Modes, []), null, ['mode']],
    [
      'a value without a title has none',
      widgetOf(OrvaneDeviceTraitType.Toggles, [true], 'k', ''),
      null,
      ['toggle'],
    ],
  ])('%s', (_name, widget, type, kinds) => {
    expect(DeviceWidgetRules.widgetType(widget)).toBe(type);
    // Each flag yields its name or false. Comparing the whole remaining list proves that the
    // expected kind holds and that no other does.
    const found = [
      widget.isOnOrStartWidget && 'onOrStart',
      widget.isTemperatureWidget && 'temperature',
      widget.isModeWidget && 'mode',
      widget.isToggleWidget && 'toggle',
    ].filter((kind) => kind !== false);
    expect(found).toEqual(kinds);
  });
});
