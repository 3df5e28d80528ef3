/*
 * Checks which taps act and which are swallowed, again on a fake clock. A table feeds gaps between
 * taps to a helper that replays them on a new clicker and returns one boolean per tap. Because
 * ignored taps also move the last tap time, each result depends on the gap to the tap just before
 * it, not on the last one that acted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GracefulClicker, tvTapIntervalMs } from './graceful_clicker';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
});

afterEach(() => vi.useRealTimers());

/** Taps at the given gaps (the first at once) and answers which of them acted. */
function tapsActing(clicker: GracefulClicker, gapsMs: number[]): boolean[] {
  return gapsMs.map((gap) => {
    // The gap passes before the tap, so the first entry of 0 means a tap at once.
    vi.advanceTimersByTime(gap);
    let acted = false;
    // The action runs synchronously inside trigger, so the flag is final on the next line.
    void clicker.trigger(() => (acted = true));
    return acted;
  });
}

describe('GracefulClicker', () => {
  it.each([
    { name: 'default: the first tap always acts', interval: undefined, gaps: [0], acts: [true] },
    {
      name: 'default: a tap 999 ms later is ignored, and 1001 ms after the ignored one acts',
      interval: undefined,
      gaps: [0, 999, 1001],
      acts: [true, false, true],
    },
    {
      name: 'default: exactly the interval is not enough',
      interval: undefined,
      gaps: [0, 1000],
      acts: [true, false],
    },
    {
      name: 'default: taps held closer than the interval act once',
      interval: undefined,
      gaps: [0, 600, 600, 600, 1001],
      acts: [true, false, false, false, true],
    },
    {
      name: 'TV: taps 600 ms apart all act',
      interval: tvTapIntervalMs,
      gaps: [0, 600, 600, 600],
      acts: [true, true, true, true],
    },
    {
      name: 'TV: a tap closer than 500 ms is ignored and restarts the interval',
      interval: tvTapIntervalMs,
      gaps: [0, 400, 400, 501],
      acts: [true, false, false, true],
    },
  ])('$name', ({ interval, gaps, acts }) => {
    // A new clicker, not the shared one, keeps the last tap time from leaking between cases.
    const clicker = new GracefulClicker();
    if (interval !== undefined) clicker.minimumIntervalMs = interval;
    // In the last TV row the taps fall at 0, 400, 800 and 1301 ms. The one at 800 is ignored
    // although 800 ms have passed since the tap that acted, as only 400 ms separate it from the
    // ignored one.
    expect(tapsActing(clicker, gaps)).toEqual(acts);
  });

  it('counts a tap without an action as a tap', () => {
    const clicker = new GracefulClicker();
    // Nothing runs, yet the tap time is stored, so the tap 999 ms later is still inside the 1000
    // ms interval.
    void clicker.trigger(null);
    vi.advanceTimersByTime(999);
    const action = vi.fn();
    void clicker.trigger(action);
    expect(action).not.toHaveBeenCalled();
  });

  it('is one shared instance', () => {
    expect(GracefulClicker.shared).toBe(GracefulClicker.shared);
  });
});
