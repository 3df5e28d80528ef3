/*
 * Checks when a toast is shown and when its dismiss callback runs, and which vibration a tap
 * plays. Both classes under test are configured through static methods, so each test installs a
 * fake presenter or vibration backend first and then calls the public method. The toast tests also
 * depend on the shared route manager, which decides whether a page is there to show on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { OrvaneVibrate } from './orvane_vibrate';
import { ToastUtility } from './toast_utility';

describe('ToastUtility', () => {
  beforeEach(() => {
    OrvaneRouteManager.resetShared();
  });
  afterEach(() => {
    OrvaneRouteManager.resetShared();
    // The presenter outlives a test, so an idle one replaces the test's mock.
    ToastUtility.configure({ show: () => Promise.resolve() });
  });

  it('drops a toast while no page is shown, without the callback', async () => {
    const show = vi.fn(() => Promise.resolve());
    ToastUtility.configure({ show });
    const onDismissCallback = vi.fn();
    await ToastUtility.showToast('Saved', { onDismissCallback });
    expect(show).not.toHaveBeenCalled();
    expect(onDismissCallback).not.toHaveBeenCalled();
  });

  it('settles and calls back when the toast has gone, also when showing it failed', async () => {
    const manager = OrvaneRouteManager.shared;
    // Without a navigator showToast() returns early, before it reaches the presenter.
    manager.navigatorKey = new OrvaneNavigator();
    vi.useFakeTimers();
    let gone = false;
    ToastUtility.configure({
      show: (_text, ms) =>
        new Promise((resolve) =>
          setTimeout(() => {
            gone = true;
            resolve();
          }, ms),
        ),
    });
    // Each entry records whether the toast had gone when the callback ran, so [true] proves the
    // order as well as the single call.
    const calls: boolean[] = [];
    const done = ToastUtility.showToast('Saved', {
      duration: 1000,
      onDismissCallback: () => calls.push(gone),
    });
    // Under fake timers the toast's 1000 ms pass only here; awaiting the promise first would hang.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(calls).toEqual([true]);

    ToastUtility.configure({ show: () => Promise.reject(new Error('no toast')) });
    // The false is only a marker for this second call; `gone` is still true from the first toast.
    await ToastUtility.showToast('Again', { onDismissCallback: () => calls.push(false) });
    expect(calls).toEqual([true, false]);
    vi.useRealTimers();
  });
});

describe('OrvaneVibrate', () => {
  it.each([
    { support: true, expected: ['feedback light'] },
    { support: false, expected: ['vibrate 500'] },
    { support: undefined, expected: ['vibrate 500'] },
  ])('with amplitude support $support', async ({ support, expected }) => {
    const played: string[] = [];
    OrvaneVibrate.configure({
      hasCustomVibrationsSupport: () => Promise.resolve(support),
      feedback: (type) => {
        played.push(`feedback ${type}`);
        return Promise.resolve();
      },
      vibrate: (ms) => {
        played.push(`vibrate ${ms}`);
        return Promise.resolve();
      },
    });
    await OrvaneVibrate.onTap();
    expect(played).toEqual(expected);
  });
});
