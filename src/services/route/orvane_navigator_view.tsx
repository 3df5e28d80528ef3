import './navigator.css';

import { type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';

import { useBloc } from '../../common/use_bloc';
import type { OrvaneNavigator, OrvaneRoute } from './orvane_navigator';
import type { OrvaneRouteManager } from './orvane_route_manager';
import { PageContextReact } from './page_context_react';
import { RouteLoadBoundary } from './route_load_boundary';
import { RouteRegistry } from './route_registry';
import { routeTransitionName } from './route_type';

function RouteLayer(props: {
  route: OrvaneRoute;
  covered: boolean;
  animateIn: boolean;
  leaving: boolean;
  onReported: (route: OrvaneRoute) => void;
  onLeft: (route: OrvaneRoute) => void;
  onBack: (route: OrvaneRoute) => void;
  /** The bottom page, which has nothing to go back to. */
  first: boolean;
  wrapPage: PageWrapper | undefined;
  registry: RouteRegistry;
}): ReactNode {
  const { route, onReported, wrapPage, registry } = props;
  useEffect(() => {
    // A page reports itself after its first frame, as the route manager expects.
    const frame = requestAnimationFrame(() => onReported(route));
    return () => cancelAnimationFrame(frame);
  }, [route, onReported]);
  const classes = [
    'orvane-route',
    `orvane-route-${routeTransitionName(route.routeType)}`,
    route.opaque ? 'orvane-route-opaque' : 'orvane-route-translucent',
    props.animateIn && !props.leaving ? 'orvane-route-enter' : '',
    props.leaving ? 'orvane-route-leave' : '',
    props.covered ? 'orvane-route-covered' : '',
  ].join(' ');
  // Until its module is in, a page is its bare background (the route layer's), never a white flash.
  const loaded = (
    <RouteLoadBoundary
      routeName={route.name}
      onRetry={() => registry.forget(route.name)}
      onBack={props.first ? undefined : () => props.onBack(route)}
    >
      <Suspense fallback={<div className="orvane-route-loading" data-testid="route-loading" />}>
        {route.page}
      </Suspense>
    </RouteLoadBoundary>
  );
  return (
    <div
      className={classes}
      data-page={route.name}
      data-testid={`page-${route.name}`}
      inert={props.covered || props.leaving}
      aria-hidden={props.covered || undefined}
      onAnimationEnd={(event) => {
        if (props.leaving && event.target === event.currentTarget) props.onLeft(route);
      }}
    >
      <PageContextReact.Provider value={route.context}>
        {wrapPage === undefined ? loaded : wrapPage(loaded)}
      </PageContextReact.Provider>
    </div>
  );
}

/** Puts something around every page, e.g. a boundary that keeps one page's failure from taking down the stack. */
export type PageWrapper = (page: ReactNode) => ReactNode;

/**
 * Draws the navigator's stack. Every page stays mounted while it is on the stack: pages beneath an opaque page
 * are hidden (after the new page has entered), pages beneath a sheet stay visible. The route manager must already
 * follow the navigator (see `attachAppNavigator`).
 */
export function OrvaneNavigatorView(props: {
  navigator: OrvaneNavigator;
  manager: OrvaneRouteManager;
  wrapPage?: PageWrapper;
  /** Where the pages pushed by name come from. */
  registry?: RouteRegistry;
}): ReactNode {
  const { navigator, manager, wrapPage } = props;
  const registry = props.registry ?? RouteRegistry.shared;
  const state = useBloc(navigator.stateBloc);
  // Pages already there when the view appears show at once; later pushes play their entry.
  const [firstIds] = useState(() => new Set(state.routes.map((route) => route.id)));
  const reported = useCallback((route: OrvaneRoute) => manager.updatePageContext(route.context), [manager]);
  const left = useCallback((route: OrvaneRoute) => navigator.leavingDone(route.id), [navigator]);
  const back = useCallback((route: OrvaneRoute) => void navigator.popContext(route.context), [navigator]);

  let topOpaque = -1;
  state.routes.forEach((route, index) => {
    if (route.opaque) topOpaque = index;
  });
  return (
    <div className="orvane-navigator">
      {/* One keyed list: a page that leaves keeps its place in React's tree, so it is not mounted again (its
          start-up steps, dialogs included, would run a second time while it slides out). */}
      {[
        ...state.routes.map((route, index) => ({
          route,
          covered: index < topOpaque,
          leaving: false,
          first: index === 0,
        })),
        ...state.leaving.map((route) => ({ route, covered: false, leaving: true, first: false })),
      ].map(({ route, covered, leaving, first }) => (
        <RouteLayer
          key={route.id}
          route={route}
          covered={covered}
          animateIn={!leaving && !firstIds.has(route.id)}
          leaving={leaving}
          onReported={reported}
          onLeft={left}
          onBack={back}
          first={first}
          wrapPage={wrapPage}
          registry={registry}
        />
      ))}
    </div>
  );
}
