// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Ionic's elements stay undefined here: what is tried is what the view tells its refresher, and when.
vi.mock('@ionic/core/components/ion-content.js', () => ({ defineCustomElement: () => undefined }));
// Vitest hoists these mocks above the imports, so the view imported below already gets the stubs.
vi.mock('@ionic/core/components/ion-refresher.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-refresher-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('./ionic_setup', () => ({ ensureIonic: () => undefined }));

import { REFRESHER_CHANGE_WAIT_MS, RefreshScrollView } from './refresh_scroll_view';

/** Idle callbacks waiting to run. */
let idle: (() => void)[] = [];

beforeEach(() => {
  // Only the timeouts are faked: promises still settle by themselves, while a timeout fires only
  // when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  idle = [];
  // A callback runs either when a test empties `idle` by hand or when its timeout passes on the
  // fake clock. The `includes` check keeps a callback already taken from the list from running a
  // second time.
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout: number }) => {
    idle.push(callback);
    setTimeout(() => {
      if (idle.includes(callback)) callback();
    }, options?.timeout ?? 0);
    return idle.length;
  });
});

afterEach(() => {
  // Unmounts first, while the stubbed globals and fake timers the view was mounted with are still
  // in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function view(refreshDisabled: boolean) {
  return (
    <RefreshScrollView onRefresh={() => Promise.resolve()} refreshDisabled={refreshDisabled}>
      <div />
    </RefreshScrollView>
  );
}

/** Whether a pull does nothing: the refresher is disabled, or not on the page. */
function refresherDisabled(): boolean {
  // On an element that was never defined, `disabled` may arrive as a property or as an attribute,
  // so either one counts.
  const refresher = document.querySelector('ion-refresher') as (HTMLElement & { disabled?: boolean }) | null;
  return refresher === null || refresher.disabled === true || refresher.hasAttribute('disabled');
}

async function runIdle(): Promise<void> {
  await act(async () => {
    // `splice(0)` empties the list before the first callback runs: one queued meanwhile waits for
    // the next call, and the timeouts of those taken find nothing left to do.
    for (const callback of idle.splice(0)) callback();
    await Promise.resolve();
  });
}

/** The view with its refresher put on the page. */
async function shown(refreshDisabled: boolean): Promise<ReturnType<typeof render>> {
  const result = render(view(refreshDisabled));
  // With `refreshDisabled` true this pass leaves no refresher on the page, which
  // `refresherDisabled` reports as true.
  await runIdle();
  return result;
}

/**
 * Lets effects and settled promises through but runs no idle callback and moves no clock, so what
 * is asserted after it shows what the view does before its wait ends.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the refresh view', () => {
  it.each(['an idle moment', 'the longest wait'])(
    'puts its refresher on the page only after %s, and a pull then refreshes',
    async (through) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      render(
        <RefreshScrollView onRefresh={onRefresh}>
          <div />
        </RefreshScrollView>,
      );
      await settle();
      expect(document.querySelector('ion-refresher')).toBeNull();
      await act(async () => {
        // The first way leaves the clock alone; the second leaves `idle` alone and lets the stub's
        // timeout call what was queued.
        if (through === 'an idle moment') for (const callback of idle.splice(0)) callback();
        else await vi.advanceTimersByTimeAsync(REFRESHER_CHANGE_WAIT_MS);
        await Promise.resolve();
      });
      const refresher = document.querySelector('ion-refresher') as HTMLElement & {
        complete?: () => Promise<void>;
      };
      expect(refresher.querySelector('ion-refresher-content')).not.toBeNull();
      // The undefined element has no methods of its own, so `complete` is supplied before the
      // event is sent.
      refresher.complete = () => Promise.resolve();
      refresher.dispatchEvent(new Event('ionRefresh'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('puts no refresher on the page while it may not be pulled, and puts it up in an idle moment once it may', async () => {
    const { rerender } = await shown(true);
    await act(async () => {
      // Even the whole wait must bring up no refresher while pulling is disabled; otherwise the
      // absence checked next would only show that the wait had not ended.
      await vi.advanceTimersByTimeAsync(REFRESHER_CHANGE_WAIT_MS);
    });
    expect(document.querySelector('ion-refresher')).toBeNull();
    rerender(view(false));
    await settle();
    expect(document.querySelector('ion-refresher')).toBeNull();
    await runIdle();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(refresherDisabled()).toBe(false);
  });

  // In the row from true to false there is no refresher at first, so the change is seen as one
  // being put up; in the other two the refresher is there and gets disabled.
  it.each([
    { from: false, to: true, through: 'an idle moment' },
    { from: true, to: false, through: 'an idle moment' },
    { from: false, to: true, through: 'the longest wait' },
  ])('tells its refresher of a change to $to only after $through', async ({ from, to, through }) => {
    const { rerender } = await shown(from);
    expect(refresherDisabled()).toBe(from);
    rerender(view(to));
    await settle();
    // The old value must still hold here: the new props are rendered, but neither an idle moment
    // nor the timeout has come.
    expect(refresherDisabled()).toBe(from);
    await act(async () => {
      if (through === 'an idle moment') for (const callback of idle.splice(0)) callback();
      else await vi.advanceTimersByTimeAsync(REFRESHER_CHANGE_WAIT_MS);
      await Promise.resolve();
    });
    expect(refresherDisabled()).toBe(to);
  });

  it('drops a change undone before the refresher heard of it', async () => {
    const { rerender } = await shown(false);
    rerender(view(true));
    await settle();
    rerender(view(false));
    await settle();
    // Goes through both ways a change can arrive, the idle callbacks and then the full wait, so a
    // leftover update to true would show up in the check below.
    await act(async () => {
      for (const callback of idle.splice(0)) callback();
      await vi.advanceTimersByTimeAsync(REFRESHER_CHANGE_WAIT_MS);
    });
    expect(refresherDisabled()).toBe(false);
  });
});
