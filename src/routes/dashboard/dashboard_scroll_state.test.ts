/*
 * Checks with fake timers how long the shared scroll flag stays true without an update. The clock
 * is moved by hand, so the window's edge can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DashboardScrollState } from './dashboard_scroll_state';

describe('DashboardScrollState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The singleton outlives each test, so its flag and time are reset under the fake clock.
    DashboardScrollState.shared.reset();
  });
  afterEach(() => vi.useRealTimers());

  // The window's end is inclusive: 5000 ms after the update the flag still holds, and 5001 ms
  // resets it.
  it.each([
    [4999, true],
    [5000, true],
    [5001, false],
  ])('a scroll update %i ms ago without an end reads %s', (ago, expected) => {
    DashboardScrollState.shared.isScrolling = true;
    vi.advanceTimersByTime(ago);
    expect(DashboardScrollState.shared.isScrolling).toBe(expected);
  });

  it('the reset sticks: a later update starts a new 5-s window', () => {
    const state = DashboardScrollState.shared;
    state.isScrolling = true;
    vi.advanceTimersByTime(6000);
    expect(state.isScrolling).toBe(false);
    state.isScrolling = true;
    vi.advanceTimersByTime(3000);
    expect(state.isScrolling).toBe(true);
    state.isScrolling = false;
    expect(state.isScrolling).toBe(false);
  });
});
