/*
 * Checks when the haptics class plays a feedback, falls back to a plain vibration or stays silent.
 * A recording port takes the place of the phone and lists what was played, in order, while fake
 * timers let a test choose the exact gap between two drag moves. The class keeps its port and tick
 * memory in static fields, so a test first configures a new port, which also clears the memory
 * left by the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneVibrate } from './orvane_vibrate';

/**
 * The returned list is live: it goes on filling after the call, and a test may empty it to drop
 * what its setup played. An undefined support stands for a port that gives no answer.
 */
function recordingPort(support: boolean | undefined): string[] {
  const played: string[] = [];
  OrvaneVibrate.configure({
    hasCustomVibrationsSupport: () => Promise.resolve(support),
    feedback: (type) => {
      played.push(type);
      return Promise.resolve();
    },
    vibrate: (ms) => {
      played.push(`vibrate ${ms}`);
      return Promise.resolve();
    },
  });
  return played;
}

describe('OrvaneVibrate slider haptics', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, which the tick gap is measured with.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Each step: wait `after` ms, then drag to `value`. */
  it.each([
    {
      name: '10 then 11 within 30 ms tick once',
      steps: [
        [0, 10],
        [30, 11],
      ],
      ticks: 1,
    },
    {
      name: '11 again 100 ms after its tick ticks again',
      steps: [
        [0, 10],
        [30, 11],
        [100, 11],
      ],
      ticks: 2,
    },
    {
      name: 'the same value never ticks twice',
      steps: [
        [0, 10],
        [100, 10],
        [100, 10],
      ],
      ticks: 1,
    },
    {
      name: 'exactly 50 ms after a tick is too soon',
      steps: [
        [0, 10],
        [50, 11],
        [1, 12],
      ],
      ticks: 2,
    },
  ])('$name', async ({ steps, ticks }) => {
    const played = recordingPort(true);
    await OrvaneVibrate.sliderOnDragStarted();
    // Drops the heavy feedback of the drag start, so that only ticks are counted.
    played.length = 0;
    // The gap is strict: after a tick at 0, a move at 50 fails 0 + 50 < 50, and one at 51 passes.
    // A move that was held back is not remembered, so 11 refused at 30 still counts as a new value
    // at 130.
    for (const [after, value] of steps) {
      vi.advanceTimersByTime(after);
      await OrvaneVibrate.sliderOnDragging(value);
    }
    expect(played).toEqual(Array<string>(ticks).fill('light'));
  });

  it('a drag start is heavy and forgets the last tick, so the same value ticks again at once', async () => {
    const played = recordingPort(true);
    // The clock stands still in this test, so only the reset lets the second 10 through.
    await OrvaneVibrate.sliderOnDragging(10);
    await OrvaneVibrate.sliderOnDragStarted();
    await OrvaneVibrate.sliderOnDragging(10);
    expect(played).toEqual(['light', 'heavy', 'light']);
  });

  it('two ticks in flight together cannot both pass the test', async () => {
    const played = recordingPort(true);
    await OrvaneVibrate.sliderOnDragStarted();
    vi.advanceTimersByTime(100);
    // The values differ, so it is the time written by the first call that stops the second: their
    // gap is 0 ms.
    await Promise.all([OrvaneVibrate.sliderOnDragging(3), OrvaneVibrate.sliderOnDragging(4)]);
    expect(played).toEqual(['heavy', 'light']);
  });

  it.each([false, undefined])(
    'without haptics (%s) a drag start vibrates plainly and drag moves stay silent',
    async (support) => {
      const played = recordingPort(support);
      await OrvaneVibrate.sliderOnDragStarted();
      vi.advanceTimersByTime(100);
      await OrvaneVibrate.sliderOnDragging(10);
      await OrvaneVibrate.onAlert();
      expect(played).toEqual(['vibrate 500', 'vibrate 500']);
    },
  );
});
