// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BehaviorStreamBloc } from './stream_bloc';
import { useBlocInTransition } from './use_bloc';

const PARTS = [1, 2, 3, 4];

/** Keeps the main thread for `ms`, as drawing a page of many tiles would. */
function keepBusy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy
  }
}

/** A part whose drawing keeps the main thread longer than one of React's turns in a transition (5 ms). */
function Slow(props: { value: string; part: number }): ReactNode {
  keepBusy(8);
  return <span data-testid={`part-${props.part}`}>{props.value}</span>;
}

function isPlaceholder(value: string): boolean {
  return value.startsWith('placeholder');
}

function View(props: { bloc: BehaviorStreamBloc<string>; atOnce?: (value: string) => boolean }): ReactNode {
  const value = useBlocInTransition(props.bloc, props.atOnce);
  return PARTS.map((part) => <Slow key={part} value={value} part={part} />);
}

/** A turn of the event loop, after the microtasks in which React asks for its own. */
async function aTurn(): Promise<void> {
  await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('a cell drawn in transitions', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    // React's own scheduling, as in the page: not flushed by act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    { name: 'a value in turns', value: 'content', atOnce: isPlaceholder, inOneStep: false },
    { name: 'a placeholder in one step', value: 'placeholder', atOnce: isPlaceholder, inOneStep: true },
    {
      name: 'any value in turns without the choice',
      value: 'placeholder',
      atOnce: undefined,
      inOneStep: false,
    },
  ])('draws $name', async ({ value, atOnce, inOneStep }) => {
    const bloc = new BehaviorStreamBloc('first');
    const view = render(<View bloc={bloc} atOnce={atOnce} />);
    await act(async () => {
      await Promise.resolve();
    });
    const drawn = () => PARTS.every((part) => view.getByTestId(`part-${part}`).textContent === value);
    bloc.set(value);
    let turns = 0;
    while (!drawn() && turns < 50) {
      await aTurn();
      turns++;
    }
    expect(drawn()).toBe(true);
    // In one step, the parts are drawn in React's first turn; in turns, React yields after each part.
    expect(turns <= 2).toBe(inOneStep);
  });
});
