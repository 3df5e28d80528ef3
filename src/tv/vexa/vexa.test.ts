import { describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { PlatformException } from '../../platform/channel';
import { platformFailureOf, tokenResultOf } from './vexa_stb_payment';
import { accountTypeOfUid, TvAccountType, VexaUtility } from './vexa_utility';

const read = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('the box token reply', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a token', JSON.stringify({ token: 't1' }), { domain: 300, code: 0, msg: '', data: 't1' }],
    [
      'a token beside an error code',
      JSON.stringify({ token: 't1', error_code: 9, error_msg: 'x' }),
      { domain: 300, code: 0, data: 't1' },
    ],
    [
      'an error code',
      JSON.stringify({ error_code: 9, error_msg: 'No' }),
      { domain: 300, code: 9, msg: 'No' },
    ],
    ['only a message', JSON.stringify({ error_msg: 'Busy' }), { domain: 300, code: -1, msg: 'Busy' }],
    ['the success code without a token', JSON.stringify({ error_code: 0 }), { domain: 300, code: -1 }],
    ['no JSON', 'oops', { domain: 2, code: 5 }],
    ['a JSON list', '[1]', { domain: 2, code: 5 }],
    ['no text at all', null, { domain: 2, code: 5 }],
  ])('%s', (_, reply, expected) => {
    expect(read(tokenResultOf(reply))).toMatchObject(expected);
  });

  it.each<[string, unknown, number]>([
    ['an unauthorised box', new PlatformException({ code: '21', message: 'not authorised' }), 21],
    ['a platform error without a number', new PlatformException({ code: 'E_BOX' }), 1],
    ['any other failure', new Error('gone'), 1],
  ])('%s', (_, error, code) => {
    expect(read(platformFailureOf(error))).toMatchObject({ domain: 2, code });
  });
});

describe('account types', () => {
  it.each([
    ['Vexa-box-1', TvAccountType.tv],
    ['VEXA-box-1', TvAccountType.tv],
    ['demo-user-0001', TvAccountType.mobile],
    ['', TvAccountType.trial],
    [null, TvAccountType.trial],
  ])('%s is %s', (uid, type) => {
    expect(accountTypeOfUid(uid)).toBe(type);
  });
});

describe('the token sign-in', () => {
  const steps = (reply: string, cloud: OrvaneError, signIn = new OrvaneError(1, 0)) => ({
    getToken: vi.fn(() => Promise.resolve(reply)),
    signInWithStbToken: vi.fn(() => Promise.resolve(cloud)),
    signInWithCustomToken: vi.fn(() => Promise.resolve(signIn)),
  });

  it('goes from the box token through the cloud to the app sign-in', async () => {
    const s = steps(tokenResultOf(JSON.stringify({ token: 'box' })), new OrvaneError(120, 0, null, 'custom'));
    const result = await VexaUtility.trySignInByStbToken(s);
    expect([result.domain, result.code]).toEqual([300, 0]);
    expect(s.signInWithStbToken).toHaveBeenCalledWith('box');
    expect(s.signInWithCustomToken).toHaveBeenCalledWith('custom');
  });

  it.each<[string, string, OrvaneError, OrvaneError, [number, number]]>([
    ['no token from the box', tokenResultOf('{}'), new OrvaneError(120, 0), new OrvaneError(1, 0), [300, -1]],
    ['an unreadable token result', 'not json', new OrvaneError(120, 0), new OrvaneError(1, 0), [1, 20]],
    [
      'the cloud refusing the token',
      tokenResultOf(JSON.stringify({ token: 'box' })),
      new OrvaneError(300, 401, 'Unknown'),
      new OrvaneError(1, 0),
      [300, 401],
    ],
    [
      'an empty custom token',
      tokenResultOf(JSON.stringify({ token: 'box' })),
      new OrvaneError(120, 0),
      new OrvaneError(1, 11),
      [1, 11],
    ],
  ])('%s ends with its own error', async (_, reply, cloud, signIn, codes) => {
    const result = await VexaUtility.trySignInByStbToken(steps(reply, cloud, signIn));
    expect([result.domain, result.code]).toEqual(codes);
  });
});
