import type { ReactElement } from 'react';

import { getLogger } from '../../common/log';
import type { PageContext } from './page_context';
import type { RouteType } from './route_type';
import { RouteUtility } from './route_utility';

const log = getLogger('DeviceRouteUtility');

export class DeviceRouteUtility {
  static pushToRootOf<T = unknown>(
    context: PageContext | null | undefined,
    routeType: RouteType,
    page: ReactElement,
  ): Promise<T | undefined> {
    log.fine('pushToRootOf()');
    return RouteUtility.pushToNewRoot<T>(context, routeType, page);
  }
}
