/** The lock users list: names from the member list or the user's own, counts as the lock card counts them. */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { OrvaneError } from '../../common/orvane_error';
import { LockAuthData } from '../../ttlock/lock_auth_data';
import { LockUser } from '../../ttlock/lock_user';
import { OrvaneLock, TTLockData } from '../../ttlock/orvane_lock';
import { LockManageUsersController } from './lock_manage_users_controller';

const users = [
  new LockUser(
    'u1',
    '',
    [new LockAuthData({ type: 'passcode', authId: 'a' })],
    [
      new LockAuthData({ type: 'randomPasscode', authId: 'b' }),
      new LockAuthData({ type: 'randomPasscode', authId: 'c', alias: null, hidden: true }),
    ],
    [new LockAuthData({ type: 'fingerprint', authId: '1' })],
    [
      new LockAuthData({
        type: 'card',
        authId: '7',
        alias: null,
        hidden: null,
        sdkData: { endDate: 4_102_444_800_000 },
      }),
      new LockAuthData({
        type: 'card',
        authId: '8',
        alias: null,
        hidden: null,
        sdkData: { endDate: 1_262_307_660_000 },
      }),
    ],
  ),
  new LockUser('gone', ''),
  new LockUser('', 'Cleaner'),
];

function setUp(reply: GetGroupMemberListResponse | OrvaneError) {
  const stream = new BehaviorSubject(new OrvaneLock('L1'));
  const added: OrvaneLock[] = [];
  const controller = new LockManageUsersController('L1', {
    homeId: () => 'H1',
    memberList: async () => reply,
    lockStream: () => stream.asObservable(),
    pushAddUser: (lock) => void added.push(lock),
  });
  return { controller, stream, added };
}

describe('the lock users list', () => {
  it('waits for the lock, names members from the member list, leaves out those gone, counts as the card does', async () => {
    const { controller, stream, added } = setUp(
      new GetGroupMemberListResponse([
        new GroupUserInfo('H1', null, [new GroupUser('u1', 'Demo', '', '')], null),
      ]),
    );
    await controller.start();
    expect(controller.rowsBloc.value).toBeNull();
    const lock = new OrvaneLock('L1', { sdkData: new TTLockData({ lockData: 'a' }), users });
    stream.next(lock);
    expect(
      controller.rowsBloc.value?.map(({ name, passcodes, fingerprints, cards }) => [
        name,
        passcodes,
        fingerprints,
        cards,
      ]),
    ).toEqual([
      ['Demo', 2, 1, 1],
      ['Cleaner', 0, 0, 0],
    ]);
    controller.addUser();
    expect(added).toEqual([lock]);
  });

  it('without a member list only the self-defined users are named', async () => {
    const { controller, stream } = setUp(new OrvaneError(111, 5));
    await controller.start();
    stream.next(new OrvaneLock('L1', { sdkData: new TTLockData({ lockData: 'a' }), users }));
    expect(controller.rowsBloc.value?.map((row) => row.name)).toEqual(['Cleaner']);
  });
});
