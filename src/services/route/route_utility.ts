import type { ReactElement } from 'react';

import { getLogger } from '../../common/log';
import { OrvaneNavigator, type OrvaneRoute } from './orvane_navigator';
import { pageNameOf } from './orvane_page';
import { OrvaneRouteManager } from './orvane_route_manager';
import type { PageContext } from './page_context';
import { PushType, type RouteType, routeTypeFrom } from './route_type';

const log = getLogger('RouteUtility');

/** Every page change of the app goes through here, so each route is named after its page. */
export class RouteUtility {
  static pageName(page: ReactElement): string {
    const name = pageNameOf(page);
    log.fine(`RouteUtility.PageName[${name}]: ${name}`);
    return name;
  }

  static push<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
  ): Promise<T | undefined> {
    return RouteUtility._push<T>(context, PushType.push, routeType, page);
  }

  static pushReplacement<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
  ): Promise<T | undefined> {
    return RouteUtility._push<T>(context, PushType.pushReplacement, routeType, page);
  }

  static pushAndRemoveUntil<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
    predicate: (route: OrvaneRoute) => boolean,
  ): Promise<T | undefined> {
    return RouteUtility._push<T>(context, PushType.pushAndRemoveUntil, routeType, page, predicate);
  }

  /** The page becomes the only one. */
  static pushToNewRoot<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
  ): Promise<T | undefined> {
    return RouteUtility.pushAndRemoveUntil<T>(context, routeType, page, () => false);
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

  private static _push<T>(
    context: PageContext | null | undefined,
    pushType: PushType,
    routeType: RouteType,
    page: ReactElement,
    predicate?: (route: OrvaneRoute) => boolean,
  ): Promise<T | undefined> {
    const navigator = RouteUtility._navigatorOf(context);
    const name = RouteUtility.pageName(page);
    const type = routeTypeFrom(routeType);
    switch (pushType) {
      case PushType.pushReplacement:
        return navigator.pushReplacement<T>(page, name, type);
      case PushType.pushAndRemoveUntil:
        if (predicate !== undefined) return navigator.pushAndRemoveUntil<T>(page, name, type, predicate);
        return navigator.push<T>(page, name, type);
      default:
        return navigator.push<T>(page, name, type);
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
