/*
 * Checks how settable values become controls, how they follow the device's state, and how a
 * control's pick is sent back. Hand-made values go straight into controlAreaByDeviceWidgets, while
 * set points parsed from thermostat and cooker records are first brought up to the device's state
 * and then read by temperatureSettingNewOf. The tab's controller is rendered twice to see that it
 * keeps its parsed list. The setters run against callbacks that record plain strings, so tap
 * feedback and toasts can be compared in order. The en-US translations are loaded once, before the
 * tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { DeviceWidget, DeviceWidgetOptionKind } from '../../firestore/device_widget/device_widget';
import { DeviceWidgetCommands } from '../../firestore/device_widget/device_widget_commands';
import { parseDeviceWidgets } from '../../firestore/device_widget/device_widget_utility';
import {
  cookerRecord,
  cookerState,
  thermostatRecord,
  thermostatState,
} from '../../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  must,
  shadeSet,
  standInContext,
  useShippedTranslations,
} from '../../firestore/device_widget/fixtures/widget_test_support';
import { ValueKeyTitle } from '../../firestore/device_widget/value_key_title';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { DeviceDetailFunctionController } from './device_detail_function_controller';
import {
  controlAreaByDeviceWidgets,
  temperatureSettingNewOf,
  widgetValueSetter,
} from './device_detail_function_device_widget';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * Makes new objects at each call, with the keys m0, m1 and so on. A current value taken from a
 * second call is therefore never the same object as its option: pairs(5)[3] matches index 3 only
 * because modeControl compares keys.
 */
const pairs = (count: number): ValueKeyTitle[] =>
  Array.from({ length: count }, (_, at) => new ValueKeyTitle(`m${at}`, `Mode ${at}`));

/**
 * Makes an enabled value without parsing a record. Its setValueFunc ignores the device, the value
 * and the send function it is given and resolves with `answer`, or with success when the caller
 * names none, so a test picks the outcome of a set beforehand.
 */
function widget(
  traitType: OrvaneDeviceTraitType,
  options: unknown[],
  currentValue: unknown,
  more: { stateKey?: string; extraValues?: Map<string, unknown>; answer?: OrvaneError } = {},
): DeviceWidget {
  const made = new DeviceWidget({
    traitType,
    title: 'Title',
    options,
    optionKind: DeviceWidgetOptionKind.pair,
    setValueFunc: () => Promise.resolve(more.answer ?? OrvaneError.asSuccess()),
    modelKey: '1',
    stateKey: more.stateKey ?? 'key',
    cmd: 'Cmd',
  });
  // The current value is taken as it comes, even of a type that does not fit the trait; the rows
  // below rely on this, such as a mode whose current value is the bare string 'm1'.
  made.currentValue = currentValue;
  made.extraValues = more.extraValues ?? null;
  made.isEnabled = true;
  return made;
}

const setPoint = 'thermostatTemperatureSetpoint';

