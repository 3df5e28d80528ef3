/*
 * Drives the swing controllers without a page, on fake time. A test builds a controller on a motor
 * test device, taps cells, advances the clock past the debounce and then compares three things:
 * the posts the held sender recorded, the order of feedback in the shared events list, and the lit
 * cells of the next build. Every deps callback writes to the same list, so a vibration, toast or
 * alert out of turn fails the test. The toggle tests at the end pass their own small deps, since a
 * toggle sends at once and has no timer to wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../../../common/orvane_error';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { CUSTOM_FAN, HeldSender, motorDevice, TAISEIA_FAN } from '../motors/motor_controls_test_support';
import {
  CustomFanRotationModeController,
  FanDirectionToggleController,
  type FanSwingDeps,
  FanSwingMode,
  fanSwingModeOf,
  FanSwingSwitchController,
  fanSwingValueOf,
  offeredFanSwingModes,
} from './fan_swing_controller';

const { None, Horizontal, Vertical, Circle } = FanSwingMode;

let sender: HeldSender;
let events: string[];
let deps: FanSwingDeps;
let restore: () => void;

// Fake timers come first, because a controller reads the time in its constructor to set up its
// hold window. The sender and the list are new for each test, so no post or event leaks into the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 21, 12, 0, 0));
  restore = installTestEnvironment(new TestClock());
  sender = new HeldSender();
  events = [];
  deps = {
    // Reads the faked clock, so advancing the timers moves the hold window and the debounce
    // together.
    now: () => Date.now(),
    vibrate: () => events.push('vibrate'),
    send: sender.send,
    // Records the toast before it returns, as the shared send does. On a refusal the toast
    // therefore comes ahead of the controller's own alert.
    sendAndUpdateShade: async (command, device) => {
      const error = await sender.send(command, device);
      events.push(error.isSuccess ? 'toast success' : 'toast error');
      return error;
    },
    toastSuccess: async () => void events.push('toast success'),
    alert: async () => void events.push('alert'),
  };
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Returns a list rather than one mode, so that no lit cell, or two of them, would show up in a
 * comparison.
 */
function lit(cells: { mode: FanSwingMode; lit: boolean }[]): FanSwingMode[] {
  return cells.filter((cell) => cell.lit).map((cell) => cell.mode);
}

describe('swing values', () => {
  // A number counts by its whole part, so 16.7 reads as 16, Vertical. A text must be a whole
  // number, so '1.5' is not cut to 1 but falls to None, as do 3 and null.
  it.each([
    [0, None],
    [1, Horizontal],
    [16, Vertical],
    [17, Circle],
    [16.7, Vertical],
    ['17', Circle],
    ['1.5', None],
    [3, None],
    [null, None],
  ])('%s shows %s', (value, mode) => {
    expect(fanSwingModeOf(value)).toBe(mode);
  });

  it('sends each mode as its number', () => {
    expect([None, Horizontal, Vertical, Circle].map(fanSwingValueOf)).toEqual([0, 1, 16, 17]);
  });

  // The order of the values is kept, and 5 is skipped because it names no mode. The last case
  // sorts texts, and for these four the text order happens to equal the number order.
  it.each([
    [
      [0, 1, 16, 17],
      [None, Horizontal, Vertical, Circle],
    ],
    [
      [17, 1],
      [Circle, Horizontal],
    ],
    [
      [1, 5, 16],
      [Horizontal, Vertical],
    ],
    [['17', '0', '16', '1'].sort(), [None, Horizontal, Vertical, Circle]],
  ])('offers %j as %j', (values, modes) => {
    expect(offeredFanSwingModes(values)).toEqual(modes);
  });
});

