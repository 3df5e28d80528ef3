/** The lock users page: which tab each user is on, the owner's mark, counts as the lock card counts them. */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { OrvaneError } from '../../common/orvane_error';
import { LockUser } from '../../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import { LockManageUsersController, type LockUserCard, lockUserTab } from './lock_manage_users_controller';
import type { LockUserRef } from './lock_route_props';

/**
 * An end date that still counts as valid, against the earlier one used below for cards that must
 * not be counted.
 */
const FAR = 4_102_444_800_000;
const user = (json: Record<string, unknown>) => LockUser.fromJson(json);

/**
 * Each entry is a case of its own: an owner with a hidden passcode and an expired card, a uid no
 * longer in the home, a name with an empty uid, a member without a display name, a name with no
 * uid field, and a user with neither. The order matters, because the tests pick users and cards by
 * index.
 */
const users = [
  user({
    uid: 'owner',
    name: '',
    passcodes: [{ type: 'passcode', authId: 'a' }],
    randomPasscodes: [
      { type: 'randomPasscode', authId: 'b' },
      { type: 'randomPasscode', authId: 'c', hidden: true },
    ],
    fingerprints: [{ type: 'fingerprint', authId: '1' }],
    cards: [
      { type: 'card', authId: '7', sdkData: { endDate: FAR } },
      { type: 'card', authId: '8', sdkData: { endDate: 1_262_307_660_000 } },
    ],
  }),
  user({ uid: 'gone', name: '' }),
  user({ uid: '', name: 'Cleaner' }),
  user({ uid: 'u2', name: '' }),
  user({ name: 'Gardener', cards: [{ type: 'card', authId: '9', sdkData: { endDate: 1_262_307_660_000 } }] }),
  user({ uid: '', name: '' }),
];

/**
 * Only the first entry's member list is read. It leaves out the uid "gone" and gives u2 a blank
 * display name, which brings up the placeholder.
 */
const members = new GetGroupMemberListResponse([
  new GroupUserInfo(
    'H1',
    new GroupUser('owner', 'Demo', '', ''),
    [new GroupUser('owner', 'Demo', '', 'https://x/p.png'), new GroupUser('u2', '', '', '')],
    null,
  ),
]);

/**
 * The reply can be swapped for an error or an empty response, while the lock and the device stay
 * as subjects that a test can push new values into.
 */
function setUp(reply: GetGroupMemberListResponse | OrvaneError = members) {
  // This first lock has no sdkData. The subject replays it on subscription and the controller
  // skips it, so the tabs stay null until a test pushes a lock that has some.
  const stream = new BehaviorSubject(new OrvaneLock('L1'));
  const online = new BehaviorSubject(true);
  const added: [OrvaneLock | null, boolean][] = [];
  const opened: LockUserRef[] = [];
  const controller = new LockManageUsersController('L1', {
    currentHome: () => ({ uid: 'H1', owner: 'owner' }),
    memberList: async () => reply,
    lockStream: () => stream.asObservable(),
    deviceOnline: () => online.asObservable(),
    adminMark: () => 'Owner)',
    pushAddUser: (lock, isHomeMember) => void added.push([lock, isHomeMember]),
    pushUserSetting: (ref) => void opened.push(ref),
  });
  return { controller, stream, online, added, opened };
}

/**
 * Cuts a card down to its title, passcodes, fingerprints and cards, in that order. Undefined goes
 * through as undefined, so tabs that never came fail the comparison instead of throwing here.
 */
const shown = (cards: readonly LockUserCard[] | undefined) =>
  cards?.map(({ title, passcodes, fingerprints, cards: c }) => [title, passcodes, fingerprints, c]);

describe('the tab of a lock user', () => {
  // Null in place of this set stands for a member list that has not arrived; a user with a uid is
  // then on no tab, while one with only a name is still self-defined.
  const uids = new Set(['m1']);
  it.each([
    ['a member of the home', { uid: 'm1', name: 'x' }, uids, 'members'],
    ['a uid nobody in the home has now', { uid: 'gone' }, uids, null],
    ['a member before the member list came', { uid: 'm1' }, null, null],
    ['no uid, a name', { uid: '', name: 'Cleaner' }, uids, 'selfDefined'],
    ['no uid field, a name', { name: 'Cleaner' }, null, 'selfDefined'],
    ['neither', { uid: '', name: '' }, uids, null],
  ])('%s', (_name, json, known, tab) => {
    expect(lockUserTab(user(json), known)).toBe(tab);
  });
});

