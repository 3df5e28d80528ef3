/*
 * Runs the two page controllers against plain callbacks that append to an array, so a case asserts
 * which effects happened and in what order, without drawing a page. The first suite covers a
 * refresh that succeeds, fails or rejects, followed by disposal; the second covers what happens
 * after an unfollow request is answered.
 */
import { describe, expect, it } from 'vitest';

import { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { DeviceUnfollowController } from './device_unfollow_controller';
import { FollowHomeController } from './follow_home_controller';

describe('the followed-devices page', () => {
  it.each([
    { answer: () => Promise.resolve(new OrvaneError(1, 0)), log: ['fetch clear'] },
    { answer: () => Promise.resolve(new OrvaneError(11, 500)), log: ['fetch clear', 'toast 11.500'] },
    // A reply that is no JSON object rejects: the pull still ends, nothing is shown.
    { answer: () => Promise.reject(new TypeError('no JSON object')), log: ['fetch clear'] },
  ])('refreshes with every record compared again ($log)', async ({ answer, log: expected }) => {
    const log: string[] = [];
    const page = new FollowHomeController({
      fetchAndEmitFollowedDevices: (options) => (
        log.push(options.clearHashCode ? 'fetch clear' : 'fetch'),
        answer()
      ),
      stopRefreshingTimer: () => log.push('stop'),
      toastError: (error) => log.push(`toast ${error.shortCodes}`),
      log: new Logger('FollowHome'),
    });
    await page.refresh();
    expect(log).toEqual(expected);
    // The second call must do nothing: the controller's disposed flag leaves a single 'stop' in
    // the log.
    page.dispose();
    page.dispose();
    expect(log.filter((entry) => entry === 'stop')).toHaveLength(1);
  });
});

describe('unfollowing', () => {
  // The second constructor argument decides the outcome: 0 leads home, while 404 and 21 are
  // alerted.
  it.each([
    { result: new OrvaneError(110, 0), after: 'follow home' },
    { result: new OrvaneError(110, 404), after: 'alert 110.404' },
    { result: new OrvaneError(1, 21), after: 'alert 1.21' },
  ])('under the busy indicator, then $after', async ({ result, after }) => {
    const log: string[] = [];
    const page = new DeviceUnfollowController('OPL100-1', {
      unfollowDevice: (sn) => (log.push(`unfollow ${sn}`), Promise.resolve(result)),
      busy: { show: () => log.push('busy'), dismiss: () => log.push('idle') },
      alertError: (error) => (log.push(`alert ${error.shortCodes}`), Promise.resolve()),
      openFollowHome: () => log.push('follow home'),
    });
    await page.unfollow();
    // 'idle' must come before the outcome, so the busy indicator is gone when the alert or the
    // next page appears.
    expect(log).toEqual(['busy', 'unfollow OPL100-1', 'idle', after]);
  });
});
