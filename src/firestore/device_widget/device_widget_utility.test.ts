/*
 * Follows settable values through their whole life: a fixture record becomes a live device,
 * parseDeviceWidgets turns it into values, a setter hands its command to a recording sender, and
 * DeviceWidgetCommands refreshes the current value and enabled flag from device state. The tests
 * cover the order and options of the values, the exact commands, the texts and the rules for
 * enabling. State put on a device after parsing takes effect only at the next refresh call.
 * Product settings are shared between tests and have to be reset after each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { i18nTr } from '../../common/localization';
import { encodeOrderedJson } from '../../common/ordered_json';
import { OrvaneError } from '../../common/orvane_error';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import type { LocalDevice } from '../local/local_device';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import type { DeviceWidget } from './device_widget';
import { DeviceWidgetCommands } from './device_widget_commands';
import { parseDeviceWidgets } from './device_widget_utility';
import {
  airConditionerRecord,
  cookerRecord,
  cookerState,
  curtainRecord,
  dimmerRecord,
  fanRecord,
  rangedDimmerRecord,
  switchRecord,
  thermostatRecord,
  thermostatState,
  twoGangRecord,
  washerRecord,
} from './fixtures/widget_fixtures';
import {
  goOffline,
  liveDevice,
  must,
  RecordingSender,
  type RecordJson,
  shadeSet,
  standInContext,
  useShippedTranslations,
} from './fixtures/widget_test_support';
import { ValueFormat } from './value_format';
import { ValueKeyTitle } from './value_key_title';

let sender: RecordingSender;

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

beforeEach(() => {
  // A new sender for each test empties both records, sent and shown, and drops any refusal an
  // earlier test had set.
  sender = new RecordingSender();
});

afterEach(() => {
  // Some tests configure product prefixes, which live in one shared object. Left in place, they
  // would change which values later tests get and when those are enabled.
  DeviceProductSettings.reset();
});

/**
 * Builds a new device for the call and does not return it. Tests that change state or send
 * commands build their own device to keep hold of it.
 */
function widgetsOf(record: RecordJson, state: Record<string, unknown> = {}, isGlc = false): DeviceWidget[] {
  return parseDeviceWidgets(standInContext(), liveDevice(record, state), 'en-US', { isGlc });
}

function summary(widgets: readonly DeviceWidget[]): [string, string, string, string[]][] {
  return widgets.map((widget) => [widget.traitType, widget.title, widget.cmd, widget.optionalValueIds]);
}

/** What the option at `index` sends: the posted command list of the first recorded send. */
async function sentBy(widget: DeviceWidget, device: LocalDevice, index: number): Promise<unknown> {
  // Emptied in place, so the first entry afterwards belongs to this call. The list of shown values
  // is not emptied, and a test that checks it has to count earlier sends.
  sender.sent.length = 0;
  await widget.setValueFunc(device, widget.options[index], sender.send);
  return sender.sent[0];
}

