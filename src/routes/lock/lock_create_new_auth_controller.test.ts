/**
 * The new unlock method page's flow, the clock pinned (Asia/Taipei, as the tests' zone): default names, the
 * kinds a lock offers, switches of kind and validity, the period check, and the validity continue sends.
 */
import { describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LockAuthData } from '../../ttlock/lock_auth_data';
import { LockUser } from '../../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import {
  localMidnight,
  LockCreateNewAuthController,
  lockMethodsOf,
  pickableLastDate,
  wheelTimeText,
} from './lock_create_new_auth_controller';
import type { LockCreateNewAuthProps } from './lock_route_props';

/** 2026-12-28 14:37:20 in Taipei. */
const NOW = new Date(2026, 11, 28, 14, 37, 20).getTime();
const HOUR = 3_600_000;

/**
 * The function names alone decide which kinds the lock offers; with no users the lookup finds
 * nobody, so every default name ends in 1.
 */
function lock(functions: string[], users: LockUser[] = []): OrvaneLock {
  return new OrvaneLock('L1', {
    bleName: 'OL1_1',
    sdkData: new TTLockData({ lockData: 'a', functions }),
    users,
  });
}

/**
 * Builds a controller over fakes. A `lock` left out becomes one with all three functions, while an
 * explicit null stays null. With `member: false` the user is known by name alone and has an empty
 * id, matching how `defaultAlias` looks users up.
 */
function setUp(options: { lock?: OrvaneLock | null; member?: boolean; random?: OrvaneError } = {}) {
  // Shared by the fakes that show, open or wait for something, so one comparison checks both which
  // steps ran and their order.
  const events: string[] = [];
  const props: LockCreateNewAuthProps = {
    device: {} as LocalDevice,
    lock: options.lock === undefined ? lock(['passcode', 'fingerprint', 'icCard']) : options.lock,
    isHomeMember: options.member ?? true,
    userId: options.member === false ? '' : 'u1',
    userName: options.member === false ? 'Cleaner' : '',
    finishPopUntilPageName: 'DeviceDetail',
  };
  const deps = {
    // Returns the last segment of the key, so `lock.methodDefaultAlias.card` gives "card" and
    // default names read like "card 1".
    tr: (key: string) => key.split('.').at(-1) ?? key,
    now: () => NOW,
    whenBluetoothReady: vi.fn(async (action: () => Promise<void>) => {
      // Recorded before the action runs, so a page opened without waiting for Bluetooth would show
      // up as a different order of events.
      events.push('bluetooth');
      await action();
    }),
    pushEnrol: vi.fn((page: string, _props: unknown) => void events.push(page)),
    busy: { show: () => void events.push('busy'), dismiss: () => void events.push('done') },
    createRandomPasscode: vi.fn(
      async () => options.random ?? new OrvaneError(201, 0, undefined, '123456789'),
    ),
    alert: vi.fn(async (error: OrvaneError) => void events.push(`alert ${error.shortCodes}`)),
    pushShowRandomPasscode: vi.fn(async () => void events.push('LockShowRandomPasscode')),
  };
  const controller = new LockCreateNewAuthController(props, deps);
  return { controller, deps, events };
}