describe('the controls built from settable values', () => {
  // A null kind means that the value places no control. The step is the span over the gaps between
  // options: fifteen options from 16 to 30 give 14 / 14 = 1, while the two options 16 and 30 give
  // 14 / 1 = 14. The rows are built while the tests are collected, before beforeAll runs, so they
  // must not need loaded translations.
  it.each<[string, DeviceWidget, string | null, Record<string, unknown>]>([
    [
      'five modes are radio dots',
      widget(OrvaneDeviceTraitType.Modes, pairs(5), pairs(5)[3]),
      'RadioDots',
      {},
    ],
    [
      'six fan speeds are a slider',
      widget(OrvaneDeviceTraitType.FanSpeed, pairs(6), pairs(6)[5]),
      'CustomSliderNew',
      {},
    ],
    [
      'a current mode matching no option selects the first',
      widget(OrvaneDeviceTraitType.Modes, pairs(3), new ValueKeyTitle('eco', 'Eco')),
      'RadioDots',
      { selectedIndex: 0, labels: ['Mode 0', 'Mode 1', 'Mode 2'] },
    ],
    [
      'the last option with the current key is selected',
      widget(OrvaneDeviceTraitType.Modes, [...pairs(2), new ValueKeyTitle('m0', 'Again')], pairs(1)[0]),
      'RadioDots',
      { selectedIndex: 2 },
    ],
    [
      'a mode without a current pair shows nothing',
      widget(OrvaneDeviceTraitType.Modes, pairs(5), 'm1'),
      null,
      {},
    ],
    [
      'a mode option without a title shows nothing',
      widget(OrvaneDeviceTraitType.Modes, [new ValueKeyTitle('a', ''), ...pairs(2)], pairs(2)[0]),
      null,
      {},
    ],
    [
      'a toggle not yet known shows nothing',
      widget(OrvaneDeviceTraitType.Toggles, [true, false], null),
      null,
      {},
    ],
    [
      'a known toggle',
      widget(OrvaneDeviceTraitType.CustomToggles, [true, false], true),
      'CustomToggleNew',
      { value: true },
    ],
    [
      'power not yet known starts off',
      widget(OrvaneDeviceTraitType.OnOff, [true, false], null),
      'OnOff',
      { isOn: false },
    ],
    [
      'start/stop gets the start/stop button',
      widget(OrvaneDeviceTraitType.StartStop, [true, false], true),
      'StartStop',
      { isRunning: true },
    ],
    ['other values place nothing', widget(OrvaneDeviceTraitType.Brightness, [1, 2], 1), null, {}],
    [
      'a temperature of fifteen whole options steps by one',
      widget(
        OrvaneDeviceTraitType.TemperatureSetting,
        Array.from({ length: 15 }, (_, at) => 16 + at),
        25,
        {
          stateKey: setPoint,
        },
      ),
      'TemperatureSettingNew',
      { values: { ambientValue: null, isEnabled: true, min: 16, max: 30, setValue: 25, step: 1 } },
    ],
    [
      'two options step by their distance',
      widget(OrvaneDeviceTraitType.TemperatureControl, [16, 30], 20, {
        extraValues: new Map([['temperatureAmbientCelsius', 21.5]]),
      }),
      'TemperatureSettingNew',
      { values: { ambientValue: 21.5, isEnabled: true, min: 16, max: 30, setValue: 20, step: 14 } },
    ],
    ['one option is too few', widget(OrvaneDeviceTraitType.TemperatureControl, [16], 16), null, {}],
    ['no current set point', widget(OrvaneDeviceTraitType.TemperatureControl, [16, 30], null), null, {}],
    [
      'an option that is no number',
      widget(OrvaneDeviceTraitType.TemperatureControl, [16, 'hot'], 16),
      null,
      {},
    ],
    [
      'an ambient value that is no number',
      widget(OrvaneDeviceTraitType.TemperatureControl, [16, 30], 20, {
        extraValues: new Map([['temperatureAmbientCelsius', 'warm']]),
      }),
      null,
      {},
    ],
  ])('%s', (_name, value, kind, fields) => {
    const controls = controlAreaByDeviceWidgets([value]);
    // Comparing the whole list of kinds also fails when one value yields two controls.
    expect(controls.map((control) => control.kind)).toEqual(kind === null ? [] : [kind]);
    // Compares just the fields a row lists; a row with {} checks the kind and nothing more.
    if (kind !== null) expect(controls[0]).toMatchObject(fields);
  });

  it('keeps the values’ order, each value making at most one control; none make none', () => {
    // The toggle in the middle holds a string, which fails the boolean test in controlOf, so it
    // drops out without leaving a gap: three values give two controls. Seven modes give the
    // slider, where five gave radio dots.
    const values = [
      widget(OrvaneDeviceTraitType.OnOff, [true, false], true),
      widget(OrvaneDeviceTraitType.Toggles, [true, false], 'unknown'),
      widget(OrvaneDeviceTraitType.Modes, pairs(7), pairs(7)[1]),
    ];
    expect(controlAreaByDeviceWidgets(values).map((control) => control.kind)).toEqual([
      'OnOff',
      'CustomSliderNew',
    ]);
    expect(controlAreaByDeviceWidgets([])).toEqual([]);
  });

  it('a thermostat’s and a cooker’s parsed set point give their set-point controls', () => {
    const thermostat = liveDevice(
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }),
      thermostatState,
    );
    const parsed = must(
      parseDeviceWidgets(standInContext(), thermostat, 'en-US').find((value) => value.isTemperatureWidget),
    );
    // The set point is read from currentValue, so the state has to be applied before the control
    // is built; the controller takes the same two steps in the same order.
    DeviceWidgetCommands.updateCurrentValueByDeviceState(parsed, thermostat);
    // A step of 1 between 16 and 30 means that parsing produced fifteen options, since
    // temperatureSettingNewOf divides the span of 14 by the fourteen gaps.
    expect(temperatureSettingNewOf(parsed)).toEqual({
      ambientValue: 27,
      isEnabled: false,
      min: 16,
      max: 30,
      setValue: 25,
      step: 1,
    });
    // A range with a half-degree step: from 20 to 22 it takes five options, and 2 / 4 gives the
    // 0.5 expected below.
    const cooker = liveDevice(
      cookerRecord(0.5, { MinThresholdCelsius: 20.0, MaxThresholdCelsius: 22.0 }),
      cookerState,
    );
    const reals = must(
      parseDeviceWidgets(standInContext(), cooker, 'en-US').find((value) => value.isTemperatureWidget),
    );
    DeviceWidgetCommands.updateCurrentValueByDeviceState(reals, cooker);
    expect(temperatureSettingNewOf(reals)).toMatchObject({ min: 20, max: 22, step: 0.5, ambientValue: 21.5 });
  });
});

