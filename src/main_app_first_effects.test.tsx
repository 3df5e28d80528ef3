// @vitest-environment jsdom
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

import { withReactsOwnScheduling } from './common/react_scheduling_test_support';
import { useFirstEffectsPromptly } from './main_app_first_effects';

/** Records its first commit, its first effects and a moment a few microtasks after that commit. */
function Probe({ seen }: { seen: string[] }): ReactNode {
  useEffect(() => void seen.push('effects'), [seen]);
  // Layout effects run inside the commit, so "commit" is the first entry even though the passive
  // effect is declared above. A child's layout effects also run before its parent's: this chain is
  // queued before the root's hook asks for its turn, and its two steps leave room for the hook's
  // sync update to come in between.
  useLayoutEffect(() => {
    seen.push('commit');
    void Promise.resolve()
      .then(() => undefined)
      .then(() => void seen.push('microtasks later'));
  }, [seen]);
  return null;
}

function PromptRoot({ seen }: { seen: string[] }): ReactNode {
  useFirstEffectsPromptly();
  return <Probe seen={seen} />;
}

describe("the root's first effects", () => {
  withReactsOwnScheduling();

  it.each([
    ['run in the turn after the commit', true, ['commit', 'effects', 'microtasks later']],
    ["wait for React's own task without it", false, ['commit', 'microtasks later', 'effects']],
  ] as const)('%s', async (_name, prompt, order) => {
    const seen: string[] = [];
    const root = createRoot(document.createElement('div'));
    root.render(prompt ? <PromptRoot seen={seen} /> : <Probe seen={seen} />);
    // Passive effects may still be pending after the render, so the order is compared only once
    // all three entries are in.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(order);
    root.unmount();
  });
});
