/** Where the user came from when a flow leaves the main pages: the device deletion returns there afterwards. */
import type { OrvaneRoute } from './orvane_navigator';

export enum RouteStatus {
  Home = 'Home',
  Message = 'Message',
  Other = 'Other',
}

export class GlobalRouteStatus {
  static readonly shared = new GlobalRouteStatus();

  status: RouteStatus = RouteStatus.Home;
  preRoute = '';

  set(status: RouteStatus, preRoute: string): void {
    this.status = status;
    this.preRoute = preRoute;
  }
}

/** The pages of the main tab page: everything above them goes when a page is pushed "on the root". */
const rootPages: ReadonlySet<string> = new Set(['Dashboard', 'AutoHome', 'CareHome']);

export function untilRootPredicate(route: OrvaneRoute): boolean {
  return rootPages.has(route.name ?? '');
}
