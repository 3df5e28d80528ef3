/*
 * Drives a real navigator through pushes, pops and replacements and checks what the route manager
 * then tells its subscribers. There is no view here, so the tests report page contexts by hand,
 * and leave the report out where the difference matters. Notifications are deferred, so a test
 * changes the stack, runs the fake timers and then compares the recorded event texts. The last
 * suite uses the same wiring to check the effects on the wake lock and the Wi-Fi binding.
 */
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ManualLifecyclePort } from '../../platform/lifecycle';
import { MemoryWakeLock } from '../../platform/wake_lock';
import { OrvaneNotificationCenter } from '../notification/orvane_notification_center';
import { CertificateChecker } from './certificate_checker';
import { OrvaneNavigator } from './orvane_navigator';
import { definePage } from './orvane_page';
import { OrvaneRouteManager } from './orvane_route_manager';
import { OrvanePageChangeObserver, ZonePageChange } from './orvane_route_observer';
import type { PageContext } from './page_context';
import { RouteType } from './route_type';
import { SetupPageHelper, type WifiUsagePort } from './setup_page_helper';

/**
 * One element per name for the whole file: `definePage` on a new function would otherwise make a
 * different component each time the same page is pushed.
 */
const pages = new Map<string, ReactElement>();
function page(name: string): ReactElement {
  let element = pages.get(name);
  if (element === undefined) {
    element = createElement(definePage(name, () => null));
    pages.set(name, element);
  }
  return element;
}

/**
 * Writes each zone callback down as text, so a test can compare order, page names and context in
 * one list. Leave and pause carry no context, so their entries hold page names alone.
 */
class RecordingZone extends ZonePageChange {
  readonly events: string[] = [];
  constructor(private readonly _name = 'RecordingZone') {
    super();
  }
  get runtimeTypeName(): string {
    return this._name;
  }
  didEnterZone(from: string, to: string, context: PageContext): void {
    this.events.push(`enter ${from}>${to} ${context.pageName}`);
  }
  didChangPageInZone(from: string, to: string, context: PageContext): void {
    this.events.push(`change ${from}>${to} ${context.pageName}`);
  }
  didLeaveZone(from: string, to: string): void {
    this.events.push(`leave ${from}>${to}`);
  }
  didPausePageInZone(p: string): void {
    this.events.push(`pause ${p}`);
  }
  didResumePageInZone(p: string, context: PageContext): void {
    this.events.push(`resume ${p} ${context.pageName}`);
  }
}

/**
 * The zone of `centre`. AutoEdit is absent on purpose: the tests push it to step outside, while a
 * move between two of these names counts as a change within the zone.
 */
const messageCentrePages = ['Dashboard', 'Messages', 'Settings', 'DeviceDetail'];

