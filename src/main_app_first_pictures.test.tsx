// @vitest-environment jsdom
import { type ReactNode, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';

import { useFirstPicturesLookedUp } from './main_app_first_pictures';

function Root({ seen, lookUp }: { seen: string[]; lookUp: () => void }): ReactNode {
  seen.push('render');
  useFirstPicturesLookedUp(lookUp);
  useLayoutEffect(() => void seen.push('commit'), [seen]);
  return null;
}

describe("the first pages' kept pictures", () => {
  it("are looked up once, after the root's first commit, not while it renders", async () => {
    const seen: string[] = [];
    // One function serves both renders: the hook's effect depends on its identity, so a new
    // function for the second render would be looked up again.
    const lookUp = vi.fn(() => void seen.push('lookup'));
    const root = createRoot(document.createElement('div'));
    flushSync(() => root.render(<Root seen={seen} lookUp={lookUp} />));
    await vi.waitFor(() => expect(lookUp).toHaveBeenCalled());
    // Both props are unchanged, so neither effect runs again and this render adds "render" alone.
    // The wait after it gives a second lookup time to show up in the list.
    flushSync(() => root.render(<Root seen={seen} lookUp={lookUp} />));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['render', 'commit', 'lookup', 'render']);
    root.unmount();
  });
});
