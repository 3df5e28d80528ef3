/*
 * Runs the lock card's counts and its controller against a lock built in memory, with no real
 * page, clock or Bluetooth. setUp returns a controller that already follows L1, and most of its
 * fake dependencies write into one shared events list, so a test can check the order of effects
 * across them. The controller's clock stands still until a test moves it with at. The streams map
 * holds the subject behind each followed serial number, through which a test delivers a changed
 * lock or sees whether the controller still listens.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../../common/orvane_error';
import { LockAuthData } from '../../../ttlock/lock_auth_data';
import { LockUser } from '../../../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../../../ttlock/orvane_lock';
import { lockCardView, LockWidgetController } from './lock_widget_controller';

/**
 * One card ends in the year 2100 and the other one millisecond after the epoch, so one of two
 * counts as valid. Both passcode lists of the SDK data are empty: the expected 2 comes from the
 * user's first list, and the hidden entry adds nothing.
 */
function validLock(sn = 'L1'): OrvaneLock {
  return new OrvaneLock(sn, {
    bleName: 'OL2_0001',
    sdkData: new TTLockData({
      lockData: 'access',
      functions: ['passcode', 'fingerprint'],
      passcodes: [],
      randomPasscodes: [],
      cards: [{ endDate: 4_102_444_800_000 }, { endDate: 1 }],
      fingerprints: [{}],
      power: 60,
    }),
    users: [
      new LockUser(
        'u1',
        null,
        [new LockAuthData(), new LockAuthData()],
        [new LockAuthData({ type: 'r', authId: 'x', alias: null, hidden: true })],
      ),
    ],
  });
}

/**
 * Without options every path succeeds: a valid lock, Bluetooth on, the right granted and a
 * successful answer. A lock given in the options is delivered for whatever serial number is
 * followed.
 */
function setUp(
  options: { lock?: OrvaneLock; bluetooth?: boolean; refused?: boolean; result?: OrvaneError } = {},
) {
  let now = 10_000;
  const streams = new Map<string, BehaviorSubject<OrvaneLock>>();
  const events: string[] = [];
  const deps = {
    lockStream: vi.fn((sn: string) => {
      // A BehaviorSubject hands its current value to a new subscriber at once, so the controller
      // has its lock before setUp returns.
      const stream = new BehaviorSubject(options.lock ?? validLock(sn));
      streams.set(sn, stream);
      return stream.asObservable();
    }),
    controlLock: vi.fn(async (_lock: OrvaneLock, action: string) => {
      events.push(action);
      return options.result ?? new OrvaneError(201, 0);
    }),
    refuseWithoutRight: vi.fn(async () => options.refused === true),
    closePage: vi.fn(),
    whenBluetoothReady: vi.fn(async (action: () => Promise<void>) => {
      if (options.bluetooth === false) events.push('bluetooth alert');
      else await action();
    }),
    vibrate: vi.fn(() => void events.push('vibrate')),
    busy: { show: () => void events.push('busy'), dismiss: () => void events.push('done') },
    alert: vi.fn(async (error: OrvaneError) => void events.push(`alert ${error.shortCodes}`)),
    // Read through the closure at each call. The offset given to at counts from 10_000, not from
    // the previous call: at(500) and then at(1200) leave the clock at 11_200.
    now: () => now,
    pushManageUsers: vi.fn(async () => void events.push('users page')),
    pushAddUser: vi.fn((lock: OrvaneLock) => void events.push(`add user ${lock.sn}`)),
  };
  const controller = new LockWidgetController(deps);
  controller.follow('L1');
  return { controller, deps, events, streams, at: (ms: number) => void (now = 10_000 + ms) };
}

