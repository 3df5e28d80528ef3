import { afterEach, describe, expect, it, vi } from 'vitest';

import { runInTurns } from './main_thread';

function* counting(steps: number, seen: number[]): Generator<void, number> {
  for (let i = 0; i < steps; i++) {
    seen.push(i);
    yield;
  }
  return steps;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('runInTurns', () => {
  it('answers at once when the steps end within the budget', () => {
    const seen: number[] = [];
    expect(runInTurns(counting(3, seen), 1_000)).toBe(3);
    expect(seen).toEqual([0, 1, 2]);
  });

  it('past the budget goes on after a turn of the main thread, and answers the same result', async () => {
    const turns: string[] = [];
    vi.stubGlobal('scheduler', {
      yield: () => {
        turns.push('turn');
        return Promise.resolve();
      },
    });
    const seen: number[] = [];
    const answer = runInTurns(counting(5, seen), 0);
    expect(answer).toBeInstanceOf(Promise);
    // The first step ran at once, the rest after the turn.
    expect(seen).toEqual([0]);
    expect(await answer).toBe(5);
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(turns.length).toBeGreaterThan(0);
  });
});
