/*
 * Drives the login page's controller with a fake clock and dependencies that only write to a log,
 * so order and number of effects can be compared. One table covers the sign-in buttons behind an
 * accepted or a declined agreement, the other turns gaps between corner taps into an expected
 * number of form openings.
 */
import { describe, expect, it } from 'vitest';

import { Logger } from '../../common/log';
import { CORNER_TAP_WINDOW_MS, LoginController } from './login_controller';

function login(agree = true) {
  const log: string[] = [];
  let now = 10_000;
  // The constructor reads the clock, so opening the page counts as the last tap, at 10,000; a
  // first tap 10 ms later is already inside the window.
  const controller = new LoginController({
    now: () => now,
    log: new Logger('Login'),
    agreeToPrivacy: () => {
      log.push('privacy');
      return Promise.resolve(agree);
    },
    signInByCarrier: () => {
      log.push('carrier');
      return Promise.resolve();
    },
    openTvLoginList: () => log.push('tv'),
    openEmailLogin: () => log.push('email'),
  });
  return {
    log,
    controller,
    tapAfter(ms: number) {
      // The clock moves before the tap, so `ms` is the gap the controller measures.
      now += ms;
      controller.tapCorner();
    },
  };
}

describe('login page', () => {
  it.each([
    { name: 'agreed', agree: true, main: ['privacy', 'carrier'], tv: ['privacy', 'tv'] },
    { name: 'declined', agree: false, main: ['privacy'], tv: ['privacy'] },
  ])('the sign-in buttons wait for the privacy agreement ($name)', async ({ agree, main, tv }) => {
    const page = login(agree);
    await page.controller.tapMainButton();
    expect(page.log).toEqual(main);
    // Emptied in place, because the dependencies keep pushing to this same array.
    page.log.length = 0;
    await page.controller.tapTvButton();
    expect(page.log).toEqual(tv);
  });

  it.each([
    { name: 'a single tap long after the page opened', gaps: [5000], opens: 0 },
    { name: 'a tap within the window of the page opening', gaps: [10], opens: 1 },
    { name: 'two quick taps after a pause', gaps: [5000, 200], opens: 1 },
    {
      name: 'taps exactly one window apart',
      gaps: [5000, CORNER_TAP_WINDOW_MS, CORNER_TAP_WINDOW_MS],
      opens: 0,
    },
    { name: 'taps just inside the window', gaps: [5000, CORNER_TAP_WINDOW_MS - 1], opens: 1 },
    { name: 'a third quick tap opens it again', gaps: [5000, 100, 100], opens: 2 },
    { name: 'a pause starts the count over', gaps: [5000, 100, 2000, 100], opens: 2 },
  ])('the hidden corner: $name', ({ gaps, opens }) => {
    const page = login();
    for (const gap of gaps) page.tapAfter(gap);
    expect(page.log.filter((entry) => entry === 'email')).toHaveLength(opens);
  });
});
