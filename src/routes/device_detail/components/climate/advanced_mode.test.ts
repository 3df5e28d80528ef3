/*
 * Tests the advanced mode of a climate appliance: how its rows are built from captions and
 * available modes, and how taps, humidity and slider values are sent and taken back on refusal. A
 * fake appliance holds the reported states, and a stubbed `send` records each command and answers
 * from a list. Time is faked throughout, since commands go out with a delay and a tapped row is
 * held for some seconds; a test therefore has to advance the clock before it looks at what was
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { AdvancedModeController, advancedModeRows } from './advanced_mode_controller';

const captions = (settings: Record<string, string>): Lang =>
  new Lang(['Advanced'], new Map(Object.entries(settings).map(([key, label]) => [key, [label]])));

const english = captions({
  Heater: 'Heater',
  AllOff: 'All off',
  HumiditySetting: 'Dehumidify',
  AirConditioner: 'Air conditioner',
  Eco: 'Eco',
});

/**
 * Both maps are nested by model key, then 'Modes', then the mode's name; the first goes on to the
 * language code. 'Aircon', 'Advanced' and 'en' have to agree with the appliance's model and the
 * controller's options below, so that the captions are found.
 */
const control = new CustomControl(
  new Map([['Aircon', new Map([['Modes', new Map([['Advanced', new Map([['en', english]])]])]])]]),
  new Map([
    [
      'Aircon',
      new Map([['Modes', new Map([['Advanced', { widgetType: 'AdvancedMode', widgetAssetUrl: null }]])]]),
    ],
  ]),
);

/**
 * Settings come as strings for one value and as numbers for the other, so both forms are covered.
 */
const available = [
  { name: 'AirConditioner', settings: ['16', '17', '30'] },
  { name: 'Heater', settings: [10, 20] },
];

function appliance(shade: Record<string, unknown>, withRange = true): LocalDevice {
  const attrs: unknown[] = [{ Name: 'AvailableCustomModes', Value: available }];
  if (withRange) attrs.push({ Name: 'HumiditySetpointRange', Value: { MinPercent: 30, MaxPercent: 80 } });
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OAM100-0001'],
      ['models', { Aircon: { type: 'AC_UNIT', traits: ['OnOff', 'CustomModes', 'HumiditySetting'], attrs } }],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  // The reported states of the one model; the marked row, the humidity and the slider numbers
  // start from these.
  device.shadeState.state.set('Aircon', new Map(Object.entries(shade)));
  return device;
}

function advanced(shade: Record<string, unknown>, answers: boolean[] = []) {
  const device = appliance(shade);
  const sent: string[] = [];
  const controller = new AdvancedModeController(
    device,
    { customControl: control, modeName: 'Advanced', languageCode: 'en' },
    {
      send: (command, _modelKey, stateKey, value) => {
        sent.push(`${stateKey}=${value} ${String(command.iotCmds)}`);
        // Answers are used up in order and an empty list accepts. `??` keeps a false as a refusal,
        // where `||` would turn it into true.
        return Promise.resolve(answers.shift() ?? true);
      },
      // Reads the faked `Date.now`, so advancing the timers moves the controller's clock with
      // them.
      now: () => Date.now(),
      vibrate: () => undefined,
    },
  );
  return { device, sent, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the advanced mode’s rows', () => {
  it('come in the fixed order with unlisted values first; only listed values get a number range', () => {
    // The captions are declared as Heater, AllOff, HumiditySetting, AirConditioner, Eco, so the
    // expected order is not that of declaration. Settings 16, 17 and 30 give the range 16 to 30.
    const rows = advancedModeRows(english, available, true);
    expect(rows.map((row) => [row.valueName, row.caption, row.range, row.isHumidity])).toEqual([
      ['Eco', 'Eco', null, false],
      ['AllOff', 'All off', null, false],
      ['AirConditioner', 'Air conditioner', { min: 16, max: 30 }, false],
      ['Heater', 'Heater', { min: 10, max: 20 }, false],
      ['HumiditySetting', 'Dehumidify', null, true],
    ]);
  });

  it.each<[string, Lang | null, unknown, boolean, number, number, boolean]>([
    ['no captions give no rows', null, available, true, 0, 0, false],
    ['no available modes give rows without numbers', english, undefined, true, 5, 0, true],
    ['without a humidity range no row sets the humidity', english, available, false, 5, 2, false],
  ])('%s', (_name, lang, modes, range, count, withNumbers, humidity) => {
    const rows = advancedModeRows(lang, modes, range);
    expect(rows.length).toBe(count);
    expect(rows.filter((row) => row.range !== null).length).toBe(withNumbers);
    expect(rows.some((row) => row.isHumidity)).toBe(humidity);
  });

  // With no reported number the slider starts at 16, the lower end of 16 to 30; a reported '24' is
  // read as a number although it is text.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['a shown humidity set point is rounded', { humiditySetpointPercent: 47.6 }, '48', 16],
    ['without one the humidity reads 55', {}, '55', 16],
    ['a value’s number comes from its own key', { AirConditioner: '24' }, '55', 24],
  ])('%s', (_name, shade, humidity, number) => {
    const { controller } = advanced(shade);
    expect(controller.humidityTextBloc.value).toBe(humidity);
    expect(controller.sliderBlocs.get('AirConditioner')?.value).toBe(number);
  });
});

