// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { OrvaneButton } from './orvane_button';
import { OrvaneTextButton } from './orvane_text_button';

// Unmounts after each test. Two tests draw a button named "Save", and `getByRole` throws when it
// finds more than one match.
afterEach(cleanup);

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller's stream has
 * emitted by then, and `act` applies the React updates this causes.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('OrvaneButton', () => {
  it('ignores taps while its action runs and is enabled again afterwards', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    render(
      <OrvaneButton
        title="Save"
        onPressed={() =>
          new Promise<void>((resolve) => {
            runs += 1;
            finish = resolve;
          })
        }
      />,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    await flush();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(runs).toBe(1);
    // Settles the action's promise; the button wakes only after the controller's `finally` has
    // run, hence the flush before the next check.
    finish();
    await flush();
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  // The controller's stream starts at true, so here it is the missing `onPressed` alone that
  // disables the button.
  it('is grey and inert without an action', () => {
    render(<OrvaneButton title="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.className).toContain('orvane-button-disabled');
  });
});

describe('OrvaneTextButton', () => {
  it('keeps its own selection when drawn again with another initial one', () => {
    const changes: boolean[] = [];
    const { rerender } = render(
      <OrvaneTextButton text="M" initialSelected={false} onChanged={(v) => changes.push(v)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    // The selection is true by now while the prop still says false; a component that copied the
    // prop on each render would fall back to unpressed.
    rerender(<OrvaneTextButton text="M" initialSelected={false} onChanged={(v) => changes.push(v)} />);
    expect(screen.getByRole('button', { name: 'M' }).getAttribute('aria-pressed')).toBe('true');
    // One entry only: the redraw must not report a change.
    expect(changes).toEqual([true]);
  });
});