describe('the lock card', () => {
  it('counts passcodes without hidden random ones, valid cards, every fingerprint, and fades missing kinds', () => {
    expect(lockCardView(validLock())).toEqual({
      power: 60,
      passcodes: 2,
      fingerprints: 1,
      cards: 1,
      hasPasscode: true,
      hasFingerprint: true,
      hasCard: false,
      userCount: 1,
    });
    // A lock built without users has no list to measure, and the view falls back to 0.
    expect(lockCardView(new OrvaneLock('L2')).userCount).toBe(0);
  });

  it.each([
    ['Bluetooth on', true, ['users page', 'add user L1']],
    ['Bluetooth off: the users page still opens, no user is added', false, ['users page', 'bluetooth alert']],
  ])('the users panel and the add-user button with %s', async (_name, bluetooth, expected) => {
    const { controller, events } = setUp({ bluetooth });
    await controller.openUsers();
    await controller.addUser();
    expect(events).toEqual(expected);
  });

  // The guard stores 10_000 at the first tap. The second, at 10_500, is 500 ms later and dropped
  // without moving the stored time, so the third is measured from the first: 1200 ms passes. Had
  // the dropped tap counted, 700 ms would be refused.
  it('two taps 0.5 s apart send one unlock; a third 1.2 s after the first sends another', async () => {
    const { controller, deps, events, at } = setUp();
    await controller.tap();
    at(500);
    await controller.tap();
    at(1200);
    await controller.tap();
    expect(deps.controlLock).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['vibrate', 'busy', 'unlock', 'done', 'vibrate', 'busy', 'unlock', 'done']);
  });

  // Unlock and lock share one guard time, so a press 300 ms after the tap is dropped although its
  // action differs.
  it('a long press right after a tap is ignored; one later locks', async () => {
    const { controller, events, at } = setUp();
    await controller.tap();
    at(300);
    await controller.longPress();
    at(1500);
    await controller.longPress();
    expect(events.filter((event) => event === 'unlock' || event === 'lock')).toEqual(['unlock', 'lock']);
  });

  // The guard takes its time before Bluetooth is asked for, which is why the second tap brings
  // neither a vibration nor a second alert.
  it('with Bluetooth off a tap alerts and sends nothing, and still counts for the guard', async () => {
    const { controller, deps, events, at } = setUp({ bluetooth: false });
    await controller.tap();
    at(500);
    await controller.tap();
    expect(events).toEqual(['vibrate', 'bluetooth alert']);
    expect(deps.controlLock).not.toHaveBeenCalled();
  });

  it('a lock without access data or Bluetooth name is not controlled', async () => {
    const { controller, deps } = setUp({
      lock: new OrvaneLock('L1', { sdkData: new TTLockData({ lockData: 'x' }) }),
    });
    await controller.tap();
    expect(deps.controlLock).not.toHaveBeenCalled();
  });

  // The indicator is dismissed in a finally block before the result is looked at, so 'done' comes
  // ahead of the alert.
  it('a failure hides the busy indicator and is alerted', async () => {
    const { controller, events } = setUp({ result: new OrvaneError(301, 109) });
    await controller.tap();
    expect(events).toEqual(['vibrate', 'busy', 'unlock', 'done', 'alert 301.109']);
  });

  it('without the right the page closes; with it, it stays', async () => {
    const refused = setUp({ refused: true });
    await refused.controller.checkRight();
    expect(refused.deps.closePage).toHaveBeenCalledTimes(1);
    const allowed = setUp();
    await allowed.controller.checkRight();
    expect(allowed.deps.closePage).not.toHaveBeenCalled();
  });

  it('asks for a lock’s stream once per serial number and shows what it delivers', async () => {
    const { controller, deps, streams } = setUp();
    // setUp has already followed L1, so this repeat must leave the subscription and the call count
    // of 1 alone.
    controller.follow('L1');
    expect(deps.lockStream).toHaveBeenCalledTimes(1);
    const changed = validLock();
    changed.sdkData = new TTLockData({
      lockData: 'access',
      functions: [],
      passcodes: [],
      randomPasscodes: [],
      cards: [],
      fingerprints: [],
      power: 12,
    });
    streams.get('L1')?.next(changed);
    expect(controller.viewBloc.value?.power).toBe(12);
    // A new serial number ends the L1 subscription and clears the view; the L2 subject then
    // delivers its own starting lock, with power 60, within the same call.
    controller.follow('L2');
    expect(deps.lockStream).toHaveBeenLastCalledWith('L2');
    streams.get('L1')?.next(validLock());
    expect(controller.viewBloc.value?.power).toBe(60);
    controller.dispose();
    expect(streams.get('L2')?.observed).toBe(false);
  });
});