describe('the new unlock method page', () => {
  it.each([
    [9 * 60 + 5, '9:05'],
    [0, '0:00'],
    [14 * 60 + 30, '14:30'],
    [23 * 60 + 59, '23:59'],
  ])('a wheel time of %i minutes reads %s', (minutes, text) => {
    // The hour passes through `Number`, which drops a leading zero, while the minutes keep two
    // digits: 545 minutes is hour 9 and minute 05. Midnight must read 0, not 24.
    expect(wheelTimeText(minutes)).toBe(text);
  });

  it.each([
    [
      'passcode, fingerprint and card',
      ['passcode', 'fingerprint', 'icCard'],
      ['passcode', 'randomPasscode', 'fingerprint', 'card'],
    ],
    ['passcode and card, no fingerprint', ['passcode', 'icCard'], ['passcode', 'randomPasscode', 'card']],
    ['fingerprints only', ['fingerprint'], ['fingerprint']],
  ])('a lock with %s offers its kinds in order', (_name, functions, methods) => {
    // One `passcode` function yields two kinds, the typed and the random passcode, so three
    // functions give four methods.
    expect(lockMethodsOf(lock(functions))).toEqual(methods);
  });

  it('starts with a passcode, permanent, today to a year on, the time cut to ten minutes; no lock offers nothing', () => {
    const { controller } = setUp({ lock: null });
    const view = controller.view;
    expect([view.methods, view.method, view.effectiveTime]).toEqual([[], 'passcode', 'permanent']);
    // 14:37 loses its 7 odd minutes and becomes 14 * 60 + 30 = 870. Start and end share that time
    // of day, and the period is valid because their days differ.
    expect([view.startDate, view.startMinutes, view.endMinutes]).toEqual([
      localMidnight(NOW),
      14 * 60 + 30,
      870,
    ]);
    expect(new Date(view.endDate)).toEqual(new Date(2027, 11, 28));
    // `start()` has not run, so the name is still empty and continue stays off until the default
    // names are filled in.
    expect(view.buttonEnabled).toBe(false);
  });

  it.each([
    ['a member', true],
    ['a self-defined user', false],
  ])('default names count the methods %s holds, valid cards only', (_name, member) => {
    const card = (endDate: number) =>
      new LockAuthData({
        type: 'card',
        authId: String(endDate),
        alias: null,
        hidden: null,
        sdkData: { endDate },
      });
    // Only the field that should match is filled in: the id for a member, the name for a
    // self-defined user. Looking up by the wrong one finds nobody, and every number falls back to
    // 1.
    const holder = new LockUser(member ? 'u1' : '', member ? '' : 'Cleaner', [new LockAuthData()], [], null, [
      card(4_102_444_800_000),
      card(4_102_444_800_001),
      card(1_262_307_660_000),
    ]);
    const { controller } = setUp({ lock: lock(['passcode', 'icCard'], [holder]), member });
    controller.start();
    // Each number is the count held plus one: one passcode gives 2, an empty or null list gives 1,
    // and two valid cards out of three give 3. The lock has no fingerprint function, yet that kind
    // still gets a name.
    expect(
      ['passcode', 'randomPasscode', 'fingerprint', 'card'].map((kind) =>
        controller.defaultAlias(kind as never),
      ),
    ).toEqual(['passcode 2', 'randomPasscode 1', 'fingerprint 1', 'card 3']);
    expect([controller.view.alias, controller.view.buttonEnabled]).toEqual(['passcode 2', true]);
  });

  it('switching to a random passcode makes it one-time for 30 days, back makes it permanent for a year; card changes neither', () => {
    const { controller } = setUp();
    controller.start();
    const start = controller.view.startDate;
    // Neither the old nor the new kind is a random passcode, so only the method and its name
    // change.
    controller.applyMethod('card');
    expect([controller.view.effectiveTime, controller.view.endDate]).toEqual([
      'permanent',
      new Date(2027, 11, 28).getTime(),
    ]);
    // Entering or leaving the random kind resets validity and end date, as the two sides offer
    // different effective times. The end is counted from the start date: 28 December plus 30 days
    // is 27 January.
    controller.applyMethod('randomPasscode');
    expect([controller.view.effectiveTime, controller.view.endDate]).toEqual([
      'oneTime',
      new Date(2027, 0, 27).getTime(),
    ]);
    controller.applyMethod('passcode');
    expect([controller.view.effectiveTime, controller.view.startDate]).toEqual(['permanent', start]);
    expect(controller.view.endDate).toBe(new Date(2027, 11, 28).getTime());
  });

  it('each kind keeps its own typed name; an empty or blank name holds continue back', () => {
    const { controller } = setUp();
    controller.start();
    controller.setAlias('Front door');
    controller.applyMethod('fingerprint');
    expect(controller.view.alias).toBe('fingerprint 1');
    // The blanks are kept as typed; the button check trims first, gets length 0 and refuses. The
    // passcode's name is stored under its own kind and is untouched.
    controller.setAlias('   ');
    expect(controller.view.buttonEnabled).toBe(false);
    controller.applyMethod('passcode');
    expect([controller.view.alias, controller.view.buttonEnabled]).toEqual(['Front door', true]);
    // The name is cut when it is set, so 40 characters are stored as 32 and never reach the length
    // check overlong.
    controller.setAlias('x'.repeat(40));
    expect(controller.view.alias).toHaveLength(32);
  });

  it('an end before the start turns the period invalid; it holds continue back only while a period is chosen', () => {
    const { controller } = setUp();
    controller.start();
    controller.applyEffectiveTime('period');
    controller.setDate('end', localMidnight(NOW));
    // Both days are now today, so only the times decide: 10:00 is before the 14:30 start. The end
    // must be strictly later, so equal times would fail too.
    controller.setTime('end', 10 * 60);
    expect([controller.view.periodValid, controller.view.buttonEnabled]).toEqual([false, false]);
    // `periodValid` remains false here; the button just stops depending on it, and choosing the
    // period again brings the check back.
    controller.applyEffectiveTime('permanent');
    expect(controller.view.buttonEnabled).toBe(true);
    controller.applyEffectiveTime('period');
    controller.setTime('end', 15 * 60);
    expect([controller.view.periodValid, controller.view.buttonEnabled]).toEqual([true, true]);
  });

  it('the calendar offers today to the local day of the last pickable date, and a past day opens on today', () => {
    const { controller } = setUp();
    expect(controller.pickableDays()).toEqual({
      first: localMidnight(NOW),
      last: localMidnight(pickableLastDate().getTime()),
    });
    // `setDate` clamps into the pickable range instead of refusing, so 2020 becomes today and 2060
    // becomes the last day offered.
    controller.setDate('start', new Date(2020, 0, 1).getTime());
    expect(controller.view.startDate).toBe(localMidnight(NOW));
    controller.setDate('end', new Date(2060, 0, 1).getTime());
    expect(new Date(controller.view.endDate)).toEqual(new Date(2047, 11, 12));
  });

  it.each([
    [
      'a permanent passcode',
      'passcode',
      'permanent',
      NOW - 24 * HOUR,
      Date.UTC(2049, 0, 1, 12),
      'LockCreateCustomPasscode',
    ],
    [
      'a permanent fingerprint',
      'fingerprint',
      'permanent',
      NOW - 24 * HOUR,
      Date.UTC(2049, 0, 1, 12),
      'LockAddFingerprint',
    ],
    [
      'a card over a period',
      'card',
      'period',
      new Date(2026, 11, 28, 14, 30).getTime(),
      new Date(2027, 11, 28, 16, 0).getTime(),
      'LockAddCard',
    ],
  ] as const)(
    'continue with %s checks Bluetooth and opens its page',
    async (_name, method, time, start, end, page) => {
      const { controller, deps, events } = setUp();
      controller.start();
      controller.applyMethod(method);
      controller.applyEffectiveTime(time);
      // Reaches the result only in the period case, moving the end from 14:30 to 16:00. A
      // permanent method ignores the picked dates and starts a day before now.
      controller.setTime('end', 16 * 60);
      await controller.continue();
      expect(events).toEqual(['bluetooth', page]);
      // The fake declares its props as unknown, so the recorded second argument is cast before its
      // dates are read.
      const props = deps.pushEnrol.mock.calls[0]?.[1] as unknown as {
        startDate: Date;
        endDate: Date;
        alias: string;
      };
      expect([props.startDate.getTime(), props.endDate.getTime()]).toEqual([start, end]);
    },
  );

  it.each([
    ['one-time: now to six hours on, type 1', 'oneTime', 1, NOW, NOW + 6 * HOUR],
    [
      'a period: the picked dates, type 3',
      'period',
      3,
      new Date(2026, 11, 28, 14, 30).getTime(),
      new Date(2027, 0, 27, 14, 30).getTime(),
    ],
  ] as const)('a random passcode %s', async (_name, time, type, start, end) => {
    const { controller, deps, events } = setUp();
    controller.start();
    controller.applyMethod('randomPasscode');
    // Changes nothing in the one-time case, since switching to the random kind already chose it.
    // The period case keeps the 30-day end date set by that switch.
    controller.applyEffectiveTime(time);
    await controller.continue();
    // The busy overlay is gone before the passcode page opens, and Bluetooth is not asked for,
    // since this kind is created through `createRandomPasscode` rather than an enrolment page.
    expect(events).toEqual(['busy', 'done', 'LockShowRandomPasscode']);
    expect(deps.createRandomPasscode).toHaveBeenCalledWith(
      expect.objectContaining({
        keyboardPwdType: type,
        startDate: new Date(start),
        endDate: new Date(end),
        authAlias: 'randomPasscode 1',
      }),
    );
  });

  it('a refused random passcode is alerted and the page keeps its choices', async () => {
    const { controller, events } = setUp({ random: new OrvaneError(302, 5) });
    controller.start();
    controller.applyMethod('randomPasscode');
    await controller.continue();
    // A result that is not a success ends in the alert, after the overlay is dismissed, and the
    // passcode page is not opened. Codes 302 and 5 read "302.5".
    expect(events).toEqual(['busy', 'done', 'alert 302.5']);
    expect(controller.view.method).toBe('randomPasscode');
  });
});
