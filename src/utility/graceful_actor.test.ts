/*
 * Checks when the throttled actor runs its actions, on a fake clock that moves only when a test
 * advances it. Each test builds its own actor and run log, fires triggers, moves the clock and
 * compares entries such as "a@60", which hold both the action's name and the second it ran. That
 * way one comparison covers order, timing and which action was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GracefulActor } from './graceful_actor';

beforeEach(() => {
  // The fake clock must be in place before an actor is built, because the constructor derives its
  // last run time from Date.now().
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
});

afterEach(() => vi.useRealTimers());

/** The seconds since the start at which the actions ran, in order. */
function runLog() {
  const start = Date.now();
  const runs: string[] = [];
  const action = (name: string) => () => runs.push(`${name}@${(Date.now() - start) / 1000}`);
  return { runs, action };
}

describe('GracefulActor', () => {
  it('runs a single trigger at once and once more 60 s later', () => {
    const actor = new GracefulActor();
    const { runs, action } = runLog();
    // The promise can be ignored: trigger contains no await, so an immediate action has already
    // run when the call returns.
    void actor.trigger(action('a'));
    vi.advanceTimersByTime(59_999);
    expect(runs).toEqual(['a@0']);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['a@0', 'a@60']);
    // The trailing run does not arm another one, so the count stays at two however long the clock
    // runs.
    vi.advanceTimersByTime(600_000);
    expect(runs).toHaveLength(2);
  });

  it('throttles a burst to one run a minute, then runs the newest action 60 s after the burst', () => {
    const actor = new GracefulActor();
    const { runs, action } = runLog();
    // A trigger every 10 s for 100 s.
    for (let i = 0; i <= 10; i++) {
      void actor.trigger(action(`t${i}`));
      // No step follows the last trigger, so the clock stands at 100 s and the trailing run falls
      // due at 160 s.
      if (i < 10) vi.advanceTimersByTime(10_000);
    }
    vi.advanceTimersByTime(60_000);
    // 60 s after the run at 0 is not enough; 70 s is. The trailing run carries the last trigger's action.
    expect(runs).toEqual(['t0@0', 't7@70', 't10@160']);
  });

  it('runs at once when asked, even right after a run', () => {
    const actor = new GracefulActor();
    const { runs, action } = runLog();
    void actor.trigger(action('a'));
    vi.advanceTimersByTime(5_000);
    void actor.trigger(action('b'), false);
    // Replaces b, which was throttled at 5 s and was only pending, so b never runs.
    void actor.trigger(action('c'), true);
    vi.advanceTimersByTime(60_000);
    expect(runs).toEqual(['a@0', 'c@5', 'c@65']);
  });

  it('a null action runs nothing and drops the pending trailing run', () => {
    const actor = new GracefulActor();
    const { runs, action } = runLog();
    void actor.trigger(action('a'));
    // Asking for an immediate run does not help a null action; the timer is armed again but finds
    // nothing pending.
    void actor.trigger(null, true);
    vi.advanceTimersByTime(120_000);
    expect(runs).toEqual(['a@0']);
  });

  it('dispose cancels the trailing run', () => {
    const actor = new GracefulActor();
    const { runs, action } = runLog();
    void actor.trigger(action('a'));
    actor.dispose();
    vi.advanceTimersByTime(120_000);
    expect(runs).toEqual(['a@0']);
  });
});
