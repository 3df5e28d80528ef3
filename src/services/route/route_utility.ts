import type { ReactElement } from 'react';

import { getLogger } from '../../common/log';
import { OrvaneNavigator, type OrvaneRoute } from './orvane_navigator';
import { OrvaneRouteManager } from './orvane_route_manager';
import type { PageContext } from './page_context';
import { RouteRegistry } from './route_registry';
import { PushType, RouteType, routeTypeFrom } from './route_type';

const log = getLogger('RouteUtility');

interface NamedPush {
  readonly context: PageContext | null | undefined;
  readonly pushType: PushType;
  readonly name: string;
  readonly props: object;
  readonly routeType: RouteType;
  readonly predicate?: (route: OrvaneRoute) => boolean;
}

/** Every page change of the app goes through here, by route name (pages use the typed `Routes` above it). */
export class RouteUtility {
  /**
   * Pushes the page registered under `name`. Untyped, for the layers below the pages; pages use the typed
   * `Routes` of `routes/routes.ts`. The route carries the name at once, before the page's module has loaded.
   */
  static pushNamed<T = unknown>(
    context: PageContext | null | undefined,
    name: string,
    props: object,
    routeType: RouteType = RouteType.material,
  ): Promise<T | undefined> {
    return RouteUtility._pushNamed<T>({ context, pushType: PushType.push, name, props, routeType });
  }

  static pushReplacementNamed<T = unknown>(
    context: PageContext | null | undefined,
    name: string,
    props: object,
    routeType: RouteType = RouteType.material,
  ): Promise<T | undefined> {
    return RouteUtility._pushNamed<T>({
      context,
      pushType: PushType.pushReplacement,
      name,
      props,
      routeType,
    });
  }

  static pushAndRemoveUntilNamed<T = unknown>(
    context: PageContext | null | undefined,
    name: string,
    props: object,
    predicate: (route: OrvaneRoute) => boolean,
    routeType: RouteType = RouteType.material,
  ): Promise<T | undefined> {
    return RouteUtility._pushNamed<T>({
      context,
      pushType: PushType.pushAndRemoveUntil,
      name,
      props,
      routeType,
      predicate,
    });
  }

  /** The named page becomes the only one. */
  static pushToNewRootNamed<T = unknown>(
    context: PageContext | null | undefined,
    name: string,
    props: object,
    routeType: RouteType = RouteType.material,
  ): Promise<T | undefined> {
    return RouteUtility.pushAndRemoveUntilNamed<T>(context, name, props, () => false, routeType);
  }

  /** Pops the pages above the page of that name. */
  static popTo(context: PageContext | null | undefined, pageName: string): void {
    RouteUtility._navigatorOf(context).popUntil((route) => route.name === pageName);
  }

  /** Pops the page of the context (or the top page) with `result`. */
  static pop(context: PageContext | null | undefined, result?: unknown): boolean {
    const navigator = RouteUtility._navigatorOf(context);
    if (context != null && context.pageName !== '') return navigator.popContext(context, result);
    return navigator.pop(result);
  }

  private static _pushNamed<T>(push: NamedPush): Promise<T | undefined> {
    const page = RouteRegistry.shared.element(push.name, push.props);
    log.fine(`RouteUtility.PageName[${push.name}]: ${push.name}`);
    return RouteUtility._pushPage<T>(push, page);
  }

  private static _pushPage<T>(push: Omit<NamedPush, 'props'>, page: ReactElement): Promise<T | undefined> {
    const navigator = RouteUtility._navigatorOf(push.context);
    const type = routeTypeFrom(push.routeType);
    switch (push.pushType) {
      case PushType.pushReplacement:
        return navigator.pushReplacement<T>(page, push.name, type);
      case PushType.pushAndRemoveUntil:
        if (push.predicate !== undefined) {
          return navigator.pushAndRemoveUntil<T>(page, push.name, type, push.predicate);
        }
        return navigator.push<T>(page, push.name, type);
      default:
        return navigator.push<T>(page, push.name, type);
    }
  }

  private static _navigatorOf(context: PageContext | null | undefined): OrvaneNavigator {
    const own = context?.navigator;
    const navigator = own instanceof OrvaneNavigator ? own : OrvaneRouteManager.shared.navigatorKey;
    // Pushing before the root app has put its navigator in place is a programming error.
    if (navigator === undefined) throw new Error('RouteUtility: no navigator yet');
    return navigator;
  }
}
