/*
 * Exercises the navigator's page stack without rendering anything. The tests read the route names,
 * the mounted flag of a page's context and the promise returned by its push, which settles when
 * that page goes: with the popped value, or with undefined when it is replaced or cleared away.
 * Later groups close pages through their own context, send the system back to dialogs and pages,
 * and let back guards answer late. Pushes whose result does not matter are marked void, as
 * awaiting a page that stays open would hang.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DialogHandle } from '../../components/dialog_handle';
import { openDialogCount, presentDialog, setDialogPresenter } from '../../components/dialog_presenter';
import { handleSystemBack } from '../../customized/system_back';
import { OrvaneNavigator } from './orvane_navigator';
import { definePage } from './orvane_page';
import type { PageContext } from './page_context';
import { RouteType } from './route_type';
import { RouteUtility } from './route_utility';

/**
 * The component returns null, since only the stack's bookkeeping matters here.
 */
const page = (name: string) => createElement(definePage(name, () => null));
const names = (navigator: OrvaneNavigator) => navigator.routes.map((route) => route.name);

describe('OrvaneNavigator', () => {
  it('completes a push with the value the page is popped with, and keeps the pages beneath', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    // Kept so that the test can tell the same page coming back from one built anew under the same
    // name.
    const dashboard = navigator.top?.context;
    const detail = navigator.push<string>(page('DeviceDetail'), 'DeviceDetail', RouteType.push);
    expect(names(navigator)).toEqual(['Dashboard', 'DeviceDetail']);
    expect(navigator.pop('renamed')).toBe(true);
    expect(await detail).toBe('renamed');
    expect(navigator.top?.context).toBe(dashboard);
    expect(dashboard?.mounted).toBe(true);
    // Dashboard is the only page left, and pop refuses it rather than emptying the stack.
    expect(navigator.pop()).toBe(false);
  });

  it('replaces the top page and builds a new root', async () => {
    const navigator = new OrvaneNavigator();
    const splash = navigator.push(page('SplashScreen'), 'SplashScreen', RouteType.material);
    const splashContext = navigator.top?.context;
    void navigator.pushReplacement(page('Dashboard'), 'Dashboard', RouteType.fade);
    // Replacing a page settles its push with undefined, so a caller waiting for it is not left
    // hanging.
    expect(await splash).toBeUndefined();
    expect(splashContext?.mounted).toBe(false);
    void navigator.push(page('Settings'), 'Settings', RouteType.push);
    // A predicate that never holds keeps no page, so Login becomes the root.
    void navigator.pushAndRemoveUntil(page('Login'), 'Login', RouteType.material, () => false);
    expect(names(navigator)).toEqual(['Login']);
    void navigator.push(page('A'), 'A', RouteType.push);
    void navigator.push(page('B'), 'B', RouteType.push);
    // Pages go from the top until the predicate holds: B and A are removed, Login matches and
    // stays beneath C.
    void navigator.pushAndRemoveUntil(page('C'), 'C', RouteType.push, (route) => route.name === 'Login');
    expect(names(navigator)).toEqual(['Login', 'C']);
  });
});

