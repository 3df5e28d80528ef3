/** The push router wired to the app: the home state, the event bus, the shown page and the pages it opens. */
import { OrvaneStateStream } from '../../common/orvane_state_stream';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { MessagesRouting } from '../messages/messages_routing';
import { Routes } from '../routes';
import { PushRouter } from './push_router';

/**
 * Created on the first call and kept, so callers share one router.
 */
let router: PushRouter | undefined;

export function appPushRouter(): PushRouter {
  // Reads the shared instance whenever a dependency is called, not when the router is built.
  const homes = () => OrvaneLocationManager.shared;
  const routes = () => OrvaneRouteManager.shared;
  return (router ??= new PushRouter({
    // The reload is started but not awaited, so the router's next step does not wait for the new
    // list.
    refreshAccountLocations: () => void homes().refreshAccountLocations(),
    getLocation: (groupId) => homes().getLocation(groupId),
    currentLocation: () => homes().currentLocation,
    shownPage: () => routes().currentPageName,
    emit: (type, value) => OrvaneStateStream.shared.emit(type, value),
    // The context is read at the time of the push, so the page opens from whichever page is
    // current then.
    pushTicketPage: (props) =>
      void Routes.push(routes().currentContext, 'GroupTicketQrCode', props, RouteType.push),
    presentScanner: (props) =>
      void Routes.push(routes().currentContext, 'ScanDevice', props, RouteType.present),
    openMessages: () => void MessagesRouting.pushToMessage(routes().currentContext),
  }));
}
