/** A lock user's page: the shown name, the cells, deleting from a cell, adding, and removing the user. */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LockUser } from '../../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import { LockAuthOps } from './lock_auth_ops';
import type { LockAuthCell } from './lock_auth_values';
import type { LockAuthInfoProps, LockCreateNewAuthProps } from './lock_route_props';
import { LockUserSettingController } from './lock_user_setting_controller';

/**
 * Runs the user page's controller on fakes that write their calls as text into one list, so a test
 * checks which calls happen and in what order. A test builds it with setUp(), calls start(), sends
 * a lock through the stream, and then opens, adds or deletes. The answers of dialogs and removals
 * are set in run.answers before the call that needs them. LockAuthOps is the real class over faked
 * functions, so its own order of work is covered too.
 */
const NOW = Date.UTC(2026, 11, 28, 4, 0);
const DAY = 86_400_000;
/**
 * An end date that reads as permanent: Thumb and Blue both carry it, although one starts at 0 and
 * the other a day before NOW.
 */
const FAR = 4_102_444_800_000;
const device = { baseKey: 'L1' } as LocalDevice;

/**
 * Valid from a day before NOW to a day after, so the method is live. The extra fields are spread
 * last and would win over these dates.
 */
const period = (extra: Record<string, unknown>) => ({ startDate: NOW - DAY, endDate: NOW + DAY, ...extra });
/**
 * Seven methods that make five cells: Gone is hidden, and the card Lost is left out as well. Old
 * has ended too, yet it keeps its cell and is labelled as expired.
 */
const member = LockUser.fromJson({
  uid: 'u1',
  passcodes: [
    { type: 'passcode', authId: 's1', alias: 'Front', sdkData: period({ keyboardPwd: 'crypted-1' }) },
  ],
  randomPasscodes: [
    {
      type: 'randomPasscode',
      alias: 'Live',
      sdkData: period({ keyboardPwd: 'crypted-2', keyboardPwdType: 1 }),
    },
    { type: 'randomPasscode', alias: 'Gone', hidden: true, sdkData: period({ keyboardPwd: 'crypted-3' }) },
    {
      type: 'randomPasscode',
      alias: 'Old',
      sdkData: { keyboardPwd: 'crypted-4', keyboardPwdType: 3, startDate: NOW - 3 * DAY, endDate: NOW - DAY },
    },
  ],
  fingerprints: [
    { type: 'fingerprint', alias: 'Thumb', sdkData: { fingerprintNumber: '11', startDate: 0, endDate: FAR } },
  ],
  cards: [
    { type: 'card', alias: 'Blue', sdkData: { cardNumber: '30', startDate: NOW - DAY, endDate: FAR } },
    { type: 'card', alias: 'Lost', sdkData: { cardNumber: '31', endDate: 1_262_307_660_000 } },
  ],
});
/**
 * Holds two methods of which neither is shown, so this user has an empty list and can be removed.
 */
const leftOnly = LockUser.fromJson({
  name: 'Cleaner',
  randomPasscodes: [{ type: 'randomPasscode', hidden: true }],
  cards: [{ type: 'card', sdkData: { cardNumber: '31', endDate: 1_262_307_660_000 } }],
});
/**
 * Keeps the users in the order given. Some tests put the wanted user second, so a lookup that just
 * took the first would fail.
 */
const lockWith = (...users: LockUser[]) =>
  new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'x' }), users });

/**
 * The arrays are queues, used up one answer per question, while confirmAuth is a fixed answer that
 * holds for the whole test.
 */
interface Run {
  calls: string[];
  answers: { confirmAuth: boolean; confirmUser: boolean[]; retry: boolean[]; removal: OrvaneError[] };
}

