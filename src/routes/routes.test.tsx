// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';

import { LocalCrashReporting, setCrashReporting } from '../platform/crash_reporting';
import { OrvaneNavigator, type OrvaneRoute } from '../services/route/orvane_navigator';
import { OrvaneNavigatorView } from '../services/route/orvane_navigator_view';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { RouteRegistry } from '../services/route/route_registry';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import type { RouteParams } from './route_params';
import { Routes } from './routes';

/** A stand-in page that shows its route name and props, so a test sees what was drawn. */
function fakePage(name: string) {
  // JSON.stringify leaves out props that are undefined and shows null as null, so the drawn text
  // is not a full record of what was passed.
  return definePage(name, (props: object) => <p data-testid={`drawn-${name}`}>{JSON.stringify(props)}</p>);
}

/** A module load the test finishes (or fails) when it wants. */
function heldLoad(name: string) {
  // Does nothing until a load has started; each call of the loader then puts its own promise's
  // settler here.
  let finish: (ok: boolean) => void = () => undefined;
  // Gets one entry per call of the loader, so its length tells how often the module was asked for:
  // after a failure and a retry it is [0, 1].
  const loads: number[] = [];
  const loader = () => {
    loads.push(loads.length);
    return new Promise<ReturnType<typeof fakePage>>((resolve, reject) => {
      // Settles only the promise of the latest load. False rejects with a TypeError, as a failed
      // dynamic import can; true resolves with a fake page of the same name.
      finish = (ok) =>
        ok ? resolve(fakePage(name)) : reject(new TypeError('Failed to fetch dynamically imported module'));
    });
  };
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the first, empty function, and the promise would never settle.
  return { loader, loads, finish: (ok: boolean) => finish(ok) };
}

/**
 * Bottom page first, top page last, which is the order the expected lists below are written in.
 */
const names = (navigator: OrvaneNavigator) => navigator.routes.map((route) => route.name);

let navigator: OrvaneNavigator;

beforeEach(() => {
  // A new navigator for each test, so no pages or observers carry over from the test before.
  navigator = new OrvaneNavigator();
  // The registry is shared by all tests here, and some of them register their own DeviceDetail
  // loader. Registering again before each test puts the plain loaders, which resolve at once, back
  // under these names.
  RouteRegistry.shared.register(
    Object.fromEntries(
      [
        'Dashboard',
        'DeviceDetail',
        'InchingDurationSheet',
        'SceneSelectDevices',
        'Login',
        'SplashScreen',
      ].map((name) => [name, () => Promise.resolve(fakePage(name))]),
    ),
  );
});

afterEach(cleanup);

describe('pushing by route name', () => {
  it('answers the value the page is popped with, typed by the page it names', async () => {
    void Routes.push(navigator.context, 'Dashboard', { sn: '' }, RouteType.fade);
    // No view is rendered in this test, so the sheet is never drawn and empty wheels are enough to
    // satisfy the props type.
    const wheels = {
      hours: [],
      minutes: [],
      seconds: [],
    } as unknown as RouteParams['InchingDurationSheet']['wheels'];
    // The promise is kept without awaiting it, since it settles only when the page is popped
    // further down; awaiting here would hang the test.
    const duration = Routes.push(navigator.context, 'InchingDurationSheet', { wheels }, RouteType.sheet);
    // Checked by the type checker, not at run time: the result type follows from the route name,
    // with undefined added for a page closed without a value.
    expectTypeOf(duration).toEqualTypeOf<Promise<number | undefined>>();
    expect(navigator.top?.name).toBe('InchingDurationSheet');
    navigator.pop(90);
    expect(await duration).toBe(90);

    // Login has no entry among the typed results, so its result is unknown, and unknown joined
    // with undefined is still unknown.
    const closed = Routes.push(navigator.context, 'Login', {});
    expectTypeOf(closed).toEqualTypeOf<Promise<unknown>>();
    navigator.pop();
    expect(await closed).toBeUndefined();
  });

  it.each([
    [
      'a replacement takes the top page’s place',
      () => Routes.pushReplacement(navigator.context, 'Login', {}, RouteType.fade),
      ['SplashScreen', 'Dashboard', 'Login'],
    ],
    [
      'remove-until keeps the pages down to the first that matches',
      () =>
        Routes.pushAndRemoveUntil(
          navigator.context,
          'Login',
          {},
          (route: OrvaneRoute) => route.name === 'SplashScreen',
          RouteType.fade,
        ),
      ['SplashScreen', 'Login'],
    ],
    ['a new root is the only page', () => Routes.pushToNewRoot(navigator.context, 'Login', {}), ['Login']],
  ])('%s', (_case, push, left) => {
    // Each case starts from SplashScreen, Dashboard, DeviceDetail. Replacing the top gives
    // SplashScreen, Dashboard, Login; removing until SplashScreen drops the two pages above it and
    // keeps SplashScreen itself.
    void Routes.push(navigator.context, 'SplashScreen', { title: 'Orvane', sn: '' });
    void Routes.push(navigator.context, 'Dashboard', { sn: '' });
    void Routes.push(navigator.context, 'DeviceDetail', {
      device: {} as RouteParams['DeviceDetail']['device'],
      home: null,
      splitModelKey: null,
    });
    // Not awaited, because nothing pops the new page. The stack is read straight after, so the
    // change must be made during the push itself.
    void push();
    expect(names(navigator)).toEqual(left);
  });

  it('names the route to observers at the push, before the page’s module has loaded', async () => {
    // This load is never finished, which keeps the page in its loading state for the last check.
    const held = heldLoad('DeviceDetail');
    RouteRegistry.shared.register({ DeviceDetail: held.loader });
    const seen: string[] = [];
    navigator.addObserver({ didPush: (route) => seen.push(route.name), didPop: () => undefined });
    render(<OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />);
    act(() => {
      void Routes.push(navigator.context, 'DeviceDetail', {
        device: {} as RouteParams['DeviceDetail']['device'],
        home: null,
        splitModelKey: null,
      });
    });
    // Read before anything is awaited, so the name can only have come from the push and not from
    // the loaded page.
    expect(seen).toEqual(['DeviceDetail']);
    expect(
      (await screen.findByTestId('page-DeviceDetail')).querySelector('[data-testid="route-loading"]'),
    ).not.toBeNull();
  });

  it('fails at the push for a name nobody registered', () => {
    // The error is thrown during the call and not through the promise, so a plain function is
    // wrapped here and no rejection is awaited.
    expect(() => RouteUtility.pushNamed(navigator.context, 'NoSuchPage', {})).toThrow(
      'No page is registered for the route "NoSuchPage"',
    );
    // The lookup fails before the stack is touched, so no nameless or empty page is left behind.
    expect(navigator.routes).toEqual([]);
  });
});

