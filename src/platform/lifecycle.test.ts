/*
 * Collects what each port's `changes` emits into an array and compares the whole sequence at the
 * end. The browser port runs without a real page: a bare EventTarget with a writable
 * `visibilityState` stands for the document, and events are dispatched on it by hand. Dispatch and
 * emission are both synchronous, so nothing here has to wait.
 */
import { describe, expect, it } from 'vitest';

import { browserLifecyclePort, ManualLifecyclePort } from './lifecycle';

describe('ManualLifecyclePort', () => {
  it('tells a listener of changes only, each once', () => {
    const port = new ManualLifecyclePort('resumed');
    const seen: string[] = [];
    const subscription = port.changes.subscribe((state) => seen.push(state));
    // Repeats the initial state: the port drops duplicates before it skips the replayed first
    // value, so this emits nothing. With those two operators swapped, it would reach the listener.
    port.set('resumed');
    port.set('paused');
    port.set('paused');
    port.set('resumed');
    subscription.unsubscribe();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('browserLifecyclePort', () => {
  it('gives paused while the page is hidden and resumed when it is visible again', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const port = browserLifecyclePort(page as unknown as Document);
    expect(port.current).toBe('paused');
    const seen: string[] = [];
    const subscription = port.changes.subscribe((state) => seen.push(state));
    for (const visibility of ['visible', 'hidden', 'hidden', 'visible'] as const) {
      // Set before the dispatch, because the port's handler reads the property while the event is
      // being delivered.
      page.visibilityState = visibility;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    subscription.unsubscribe();
    expect(seen).toEqual(['resumed', 'paused', 'resumed']);
    expect(port.current).toBe('resumed');
  });

  it.each([
    { persisted: false, expected: [] },
    { persisted: true, expected: ['paused', 'resumed'] },
  ])('after a pagehide with persisted $persisted gives $expected', ({ persisted, expected }) => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const window = new EventTarget();
    const port = browserLifecyclePort(page as unknown as Document, window);
    const seen: string[] = [];
    const subscription = port.changes.subscribe((state) => seen.push(state));
    // With `persisted` false the port ignores both visibility changes that follow; with true it
    // reports them as usual.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    for (const visibility of ['hidden', 'visible'] as const) {
      page.visibilityState = visibility;
      page.dispatchEvent(new Event('visibilitychange'));
    }
    subscription.unsubscribe();
    expect(seen).toEqual(expected);
  });
});