describe('parseDeviceWidgets', () => {
  it('gives nothing without a page context, and skips the device status model', () => {
    // Without a page context the result is an empty list, not an error.
    expect(parseDeviceWidgets(null, liveDevice(switchRecord), 'en-US')).toEqual([]);
    const widgets = widgetsOf(switchRecord);
    // Comparing the whole list also proves that the status model added no value of its own. The
    // option ids end in the option's position: 0 is on and 1 is off.
    expect(summary(widgets)).toEqual([
      [OrvaneDeviceTraitType.OnOff, i18nTr('device.onOff'), 'OnOff', ['1:on:0:', '1:on:1:']],
    ]);
  });

  // Each row lists every expected value in order, so a missing, extra or misplaced one fails. The
  // gateway rows differ from the plain ones only in the flag: the light gains relative brightness
  // after the absolute one, the washer gains a power toggle after start/stop. The thermostat's
  // range of 16 to 18 gives three set points, and its mode comes before its set point because
  // values of one trait are sorted by title.
  it.each<[string, RecordJson, Record<string, unknown>, boolean, [string, string, string[]][]]>([
    [
      'light: power, brightness by tens, kelvin from 2700',
      dimmerRecord,
      {},
      false,
      [
        ['OnOff', 'OnOff', ['1:on:0:', '1:on:1:']],
        ['Brightness', 'BrightnessAbsolute', Array.from({ length: 11 }, (_, i) => `1:brightness:${i}:`)],
        ['ColorSetting', 'ColorAbsolute', Array.from({ length: 9 }, (_, i) => `1:color.temperatureK:${i}:`)],
      ],
    ],
    [
      'light on a gateway rule also steps brightness',
      dimmerRecord,
      {},
      true,
      [
        ['OnOff', 'OnOff', ['1:on:0:', '1:on:1:']],
        ['Brightness', 'BrightnessAbsolute', Array.from({ length: 11 }, (_, i) => `1:brightness:${i}:`)],
        ['Brightness', 'BrightnessRelative', ['1:BrightnessRelative:0:', '1:BrightnessRelative:1:']],
        ['ColorSetting', 'ColorAbsolute', Array.from({ length: 9 }, (_, i) => `1:color.temperatureK:${i}:`)],
      ],
    ],
    [
      'washer: the power toggle only for gateway rules',
      washerRecord,
      {},
      false,
      [['StartStop', 'StartStop', ['1:isRunning:0:', '1:isRunning:1:']]],
    ],
    [
      'washer on a gateway rule',
      washerRecord,
      {},
      true,
      [
        ['StartStop', 'StartStop', ['1:isRunning:0:', '1:isRunning:1:']],
        ['OnOffToggle', 'OrvaneToggleOnOff', ['1:OrvaneToggleOnOff:0:']],
      ],
    ],
    [
      'thermostat: power, set point, fan speed and modes',
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 }),
      thermostatState,
      false,
      [
        ['OnOff', 'OnOff', ['1:on:0:', '1:on:1:']],
        [
          'TemperatureSetting',
          'ThermostatSetMode',
          ['1:thermostatMode:0:', '1:thermostatMode:1:', '1:thermostatMode:2:'],
        ],
        [
          'TemperatureSetting',
          'ThermostatTemperatureSetpoint',
          [
            '1:thermostatTemperatureSetpoint:0:',
            '1:thermostatTemperatureSetpoint:1:',
            '1:thermostatTemperatureSetpoint:2:',
          ],
        ],
        ['FanSpeed', 'SetFanSpeed', ['1:currentFanSpeedSetting:0:', '1:currentFanSpeedSetting:1:']],
      ],
    ],
  ])('%s', (_name, record, state, isGlc, expected) => {
    const widgets = widgetsOf(record, state, isGlc);
    expect(widgets.map((widget) => [widget.traitType, widget.cmd, widget.optionalValueIds])).toEqual(
      expected,
    );
  });

  // The first attribute name concerns the thermostat's own trait and takes away both the set point
  // and the modes. The second concerns the other temperature trait and must leave a thermostat as
  // it was.
  it.each([
    ['queryOnlyTemperatureSetting', true, false],
    ['queryOnlyTemperatureControl', true, true],
  ])('a thermostat with %s %j offers set points and modes: %s', (name, value, offered) => {
    const record = thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 });
    const model = (record.models as Record<string, { attrs: unknown[] }>)['1'];
    // Added to the record before widgetsOf builds the device from it, so the parser sees it like
    // any other attribute.
    model?.attrs.push({ Name: name, Value: value });
    const commands = widgetsOf(record, thermostatState).map((widget) => widget.cmd);
    // Power and fan speed belong to other traits and have to survive in both rows.
    expect(commands).toContain('OnOff');
    expect(commands).toContain('SetFanSpeed');
    expect(commands.includes('ThermostatTemperatureSetpoint')).toBe(offered);
    expect(commands.includes('ThermostatSetMode')).toBe(offered);
  });

  it('groups "Switch" and "OnOff" of one endpoint once, and commands every on/off endpoint from the first', async () => {
    const device = liveDevice(twoGangRecord);
    // The rest of the list is checked to be empty, so two gangs give one power value and not one
    // each.
    const [power, ...rest] = parseDeviceWidgets(standInContext(), device, 'en-US');
    expect(rest).toEqual([]);
    expect(power?.modelKey).toBe('1');
    // Option 0 is on. The value carries the first endpoint's key, yet its command addresses both
    // endpoints. The original value false is sent along as what to show again after a refusal.
    expect(await sentBy(must(power), device, 0)).toMatchObject({
      path: 'sendAndShow',
      iotDevs: ['1', '2'],
      iotCmds: [{ command: 'OnOff', params: { on: true } }],
      stateKey: 'on',
      value: true,
      oriValue: false,
    });
    // This record names on/off in two ways on one endpoint, and that must not produce a second
    // power value.
    expect(widgetsOf(switchRecord)).toHaveLength(1);
  });
});

