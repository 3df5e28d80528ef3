/**
 * How a retrieval page runs its controller: after the first frame the page registers its context and the flow
 * starts; while it is the current route the app's pause and resume reach the flow; leaving disposes it.
 */
import { useEffect } from 'react';

import { getAppLifecyclePort } from '../../platform/lifecycle';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';

export interface RetrievalFlow {
  start(): void;
  resumed(): void;
  paused(): void;
  dispose(): void;
}

export function useRetrievalFlow(context: PageContext, flow: RetrievalFlow): void {
  useEffect(() => {
    const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
      if (!OrvaneRouteManager.shared.isCurrentRoute(context)) return;
      if (next === 'resumed') flow.resumed();
      else if (next === 'paused') flow.paused();
    });
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      flow.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
      flow.dispose();
    };
  }, [context, flow]);
}
