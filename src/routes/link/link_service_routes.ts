import type { PageContext } from '../../common/page_context';
import type { RouteType } from '../../services/route/route_type';
import type { LinkServiceSelectDevicesProps } from '../route_params';
import { Routes } from '../routes';

/** The device choice again, in place of every page above the services list. */
export function replaceAboveServices(
  context: PageContext,
  routeType: RouteType,
  props: LinkServiceSelectDevicesProps,
): void {
  void Routes.pushAndRemoveUntil(
    context,
    'LinkServiceSelectDevices',
    props,
    (route) => route.name === 'LinkServices',
    routeType,
  );
}