describe('the command each option sends', () => {
  // The number in each row is a position in the options, not a value. Start/stop lists true before
  // false, so 1 is stop; opening goes by tens, so 5 is 50 percent; brightness does too, so 3 is
  // 30. Among the thermostat modes 2 is cool, after off and heat. The path tells which of the
  // sender's routes the command took.
  it.each<[string, RecordJson, Record<string, unknown>, string, number, Record<string, unknown>]>([
    [
      'stop',
      washerRecord,
      {},
      'StartStop',
      1,
      { path: 'sendAndShow', iotCmds: [{ command: 'StartStop', params: { start: false } }], oriValue: true },
    ],
    [
      'open half',
      curtainRecord,
      {},
      'OpenClose',
      5,
      { path: 'send', iotCmds: [{ command: 'OpenClose', params: { openPercent: 50 } }] },
    ],
    [
      'brightness 30',
      dimmerRecord,
      {},
      'BrightnessAbsolute',
      3,
      {
        path: 'preset',
        sn: 'OLT101-LT0001',
        iotCmds: [{ command: 'BrightnessAbsolute', params: { brightness: 30 } }],
        value: 30,
      },
    ],
    [
      'kelvin 3000',
      dimmerRecord,
      {},
      'ColorAbsolute',
      1,
      { path: 'preset', iotCmds: [{ command: 'ColorAbsolute', params: { color: { temperature: 3000 } } }] },
    ],
    [
      'cool',
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 }),
      thermostatState,
      'ThermostatSetMode',
      2,
      { path: 'send', iotCmds: [{ command: 'ThermostatSetMode', params: { thermostatMode: 'cool' } }] },
    ],
    [
      'high',
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 }),
      thermostatState,
      'SetFanSpeed',
      1,
      { path: 'send', iotCmds: [{ command: 'SetFanSpeed', params: { fanSpeed: 'high' } }] },
    ],
  ])('%s', async (_name, record, state, cmd, index, expected) => {
    const device = liveDevice(record, state);
    const widget = parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.cmd === cmd);
    // toMatchObject compares only the fields a row names, so rows can leave out those that do not
    // matter to them.
    expect(await sentBy(must(widget), device, index)).toMatchObject(expected);
  });

  it('a set point goes out as a real and is shown once accepted; a refused one is not shown', async () => {
    const device = liveDevice(
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 }),
      thermostatState,
    );
    const widget = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.isTemperatureWidget),
    );
    // The value is passed directly here and not by its position, the way a caller with a chosen
    // temperature would.
    await widget.setValueFunc(device, 17, sender.send);
    expect(sender.sent[0]?.iotCmds).toEqual([
      { command: 'ThermostatTemperatureSetpoint', params: { thermostatTemperatureSetpoint: 17 } },
    ]);
    // The shown update names the device, endpoint and state key. All of them must match what the
    // refresh reads, or the new set point would not appear.
    expect(sender.shown).toEqual([
      { deviceKey: device.baseKey, modelKeys: ['1'], stateKey: 'thermostatTemperatureSetpoint', value: 17 },
    ]);
    // Drops the accepted 17, so the last check sees only what the refused 18 leaves behind.
    sender.shown.length = 0;
    sender.result = new OrvaneError(111, 210);
    expect((await widget.setValueFunc(device, 18, sender.send)).code).toBe(210);
    // A set point is not shown ahead of the answer, so a refusal has nothing to take back.
    // Brightness and colour behave differently in the next test.
    expect(sender.shown).toEqual([]);
  });

  it.each([
    ['BrightnessAbsolute', 'brightness', 40, 80],
    ['ColorAbsolute', 'color.temperatureK', 3000, 5000],
  ])(
    'a %s change carries the shown value, so a refused one puts it back',
    async (cmd, key, shown, chosen) => {
      // The starting value is put into the shown state before the change, because the setter reads
      // the original value from there.
      const device = shadeSet(liveDevice(dimmerRecord), '1', key, shown);
      const widget = must(
        parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.cmd === cmd),
      );
      sender.result = new OrvaneError(111, 210);
      await widget.setValueFunc(device, chosen, sender.send);
      expect(sender.sent[0]).toMatchObject({ value: chosen, oriValue: shown });
      // Two updates in this order: the chosen value at once, then the earlier one after the
      // refusal. For brightness that is 80 and then 40.
      expect(sender.shown.map((update) => update.value)).toEqual([chosen, shown]);
    },
  );

  it.each([
    ['OnOff', 'yes'],
    ['OpenClose', 'half'],
    ['BrightnessAbsolute', null],
  ])('%s refuses %j without sending', async (cmd, value) => {
    // An endpoint with OpenClose is added to the light, so one device offers all three commands in
    // the table.
    const device = liveDevice({
      ...dimmerRecord,
      models: { ...dimmerRecord.models, '2': { traits: ['OpenClose'] } },
    });
    const widget = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.cmd === cmd),
    );
    const error = await widget.setValueFunc(device, value, sender.send);
    expect([error.domain, error.code]).toEqual([1, 11]);
    // The setters check their argument first, so a wrong type or null leaves no trace in the
    // sender.
    expect(sender.sent).toEqual([]);
  });
});

