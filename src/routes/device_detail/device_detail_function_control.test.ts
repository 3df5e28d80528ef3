/*
 * Checks, for fixture and hand-built devices, which controls `controlArea` places, in what order
 * and with which keys and parameters. Small helpers turn a serial number into a live device and a
 * list of settings into a `CustomControl`; most tables then reduce the result to its kinds and
 * compare the whole list. The test environment is installed before and undone after every test
 * through one shared `restore`, and warnings gather in one shared list that several tests compare
 * exactly. The last group holds `ControlAreaMemo` to two promises: its list equals that of a fresh
 * run after a change, and is the very same array when nothing it reads has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import {
  type ControlSettingSN,
  type ControlSN,
  Lang,
} from '../../api/responses/get_custom_controls_response';
import { collectWarnings } from '../../common/log_test_support';
import { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { controlArea, ControlAreaMemo, type ControlPlacement } from './device_detail_function_control';

const home = fixtureHome('home_control_area');
/**
 * Some tests compare this entire list with the warnings they expect, so a stray warning fails them
 * as surely as a lacking one.
 */
const warnings = collectWarnings('DeviceDetailFunction');

/**
 * Builds a new live device on each call over the shared fixture record and state, so a test can
 * change one without handing that LocalDevice to the next. A record without a state is allowed;
 * nothing is applied then.
 */
function device(sn: string): LocalDevice {
  const record = home.devices.get(sn);
  // A mistyped serial number stops here with its name, instead of surfacing later as an undefined
  // record.
  if (record === undefined) throw new Error(`no fixture device ${sn}`);
  const state = home.states.get(sn) ?? null;
  const live = new LocalDevice(record, state, LocalDeviceActive.Active);
  // Reported values reach the shade as a snapshot's do.
  if (state !== null) live.apply({ state });
  return live;
}

/** A custom-control entry whose settings give each listed key its widget type, under one model and category. */
function customControl(model: string, category: string, settings: [string, string][]): CustomControl {
  // The nesting is model, category, setting key, and `Map` keeps the order in which the settings
  // were given. Tests on sorting rely on this: they list "b" before "a" and expect the code to put
  // them right.
  const tree: ControlSettingSN = new Map([
    [
      model,
      new Map([
        [category, new Map(settings.map(([key, widgetType]) => [key, { widgetType, widgetAssetUrl: null }]))],
      ]),
    ],
  ]);
  // The first tree names the model but holds no category, so entries from this helper carry widget
  // types without texts. Tests that need options or slider ranges use `definedModes` instead.
  return new CustomControl(new Map([[model, new Map()]]), tree);
}

/**
 * Drops keys and parameters, so a comparison of kinds covers the number and order of controls and
 * nothing else about them.
 */
function kinds(controls: readonly ControlPlacement[]): string[] {
  return controls.map((control) => control.kind);
}

/**
 * Kept outside the hooks because one test swaps the environment halfway through. Whatever is
 * assigned here last is what `afterEach` undoes.
 */
let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

