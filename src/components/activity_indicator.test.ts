/*
 * Pins down the timing of the busy spinner on a fake clock, then the ordering of the asynchronous
 * overlay on real timers. In the first group the indicator drives a recording overlay whose
 * stamped requests are compared with exact times: opening 300 ms after a show, a minimum time on
 * screen, and a watchdog for forgotten spinners. The indicator is shared static state, so it is
 * reset around each of those tests. The other groups give `SerialOverlay` slow or failing elements
 * and wait for it to settle before checking the outcome.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { RouteType } from '../services/route/route_type';
import { ActivityIndicator, type ActivityIndicatorOverlay } from './activity_indicator';
import { type OverlayElement, SerialOverlay } from './serial_overlay';

class TimedOverlay implements ActivityIndicatorOverlay {
  /** Requests as they come; the real overlay treats a repeated request as no change. */
  readonly events: string[] = [];
  isOpen = false;
  open(): void {
    // Under the fake clock, which starts at 0, the stamp is the number of milliseconds since the
    // test began.
    this.events.push(`open@${Date.now()}`);
    this.isOpen = true;
  }
  close(): void {
    this.events.push(`close@${Date.now()}`);
    this.isOpen = false;
  }
}

describe('ActivityIndicator', () => {
  let overlay: TimedOverlay;

  beforeEach(() => {
    // The fake clock goes in before the indicator is touched, so that timers it starts from here
    // on can be advanced by hand.
    vi.useFakeTimers({ now: 0 });
    ActivityIndicator.reset();
    overlay = new TimedOverlay();
    ActivityIndicator.setOverlay(overlay);
  });

  afterEach(() => {
    ActivityIndicator.reset();
    vi.useRealTimers();
  });

  function at(ms: number, action: () => void): void {
    // Takes a moment on the test's clock, not a duration: after a step at 500, `at(600, …)`
    // advances by 100. Moments have to be given in rising order.
    vi.advanceTimersByTime(ms - Date.now());
    action();
  }

  // Dismissed at 100, the spinner never opens, as the 300 ms have not passed. Dismissed at 400, it
  // has been up for only 100 ms and stays until 1000. At 5000 that hold is long over, so it closes
  // at once.
  it.each([
    { dismissAt: 100, opens: false, closedAt: 100 },
    { dismissAt: 400, opens: true, closedAt: 1000 },
    { dismissAt: 5000, opens: true, closedAt: 5000 },
  ])('show, then dismiss at $dismissAt ms', ({ dismissAt, opens, closedAt }) => {
    ActivityIndicator.show();
    expect(ActivityIndicator.isBusy).toBe(true);
    vi.advanceTimersByTime(dismissAt);
    ActivityIndicator.dismiss();
    // Taken before the clock moves on, because a held spinner still counts as busy: true for the
    // dismiss at 400, false for those at 100 and 5000.
    const busyRightAfterDismiss = ActivityIndicator.isBusy;
    vi.advanceTimersByTime(10_000);
    const opened = overlay.events.filter((e) => e.startsWith('open'));
    expect(opened).toEqual(opens ? ['open@300'] : []);
    expect(overlay.isOpen).toBe(false);
    if (opens) expect(overlay.events.at(-1)).toBe(`close@${closedAt}`);
    expect(busyRightAfterDismiss).toBe(closedAt !== dismissAt);
    expect(ActivityIndicator.isBusy).toBe(false);
  });

  it('does not stack: a second show 50 ms later changes nothing', () => {
    ActivityIndicator.show();
    vi.advanceTimersByTime(50);
    ActivityIndicator.show();
    vi.advanceTimersByTime(2000);
    // The second show neither restarts the delay, which would give 350, nor needs a dismiss of its
    // own.
    expect(overlay.events).toEqual(['open@300']);
    ActivityIndicator.dismiss();
    expect(overlay.events).toEqual(['open@300', 'close@2050']);
  });

  it('takes a forgotten spinner down at the first watchdog tick more than 60 s after the show', () => {
    vi.advanceTimersByTime(3000);
    ActivityIndicator.show();
    vi.advanceTimersByTime(120_000);
    // The show comes at 3000, so its 60 s run out at 63000, and the spinner goes with the tick at
    // 73000.
    expect(overlay.events).toEqual(['open@3300', 'close@73000']);
    expect(ActivityIndicator.isBusy).toBe(false);
  });

  it('leaves no spinner behind after show, dismiss within the hold, show again', () => {
    ActivityIndicator.show();
    at(500, () => ActivityIndicator.dismiss());
    at(600, () => ActivityIndicator.show());
    vi.advanceTimersByTime(1500);
    // The first dismiss would have closed at 1000, but the show at 600 cancels that. Its own delay
    // ends at 900 and asks for an open again, which changes nothing on a spinner already up.
    expect(overlay.events).toEqual(['open@300', 'open@900']);
    // The second show keeps the spinner up until someone dismisses it.
    expect(overlay.isOpen).toBe(true);
    ActivityIndicator.dismiss();
    vi.advanceTimersByTime(2000);
    expect(overlay.isOpen).toBe(false);
    expect(ActivityIndicator.isBusy).toBe(false);
  });

  it('shows for the current page only, not for a page covered by another', () => {
    OrvaneRouteManager.resetShared();
    const navigator = new OrvaneNavigator();
    OrvaneRouteManager.shared.navigatorKey = navigator;
    void navigator.push(createElement(definePage('Dashboard', () => null)), 'Dashboard', RouteType.material);
    // Picked up while Dashboard is still on top; the next push covers it.
    const covered = navigator.top?.context;
    void navigator.push(
      createElement(definePage('DeviceDetail', () => null)),
      'DeviceDetail',
      RouteType.push,
    );
    ActivityIndicator.showIfCurrentRoute(covered);
    expect(ActivityIndicator.isBusy).toBe(false);
    ActivityIndicator.showIfCurrentRoute(navigator.top?.context);
    expect(ActivityIndicator.isBusy).toBe(true);
    ActivityIndicator.dismissIfCurrentRoute(covered);
    // A covered page must not take down the spinner of the page above it.
    expect(ActivityIndicator.isBusy).toBe(true);
    OrvaneRouteManager.resetShared();
  });

  it('treats a dismiss with nothing shown as harmless', () => {
    ActivityIndicator.dismiss();
    expect(ActivityIndicator.isBusy).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(overlay.isOpen).toBe(false);
  });
});