describe('light options', () => {
  it('a brightness range of 5 to 12 offers every integer; a reversed kelvin range its two ends', () => {
    const widgets = widgetsOf(rangedDimmerRecord);
    // A narrow brightness range is not cut into tens, which would leave only 10 between 5 and 12.
    // The kelvin bounds are put in ascending order although the record gives them reversed.
    expect(widgets.map((widget) => widget.options)).toEqual([
      [5, 6, 7, 8, 9, 10, 11, 12],
      [3000, 6000],
    ]);
  });

  it('texts: percent and kelvin composed with the title, relative steps signed', () => {
    // The gateway flag is needed to get the relative steps. The four names rely on the parsed
    // order: power, absolute brightness, relative brightness, colour temperature.
    const [power, brightness, relative, kelvin] = widgetsOf(dimmerRecord, {}, true);
    const context = standInContext();
    // Power shows its word alone even in the full format, while brightness below puts its title in
    // front.
    expect(must(power).getValueStr(context, true, ValueFormat.full)).toBe(i18nTr('automation.status.on'));
    expect(must(brightness).getValueStr(context, 50, ValueFormat.full)).toBe(
      `${must(brightness).title} > 50%`,
    );
    expect(must(brightness).getValueStr(context, 50, ValueFormat.twoLines)).toBe(
      `50%\n${must(brightness).title}`,
    );
    expect(
      must(relative).options.map((value) => must(relative).getValueStr(context, value, ValueFormat.value)),
    ).toEqual(['+10%', '-10%']);
    expect(must(kelvin).getValueStr(context, 4500, ValueFormat.short)).toBe('4500K');
    // No value gives an empty text, not a bare unit.
    expect(must(kelvin).getValueStr(context, null, ValueFormat.short)).toBe('');
  });
});

