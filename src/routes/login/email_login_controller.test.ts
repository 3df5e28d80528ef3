/*
 * Tests the order of the e-mail sign-in's steps. Each dependency is a stub that adds a word to one
 * array, so a case can show both what ran and what was never reached. The table gives each case
 * its title, stub options, typed fields, expected calls and expected answer.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { EmailLoginController } from './email_login_controller';

function subject(options: { agrees?: boolean; result?: OrvaneError } = {}) {
  const calls: string[] = [];
  const controller = new EmailLoginController({
    // `push` returns a number, so the comma expression logs the call and then yields the promise
    // the dependency must return.
    alertInvalidForm: () => (calls.push('invalid'), Promise.resolve()),
    agreeToTerms: () => (calls.push('terms'), Promise.resolve(options.agrees ?? true)),
    busy: { show: () => calls.push('busy'), dismiss: () => calls.push('done') },
    signIn: (email, password) => {
      calls.push(`sign in ${email} ${password}`);
      // An `OrvaneError` also stands for success: with (0, 0) `isSuccess` holds, so the default
      // leads on to the home check. No "done" follows there, because dismissing is left to
      // `checkHomes`.
      return Promise.resolve(options.result ?? new OrvaneError(0, 0));
    },
    checkHomes: () => (calls.push('homes'), Promise.resolve()),
    alertFailure: (error) => (calls.push(`failed ${error.code}`), Promise.resolve()),
  });
  return { controller, calls };
}

describe('the e-mail sign-in', () => {
  it.each<[string, Parameters<typeof subject>[0], [string, string], string[], boolean]>([
    [
      'signs in with the address in lower case and both fields trimmed, then checks the homes',
      {},
      [' Demo@Orvane.TEST ', ' secret '],
      ['terms', 'busy', 'sign in demo@orvane.test secret', 'homes'],
      true,
    ],
    ['refuses a malformed address before anything else', {}, ['demo', 'secret'], ['invalid'], false],
    ['refuses an empty password', {}, ['demo@orvane.test', ''], ['invalid'], false],
    [
      'stops when the terms are not agreed to',
      { agrees: false },
      ['demo@orvane.test', 'secret'],
      ['terms'],
      false,
    ],
    [
      'alerts a refused sign-in once the busy indicator went',
      { result: new OrvaneError(1, 401) },
      ['demo@orvane.test', 'secret'],
      ['terms', 'busy', 'sign in demo@orvane.test secret', 'done', 'failed 401'],
      false,
    ],
  ])('%s', async (_, options, [email, password], calls, signedIn) => {
    const { controller, calls: seen } = subject(options);
    expect(await controller.signIn(email, password)).toBe(signedIn);
    expect(seen).toEqual(calls);
  });
});