describe('SerialOverlay', () => {
  it('keeps at most one element and ends in the state last asked for', async () => {
    const live = new Set<number>();
    let created = 0;
    let most = 0;
    const overlay = new SerialOverlay(async () => {
      const id = ++created;
      await new Promise((resolve) => setTimeout(resolve, 5));
      const element: OverlayElement = {
        present: async () => {
          // An element counts as live from its presentation until its dismissal has finished, so
          // any overlap of two would raise `most` to 2.
          live.add(id);
          most = Math.max(most, live.size);
          await new Promise((resolve) => setTimeout(resolve, 5));
        },
        dismiss: async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          live.delete(id);
        },
      };
      return element;
    });
    // The requests come in one go, while the first creation is still waiting, so they have to be
    // queued or merged. The last one decides the result.
    overlay.open();
    overlay.close();
    overlay.open();
    overlay.close();
    overlay.open();
    await overlay.settled();
    expect(live.size).toBe(1);
    overlay.close();
    overlay.open();
    overlay.close();
    await overlay.settled();
    expect(live.size).toBe(0);
    expect(most).toBe(1);
  });
});

describe('SerialOverlay failures', () => {
  it('counts an overlay that failed to open as closed, and tries again on the next request', async () => {
    let attempts = 0;
    const overlay = new SerialOverlay(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new Error('no component'));
      return Promise.resolve({ present: () => Promise.resolve(), dismiss: () => Promise.resolve() });
    });
    overlay.open();
    // The rejected creation must not surface here: waiting still succeeds, and the overlay is left
    // closed and usable.
    await overlay.settled();
    expect(overlay.isOpen).toBe(false);
    overlay.open();
    await overlay.settled();
    expect(overlay.isOpen).toBe(true);
  });
});
