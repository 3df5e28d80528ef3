// @vitest-environment jsdom
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useFirstEffectsPromptly } from './main_app_first_effects';

/** Records its first commit, its first effects and a moment a few microtasks after that commit. */
function Probe({ seen }: { seen: string[] }): ReactNode {
  useEffect(() => void seen.push('effects'), [seen]);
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
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    // React's own scheduling, as in the page: not flushed by act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    ['run in the turn after the commit', true, ['commit', 'effects', 'microtasks later']],
    ["wait for React's own task without it", false, ['commit', 'microtasks later', 'effects']],
  ] as const)('%s', async (_name, prompt, order) => {
    const seen: string[] = [];
    const root = createRoot(document.createElement('div'));
    root.render(prompt ? <PromptRoot seen={seen} /> : <Probe seen={seen} />);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(order);
    root.unmount();
  });
});
