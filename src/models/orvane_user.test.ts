/*
 * Checks how a user record writes itself out and how names are picked for display. One user with
 * all fields set serves most cases, and a stubbed translation supplies the placeholder that both
 * name helpers compare against or fall back to.
 */
import { inspect } from 'node:util';

import { beforeAll, describe, expect, it } from 'vitest';

import { initLocalization, resetLocalization } from '../common/localization';
import { OrvaneUser } from './orvane_user';

const token = 'eyJ.secret-id-token.sig';

const full = new OrvaneUser({
  displayName: 'Ann',
  idToken: token,
  uid: 'u1',
  photoUrl: 'http://127.0.0.1/p.png',
  email: 'ann@example.com',
  aliasUid: 'alias-1',
});

beforeAll(async () => {
  resetLocalization();
  await initLocalization(['assets/langs'], {
    loader: () => Promise.resolve({ 'user.smartUser': 'Smart User' }),
  });
  // Vitest runs a function returned from `beforeAll` as teardown once the file's tests are done.
  return () => resetLocalization();
});

describe('OrvaneUser', () => {
  it('hands the token out only through idToken', () => {
    expect(full.idToken).toBe(token);
    // Each form takes another way out: `JSON.stringify` goes through `toJSON`, which masks the
    // token, while `inspect`, `Object.entries` and `structuredClone` work on ordinary properties
    // and do not reach a `#` field.
    const forms = [
      JSON.stringify(full),
      String(full),
      `${full}`,
      inspect(full, { depth: 5, showHidden: true }),
      JSON.stringify(Object.entries(full)),
      JSON.stringify(structuredClone(full)),
    ];
    for (const form of forms) expect(form).not.toContain(token);
  });

  it('writes the six keys, absent values as null', () => {
    // An empty token is written as it is, not as the mask, so the output still tells "no token"
    // from "hidden token".
    const bare = new OrvaneUser({ uid: 'u2', idToken: '' });
    expect(bare.toJson()).toEqual({
      displayName: null,
      idToken: '',
      uid: 'u2',
      photoUrl: null,
      email: null,
      aliasUid: null,
    });
    // `toEqual` on an object ignores key order; comparing the key list pins the order too.
    expect(Object.keys(full.toJson())).toEqual([
      'displayName',
      'idToken',
      'uid',
      'photoUrl',
      'email',
      'aliasUid',
    ]);
  });

  it('reads as uid, e-mail and name', () => {
    expect(full.toString()).toBe('OrvaneUser(u1, ann@example.com, Ann)');
  });

  it.each([
    ['a name', 'Bob', 'Bob'],
    ['an empty text', '', 'Smart User'],
    ['none', null, 'Smart User'],
    ['a user with a name', full, 'Ann'],
    ['a user without a name', new OrvaneUser({ uid: 'u', idToken: 't' }), 'Smart User'],
    ['a number', 42, 'Smart User'],
  ])('displayNameOrPlaceholder of %s', (_name, value, expected) => {
    expect(OrvaneUser.displayNameOrPlaceholder(value)).toBe(expected);
  });

  // Unlike the helper above, this one takes no plain text: 'Ann' as a string gives '', while a
  // user named Ann gives 'Ann'.
  it.each([
    ['a user with a name', full, 'Ann'],
    [
      'a user named like the placeholder',
      new OrvaneUser({ uid: 'u', idToken: 't', displayName: 'Smart User' }),
      '',
    ],
    ['a user without a name', new OrvaneUser({ uid: 'u', idToken: 't' }), ''],
    ['a plain text', 'Ann', ''],
  ])('meaningfulNameOrEmpty of %s', (_name, value, expected) => {
    expect(OrvaneUser.meaningfulNameOrEmpty(value)).toBe(expected);
  });
});
