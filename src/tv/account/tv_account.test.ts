/*
 * Checks the name shown for an account and the order of the sign-out steps. The user is a cast
 * object with just the two fields `tvAccountName` reads, and `tvLogout` gets functions that note
 * their names in a list.
 */
import { describe, expect, it } from 'vitest';

import type { OrvaneUser } from '../../models/orvane_user';
import { tvAccountName, tvLogout } from './tv_account';

describe('the TV account', () => {
  const user = (displayName: string | null, email: string | null) =>
    ({ displayName, email }) as unknown as OrvaneUser;

  it.each<[string, OrvaneUser | null, string]>([
    ['a display name', user('Ann', 'ann@x.test'), 'Ann'],
    ['no display name, an e-mail', user(null, 'ann@x.test'), 'ann@x.test'],
    ['an empty display name beside an e-mail', user('', 'ann@x.test'), 'Guest'],
    ['no user', null, 'Guest'],
  ])('%s shows %j', (_, account, name) => {
    expect(tvAccountName(account, 'Guest')).toBe(name);
  });

  it('signing out runs every step and opens the login page even when the sign-out fails', async () => {
    const steps: string[] = [];
    await tvLogout({
      showBusy: () => steps.push('busy'),
      dismissBusy: () => steps.push('done'),
      // The rejected call adds nothing to the list, so the four entries after "busy" prove that
      // the failure stopped none of the later steps.
      signOut: () => Promise.reject(new Error('offline')),
      clearMessages: () => steps.push('messages'),
      clearUser: () => steps.push('user'),
      toLogin: () => steps.push('login'),
    });
    expect(steps).toEqual(['busy', 'messages', 'user', 'done', 'login']);
  });
});