describe('the control area', () => {
  // The columns are title, serial number, expected kinds in order, and the inputs that differ from
  // the defaults. A row without options runs with no custom control, no endpoint and a widget
  // count of 0, which is why the climate device gives one control with `widgets: 2` and none
  // without.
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
    // Equality on the whole array makes a row fail for an extra control or a swapped pair, not
    // just for a lacking one.
    expect(kinds(controls)).toEqual(expected);
  });

  // The two rows mark the border of the rule: a map with one entry already counts as several
  // switches, while an empty map counts as none and leaves the ordinary switch.
  it.each([
    ['one entry: several switches', { a: { IotType: 'OUTLET' } }, 'MultipleOnOffSwitch'],
    ['an empty map: the one switch', {}, 'ArbitraryGroupSwitch'],
  ])('a plug whose catalogue entry lists "IotDevices", %s', (_name, iotDevices, first) => {
    // The environment from `beforeEach` is undone before another goes in, so that the two don't
    // stack and the later `afterEach` has just this second one to undo.
    restore();
    const sku = SKU.fromJson({ Name: 'Plug', IotDevices: iotDevices });
    restore = installTestEnvironment(new TestClock(), {
      catalogue: {
        // Answers with the same entry whatever is asked, so the plug's own product code plays no
        // part in the outcome.
        getSkuInfoFromCacheOrFirestore: () => sku,
        getL12nTypeName: () => '',
        getManufacturerId: () => '',
      },
    });
    const controls = controlArea({
      device: device('OPL100-0001'),
      customControl: null,
      modelKey: null,
      deviceWidgetCount: 0,
    });
    // Looks at the first control alone, because this plug also gets its schedules after the
    // switch.
    expect(kinds(controls)[0]).toBe(first);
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
    // The leading null is the on/off switch, which is placed without a key. The settings were
    // given as "b", "a", so "a", "b" shows that the order comes from sorting and not from the map.
    expect(controls.map((control) => control.key)).toEqual([null, 'a', 'b']);
  });

  // Without a custom control there is no Direction setting, so `onOffFamily` turns to the
  // start/stop controller. That inner step throws because the model has no state, and the
  // schedules, placed by a much later step, still appear.
  it('a step that fails leaves out its own control with a warning; earlier and later ones stay', () => {
    const controls = controlArea({
      device: device('OST100-0001'),
      customControl: null,
      modelKey: null,
      deviceWidgetCount: 0,
    });
    expect(kinds(controls)).toEqual(['Scheduling']);
    // The warning carries the name of the inner step, "Custom mode ModeGroup", and not "OnOff",
    // the step around it. One record in the list also shows that the outer guard had nothing left
    // to catch.
    expect(warnings.map((record) => record.message)).toEqual([
      expect.stringContaining('controlArea() Custom mode ModeGroup Error: '),
    ]);
  });

  it('the open percentage follows the shade state before the reported one', () => {
    const blinds = device('OBL100-0001');
    // Written straight into the shade state without a reported state to match, so the two sources
    // differ for "Left". The result 75 can then come from the shade alone, while the other blind
    // falls back to 0.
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

/** Settings (key, widget type) and their texts in "en" (key, setting values) under one custom-modes model. */
function definedModes(
  model: string,
  settings: [string, string][],
  texts: [string, string[]][],
): CustomControl {
  // Every text equals its own key or value, so a control's options can be compared with the values
  // given here. A setting left out of `texts` has a widget type but no options, as "Empty" in the
  // fan's settings.
  const modes = new Map(
    texts.map(([key, values]) => [
      key,
      new Map([['en', new Lang([key], new Map(values.map((value) => [value, [value]])))]]),
    ]),
  );
  const control: ControlSN = new Map([[model, new Map([['Modes', modes]])]]);
  const setting: ControlSettingSN = new Map([
    [
      model,
      new Map([
        ['Modes', new Map(settings.map(([key, widgetType]) => [key, { widgetType, widgetAssetUrl: null }]))],
      ]),
    ],
  ]);
  // The texts come first and the widget types second. Both trees use the same model and the
  // category "Modes", which is how a setting's type and its options find each other.
  return new CustomControl(control, setting);
}

/**
 * Passes "en" on each call because `definedModes` stores its texts under that language alone.
 */
function run(sn: string, custom: CustomControl | null = null): ControlPlacement[] {
  return controlArea({
    device: device(sn),
    customControl: custom,
    modelKey: null,
    deviceWidgetCount: 0,
    languageCode: 'en',
  });
}

/**
 * Shuffled on purpose: taking the first and last entry would give a range of 10 to 9, and sorting
 * as text would end at 9 ("1", "10", "2" … "9"). Only a comparison by value yields the expected 1
 * to 10.
 */
const tenSettings = ['10', '2', '1', '3', '4', '5', '6', '7', '8', '9'];
/**
 * Four settings are of type Slider, but "Speed" alone is expected to become one. "Grouped" is
 * listed by the mode group, while the group's "Speed2" must not be mistaken for "Speed". Likewise
 * "Empty" has no options and adds no second rotation control, and "Other" adds no second usage
 * reset.
 */
const fanModes = definedModes(
  'Fan',
  [
    ['Group', 'ModeGroup'],
    ['Speed', 'Slider'],
    ['Level', 'Slider'],
    ['SpeedSlider', 'Slider'],
    ['Grouped', 'Slider'],
    ['Rotation', 'FanDirectionRadioDot'],
    ['Empty', 'FanDirectionRadioDot'],
    ['FilterUsage', 'FilterUsageReset'],
    ['Other', 'FilterUsageReset'],
  ],
  [
    ['Group', ['Grouped', 'Speed2']],
    ['Speed', tenSettings],
    ['Level', ['1', '2']],
    ['SpeedSlider', ['1', '2']],
    ['Grouped', ['1', '2']],
    ['Rotation', ['up', 'down']],
  ],
);
/** The ventilation fan, its "Mode" options as given. */
const ventilationWith = (modes: string[]): CustomControl =>
  definedModes(
    'Vent',
    [
      ['Mode', 'RadioDot'],
      ['FanType', 'RadioDot'],
      ['FanDirection', 'RadioDot'],
      ['Circulating', 'Slider'],
      ['Exhaust', 'Slider'],
    ],
    [
      ['Mode', modes],
      ['FanType', ['a', 'b']],
      ['FanDirection', ['in', 'out']],
      ['Circulating', ['1', '2']],
      ['Exhaust', ['1', '3']],
    ],
  );

/**
 * Given out of order so that the rules about the last modes depend on natural sorting. As text,
 * "10" and "11" would come before "2", and a different set of modes would count as the last three.
 */
const ventilation = ventilationWith(['11', '2', '10', '1']);

describe('the control area: set points, timers and custom sliders', () => {
  // Rows come in contrasting pairs where a rule suppresses a control. The two advanced-mode rows
  // use the same device and differ by the one option "HumiditySetting", so the extra
  // `SteplessSlider` in the second can be put down to that option.
  it.each<[string, string, string[], CustomControl?]>([
    [
      'a water heater gets its set point; a thermostat whose range is upside down gets none',
      'OWH100-0001',
      ['ArbitraryGroupSwitch', 'TemperatureSetting'],
    ],
    [
      'a dehumidifier with humidity controls gets no second humidity slider; its toggles stay',
      'ODH100-0001',
      ['ArbitraryGroupSwitch', 'HumiditySetting', 'DehumidifierToggles'],
    ],
    [
      'a query-only humidity model leaves the dehumidifier its own slider',
      'ODH100-0002',
      ['ArbitraryGroupSwitch', 'SteplessSlider'],
    ],
    [
      'an advanced mode offering humidity suppresses the humidity slider and the custom sliders',
      'ODH100-0003',
      ['ArbitraryGroupSwitch', 'AdvancedModeWithHumiditySetting'],
      definedModes(
        'Dry',
        [
          ['Advanced', 'AdvancedMode'],
          ['Power', 'Slider'],
        ],
        [
          ['Advanced', ['HumiditySetting', 'Sleep']],
          ['Power', ['1', '2']],
        ],
      ),
    ],
    [
      'an advanced mode without humidity keeps the humidity slider, still no custom slider',
      'ODH100-0003',
      ['ArbitraryGroupSwitch', 'AdvancedModeWithHumiditySetting', 'SteplessSlider'],
      definedModes(
        'Dry',
        [
          ['Advanced', 'AdvancedMode'],
          ['Power', 'Slider'],
        ],
        [
          ['Advanced', ['Sleep']],
          ['Power', ['1', '2']],
        ],
      ),
    ],
    [
      'fan: rotation, one custom slider (grouped, "…Slider" and empty ones skipped), usage reset, filter life, timer',
      'OFN100-0001',
      [
        'ArbitraryGroupSwitch',
        'ModeGroupWithSlider',
        'CustomFanRotationMode',
        'CustomSlider',
        'CustomUsageReset',
        'ExpandableItemList',
        'TimerSlider',
      ],
      fanModes,
    ],
    ['a timer without a readable remaining time places nothing', 'OFN100-0002', ['ArbitraryGroupSwitch']],
    [
      'ventilation fan in a lower mode: its mode, then the type and direction pickers; sliders but "Circulating"',
      'OVF100-0001',
      ['ArbitraryGroupSwitch', 'CustomMode', 'CustomMode', 'CustomMode', 'CustomSlider'],
      ventilation,
    ],
  ])('%s', (_name, sn, expected, custom) => {
    expect(kinds(run(sn, custom ?? null))).toEqual(expected);
    // A failing step also leaves its control out, which would look the same as a rule that
    // suppresses it. Ruling out error warnings makes sure the absent controls were left out by
    // decision.
    expect(warnings.filter((record) => record.message.includes('Error'))).toEqual([]);
  });

  it('values: the set point and step as stored, the timer in seconds raised to 0, the slider range by value', () => {
    // Index 1 because the on/off switch comes first, as in this device's row of the table above.
    const heater = run('OWH100-0001')[1];
    expect(heater.params).toMatchObject({ value: 55, step: 5, min: 35, max: 75, enabled: true });
    const fan = run('OFN100-0001', fanModes);
    // A map by kind would keep just the last control of a repeated kind. That loses nothing here,
    // since the seven kinds expected for this fan differ from one another.
    const byKind = new Map(fan.map((control) => [control.kind, control]));
    expect(byKind.get('CustomSlider')).toMatchObject({ key: 'Speed', params: { min: 1, max: 10, value: 3 } });
    expect(byKind.get('TimerSlider')?.params).toMatchObject({ valueSec: 0, max: 120, min: 0 });
    // The options were given as up, down and come back sorted. The current value "left" is not
    // among them and is still passed on unchanged, so the control must cope with a value it has no
    // option for.
    expect(byKind.get('CustomFanRotationMode')?.params).toMatchObject({
      options: ['down', 'up'],
      value: 'left',
    });
    // The two entries sit on either side of the border: 1 percent is not yet exhausted, 0 is.
    expect(byKind.get('ExpandableItemList')?.params.items).toEqual([
      { key: 'FilterLife', percent: 1, exhausted: false },
      { key: 'UV_life', percent: 0, exhausted: true },
    ]);
  });

  const oldFirmware = ['11', '2', '10', '1'];
  // Each row gives the mode options, the current mode and the keys expected after the switch. With
  // ventilation24h, 2, 1 and 3 the sorted order is 1, 2, 3, ventilation24h. Mode 3 is therefore
  // among the last three and gets no pickers, but it is not the 24-hour mode, so "Exhaust" stays
  // and "Circulating" is left out.
  it.each([
    // The options sort naturally: 1, 2, 10, 11; the last three are 2, 10 and 11.
    ['mode 2 is one of the last three: no pickers', oldFirmware, '2', ['Mode', 'Exhaust']],
    ['mode 10 is one of the last three: no pickers', oldFirmware, '10', ['Mode', 'Exhaust']],
    [
      'old firmware in its last mode (24 hours): only "Circulating"',
      oldFirmware,
      '11',
      ['Mode', 'Circulating'],
    ],
    [
      'mode 1: the pickers, every slider but "Circulating"',
      oldFirmware,
      '1',
      ['Mode', 'fanTypeRadioDot', 'fanDirectionRadioDot', 'Exhaust'],
    ],
    [
      'new firmware in its 24-hour mode: only "Circulating"',
      ['ventilation24h', '2', '1', '3'],
      'ventilation24h',
      ['Mode', 'Circulating'],
    ],
    [
      'new firmware in a lower mode: the pickers, every slider but "Circulating"',
      ['ventilation24h', '2', '1', '3'],
      '1',
      ['Mode', 'fanTypeRadioDot', 'fanDirectionRadioDot', 'Exhaust'],
    ],
    [
      'new firmware in its last numbered mode is no 24-hour mode',
      ['ventilation24h', '2', '1', '3'],
      '3',
      ['Mode', 'Exhaust'],
    ],
    ['two options never get the pickers', ['1', '2'], '1', ['Mode', 'Exhaust']],
    ['no current mode gets no pickers', oldFirmware, '', ['Mode', 'Exhaust']],
  ])('the ventilation fan: %s', (_name, modes, mode, keys) => {
    const fan = device('OVF100-0001');
    // The mode is stored under one flat key with a dot in it, not in a nested map. The cast hides
    // that `get` may return undefined: the line works because `device()` has applied a state that
    // put "Vent" into the shade state.
    (fan.shadeState.state.get('Vent') as Map<string, unknown>).set('currentModeSettings.Mode', mode);
    const controls = controlArea({
      device: fan,
      customControl: ventilationWith(modes),
      modelKey: null,
      deviceWidgetCount: 0,
      languageCode: 'en',
    });
    // The first control is the on/off switch, with no key of interest. The rest are compared by
    // key because the mode and both pickers share the kind `CustomMode`.
    expect(controls.slice(1).map((control) => control.key)).toEqual(keys);
  });

  // Both rows feed input that makes a step throw, and show how far the damage reaches. A bad
  // temperature range costs one model its control while another model keeps its own; a bad slider
  // option costs the sliders, but not the reset control or the steps after it.
  it.each<[string, string, CustomControl | null, string[], string]>([
    [
      'a temperature range in text leaves out that model only',
      'OWH100-0002',
      null,
      ['TemperatureSetting'],
      'controlArea() TemperatureSetting Error: ',
    ],
    [
      'a slider setting that is no number ends the sliders; the controls around them stay',
      'OFN100-0001',
      definedModes(
        'Fan',
        [
          ['Speed', 'Slider'],
          ['FilterUsage', 'FilterUsageReset'],
        ],
        [['Speed', ['1', 'high']]],
      ),
      ['ArbitraryGroupSwitch', 'CustomUsageReset', 'ExpandableItemList', 'TimerSlider'],
      'controlArea() Custom mode Slider Error: ',
    ],
  ])('%s', (_name, sn, custom, expected, warning) => {
    expect(kinds(run(sn, custom))).toEqual(expected);
    // Exactly one warning is allowed, so the failure is neither logged twice nor followed by
    // failures in later steps.
    expect(warnings.map((record) => record.message)).toEqual([expect.stringContaining(warning)]);
  });
});

describe('the control area: which humidity models qualify', () => {
  // Builds a one-model device in which nothing but the attributes varies. The state is fixed at a
  // set point of 50 and an ambient humidity of 61, the numbers checked at the end. A null range
  // leaves the attribute out altogether.
  function dehumidifier(
    range: Record<string, unknown> | null,
    attrs: Record<string, unknown>[] = [],
  ): LocalDevice {
    const rangeAttr = range === null ? [] : [{ Name: 'humiditySetpointRange', Value: range }];
    const record = OrvaneDevice.fromJson({
      sn: 'ODH900-0001',
      models: {
        Dry: { type: 'DEHUMIDIFIER', traits: ['OnOff', 'HumiditySetting'], attrs: [...rangeAttr, ...attrs] },
      },
    });
    const state = DeviceState.fromJson({
      onlineState: { online: true },
      iotStates: { iotState: { Dry: { on: true, humiditySetpointPercent: 50, humidityAmbientPercent: 61 } } },
    });
    const live = new LocalDevice(record, state, LocalDeviceActive.Active);
    live.apply({ state });
    return live;
  }

  // The refused ranges each break one condition: 101 and −1 lie one step outside 0 to 100, 80 to
  // 30 is reversed, and the range with `MinPercent` alone lacks a bound. The query-only row
  // repeats the good range, so the refusal there comes from the attribute.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>[], boolean]>([
    ['a range within 0 to 100 gets the control', { MinPercent: 30, MaxPercent: 80 }, [], true],
    ['MaxPercent 101 gets none', { MinPercent: 30, MaxPercent: 101 }, [], false],
    ['MinPercent −1 gets none', { MinPercent: -1, MaxPercent: 80 }, [], false],
    ['a range upside down gets none', { MinPercent: 80, MaxPercent: 30 }, [], false],
    ['a range without a bound gets none', { MinPercent: 30 }, [], false],
    [
      'a query-only model gets none',
      { MinPercent: 30, MaxPercent: 80 },
      [{ Name: 'queryOnlyHumiditySetting', Value: true }],
      false,
    ],
  ])('%s', (_name, range, attrs, placed) => {
    const controls = controlArea({
      device: dehumidifier(range, attrs),
      customControl: null,
      modelKey: null,
      deviceWidgetCount: 0,
    });
    // Searches for the one kind instead of comparing the list, because a dehumidifier refused here
    // may still get other controls.
    const humidity = controls.find((control) => control.kind === 'HumiditySetting');
    expect(humidity !== undefined).toBe(placed);
    if (placed)
      expect(humidity?.params).toMatchObject({ min: 30, max: 80, value: 50, ambient: 61, enabled: true });
  });
});

