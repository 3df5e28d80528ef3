/*
 * Checks when installBrowserBack adds its first history entry, and that it adds no second one. A
 * fake window holds back idle work and input events until a test releases them, so each trigger
 * can be fired alone and in a chosen order. Whatever is pushed to the history lands in one array,
 * where a repeated entry would show up as an extra element.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';

import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { definePage } from '../services/route/orvane_page';
import { RouteType } from '../services/route/route_type';
import { installBrowserBack } from './system_back';

const page = (name: string) => createElement(definePage(name, () => null));

/** A window whose history records its entries and whose idle moments come when the test says. */
function fakeWindow() {
  const entries: unknown[] = [];
  const idle = new Map<number, () => void>();
  let nextId = 1;
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const win = {
    history: { pushState: (state: unknown) => void entries.push(state) },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      void listeners.get(type)?.delete(listener),
    requestIdleCallback: (work: () => void) => {
      idle.set(nextId, work);
      return nextId++;
    },
    cancelIdleCallback: (id: number) => void idle.delete(id),
  };
  const becomeIdle = () => {
    // The waiting work is copied and cleared before it runs, so each piece runs once, and work
    // that asks for another idle moment waits for the next call.
    const waiting = [...idle.values()];
    idle.clear();
    for (const work of waiting) work();
  };
  const input = (type: string) => {
    // Listeners remove themselves while being called, hence the copy. The key is not Escape, so
    // the keydown listener that closes dialogs does nothing here.
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ type, key: 'a' });
  };
  return { win: win as unknown as Window, entries, becomeIdle, input };
}

describe('the browser back as the system back', () => {
  it('puts its first entry in front of the app once the page is idle, not while the app installs it', () => {
    const { win, entries, becomeIdle } = fakeWindow();
    installBrowserBack(new OrvaneNavigator(), win);
    expect(entries).toEqual([]);
    becomeIdle();
    expect(entries).toEqual([{ orvaneBack: true }]);
  });

  it('puts it as soon as a page that can be popped comes first, and only once', async () => {
    const { win, entries, becomeIdle } = fakeWindow();
    const navigator = new OrvaneNavigator();
    installBrowserBack(navigator, win);
    void navigator.push(page('Dashboard'), 'Dashboard', RouteType.material);
    void navigator.push(page('Settings'), 'Settings', RouteType.push);
    // The pushes are not awaited; this wait gives the navigator's state stream time to report that
    // there is a page to pop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entries).toEqual([{ orvaneBack: true }]);
    // Adding the entry has already cancelled the idle work, so this finds nothing left to run.
    becomeIdle();
    expect(entries).toEqual([{ orvaneBack: true }]);
  });

  it.each(['pointerdown', 'keydown'])('puts it at a %s before the page was idle, and only once', (type) => {
    const { win, entries, becomeIdle, input } = fakeWindow();
    installBrowserBack(new OrvaneNavigator(), win);
    input(type);
    expect(entries).toEqual([{ orvaneBack: true }]);
    input(type);
    becomeIdle();
    expect(entries).toEqual([{ orvaneBack: true }]);
  });

  it('puts none once removed before the page was idle', () => {
    const { win, entries, becomeIdle, input } = fakeWindow();
    const remove = installBrowserBack(new OrvaneNavigator(), win);
    // Removing must cancel both the idle request and the first-input listeners; either one left
    // behind would still add an entry below.
    remove();
    becomeIdle();
    input('pointerdown');
    expect(entries).toEqual([]);
  });
});
