import { createContext, useContext } from 'react';

import type { PageContext } from './page_context';

export const PageContextReact = createContext<PageContext | undefined>(undefined);

/** The handle of the page this component is drawn in. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (context === undefined) throw new Error('usePageContext() outside a page');
  return context;
}
