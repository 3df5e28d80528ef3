/**
 * The root view of a run that serves another app's account-linking request: one page, the linking page, on
 * the app's own navigator, overlays and sign-in services, with none of the main app's pages or timers.
 */
import { type ReactElement, useEffect, useState } from 'react';

import type { AppFlipData } from './app_flip/app_flip_utility';
import { attachAppNavigator, installAppShell } from './customized/app_shell';
import { ErrorViewBoundary } from './routes/main/error_view';
import { Routes } from './routes/routes';
import { OrvaneNavigator } from './services/route/orvane_navigator';
import { OrvaneNavigatorView } from './services/route/orvane_navigator_view';
import { OrvaneRouteManager } from './services/route/orvane_route_manager';
import { RouteType } from './services/route/route_type';
import { wireSignInServices } from './services/sign_in/sign_in_app_wiring';

function startAppFlip(): OrvaneNavigator {
  installAppShell();
  // The carrier's sign-in, when the user needs it, completes a full sign-in.
  wireSignInServices();
  const navigator = new OrvaneNavigator();
  attachAppNavigator(navigator);
  return navigator;
}

export function AppFlipIntent(props: { data: AppFlipData }): ReactElement {
  const [navigator] = useState(startAppFlip);
  useEffect(() => {
    if (navigator.routes.length === 0) {
      void Routes.push(navigator.context, 'AppFlipAuth', { data: props.data }, RouteType.fade);
    }
  }, [navigator, props.data]);
  return (
    <div className="orvane-main-app" data-page="AppFlipIntent" style={{ position: 'fixed', inset: 0 }}>
      <ErrorViewBoundary>
        <OrvaneNavigatorView navigator={navigator} manager={OrvaneRouteManager.shared} />
      </ErrorViewBoundary>
    </div>
  );
}
