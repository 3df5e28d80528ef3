/*
 * Exercises the controllers behind the custom modes, dots, toggles and sliders without drawing a
 * component. The preset controllers get an in-memory device and a recording send, and the tests
 * compare the command text and the value to restore. The dots and the two "New" controllers get a
 * callback that accepts or refuses, and the tests watch the value they show. Timers and clock are
 * faked, so the 1 s and 6 s waits pass only when a test advances them. The last group puts the
 * real command sender over a stub transport to see which path is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceCommandPaths } from '../../../../api/requests/device_command_paths';
import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../../common/orvane_error';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { deviceCommandSender, type SendDeviceCommand } from '../../../../firestore/local/device_command';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { presetSendFor } from './custom_mode';
import { CustomModeController, type PresetSend, RadioDotsController } from './custom_mode_controller';
import { CustomSliderController, CustomSliderNewController } from './custom_slider_controller';
import { CustomToggleController, CustomToggleNewController } from './custom_toggle_controller';

/**
 * Builds a device with one model, 'Main', the same key that `definition` files its texts under. If
 * the two differed, the controllers would find no texts for the device.
 */
function appliance(shade: Record<string, unknown>): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OCM200-0001'],
      ['models', { Main: { type: 'AIRPURIFIER', traits: ['OnOff', 'CustomModes', 'CustomToggles'] } }],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  // The keys are full state keys such as 'currentModeSettings.Fan', and the values are stored
  // unconverted, so a test can supply a wrong type on purpose.
  device.shadeState.state.set('Main', new Map(Object.entries(shade)));
  return device;
}

/**
 * Nests the texts as model, category, name, language. Each entry has one language only, which lets
 * a test ask for another and meet missing texts. The title is made from the name: 'Fan' gives 'Fan
 * title'.
 */
function definition(category: string, entries: [string, string, Record<string, string>][]): CustomControl {
  const byName = new Map(
    entries.map(([name, lang, settings]) => [
      name,
      new Map([
        [
          lang,
          new Lang(
            [`${name} title`],
            new Map(Object.entries(settings).map(([key, label]) => [key, [label]])),
          ),
        ],
      ]),
    ]),
  );
  return new CustomControl(new Map([['Main', new Map([[category, byName]])]]), new Map());
}

/**
 * Declared as low, high, auto, so the expected order auto, high, low can come only from sorting.
 */
const modes = definition('Modes', [['Fan', 'en', { low: 'Low', high: 'High', auto: 'Auto' }]]);

interface Sent {
  body: string;
  stateKey: string;
  value: unknown;
  oriValue: unknown;
}

function recorder(answer: OrvaneError = OrvaneError.asSuccess()): { sent: Sent[]; send: PresetSend } {
  const sent: Sent[] = [];
  return {
    sent,
    // Records before it returns its promise, so a test can read `sent` right after a tap without
    // awaiting it.
    send: (command, _modelKey, stateKey, value, oriValue) => {
      sent.push({ body: command.iotCmds, stateKey, value, oriValue });
      return Promise.resolve(answer);
    },
  };
}

// Vitest's fake timers replace `Date` as well, so the `now` functions and the pending timers
// advance together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomMode', () => {
  // A function rather than a fixed number, so the controller reads the faked clock at the moment
  // it asks.
  const now = (): number => Date.now();

  // With the keys sorted as auto, high, low, 'high' is index 1. The last two rows keep two cases
  // apart: a missing value falls back to index 0, but an unknown text gives -1, so no option is
  // marked.
  it.each<[string, unknown, number]>([
    ['a setting key marks its option (keys in text order)', 'high', 1],
    ['a value that is no text marks the first', 3, 0],
    ['an absent value marks the first', undefined, 0],
    ['a text that is no option marks none', 'turbo', -1],
  ])('%s', (_name, value, index) => {
    // For undefined the shade state is built without the key, so the value is truly absent.
    const device = appliance(value === undefined ? {} : { 'currentModeSettings.Fan': value });
    const controller = new CustomModeController(
      device,
      { customControl: modes, modeName: 'Fan', languageCode: 'en' },
      { send: recorder().send, vibrate: () => undefined, now },
    );
    expect(controller.options).toEqual({
      title: 'Fan title',
      keys: ['auto', 'high', 'low'],
      labels: ['Auto', 'High', 'Low'],
    });
    expect(controller.selectedIndex).toBe(index);
  });

  it('sends each tap, undebounced, with the shown value to restore; no texts in the language, no options', () => {
    const device = appliance({ 'currentModeSettings.Fan': 'low' });
    const { sent, send } = recorder();
    const controller = new CustomModeController(
      device,
      { customControl: modes, modeName: 'Fan', languageCode: 'en' },
      { send, vibrate: () => undefined, now },
    );
    // The clock does not move between or after these taps, so three recorded commands show that
    // none waits. The recorder leaves the shade state alone, hence 'low' is the value to restore
    // each time, and even a tap on the current 'low' is sent.
    for (const index of [0, 1, 2]) void controller.tap(index);
    expect(sent.map((entry) => [entry.body, entry.oriValue])).toEqual([
      ['[{"command":"SetModes","params":{"updateModeSettings":{"Fan":"auto"}}}]', 'low'],
      ['[{"command":"SetModes","params":{"updateModeSettings":{"Fan":"high"}}}]', 'low'],
      ['[{"command":"SetModes","params":{"updateModeSettings":{"Fan":"low"}}}]', 'low'],
    ]);
    // `modes` has English texts only, so asking for 'zh' leaves no keys to choose from.
    const chinese = new CustomModeController(
      device,
      { customControl: modes, modeName: 'Fan', languageCode: 'zh' },
      { send, vibrate: () => undefined, now },
    );
    expect(chinese.options.keys).toEqual([]);
  });
});

