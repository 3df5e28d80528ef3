/*
 * Checks which layout and status line a code and a device state lead to, and how the curtain
 * controller turns drags, taps and wheel scrolls into commands. Each controller test gets a fresh
 * HeldSender that records the posted commands and can hold back a reply, while vibrations, shade
 * updates and toasts land as text in a shared events list. Time is faked, so the one-second
 * debounce is crossed by advancing the timers, and advancing by 0 merely lets pending promises
 * finish. New device reports are played by calling build with other params.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { HeldSender, sentValue } from '../motors/motor_controls_test_support';
import {
  closedPercentOf,
  CurtainControllerController,
  type CurtainControllerDeps,
  type CurtainControllerParams,
  curtainLayoutOf,
  curtainStatusKey,
  wheelCodes,
} from './curtain_controller_controller';
import { curtainControllerDevice } from './curtain_controls_test_support';

let sender: HeldSender;
let events: string[];
let deps: CurtainControllerDeps;
let restore: () => void;

// Fake timers also replace Date, so the controller's clock and its debounce advance together.
beforeEach(() => {
  vi.useFakeTimers();
  restore = installTestEnvironment(new TestClock());
  sender = new HeldSender();
  events = [];
  deps = {
    now: () => Date.now(),
    vibrate: () => events.push('vibrate'),
    send: sender.send,
    // Only notes the call and writes no state, so a test that needs the accepted value to come
    // back must pass it to build itself.
    updateShadeAndToast: async (_device, modelKey, key, value) =>
      void events.push(`shade ${modelKey} ${key}=${value}`),
    toastError: async () => void events.push('toast error'),
  };
});
// Undoes the setup in reverse order: the test environment first, then the real timers.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('the layout a code names', () => {
  // Each row holds the code, whether the status line shows, and the layout in short form: buttons
  // joined by commas, rows by a bar sign, then the bar's name after a space. '01010' is 10 in base
  // 2, so it has both a status line and the locker, while '01011' is 11 and has the light layout
  // alone.
  it.each<[string | null, boolean, string | null]>([
    ['00000', true, 'buttons Left,Stop,Right favorite'],
    ['00001', true, 'buttons Open,Stop,Close favorite'],
    ['00010', true, 'buttons Up,Stop,Down favorite'],
    ['00011', true, 'buttons Up,Stop,Down|TiltedUp,TiltedDown'],
    ['00100', true, 'buttons Left,Stop,Right|TiltedLeft,TiltedRight'],
    ['00101', true, 'buttons Open,Stop,Close|TiltedLeft,TiltedRight'],
    ['00110', true, 'buttons OpenUpperTrack,Stop,CloseUpperTrack|OpenLowerTrack,CloseLowerTrack'],
    ['00111', true, 'picker'],
    ['01000', false, 'buttons Up,Stop,Down lock'],
    ['01001', false, 'buttons Left,Stop,Right lock'],
    ['01010', true, 'locker'],
    ['01011', false, 'light'],
    ['01100', false, 'curtain'],
    ['01101', false, 'blinds'],
    // A base-2 value of 0 to 7 or 10 keeps the status line alone; other codes show nothing.
    ['0111', true, null],
    ['1010', true, null],
    ['01110', false, null],
    ['11111', false, null],
    ['0012', false, null],
    [null, false, null],
  ])('%s: status line %s, %s', (code, statusLine, layout) => {
    const chosen = curtainLayoutOf(code);
    const described =
      chosen.layout === null
        ? null
        : chosen.layout.kind === 'buttons'
          ? `buttons ${chosen.layout.rows.map((row) => row.join(',')).join('|')}${chosen.layout.bar === null ? '' : ` ${chosen.layout.bar}`}`
          : chosen.layout.kind;
    expect({ statusLine: chosen.statusLine, layout: described }).toEqual({ statusLine, layout });
  });

  // Only isLocked === true counts as locked and only openPercent === 0 as closed, so a record
  // lacking either field reads as on. When the device has a LockUnlock model, the curtain's
  // position is not consulted.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    ['a curtain at 0 %', { openPercent: 0, enableState: true }, [], 'device.log.off'],
    ['a curtain at 30 %', { openPercent: 30, enableState: true }, [], 'device.log.on'],
    ['a curtain without a position', { enableState: true }, [], 'device.log.on'],
    ['a record without enableState', { openPercent: 30 }, [], null],
    [
      'a locked lock, whatever the curtain',
      { openPercent: 30, isLocked: true, enableState: true },
      ['LockUnlock'],
      'device.log.off',
    ],
    ['a lock without isLocked', { openPercent: 0, enableState: false }, ['LockUnlock'], 'device.log.on'],
  ])('status line of %s', (_name, state, traits, expected) => {
    const device = curtainControllerDevice('00000', state, traits);
    expect(curtainStatusKey(device, 'Curtain')).toBe(expected);
  });

  // With neither a lock nor a model key there is no record to look up, although the state does
  // hold enableState.
  it('no status line without the commanded endpoint', () => {
    expect(curtainStatusKey(curtainControllerDevice('00000', { enableState: true }), null)).toBeNull();
  });
});

/**
 * Puts the same open percentage into the device state and the params; the controller itself reads
 * only the params. -1 stands for no position and a null modelKey for no endpoint to command.
 */
