/*
 * Checks how homes are split, ordered and counted, and how the page's controller reacts to failed
 * replies, pulls, removed members and a return from a home. The controller runs against fakes that
 * write each call to a log, so the tests can compare the order of steps as well as the resulting
 * view. The fixtures sign a user in through the shared GlobalUser, which is cleared after each
 * test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { ManageHomesController, memberCounts, splitHomes } from './manage_homes_controller';

const me = 'me';
const user = (uid: string) => new GroupUser(uid, uid, '', '');

// The signed-in user is shared state; without this it would carry over into the next test.
afterEach(() => GlobalUser.shared.clear());

/**
 * Signs the user in as well, since which homes count as the user's own depends on it. The homes
 * are deliberately out of order, so a list that merely kept its input order would fail.
 */
function homes(): Location[] {
  GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
  return [
    new Location('s', 'Shared', 'other', null),
    new Location('d', 'A delegated', 'other', me),
    new Location('o2', 'Home 10', me, null),
    new Location('o1', 'Home 9', me, null),
  ];
}

describe('the manage-homes lists', () => {
  it('lists owned then delegated homes under mine, the others apart, each in the one order', () => {
    // Home 9 comes before Home 10, where a plain string comparison would put 10 first. The
    // delegated home comes last although its name starts with A, so ownership outranks the name.
    const lists = splitHomes(homes());
    expect(lists.myHomes.map((home) => home.uid)).toEqual(['o1', 'o2', 'd']);
    expect(lists.sharedHomes.map((home) => home.uid)).toEqual(['s']);
  });

  it('counts the users of each home from its entry: 1 without an entry or a list, 0 for an empty list', () => {
    // Covers the cases in one reply: o1 has three users, o2 a null list, d an empty list, and s no
    // entry at all.
    const reply = new GetGroupMemberListResponse([
      new GroupUserInfo('o1', user(me), [user(me), user('a'), user('b')], []),
      new GroupUserInfo('o2', user(me), null, null),
      new GroupUserInfo('d', user('other'), [], []),
    ]);
    // The map follows the order of the homes passed in, not that of the reply. The empty list
    // stays 0 because the fallback to 1 applies to null and undefined only.
    expect([...memberCounts(homes(), reply)]).toEqual([
      ['s', 1],
      ['d', 0],
      ['o2', 1],
      ['o1', 3],
    ]);
  });
});

describe('the manage-homes page', () => {
  // Replies are used up in order, one per member request; once they run out, a request gets an
  // error.
  function controllerWith(replies: (GetGroupMemberListResponse | OrvaneError)[]) {
    const log: string[] = [];
    const removed = new Subject<unknown>();
    // The same array is returned on each read, so a home pushed later is seen by the next one.
    const list = homes();
    const controller = new ManageHomesController({
      locations: () => list,
      refreshAccountLocations: () => (log.push('reload'), Promise.resolve()),
      fetchMembers: (ids) => {
        log.push(`members ${ids.length}`);
        return Promise.resolve(replies.shift() ?? new OrvaneError(12, -101));
      },
      ownerRemoveMember: removed,
      busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
      openHomeSettings: () => (log.push('settings'), Promise.resolve()),
    });
    return { controller, log, removed, list };
  }

  it('shows the homes without counts when the member list fails, and a pull asks again', async () => {
    const { controller, log } = controllerWith([new OrvaneError(111, 5), new GetGroupMemberListResponse([])]);
    expect(controller.viewBloc.value.kind).toBe('loading');
    await controller.start();
    // The account reload is started without being awaited and so comes first; then one request
    // covers all four homes, inside the busy indicator.
    expect(log).toEqual(['reload', 'busy', 'members 4', 'idle']);
    const failed = controller.viewBloc.value;
    // A view still loading yields a string here, so it cannot pass for null counts.
    expect(failed.kind === 'shown' ? failed.counts : 'loading').toBeNull();
    await controller.refresh();
    const shown = controller.viewBloc.value;
    // An empty reply still counts as read: each home falls back to 1 instead of losing its count.
    expect(shown.kind === 'shown' ? shown.counts?.get('o1') : null).toBe(1);
  });

  it('reads the members again when a member was removed, and the homes on return from a home', async () => {
    const { controller, log, removed, list } = controllerWith([
      new GetGroupMemberListResponse([]),
      new GetGroupMemberListResponse([]),
    ]);
    await controller.start();
    // Only the value true triggers a request, which makes two in all: one from start() and one
    // from the second event.
    removed.next(false);
    removed.next(true);
    // Lets the second reply be taken in before the homes change.
    await Promise.resolve();
    expect(log.filter((entry) => entry.startsWith('members'))).toHaveLength(2);
    // Added behind the controller's back; it shows up because openHome() reads the homes again
    // once the settings promise resolves.
    list.push(new Location('n', 'New', me, null));
    await controller.openHome(list[0] as Location);
    const view = controller.viewBloc.value;
    expect(view.kind === 'shown' ? view.lists.myHomes.map((home) => home.uid) : []).toContain('n');
    controller.dispose();
  });
});