describe('RadioDots', () => {
  const deps = { now: () => Date.now(), vibrate: () => undefined };

  it('two quick taps mark the last at once and apply it once, 1 s after; a refusal marks the earlier again', async () => {
    const calls: number[] = [];
    const controller = new RadioDotsController(0, () => Promise.resolve(true), deps);
    const refuse = (index: number): Promise<boolean> => {
      calls.push(index);
      return Promise.resolve(false);
    };
    // Drawing replaces the callback given to the constructor: `calls` is filled only by `refuse`.
    // Four labels make the indexes 0 to 3 valid, so both taps are in range.
    controller.draw(0, 4, refuse);
    controller.tap(2);
    controller.tap(3);
    expect(controller.selectedIndexBloc.value).toBe(3);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms after the last
    // tap.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([3]);
    // The refusal restores the mark held just before the last tap, which is 2, although 2 itself
    // was never applied; it does not go back to the drawn 0.
    expect(controller.selectedIndexBloc.value).toBe(2);
  });

  it("takes the device's value only after 6 s without taps; an index past the labels shows nothing", async () => {
    const controller = new RadioDotsController(0, () => Promise.resolve(true), deps);
    controller.tap(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Only 3 s after the tap the user's 1 still stands against the device's 2. After 4 s more, 7 s
    // in all, the next draw takes 2.
    expect(controller.draw(2, 3, () => Promise.resolve(true))).toBe(true);
    expect(controller.selectedIndexBloc.value).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    controller.draw(2, 3, () => Promise.resolve(true));
    expect(controller.selectedIndexBloc.value).toBe(2);
    // Three labels allow the indexes 0 to 2, so 3 is the first one refused.
    expect(controller.draw(3, 3, () => Promise.resolve(true))).toBe(false);
  });

  it('a pick still waiting when the control goes is applied all the same', async () => {
    const calls: number[] = [];
    const controller = new RadioDotsController(
      0,
      (index) => {
        calls.push(index);
        return Promise.resolve(true);
      },
      deps,
    );
    controller.tap(1);
    // Disposal comes while the tap is still waiting; the pending timer must survive it, or the
    // user's last pick would be lost.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([1]);
  });
});

describe('toggles', () => {
  // ChildLock has Chinese texts only, so in English its row falls back to the bare name.
  const toggles = definition('Toggles', [
    ['Ionizer', 'en', {}],
    ['ChildLock', 'zh', {}],
  ]);

  it('rows in name order, titled by name (own name without texts); only a boolean true is on', () => {
    // The text 'true' is deliberate: it must not count as on, while the boolean does.
    const device = appliance({
      'currentToggleSettings.Ionizer': 'true',
      'currentToggleSettings.ChildLock': true,
    });
    const controller = new CustomToggleController(
      device,
      { customControl: toggles, toggleNames: ['Ionizer', 'ChildLock'], languageCode: 'en' },
      { send: recorder().send, vibrate: () => undefined },
    );
    expect(controller.rows).toEqual([
      { name: 'ChildLock', title: 'ChildLock', on: true },
      { name: 'Ionizer', title: 'Ionizer title', on: false },
    ]);
  });

  it('a change sends SetToggles with the opposite as the value to restore', () => {
    const { sent, send } = recorder();
    const controller = new CustomToggleController(
      appliance({}),
      { customControl: toggles, toggleNames: ['Ionizer'], languageCode: 'en' },
      { send, vibrate: () => undefined },
    );
    // The shade state is empty, so the expected false is simply the opposite of the requested
    // true.
    void controller.change('Ionizer', true);
    expect(sent).toEqual([
      {
        body: '[{"command":"SetToggles","params":{"updateToggleSettings":{"Ionizer":true}}}]',
        stateKey: 'currentToggleSettings.Ionizer',
        value: true,
        oriValue: false,
      },
    ]);
  });

  it("a dehumidifier's toggles keep their order and titles and go to its own model", () => {
    const { sent, send } = recorder();
    const device = appliance({});
    // The toggle state sits under 'Dry' while 'Main' stays empty, so the Quiet row can be on only
    // if the controller reads the model key it was given.
    device.shadeState.state.set('Dry', new Map<string, unknown>([['currentToggleSettings.Quiet', true]]));
    const controller = new CustomToggleController(
      device,
      {
        customControl: null,
        toggleNames: ['Quiet', 'Ionizer'],
        languageCode: 'en',
        modelKey: 'Dry',
        titles: new Map([
          ['Quiet', 'Quiet mode'],
          ['Ionizer', 'Ionizer'],
        ]),
      },
      { send, vibrate: () => undefined },
    );
    // Sorting by name would put Ionizer first; with `titles` supplied the given order stays.
    expect(controller.rows).toEqual([
      { name: 'Quiet', title: 'Quiet mode', on: true },
      { name: 'Ionizer', title: 'Ionizer', on: false },
    ]);
    void controller.change('Quiet', false);
    expect(sent.map((entry) => [entry.body, entry.stateKey, entry.oriValue])).toEqual([
      [
        '[{"command":"SetToggles","params":{"updateToggleSettings":{"Quiet":false}}}]',
        'currentToggleSettings.Quiet',
        true,
      ],
    ]);
  });

  it("CustomToggleNew starts at the device's value, keeps the user's for 6 s, and flips back on refusal", async () => {
    const controller = new CustomToggleNewController({ now: () => Date.now(), vibrate: () => undefined });
    controller.draw(true);
    expect(controller.valueBloc.value).toBe(true);
    // Awaiting without advancing the clock works because a change calls its callback at once; a
    // debounced one would never settle under fake timers.
    await controller.change(false, () => Promise.resolve(true));
    await vi.advanceTimersByTimeAsync(3000);
    controller.draw(true);
    expect(controller.valueBloc.value).toBe(false);
    // Now 7 s after the change, past the 6 s hold, so the draw takes the device's true over the
    // user's false.
    await vi.advanceTimersByTimeAsync(4000);
    controller.draw(true);
    expect(controller.valueBloc.value).toBe(true);
    await controller.change(false, () => Promise.resolve(false));
    expect(controller.valueBloc.value).toBe(true);
  });
});

describe('CustomSlider', () => {
  // Ten levels are needed to test the order: sorted as text, '10' would come straight after '1'.
  const levels = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), `Level ${i + 1}`]));
  const levelModes = definition('Modes', [['Level', 'en', levels]]);

  // The starting value comes from the same shade entry the controller restores from, or is 1 when
  // the entry is absent.
  function slider(shade: Record<string, unknown>, send: PresetSend): CustomSliderController {
    return new CustomSliderController(
      appliance(shade),
      Number(shade['currentModeSettings.Level'] ?? 1),
      { customControl: levelModes, modeName: 'Level', languageCode: 'en' },
      { send, vibrate: () => undefined },
    );
  }

  it('labels its settings in the order 1, 2, ..., 10 and shows the label under the finger', () => {
    const controller = slider({ 'currentModeSettings.Level': '3' }, recorder().send);
    expect(controller.settings.keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(controller.title(levelModes)).toBe('Level title');
    expect(controller.label(3)).toBe('Level 3');
    controller.dragging(9.7);
    // While dragging, the finger's position wins over the value passed in. It is shown unrounded,
    // but the label uses its whole part, so 9.7 reads 'Level 9' and not 'Level 10'.
    expect([controller.shown(3), controller.label(3)]).toEqual([9.7, 'Level 9']);
  });

  it('each release sends its own SetModes with the shown setting to restore; a value off the settings sends none', async () => {
    const { sent, send } = recorder();
    const controller = slider({ 'currentModeSettings.Level': '3' }, send);
    void controller.release(10.4);
    void controller.release(2);
    // The settings end at 10, so 11 matches no key and nothing is sent. The release still resolves
    // to a result, whereas a device without a custom-modes model gets null.
    const off = await controller.release(11);
    expect(sent.map((entry) => [entry.body, entry.value, entry.oriValue])).toEqual([
      ['[{"command":"SetModes","params":{"updateModeSettings":{"Level":"10"}}}]', '10', '3'],
      ['[{"command":"SetModes","params":{"updateModeSettings":{"Level":"2"}}}]', '2', '3'],
    ]);
    expect([off?.domain, off?.code, controller.label(11)]).toEqual([1, 11, '']);
  });

  it('without a custom-modes model it draws but a release does nothing', () => {
    // The model is again 'Main', for which `levelModes` has texts, but it lacks the 'CustomModes'
    // trait. The trait therefore decides, and the settings stay empty.
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OCM200-0002'],
        ['models', { Main: { type: 'FAN', traits: ['OnOff'] } }],
      ]),
    );
    const { sent, send } = recorder();
    let vibrations = 0;
    const controller = new CustomSliderController(
      new LocalDevice(record, null, LocalDeviceActive.Active),
      1,
      { customControl: levelModes, modeName: 'Level', languageCode: 'en' },
      { send, vibrate: () => vibrations++ },
    );
    // Null comes back directly, not as a promise, and before any vibration.
    expect(controller.release(4)).toBeNull();
    expect([sent, vibrations, controller.settings.keys]).toEqual([[], 0, []]);
  });
});