function params(openPercent: number, modelKey: string | null = 'Curtain'): CurtainControllerParams {
  return {
    device: curtainControllerDevice('01100', { openPercent, enableState: true }),
    isOnline: true,
    openPercent,
    modelKey,
  };
}

describe('the curtain and blinds layouts', () => {
  // Fractions are cut after the inversion: 37.9 open leaves 62.1 closed, shown as 62.
  it('seed the closed percentage, and show no value while the device has none', () => {
    expect(new CurtainControllerController(params(30), deps).shownPercent()).toBe(70);
    const none = new CurtainControllerController(params(-1), deps);
    expect(none.curtainPercentBloc.value).toBeNull();
    expect(none.shownPercent()).toBeNull();
    expect([closedPercentOf(0), closedPercentOf(100), closedPercentOf(37.9), closedPercentOf(-1)]).toEqual([
      100,
      0,
      62,
      null,
    ]);
  });

  // Two taps inside the debounce window end in one command and one vibration. The display stays at
  // 70 closed through the wait and the sending, and turns to 0 only with the reply.
  it('the open picture changes nothing until the device has taken it, then shows it (stream option)', async () => {
    const controller = new CurtainControllerController(params(30), deps);
    controller.openPicture(true);
    controller.openPicture(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(sender.posted).toEqual([]);
    expect(controller.shownPercent()).toBe(70);
    // Holding the reply separates sent from accepted: at 1000 ms the command is out, yet the
    // display must still read 70.
    sender.hold = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.shownPercent()).toBe(70);
    sender.releaseOne();
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.posted.map(sentValue)).toEqual([{ openPercent: 100 }]);
    expect(sender.posted[0]?.models).toEqual(['Curtain']);
    expect(controller.curtainPercentBloc.value).toBe(0);
    expect(events).toEqual(['vibrate', 'shade Curtain openPercent=100']);
  });

  // The drag cuts 40.7 to 40, and the report of 90 open, which would read 10 closed, is ignored
  // while the command is pending. The release cuts 25.4 to 25 and sends 100 - 25 = 75.
  it('a drag holds the display against device updates; the release sends one position without the stream option', async () => {
    const controller = new CurtainControllerController(params(30), deps);
    controller.drag(40.7);
    controller.build(params(90));
    expect(controller.shownPercent()).toBe(40);
    controller.release(25.4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map(sentValue)).toEqual([{ openPercent: 75 }]);
    expect(controller.isCommanding).toBe(false);
    // The shade state now holds the sent value; the next build brings it.
    controller.build(params(75));
    expect(controller.shownPercent()).toBe(25);
  });

  // Starts fully closed, so the 0 read before any time has passed can only come from the arrow
  // itself. Three taps leave a single command.
  it('the blinds arrows show at once and send the last of a burst', async () => {
    const controller = new CurtainControllerController(params(0), deps);
    for (let tap = 0; tap < 3; tap++) controller.blindsArrow(true);
    expect(controller.shownPercent()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sender.posted.map(sentValue)).toEqual([{ openPercent: 100 }]);
  });

  // The refusal puts back 70, the closed value of the last report, and no shade update is
  // recorded.
  it('a refused position is toasted and the device’s value comes back at once', async () => {
    const controller = new CurtainControllerController(params(30), deps);
    sender.api.refused.add('OCC200-0001');
    controller.drag(10);
    controller.release(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['vibrate', 'toast error']);
    expect(controller.shownPercent()).toBe(70);
    // Later reports are followed again, within the window too.
    controller.build(params(55));
    // A refusal moves the command time back by the full 7 seconds, so a build at the same instant
    // is already past the hold and 55 open reads as 45 closed.
    expect(controller.shownPercent()).toBe(45);
  });

  // The debounced send returns early when modelKey is null, before the commanding flag is cleared,
  // so the dragged 60 stays on screen. The 2000 ms lie well past the debounce, which proves that
  // nothing was merely waiting.
  it('without a commanded endpoint, drags move the display and send nothing', async () => {
    const controller = new CurtainControllerController(params(-1, null), deps);
    controller.drag(60);
    controller.release(60);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sender.posted).toEqual([]);
    expect(controller.shownPercent()).toBe(60);
  });
});

describe('the raw codes of the wheel and the bars', () => {
  // The first settle comes before any pick and sends index 0, '1000'. Index 3 goes out twice as
  // '0110' and index 4 once as '0010', so wheel codes are neither debounced nor merged.
  it('every settled scroll sends the centred item’s code, also when it did not change', async () => {
    const controller = new CurtainControllerController(params(0), deps);
    controller.wheelSettled();
    controller.pick(3);
    controller.wheelSettled();
    controller.wheelSettled();
    controller.pick(4);
    controller.wheelSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.posted.map(sentValue)).toEqual(['1000', '0110', '0110', '0010']);
    expect(wheelCodes).toEqual(['1000', '1100', '0100', '0110', '0010']);
  });

  // Three taps give three commands without the clock moving, in contrast to the open percentages,
  // where a burst shrinks to its last value.
  it('the favourite and lock bars send at once, every tap', async () => {
    const controller = new CurtainControllerController(params(0), deps);
    controller.bar('favorite');
    controller.bar('favorite');
    controller.bar('lock');
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.posted.map(sentValue)).toEqual(['1100', '1100', '0001']);
    expect(sender.posted.every((post) => post.command === 'OrvaneDeviceBypass')).toBe(true);
  });
});