describe('temperature options', () => {
  // Returns the options of the temperature value, or an empty list when none was built. The rows
  // that append nothing therefore expect an empty list.
  const ids = (widgets: DeviceWidget[]): unknown[] =>
    widgets.find((widget) => widget.isTemperatureWidget)?.options ?? [];

  // The list ends at the last step that does not pass the maximum: 16.5 to 30 by 1 has 14 options
  // and ends at 29.5. The row with step 0.1 guards against adding errors, which could show
  // 16.200000000000003 or lose 16.3. The two size rows are refused by division before a list is
  // built: 14 degrees at 1e-9 would be about 14 billion options.
  it.each<[string, RecordJson, Record<string, unknown>, unknown[]]>([
    [
      'whole range, no step attribute: integers',
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }),
      thermostatState,
      Array.from({ length: 15 }, (_, i) => 16 + i),
    ],
    [
      'half-degree start: reals',
      thermostatRecord({ MinThresholdCelsius: 16.5, MaxThresholdCelsius: 30 }),
      thermostatState,
      Array.from({ length: 14 }, (_, i) => 16.5 + i),
    ],
    [
      'a 0.5 step with whole bounds keeps its control',
      cookerRecord(0.5, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }),
      cookerState,
      [20, 20.5, 21, 21.5, 22],
    ],
    [
      'a 0.1 step keeps the maximum and one decimal',
      cookerRecord(0.1, { MinThresholdCelsius: 16, MaxThresholdCelsius: 16.3 }),
      cookerState,
      [16, 16.1, 16.2, 16.3],
    ],
    [
      'a step of 5 from 30 to 42',
      cookerRecord(5, { MinThresholdCelsius: 30, MaxThresholdCelsius: 42 }),
      cookerState,
      [30, 35, 40],
    ],
    [
      'a zero step appends nothing',
      cookerRecord(0, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }),
      cookerState,
      [],
    ],
    [
      'a negative step appends nothing',
      cookerRecord(-1, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }),
      cookerState,
      [],
    ],
    [
      'no step attribute appends nothing',
      cookerRecord(undefined, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }),
      cookerState,
      [],
    ],
    [
      'no IoT state appends nothing',
      cookerRecord(1, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }),
      {},
      [],
    ],
    [
      'a range that is no object appends nothing',
      cookerRecord(1, [20, 22] as unknown as Record<string, unknown>),
      cookerState,
      [],
    ],
    [
      'a step too fine for any picker appends nothing',
      cookerRecord(1e-9, { MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }),
      cookerState,
      [],
    ],
    [
      'a whole range too wide for any picker appends nothing',
      cookerRecord(1, { MinThresholdCelsius: 0, MaxThresholdCelsius: 1e12 }),
      cookerState,
      [],
    ],
    [
      'a maximum below the minimum appends nothing',
      cookerRecord(1, { MinThresholdCelsius: 22, MaxThresholdCelsius: 20 }),
      cookerState,
      [],
    ],
  ])('%s', (_name, record, state, expected) => {
    // The record and the state are separate arguments because a complete record still gives no set
    // point when the endpoint has no reported state.
    expect(ids(widgetsOf(record, state))).toEqual(expected);
  });

  it('a real option shows with its point; a whole set point list shows whole degrees', () => {
    const context = standInContext();
    const reals = must(
      widgetsOf(cookerRecord(0.5, { MinThresholdCelsius: 20, MaxThresholdCelsius: 22 }), cookerState).find(
        (w) => w.isTemperatureWidget,
      ),
    );
    const ints = must(
      widgetsOf(thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }), thermostatState).find(
        (w) => w.isTemperatureWidget,
      ),
    );
    const unit = i18nTr('unit.value.temp');
    // The same 21 reads "21.0" here and "21" below. The option kind of the list decides, not the
    // number itself.
    expect(reals.getValueStr(context, 21, ValueFormat.value)).toBe(`21.0 ${unit}`);
    expect(ints.getValueStr(context, 21, ValueFormat.full)).toBe(`${ints.title} > 21 ${unit}`);
  });

  it('the current set point: shown value first, whole degrees for integer options, ambient alongside', () => {
    const device = liveDevice(
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }),
      thermostatState,
    );
    const widget = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((w) => w.isTemperatureWidget),
    );
    // Parsing does not fill in the current value for this test; the refresh reads it from the
    // reported state, 25 with an ambient 27.
    DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    expect(widget.currentValue).toBe(25);
    expect(widget.extraValues).toEqual(new Map([['thermostatTemperatureAmbient', 27]]));
    // Shown as text on purpose: it is converted to 22.5, takes precedence over the reported 25 and
    // is cut to 22, since this list holds integers.
    shadeSet(device, '1', 'thermostatTemperatureSetpoint', '22.5');
    DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    expect(widget.currentValue).toBe(22);

    // The contrasting case: a step of 0.5 makes the options reals, so the ambient 21.5 keeps its
    // fraction. The 180 lies inside the wide range, which still has only 361 options.
    const cooker = liveDevice(
      cookerRecord(0.5, { MinThresholdCelsius: 20, MaxThresholdCelsius: 200 }),
      cookerState,
    );
    const reals = must(
      parseDeviceWidgets(standInContext(), cooker, 'en-US').find((w) => w.isTemperatureWidget),
    );
    DeviceWidgetCommands.updateCurrentValueByDeviceState(reals, cooker);
    expect([reals.currentValue, reals.extraValues]).toEqual([
      180,
      new Map([['temperatureAmbientCelsius', 21.5]]),
    ]);
  });
});