describe('a new root', () => {
  /** Pushes the pages in order; the first is the root. Answers each page's promise of its result. */
  function stackOf(navigator: OrvaneNavigator, pages: string[]): Promise<unknown>[] {
    // The promises are handed back without awaiting them, because each settles only once its page
    // has gone.
    return pages.map((name, index) =>
      index === 0
        ? navigator.push(page(name), name, RouteType.material)
        : navigator.push(page(name), name, RouteType.push),
    );
  }

  it.each([
    ['signing in by e-mail', ['SplashScreen', 'Login', 'EmailLogin'], 'Dashboard'],
    ['signing in to an account without homes', ['Login', 'TvLoginList'], 'CreateLocation'],
    ['signing out from the account page', ['Dashboard', 'AccountSettings'], 'Login'],
    ['signing out from the only page', ['Dashboard'], 'Login'],
  ])('after %s leaves no old page under it, so Back has nowhere to go', async (_name, before, root) => {
    const navigator = new OrvaneNavigator();
    const closed = stackOf(navigator, before);
    // Taken before the new root is built; afterwards the routes no longer include these pages.
    const old = navigator.routes.map((route) => route.context);
    const removed: string[] = [];
    navigator.addObserver({
      didPush: () => undefined,
      didPop: () => undefined,
      didRemove: (route) => removed.push(route.name),
    });
    void navigator.pushAndRemoveUntil(page(root), root, RouteType.fade, () => false);
    expect(names(navigator)).toEqual([root]);
    expect(navigator.canPop).toBe(false);
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual([root]);
    // Sorting both sides checks which pages were removed, not in which order. The expected list is
    // copied first because sort() works in place and the array is used again below.
    expect(removed.sort()).toEqual([...before].sort());
    expect(old.map((context) => context.mounted)).toEqual(before.map(() => false));
    expect(await Promise.all(closed)).toEqual(before.map(() => undefined));
  });
});

/** The navigator a page handle of these tests sits on. */
function navigatorOf(context: PageContext): OrvaneNavigator {
  if (!(context.navigator instanceof OrvaneNavigator)) throw new Error('not on a navigator');
  return context.navigator;
}

describe('a page closing itself with a late result', () => {
  // Both ways of closing run through the same scenario, so they have to agree.
  it.each<[string, (context: PageContext, result: string) => boolean]>([
    ['through the navigator', (context, result) => navigatorOf(context).popContext(context, result)],
    ['through the route utility', (context, result) => RouteUtility.pop(context, result)],
  ])(
    '%s, when it is no longer on top, it goes itself and the page the user looks at stays',
    async (_name, close) => {
      const navigator = new OrvaneNavigator();
      void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
      const scanned = navigator.push<string>(page('ScanDevice'), 'ScanDevice', RouteType.present);
      const scanner = navigator.top?.context;
      void navigator.push(page('DeviceDetail'), 'DeviceDetail', RouteType.push);
      const detail = navigator.top?.context;
      if (scanner === undefined) throw new Error('no scanner');

      // ScanDevice is the second of three pages. Closing it by its context takes it out of the
      // middle and still delivers "code" to its push, whereas a plain pop would have closed
      // DeviceDetail.
      expect(close(scanner, 'code')).toBe(true);
      expect(await scanned).toBe('code');
      expect(names(navigator)).toEqual(['Dashboard', 'DeviceDetail']);
      expect(navigator.top?.context).toBe(detail);
      expect([scanner.mounted, detail?.mounted]).toEqual([false, true]);

      // Closing it again, or a page long gone, changes nothing.
      expect(close(scanner, 'again')).toBe(false);
      expect(names(navigator)).toEqual(['Dashboard', 'DeviceDetail']);
    },
  );

  it('on top, it is popped as usual; the root page never is', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    const root = navigator.top?.context;
    const renamed = navigator.push<string>(page('DeviceRename'), 'DeviceRename', RouteType.push);
    const rename = navigator.top?.context;
    if (root === undefined || rename === undefined) throw new Error('no pages');
    expect(navigator.popContext(rename, 'Lamp')).toBe(true);
    expect(await renamed).toBe('Lamp');
    // A context that is still on the stack is refused as well when its page is the only one.
    expect(navigator.popContext(root, 'x')).toBe(false);
    expect(names(navigator)).toEqual(['Dashboard']);
  });
});

