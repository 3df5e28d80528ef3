// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useGrowingCount } from './growing_count';

// Fakes just the two animation-frame functions the hook uses, so a frame runs when a test advances
// it and other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('a long list drawn a batch per frame', () => {
  it('draws the first screen at once, then a batch more each frame up to the whole', () => {
    const { result } = renderHook(() => useGrowingCount(30, { first: 12, step: 10 }));
    const counts = [result.current];
    // Frame one sets 22. Frame two sets 32, which the total caps at 30. From then on no frame is
    // requested, so the last two steps must leave 30 unchanged.
    for (let frame = 0; frame < 4; frame += 1) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      counts.push(result.current);
    }
    expect(counts).toEqual([12, 22, 30, 30, 30]);
  });

  it('follows a list that shrinks or is short', () => {
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total, { first: 12, step: 10 }), {
      initialProps: { total: 5 },
    });
    expect(result.current).toBe(5);
    // The stored count is still 5, yet the larger of 5 and the first screen gives 12 in this very
    // render, before a frame has run.
    rerender({ total: 20 });
    expect(result.current).toBe(12);
    rerender({ total: 3 });
    expect(result.current).toBe(3);
  });
});
