/*
 * Checks the logic behind the water dispenser and dehumidifier panels without drawing anything.
 * Devices are built from plain records, and state is supplied either as reported iotStates or
 * written straight into the shade state. The radio option and filter controllers take their texts
 * from a nested CustomControl and hand commands to a callback, which records them in a list
 * instead of sending them. Their timing is driven by fake timers, so each step depends on how far
 * the clock was advanced before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Lang } from '../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../common/orvane_error';
import { CustomControl } from '../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { AvailableToggle, NameSynonym } from '../../../firestore/models/orvane_device_model_attrs_modes';
import { DeviceState } from '../../../firestore/models/orvane_device_states';
import { dehumidifierToggleTitles } from './climate/dehumidifier_toggles_controller';
import { dispenserStatusState, dispenserStatusWord } from './custom/custom_status_controller';
import { UsageResetController, usedHoursText } from './water/filter_panels_controller';
import { HRadioOptionController } from './water/h_radio_option_controller';

describe('the dispenser status word', () => {
  // The rows fix the precedence: abnormal, then dispensing, then heater, then compressor, then
  // power saving, and 'good' when nothing applies. Flags count only as real booleans, so the text
  // 'true' is ignored. A dispense state counts when it is not zero and is rounded afterwards: 0.4
  // reads 'dispense0' and 1.5 reads 'dispense2', while 0 falls through to 'good'.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'good'],
    [{ power_saving_countdown: 0 }, 'good'],
    [{ power_saving_countdown: 30 }, 'power_saving'],
    [{ compressor_state: true, power_saving_countdown: 30 }, 'compressor_state'],
    [{ heater_state: true, compressor_state: true }, 'heater_state'],
    [{ heater_state: 'true' }, 'good'],
    [{ heater_state: true, dispense_state: 2 }, 'dispense2'],
    [{ dispense_state: 0.4 }, 'dispense0'],
    [{ dispense_state: 1.5 }, 'dispense2'],
    [{ dispense_state: 0 }, 'good'],
    [{ abnormal_state: true, dispense_state: 1, heater_state: true }, 'abnormal_state'],
  ])('%j reads %s', (state, word) => {
    expect(dispenserStatusWord(new Map(Object.entries(state)))).toBe(word);
  });

  // Builds an active device whose record lists the given models and whose reported state holds one
  // entry per model key, so a test can give two models conflicting states.
  function purifier(models: Record<string, unknown>, states: Record<string, unknown>): LocalDevice {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OWP100-0001'],
        ['models', models],
      ]),
    );
    const state = DeviceState.fromJson(new Map<string, unknown>([['iotStates', { iotState: states }]]));
    return new LocalDevice(record, state, LocalDeviceActive.Active);
  }

  // Both rows ask for the 'Water' model; only the presence of a second model with the CustomModes
  // trait differs. That alone moves the reading from 'Water' to 'Modes'.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a purifier without custom modes is read on its own model',
      { Water: { type: 'WATERPURIFIER', traits: [] } },
      'abnormal_state',
    ],
    [
      'a purifier with custom modes is read on that model',
      { Water: { type: 'WATERPURIFIER', traits: [] }, Modes: { type: 'FAN', traits: ['CustomModes'] } },
      'heater_state',
    ],
  ])('%s', (_name, models, word) => {
    // The two models carry different flags on purpose, so the resulting word tells which one was
    // read: 'abnormal_state' can only come from Water and 'heater_state' only from Modes.
    const device = purifier(models, { Water: { abnormal_state: true }, Modes: { heater_state: true } });
    expect(dispenserStatusWord(dispenserStatusState(device, 'Water'))).toBe(word);
  });
});

describe('the dehumidifier toggles', () => {
  it('keep the attribute order, titled in the app language by its prefix, else by name; nameless ones go', () => {
    // Each toggle covers one case: Quiet has regional tags that must match a bare language by
    // prefix, Ion has no English synonym, and the last has an English synonym but no name, so it
    // must be dropped despite having a usable title.
    const toggles = [
      new AvailableToggle('Quiet', [
        new NameSynonym('zh-TW', ['靜音']),
        new NameSynonym('en-US', ['Quiet mode']),
      ]),
      new AvailableToggle('Ion', [new NameSynonym('zh', ['負離子'])]),
      new AvailableToggle(null, [new NameSynonym('en', ['Nameless'])]),
    ];
    // For 'en', Quiet matches 'en-US' and gets its synonym, while Ion has only 'zh' and falls back
    // to its own name. Spreading the map into pairs makes the comparison cover order as well as
    // content.
    expect([...dehumidifierToggleTitles(toggles, 'en')]).toEqual([
      ['Quiet', 'Quiet mode'],
      ['Ion', 'Ion'],
    ]);
    // The bare 'zh' matches both the regional 'zh-TW' and the exact 'zh', so neither toggle needs
    // its name as a fallback.
    expect([...dehumidifierToggleTitles(toggles, 'zh')]).toEqual([
      ['Quiet', '靜音'],
      ['Ion', '負離子'],
    ]);
  });
});

describe('the preservation option', () => {
  // The nesting runs from model key through 'Modes' and the setting name to the language, and ends
  // in the setting's title and its option texts. The options are listed as off, eco, fresh so that
  // the expected sorted order differs from the order of entry.
  const control = new CustomControl(
    new Map([
      [
        'Dispenser',
        new Map([
          [
            'Modes',
            new Map([
              [
                'Preservation',
                new Map([
                  [
                    'en',
                    new Lang(
                      ['Preservation'],
                      new Map([
                        ['off', ['Off']],
                        ['eco', ['Eco']],
                        ['fresh', ['Fresh']],
                      ]),
                    ),
                  ],
                ]),
              ],
            ]),
          ],
        ]),
      ],
    ]),
    new Map(),
  );

  // Makes a device, its option controller and the log of what was sent. An undefined preservation
  // still creates the Dispenser entry but leaves it empty, which is the case of a device that has
  // not reported the setting. The answer is what every send resolves to, success unless a test
  // passes an error.
  function dispenser(preservation: unknown, answer = OrvaneError.asSuccess()) {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OWD100-0001'],
        ['models', { Dispenser: { type: 'WATERPURIFIER', traits: ['OnOff', 'CustomModes'] } }],
      ]),
    );
    // The device has no reported state, so the selected value can only come from the shade state
    // set next.
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    device.shadeState.state.set(
      'Dispenser',
      new Map(preservation === undefined ? [] : [['Preservation', preservation]]),
    );
    const sent: string[] = [];
    const controller = new HRadioOptionController(
      device,
      { customControl: control, languageCode: 'en' },
      {
        // The log joins state key, value and command text in one string, so a single comparison
        // checks both the optimistic state key and the command itself.
        send: (command, _model, stateKey, value) => {
          sent.push(`${stateKey}=${value} ${command.iotCmds}`);
          return Promise.resolve(answer);
        },
        // Date.now is replaced by the fake timers too, so advancing them moves this clock and the
        // pending timeouts together.
        now: () => Date.now(),
        vibrate: () => undefined,
      },
    );
    return { controller, sent };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Indexes refer to the sorted keys eco, fresh, off, so 'eco' is 0 and 'off' is 2. A value that
  // is not among the options and a missing value both give -1, meaning that no option is lit.
  it.each<[unknown, number]>([
    ['eco', 0],
    ['off', 2],
    ['turbo', -1],
    [undefined, -1],
  ])('a plain value %s lights option %s (keys in text order)', (value, index) => {
    const { controller } = dispenser(value);
    expect(controller.options.keys).toEqual(['eco', 'fresh', 'off']);
    expect(controller.selectedIndex).toBe(index);
  });

  // Starts from 'eco' at index 0, and the device's value never changes during the test. Any other
  // selected index is therefore the controller's own temporary choice.
  it('three taps within a second send the last once; the choice shows for under 7 s, then the device', async () => {
    const { controller, sent } = dispenser('eco');
    controller.tap(1);
    controller.tap(2);
    controller.tap(1);
    // All three taps happen at time 0, so one second later only the last, index 1 or 'fresh', has
    // gone out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      'currentModeSettings.Preservation=fresh [{"command":"SetModes","params":{"updateModeSettings":{"Preservation":"fresh"}}}]',
    ]);
    expect(controller.selectedIndex).toBe(1);
    // The hold is counted from the send and not from the tap: the send happens at 1000 ms, the
    // choice is still lit at 7999 ms, and at 8000 ms the device's 'eco' is shown again.
    await vi.advanceTimersByTimeAsync(6999);
    expect(controller.selectedIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.selectedIndex).toBe(0);
  });

  // After a refusal the device value is back as soon as the answer arrives, without waiting out
  // the 7 seconds. In the second half the panel goes away before the second has passed, and the
  // pending choice must still produce exactly one send.
  it('a refused choice leaves the device value lit; a choice pending at removal is sent all the same', async () => {
    const refused = dispenser('eco', new OrvaneError(111, 3));
    refused.controller.tap(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refused.controller.selectedIndex).toBe(0);
    const pending = dispenser('eco');
    pending.controller.tap(2);
    pending.controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending.sent).toHaveLength(1);
  });
});

describe('the filter usage panel', () => {
  // The filters are entered as ro then pp, the reverse of their sorted order, so the test can tell
  // that indexes follow the sorted keys.
  const control = new CustomControl(
    new Map([
      [
        'Dispenser',
        new Map([
          [
            'Modes',
            new Map([
              [
                'FilterUsage',
                new Map([
                  [
                    'en',
                    new Lang(
                      ['Filters'],
                      new Map([
                        ['ro', ['RO']],
                        ['pp', ['PP']],
                      ]),
                    ),
                  ],
                ]),
              ],
            ]),
          ],
        ]),
      ],
    ]),
    new Map(),
  );

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('two resets within a second send one, for the last filter; hours read leniently, 0 when missing', async () => {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OWD100-0002'],
        ['models', { Dispenser: { type: 'WATERPURIFIER', traits: ['CustomModes'] } }],
      ]),
    );
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    // Only filter1 is given, and as text: index 0 reads it and rounds 12.5 up to 13, while index 1
    // finds nothing and reads 0.
    device.shadeState.state.set('Dispenser', new Map<string, unknown>([['filter1', '12.5']]));
    const sent: string[] = [];
    const controller = new UsageResetController(
      device,
      { customControl: control, languageCode: 'en' },
      (command) => {
        sent.push(command.iotCmds);
        return Promise.resolve(OrvaneError.asSuccess());
      },
    );
    expect(controller.filters.keys).toEqual(['pp', 'ro']);
    expect([usedHoursText(device, 'Dispenser', 0), usedHoursText(device, 'Dispenser', 1)]).toEqual([
      'Used Hour: 13 hours.',
      'Used Hour: 0 hours.',
    ]);
    // Index 0 is pp and index 1 is ro. Both resets fall in the same second, so the later one
    // replaces the earlier and only ro is sent.
    controller.reset(0);
    controller.reset(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['[{"command":"SetModes","params":{"updateModeSettings":{"FilterUsage":"ro"}}}]']);
    // The panel starts expanded and the resets leave it so; a single toggle folds it.
    expect(controller.expandedBloc.value).toBe(true);
    controller.toggle();
    expect(controller.expandedBloc.value).toBe(false);
  });
});
