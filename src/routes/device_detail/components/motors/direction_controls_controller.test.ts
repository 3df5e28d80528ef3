/*
 * Drives the pad, dock and door lock controllers directly, without drawing them, under fake timers
 * so that the one-second debounce passes on command. Each test gets a fresh sender and a fresh
 * events list: commands are read back from the sender's posts, while vibrations, toasts and shade
 * writes appear as strings in events. A send can be held open or refused, which shows what the
 * controllers do before an answer and after a failure. The last group adds the blinds controllers
 * and checks the path each control posts to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pathOf } from '../../../../components/status_button/status_button_test_support';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { IBlindsController, MultipleIBlindsController } from '../curtains/iblinds_controller';
import {
  type DirectionControlsDeps,
  DirectionPadController,
  DockButtonController,
  DoorLockController,
  padDirections,
} from './direction_controls_controller';
import {
  BLINDS,
  directionControl,
  HeldSender,
  LOCK,
  motorDevice,
  ROBOT,
  sentValue,
  THREE_BLINDS,
} from './motor_controls_test_support';

/**
 * Assigned anew before each test, so code that runs while the tests are being collected must not
 * read them yet.
 */
let sender: HeldSender;
let events: string[];
let deps: DirectionControlsDeps;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restore = installTestEnvironment(new TestClock());
  sender = new HeldSender();
  events = [];
  deps = {
    vibrate: () => events.push('vibrate'),
    send: sender.send,
    toastSuccess: async () => void events.push('toast success'),
    toastError: async () => void events.push('toast error'),
    updateShade: (_device, model, key, value) => events.push(`shade ${model}.${key}=${String(value)}`),
  };
});

// Undone in the reverse order of the setup: the environment first, then the real timers.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * "Stop" is a setting like the four directions, and a device may lack it. The order matters, since
 * the first test expects it back unchanged.
 */
const all = ['Up', 'Down', 'Left', 'Right', 'Stop'];

/**
 * Fits pad commands only: a post without updateModeSettings, such as "Dock" with its empty params,
 * would throw here.
 */
function directions(): unknown[] {
  return sender.posted.map((post) => (post.params.updateModeSettings as Record<string, unknown>).Direction);
}

describe('the direction pad', () => {
  // The three empty results each break the lookup at a different link: the language, the model key
  // and the control itself.
  it('reads the settings of the "Direction" mode in their stored order, none when a link is missing', () => {
    expect(padDirections(directionControl(all), 'Robot', 'en')).toEqual(all);
    expect(padDirections(directionControl(all), 'Robot', 'zh')).toEqual([]);
    expect(padDirections(directionControl(all), 'Other', 'en')).toEqual([]);
    expect(padDirections(null, 'Robot', 'en')).toEqual([]);
  });

  it('sends "Stop" only once the direction has been answered', async () => {
    const pad = new DirectionPadController(motorDevice(ROBOT), directionControl(all), 'en', deps);
    // While hold is set, a send waits for releaseOne before it shows up among the posts. The first
    // release therefore lets "Up" through and leaves "Stop" waiting, and the second completes the
    // pair.
    sender.hold = true;
    pad.press('Up');
    pad.release();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so a "Stop" sent too
    // early would already be counted in heldCount.
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.heldCount).toBe(1);
    sender.releaseOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(directions()).toEqual(['Up']);
    sender.releaseOne();
    // By now idle is the promise of "Stop", because release chained it onto the direction's send
    // and stored the result.
    await pad.idle;
    expect(directions()).toEqual(['Up', 'Stop']);
  });

  it('sends "Stop" after a refused direction too, and toasts the refusal', async () => {
    const pad = new DirectionPadController(motorDevice(ROBOT), directionControl(all), 'en', deps);
    // The refusal stays in force for the whole test, so "Stop" is refused as well and there are
    // two error toasts. Both vibrations come first because press and release vibrate at once,
    // before any answer.
    sender.api.refused.add(ROBOT);
    pad.press('Left');
    pad.release();
    await pad.idle;
    expect(directions()).toEqual(['Left', 'Stop']);
    expect(events).toEqual(['vibrate', 'vibrate', 'toast error', 'toast error']);
  });

  // A press counts as held even when its direction is missing, hence the lone "Stop" in the first
  // row. In the second row the release clears the held flag and ends there.
  it.each([
    [
      'a direction it lacks sends nothing, its release still "Stop"',
      ['Up', 'Down', 'Stop'],
      'Left',
      ['Stop'],
    ],
    ['without "Stop" the release sends nothing', ['Up'], 'Up', ['Up']],
  ])('%s', async (_name, settings, pressed, sent) => {
    const pad = new DirectionPadController(motorDevice(ROBOT), directionControl(settings), 'en', deps);
    pad.press(pressed as 'Up');
    pad.release();
    await pad.idle;
    expect(directions()).toEqual(sent);
  });

  it('a cancelled press and its lost capture make one "Stop"', async () => {
    const pad = new DirectionPadController(motorDevice(ROBOT), directionControl(all), 'en', deps);
    pad.press('Down');
    pad.release();
    pad.release();
    await pad.idle;
    expect(directions()).toEqual(['Down', 'Stop']);
  });
});