describe('a page whose module is in before its first draw', () => {
  const detail = {
    device: {} as RouteParams['DeviceDetail']['device'],
    home: null,
    splitModelKey: null,
  };

  it('is drawn without a loading background first when it was preloaded', async () => {
    render(<OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />);
    // Must be awaited before the push; otherwise the module could still be on its way at the first
    // draw.
    await RouteRegistry.shared.preload('DeviceDetail');
    let loadingShown = false;
    // A loading background could come and go before findByTestId answers, so checking once at the
    // end would miss it. The observer looks after each batch of DOM changes, and `||=` keeps a
    // sighting once there was one.
    const watch = new MutationObserver(() => {
      loadingShown ||= document.querySelector('[data-testid="route-loading"]') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // `void` keeps the push's promise from being returned to act, which would otherwise wait for a
    // page that is never popped.
    act(() => void Routes.push(navigator.context, 'DeviceDetail', detail));
    expect(await screen.findByTestId('drawn-DeviceDetail')).toBeTruthy();
    watch.disconnect();
    expect(loadingShown).toBe(false);
  });
});

describe('a page whose module fails to load', () => {
  // Runs while the tests are collected, before the first of them starts, and keeps the expected
  // load errors out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('is reported, leaves the pages beneath working, and loads on retry', async () => {
    const crashes = new LocalCrashReporting();
    // The setter hands back the reporter it replaces, which is kept so the end of the test can put
    // it back.
    const previous = setCrashReporting(crashes);
    const held = heldLoad('DeviceDetail');
    RouteRegistry.shared.register({ DeviceDetail: held.loader });
    render(<OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />);
    act(() => void Routes.push(navigator.context, 'Dashboard', { sn: 'A1' }));
    expect(await screen.findByTestId('drawn-Dashboard')).toBeTruthy();
    act(() => {
      void Routes.push(navigator.context, 'DeviceDetail', {
        device: {} as RouteParams['DeviceDetail']['device'],
        home: null,
        splitModelKey: null,
      });
    });
    // The loader has to have run first: until then `finish` is the empty function and calling it
    // would settle nothing.
    await vi.waitFor(() => expect(held.loads).toHaveLength(1));
    // The async act lets the rejection reach the view and its redraw complete before the checks go
    // on.
    await act(async () => held.finish(false));

    expect(await screen.findByTestId('route-load-failed')).toBeTruthy();
    // The failure is shown on the failed page alone; Dashboard beneath it stays mounted.
    expect(screen.getByTestId('drawn-Dashboard')).toBeTruthy();
    expect(crashes.recorded.map((report) => report.message)).toEqual([
      expect.stringContaining('The page "DeviceDetail" failed to load'),
    ]);

    fireEvent.click(screen.getByTestId('route-load-retry'));
    // The retry makes a second promise and a new settler. Finishing before that would act on the
    // first promise, which has already been rejected, and change nothing.
    await vi.waitFor(() => expect(held.loads).toHaveLength(2));
    await act(async () => held.finish(true));
    expect(await screen.findByTestId('drawn-DeviceDetail')).toBeTruthy();
    // Still two once the page is drawn: showing the loaded page does not ask for the module again.
    expect(held.loads).toHaveLength(2);
    setCrashReporting(previous);
  });

  it('can be left with back', async () => {
    // Rejects at every call, so the failure view appears without a held load to finish.
    RouteRegistry.shared.register({ DeviceDetail: () => Promise.reject(new TypeError('offline')) });
    render(<OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />);
    act(() => void Routes.push(navigator.context, 'Dashboard', { sn: '' }));
    act(() => {
      void Routes.push(navigator.context, 'DeviceDetail', {
        device: {} as RouteParams['DeviceDetail']['device'],
        home: null,
        splitModelKey: null,
      });
    });
    // The failure view's own back button removes the failed page from the stack, leaving Dashboard
    // on top.
    fireEvent.click(await screen.findByTestId('route-load-back'));
    expect(names(navigator)).toEqual(['Dashboard']);
  });
});
