import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ControlSettingSN } from '../../api/responses/get_custom_controls_response';
import { collectWarnings } from '../../common/log_test_support';
import { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import { controlArea, type ControlPlacement } from './device_detail_function_control';

const home = fixtureHome('home_control_area');
const warnings = collectWarnings('DeviceDetailFunction');

function device(sn: string): LocalDevice {
  const record = home.devices.get(sn);
  if (record === undefined) throw new Error(`no fixture device ${sn}`);
  return new LocalDevice(record, home.states.get(sn) ?? null, LocalDeviceActive.Active);
}

/** A custom-control entry whose settings give each listed key its widget type, under one model and category. */
function customControl(model: string, category: string, settings: [string, string][]): CustomControl {
  const tree: ControlSettingSN = new Map([
    [
      model,
      new Map([
        [category, new Map(settings.map(([key, widgetType]) => [key, { widgetType, widgetAssetUrl: null }]))],
      ]),
    ],
  ]);
  return new CustomControl(new Map([[model, new Map()]]), tree);
}

function kinds(controls: readonly ControlPlacement[]): string[] {
  return controls.map((control) => control.kind);
}

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

describe('the control area', () => {
  it.each<[string, string, string[], { widgets?: number; custom?: CustomControl; modelKey?: string }?]>([
    ['the climate family takes the settable-value area', 'CA100-0001', ['DeviceWidgetArea'], { widgets: 2 }],
    ['the climate family without settable values shows no control', 'CA100-0001', []],
    ['a watt-hour switch shows only its power panel', 'OPM100-0001', ['PowerSwitchWithSensorAndChart']],
    ['a water dispenser shows its own controls', 'OWM100-0001', ['ChiShianWaterControls']],
    ['a Zigbee gateway shows its connected devices', 'OZG100-0001', ['ZigbeeGatewayArea']],
    ['a plug gets its switch, then its schedules', 'OPL100-0001', ['ArbitraryGroupSwitch', 'Scheduling']],
    ['a query-only on/off endpoint gets no switch, its other controls stay', 'OPL100-0002', ['Scheduling']],
    ['OnOff with StartStop gets only the on/off control', 'OWS100-0001', ['ArbitraryGroupSwitch']],
    [
      'the smart-blinds model returns early with its blinds',
      'OIB100-0001',
      ['ArbitraryGroupSwitch', 'IBlinds'],
    ],
    [
      'a colour light: the controller replaces what came before',
      'OLT100-0001',
      ['LightController', 'Scheduling'],
    ],
    [
      'a dimmable light keeps its switch and slider',
      'OLT100-0002',
      ['ArbitraryGroupSwitch', 'BrightnessSlider'],
    ],
    [
      'the bypass curtain controller replaces what came before',
      'OCC100-0001',
      ['Space', 'CurtainController'],
    ],
    [
      'TaiSEIA controls without custom models',
      'OTS100-0001',
      ['ArbitraryGroupSwitch', 'SteplessSlider', 'FanSwingSwitch'],
    ],
    ['no TaiSEIA controls with a custom-modes model', 'OTS100-0002', ['ArbitraryGroupSwitch']],
    [
      'the metered multi-switch order: unlisted kinds first, then its list',
      'OMS100-0001',
      ['Scheduling', 'ArbitraryGroupSwitch', 'SimpleSensorTrack'],
    ],
    ['blinds: each with a map state, an unreadable value as 0', 'OBL100-0001', ['Blinds', 'Blinds']],
    [
      'a StartStop with a Direction mode gets the direction pad',
      'OST100-0001',
      ['DirectionController', 'Scheduling'],
      { custom: customControl('Robot', 'Modes', [['Direction', 'Direction']]) },
    ],
    [
      'custom modes: first mode group, radio dots in key order, only "Preservation" of the options',
      'OTS100-0002',
      ['ArbitraryGroupSwitch', 'ModeGroupWithSlider', 'CustomMode', 'CustomMode'],
      {
        custom: customControl('Bridge', 'Modes', [
          ['Zeta', 'RadioDot'],
          ['Group', 'ModeGroup'],
          ['Alpha', 'RadioDot'],
          ['Other', 'HRadioOption'],
          ['Second', 'ModeGroup'],
        ]),
      },
    ],
  ])('%s', (_name, sn, expected, options = {}) => {
    const controls = controlArea({
      device: device(sn),
      customControl: options.custom ?? null,
      modelKey: options.modelKey ?? null,
      deviceWidgetCount: options.widgets ?? 0,
    });
    expect(kinds(controls)).toEqual(expected);
  });

  it('radio dots are keyed by setting and sorted as text', () => {
    const controls = controlArea({
      device: device('OTS100-0002'),
      customControl: customControl('Bridge', 'Modes', [
        ['b', 'RadioDot'],
        ['a', 'RadioDot'],
      ]),
      modelKey: null,
      deviceWidgetCount: 0,
    });
    expect(controls.map((control) => control.key)).toEqual([null, 'a', 'b']);
  });

  it('a step that fails leaves out its own control with a warning; earlier and later ones stay', () => {
    const controls = controlArea({
      device: device('OST100-0001'),
      customControl: null,
      modelKey: null,
      deviceWidgetCount: 0,
    });
    expect(kinds(controls)).toEqual(['Scheduling']);
    expect(warnings.map((record) => record.message)).toEqual([
      expect.stringContaining('controlArea() Custom mode ModeGroup Error: '),
    ]);
  });

  it('the open percentage follows the shade state before the reported one', () => {
    const blinds = device('OBL100-0001');
    blinds.shadeState.state.set('Left', new Map([['openPercent', 75]]));
    const controls = controlArea({
      device: blinds,
      customControl: null,
      modelKey: null,
      deviceWidgetCount: 0,
    });
    expect(controls.map((control) => control.params.openPercent)).toEqual([75, 0]);
  });
});
