/*
 * Checks where a login ticket is found: bare, in "code", or in the address inside "link"; grant
 * codes and an empty id give null.
 */
import { describe, expect, it } from 'vitest';

import { tvLoginRequestIdOf } from './tv_login_code';

describe('TV sign-in ticket in a scanned text', () => {
  it.each([
    ['login-abc', 'abc'],
    ['https://orvane.example/link?code=login-abc', 'abc'],
    [`https://dl.example/?link=${encodeURIComponent('https://orvane.example/x?code=login-abc')}`, 'abc'],
    ['grant-abc', null],
    ['https://orvane.example/link?code=grant-abc', null],
    ['login-', null],
    ['not a code', null],
  ])('%s', (text, id) => {
    expect(tvLoginRequestIdOf(text)).toBe(id);
  });
});
