/*
 * Drives a ModeGroupController through picks and slider drags on a fake clock and checks what it
 * sends and what each draw shows. One fixed control supplies the texts and widget types, while
 * every test builds its own device, shade state and send stub. The stub logs the commands and
 * answers as told but never writes the shade state, so a new value seen in a draw comes from the
 * controller's own hold. The tests advance the clock to either side of the 1 s send delay and the
 * 7 s hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../../common/orvane_error';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import { type AcceptedSend, ModeGroupController } from './mode_group_controller';

/**
 * English-only texts: the title and each label are wrapped in one-element lists. Object.entries
 * yields whole-number keys first in ascending order, so the members of "Program" arrive as 9, 10,
 * Turbo, whatever order the literal has.
 */
const lang = (title: string, settings: Record<string, string>): Map<string, Lang> =>
  new Map([
    ['en', new Lang([title], new Map(Object.entries(settings).map(([key, label]) => [key, [label]])))],
  ]);

// The group "Program" holds three members; "Turbo" is a slider mode with the settings 1 to 3.
const control = new CustomControl(
  new Map([
    [
      'Main',
      new Map([
        [
          'Modes',
          new Map([
            ['Program', lang('Program', { Turbo: 'Turbo', '9': 'Nine', '10': 'Ten' })],
            ['Turbo', lang('Turbo level', { '3': 'High', '1': 'Low', '2': 'Mid' })],
          ]),
        ],
      ]),
    ],
  ]),
  new Map([
    [
      'Main',
      new Map([
        [
          'Modes',
          new Map([
            ['Program', { widgetType: 'ModeGroup', widgetAssetUrl: null }],
            ['Turbo', { widgetType: 'Slider', widgetAssetUrl: null }],
          ]),
        ],
      ]),
    ],
  ]),
);

/**
 * The model key "Main" has to match the key used in the control above and in setShade, and the
 * CustomModes trait marks that model as the one with modes.
 */
function appliance(): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OCM200-0003'],
      ['models', { Main: { type: 'AIRPURIFIER', traits: ['OnOff', 'CustomModes'] } }],
    ]),
  );
  return new LocalDevice(record, null, LocalDeviceActive.Active);
}

/**
 * Replaces the whole state of "Main", so keys from an earlier call are gone. Called after the
 * controller exists, it plays the part of a device report.
 */
function setShade(device: LocalDevice, shade: Record<string, unknown>): void {
  device.shadeState.state.set('Main', new Map(Object.entries(shade)));
}

/**
 * The answer is success unless a test passes an error. The command is logged before the answer is
 * given, so refused sends appear in the log too.
 */
function group(shade: Record<string, unknown>, answer = OrvaneError.asSuccess()) {
  const device = appliance();
  setShade(device, shade);
  const sent: string[] = [];
  const send: AcceptedSend = (command, _modelKey, stateKey, value) => {
    sent.push(`${stateKey}=${value} ${command.iotCmds}`);
    return Promise.resolve(answer);
  };
  const controller = new ModeGroupController(
    device,
    { customControl: control, modeName: 'Program', languageCode: 'en' },
    { send, now: () => Date.now(), vibrate: () => undefined },
  );
  return { device, sent, controller };
}

// Fakes Date.now along with the timers, so the controller's clock and its delays advance together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the mode group', () => {
  it('lists members in plain text order; only the slider member gets a slider, over its settings', () => {
    const { controller } = group({
      'currentModeSettings.Program': 'Turbo',
      'currentModeSettings.Turbo': '2',
    });
    // Text order puts "10" before "9" because "1" sorts before "9"; numeric order would swap them.
    expect(controller.members.map((member) => [member.key, member.label, member.sliderValues])).toEqual([
      ['10', 'Ten', []],
      ['9', 'Nine', []],
      ['Turbo', 'Turbo', [1, 2, 3]],
    ]);
    const view = controller.draw();
    // The mark is an index into members, so 2 is Turbo.
    expect([view.marked, view.slider?.member.sliderTitle, view.slider?.min, view.slider?.max]).toEqual([
      2,
      'Turbo level',
      1,
      3,
    ]);
    expect(view.slider?.value).toBe(2);
  });

  // Columns: test name, shade state, expected mark, expected slider value or null for no slider.
  it.each<[string, Record<string, unknown>, number, number | null]>([
    [
      'a group value that is no member marks none and has no slider',
      { 'currentModeSettings.Program': 'Eco' },
      -1,
      null,
    ],
    ['a member without a slider mode has none', { 'currentModeSettings.Program': '9' }, 1, null],
    [
      'a member value that is no whole number is read leniently',
      { 'currentModeSettings.Program': 'Turbo', 'currentModeSettings.Turbo': '2.0' },
      2,
      2,
    ],
    [
      'a member value that is no number shows the first setting',
      { 'currentModeSettings.Program': 'Turbo', 'currentModeSettings.Turbo': 'fast' },
      2,
      1,
    ],
  ])('%s', (_name, shade, marked, slider) => {
    const view = group(shade).controller.draw();
    expect([view.marked, view.slider?.value ?? null]).toEqual([marked, slider]);
  });

  it('a pick marks only once accepted, then holds the mark under 7 s against the device', async () => {
    const { device, sent, controller } = group({ 'currentModeSettings.Program': '9' });
    // Index 0 is member "10", while the state marks "9" at index 1.
    controller.pick(0);
    await vi.advanceTimersByTimeAsync(999);
    expect([sent, controller.draw().marked]).toEqual([[], 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      'currentModeSettings.Program=10 [{"command":"SetModes","params":{"updateModeSettings":{"Program":"10"}}}]',
    ]);
    expect(controller.draw().marked).toBe(0);
    // A late report of the old value 3 s after the pick does not move the mark; 8 s after, it does.
    setShade(device, { 'currentModeSettings.Program': '9' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.draw().marked).toBe(0);
    // The pick was accepted at 1 s, so this is 6.999 s into the hold. One more millisecond makes
    // it exactly 7 s, and the device's "9" wins again.
    await vi.advanceTimersByTimeAsync(3999);
    expect(controller.draw().marked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.draw().marked).toBe(1);
  });

  it('a refused pick keeps the mark where it was', async () => {
    const { controller } = group({ 'currentModeSettings.Program': '9' }, new OrvaneError(111, 3));
    // Index 2 is Turbo; the refusal leaves the mark on "9", index 1.
    controller.pick(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.draw().marked).toBe(1);
  });

  it('a pick followed within 1 s by a release sends only the slider setting, to the member shown', async () => {
    const { sent, controller } = group({
      'currentModeSettings.Program': 'Turbo',
      'currentModeSettings.Turbo': '1',
    });
    controller.pick(1);
    await vi.advanceTimersByTimeAsync(500);
    controller.dragging(2.8);
    // 2.8 is sent as setting 2, its whole part, not rounded up to 3. The pick of "9" was still
    // waiting at 500 ms and is dropped, so Turbo remains the member whose slider is set.
    controller.release(2.8);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      'currentModeSettings.Turbo=2 [{"command":"SetModes","params":{"updateModeSettings":{"Turbo":"2"}}}]',
    ]);
    // The sent value shows under 7 s, whatever the device says meanwhile.
    expect(controller.draw().slider?.value).toBe(2);
    // The shade state still holds "1", which shows again once the hold ends.
    await vi.advanceTimersByTimeAsync(7000);
    expect(controller.draw().slider?.value).toBe(1);
  });
});
