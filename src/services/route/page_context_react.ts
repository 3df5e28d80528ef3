import { createContext, type DependencyList, useContext, useLayoutEffect } from 'react';

import type { PageContext } from './page_context';

export const PageContextReact = createContext<PageContext | undefined>(undefined);

/** The handle of the page this component is drawn in. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (context === undefined) throw new Error('usePageContext() outside a page');
  return context;
}

/**
 * While this component is drawn, the system back runs `onBack` instead of popping its page.
 * `deps` as for `useEffect` (the context is always one); without them the guard is set again after every
 * render, so it always acts on the newest state. Set in the commit that draws the component: set in an effect,
 * a back taken while the effects waited behind other work (a busy start, a loaded phone) popped the page.
 */
export function useBackGuard(context: PageContext, onBack: () => void, deps?: DependencyList): void {
  useLayoutEffect(
    () => {
      context.setBackGuard(() => {
        onBack();
        return false;
      });
      return () => context.setBackGuard(undefined);
    },
    // The caller names what its guard depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps === undefined ? undefined : [context, ...deps],
  );
}
