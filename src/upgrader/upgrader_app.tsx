/**
 * The root view of the firmware upgrader edition: its navigator starting on the splash, the set-up helper
 * with the upgrader's own page lists, and nothing of the mobile app's background services (no home sync,
 * device states or push messages). A screen part that fails to build shows the upgrader's information icon.
 */
import './upgrader.css';

import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { getLogger } from '../common/log';
import { installAppShell } from '../customized/app_shell';
import { installBrowserBack } from '../customized/system_back';
import { getAppLifecyclePort } from '../platform/lifecycle';
import { AnalyticsRouteObserver, connectAnalyticsUtility } from '../routes/main/analytics_route_observer';
import { ErrorViewBoundary } from '../routes/main/error_view';
import { ErrorViewReporter } from '../routes/main/error_view_reporter';
import { Routes } from '../routes/routes';
import { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneNavigatorView } from '../services/route/orvane_navigator_view';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { RouteType } from '../services/route/route_type';
import { SetupPageHelper } from '../services/route/setup_page_helper';
import { wireSignInServices } from '../services/sign_in/sign_in_app_wiring';
import { UpgraderGlobals } from './upgrader_globals';

const log = getLogger('UpgraderApp');

let navigator: OrvaneNavigator | undefined;

function startUpgraderApp(): OrvaneNavigator {
  installAppShell();
  wireSignInServices();
  connectAnalyticsUtility();
  if (navigator === undefined) {
    navigator = new OrvaneNavigator();
    navigator.addObserver(new AnalyticsRouteObserver());
  }
  const manager = OrvaneRouteManager.shared;
  manager.navigatorKey = navigator;
  // Only the set-up helper follows the routes here: no message centre, no certificate check.
  SetupPageHelper.replaceLists(UpgraderGlobals.setupPageLists);
  manager.subscribe(SetupPageHelper.shared, SetupPageHelper.subscribedZonePages);
  installBrowserBack(navigator);
  return navigator;
}

function wrapPage(page: ReactNode): ReactNode {
  return <ErrorViewBoundary icon={UpgraderGlobals.errorIcon}>{page}</ErrorViewBoundary>;
}

export function UpgraderApp(): ReactElement {
  const [app] = useState(startUpgraderApp);
  useEffect(() => {
    const subscription = getAppLifecyclePort().changes.subscribe((state) => {
      if (state === 'resumed') {
        log.fine('AppLifecycleState.resumed');
        return;
      }
      // Each foreground period reports a failure's stack once.
      log.fine('AppLifecycleState.paused');
      ErrorViewReporter.shared.clear();
    });
    if (app.routes.length === 0) void Routes.push(app.context, 'UpgraderSplashScreen', {}, RouteType.fade);
    return () => subscription.unsubscribe();
  }, [app]);
  return (
    <div className="orvane-upgrader-app" data-page="UpgraderApp" style={{ position: 'fixed', inset: 0 }}>
      <ErrorViewBoundary icon={UpgraderGlobals.errorIcon}>
        <OrvaneNavigatorView navigator={app} manager={OrvaneRouteManager.shared} wrapPage={wrapPage} />
      </ErrorViewBoundary>
    </div>
  );
}
