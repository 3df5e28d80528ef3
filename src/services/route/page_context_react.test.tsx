// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

import { withReactsOwnScheduling } from '../../common/react_scheduling_test_support';
import type { BackGuard, PageContext } from './page_context';
import { useBackGuard } from './page_context_react';

function Guarded(props: { context: PageContext }): ReactNode {
  // With empty deps the guard is set once, at mount, so a guard found at drawing time comes from
  // that first commit.
  useBackGuard(props.context, () => undefined, []);
  return <p>final</p>;
}

describe('a page that ignores the system back', () => {
  withReactsOwnScheduling();

  it('holds its guard as soon as it is drawn, before its effects run: a back right then is not a pop', async () => {
    let guard: BackGuard | undefined;
    const context = { setBackGuard: (set: BackGuard | undefined) => (guard = set) } as unknown as PageContext;
    const container = document.createElement('div');
    // Told in the microtasks after the commit that puts the page in, before React's later tasks.
    let guardedWhenDrawn: boolean | undefined;
    // Mutation callbacks run as microtasks, and ??= keeps the first reading, false included, so a
    // guard set later cannot turn the result true.
    new MutationObserver(() => {
      guardedWhenDrawn ??= guard !== undefined;
    }).observe(container, { childList: true });
    const root = createRoot(container);
    root.render(<Guarded context={context} />);
    // Waits only for a reading; false would pass here and fail on the next line.
    await vi.waitFor(() => expect(guardedWhenDrawn).toBeDefined());
    expect(guardedWhenDrawn).toBe(true);
    root.unmount();
    // The hook's cleanup clears the guard on unmount.
    expect(guard).toBeUndefined();
  });
});
