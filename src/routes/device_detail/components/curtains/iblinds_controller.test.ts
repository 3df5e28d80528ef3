/*
 * Checks the blinds controllers without a page: a held sender records what would be posted, and
 * the injected page functions write their calls into `events` in order. Time is faked, because the
 * toasts last three seconds and the three-motor controls lock for one second after a command. The
 * tests therefore start an action, move the clock and only then await it wherever a successful
 * toast is involved. Refusals are set up on the sender by device, and affect the commands sent
 * from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import {
  BLINDS,
  HeldSender,
  motorDevice,
  sentValue,
  THREE_BLINDS,
} from '../motors/motor_controls_test_support';
import {
  blindsClosedPercent,
  type BoundsPageDeps,
  IBlindsController,
  IBlindsSettingController,
  MultipleIBlindsController,
  MultipleIBlindsSettingController,
  perAction,
  shownOpenPercent,
} from './iblinds_controller';

let sender: HeldSender;
let events: string[];
let deps: BoundsPageDeps;
let restore: () => void;

beforeEach(() => {
  // The fake timers go in before anything else is built, so each timer of a test is under its
  // control.
  vi.useFakeTimers();
  restore = installTestEnvironment(new TestClock());
  sender = new HeldSender();
  events = [];
  deps = {
    vibrate: () => undefined,
    send: sender.send,
    // Writes one entry when the toast appears and one when it has gone, which lets a test prove
    // that the page closes only after the toast. The delay also means that awaiting a successful
    // action without moving the clock would hang.
    toast: async (key) => {
      events.push(`toast ${key}`);
      // The toast stays a while; the page moves on when it has gone.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      events.push('toast gone');
    },
    // Resolves without a timer, so a refused action can be awaited directly.
    toastError: async () => void events.push('toast error'),
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('not busy'),
    pop: () => events.push('pop'),
  };
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * The payloads in the order they were posted; a command swallowed by a lock or a grey button
 * leaves no entry.
 */
function sent(): unknown[] {
  return sender.posted.map(sentValue);
}

describe('positions and actions', () => {
  // The open percentage is rounded before it is subtracted: 30.5 becomes 31 and gives 69, whereas
  // rounding the difference of 69.5 would give 70. A missing report counts as 0 open.
  it.each([
    [30, 70],
    [undefined, 100],
    [30.4, 70],
    [30.5, 69],
    [100, 0],
  ])('open %s shows %s closed', (open, closed) => {
    expect(blindsClosedPercent(open)).toBe(closed);
  });

  it.each([
    [49.5, 50],
    [undefined, 0],
    [0.4, 0],
  ])('a motor open %s shows %s', (open, shown) => {
    expect(shownOpenPercent(open)).toBe(shown);
  });

  // The position is truncated, not rounded, and padded to three digits: 7.9 becomes 7 and then
  // `007`.
  it.each([
    [7.9, 'PER007'],
    [5, 'PER005'],
    [50, 'PER050'],
    [100, 'PER100'],
  ])('a release at %s sends %s', (value, action) => {
    expect(perAction(value)).toBe(action);
  });
});

describe('the one-motor control', () => {
  it('sends 100 − the dropped value, and the handle stays where it was dropped until the device moves', async () => {
    const device = motorDevice(BLINDS);
    const control = new IBlindsController(device, deps);
    expect(control.build(device, 30)).toBe(70);
    await control.release(20.6, 30);
    expect(sender.posted.map((post) => [post.command, post.params])).toEqual([
      ['OpenClose', { openPercent: 80 }],
    ]);
    // The report is still the 30 the drop was made against, so the dropped 20 holds; the changed
    // report of 60 takes over with 100 − 60.
    expect(control.build(device, 30)).toBe(20);
    expect(control.build(device, 60)).toBe(40);
  });

  it('a refused position is toasted and puts the handle back', async () => {
    const device = motorDevice(BLINDS);
    const control = new IBlindsController(device, deps);
    sender.api.refused.add(BLINDS);
    // With the post refused, the dropped 20 is given up and the handle returns to 100 − 30.
    await control.release(20, 30);
    expect(events).toEqual(['toast error']);
    expect(control.build(device, 30)).toBe(70);
  });

  it('up, stop and down: open fully, the stop frame, close fully', async () => {
    const control = new IBlindsController(motorDevice(BLINDS), deps);
    await control.up();
    await control.stop();
    await control.down();
    expect(sent()).toEqual([{ openPercent: 100 }, '06A1030002A6', { openPercent: 0 }]);
  });
});