describe('the lock users page', () => {
  it('waits for the lock; members named from the list, the owner marked, the departed on no tab', async () => {
    const { controller, stream, opened } = setUp();
    await controller.start();
    // The member list is in by now, so it is the lock alone that holds the tabs back.
    expect(controller.tabsBloc.value).toBeNull();
    // A subject calls its subscribers before next() returns, so the new tabs can be read on the
    // following line without waiting.
    stream.next(new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'a' }), users }));
    const tabs = controller.tabsBloc.value;
    // The owner's 2 passcodes are one custom and one random, the hidden one left out; of the two
    // cards only the one with the far end date counts. The user "gone" is missing altogether.
    expect(shown(tabs?.members)).toEqual([
      ['Demo (Owner)', 2, 1, 1],
      ['smartUser', 0, 0, 0],
    ]);
    expect(tabs?.members[0]?.photoUrl).toBe('https://x/p.png');
    // Gardener does have a card, but its end date has passed, so the count is 0.
    expect(shown(tabs?.selfDefined)).toEqual([
      ['Cleaner', 0, 0, 0],
      ['Gardener', 0, 0, 0],
    ]);
    // The name handed on is the plain one.
    controller.openUser(tabs?.members[0] as LockUserCard);
    controller.openUser(tabs?.selfDefined[1] as LockUserCard);
    expect(opened).toEqual([
      { isHomeMember: true, userId: 'owner', userName: 'Demo' },
      { isHomeMember: false, userId: '', userName: 'Gardener' },
    ]);
  });

  // The two replies leave start() at different checks, the error for having no members and the
  // empty response for having no first entry. In both cases the member list stays null, so the
  // users with a uid are on no tab and the others are still published.
  it.each([
    ['a refused member list', new OrvaneError(111, 5)],
    ['a reply without an entry', new GetGroupMemberListResponse([])],
  ])('with %s only the self-defined users are listed', async (_name, reply) => {
    const { controller, stream } = setUp(reply);
    await controller.start();
    stream.next(new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'a' }), users }));
    expect(controller.tabsBloc.value?.members).toEqual([]);
    expect(controller.tabsBloc.value?.selfDefined.map((card) => card.title)).toEqual(['Cleaner', 'Gardener']);
  });

  it('adds a user of the selected tab’s kind with the lock last read', async () => {
    const { controller, stream, added } = setUp();
    await controller.start();
    // Before the lock has been read the call still goes through, with null for the lock.
    controller.addUser();
    const lock = new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'a' }), users });
    stream.next(lock);
    controller.selectTab(1);
    controller.addUser();
    controller.selectTab(0);
    controller.addUser();
    // The flag follows the tab selected at the time of each call: members at first, self-defined
    // after index 1, members again after index 0.
    expect(added).toEqual([
      [null, true],
      [lock, false],
      [lock, true],
    ]);
  });

  it('follows the device’s online state for its menu', async () => {
    const { controller, online } = setUp();
    await controller.start();
    // The bloc starts as false, so true here shows that the device's current state came through on
    // subscription.
    expect(controller.onlineBloc.value).toBe(true);
    online.next(false);
    expect(controller.onlineBloc.value).toBe(false);
  });

  it('keeps the card objects of users that did not change when the record changes', async () => {
    const { controller, stream } = setUp();
    await controller.start();
    stream.next(new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'a' }), users }));
    const before = controller.tabsBloc.value;
    // A copy, since the users array is shared by the tests. Cleaner keeps its index and name, and
    // so its key s2-Cleaner; only the fingerprint count goes from 0 to 1.
    const changed = [...users];
    changed[2] = user({ uid: '', name: 'Cleaner', fingerprints: [{ type: 'fingerprint', authId: '5' }] });
    stream.next(new OrvaneLock('L1', { sdkData: TTLockData.fromJson({ lockData: 'a' }), users: changed }));
    const after = controller.tabsBloc.value;
    // toBe checks identity, which is the point: the cards are built anew on every publish, and an
    // equal but new object would make its row draw again. Only the card whose count changed may be
    // a new object.
    expect(after?.members[0]).toBe(before?.members[0]);
    expect(after?.selfDefined[1]).toBe(before?.selfDefined[1]);
    expect(after?.selfDefined[0]).not.toBe(before?.selfDefined[0]);
    expect(after?.selfDefined[0]?.fingerprints).toBe(1);
  });
});
