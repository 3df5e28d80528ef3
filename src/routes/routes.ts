import type { PageContext } from '../common/page_context';
import type { OrvaneRoute } from '../services/route/orvane_navigator';
import { RouteType } from '../services/route/route_type';
import { RouteUtility } from '../services/route/route_utility';
import type { RouteName, RouteParams, RouteResults, RouteTarget } from './route_params';

/** What a page of that name is popped with; unknown for the pages nobody waits on. */
export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

type Context = PageContext | null | undefined;

/**
 * How pages open pages: by route name, with the props that page takes, typed from `RouteParams`. Each push
 * answers the value the page is popped with (undefined when the user just goes back).
 */
export class Routes {
  static push<N extends RouteName>(
    context: Context,
    name: N,
    props: RouteParams[N],
    routeType: RouteType = RouteType.material,
  ): Promise<RouteResult<N> | undefined> {
    return RouteUtility.pushNamed<RouteResult<N>>(context, name, props, routeType);
  }

  /** Replaces the context's page (the top page). */
  static pushReplacement<N extends RouteName>(
    context: Context,
    name: N,
    props: RouteParams[N],
    routeType: RouteType = RouteType.material,
  ): Promise<RouteResult<N> | undefined> {
    return RouteUtility.pushReplacementNamed<RouteResult<N>>(context, name, props, routeType);
  }

  /** Pushes the page, then removes the pages beneath it down to the first for which `predicate` holds. */
  static pushAndRemoveUntil<N extends RouteName>(
    context: Context,
    name: N,
    props: RouteParams[N],
    predicate: (route: OrvaneRoute) => boolean,
    routeType: RouteType = RouteType.material,
  ): Promise<RouteResult<N> | undefined> {
    return RouteUtility.pushAndRemoveUntilNamed<RouteResult<N>>(context, name, props, predicate, routeType);
  }

  /** The page becomes the only one. */
  static pushToNewRoot<N extends RouteName>(
    context: Context,
    name: N,
    props: RouteParams[N],
    routeType: RouteType = RouteType.material,
  ): Promise<RouteResult<N> | undefined> {
    return RouteUtility.pushToNewRootNamed<RouteResult<N>>(context, name, props, routeType);
  }

  /** A page chosen earlier, such as where a tour goes on to. */
  static pushTarget(
    context: Context,
    target: RouteTarget,
    routeType: RouteType = RouteType.material,
  ): Promise<unknown> {
    return RouteUtility.pushNamed(context, target.name, target.props, routeType);
  }

  /** Replaces the context's page by a page chosen earlier. */
  static pushReplacementTarget(
    context: Context,
    target: RouteTarget,
    routeType: RouteType = RouteType.material,
  ): Promise<unknown> {
    return RouteUtility.pushReplacementNamed(context, target.name, target.props, routeType);
  }

  /** Names a page to open later with its props, checked as a push would be. */
  static target<N extends RouteName>(name: N, props: RouteParams[N]): RouteTarget {
    return { name, props } as RouteTarget;
  }
}
