/*
 * Builds the settings rows and the members zone from small made-up homes and compares them with
 * what each user should get. The main table crosses owner, delegate and member with and without a
 * cable modem, taking the rights from the real `UserPermission` rather than a stub. Those rights
 * depend on the signed-in user in `GlobalUser.shared`, which `rowsFor` sets and a hook clears
 * after each case. The other cases call the helpers directly, with rights passed in as plain
 * booleans, to pin limits, missing data and order.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LocationConfig } from '../../api/models/location_config';
import { GroupUser, GroupUserInfo } from '../../api/responses/group_user_info';
import { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { LocationDeviceType } from '../scan_device/location_device_type';
import { fwCountText, homeSettingsRows, membersZoneOf } from './home_settings_rows';

const me = 'me';
const owner = new GroupUser('owner', 'Olive', 'o@x', '');
const member = new GroupUser('m1', 'Max', 'm@x', '');
const self = new GroupUser(me, 'Me', 'me@x', '');

function homeOf(kind: 'owner' | 'delegate' | 'member'): Location {
  // The kind is expressed only through ids: "me" as owner, "me" as the fourth argument for a
  // delegate, or in neither place, which leaves a plain member.
  const ownerId = kind === 'owner' ? me : owner.uid;
  return new Location('g1', 'Loft', ownerId, kind === 'delegate' ? me : null, {
    config: new LocationConfig({ ssid: 'LoftNet', Name: 'Loft' }),
  });
}

function rowsFor(kind: 'owner' | 'delegate' | 'member', hasCableModem: boolean) {
  // `isAllowedWith` is given only the action and the home, so the user has to be signed in before
  // any right is asked for.
  GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
  const home = homeOf(kind);
  // For an owner the list below becomes self, member, self, so the builder also meets an owner who
  // is listed twice.
  const ownerUser = kind === 'owner' ? self : owner;
  return homeSettingsRows({
    home,
    userId: me,
    isAllowed: (action) => UserPermission.isAllowedWith(action, home),
    hasCableModem,
    deviceType: hasCableModem ? LocationDeviceType.noKey : LocationDeviceType.oneWifi,
    members: new GroupUserInfo('g1', ownerUser, [ownerUser, member, self], []),
    transferable: UserPermission.isAllowedWith('TransferHome', home) && !hasCableModem,
    fwCount: 3,
  });
}

afterEach(() => GlobalUser.shared.clear());

describe('the home settings rows', () => {
  // In `wifi` and `firmware`, null means the row is absent, while false would mean it is shown but
  // disabled. A cable modem takes away renaming, Wi-Fi and transfer, yet leaves firmware and
  // inviting to those who had them.
  it.each([
    {
      kind: 'owner',
      cable: false,
      name: true,
      wifi: true,
      firmware: true,
      invite: true,
      transfer: true,
      bottom: 'delete',
    },
    {
      kind: 'delegate',
      cable: false,
      name: true,
      wifi: true,
      firmware: true,
      invite: true,
      transfer: true,
      bottom: null,
    },
    {
      kind: 'member',
      cable: false,
      name: false,
      wifi: false,
      firmware: null,
      invite: false,
      transfer: false,
      bottom: 'leave',
    },
    {
      kind: 'owner',
      cable: true,
      name: false,
      wifi: null,
      firmware: true,
      invite: true,
      transfer: false,
      bottom: 'delete',
    },
    {
      kind: 'delegate',
      cable: true,
      name: false,
      wifi: null,
      firmware: true,
      invite: true,
      transfer: false,
      bottom: null,
    },
    {
      kind: 'member',
      cable: true,
      name: false,
      wifi: null,
      firmware: null,
      invite: false,
      transfer: false,
      bottom: 'leave',
    },
  ] as const)(
    '$kind, cable modem $cable',
    ({ kind, cable, name, wifi, firmware, invite, transfer, bottom }) => {
      const rows = rowsFor(kind, cable);
      // `?? null` turns only a missing Wi-Fi row into null and keeps a false. A missing members
      // zone would give undefined for `invite` and fail against either boolean.
      expect({
        name: rows.name.enabled,
        wifi: rows.wifi?.enabled ?? null,
        firmware: rows.firmware === null ? null : rows.firmware.enabled,
        invite: rows.membersZone?.canInvite,
        transfer: rows.transfer,
        bottom: rows.bottom,
      }).toEqual({ name, wifi, firmware, invite, transfer, bottom });
    },
  );

  it('shows the Wi-Fi arrow only for the Wi-Fi kinds of equipment', () => {
    GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
    const home = homeOf('owner');
    const wifiFor = (deviceType: LocationDeviceType) =>
      homeSettingsRows({
        home,
        userId: me,
        // With every action allowed and no cable modem the row is editable, so the arrow depends
        // on the device type alone.
        isAllowed: () => true,
        hasCableModem: false,
        deviceType,
        members: null,
        transferable: true,
        fwCount: null,
      }).wifi;
    expect(wifiFor(LocationDeviceType.noKey)).toBeNull();
    // The row stays enabled without its arrow, so the two flags must not be merged for Wi-Fi.
    expect(wifiFor(LocationDeviceType.onlyButton)).toEqual({ enabled: true, arrow: false, value: 'LoftNet' });
    for (const type of [
      LocationDeviceType.oneWifi,
      LocationDeviceType.multiWifi,
      LocationDeviceType.noMaster,
    ])
      expect(wifiFor(type)?.arrow).toBe(true);
  });

  // Both sides of the limit are covered: 10 > 10 is false and gives "10", while 11 gives "10+". No
  // answer and a count of zero read the same.
  it.each([
    [null, '--'],
    [0, '--'],
    [1, '1'],
    [10, '10'],
    [11, '10+'],
  ])('writes %s new firmware versions as %s', (count, text) => {
    expect(fwCountText(count)).toBe(text);
  });
});

describe('the members zone', () => {
  it('puts the owner first once, counting every user once', () => {
    // The owner stands second in the input; it is put in front and its listed entry filtered out
    // by uid, while the others keep their order.
    const zone = membersZoneOf(new GroupUserInfo('g', owner, [member, owner, self], []), {
      userId: me,
      canShare: true,
    });
    expect(zone?.members.map((user) => user.uid)).toEqual(['owner', 'm1', me]);
  });

  it('lists the owner alone when "Members" is absent, and shows nothing without a valid owner', () => {
    expect(
      membersZoneOf(new GroupUserInfo('g', owner, null, null), { userId: me, canShare: true })?.members,
    ).toEqual([owner]);
    // A listed member does not save the entry: without a valid owner the whole zone is null, not a
    // list of the remaining members.
    expect(
      membersZoneOf(new GroupUserInfo('g', new GroupUser('', '', '', ''), [member], []), {
        userId: me,
        canShare: true,
      }),
    ).toBeNull();
    expect(membersZoneOf(null, { userId: me, canShare: true })).toBeNull();
  });

  it('opens a member for removal, never the owner (also for a delegate) nor oneself; nothing without the right', () => {
    const info = new GroupUserInfo('g', owner, [owner, member, self], []);
    const delegate = membersZoneOf(info, { userId: me, canShare: true });
    // Here "me" may share without being the owner. The owner fails the owner check, "m1" passes
    // all three conditions, and "me" fails the check against one's own id.
    expect([owner, member, self].map((user) => delegate?.canOpen(user))).toEqual([false, true, false]);
    const plain = membersZoneOf(info, { userId: me, canShare: false });
    expect([owner, member, self].map((user) => plain?.canOpen(user))).toEqual([false, false, false]);
  });
});