describe('the TaiSEIA swing switch', () => {
  function make(value = 1): FanSwingSwitchController {
    return new FanSwingSwitchController(
      { device: motorDevice(TAISEIA_FAN), value, enabled: true, values: [0, 1, 16, 17] },
      deps,
    );
  }

  // The value 3 reads as None, and None has no cell on this control, so nothing is lit.
  it('shows a cell per offered mode but none, the current one lit', () => {
    const view = make(17).build({ device: motorDevice(TAISEIA_FAN), value: 17, enabled: true });
    expect(view.cells.map((cell) => cell.mode)).toEqual([Horizontal, Vertical, Circle]);
    expect(lit(view.cells)).toEqual([Circle]);
    expect(lit(make(3).build({ device: motorDevice(TAISEIA_FAN), value: 3, enabled: true }).cells)).toEqual(
      [],
    );
  });

  // The control starts at 1, Horizontal. Tapping that cell turns the choice into None, so 0 is
  // sent and no cell is lit afterwards, whereas tapping Vertical sends 16.
  it.each([
    ['the lit cell again stops the swing', Horizontal, '06A1050000A2', []],
    ['another cell sends its value', Vertical, '06A1050010B2', [Vertical]],
  ])('%s', async (_name, tapped, frame, after) => {
    const control = make(1);
    const device = motorDevice(TAISEIA_FAN);
    control.tap(tapped);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map((post) => post.params.data)).toEqual([frame]);
    expect(events).toEqual(['vibrate', 'toast success']);
    // Within the window the confirmed mode shows, although the device still reports 1.
    expect(lit(control.build({ device, value: 1, enabled: true }).cells)).toEqual(after);
    // The hold counts from the moment the debounced action ran, not from the tap, and ends once
    // 6001 ms have passed. The build just before matters too: it cleared the sending flag, which
    // would otherwise hold this next drawing as well.
    await vi.advanceTimersByTimeAsync(6001);
    expect(lit(control.build({ device, value: 1, enabled: true }).cells)).toEqual([Horizontal]);
  });

  // The taps fall at 0, 400 and 800 ms, and each restarts the one-second wait. Nothing is posted
  // at 1799 ms, and at 1800 ms the single command for Circle goes out.
  it('three taps on different cells within a second send one command, for the last cell', async () => {
    const control = make(0);
    control.tap(Horizontal);
    await vi.advanceTimersByTimeAsync(400);
    control.tap(Vertical);
    await vi.advanceTimersByTimeAsync(400);
    control.tap(Circle);
    await vi.advanceTimersByTimeAsync(999);
    expect(sender.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.posted.map((post) => post.params.data)).toEqual(['06A1050011B3']);
  });

  it('a refusal alerts, and the cells show the earlier mode', async () => {
    const control = make(1);
    // The refusal must be in place before the timer fires, since the command is sent only then.
    sender.api.refused.add(TAISEIA_FAN);
    control.tap(Circle);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['vibrate', 'alert']);
    // The mode cell takes a new mode only after a success, so during the hold it still has
    // Horizontal.
    expect(lit(control.build({ device: motorDevice(TAISEIA_FAN), value: 1, enabled: true }).cells)).toEqual([
      Horizontal,
    ]);
  });
});

describe('the custom-modes fan rotation', () => {
  function make(value: string): CustomFanRotationModeController {
    return new CustomFanRotationModeController(
      { device: motorDevice(CUSTOM_FAN), value, enabled: true, options: ['0', '1', '16', '17'] },
      deps,
    );
  }

  // Unlike the switch, this control draws a cell for None, so an unknown value lights that cell
  // instead of leaving all dark.
  it('has an off cell, and a value it does not know lights it', () => {
    const view = make('3').build({ device: motorDevice(CUSTOM_FAN), value: '3', enabled: true });
    expect(view.cells.map((cell) => cell.mode)).toEqual([None, Horizontal, Vertical, Circle]);
    expect(lit(view.cells)).toEqual([None]);
  });

  // Horizontal is already the current mode, yet its tap sends '1' instead of turning into off. The
  // full second between the taps keeps the debouncer from merging them.
  it('always sends the "Fan" mode, and re-sends the lit cell', async () => {
    const control = make('1');
    control.tap(Horizontal);
    await vi.advanceTimersByTimeAsync(1000);
    control.tap(None);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map((post) => [post.command, post.models, post.params])).toEqual([
      ['SetModes', ['Fan'], { updateModeSettings: { Fan: '1' } }],
      ['SetModes', ['Fan'], { updateModeSettings: { Fan: '0' } }],
    ]);
    // One toast per tap: the shared send shows it, and the controller adds none of its own on
    // success.
    expect(events).toEqual(['vibrate', 'toast success', 'vibrate', 'toast success']);
  });

  it('shows a refusal twice, as a toast and as an alert', async () => {
    const control = make('1');
    sender.api.refused.add(CUSTOM_FAN);
    control.tap(Circle);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['vibrate', 'toast error', 'alert']);
  });
});

describe('the fan direction toggle', () => {
  // Nothing is awaited before the check, because a tap calls the sender directly and the fake
  // records its arguments at once. The old value travels as the last argument so that the sender
  // can restore it.
  it('flips at once on every tap and sends each, putting the value back on refusal', async () => {
    const sent: [boolean, boolean][] = [];
    const device = motorDevice(CUSTOM_FAN);
    const control = new FanDirectionToggleController(device, 'Swing', {
      vibrate: () => undefined,
      presetAndSend: async (_command, _device, _model, _key, value, old) => {
        sent.push([value, old]);
        return value ? OrvaneError.asSuccess() : new OrvaneError(111, 200);
      },
    });
    expect(control.build(device)).toBe(false);
    control.tap();
    expect(control.value).toBe(true);
    control.tap();
    expect(sent).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  // With no custom toggles entry the model key is null, and the tap returns before it vibrates or
  // sends.
  it('ignores taps on a device without custom toggles', () => {
    const sent: unknown[] = [];
    const control = new FanDirectionToggleController(motorDevice(TAISEIA_FAN), 'Swing', {
      vibrate: () => undefined,
      presetAndSend: async (...args) => {
        sent.push(args);
        return OrvaneError.asSuccess();
      },
    });
    control.tap();
    expect(sent).toEqual([]);
  });
});
