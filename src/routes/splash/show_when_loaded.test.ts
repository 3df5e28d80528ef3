/*
 * Checks that the first page is drawn in a turn of its own, after its module has loaded or failed
 * to load. The fake world holds back both the end of the load and the next turn until a test
 * releases them, and counts what was asked for. Each test lets pending promises settle between the
 * steps, so a page shown too early would turn up in the counts.
 */
import { describe, expect, it } from 'vitest';

import { showWhenLoaded } from './show_when_loaded';

/** A page module whose load ends when told, and a next turn that comes when told. */
function world(loaded: boolean) {
  const w: {
    shown: number;
    preloads: number;
    turnsAsked: number;
    endLoad: (failed: boolean) => void;
    /**
     * `endLoad` and `nextTurn` do nothing until `preload` or `turn` has been called and put its
     * own resolver here, so a test releases them only after settling.
     */
    nextTurn: () => void;
  } = { shown: 0, preloads: 0, turnsAsked: 0, endLoad: () => undefined, nextTurn: () => undefined };
  const page = {
    loaded: () => loaded,
    preload: () => {
      w.preloads++;
      return new Promise<void>((resolve, reject) => {
        w.endLoad = (failed) => (failed ? reject(new Error('lost')) : resolve());
      });
    },
  };
  const turn = (): Promise<void> => {
    w.turnsAsked++;
    return new Promise<void>((resolve) => (w.nextTurn = resolve));
  };
  showWhenLoaded(page, () => void w.shown++, turn);
  return w;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain has gone as far as
 * it can when the counts are read.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('showing the first page', () => {
  it('draws a page whose module is in a turn later, without loading it', async () => {
    const w = world(true);
    await settle();
    expect([w.shown, w.preloads, w.turnsAsked]).toEqual([0, 0, 1]);
    w.nextTurn();
    await settle();
    expect([w.shown, w.preloads]).toEqual([1, 0]);
  });

  it.each([
    ['is in', false],
    ['failed', true],
  ])('draws the page a turn after its module %s, not in the arrival itself', async (_name, failed) => {
    const w = world(false);
    await settle();
    expect([w.shown, w.preloads, w.turnsAsked]).toEqual([0, 1, 0]);
    w.endLoad(failed);
    await settle();
    // The failed load must ask for a turn too: its rejection is swallowed before the chain goes
    // on, so the page is still drawn.
    expect([w.shown, w.turnsAsked]).toEqual([0, 1]);
    w.nextTurn();
    await settle();
    expect(w.shown).toBe(1);
  });
});