describe('the control area kept between emissions', () => {
  const models = (attrs: Record<string, unknown>[]): Record<string, unknown> => ({
    Light: { type: 'LIGHT', traits: ['OnOff', 'Brightness', 'CustomModes'], attrs },
    Blind: { type: 'BLINDS', traits: ['OpenClose'], attrs: [] },
  });
  const recordOf = (attrs: Record<string, unknown>[] = []): OrvaneDevice =>
    OrvaneDevice.fromJson({ sn: 'OLB100-0001', models: models(attrs) });
  // Holds brightness at 80 while the on value, the open percentage and the online flag can vary,
  // so that a case changes one thing at a time.
  const stateOf = (on: boolean, openPercent: number, online = true): DeviceState =>
    DeviceState.fromJson({
      onlineState: { online },
      iotStates: { iotState: { Light: { on, brightness: 80 }, Blind: { openPercent } } },
    });
  // Used for the offline case, since `CurtainController` takes `online` as a parameter and its
  // list therefore differs once the device goes offline.
  const curtainRecord = OrvaneDevice.fromJson({
    sn: 'OCC100-0009',
    models: { Curtain: { type: 'CURTAIN', traits: ['OpenClose'], attrs: [] } },
  });
  const curtainState = (online: boolean): DeviceState =>
    DeviceState.fromJson({
      onlineState: { online },
      iotStates: { iotState: { Curtain: { openPercent: 40 } } },
    });

  interface Case {
    record?: OrvaneDevice;
    state: DeviceState;
    /**
     * Changes the live device in place and hands back a custom control if the case needs a new
     * one. An empty object means that the change lies in the device alone.
     */
    change: (device: LocalDevice) => { custom?: CustomControl };
  }
  const light: Omit<Case, 'change'> = { state: stateOf(true, 20) };

  it.each<[string, Case]>([
    ['a reported open percentage', { ...light, change: (d) => (d.apply({ state: stateOf(true, 60) }), {}) }],
    ['the light switched off', { ...light, change: (d) => (d.apply({ state: stateOf(false, 20) }), {}) }],
    [
      'a brightness set from the app (the shade state)',
      { ...light, change: (d) => (d.shadeState.state.set('Light', new Map([['brightness', 30]])), {}) },
    ],
    [
      'a new record with interlock groups',
      {
        ...light,
        // The state stays as it was and only the record is replaced. With `RadioGroups` present,
        // `onOffFamily` chooses the interlock switch instead of the ordinary one.
        change: (d) => (d.apply({ record: recordOf([{ Name: 'RadioGroups', Value: true }]) }), {}),
      },
    ],
    [
      'custom controls that came later',
      {
        ...light,
        change: () => ({ custom: customControl('Light', 'Modes', [['Group', 'ModeGroup']]) }),
      },
    ],
    [
      'the device went offline',
      {
        record: curtainRecord,
        state: curtainState(true),
        change: (d) => (d.apply({ state: curtainState(false) }), {}),
      },
    ],
  ])('runs again on %s', (_name, { record, state, change }) => {
    const live = new LocalDevice(record ?? recordOf(), null, LocalDeviceActive.Active);
    live.apply({ state });
    const memo = new ControlAreaMemo();
    const input = { device: live, customControl: null, modelKey: null, deviceWidgetCount: 0 };
    const before = memo.controls(input);
    // Also establishes that a first call, with nothing kept yet, gives the same list as a plain
    // run.
    expect(before).toEqual(controlArea(input));

    const { custom } = change(live);
    // The input still points to the same live device, so a change inside it can't be noticed by
    // comparing the input objects. The memo has to look at the device's record and at the values
    // it read.
    const changed = { ...input, customControl: custom ?? null };
    const after = memo.controls(changed);
    expect(after).toEqual(controlArea(changed));
    // Guards the case itself: if the change made no difference to the controls, a stale list would
    // also equal a fresh run and the check above would prove nothing.
    expect(after).not.toEqual(before);
  });

  it('keeps the list while nothing it reads changed: another endpoint switched', () => {
    const plug = OrvaneDevice.fromJson({
      sn: 'OPL200-0001',
      models: {
        1: { type: 'SWITCH', traits: ['OnOff'], attrs: [] },
        2: { type: 'SWITCH', traits: ['OnOff'], attrs: [] },
      },
    });
    const state = (second: boolean): DeviceState =>
      DeviceState.fromJson({
        onlineState: { online: true },
        iotStates: { iotState: { 1: { on: true }, 2: { on: second } } },
      });
    const live = new LocalDevice(plug, null, LocalDeviceActive.Active);
    live.apply({ state: state(false) });
    const memo = new ControlAreaMemo();
    const input = { device: live, customControl: null, modelKey: null, deviceWidgetCount: 0 };
    const before = memo.controls(input);
    live.apply({ state: state(true) });
    // `toBe` asks for the same array, not an equal one; a second run with an equal result would
    // fail. The switch carries no on value among its parameters, so the second endpoint going on
    // leaves nothing to redraw.
    expect(memo.controls(input)).toBe(before);
  });
});