describe('the one-motor bounds page', () => {
  it('greys the bounds after a move until a stop has succeeded', async () => {
    const page = new IBlindsSettingController(motorDevice(BLINDS), deps);
    // The promise is kept and the timers run first, since `up` ends only after its three-second
    // toast.
    const run = page.up();
    await vi.runAllTimersAsync();
    await run;
    expect(page.viewBloc.value.boundsEnabled).toBe(false);
    // The bounds are grey here, so this call resolves at once and posts nothing; the list below
    // still holds the single frame from `up`.
    await page.bound('upper');
    expect(sent()).toEqual(['06A1030000A4']);
    const stop = page.stop();
    await vi.runAllTimersAsync();
    await stop;
    expect(page.viewBloc.value.boundsEnabled).toBe(true);
    const bound = page.bound('upper');
    await vi.runAllTimersAsync();
    await bound;
    expect(sent()).toEqual(['06A1030000A4', '06A1030002A6', '06A1030001A5']);
    expect(events.filter((e) => e !== 'toast gone')).toEqual([
      'toast device.setSuccessfully',
      'toast device.setSuccessfully',
      'toast device.setSuccessfully',
    ]);
  });

  it('a refused stop is toasted and the bounds stay grey', async () => {
    const page = new IBlindsSettingController(motorDevice(BLINDS), deps);
    const run = page.up();
    await vi.runAllTimersAsync();
    await run;
    sender.api.refused.add(BLINDS);
    // No timers need to run for this one, as the error toast resolves immediately.
    await page.stop();
    expect(events).toEqual(['toast device.setSuccessfully', 'toast gone', 'toast error']);
    expect(page.viewBloc.value.boundsEnabled).toBe(false);
  });
});

describe('the three-motor control', () => {
  // The first command locks until 1000 ms. At 500 ms the arrow is dropped and the stop is kept;
  // the stop goes out at 1000 ms and starts a lock of its own, which ends at 2000 ms.
  it('takes one command a second; a stop tapped meanwhile goes out when the lock frees', async () => {
    const control = new MultipleIBlindsController(motorDevice(THREE_BLINDS), deps);
    await control.request('BLINDS1', 'GOUP');
    await vi.advanceTimersByTimeAsync(500);
    expect(await control.request('BLINDS3', 'GODN')).toBeNull();
    // Null comes back for the kept stop as well as for the dropped arrow, so the result does not
    // tell the two apart.
    expect(await control.request('BLINDS3', 'STOP')).toBeNull();
    expect(control.clickableBloc.value).toBe(false);
    expect(sent()).toEqual(['BLINDS1-GOUP']);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['BLINDS1-GOUP', 'BLINDS3-STOP']);
    expect(control.clickableBloc.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(control.clickableBloc.value).toBe(true);
  });

  it('a release sends the motor and its position; a refused one puts the handle back', async () => {
    const device = motorDevice(THREE_BLINDS);
    const control = new MultipleIBlindsController(device, deps);
    expect(control.build(device, 'BLINDS1', 49.5)).toBe(49.5);
    await control.release('BLINDS1', 50.4, 49.5);
    expect(sent()).toEqual(['BLINDS1-PER050']);
    expect(control.build(device, 'BLINDS1', 49.5)).toBe(50.4);
    // Lets the lock of the first release run out, so that the second one is really posted and can
    // be refused.
    await vi.advanceTimersByTimeAsync(1000);
    sender.api.refused.add(THREE_BLINDS);
    await control.release('BLINDS1', 10, 49.5);
    expect(events).toEqual(['toast error']);
    expect(control.build(device, 'BLINDS1', 49.5)).toBe(49.5);
  });
});

describe('the three-motor bounds page', () => {
  // Takes an action that has already been started: three seconds see its toast off, and one more
  // frees the lock for the next step.
  async function step(action: Promise<void>): Promise<void> {
    await vi.advanceTimersByTimeAsync(3000);
    await action;
    await vi.advanceTimersByTimeAsync(1000);
  }

  it('leads through up, stop, the upper bound, down, stop, the lower bound, and closes', async () => {
    const page = new MultipleIBlindsSettingController(motorDevice(THREE_BLINDS), 'BLINDS2', deps);
    await step(page.up());
    expect(page.viewBloc.value.boundsEnabled).toBe(false);
    await step(page.stop());
    await step(page.bound());
    expect(page.viewBloc.value.upperBoundSet).toBe(true);
    await step(page.down());
    await step(page.stop());
    events.length = 0;
    // `bound` takes no argument: the first success sends `INIT` and sets `upperBoundSet`, and from
    // then on the same call sends `WRDN` for the lower bound.
    await step(page.bound());
    expect(sent()).toEqual([
      'BLINDS2-SETUP',
      'BLINDS2-STOP',
      'BLINDS2-INIT',
      'BLINDS2-SETDN',
      'BLINDS2-STOP',
      'BLINDS2-WRDN',
    ]);
    // The order matters: the page closes after the toast has gone, and the busy indicator is taken
    // down last.
    expect(events).toEqual(['busy', 'toast device.setSuccessfully', 'toast gone', 'pop', 'not busy']);
  });

  it('arrows and stop toast "device.commandSuccessfully"; a refused upper bound does not move on', async () => {
    const page = new MultipleIBlindsSettingController(motorDevice(THREE_BLINDS), 'BLINDS1', deps);
    await step(page.up());
    expect(events[0]).toBe('toast device.commandSuccessfully');
    await step(page.stop());
    sender.api.refused.add(THREE_BLINDS);
    await step(page.bound());
    expect(page.viewBloc.value.upperBoundSet).toBe(false);
    expect(events.slice(-2)).toEqual(['toast error', 'not busy']);
  });

  it('a refused lower bound takes the busy indicator down and leaves the page open', async () => {
    const page = new MultipleIBlindsSettingController(motorDevice(THREE_BLINDS), 'BLINDS1', deps);
    // Sets the upper bound first, so the refused call below is the one for the lower bound.
    await step(page.bound());
    sender.api.refused.add(THREE_BLINDS);
    events.length = 0;
    await step(page.bound());
    expect(events).toEqual(['busy', 'toast error', 'not busy']);
  });
});