describe('OrvaneRouteManager', () => {
  let lifecycle: ManualLifecyclePort;
  let manager: OrvaneRouteManager;
  let navigator: OrvaneNavigator;
  let centre: RecordingZone;
  let pageEvents: string[];
  let dashboardObserver: OrvanePageChangeObserver;

  /** Pushes a page and lets it report its context after its first frame. */
  function pushAndReport(name: string): PageContext {
    // The push promise settles when the page is taken off the stack, so it is not awaited; the new
    // context is read from the top of the navigator instead.
    void navigator.push(page(name), name, RouteType.material);
    const context = navigator.top?.context;
    if (context === undefined) throw new Error('no top');
    manager.updatePageContext(context);
    return context;
  }

  beforeEach(() => {
    // The fake clock comes first, so that the manager's deferred notifications and the navigator's
    // 1000 ms exit timers both land on it and `runAllTimers` can finish them.
    vi.useFakeTimers();
    lifecycle = new ManualLifecyclePort();
    manager = new OrvaneRouteManager(lifecycle);
    navigator = new OrvaneNavigator();
    // Connects the two before the first push; a page pushed earlier would not have been announced
    // to the manager.
    manager.navigatorKey = navigator;
    centre = new RecordingZone();
    pageEvents = [];
    dashboardObserver = new OrvanePageChangeObserver(
      (p) => pageEvents.push(`hide ${p}`),
      (p, context) => pageEvents.push(`show ${p} ${String(context)}`),
    );
    // Two subscribers of different kinds: a zone observer over four pages and a page-change
    // observer for Dashboard. The counts in the replacement test below start from these two.
    manager.subscribe(centre, messageCentrePages);
    manager.subscribe(dashboardObserver, ['Dashboard']);
  });

  afterEach(() => {
    manager.dispose();
    vi.useRealTimers();
  });

  it('starts without a previous page, so the first page tells nobody', () => {
    pushAndReport('Dashboard');
    vi.runAllTimers();
    expect(centre.events).toEqual([]);
    expect(pageEvents).toEqual([]);
    expect(manager.currentPageName).toBe('Dashboard');
    expect(manager.previousPageName).toBe('');
  });

  it('moves inside the zone on a push, told only once the new page has reported', () => {
    pushAndReport('Dashboard');
    void navigator.push(page('DeviceDetail'), 'DeviceDetail', RouteType.push);
    // Deferred: nothing runs inside the navigator's change.
    expect(pageEvents).toEqual([]);
    // Hiding Dashboard needs just its name, so it is told without a report from DeviceDetail. The
    // zone change hands over the new page's context and therefore waits for that report.
    vi.runAllTimers();
    expect(pageEvents).toEqual(['hide Dashboard']);
    expect(centre.events).toEqual([]);
    // Until the new page reports, the manager answers with the navigator's own handle and not with
    // the context of the page now covered.
    expect(manager.currentContext).toBe(navigator.context);

    const detail = navigator.top?.context;
    if (detail === undefined) throw new Error('no top');
    manager.updatePageContext(detail);
    vi.runAllTimers();
    expect(centre.events).toEqual(['change Dashboard>DeviceDetail DeviceDetail']);
    expect(manager.currentContext).toBe(detail);
  });

  it('shows the page beneath at once on a pop, with the context it reported before', () => {
    const dashboard = pushAndReport('Dashboard');
    pushAndReport('DeviceDetail');
    vi.runAllTimers();
    // Emptied in place, because `events` is a readonly field and the observers go on writing to
    // the same arrays.
    pageEvents.length = 0;
    centre.events.length = 0;

    navigator.pop();
    vi.runAllTimers();
    // The text includes the route id, here `PageContext(Dashboard#1)`, so a second Dashboard with
    // another id would not match. No new report is made after the pop: the context from the first
    // one is used again.
    expect(pageEvents).toEqual([`show Dashboard ${String(dashboard)}`]);
    expect(centre.events).toEqual(['change DeviceDetail>Dashboard Dashboard']);
    expect(manager.currentContext).toBe(dashboard);
  });

  it('leaves the zone for a page outside it, and enters it again on the way back', () => {
    const checker = new CertificateChecker();
    // The spy still calls the real method; it just counts. The checker's zone is Dashboard alone,
    // so the push of AutoEdit is its one exit.
    const checkerLeaves = vi.spyOn(checker, 'didLeaveZone');
    manager.subscribe(checker, ['Dashboard']);
    pushAndReport('Dashboard');
    pushAndReport('AutoEdit');
    vi.runAllTimers();
    expect(pageEvents).toEqual(['hide Dashboard']);
    expect(centre.events).toEqual(['leave Dashboard>AutoEdit']);
    expect(checkerLeaves).toHaveBeenCalledTimes(1);

    navigator.pop();
    vi.runAllTimers();
    expect(centre.events).toEqual(['leave Dashboard>AutoEdit', 'enter AutoEdit>Dashboard Dashboard']);
  });

  it('tells pause and resume: page-change observers whatever the page, zone observers inside their zone', () => {
    pushAndReport('Dashboard');
    const other = pushAndReport('AutoEdit');
    vi.runAllTimers();
    pageEvents.length = 0;
    centre.events.length = 0;

    lifecycle.set('paused');
    lifecycle.set('resumed');
    vi.runAllTimers();
    // This observer was subscribed for Dashboard, yet it hears about AutoEdit: pause and resume
    // reach it whatever page is current. The zone observer stays silent because AutoEdit is
    // outside its list.
    expect(pageEvents).toEqual(['hide AutoEdit', `show AutoEdit ${String(other)}`]);
    expect(centre.events).toEqual([]);

    navigator.pop();
    vi.runAllTimers();
    // Drops the `enter` event that the pop has just caused, leaving the pause and resume to be
    // compared alone.
    centre.events.length = 0;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    vi.runAllTimers();
    expect(centre.events).toEqual(['pause Dashboard', 'resume Dashboard Dashboard']);
  });

  it('does not resume a page that never reported its context', () => {
    pushAndReport('Dashboard');
    void navigator.push(page('Messages'), 'Messages', RouteType.material);
    vi.runAllTimers();
    centre.events.length = 0;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    vi.runAllTimers();
    // Pause passes a name and goes out; resume would have to pass a context, and Messages has none
    // on record.
    expect(centre.events).toEqual(['pause Messages']);
  });

  it('keeps one observer per name: a second of the same kind replaces the first', () => {
    const second: string[] = [];
    manager.subscribe(
      new OrvanePageChangeObserver(
        (p) => second.push(`hide ${p}`),
        () => undefined,
      ),
      ['Dashboard'],
    );
    // Still two, as in the set-up: the new observer took the place of `dashboardObserver`, which
    // is why `pageEvents` stays empty below.
    expect(manager.subscriberCount).toBe(2);
    pushAndReport('Dashboard');
    pushAndReport('AutoEdit');
    vi.runAllTimers();
    expect(second).toEqual(['hide Dashboard']);
    expect(pageEvents).toEqual([]);

    // This instance was never subscribed, yet it removes `centre`: observers are matched by kind,
    // not by identity.
    manager.unsubscribe(new RecordingZone());
    expect(manager.subscriberCount).toBe(1);
  });

  it('keeps the message centre informed of the zone page shown', () => {
    const messages = new OrvaneNotificationCenter();
    manager.subscribe(messages, OrvaneNotificationCenter.zonePages);
    pushAndReport('Dashboard');
    pushAndReport('DeviceDetail');
    vi.runAllTimers();
    expect(messages.shownPage).toBe('DeviceDetail');
    pushAndReport('AutoEdit');
    vi.runAllTimers();
    expect(messages.shownPage).toBeUndefined();
    navigator.pop();
    vi.runAllTimers();
    expect(messages.shownPage).toBe('DeviceDetail');
  });

  it('ignores a report from a page that is not current', () => {
    const dashboard = pushAndReport('Dashboard');
    void navigator.push(page('DeviceDetail'), 'DeviceDetail', RouteType.push);
    // Dashboard reports late, when DeviceDetail is already current. Accepting it would make a
    // covered page the current context, so the navigator's handle has to remain.
    manager.updatePageContext(dashboard);
    vi.runAllTimers();
    expect(centre.events).toEqual([]);
    expect(manager.currentContext).toBe(navigator.context);
  });

  it('follows neither replacements nor removals; a new root counts as a push from the old top', () => {
    pushAndReport('SplashScreen');
    void navigator.pushReplacement(page('Dashboard'), 'Dashboard', RouteType.fade);
    // The navigator announces a replacement through `didReplace`, which leaves the manager's
    // current page as it was; `topPageName` reflects the navigator's stack instead.
    expect(manager.currentPageName).toBe('SplashScreen');
    expect(manager.topPageName).toBe('Dashboard');

    void navigator.pushAndRemoveUntil(page('Login'), 'Login', RouteType.material, () => false);
    // `didPush` passes the page that was really on top, so the previous name is Dashboard although
    // the manager still had SplashScreen as current. The predicate is false throughout, so the
    // pages below Login are removed.
    expect(manager.previousPageName).toBe('Dashboard');
    expect(manager.currentPageName).toBe('Login');
    expect(navigator.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it('answers isCurrentRoute only for the current page', () => {
    const dashboard = pushAndReport('Dashboard');
    expect(manager.isCurrentRoute(dashboard)).toBe(true);
    const detail = pushAndReport('DeviceDetail');
    expect(manager.isCurrentRoute(dashboard)).toBe(false);
    expect(manager.isCurrentRoute(detail)).toBe(true);
    expect(manager.isCurrentRoute(undefined)).toBe(false);
  });

  it('answers isTopRoute by the navigator, so a page that replaced the splash screen is on top', () => {
    const splash = pushAndReport('SplashScreen');
    void navigator.pushReplacement(page('Dashboard'), 'Dashboard', RouteType.fade);
    const dashboard = navigator.top?.context;
    // The two questions part here: current is what the manager followed, still SplashScreen, while
    // top compares with the navigator's stack and needs no report from Dashboard.
    expect(manager.isCurrentRoute(dashboard)).toBe(false);
    expect(manager.isTopRoute(dashboard)).toBe(true);
    expect(manager.isTopRoute(splash)).toBe(false);
    pushAndReport('DeviceDetail');
    expect(manager.isTopRoute(dashboard)).toBe(false);
    expect(manager.isTopRoute(undefined)).toBe(false);
  });
});

describe('SetupPageHelper', () => {
  it('keeps the screen on during set-up, then frees the Wi-Fi binding and lets the screen sleep', async () => {
    vi.useFakeTimers();
    const wakeLock = new MemoryWakeLock();
    const wifiCalls: boolean[] = [];
    const wifi: WifiUsagePort = {
      forceWifiUsage: (use) => {
        wifiCalls.push(use);
        return Promise.resolve();
      },
    };
    const manager = new OrvaneRouteManager(new ManualLifecyclePort());
    const navigator = new OrvaneNavigator();
    manager.navigatorKey = navigator;
    const helper = new SetupPageHelper({ wakeLock, wifi });
    manager.subscribe(helper, SetupPageHelper.subscribedZonePages);

    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    void navigator.push(page('AddDevice'), 'AddDevice', RouteType.material);
    // The async form also lets promise callbacks run between timers, which the helper's
    // promise-based Wi-Fi port calls for.
    await vi.runAllTimersAsync();
    expect(wifiCalls).toEqual([]);

    void navigator.push(page('SetupBlufi'), 'SetupBlufi', RouteType.push);
    await vi.runAllTimersAsync();
    expect(wakeLock.isOn).toBe(true);

    void navigator.push(page('SetupSmartApGuide'), 'SetupSmartApGuide', RouteType.push);
    await vi.runAllTimersAsync();
    // Moving from one set-up page to the next must not release the lock halfway through.
    expect(wakeLock.isOn).toBe(true);

    // Three pops in a row, SetupSmartApGuide, SetupBlufi and AddDevice, before any timer runs. The
    // Wi-Fi binding is still released just once, hence the single `false`.
    navigator.popUntil((route) => route.name === 'Dashboard');
    await vi.runAllTimersAsync();
    expect(wakeLock.isOn).toBe(false);
    expect(wifiCalls).toEqual([false]);
    manager.dispose();
    vi.useRealTimers();
  });
});
