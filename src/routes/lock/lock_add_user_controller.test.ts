/** The add-user page's flow: the owner preselected, when continue is allowed, the member sheet's guard. */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import { OrvaneUser } from '../../models/orvane_user';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import { LockAddUserController } from './lock_add_user_controller';

/**
 * The address-like third argument is built from the uid, so members with different uids differ
 * there too, even when both display names are blank.
 */
const user = (uid: string, displayName: string) => new GroupUser(uid, displayName, `${uid}@x`, '');

/**
 * The reply holds one home whose owner sits apart from its members, with an empty display name.
 * The controller looks the owner's name up among the members, so an owner missing from that list
 * is still selected but shows no name.
 */
function reply(owner: string, members: GroupUser[]) {
  return new GetGroupMemberListResponse([new GroupUserInfo('H1', user(owner, ''), members, null)]);
}

/**
 * Builds a controller over fake dependencies. Left out, the options mean a home with an owner and
 * no members, a page opened for a home member, and a member sheet closed without a choice.
 */
function setUp(options: {
  reply?: GetGroupMemberListResponse | OrvaneError;
  member?: boolean;
  pick?: string | null;
}) {
  // The clock stands still unless a test moves it. The controller sets its last tap 60,000 ms
  // back, at 40,000, so a first tap at 100,000 passes the one-second guard.
  let now = 100_000;
  const pushed: unknown[] = [];
  // The lock handed to the page has sdkData, unlike the stream's first lock below. That difference
  // decides which of the two submit() passes on.
  const stored = new OrvaneLock('L1', {
    sdkData: new TTLockData({ lockData: 'a', functions: ['passcode'] }),
  });
  // A BehaviorSubject replays its current value on subscription, so start() receives this lock
  // without sdkData at once. submit() must then fall back to the stored lock.
  const stream = new BehaviorSubject(new OrvaneLock('L1'));
  const deps = {
    homeId: () => 'H1',
    memberList: vi.fn(async () => options.reply ?? reply('o', [])),
    lockStream: () => stream.asObservable(),
    pickMember: vi.fn(async () => options.pick ?? null),
    pushCreateNewAuth: (props: unknown) => void pushed.push(props),
    now: () => now,
  };
  const controller = new LockAddUserController(
    {
      device: {} as LocalDevice,
      sn: 'L1',
      lock: stored,
      isHomeMember: options.member ?? true,
      finishPopUntilPageName: 'LockManageUsers',
    },
    deps,
  );
  // Tests advance time with later(), which changes the same variable that the controller's now()
  // reads.
  return { controller, deps, pushed, stream, stored, later: (ms: number) => void (now += ms) };
}