describe('picking a row', () => {
  it('two taps 500 ms apart send one command, for the second row, which stays marked for 7 s', async () => {
    const { device, sent, controller } = advanced({ 'currentModeSettings.Advanced': 'AllOff' });
    vi.advanceTimersByTime(8000);
    // Rows count from 0 in the order tested above: 1 is AllOff, 2 AirConditioner, 3 Heater, 4
    // HumiditySetting.
    expect(controller.selectedIndex()).toBe(1);
    controller.tap(2);
    vi.advanceTimersByTime(500);
    controller.tap(4);
    // The async form also lets the promise of `send` settle between timers; the plain one would
    // move the timers only.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      'currentModeSettings.Advanced=HumiditySetting ' +
        '[{"command":"SetModes","params":{"updateModeSettings":{"Advanced":"HumiditySetting"}}}]',
    ]);
    // The device still reports the old value: the tapped row holds for under 7 whole seconds.
    (device.shadeState.state.get('Aircon') as Map<string, unknown>).set(
      'currentModeSettings.Advanced',
      'AllOff',
    );
    // 1000 + 6900 ms puts this 7900 ms after the second tap with row 4 still marked, so the hold
    // does not count from the tap itself. At 8100 ms it is over and the reported AllOff shows
    // again.
    vi.advanceTimersByTime(6900);
    expect(controller.selectedIndex()).toBe(4);
    vi.advanceTimersByTime(200);
    expect(controller.selectedIndex()).toBe(1);
  });

  it('a refused tap keeps the previous row marked', async () => {
    // The single false refuses the tap on Eco; row 3 is Heater, the reported value.
    const { controller } = advanced({ 'currentModeSettings.Advanced': 'Heater' }, [false]);
    controller.tap(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.selectedIndex()).toBe(3);
  });
});

describe('the humidity row', () => {
  it('follows the humidity slider; a refused humidity goes back to the last one taken', () => {
    const { controller } = advanced({ humiditySetpointPercent: 50 });
    controller.humidityChosen('45');
    controller.humiditySent(true);
    controller.humidityChosen('60');
    // Falls back to 45, the last accepted value, and not to the 50 reported at the start.
    controller.humiditySent(false);
    expect(controller.humidityTextBloc.value).toBe('45');
  });
});

describe('the value slider', () => {
  it('sends the whole part under the value’s own key; a refusal returns to the last accepted number', async () => {
    const { sent, controller } = advanced(
      { 'currentModeSettings.Advanced': 'AirConditioner', AirConditioner: 22 },
      [true, false],
    );
    const bloc = controller.sliderBlocs.get('AirConditioner');
    controller.dragging('AirConditioner', 24.4);
    controller.release('AirConditioner', 24.6);
    await vi.advanceTimersByTimeAsync(1000);
    // The released 24.6 is sent as 24; rounding would give 25.
    expect(sent.at(-1)).toBe(
      'AirConditioner=24 [{"command":"SetModes","params":{"updateModeSettings":{"AirConditioner":"24"}}}]',
    );
    controller.release('AirConditioner', 27);
    // The new number shows at once and the refusal arrives later. The fallback is then 24, the
    // number accepted before, neither the reported 22 nor the refused 27.
    expect(bloc?.value).toBe(27);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc?.value).toBe(24);
  });
});
