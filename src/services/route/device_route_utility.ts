import type { ReactElement } from 'react';

import { getLogger } from '../../common/log';
import type { PageContext } from './page_context';
import type { RouteType } from './route_type';
import { RouteUtility } from './route_utility';

const log = getLogger('DeviceRouteUtility');

/** What the offline notice asks of the set-up flow: reset the device or set up its network again. */
export interface ResetOrSetupNetworkRequest {
  readonly toDelete: boolean;
  readonly sn: string | null;
  readonly tryUpgraderAfterOffline: boolean;
  readonly tryResetAfterOffline: boolean;
}

export class DeviceRouteUtility {
  /** The calls so far; the set-up pages that answer them come with the device set-up. */
  static readonly resetOrSetupNetworkCalls: ResetOrSetupNetworkRequest[] = [];

  static pushToResetOrSetupNetwork(
    _context: PageContext | null | undefined,
    request: ResetOrSetupNetworkRequest,
  ): void {
    log.info(`pushToResetOrSetupNetwork() ${String(request.sn)}`);
    if (DeviceRouteUtility.resetOrSetupNetworkCalls.length >= 20)
      DeviceRouteUtility.resetOrSetupNetworkCalls.shift();
    DeviceRouteUtility.resetOrSetupNetworkCalls.push(request);
  }

  static pushToRootOf<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
  ): Promise<T | undefined> {
    log.fine('pushToRootOf()');
    return RouteUtility.pushToNewRoot<T>(context, routeType, page);
  }
}
