/*
 * Drives `DashboardController` with a hand-fed event stream and a log in place of the app. The log
 * records the effects in order: checks run, dialog dismissed, scanner opened. The tests push
 * events or call the captured page observer, then compare the log.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { OrvanePageChangeObserver } from '../../services/route/orvane_route_observer';
import { DashboardController } from './dashboard_controller';

/**
 * Starts the controller before returning, so effects of `start()` are already in the log. Leaving
 * `settled` out omits the optional `homeSettled` dependency altogether.
 */
function setUp(current = true, settled?: boolean) {
  const events = new Subject<unknown>();
  const log: string[] = [];
  let observer: OrvanePageChangeObserver | undefined;
  const controller = new DashboardController({
    locationChangeFinished: () => events,
    isCurrentRoute: () => current,
    // Keeps the observer so a test can play the route changes itself; unsubscribing clears it,
    // which makes disposal visible.
    subscribePages: (next) => (observer = next),
    unsubscribePages: () => (observer = undefined),
    actionsInViewChanged: () => {
      log.push('checks');
      return Promise.resolve();
    },
    dismissDialogIfShown: () => void log.push('dismiss'),
    openScanner: () => void log.push('scanner'),
    homeSettled: settled === undefined ? undefined : () => settled,
  });
  controller.start();
  return { events, log, controller, observer: () => observer };
}

describe('DashboardController', () => {
  it('the central add button opens the scanner until the zone sets its action, then that action', () => {
    const { controller, log } = setUp();
    controller.tapAdd();
    controller.addAction.set({ index: 0, callback: (index) => log.push(`menu ${index}`) });
    controller.tapAdd();
    expect(log).toEqual(['scanner', 'menu 0']);
  });

  // Both conditions must hold for a run at start; the last two rows each switch one off.
  it.each([
    [true, true, ['checks']],
    [false, true, []],
    [true, false, []],
  ])(
    'a home already settled at start (%s, on top %s) runs the checks once at once',
    (settled, current, log) => {
      expect(setUp(current, settled).log).toEqual(log);
    },
  );

  it('runs the checks on LocationChangeFinished only when on top and true, and on being shown', () => {
    const covered = setUp(false);
    covered.events.next(true);
    expect(covered.log).toEqual([]);
    const shown = setUp(true);
    shown.events.next(false);
    shown.events.next(true);
    shown.observer()?.didShowPage('Dashboard', {} as never);
    shown.observer()?.didHidePage('Dashboard');
    // The `false` event leaves no trace. The `true` event and the page being shown give one
    // `checks` each, and hiding the page gives `dismiss`.
    expect(shown.log).toEqual(['checks', 'checks', 'dismiss']);
    shown.controller.dispose();
    // An event after disposal must leave the log at its three entries.
    shown.events.next(true);
    expect(shown.observer()).toBeUndefined();
    expect(shown.log).toHaveLength(3);
  });
});
