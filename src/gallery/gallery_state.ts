import { BehaviorStreamBloc } from '../common/stream_bloc';
import { attachAppNavigator, installAppShell } from '../customized/app_shell';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { OrvanePageChangeObserver } from '../services/route/orvane_route_observer';
import { RouteType } from '../services/route/route_type';
import { wireSignInServices } from '../services/sign_in/sign_in_app_wiring';
import { registerGalleryRoutes } from './gallery_route_table';
import { pushGalleryPage } from './gallery_routes';

/** The gallery's own navigator and the line that shows the last answer of a dialog. */
export interface GalleryState {
  readonly navigator: OrvaneNavigator;
  readonly resultBloc: BehaviorStreamBloc<string>;
  /** Page changes as the page-change observer of the home page saw them. */
  readonly pageEventsBloc: BehaviorStreamBloc<readonly string[]>;
}

let state: GalleryState | undefined;

export function galleryState(): GalleryState {
  if (state !== undefined) return state;
  installAppShell();
  // The device pages of the gallery act on a signed-in account's home, as the app does.
  wireSignInServices();
  const navigator = new OrvaneNavigator();
  const created: GalleryState = {
    navigator,
    resultBloc: new BehaviorStreamBloc<string>('—'),
    pageEventsBloc: new BehaviorStreamBloc<readonly string[]>([]),
  };
  state = created;
  attachAppNavigator(navigator);
  const record = (event: string) => {
    created.pageEventsBloc.set([...created.pageEventsBloc.value, event].slice(-6));
  };
  OrvaneRouteManager.shared.subscribe(
    new OrvanePageChangeObserver(
      (page) => record(`hide ${page}`),
      (page) => record(`show ${page}`),
    ),
    ['GalleryHome'],
  );
  registerGalleryRoutes();
  void pushGalleryPage(navigator.context, 'GalleryHome', {}, RouteType.material);
  return created;
}