describe('the dock bar', () => {
  // The taps fall at 0, 300 and 600 ms, and each restarts the wait, so the command is due at 1600
  // ms: nothing is posted at 1599, one "Dock" a millisecond later. The single vibration belongs to
  // the action, not to the taps.
  it('reads "isDocked"; three taps within a second send one "Dock" and toast it', async () => {
    const device = motorDevice(ROBOT);
    const dock = new DockButtonController(device, 'Robot', deps);
    expect(dock.isDocked(device)).toBe(true);
    dock.tap();
    await vi.advanceTimersByTimeAsync(300);
    dock.tap();
    await vi.advanceTimersByTimeAsync(300);
    dock.tap();
    await vi.advanceTimersByTimeAsync(999);
    expect(sender.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.posted.map((post) => [post.command, post.params])).toEqual([['Dock', {}]]);
    expect(events).toEqual(['vibrate', 'toast success']);
  });

  it('toasts a refusal', async () => {
    sender.api.refused.add(ROBOT);
    new DockButtonController(motorDevice(ROBOT), 'Robot', deps).tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['vibrate', 'toast error']);
  });
});

describe('the door lock', () => {
  // The first confirmed tap leaves the controller at false, and the fake updateShade merely
  // records the write. It is the second build that puts the state back to true; without it the
  // next tap would send true.
  it('sends the opposite of the state shown, also after a change made elsewhere', async () => {
    const device = motorDevice(LOCK);
    const lock = new DoorLockController(device, true, deps);
    expect(lock.build(device, true)).toBe(true);
    lock.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['vibrate', 'shade Lock.isLocked=false']);
    // Locked again from the lock itself: the next tap unlocks, it does not lock what is locked.
    lock.build(device, true);
    lock.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map((post) => post.params)).toEqual([{ lock: false }, { lock: false }]);
  });

  // The state changes only after a successful answer. From false the first tap asks for true and
  // is refused, so the second asks for true again; the sender lists refused posts too.
  it('a refusal toasts and leaves the next value as it was', async () => {
    const device = motorDevice(LOCK);
    const lock = new DoorLockController(device, false, deps);
    sender.api.refused.add(LOCK);
    lock.tap();
    await vi.advanceTimersByTimeAsync(1000);
    sender.api.refused.clear();
    lock.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map((post) => post.params)).toEqual([{ lock: true }, { lock: true }]);
    expect(events).toEqual(['vibrate', 'toast error', 'vibrate', 'shade Lock.isLocked=true']);
  });
});

describe('every control posts to the device’s own path', () => {
  // A function rather than a constant, because deps has no value until beforeEach has run.
  const blindsDeps = () => ({ ...deps, toast: async () => undefined });
  // Each entry pairs the serial number of a fitting device with an action that causes exactly one
  // send. The pad is pressed and never released, so no "Stop" joins its post; dock and lock have
  // to wait out the debounce.
  const kinds: Record<string, [string, (device: LocalDevice) => Promise<unknown>]> = {
    pad: [
      ROBOT,
      async (device) => {
        const pad = new DirectionPadController(device, directionControl(all), 'en', deps);
        pad.press('Up');
        await pad.idle;
      },
    ],
    dock: [
      ROBOT,
      async (device) => {
        new DockButtonController(device, 'Robot', deps).tap();
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
    lock: [
      LOCK,
      async (device) => {
        new DoorLockController(device, true, deps).tap();
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
    'blinds stop': [BLINDS, (device) => new IBlindsController(device, blindsDeps()).stop()],
    'blinds motor': [
      THREE_BLINDS,
      (device) => new MultipleIBlindsController(device, blindsDeps()).request('BLINDS2', 'GOUP'),
    ],
  };
  // Five controls on three kinds of path make 15 cases.
  const cases = Object.keys(kinds).flatMap((kind) =>
    (['followed', 'async', 'plain'] as const).map((path) => ({ kind, path })),
  );

  it.each(cases)('$kind of a $path device', async ({ kind, path }) => {
    // Every kind comes from the keys of the table, so the fallback is never used; it satisfies the
    // type of an indexed lookup.
    const [sn, act] = kinds[kind] ?? ['', async () => undefined];
    await act(motorDevice(sn, path));
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also fails on a second post, not just on a wrong path.
    expect(sender.posted.map((post) => post.path)).toEqual([pathOf[path]]);
    // The table is indexed by the kind under test. The lock's value is false because its
    // controller was made with true.
    expect(sender.posted.map(sentValue)).toEqual([
      {
        pad: { updateModeSettings: { Direction: 'Up' } },
        dock: {},
        lock: { lock: false },
        'blinds stop': '06A1030002A6',
        'blinds motor': 'BLINDS2-GOUP',
      }[kind],
    ]);
  });
});