function setUp(ref: { isHomeMember: boolean; userId: string; userName: string }, reply?: unknown) {
  // The first value is a lock without users. With only this one received, the cells are expected
  // to stay null after start().
  const stream = new BehaviorSubject(new OrvaneLock('L1'));
  const run: Run = {
    calls: [],
    answers: { confirmAuth: true, confirmUser: [], retry: [], removal: [] },
  };
  const log = (text: string) => void run.calls.push(text);
  const pushed: (LockAuthInfoProps | LockCreateNewAuthProps)[] = [];
  // The result that counts as success here: a removal that returns the same code goes on to close
  // the page.
  const done = async () => new OrvaneError(201, 0);
  const ops = new LockAuthOps({
    busy: { show: () => log('busy'), dismiss: () => log('idle') },
    alert: async (error) => log(`alert ${error.shortCodes}`),
    // Front's sealed value opens to 204816, and that number in the log shows that deletePasscode
    // gets the opened digits and not the stored text.
    decrypt: async (sealed) => (sealed === 'crypted-1' ? '204816' : ''),
    // The comma expression writes the log entry first and then returns the promise of done(). Uid
    // and name are logged around a '|', so 'u1|' means that the name was empty.
    deleteCard: async (o) => (log(`card ${o.id} ${o.userId}|${o.userName}`), done()),
    deleteFingerprint: async (o) => (log(`fingerprint ${o.id}`), done()),
    deletePasscode: async (o) => (log(`passcode ${o.id} ${o.userId}|${o.userName}`), done()),
    hideRandomPasscode: async (o) => (log(`hide ${o.passcode}`), done()),
  });
  const controller = new LockUserSettingController(
    { device, ...ref },
    {
      homeId: () => 'H1',
      // Unless a reply is given, home H1 has u1 under the name Demo User, which differs from the
      // name the first test opens the page with.
      memberList: async () =>
        (reply ??
          new GetGroupMemberListResponse([
            new GroupUserInfo('H1', null, [new GroupUser('u1', 'Demo User', '', '')], null),
          ])) as GetGroupMemberListResponse,
      lockStream: () => stream.asObservable(),
      now: () => NOW,
      // Logged before the action runs, so 'bluetooth' has to come ahead of 'busy'. The action is
      // awaited, so its calls are in the list by the time deleteAuth resolves.
      whenBluetoothReady: async (action) => {
        log('bluetooth');
        await action();
      },
      pushAuthInfo: (props) => void pushed.push(props),
      pushCreateNewAuth: (props) => void pushed.push(props),
      ops,
      alerts: {
        warnNotExpired: async () => log('warn'),
        confirmDeleteAuth: async () => (log('confirm auth'), run.answers.confirmAuth),
        clearMethodsFirst: async () => log('clear first'),
        // Takes the next answer from the queue. An empty queue answers no, so a test that sets
        // nothing stops at the question.
        confirmDeleteUser: async () => (log('confirm user'), run.answers.confirmUser.shift() ?? false),
        retryRemoval: async (error) => (
          log(`retry? ${error.shortCodes}`),
          run.answers.retry.shift() ?? false
        ),
      },
      removeLockUser: async (homeId, sn, userId, userName) => {
        log(`remove ${homeId} ${sn} ${userId}|${userName}`);
        // Queued errors are returned first; once they are used up, a removal succeeds.
        return run.answers.removal.shift() ?? new OrvaneError(201, 0);
      },
      busy: { show: () => log('busy'), dismiss: () => log('idle') },
      close: () => log('close'),
    },
  );
  return { controller, stream, run, pushed };
}

/**
 * The alias must belong to a shown cell, since the cast drops the undefined that find() gives for
 * any other.
 */
const cellOf = (controller: LockUserSettingController, alias: string) =>
  controller.viewBloc.value.cells?.find((cell) => cell.alias === alias) as LockAuthCell;

