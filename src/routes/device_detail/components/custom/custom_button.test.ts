/*
 * Checks the two custom-mode button controllers without rendering: the one-tap button with its
 * lifespan values, and the button that steps through settings. `fan` and `definition` build the
 * device and the mode texts, and a small factory in each block wires a controller to fake senders
 * that record what would go out. The stepping tests run on fake timers, since a step is sent only
 * after a one-second wait. Their fake sender also writes accepted values into the device's shade
 * state, which is where the next draw finds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../../common/orvane_error';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { ConsecutiveButtonController, CustomButtonController } from './custom_button_controller';
import type { AcceptedSend } from './mode_group_controller';

/**
 * Stands for any refusal: the tests depend only on its `isSuccess` being false.
 */
const refused = new OrvaneError(1, 11);

/**
 * Each option adds one layer: `shade` is the reported state of Main, `sensor` adds a Sensor model
 * with a `fan_hour` profile, and `threshold` adds a notifier config. Leaving one out removes that
 * layer entirely, which is how the null and empty lifespan cases are made.
 */
function fan(options: {
  shade?: Record<string, unknown>;
  sensor?: Record<string, unknown>;
  threshold?: number;
}) {
  const models: Record<string, unknown> = {
    Main: { type: 'FAN', traits: ['OnOff', 'CustomModes'] },
  };
  if (options.sensor !== undefined)
    models.Sensor = {
      type: 'SENSOR',
      traits: [],
      attrs: [
        { Name: 'SensorProfile', Value: { fan_hour: options.sensor } },
        { Name: 'SensorSupportNotify', Value: ['fan_hour'] },
      ],
    };
  // The threshold is the first number of the `RisingWarning` interval. With 1200.9 the interval is
  // [1200.9, 5000] and the row is expected to show 1200. Without a threshold the config list is
  // empty, not a config with a blank value.
  const configs =
    options.threshold === undefined
      ? []
      : [
          {
            config: 'SensorNotifier',
            items: {
              sensorConfigs: {
                fan_hour: {
                  details: {
                    RisingWarning: {
                      enableAction: false,
                      triggerInterval: [options.threshold, 5000],
                      enableNotification: true,
                    },
                  },
                },
              },
            },
          },
        ];
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OFN100-0001'],
      ['models', models],
      ['configs', configs],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  // Reported state is set on the device after it is built, apart from the record that holds models
  // and configs. Its keys are flat, so `currentModeSettings.Water` is a single key with a dot in
  // it.
  device.shadeState.state.set('Main', new Map(Object.entries(options.shade ?? {})));
  return device;
}

/**
 * Settings come as pairs and go into a Map, which keeps their order. That matters to the tests:
 * the one-tap button takes the first, and the stepper must sort them itself.
 */
function definition(modeName: string, settings: [string, string][]): CustomControl {
  const lang = new Lang([`${modeName} title`], new Map(settings.map(([key, label]) => [key, [label]])));
  return new CustomControl(
    new Map([['Main', new Map([['Modes', new Map([[modeName, new Map([['en', lang]])]])]])]]),
    new Map(),
  );
}

describe('CustomButton', () => {
  const control = definition('FilterReset', [['reset', 'Reset']]);

  // Every send gets the same `answer`, and `sent` keeps the serialised command text, which is why
  // a test parses it before looking inside.
  function button(answer: OrvaneError = OrvaneError.asSuccess()) {
    const sent: string[] = [];
    const calls = { vibrate: 0, unfocus: 0 };
    const controller = new CustomButtonController(fan({}), 'FilterReset', {
      sendAndToast: (command) => {
        sent.push(command.iotCmds);
        return Promise.resolve(answer);
      },
      vibrate: () => void calls.vibrate++,
      unfocus: () => void calls.unfocus++,
    });
    return { controller, sent, calls };
  }

  // Two taps in a row must give two sends: unlike the stepper below, this button does not merge a
  // burst.
  it('sends the first setting on every tap, vibrating each time', async () => {
    const { controller, sent, calls } = button();
    const texts = controller.texts(control, 'en');
    expect(texts).toEqual({ title: 'FilterReset title', settingKey: 'reset', label: 'Reset' });
    await controller.tap(texts.settingKey, true);
    await controller.tap(texts.settingKey, true);
    expect(sent).toHaveLength(2);
    expect((JSON.parse(sent[0] ?? '') as unknown[])[0]).toMatchObject({
      params: { updateModeSettings: { FilterReset: 'reset' } },
    });
    expect(calls).toEqual({ vibrate: 2, unfocus: 2 });
  });

  it('keeps the focus when refused, and sends nothing without an entry or setting', async () => {
    const { controller, sent, calls } = button(refused);
    // A null answer would make this `undefined`, so expecting `false` also proves that the refused
    // command was really sent.
    expect((await controller.tap('reset', true))?.isSuccess).toBe(false);
    expect(calls.unfocus).toBe(0);
    expect(await controller.tap('reset', false)).toBeNull();
    // The entry flag is true here, so only the missing setting can be what stops the send. Of the
    // three taps in this test, just the first reaches `sent`.
    expect(await controller.tap(controller.texts(null, 'en').settingKey, true)).toBeNull();
    expect(sent).toHaveLength(1);
  });

  // A row needs a sensor with a Max; without one the lifespan is null. Fractions are cut, not
  // rounded: a Min of 100.7 gives 100 and a threshold of 1200.9 gives 1200. A missing threshold
  // still yields a row, with empty text.
  it.each([
    ['no sensor', {}, null],
    ['a sensor without Max', { sensor: { Min: 100 } }, null],
    ['no notifier config', { sensor: { Max: 5000, Min: 100.7 } }, { min: 100, max: 5000, text: '' }],
    [
      'a warning threshold',
      { sensor: { Max: 5000, Min: 100 }, threshold: 1200.9 },
      { min: 100, max: 5000, text: '1200' },
    ],
  ])('shows the lifespan row for %s', (_name, options, row) => {
    const controller = new CustomButtonController(fan(options), 'FilterReset', {
      sendAndToast: () => Promise.resolve(OrvaneError.asSuccess()),
      vibrate: () => undefined,
      unfocus: () => undefined,
    });
    expect(controller.lifespan).toEqual(row);
  });
});