describe('CustomSliderNew', () => {
  const deps = { now: () => Date.now(), vibrate: () => undefined };

  it('three releases within a second apply the last once; a refusal goes back to the committed index', async () => {
    const calls: number[] = [];
    let answer = true;
    const apply = (index: number): Promise<boolean> => {
      calls.push(index);
      return Promise.resolve(answer);
    };
    const controller = new CustomSliderNewController(apply, deps);
    expect(controller.draw(1, 4, apply)).toBe(true);
    expect(controller.indexBloc.value).toBe(1);
    // Releasing on the committed index sends nothing.
    controller.release(1.6);
    // These two fall within the same quiet second, so only the last, 3.2, is applied, as index 3.
    controller.release(2);
    controller.release(3.2);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([calls, controller.indexBloc.value]).toEqual([[3], 3]);
    answer = false;
    // Index 3 was accepted and is now the committed one, so the refused 0 is sent once and the
    // slider returns to 3, not to the 1 it was drawn with.
    controller.release(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([calls, controller.indexBloc.value]).toEqual([[3, 0], 3]);
  });

  it("takes the caller's index 6 s after the last release, not 3 s after; nothing to show without labels", async () => {
    const apply = (): Promise<boolean> => Promise.resolve(true);
    const controller = new CustomSliderNewController(apply, deps);
    controller.draw(0, 3, apply);
    controller.release(2);
    await vi.advanceTimersByTimeAsync(3000);
    // At 3 s the released 2 still holds; the draw at 7 s takes the caller's 1.
    controller.draw(1, 3, apply);
    expect(controller.indexBloc.value).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    controller.draw(1, 3, apply);
    expect(controller.indexBloc.value).toBe(1);
    // No labels, then an index equal to the label count, and last the smallest case that can be
    // shown: index 0 of one label.
    expect([
      controller.draw(0, 0, apply),
      controller.draw(3, 3, apply),
      controller.draw(0, 1, apply),
    ]).toEqual([false, false, true]);
  });
});

describe('the path a custom mode is sent by', () => {
  let send: SendDeviceCommand;
  let paths: string[];
  // Both are renewed for each case, so `paths` holds only what that case sent.
  beforeEach(() => {
    paths = [];
    send = deviceCommandSender({
      // Replaces only the transport. The command path is already chosen when it is called, so
      // noting `target.commandPath` captures the decision under test.
      send: (_command, target) => {
        paths.push(target.commandPath);
        return Promise.resolve(OrvaneError.asSuccess(111));
      },
      toast: () => Promise.resolve(),
    });
  });

  // The second row settles precedence: a device that is both followed and asynchronous takes the
  // follower path.
  it.each<[string, boolean, boolean, string]>([
    ['a followed device', true, false, DeviceCommandPaths.followerSendCommand],
    ['a followed asynchronous device', true, true, DeviceCommandPaths.followerSendCommand],
    ['an asynchronous device', false, true, DeviceCommandPaths.sendAsyncCommand],
    ['a plain device', false, false, DeviceCommandPaths.sendCommand],
  ])("%s: the device's own path", async (_name, followed, async, path) => {
    const record = OrvaneDevice.fromJson(
      new Map<string, unknown>([
        ['sn', 'OCM200-0001'],
        ['async', async],
        ['models', { Main: { type: 'AIRPURIFIER', traits: ['OnOff', 'CustomModes'] } }],
      ]),
    );
    const device = new LocalDevice(record, null, LocalDeviceActive.Active);
    // Being followed is set on the local device, while `async` is read from the record's JSON, so
    // the choice depends on both objects.
    device.isFollowed = followed;
    const controller = new CustomModeController(
      device,
      { customControl: modes, modeName: 'Fan', languageCode: 'en' },
      { send: presetSendFor(null, device, send), vibrate: () => undefined, now: () => Date.now() },
    );
    await controller.tap(1);
    expect(paths).toEqual([path]);
  });
});
