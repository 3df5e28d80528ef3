/*
 * Runs the reachability watch against a Subject that plays the connectivity stream, with fake
 * timers so that waits of 3 s and 10 s pass at once. The watch() helper builds one instance and
 * returns it with mutable state that a test changes halfway to move the page or bring the cloud
 * back. Tests that emit changes call prepare() first, because a Subject does not replay values to
 * a later subscriber. They then compare the counters of probes and alerts.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import type { DialogHandle } from '../components/dialog_handle';
import type { ConnectivityResult } from '../platform/connectivity';
import type { PageContext } from '../services/route/page_context';
import { CHECK_MS, NetworkAbility, URGENT_CHECK_MS } from './network_ability';

/**
 * Page and reachability are copied into state so that a test can change them later, while signedIn
 * stays as given for the whole test.
 */
function watch(options: { signedIn?: boolean; page?: string; reachable?: boolean } = {}) {
  const changes = new Subject<ConnectivityResult>();
  const state = {
    page: options.page ?? 'Dashboard',
    reachable: options.reachable ?? true,
    probes: 0,
    alerts: 0,
  };
  let closeAlert: (() => void) | undefined;
  const closed: DialogHandle[] = [];
  const ability = new NetworkAbility({
    connectivity: { checkConnectivity: async () => 'wifi', onConnectivityChanged: changes },
    hasSignedIn: () => options.signedIn ?? true,
    probe: async () => {
      state.probes++;
      return state.reachable ? {} : new OrvaneError(12, -101);
    },
    topPageName: () => state.page,
    currentContext: () => ({}) as PageContext,
    alert: (_context, _error, opened) => {
      state.alerts++;
      // The handle looks up closeAlert at the moment of closing, because opened(handle) runs
      // before the promise below has assigned it.
      const handle = { close: () => closeAlert?.() } as unknown as DialogHandle;
      opened(handle);
      return new Promise<void>((resolve) => {
        closeAlert = () => {
          closed.push(handle);
          resolve();
        };
      });
    },
  });
  return { ability, changes, state, closeAlert: () => closeAlert?.(), closed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cloud reachability', () => {
  it('without a signed-in user never alerts and checks once more 10 s later', async () => {
    const w = watch({ signedIn: false, reachable: false });
    await w.ability.prepare();
    w.changes.next('mobile');
    // Advancing by 0 ms lets the pending promise steps of the check finish without firing the 10 s
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.alerts).toBe(0);
    expect(w.ability.hasPendingTimer).toBe(true);
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    // The follow-up check runs with asap false, so its success starts no further timer.
    expect(w.ability.hasPendingTimer).toBe(false);
  });

  it('on a silent page only looks again every 10 s, then probes once another page is current', async () => {
    const w = watch({ page: 'Login', reachable: false });
    await w.ability.prepare();
    w.changes.next('mobile');
    // Looks happen at 0, 10 and 20 s, each ending before the probe; the look at 30 s is the first
    // to see Dashboard.
    await vi.advanceTimersByTimeAsync(CHECK_MS * 2);
    expect(w.state.probes).toBe(0);
    w.state.page = 'Dashboard';
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(w.state.probes).toBe(1);
    expect(w.state.alerts).toBe(1);
  });

  it('alerts once, re-alerts 3 s after the alert closes, and closes its own alert when the cloud answers', async () => {
    const w = watch({ reachable: false });
    await w.ability.prepare();
    w.changes.next('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.alerts).toBe(1);
    // This result differs from the last one, so a check does run, but the open alert keeps it from
    // showing a second.
    w.changes.next('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.alerts).toBe(1);
    w.closeAlert();
    await vi.advanceTimersByTimeAsync(URGENT_CHECK_MS - 1);
    expect(w.state.alerts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.state.alerts).toBe(2);
    w.state.reachable = true;
    // The check's own read has set the last result back to 'wifi', so 'mobile' counts as a change
    // again.
    w.changes.next('mobile');
    await vi.advanceTimersByTimeAsync(0);
    // The user closed the first alert; the watch closed the second one itself.
    expect(w.closed).toHaveLength(2);
  });

  it('equal results cause one check only; a change while the timer waits checks at once', async () => {
    const w = watch({ reachable: true });
    await w.ability.prepare();
    w.changes.next('mobile');
    // Both emissions arrive before the first check can read 'wifi' again, so the second equals the
    // stored 'mobile' and is dropped.
    w.changes.next('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.probes).toBe(1);
    expect(w.ability.hasPendingTimer).toBe(true);
    w.changes.next('ethernet');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.probes).toBe(2);
  });

  it('no network answers (10, 1)', async () => {
    // Bracket access reaches the private deps of a ready instance; only the connectivity port is
    // replaced.
    const ability = new NetworkAbility({
      ...watch().ability['deps'],
      connectivity: { checkConnectivity: async () => 'none', onConnectivityChanged: new Subject() },
    });
    expect((await ability.checkConnectivity()).matches(10, 1)).toBe(true);
  });
});
