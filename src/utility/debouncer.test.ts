import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Calls at the given gaps (the first at once), each with its own label; answers what ran and when. */
function burst(debouncer: Debouncer, gapsMs: number[]): { ran: { label: number; at: number }[] } {
  const start = Date.now();
  const ran: { label: number; at: number }[] = [];
  gapsMs.forEach((gap, label) => {
    vi.advanceTimersByTime(gap);
    debouncer.debounce(() => ran.push({ label, at: Date.now() - start }));
  });
  return { ran };
}

describe('Debouncer', () => {
  it.each([
    { name: 'a single call runs after the quiet period', gaps: [0], ran: [{ label: 0, at: 1000 }] },
    {
      name: 'three calls 400 ms apart run the last, 1000 ms after it',
      gaps: [0, 400, 400],
      ran: [{ label: 2, at: 1800 }],
    },
    {
      name: 'a call after a quiet period starts a second burst',
      gaps: [0, 1000, 300],
      ran: [
        { label: 0, at: 1000 },
        { label: 2, at: 2300 },
      ],
    },
  ])('$name', ({ gaps, ran }) => {
    const result = burst(new Debouncer({ milliseconds: 1000 }), gaps);
    vi.advanceTimersByTime(5000);
    expect(result.ran).toEqual(ran);
  });

  it('runs nothing before the quiet period has passed', () => {
    const result = burst(new Debouncer({ milliseconds: 1000 }), [0]);
    vi.advanceTimersByTime(999);
    expect(result.ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(result.ran).toHaveLength(1);
  });

  it.each([
    { name: 'no flags', first: false, onAction: false, before: 0, after: 0 },
    { name: 'first call only, once per burst', first: true, onAction: false, before: 1, after: 1 },
    { name: 'on action only', first: false, onAction: true, before: 0, after: 1 },
    { name: 'both', first: true, onAction: true, before: 1, after: 2 },
  ])('tap feedback: $name', ({ first, onAction, before, after }) => {
    const feedback = vi.fn();
    const debouncer = new Debouncer({
      milliseconds: 1000,
      vibrateOnFirstCall: first,
      vibrateOnAction: onAction,
      feedback,
    });
    burst(debouncer, [0, 200, 200]);
    expect(feedback).toHaveBeenCalledTimes(before);
    vi.advanceTimersByTime(1000);
    expect(feedback).toHaveBeenCalledTimes(after);
  });

  it.each([
    { name: 'cancel drops the waiting action; later calls still run', dispose: false, laterRuns: 1 },
    { name: 'dispose drops the waiting action and refuses later ones', dispose: true, laterRuns: 0 },
  ])('$name', ({ dispose, laterRuns }) => {
    const debouncer = new Debouncer({ milliseconds: 1000 });
    const action = vi.fn();
    debouncer.debounce(action);
    expect(debouncer.isPending).toBe(true);
    if (dispose) debouncer.dispose();
    else debouncer.cancel();
    expect(debouncer.isPending).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
    debouncer.debounce(action);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(laterRuns);
  });
});
