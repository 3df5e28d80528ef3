import { afterEach, describe, expect, it, vi } from 'vitest';

import { endTurn, MainThreadTurns, runInTurns, type TurnOrder } from './main_thread';
import { stubRecordingScheduler } from './main_thread_test_support';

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

describe('MainThreadTurns', () => {
  it.each([
    [0, true],
    [60_000, false],
  ])('with a budget of %s ms is due at once: %s', (budget, due) => {
    expect(new MainThreadTurns(budget).due).toBe(due);
  });

  it('is not due after the turn it yields for', async () => {
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const turns = new MainThreadTurns(8);
    now = 8;
    expect(turns.due).toBe(true);
    await turns.next();
    expect(turns.due).toBe(false);
    now = 15;
    expect(turns.due).toBe(false);
  });
});

describe('MainThreadTurns.hurry', () => {
  it.each<[TurnOrder, boolean, string]>([
    ['fair', false, 'postTask user-visible'],
    ['fair', true, 'yield'],
    ['last', true, 'yield'],
    ['prompt', true, 'yield'],
  ])('turns in the %s order, hurried %s, go on by %s', async (order, hurried, expected) => {
    const calls: string[] = [];
    stubRecordingScheduler(calls);
    const turns = new MainThreadTurns(0, order);
    await turns.next();
    if (hurried) turns.hurry();
    await turns.next();
    expect(calls.at(-1)).toBe(expected);
  });
});

describe('MainThreadTurns.forEach', () => {
  it.each([
    ['within the budget', 60_000, 0],
    ['past the budget at every reading', 0, 3],
  ])('visits every item in order %s, with %s turns', async (_name, budget, expectedTurns) => {
    let turns = 0;
    vi.stubGlobal('scheduler', {
      yield: () => {
        turns += 1;
        return Promise.resolve();
      },
    });
    const seen: number[] = [];
    await new MainThreadTurns(budget).forEach(
      Array.from({ length: 20 }, (_, index) => index),
      (item) => seen.push(item),
    );
    expect(seen).toEqual(Array.from({ length: 20 }, (_, index) => index));
    expect(turns).toBe(expectedTurns);
  });
});

describe('endTurn', () => {
  it.each<[TurnOrder, boolean, string[]]>([
    ['prompt', true, ['yield']],
    ['fair', true, ['postTask user-visible']],
    ['last', true, ['postTask background']],
    ['fair', false, ['yield']],
    ['last', false, ['yield']],
  ])('%s, where the platform posts tasks: %s, ends the turn by %j', async (order, withPostTask, expected) => {
    const calls: string[] = [];
    stubRecordingScheduler(calls, withPostTask);
    await endTurn(order);
    expect(calls).toEqual(expected);
  });

  it('goes on at once where the platform has no scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    let after = false;
    const turn = endTurn('last').then(() => (after = true));
    await Promise.resolve();
    expect(after).toBe(true);
    await turn;
  });

  it('MainThreadTurns ends its turns in the order it was made with', async () => {
    const calls: string[] = [];
    stubRecordingScheduler(calls);
    await new MainThreadTurns(0, 'last').next();
    expect(calls).toEqual(['postTask background']);
  });
});

describe('a turn cut short', () => {
  /** A platform whose background tasks wait until `release` runs them, as on a main thread never idle. */
  function busyPlatform(): { release: () => void } {
    const waiting: (() => void)[] = [];
    vi.stubGlobal('scheduler', {
      yield: () => Promise.resolve(),
      postTask: (callback: () => void) =>
        new Promise<void>((resolve) => {
          waiting.push(() => {
            callback();
            resolve();
          });
        }),
    });
    return { release: () => waiting.splice(0).forEach((run) => run()) };
  }

  it.each<[string, (cut: AbortController) => void]>([
    ['aborted before the turn is asked for', (cut) => cut.abort()],
    ['aborted while the turn waits', () => undefined],
  ])('goes on at once, the task it waited for not yet run: %s', async (_name, before) => {
    const platform = busyPlatform();
    const cut = new AbortController();
    before(cut);
    let after = false;
    const turn = endTurn('last', cut.signal).then(() => (after = true));
    await Promise.resolve();
    cut.abort();
    await turn;
    expect(after).toBe(true);
    platform.release();
  });

  it('without an abort, waits for its task', async () => {
    const platform = busyPlatform();
    let after = false;
    const turn = endTurn('last', new AbortController().signal).then(() => (after = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).toBe(false);
    platform.release();
    await turn;
    expect(after).toBe(true);
  });

  it('stops a forEach at its next turn: the items after it are not visited', async () => {
    const platform = busyPlatform();
    const cut = new AbortController();
    const seen: number[] = [];
    const visiting = new MainThreadTurns(0, 'last', cut.signal).forEach(
      Array.from({ length: 20 }, (_, index) => index),
      (item) => seen.push(item),
    );
    await Promise.resolve();
    expect(seen).toEqual([]);
    cut.abort();
    await visiting;
    expect(seen).toEqual([]);
    platform.release();
  });
});
