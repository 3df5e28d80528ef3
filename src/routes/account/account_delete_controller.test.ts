/*
 * Checks the deletion page's logic without rendering it. The first group feeds noticeKeys
 * different count texts; the second runs a whole deletion for one given result and compares the
 * ordered log of calls made to the controller's dependencies.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { AccountDeleteController, noticeKeys } from './account_delete_controller';

describe('the notices', () => {
  it.each([
    ['3', 3],
    [' 2 ', 2],
    ['three', 0],
    ['3.5', 0],
    ['', 0],
  ])('a count of "%s" gives %i notices', (count, expected) => {
    // Answers the count key with the case's text and echoes any other key. " 2 " passes because
    // the text is trimmed, while "3.5" fails the digits-only check and gives no notices.
    const keys = noticeKeys((key) => (key.endsWith('.notice.count') ? count : key));
    expect(keys).toHaveLength(expected);
    if (expected > 0) expect(keys[0]).toBe('account.deleteAccount.notice.1');
  });
});

/**
 * Every dependency appends to one shared array, so the order between different dependencies can be
 * compared as well as the calls themselves.
 */
function controllerWith(result: OrvaneError) {
  const events: string[] = [];
  const controller = new AccountDeleteController({
    deleteAccount: () => Promise.resolve(result),
    showBusy: () => events.push('busy'),
    dismissBusy: () => events.push('done'),
    alert: (error) => {
      events.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    alertNotEmpty: (_error, names) => {
      events.push(`not empty: ${names}`);
      return Promise.resolve();
    },
    signOut: () => {
      events.push('sign out');
      return Promise.resolve();
    },
    showLogin: () => events.push('login'),
  });
  return { controller, events };
}

describe('deleting', () => {
  it.each([
    ['done: signs out, then the login page', new OrvaneError(110, 0), ['busy', 'sign out', 'done', 'login']],
    [
      'homes not empty, named',
      new OrvaneError(110, 303, null, ['A', 'B']),
      ['busy', 'done', 'not empty: A, B'],
    ],
    ['homes not empty, none named', new OrvaneError(110, 303, null, []), ['busy', 'done', 'not empty: ???']],
    ['another refusal', new OrvaneError(110, 7), ['busy', 'done', 'alert 110.7']],
    ['a transport failure', new OrvaneError(12, -101), ['busy', 'done', 'alert 12.-101']],
  ])('%s', async (_case, result, expected) => {
    const { controller, events } = controllerWith(result);
    await controller.deleteAccount();
    // The whole list must match, so an extra call fails too: a refused deletion must neither sign
    // out nor open the login page, and the busy indicator must go before an alert appears.
    expect(events).toEqual(expected);
  });
});
