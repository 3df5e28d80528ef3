/*
 * Checks the permission rules with the user "me" signed in and three homes that differ in owner
 * and delegate. The tests go from the single decision, isAllowedWith, to the two callers built on
 * it: the add menu and the alert. Two things outlive a test, the user in GlobalUser.shared and the
 * alert presenter held by the module, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PageContext } from '../common/page_context';
import { GlobalUser } from '../models/global_user';
import { OrvaneUser } from '../models/orvane_user';
import { Location } from './models/location';
import { HomeAddFunc, UserPermission } from './user_permission';

const me = 'me';
const owned = new Location('h1', 'Mine', me, null);
const delegated = new Location('h2', 'Delegated', 'other', me);
/**
 * Has a delegate who is not the signed-in user, so a rule that only asked whether a delegate
 * exists would fail here.
 */
const shared = new Location('h3', 'Shared', 'other', 'someone');

/**
 * Repeats the names of a set that the module does not export; an action added there is covered
 * only once it is added here too.
 */
const managing = [
  'BasicHomeManagement',
  'ManageDeviceInHome',
  'ManageSceneInHome',
  'ManageDeviceGroupInHome',
  'ManageAutoInHome',
  'ManageCareInHome',
  'ShareHome',
  'TransferHome',
];

beforeEach(() => GlobalUser.shared.setUser(new OrvaneUser({ uid: me, idToken: 't' })));
afterEach(() => {
  GlobalUser.shared.clear();
  UserPermission.setAlertPresenter(() => Promise.resolve());
});

describe('UserPermission.isAllowedWith', () => {
  const homes = { owned, delegated, shared, none: null };
  // For each home: the managing actions, then "DeleteOrLeaveHome", then an unknown action.
  it.each([
    ['owned', true, true],
    ['delegated', true, false],
    ['shared', false, true],
    ['none', false, false],
  ] as const)('%s home: manage %s, delete or leave %s', (name, manage, deleteOrLeave) => {
    // For "none" this is null, which is refused before the action is looked at.
    const home = homes[name];
    for (const action of managing) expect(UserPermission.isAllowedWith(action, home), action).toBe(manage);
    expect(UserPermission.isAllowedWith('DeleteOrLeaveHome', home)).toBe(deleteOrLeave);
    // One letter away from "ShareHome": names must match exactly, and an unknown one is refused
    // even to the owner.
    expect(UserPermission.isAllowedWith('ShareHomes', home)).toBe(false);
  });

  it('with nobody signed in, no home counts as owned or delegated', () => {
    GlobalUser.shared.clear();
    expect(UserPermission.isAllowedWith('BasicHomeManagement', owned)).toBe(false);
    // The answer is true because the rule is "not the delegate", and without a user nobody is the
    // delegate.
    expect(UserPermission.isAllowedWith('DeleteOrLeaveHome', delegated)).toBe(true);
  });
});

describe('UserPermission add menu', () => {
  it.each([
    ['owned', owned, HomeAddFunc.addByQrCode, true],
    ['delegated', delegated, HomeAddFunc.addByQrCode, true],
    ['shared', shared, HomeAddFunc.joinHome, false],
    ['no', null, HomeAddFunc.joinHome, false],
  ] as const)('%s home starts with %s; others allowed: %s', (_name, home, first, othersAllowed) => {
    const funcs = UserPermission.dashboardAddFuncsWith(home);
    expect(funcs).toEqual([
      first,
      'addNewNonnativeDevice',
      'addNewDeviceGroup',
      'addNewScene',
      'addNewAutomation',
      'addNewMember',
    ]);
    expect(UserPermission.isAddFuncAllowedWith(HomeAddFunc.joinHome, home)).toBe(true);
    // The first entry differs by home, so it is skipped; the five after it all depend on
    // "BasicHomeManagement".
    for (const func of funcs.slice(1))
      expect(UserPermission.isAddFuncAllowedWith(func, home)).toBe(othersAllowed);
  });
});

describe('UserPermission.alertIfNotAllowed', () => {
  const context = { pageName: 'Dashboard', mounted: true } as unknown as PageContext;

  it('answers false without an alert when allowed, and true after the alert closed when refused', async () => {
    const shown: string[] = [];
    // Replaced by the promise's resolve once the presenter is called, so the test decides when the
    // alert closes.
    let close = (): void => undefined;
    UserPermission.setAlertPresenter(
      (_context, title) =>
        new Promise<void>((resolve) => {
          shown.push(title);
          close = resolve;
        }),
    );
    expect(
      await UserPermission.alertIfNotAllowed(context, 'ShareHome', 'noPermission.x', 'home.oops', owned),
    ).toBe(false);
    expect(shown).toEqual([]);

    let answer: boolean | undefined;
    // Not awaited, since the promise stays pending until close() is called below.
    void UserPermission.alertIfNotAllowed(context, 'ShareHome', 'noPermission.x', 'home.oops', shared).then(
      (refused) => (answer = refused),
    );
    // Gives an answer that did not wait for the alert the chance to arrive, so the undefined below
    // means something.
    await Promise.resolve();
    expect(shown).toHaveLength(1);
    expect(answer).toBeUndefined();
    close();
    // A timer runs after the pending promise callbacks, so the answer has passed through the async
    // method and the then() by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBe(true);
  });
});
