// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, startTransition, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { aTurn, withReactsOwnScheduling } from '../common/react_scheduling_test_support';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { MessageButtonWithDot } from './message_button_with_dot';

describe('the bell in a page drawn in a transition', () => {
  withReactsOwnScheduling();

  it('takes a count set while the page renders without the page being rendered again', async () => {
    const unread = new BehaviorStreamBloc(0);
    // Counts how often the content after the bell is rendered, which is what the test is about.
    let partRenders = 0;
    /** Drawn after the bell: the count's reply comes while it renders, as on a reload. */
    function LaterPart(): ReactNode {
      partRenders += 1;
      // Sets the count during the render, after the bell was drawn with 0. The check for 0 keeps a
      // repeated render from setting it again.
      if (unread.value === 0) unread.set(3);
      return <span data-testid="later" />;
    }
    // Page replaces this on each render, which lets the test start the transition from outside the
    // component.
    let show: () => void = () => undefined;
    function Page(): ReactNode {
      const [shown, setShown] = useState(false);
      show = () => startTransition(() => setShown(true));
      if (!shown) return null;
      return (
        <>
          <MessageButtonWithDot unreadCount={unread} label="Messages" onTap={() => undefined} />
          <LaterPart />
        </>
      );
    }
    render(<Page />);
    await act(async () => {
      await Promise.resolve();
    });
    show();
    // Gives up after 50 turns, so a dot that never appears fails the checks below instead of
    // hanging.
    for (let turns = 0; turns < 50 && screen.queryByTestId('message-bell-dot') === null; turns++)
      await aTurn();
    expect(screen.getByTestId('later')).toBeTruthy();
    expect(screen.getByTestId('message-bell-dot')).toBeTruthy();
    // The dot needs the new count, yet this part ran once: the bell updated alone. Rendering the
    // whole content again would make it 2.
    expect(partRenders).toBe(1);
  });
});
