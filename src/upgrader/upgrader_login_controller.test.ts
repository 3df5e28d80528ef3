/*
 * Runs the sign-in controller with recording functions and compares the order of its effects. One
 * shared list receives the busy, sign-out, alert and main-page calls, so a step that moves, not
 * just one that goes missing, fails a case.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { UpgraderLoginController } from './upgrader_login_controller';

function run(signIn: OrvaneError, online = true) {
  const seen: string[] = [];
  const controller = new UpgraderLoginController({
    busy: { show: () => seen.push('busy'), dismiss: () => seen.push('done') },
    signOutFirst: () => {
      seen.push('signOut');
      return Promise.resolve();
    },
    signInWithGoogle: () => Promise.resolve(signIn),
    // Offline is given as 10.1 on purpose: the offline case expects 10.2, which shows that the
    // controller raises its own error instead of passing this one on.
    checkConnectivity: () => Promise.resolve(new OrvaneError(10, online ? 0 : 1)),
    alert: (error) => {
      seen.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    pushToMain: () => seen.push('main'),
  });
  return { controller, seen };
}

describe('the Google sign-in', () => {
  // In each row 'done' comes before 'main' or an alert, so the busy indicator is gone before
  // anything else appears.
  it.each([
    ['success opens the main page', new OrvaneError(50, 0), true, ['busy', 'signOut', 'done', 'main']],
    ['a cancel shows nothing', new OrvaneError(50, 1), true, ['busy', 'signOut', 'done']],
    [
      'a failure online shows the sign-in error',
      new OrvaneError(50, 12),
      true,
      ['busy', 'signOut', 'done', 'alert 50.12'],
    ],
    [
      'a failure offline shows the connectivity error',
      new OrvaneError(50, 12),
      false,
      ['busy', 'signOut', 'done', 'alert 10.2'],
    ],
  ])('%s', async (_what, result, online, expected) => {
    const { controller, seen } = run(result, online);
    await controller.googleLogin();
    expect(seen).toEqual(expected);
  });

  it('never offers the Apple button here', () => {
    const { controller } = run(new OrvaneError(50, 0));
    controller.getSignInWithAppleAvailability();
    expect(controller.appleSignInAvailable.value).toBe(false);
  });
});
