/*
 * Drives the lease refresher on fake time against a stub client, checking when the next call is
 * sent and when none is. `start` makes the first call at once; its answer then arms the timer,
 * which the tests reach by advancing the clock. The stub either answers immediately or holds its
 * promises, so that queueing, stopping and sign-out can be tried while a call is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { leaseExpiryOf, parseCloudTime } from '../api/api_refresh_states';
import { SignInGeneration } from '../common/sign_in_generation';
import { DeviceStatesRefresher, leaseDelaySeconds } from './device_states_refresher';

/** A stub client whose calls the test answers one by one. */
class StubLease {
  calls = 0;
  private pending: ((value: Date | null) => void)[] = [];
  /**
   * Set to null, this leaves calls pending until `resolveAll`; by default a call gets a lease of
   * 200 s.
   */
  answerWith: ((start: number) => Date | null) | null = (start) => new Date(start + 200_000);

  refreshStates(): Promise<Date | null> {
    this.calls += 1;
    const answer = this.answerWith;
    if (answer !== null) return Promise.resolve(answer(Date.now()));
    return new Promise((resolve) => this.pending.push(resolve));
  }

  resolveAll(value: Date | null): void {
    for (const resolve of this.pending.splice(0)) resolve(value);
  }
}

let lease: StubLease;
let refresher: DeviceStatesRefresher;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
  lease = new StubLease();
  refresher = new DeviceStatesRefresher(() => lease);
});
afterEach(() => {
  refresher.stop();
  vi.useRealTimers();
});

describe('reading the lease', () => {
  // The delay is the time left minus 30 s, kept between 30 and 300: 200 gives 170, 40 gives 10 and
  // is raised to 30, 1200 gives 1170 and is cut to 300. The server's clock is months away from the
  // phone's here, so the expiry must be carried over as a difference.
  it.each([
    [200, 170],
    [40, 30],
    [1200, 300],
  ])('an expiry %i s after the server time arms the next call after %i s', (left, delay) => {
    const now = new Date('2026-12-21T10:00:00Z');
    const expiry = leaseExpiryOf(
      {
        expire: new Date(Date.UTC(2026, 0, 1, 0, 0, left)).toISOString(),
        serverTime: '2026-01-01T00:00:00Z',
      },
      now,
    );
    expect(expiry).not.toBeNull();
    expect(leaseDelaySeconds(expiry as Date, now)).toBe(delay);
  });

  // The first row takes the clock digits as UTC: the +08:00 offset and the milliseconds are both
  // dropped.
  it.each([
    ['2026-12-21T10:00:00.123+08:00', '2026-12-21T10:00:00.000Z'],
    ['2026-12-21T10:00:00Z', '2026-12-21T10:00:00.000Z'],
    ['not a time', null],
    [null, null],
  ])('%s reads as %s', (text, iso) => {
    expect(parseCloudTime(text)?.toISOString() ?? null).toBe(iso);
  });

  it('gives none without an expiry or for a body that is no object', () => {
    expect(leaseExpiryOf({ serverTime: '2026-01-01T00:00:00Z' }, new Date())).toBeNull();
    expect(leaseExpiryOf('x', new Date())).toBeNull();
  });
});

describe('the lease timer', () => {
  it('calls again at expiry minus 30 s, and 5 s after a failure', async () => {
    await refresher.start();
    expect(lease.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(169_000);
    expect(lease.calls).toBe(1);
    // A null answer does not count as a success, so the call after it comes 5 s later.
    lease.answerWith = () => null;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lease.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lease.calls).toBe(3);
  });

  it('retries 5 s after a call that throws, again and again, and goes back to the lease after a success', async () => {
    let failing = true;
    lease.refreshStates = () => {
      lease.calls += 1;
      return failing ? Promise.reject(new Error('offline')) : Promise.resolve(new Date(Date.now() + 200_000));
    };
    // The error reaches the caller of `start`, but the retry is armed before it is rethrown.
    await expect(refresher.start()).rejects.toThrow('offline');
    expect(lease.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(lease.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lease.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lease.calls).toBe(3);
    failing = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lease.calls).toBe(4);
    // The lease of 200 s is renewed 30 s before it ends, not every 5 s.
    await vi.advanceTimersByTimeAsync(169_000);
    expect(lease.calls).toBe(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lease.calls).toBe(5);
    expect(refresher._isActive).toBe(true);
  });

  it('sends nothing within 30 s of a success and re-arms for 30 s', async () => {
    await refresher.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await refresher.start();
    expect(lease.calls).toBe(1);
    // The second `start` replaced the timer set for 170 s, so the next call comes at 40 s, when
    // the success is old enough to allow one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lease.calls).toBe(2);
  });

  it('runs only the newest of the calls waiting on the lock', async () => {
    lease.answerWith = null;
    const first = refresher.start();
    await vi.advanceTimersByTimeAsync(0);
    const waiting = [refresher.start(), refresher.start(), refresher.start()];
    // Null matters here: a lease would count as a fresh success, and the newest waiting call would
    // then only re-arm the timer instead of calling.
    lease.resolveAll(null);
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.calls).toBe(2);
    lease.resolveAll(null);
    await Promise.all(waiting);
    expect(lease.calls).toBe(2);
  });

  it('wakes only when the last success is more than 300 s old', async () => {
    await refresher.start();
    lease.answerWith = () => null;
    refresher.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.calls).toBe(1);
    // Moving the clock this way fires no timer, so the second call can only come from the wake-up.
    // At exactly 300 s it would still be held back.
    vi.setSystemTime(Date.now() + 301_000);
    refresher.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.calls).toBe(2);
  });
});

describe('stopping', () => {
  it('a call in flight at stop ends without re-arming, and wake-ups wait for the next start', async () => {
    lease.answerWith = null;
    const running = refresher.start();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping changes the run number, so the pending reply neither arms a timer nor counts as a
    // success.
    refresher.stop();
    lease.resolveAll(new Date(Date.now() + 200_000));
    await running;
    refresher.wakeUpIfNeed();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(lease.calls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    lease.answerWith = () => null;
    await refresher.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lease.calls).toBe(3);
  });

  it('a reply that comes back after a sign-out is dropped', async () => {
    lease.answerWith = null;
    const running = refresher.start();
    await vi.advanceTimersByTimeAsync(0);
    // Only the sign-in generation moves on. The refresher has not been stopped, so the generation
    // check alone drops the reply before it is recorded as a success.
    SignInGeneration.advance();
    lease.resolveAll(new Date(Date.now() + 200_000));
    await running;
    expect(vi.getTimerCount()).toBe(0);
    expect(refresher._isActive).toBe(false);
  });
});
