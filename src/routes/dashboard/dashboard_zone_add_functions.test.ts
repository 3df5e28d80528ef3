/*
 * Pins down which add menu entries a home's owner, another member and a missing home get, and
 * which screen names the menu reports. The ports are recorders, so a run leaves its screen names
 * and chosen function in arrays. The menu's last closing time is module state that outlives a
 * test; the setup clears it and fakes the clock, which lets the 30 s window be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Location } from '../../firestore/models/location';
import type { HomeAddFunc } from '../../firestore/user_permission';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import {
  addFuncEntries,
  type AddMenuPorts,
  resetQuickAddMenuTime,
  showAddFuncs,
} from './dashboard_zone_add_functions';

const ME = 'me';

/**
 * Rights are judged against the signed-in user: with ME as owner that user owns the home, with
 * another id the user is an outsider to it.
 */
function home(owner: string): Location {
  return new Location('H1', 'Home', owner, null);
}

/**
 * The menu resolves at once with the given choice; null stands for closing it without choosing,
 * which runs nothing.
 */
function ports(choice: HomeAddFunc | null = null) {
  const screens: string[] = [];
  const ran: string[] = [];
  const value: AddMenuPorts = {
    setCurrentScreen: (name) => void screens.push(name),
    vibrate: () => undefined,
    present: () => Promise.resolve(choice),
    run: (func) => {
      ran.push(func);
      return Promise.resolve();
    },
  };
  return { screens, ran, value };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetQuickAddMenuTime();
  GlobalUser.shared.setUser(new OrvaneUser({ uid: ME, idToken: 't' }));
});
afterEach(() => {
  GlobalUser.shared.clear();
  vi.useRealTimers();
});

describe('add menu entries', () => {
  it('an owner gets every entry enabled; a member joinHome first and only it enabled', () => {
    expect(addFuncEntries(home(ME)).map((entry) => [entry.func, entry.enabled])).toEqual([
      ['addByQrCode', true],
      ['addNewNonnativeDevice', true],
      ['addNewDeviceGroup', true],
      ['addNewScene', true],
      ['addNewAutomation', true],
      ['addNewMember', true],
    ]);
    const member = addFuncEntries(home('friend'));
    expect(member.filter((entry) => entry.enabled).map((entry) => entry.func)).toEqual(['joinHome']);
    expect(member[0]?.titleKey).toBe('home.addFunc.joinHome');
    expect(addFuncEntries(null)).toEqual([]);
  });
});

describe('add menu screen names', () => {
  it.each([
    [29_999, 'Dashboard/Full+AfterQuick'],
    [30_000, 'Dashboard/Full+'],
  ])('the full menu %i ms after a quick one closed reports %s', async (after, expected) => {
    // The clock stands still while the quick menu opens and closes, so its closing time is the
    // starting time. 29,999 is below the 30,000 limit; 30,000 itself no longer is.
    const quick = ports();
    await showAddFuncs(quick.value, home(ME), false);
    expect(quick.screens).toEqual(['Dashboard/Quick+', 'Dashboard']);
    vi.advanceTimersByTime(after);
    const full = ports();
    await showAddFuncs(full.value, home(ME), true);
    expect(full.screens[0]).toBe(expected);
  });

  it('before any quick menu the full menu reports Full+; a choice reports no return to Dashboard', async () => {
    const full = ports('addNewScene');
    await showAddFuncs(full.value, home(ME), true);
    expect(full.screens).toEqual(['Dashboard/Full+']);
    expect(full.ran).toEqual(['addNewScene']);
  });
});