describe('CustomConsecutiveButton', () => {
  // The fake clock also drives `Date.now()`, which the stepper gets as `now`, so timers and
  // timestamps advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Listed out of order on purpose. Sorting as text would give 1, 10, 2, so only a numeric sort
  // passes the order check.
  const control = definition('Water', [
    ['10', 'Hot'],
    ['2', 'Warm'],
    ['1', 'Cold'],
  ]);

  function stepper(shade: Record<string, unknown>, answer: OrvaneError = OrvaneError.asSuccess()) {
    const device = fan({ shade });
    const sent: string[] = [];
    let vibrations = 0;
    const send: AcceptedSend = (_command, _modelKey, stateKey, value) => {
      sent.push(`${stateKey}=${String(value)}`);
      // An accepted value is written back as if the device had reported it; a refused one leaves
      // the old setting in place for the next draw.
      if (answer.isSuccess)
        (device.shadeState.state.get('Main') as Map<string, unknown>).set(stateKey, value);
      return Promise.resolve(answer);
    };
    const controller = new ConsecutiveButtonController(
      device,
      { customControl: control, modeName: 'Water', languageCode: 'en' },
      { send, now: () => Date.now(), vibrate: () => void vibrations++ },
    );
    return { controller, sent, vibrations: () => vibrations };
  }

  // Three taps from 1 counted one by one would go 2, 10 and back to 1. Expecting 2 therefore
  // proves that the burst counts as one step. The checks at 999 ms and one millisecond later pin
  // the wait to exactly 1000 ms.
  it('orders settings by whole number and steps once for a burst, vibrating once', async () => {
    const { controller, sent, vibrations } = stepper({ 'currentModeSettings.Water': '1' });
    expect(controller.keys).toEqual(['1', '2', '10']);
    expect(controller.draw()).toEqual({ lit: false, label: 'Cold' });
    controller.tap();
    controller.tap();
    controller.tap();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['currentModeSettings.Water=2']);
    expect(vibrations()).toBe(1);
    expect(controller.draw()).toEqual({ lit: true, label: 'Warm' });
  });

  // Setting 10 is the last of 1, 2, 10, so the step goes to 1. The first setting is the unlit one,
  // hence the change from lit to dark.
  it('wraps from the last setting to the first and goes dark', async () => {
    const { controller, sent } = stepper({ 'currentModeSettings.Water': '10' });
    expect(controller.draw().lit).toBe(true);
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['currentModeSettings.Water=1']);
    expect(controller.draw()).toEqual({ lit: false, label: 'Cold' });
  });

  // The step from 2 tries 10 and is refused. The shade state still says 2, so the label must
  // return to Warm rather than stay on the setting that was tried.
  it('shows the device setting again after a refused step', async () => {
    const { controller, sent } = stepper({ 'currentModeSettings.Water': '2' }, refused);
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['currentModeSettings.Water=10']);
    expect(controller.draw()).toEqual({ lit: true, label: 'Warm' });
  });

  // 7 matches no key, so there is no label to show and no place to step on from; the step starts
  // over at the first setting.
  it('is dark and unlabelled on a value that is no setting, and steps to the first', async () => {
    const { controller, sent } = stepper({ 'currentModeSettings.Water': '7' });
    expect(controller.draw()).toEqual({ lit: false, label: '' });
    controller.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['currentModeSettings.Water=1']);
  });

  // Setting 2 is not the first and would be lit by the usual rule, so the dark result can only
  // come from the status model. The device is built inline because `fan` has no Status model.
  it('lights a humidity setting only while the status model says so', () => {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OWD100-0001'],
        [
          'models',
          {
            Main: { type: 'FAN', traits: ['CustomModes'] },
            Status: {
              type: 'SENSOR',
              traits: [],
              attrs: [{ Name: 'SensorStatesSupported', Value: [{ name: 'status' }] }],
            },
          },
        ],
      ]),
    );
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    device.shadeState.state.set('Main', new Map([['currentModeSettings.Water', '2']]));
    const status = new Map<string, unknown>([
      ['mode_name', 'SetHumidity'],
      ['status', false],
    ]);
    device.shadeState.state.set('Status', status);
    const controller = new ConsecutiveButtonController(
      device,
      { customControl: control, modeName: 'Water', languageCode: 'en' },
      { send: () => Promise.resolve(OrvaneError.asSuccess()), now: () => 0, vibrate: () => undefined },
    );
    expect(controller.draw().lit).toBe(false);
    // The Map already in the shade state is changed in place and the same controller draws again,
    // so `draw` has to read the state afresh and not keep an earlier result.
    status.set('status', true);
    expect(controller.draw().lit).toBe(true);
  });
});
