/*
 * Tests the queue of background reads under fake timers and held idle callbacks, so time and idle
 * moments pass when a test says so. `read` puts a name in `gone` once its promise resolves, and
 * `idleMoment` runs the callbacks and lets the promises behind them settle. The hold count and
 * waiting list are module state that carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BACKGROUND_HOLD_MAX_MS, holdBackgroundReads, whenBackgroundReadsMayGo } from './background_reads';
import { holdIdleCallbacks } from './main_thread_idle_test_support';

let idle: ReturnType<typeof holdIdleCallbacks>;
const gone: string[] = [];
const read = (name: string): void => void whenBackgroundReadsMayGo().then(() => gone.push(name));

beforeEach(() => {
  vi.useFakeTimers();
  idle = holdIdleCallbacks();
  gone.length = 0;
});

afterEach(() => {
  // Has to run while the timers are still fake: a hold left on ends here through its own timeout.
  vi.runAllTimers();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function idleMoment(): Promise<void> {
  idle.runAll();
  await vi.advanceTimersByTimeAsync(0);
}

describe('background reads', () => {
  it('go at an idle moment when nothing holds them', async () => {
    read('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).toEqual([]);
    await idleMoment();
    expect(gone).toEqual(['a']);
  });

  it('wait past their idle moment while held, then go one per idle moment in order', async () => {
    const release = holdBackgroundReads();
    read('a');
    read('b');
    await idleMoment();
    expect(gone).toEqual([]);
    release();
    const steps: string[][] = [];
    // `drain` asks for the idle moment of `b` after `a` has gone, so one read goes per round; the
    // third round shows that nothing goes twice.
    for (let i = 0; i < 3; i++) {
      await idleMoment();
      steps.push([...gone]);
    }
    expect(steps).toEqual([['a'], ['a', 'b'], ['a', 'b']]);
  });

  it('wait for every hold, and a hold lets go by itself at the most', async () => {
    const first = holdBackgroundReads();
    holdBackgroundReads();
    read('a');
    await idleMoment();
    first();
    await idleMoment();
    expect(gone).toEqual([]);
    // The second hold is never released by hand, so its own timer has to end it.
    await vi.advanceTimersByTimeAsync(BACKGROUND_HOLD_MAX_MS);
    await idleMoment();
    expect(gone).toEqual(['a']);
  });
});