describe('mode and toggle values', () => {
  it('fan speeds with digits once each in natural order; modes by their synonyms; toggles by theirs', () => {
    const widgets = widgetsOf(fanRecord);
    // Looked up by state key, so the checks do not depend on the order of the values.
    const byState = new Map(widgets.map((widget) => [widget.stateKey, widget]));
    // Natural order compares digits as numbers; plain text order would put 10 before 2. A speed
    // without a name of its own is titled by its key, as with 1.
    expect(byState.get('currentFanSpeedSetting')?.options).toEqual([
      new ValueKeyTitle('1', '1'),
      new ValueKeyTitle('2', 'Two'),
      new ValueKeyTitle('10', 'Ten'),
    ]);
    expect(byState.get('currentModeSettings.speed')?.title).toBe('Speed');
    expect(byState.get('currentModeSettings.speed')?.options).toEqual([
      new ValueKeyTitle('slow', 'Slow'),
      new ValueKeyTitle('fast', 'Fast'),
    ]);
    // Settings all without names give no value; a mode named "log" is titled by its own name.
    expect(byState.has('currentModeSettings.swing')).toBe(false);
    expect(byState.get('currentModeSettings.log')?.title).toBe('log');
    expect(byState.get('currentToggleSettings.ionizer')?.title).toBe('Ionizer');
    // A toggle without a usable synonym is titled by its own name, and the colon in it has to
    // stay.
    expect(byState.get('currentToggleSettings.child:lock')?.title).toBe('child:lock');
  });

  it('thermostat modes: blank items skipped, keys trimmed, titled by translation', () => {
    const widget = must(
      widgetsOf(thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 18 }), thermostatState).find(
        (item) => item.stateKey === 'thermostatMode',
      ),
    );
    // Blank entries leave no gap, so the positions are 0, 1 and 2, which the command test above
    // relies on when it picks cool.
    expect(widget.options).toEqual([
      new ValueKeyTitle('off', i18nTr('device.off')),
      new ValueKeyTitle('heat', i18nTr('device.heat')),
      new ValueKeyTitle('cool', i18nTr('device.cool')),
    ]);
  });

  it('the current mode follows the shown key; an unknown key clears it, a missing one keeps it', () => {
    const device = liveDevice(fanRecord);
    const widget = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.cmd === 'SetFanSpeed'),
    );
    shadeSet(device, '1', 'currentFanSpeedSetting', '2');
    DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    // The current value is the matching option with its title, not just the key that was shown.
    expect(widget.currentValue).toEqual(new ValueKeyTitle('2', 'Two'));
    // With the state gone there is no key to look up, and the value found before is kept.
    device.shadeState.state.clear();
    DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    expect(widget.currentValue).toEqual(new ValueKeyTitle('2', 'Two'));
    shadeSet(device, '1', 'currentFanSpeedSetting', '3');
    DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
    // The key 3 is present but matches none of the options 1, 2 and 10. Keeping "Two" would show a
    // speed the device no longer has, so the value is cleared.
    expect(widget.currentValue).toBeNull();
  });

  it('a toggle sends its flag and shows it; its texts are the translated on and off words', async () => {
    const device = liveDevice(fanRecord);
    const toggle = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find((item) => item.cmd === 'SetToggles'),
    );
    // Option 1 is false, which also shows that a false flag is sent as a value and not mistaken
    // for a missing one.
    expect(await sentBy(toggle, device, 1)).toMatchObject({
      iotCmds: [{ command: 'SetToggles', params: { updateToggleSettings: { ionizer: false } } }],
    });
    expect(sender.shown).toEqual([
      {
        deviceKey: device.baseKey,
        modelKeys: ['1'],
        stateKey: 'currentToggleSettings.ionizer',
        value: false,
      },
    ]);
    expect(toggle.getValueStr(standInContext(), true, ValueFormat.value)).toBe(
      i18nTr('automation.status.toggleOn'),
    );
    // The text "true" does not count as on, because the refresh accepts only a boolean.
    shadeSet(device, '1', 'currentToggleSettings.ionizer', 'true');
    DeviceWidgetCommands.updateCurrentValueByDeviceState(toggle, device);
    expect(toggle.currentValue).toBe(false);
  });

  it('a mode setting with a quote stays one value in the posted command', async () => {
    const device = liveDevice(fanRecord);
    const mode = must(
      parseDeviceWidgets(standInContext(), device, 'en-US').find(
        (item) => item.stateKey === 'currentModeSettings.speed',
      ),
    );
    // The setter takes the key it is given and does not look it up among the options, so a key
    // with a quote reaches the command.
    await mode.setValueFunc(device, new ValueKeyTitle('fa"st', 'Fast'), sender.send);
    // The quote must arrive as part of the setting's value. Building the command by joining text
    // would end the value early.
    expect(sender.sent[0]?.iotCmds).toEqual([
      { command: 'SetModes', params: { updateModeSettings: { speed: 'fa"st' } } },
    ]);
    // Compared as encoded text to fix the exact wire form, including the order of the fields,
    // which an object comparison would not notice.
    expect(
      encodeOrderedJson(
        must(DeviceWidgetCommands.getIotCmdAndParams(mode, new ValueKeyTitle('fast', 'Fast'))).toJson(),
      ),
    ).toBe('{"command":"SetModes","params":{"updateModeSettings":{"speed":"fast"}}}');
  });
});

