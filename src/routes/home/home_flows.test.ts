/*
 * Tests the controllers behind renaming a home, deleting a home and the home settings page, with
 * no page rendered. Each block has a factory that builds a controller on stubs; the stubs push
 * short words into one log, which the tests compare to see which steps ran and in what order.
 * Simulated answers are OrvaneError values whose second number is 0 for success. The settings
 * tests also sign in through GlobalUser, shared state that is cleared after each test.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { LocationConfig } from '../../api/models/location_config';
import type { LocationConfigCommand } from '../../api/requests/location_config_command';
import { GetGroupMemberListResponse } from '../../api/responses/get_group_member_list_response';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { LocationDeviceType } from '../scan_device/location_device_type';
import { DeleteHomeController } from './delete_home_controller';
import { HomeSettingsController, type HomeSettingsUi } from './home_settings_controller';
import { LocationEditNameController, renamedConfig } from './location_edit_name_controller';

/**
 * Homes built with this uid as third argument are the signed-in user's own; 'other' in that place
 * makes the user a mere member, as the leave tests need.
 */
const me = 'me';

afterEach(() => GlobalUser.shared.clear());

function signIn(): void {
  GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' }));
}

const busyLog = (log: string[]) => ({ show: () => log.push('busy'), dismiss: () => log.push('idle') });

describe('renaming a home', () => {
  const config = new LocationConfig({
    psk: 'k',
    pswd: 'p',
    ssid: 'Net',
    Name: 'home',
    area: 'A',
    country: 'TW',
  });

  // With a configuration, the remaining fields (psk, pswd, ssid, area, country) must survive the
  // rename; a home without one yields a configuration holding just the new name.
  it('sends the configuration with only its name changed, or the name alone without one', () => {
    expect(renamedConfig(new Location('g', 'home', me, null, { config }), 'Home').toJson()).toEqual({
      ...config.toJson(),
      Name: 'Home',
    });
    expect(renamedConfig(new Location('g', 'home', me, null), 'Home').toJson()).toEqual(
      new LocationConfig({ Name: 'Home' }).toJson(),
    );
  });

  // duplicate is the answer of the name check, result the answer to the configuration command,
  // successful by default. The commands themselves are kept in sent, since they leave no entry in
  // the log.
  function editor(duplicate: boolean, result = new OrvaneError(110, 0)) {
    const log: string[] = [];
    const sent: LocationConfigCommand[] = [];
    const controller = new LocationEditNameController(new Location('g', 'home', me, null, { config }), {
      refreshToCheckLocationName: (name) => (log.push(`check ${name}`), Promise.resolve(duplicate)),
      configLocation: (command) => (sent.push(command), Promise.resolve(result)),
      busy: busyLog(log),
      blurInput: () => log.push('blur'),
      alertDuplicate: () => (log.push('duplicate'), Promise.resolve()),
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      close: () => log.push('close'),
      mounted: () => true,
    });
    return { controller, log, sent };
  }

  // Saving needs a non-empty text that differs from the current name 'home'. The comparison is
  // exact: 'Home' differs by case and ' home' by its leading space, so both can be saved.
  it.each([
    ['home', false],
    ['', false],
    ['Home', true],
    [' home', true],
  ])('save for %j is %s', (text, enabled) => {
    const { controller } = editor(false);
    controller.setText(text);
    expect(controller.canSaveBloc.value).toBe(enabled);
  });

  it('refuses a name the account has, unsent; saves another exactly as typed and closes', async () => {
    const refused = editor(true);
    refused.controller.setText('Loft');
    await refused.controller.save();
    // The indicator is dismissed before the duplicate alert is shown, and once more when save
    // ends. No 'close' appears, so the user can type another name.
    expect(refused.log).toEqual(['blur', 'busy', 'check Loft', 'idle', 'duplicate', 'idle']);
    expect(refused.sent).toEqual([]);
    const saved = editor(false);
    saved.controller.setText(' Loft ');
    await saved.controller.save();
    expect(saved.sent[0]?.toJson()).toMatchObject({
      groupId: 'g',
      config: { Name: ' Loft ', ssid: 'Net', psk: 'k' },
    });
    expect(saved.log.at(-2)).toBe('close');
  });

  it('a refusal is alerted and the page stays', async () => {
    const { controller, log } = editor(false, new OrvaneError(110, 403));
    controller.setText('Loft');
    await controller.save();
    expect(log).toContain('error 110.403');
    expect(log).not.toContain('close');
  });
});