describe('the add-user page', () => {
  it('preselects the owner by name and continues with the owner’s uid, a member, no name', async () => {
    // The blank display name of 'm' is there for the placeholder check below; the owner has a real
    // name to preselect.
    const { controller, pushed, stored } = setUp({ reply: reply('o', [user('o', 'Olivia'), user('m', '')]) });
    await controller.start();
    expect([controller.viewBloc.value.selectedName, controller.canSubmitBloc.value]).toEqual([
      'Olivia',
      true,
    ]);
    expect(controller.viewBloc.value.names.get('m')).toBe(OrvaneUser.placeholder);
    // For a home member userName goes out empty although 'Olivia' is on show, because the uid
    // alone identifies the user.
    controller.submit();
    // The stream's lock was never read: the page's own lock goes on.
    expect(pushed).toEqual([
      expect.objectContaining({
        isHomeMember: true,
        userId: 'o',
        userName: '',
        lock: stored,
        finishPopUntilPageName: 'LockManageUsers',
      }),
    ]);
  });

  // Each row gives the reply, then the name shown, whether the member row reacts, and whether
  // continue is allowed. The row needs more than one listed member, while continue needs just a
  // selected uid. In the second row 'o' is therefore selected and can go on, though neither 'a'
  // nor 'b' supplies a name.
  it.each([
    ['the owner alone: preselected, the row inert', reply('o', [user('o', 'Olivia')]), 'Olivia', false, true],
    [
      'the owner not listed: still preselected, no name shown',
      reply('o', [user('a', 'Al'), user('b', 'Bo')]),
      '',
      true,
      true,
    ],
    ['a failed member list: nobody to choose', new OrvaneError(111, 5), '', false, false],
  ])('%s', async (_name, answer, shown, rowActive, canSubmit) => {
    const { controller } = setUp({ reply: answer });
    await controller.start();
    expect([
      controller.viewBloc.value.selectedName,
      controller.memberRowActive,
      controller.canSubmitBloc.value,
    ]).toEqual([shown, rowActive, canSubmit]);
  });

  // The type decides which field is checked: the uid for a home member, the typed name otherwise.
  // Both fields survive a change of type.
  it('a self-defined user needs a name (blanks count); switching back keeps the member chosen', async () => {
    const { controller, pushed } = setUp({ reply: reply('o', [user('o', 'Olivia')]), member: false });
    await controller.start();
    // The owner is already preselected here, but a self-defined user is judged by the typed name,
    // which is still empty.
    expect(controller.canSubmitBloc.value).toBe(false);
    // The name is not trimmed, so two blanks have length 2 and count as a name.
    controller.setTypedName('  ');
    expect(controller.canSubmitBloc.value).toBe(true);
    // One character over the limit: 33 are cut to 32 rather than refused.
    controller.setTypedName('x'.repeat(33));
    expect(controller.viewBloc.value.typedName).toHaveLength(32);
    // With the name empty again, continue can come only from the owner's uid, which shows that the
    // selection was kept.
    controller.setTypedName('');
    controller.setType('homeMember');
    expect(controller.canSubmitBloc.value).toBe(true);
    controller.setType('customize');
    controller.setTypedName('Cleaner');
    controller.submit();
    expect(pushed).toEqual([
      expect.objectContaining({ isHomeMember: false, userId: '', userName: 'Cleaner' }),
    ]);
  });

  it('two taps on the member row within a second open one sheet; a closed sheet keeps the choice', async () => {
    const { controller, deps, later } = setUp({ reply: reply('o', [user('o', 'Olivia'), user('m', 'Max')]) });
    await controller.start();
    await controller.tapMemberRow();
    // No time has passed since the first tap, so the difference is 0 ms and this tap returns
    // before the sheet is opened.
    await controller.tapMemberRow();
    expect(deps.pickMember).toHaveBeenCalledTimes(1);
    // The sheet answered null, as if closed, and that leaves the preselected owner in place.
    expect(controller.viewBloc.value.selectedUid).toBe('o');
    // Exactly 1000 ms is the edge of the guard: the check is "less than", so the next tap goes
    // through.
    later(1000);
    deps.pickMember.mockResolvedValueOnce('m' as never);
    await controller.tapMemberRow();
    expect([controller.viewBloc.value.selectedUid, controller.viewBloc.value.selectedName]).toEqual([
      'm',
      'Max',
    ]);
    // Both taps that pass the guard ask for the member list again, but a list that already has
    // candidates is not fetched a second time.
    expect(deps.memberList).toHaveBeenCalledTimes(1);
  });

  it('hands on the newest lock the stream brought once it has been read', async () => {
    const { controller, pushed, stream } = setUp({ reply: reply('o', [user('o', 'Olivia')]) });
    await controller.start();
    const fresh = new OrvaneLock('L1', {
      sdkData: new TTLockData({ lockData: 'a', functions: ['passcode', 'icCard'] }),
    });
    // The subject delivers synchronously to the subscription made in start(), so submit() on the
    // next line already sees the new lock.
    stream.next(fresh);
    controller.submit();
    // Identity is compared, not content: the very object from the stream must be passed on, not
    // the stored lock with the same id.
    expect((pushed[0] as { lock: OrvaneLock }).lock).toBe(fresh);
  });
});