describe('the function tab’s settable values', () => {
  it('are parsed at the first rendering, then the same values follow the device’s state', () => {
    const device = liveDevice(
      thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 }),
      thermostatState,
    );
    // The constructor may start the keep-awake timer, depending on the device's key. With a null
    // custom control, a tick would return before sending anything.
    const controller = new DeviceDetailFunctionController({
      device: () => device,
      customControl: () => null,
      sendCommandAndToast: () => Promise.resolve(OrvaneError.asSuccess()),
    });
    const first = controller.deviceWidgets(standInContext(), device);
    expect(first.find((value) => value.isTemperatureWidget)?.currentValue).toBe(25);
    // Changes the state of the same device after the first rendering; the second call has to pick
    // up 21 in place of 25 without parsing again.
    shadeSet(device, '1', setPoint, 21);
    const again = controller.deviceWidgets(standInContext(), device);
    // toBe compares identity: the controller keeps its first list and updates the values inside
    // it, so a holder of `first` sees the new state as well.
    expect(again).toBe(first);
    expect(again.find((value) => value.isTemperatureWidget)?.currentValue).toBe(21);
    // Clears the keep-awake timer if one was started; otherwise it would keep setting itself again
    // after every tick.
    controller.dispose();
  });
});

describe('setting a value from its control', () => {
  // All three feedback callbacks write into one list, which shows their order as well as their
  // number. The `send` here rejects, so a test fails if the value's own operation ever reaches for
  // it.
  function setter() {
    const seen: string[] = [];
    const set = widgetValueSetter({
      send: () => Promise.reject(new Error('each value answers by itself here')),
      vibrate: () => seen.push('vibrate'),
      toastSuccess: () => seen.push('success'),
      toastError: (error) => seen.push(`error ${error.code}`),
    });
    return { seen, set };
  }

  // The second number given to OrvaneError is the code that the toast shows, hence 'error 422'.
  it.each<[string, OrvaneError, boolean, string[]]>([
    ['an accepted set toasts success once', OrvaneError.asSuccess(), true, ['vibrate', 'success']],
    ['a refused set toasts its error once', new OrvaneError(111, 422), false, ['vibrate', 'error 422']],
  ])('%s', async (_name, answer, accepted, toasts) => {
    const { seen, set } = setter();
    const value = widget(OrvaneDeviceTraitType.TemperatureSetting, [16, 30], 20, {
      stateKey: setPoint,
      answer,
    });
    // The device can be empty because the value's operation ignores it; the result is simply
    // whether the answer was a success.
    expect(await set.setTemperature(value, liveDevice({ sn: 'CA100-1', models: {} }), 22)).toBe(accepted);
    // 'vibrate' comes first because the setter gives tap feedback before it awaits the answer. One
    // toast follows, never both.
    expect(seen).toEqual(toasts);
  });

  it('a picked index sends its option', async () => {
    const { set } = setter();
    const sent: unknown[] = [];
    const value = widget(OrvaneDeviceTraitType.Modes, pairs(3), pairs(3)[0]);
    // Replaces the value's operation to catch what it receives: the option object rather than the
    // index.
    value.setValueFunc = (_device, option) => {
      sent.push(option);
      return Promise.resolve(OrvaneError.asSuccess());
    };
    await set.selectIndex(value, liveDevice({ sn: 'CA100-1', models: {} }), 2);
    // Index 2 stands for the pair with key m2. toEqual is needed because pairs(3) builds new
    // objects here.
    expect(sent).toEqual([pairs(3)[2]]);
  });
});