describe('a lock user’s page', () => {
  it('shows the member’s current name and the cells in order with their labels', async () => {
    const { controller, stream } = setUp({ isHomeMember: true, userId: 'u1', userName: 'Old Name' });
    expect(controller.viewBloc.value.name).toBe('Old Name');
    await controller.start();
    // The member list has already replaced the name, while the cells still wait for a lock that
    // holds the user.
    expect(controller.viewBloc.value).toEqual({ name: 'Demo User', cells: null });
    stream.next(lockWith(leftOnly, member));
    // The order goes by kind: passcodes, random passcodes, fingerprints, cards. Within a kind the
    // record's order stays, so Live comes before Old.
    expect(controller.viewBloc.value.cells?.map((cell) => [cell.alias, cell.labelKey])).toEqual([
      ['Front', 'lock.effectiveTime.period'],
      ['Live', 'lock.effectiveTime.oneTime'],
      ['Old', 'lock.effectiveTime.expired'],
      ['Thumb', 'lock.effectiveTime.permanent'],
      ['Blue', 'lock.effectiveTime.permanent'],
    ]);
    expect(controller.canDeleteBloc.value).toBe(false);
  });

  it('a self-defined user keeps the given name; holding only what is not shown, it can go at once', async () => {
    const { controller, stream, run } = setUp({ isHomeMember: false, userId: '', userName: 'Cleaner' });
    await controller.start();
    stream.next(lockWith(member, leftOnly));
    expect(controller.viewBloc.value).toEqual({ name: 'Cleaner', cells: [] });
    expect(controller.canDeleteBloc.value).toBe(true);
    run.answers.confirmUser = [true];
    await controller.deleteUser();
    // The busy indicator covers the removal alone and is gone before the page closes. Nothing
    // stands before the '|' because this user has no uid.
    expect(run.calls).toEqual(['confirm user', 'busy', 'remove H1 L1 |Cleaner', 'idle', 'close']);
  });

  it('refuses to remove a user with methods left, and asks nothing more', async () => {
    const { controller, stream, run } = setUp({ isHomeMember: true, userId: 'u1', userName: 'Demo' });
    await controller.start();
    stream.next(lockWith(member));
    await controller.deleteUser();
    expect(run.calls).toEqual(['clear first']);
  });

  // The uid 'gone' matches no user in the record, so there are no methods in the way of the
  // removal. Two rounds of five calls follow: the first retry answer is yes and leads back to the
  // confirmation, the second is no and ends it without 'close'. The name X does not appear, as a
  // member is removed by uid.
  it('a failed removal offers again, which asks again; cancel keeps the page', async () => {
    const { controller, stream, run } = setUp({ isHomeMember: true, userId: 'gone', userName: 'X' });
    await controller.start();
    stream.next(lockWith(member));
    run.answers.confirmUser = [true, true];
    run.answers.removal = [new OrvaneError(60, 3, 'boom'), new OrvaneError(60, 3, 'boom')];
    run.answers.retry = [true, false];
    await controller.deleteUser();
    expect(run.calls).toEqual([
      'confirm user',
      'busy',
      'remove H1 L1 gone|',
      'idle',
      'retry? 60.3',
      'confirm user',
      'busy',
      'remove H1 L1 gone|',
      'idle',
      'retry? 60.3',
    ]);
  });

  // Live and Front are both still valid, but only the random passcode is refused with a warning.
  // The others are confirmed first, then wait for Bluetooth, and show the busy indicator around
  // the work on the lock.
  it.each([
    ['Live', ['warn']],
    // Expired: hidden, its digits opened first (this fake opens only the first passcode).
    ['Old', ['confirm auth', 'bluetooth', 'busy', 'hide ', 'idle']],
    ['Front', ['confirm auth', 'bluetooth', 'busy', 'passcode 204816 u1|', 'idle']],
    ['Thumb', ['confirm auth', 'bluetooth', 'busy', 'fingerprint 11', 'idle']],
    ['Blue', ['confirm auth', 'bluetooth', 'busy', 'card 30 u1|', 'idle']],
  ])('deleting %s from its cell', async (alias, calls) => {
    const { controller, stream, run } = setUp({ isHomeMember: true, userId: 'u1', userName: 'Demo' });
    await controller.start();
    stream.next(lockWith(member));
    await controller.deleteAuth(cellOf(controller, alias));
    expect(run.calls).toEqual(calls);
  });

  it('a delete cancelled at its confirmation touches neither Bluetooth nor the lock', async () => {
    const { controller, stream, run } = setUp({ isHomeMember: true, userId: 'u1', userName: 'Demo' });
    await controller.start();
    stream.next(lockWith(member));
    run.answers.confirmAuth = false;
    await controller.deleteAuth(cellOf(controller, 'Blue'));
    expect(run.calls).toEqual(['confirm auth']);
  });

  it('opens a method with its values and adds one returning here, for a self-defined user by name', async () => {
    const { controller, stream, pushed } = setUp({ isHomeMember: false, userId: '', userName: 'Cleaner' });
    await controller.start();
    // The card ends one millisecond before NOW and so counts as expired. Its effectiveTime is
    // still 'period', because expiry is passed on separately in isExpired.
    const lock = lockWith(
      LockUser.fromJson({
        name: 'Cleaner',
        cards: [
          { type: 'card', alias: 'Blue', sdkData: { cardNumber: '30', startDate: NOW, endDate: NOW - 1 } },
        ],
      }),
    );
    stream.next(lock);
    controller.openAuth(cellOf(controller, 'Blue'));
    await controller.addAuth();
    // Both pages get the lock last sent on the stream. The second also names LockUserSetting as
    // the page to return to, so a new method's flow ends on this user and not on the device page.
    expect(pushed).toEqual([
      {
        isHomeMember: false,
        userId: '',
        userName: 'Cleaner',
        lock,
        type: 'card',
        alias: 'Blue',
        startDate: NOW,
        endDate: NOW - 1,
        sdkValue: '30',
        effectiveTime: 'period',
        isExpired: true,
      },
      {
        device,
        isHomeMember: false,
        lock,
        userId: '',
        userName: 'Cleaner',
        finishPopUntilPageName: 'LockUserSetting',
      },
    ]);
  });

  it('a user no longer in the record shows no cell and its removal still asks first', async () => {
    const { controller, stream, run } = setUp({ isHomeMember: true, userId: 'nobody', userName: 'N' });
    await controller.start();
    stream.next(lockWith(member));
    // Empty and not null: the record has come, but the user is not in it.
    expect(controller.viewBloc.value.cells).toEqual([]);
    await controller.deleteUser();
    // No answer was queued, so the question gets a no and neither the busy indicator nor the
    // removal follows.
    expect(run.calls).toEqual(['confirm user']);
  });
});
