import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { PseudoLocalDevice, SmartConnectKey, SmartConnectKeyStatus } from '../local/pseudo_local_device';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidgetOnStart } from './device_widget_on_start';
import { DeviceWidgetRules } from './device_widget_rules';
import { parseDeviceWidgets } from './device_widget_utility';
import { dimmerRecord, switchRecord } from './fixtures/widget_fixtures';
import { liveDevice, must, standInContext, useShippedTranslations } from './fixtures/widget_test_support';
import type { WidgetDevice } from './widget_device';
import { setWidgetSender } from './widget_sender';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

afterEach(() => {
  setWidgetSender(undefined);
});

const power = () => must(parseDeviceWidgets(standInContext(), liveDevice(switchRecord), 'en-US')[0]);

describe('who may operate a value', () => {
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
    expect(DeviceWidgetRules.isEnabledBy(power(), device())).toBe(enabled);
  });

  it('nothing for a device without a key or a value without options', () => {
    const device = liveDevice({ ...switchRecord, sn: '' });
    expect(DeviceWidgetRules.isEnabledBy(power(), device)).toBe(false);
    const empty = power();
    empty.options = [];
    expect(DeviceWidgetRules.isEnabledBy(empty, liveDevice(switchRecord))).toBe(false);
  });
});

describe('depending traits', () => {
  it('values of a device with power depend on it; power itself on nothing', () => {
    const widgets = parseDeviceWidgets(standInContext(), liveDevice(dimmerRecord), 'en-US');
    expect(widgets.map((widget) => widget.dependTraitType)).toEqual([
      null,
      OrvaneDeviceTraitType.OnOff,
      OrvaneDeviceTraitType.OnOff,
    ]);
  });

  it('nothing is built without a page context or endpoints', () => {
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