describe('deleting a home', () => {
  // last answers the check for the user's last own home, result the delete request, and removed
  // the removal of the cached home that follows a successful request.
  function deleter(last: boolean, result: OrvaneError, removed = new OrvaneError(1, 0)) {
    const log: string[] = [];
    const controller = new DeleteHomeController(new Location('g', 'Loft', me, null), {
      busy: busyLog(log),
      refreshToCheckLastMyLocation: () => Promise.resolve(last),
      deleteLocation: (id) => (log.push(`delete ${id}`), Promise.resolve(result)),
      removeCachedLocation: (id) => (log.push(`remove ${id}`), Promise.resolve(removed)),
      isListed: () => true,
      alertLastHome: () => (log.push('last'), Promise.resolve()),
      alertNotEmpty: (error) => (log.push(`notEmpty ${error.shortCodes}`), Promise.resolve()),
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      close: () => log.push('close'),
      openDashboardAsRoot: () => log.push('dashboard'),
    });
    return { controller, log };
  }

  // The rows follow the branches of delete in order: a last own home stops before the request, 303
  // gets the not-empty alert, 403 the general one, and 0 goes on to remove the cached home and
  // open the dashboard.
  it.each([
    { name: 'the last own home, unsent', last: true, result: new OrvaneError(110, 0), seen: ['last'] },
    {
      name: 'a home with devices',
      last: false,
      result: new OrvaneError(110, 303),
      seen: ['delete g', 'notEmpty 110.303'],
    },
    {
      name: 'another refusal',
      last: false,
      result: new OrvaneError(110, 403),
      seen: ['delete g', 'error 110.403'],
    },
    {
      name: 'an empty home',
      last: false,
      result: new OrvaneError(110, 0),
      seen: ['delete g', 'remove g', 'dashboard'],
    },
  ])('$name', async ({ last, result, seen }) => {
    const { controller, log } = deleter(last, result);
    await controller.delete();
    expect(log.filter((entry) => entry !== 'busy' && entry !== 'idle')).toEqual(seen);
  });

  it('still opens the dashboard when the home stays listed after the checks', async () => {
    // The delete request has already succeeded when the cached removal fails with 1.26, so the
    // failure is alerted but doesn't keep the user on the page of a deleted home.
    const { controller, log } = deleter(false, new OrvaneError(110, 0), new OrvaneError(1, 26));
    await controller.delete();
    expect(log.slice(-3)).toEqual(['error 1.26', 'dashboard', 'idle']);
  });
});

