/*
 * Checks the app-wide user holder: when it counts as signed in, that clearing empties it, and that
 * setting a user logs no token. The cases share one holder instance, so they depend on the cleanup
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Level, type LogRecord, resetLogPrinter, setLogPrinter, setRootLevel } from '../common/log';
import { GlobalUser } from './global_user';
import { OrvaneUser } from './orvane_user';

// The "no user" row sets nothing and would see the user left by an earlier case without this
// clear.
afterEach(() => {
  GlobalUser.shared.clear();
  resetLogPrinter();
  setRootLevel(Level.OFF);
});

describe('GlobalUser', () => {
  it.each([
    ['no user', null, false],
    ['a user with an empty token', new OrvaneUser({ uid: 'u', idToken: '' }), false],
    ['a user with a token', new OrvaneUser({ uid: 'u', idToken: 't' }), true],
  ])('hasUser with %s is %s', (_name, user, expected) => {
    if (user != null) GlobalUser.shared.setUser(user);
    expect(GlobalUser.shared.hasUser).toBe(expected);
  });

  it('forgets the user on clear', () => {
    GlobalUser.shared.setUser(new OrvaneUser({ uid: 'u', idToken: 't' }));
    GlobalUser.shared.clear();
    expect(GlobalUser.shared.user).toBeNull();
    expect(GlobalUser.shared.hasUser).toBe(false);
  });

  it('never writes the token to the log', () => {
    const records: LogRecord[] = [];
    setRootLevel(Level.ALL);
    setLogPrinter((line, record) => records.push({ ...record, message: line }));
    GlobalUser.shared.setUser(new OrvaneUser({ uid: 'u', idToken: 'secret-token', email: 'a@b.c' }));
    // With no record captured, the loop below would pass without checking anything.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) expect(JSON.stringify(record)).not.toContain('secret-token');
  });
});