describe('handleSystemBack', () => {
  beforeEach(() => {
    // Draws nothing and only gives the handle a callback that resolves at once, so the dialog can
    // be closed without a user interface.
    setDialogPresenter({ present: ({ handle }) => handle.attach(() => Promise.resolve()) });
  });
  // The presenter is set for the whole module, so it is cleared again after each test.
  afterEach(() => setDialogPresenter(undefined));

  it('closes the top dialog, else asks the page, else pops', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    void navigator.push(page('AutoEdit'), 'AutoEdit', RouteType.push);
    const dialog = new DialogHandle('Alert', true);
    presentDialog({ content: page('x'), layout: 'center', handle: dialog });

    let leave = false;
    // The guard reads the variable when it is asked, so setting it to true later changes the
    // answer without a new guard.
    navigator.top?.context.setBackGuard(() => leave);
    // The first back is used up by the dialog: the count falls to 0 and both pages stay, with the
    // guard still refusing.
    expect(await handleSystemBack(navigator)).toBe(true);
    expect(openDialogCount()).toBe(0);
    expect(names(navigator)).toEqual(['Dashboard', 'AutoEdit']);

    // True means that the back was dealt with, not that a page went: the guard refuses and
    // AutoEdit stays.
    expect(await handleSystemBack(navigator)).toBe(true);
    expect(names(navigator)).toEqual(['Dashboard', 'AutoEdit']);

    leave = true;
    expect(await handleSystemBack(navigator)).toBe(true);
    expect(names(navigator)).toEqual(['Dashboard']);
    // With no dialog open and only the root left, nothing takes the back, hence false.
    expect(await handleSystemBack(navigator)).toBe(false);
  });
});

describe('the back with page guards', () => {
  it('asks only the top page, so a guard of a page beneath never holds a back', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    let asked = 0;
    // This guard would refuse, so the back below could not succeed if it were consulted; the
    // counter shows that it was not even asked.
    navigator.top?.context.setBackGuard(() => {
      asked += 1;
      return false;
    });
    void navigator.push(page('Detail'), 'Detail', RouteType.push);
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['Dashboard']);
    expect(asked).toBe(0);
  });

  it('a page that went while its guard was asking is not followed by a second pop', async () => {
    const navigator = new OrvaneNavigator();
    // Main lies beneath Dashboard so that a wrong second pop would show. Were Dashboard the root,
    // the navigator would refuse to pop it and the mistake would stay hidden.
    void navigator.push(page('Main'), 'Main', RouteType.material);
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.push);
    void navigator.push(page('AutoEdit'), 'AutoEdit', RouteType.push);
    const editor = navigator.top?.context;
    let answer: (leave: boolean) => void = () => undefined;
    // Hands the promise's resolve function out, so the test chooses when the guard replies.
    editor?.setBackGuard(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const back = navigator.maybePop();
    // Meanwhile the page saves and closes itself.
    if (editor !== undefined) navigator.popContext(editor);
    answer(true);
    // The editor had already closed itself, so the late consent pops nothing more, yet the back
    // still counts as handled.
    expect(await back).toBe(true);
    expect(names(navigator)).toEqual(['Main', 'Dashboard']);
  });

  it('a page that opened another while its guard was asking keeps the new one', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    let answer: (leave: boolean) => void = () => undefined;
    navigator.top?.context.setBackGuard(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // The guard has to be asked before maybePop first yields: answer(true) follows with no await
    // in between, and would otherwise reach only the empty initial function.
    const back = navigator.maybePop();
    void navigator.push(page('Settings'), 'Settings', RouteType.push);
    answer(true);
    // The consent was given for Dashboard, which is no longer on top, so it must not be spent on
    // Settings.
    expect(await back).toBe(true);
    expect(names(navigator)).toEqual(['Dashboard', 'Settings']);
  });

  it('a guard removed again lets the back pop, and the root page is never popped', async () => {
    const navigator = new OrvaneNavigator();
    void navigator.push(page('Login'), 'Login', RouteType.material);
    void navigator.push(page('EmailLogin'), 'EmailLogin', RouteType.present);
    navigator.top?.context.setBackGuard(() => false);
    // Passing undefined clears the guard that would have refused.
    navigator.top?.context.setBackGuard(undefined);
    expect(await navigator.maybePop()).toBe(true);
    // Even a guard that agrees does not make the root page poppable.
    navigator.top?.context.setBackGuard(() => true);
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['Login']);
  });
});