describe('the home settings page', () => {
  // Without options, the home isn't the user's last own one, the leave is confirmed and it
  // succeeds. The returned homes subject lets a test decide when the list arrives, before or after
  // start.
  function settings(
    home: Location,
    more: {
      locations?: Location[];
      last?: boolean;
      leave?: OrvaneError;
      confirm?: boolean;
      /** The home's document as read at start; the home itself unless given. */
      document?: Location | null;
      cableModemIn?: Location;
    } = {},
  ) {
    const log: string[] = [];
    // null stands for a list that hasn't arrived yet, unlike [], a list without homes.
    const homes = new BehaviorSubject<readonly Location[] | null>(null);
    const ui: HomeSettingsUi = {
      mounted: () => true,
      alertLastHomeTransfer: () => (log.push('lastHome'), Promise.resolve()),
      confirmLeave: () => (log.push('confirm'), Promise.resolve(more.confirm ?? true)),
      alertError: (error) => (log.push(`error ${error.shortCodes}`), Promise.resolve()),
      openEditName: () => log.push('editName'),
      openWifi: () => log.push('wifi'),
      openFirmware: () => log.push('firmware'),
      openRetrieveQrCode: () => log.push('retrieve'),
      openShareGuide: () => (log.push('guide'), Promise.resolve()),
      openSharedMember: (member) => log.push(`member ${member.uid}`),
      openTransfer: () => log.push('transfer'),
      openDeleteHome: () => log.push('deleteHome'),
      replaceWithDashboard: () => log.push('dashboard'),
      openFirstHome: () => log.push('firstHome'),
    };
    const controller = new HomeSettingsController(home, {
      userId: me,
      homes,
      ownerRemoveMember: new Subject(),
      isAllowed: (action, target) => UserPermission.isAllowedWith(action, target),
      // Compared with undefined rather than through ??, because null is a real option here: it
      // simulates an unreadable document and must not be replaced by the home.
      readDocument: () => Promise.resolve(more.document === undefined ? home : more.document),
      // Compares by identity, so two homes with equal fields can differ in having a cable modem.
      hasCableModem: (target) => target === more.cableModemIn,
      evalDeviceType: () => LocationDeviceType.oneWifi,
      fetchMembers: () => (log.push('members'), Promise.resolve(new GetGroupMemberListResponse([]))),
      countNewFirmware: () => (log.push('fw'), Promise.resolve(2)),
      busy: busyLog(log),
      refreshToCheckLastMyLocation: () => Promise.resolve(more.last ?? false),
      memberLeaveGroup: (id) => (
        log.push(`leave ${id}`),
        Promise.resolve(more.leave ?? new OrvaneError(103, 0))
      ),
      // The home under test is also the current one, so leaving it makes the controller choose
      // where to go next.
      currentUid: () => home.uid,
      locations: () => more.locations ?? [home],
      startSwitchingLocation: (uid) => (log.push(`switch ${uid}`), Promise.resolve()),
      refreshSimpleLocationsAndListenCurrent: () => (log.push('relist'), Promise.resolve()),
      ui,
    });
    return { controller, log, homes };
  }

  it('shows nothing until the home is in the list, and checks the firmware once per home list', async () => {
    signIn();
    const home = new Location('g', 'Loft', me, null);
    const { controller, log, homes } = settings(home);
    await controller.start();
    expect(controller.viewBloc.value).toBeNull();
    homes.next([home]);
    homes.next([home]);
    // The count is already resolved but reaches the view through a microtask, hence this wait
    // before the row is read.
    await Promise.resolve();
    expect(log.filter((entry) => entry === 'fw')).toHaveLength(2);
    expect(controller.viewBloc.value?.rows.firmware?.value).toBe('2');
    homes.next([]);
    expect(controller.viewBloc.value).toBeNull();
  });

  it('decides the cable modem from the home document, not from the list entry the page was opened with', async () => {
    signIn();
    // Equal fields but two objects, so the modem reported for document isn't reported for entry.
    const entry = new Location('g', 'Loft', me, null);
    const document = new Location('g', 'Loft', me, null);
    for (const [read, editable] of [
      [document, false],
      // An unreadable document leaves the entry to decide.
      [null, true],
    ] as const) {
      const { controller, homes } = settings(entry, { document: read, cableModemIn: document });
      homes.next([entry]);
      await controller.start();
      const rows = controller.viewBloc.value?.rows;
      // When the document is read, its modem locks the name, turns transfer off and removes the
      // wifi row, which ?. reads as undefined. With null the entry decides, has no modem, and all
      // three values are true.
      expect([rows?.name.enabled, rows?.transfer, rows?.wifi?.enabled]).toEqual([
        editable,
        editable,
        editable ? true : undefined,
      ]);
    }
  });

  it('refuses the transfer of the last own home with its alert; otherwise opens the ticket page', async () => {
    signIn();
    const home = new Location('g', 'Loft', me, null);
    for (const [last, outcome] of [
      [true, 'lastHome'],
      [false, 'transfer'],
    ] as const) {
      const { controller, log, homes } = settings(home, { last });
      homes.next([home]);
      await controller.start();
      await controller.tapTransfer();
      // The last-home check runs under the indicator, which is gone before the alert or the ticket
      // page appears.
      expect(log.slice(-3)).toEqual(['busy', 'idle', outcome]);
    }
  });

  it('a member leaving the current home lands on another home, or on the first-home page when none is left', async () => {
    signIn();
    const shared = new Location('s', 'Shared', 'other', null);
    const own = new Location('o', 'Own', me, null);
    const withOther = settings(shared, { locations: [shared, own] });
    withOther.homes.next([shared, own]);
    await withOther.controller.start();
    await withOther.controller.tapBottom();
    // Both sides are cut to six entries, so 'confirm' drops out and the comparison starts at
    // 'busy'. The switch to 'o' follows the successful leave, and the list is refreshed before the
    // dashboard opens.
    expect(withOther.log.slice(-6)).toEqual(
      ['confirm', 'busy', 'leave s', 'idle', 'switch o', 'relist', 'dashboard'].slice(-6),
    );
    const alone = settings(shared, { locations: [shared] });
    alone.homes.next([shared]);
    await alone.controller.start();
    await alone.controller.tapBottom();
    expect(alone.log.at(-1)).toBe('firstHome');
  });

  it('sends nothing when the leave is cancelled, and alerts a refusal', async () => {
    signIn();
    const shared = new Location('s', 'Shared', 'other', null);
    const cancelled = settings(shared, { confirm: false });
    cancelled.homes.next([shared]);
    await cancelled.controller.start();
    await cancelled.controller.tapBottom();
    expect(cancelled.log).not.toContain('leave s');
    const refused = settings(shared, { leave: new OrvaneError(103, 409) });
    refused.homes.next([shared]);
    await refused.controller.start();
    await refused.controller.tapBottom();
    // The alert is the last entry: a refused leave causes no switch and no navigation.
    expect(refused.log.at(-1)).toBe('error 103.409');
  });
});