describe('enabled rules', () => {
  it('an offline device enables nothing; power always; others only while on', () => {
    const device = liveDevice(dimmerRecord);
    const widgets = parseDeviceWidgets(standInContext(), device, 'en-US');
    // Refreshes every value before reading its flag, because a change of device state does not
    // reach the flags by itself.
    const enabled = (): boolean[] =>
      widgets.map((widget) => {
        DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
        return widget.isEnabled;
      });
    // Nothing reports the light as on yet, so only power may be operated; otherwise there would be
    // no way to turn it on.
    expect(enabled()).toEqual([true, false, false]);
    shadeSet(device, '1', 'on', true);
    expect(enabled()).toEqual([true, true, true]);
    goOffline(device);
    // The shown state still says on, but being offline is checked first and disables even power.
    expect(enabled()).toEqual([false, false, false]);
  });

  // Dry blocks the set point alone; auto blocks the set point and the fan speed; cool blocks
  // nothing. The expected flags are in the order power, mode, set point, fan speed.
  it.each([
    ['cool', [true, true, true, true]],
    ['dry', [true, true, false, true]],
    ['auto', [true, true, false, false]],
  ])('air conditioner in mode %s: power, mode, set point, fan speed', (mode, expected) => {
    // These rules apply only to keys that start with the configured prefix. With an empty prefix
    // each mode would leave all values enabled.
    DeviceProductSettings.configure({ airConditionerSnPrefix: 'AC' });
    // The device must also be shown as on. Otherwise everything but power would be disabled before
    // the mode is looked at.
    const device = shadeSet(
      shadeSet(liveDevice(airConditionerRecord, thermostatState), '1', 'on', true),
      '1',
      'mode',
      mode,
    );
    const widgets = parseDeviceWidgets(standInContext(), device, 'en-US');
    const flags = widgets.map((widget) => {
      DeviceWidgetCommands.updateCurrentValueByDeviceState(widget, device);
      return [widget.stateKey, widget.isEnabled] as const;
    });
    // The mode's own flag is taken out on both sides, by state key among the results and by
    // position 1 among the expected ones, so three flags remain to compare.
    expect(flags.filter(([key]) => key !== 'thermostatMode').map(([, flag]) => flag)).toEqual(
      expected.filter((_, index) => index !== 1),
    );
  });

  it('custom modes are left to the working-mode product’s own page', () => {
    // Must be set before parsing, since the prefix decides whether a value is built at all, not
    // whether it is enabled.
    DeviceProductSettings.configure({ workingModeProductPrefix: 'OFN' });
    // Replaces the fan's models with a single endpoint that has custom modes and power. Power is
    // there to show that only the custom modes are left out.
    const device = liveDevice({
      ...fanRecord,
      models: { '1': { traits: ['CustomModes', 'OnOff'] } },
    });
    expect(parseDeviceWidgets(standInContext(), device, 'en-US').map((widget) => widget.traitType)).toEqual([
      'OnOff',
    ]);
  });
});
