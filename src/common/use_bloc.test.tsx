// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { aTurn, withReactsOwnScheduling } from './react_scheduling_test_support';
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

describe('a cell drawn in transitions', () => {
  withReactsOwnScheduling();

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
