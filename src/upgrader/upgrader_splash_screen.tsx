/**
 * The upgrader's first page: a user still signed in at the identity provider is restored (without any
 * service) and goes to the main page; anyone else to the sign-in page. No home list, tutorial or biometric
 * step comes in between.
 */
import './upgrader.css';

import { type ReactNode, useEffect } from 'react';

import { getLogger } from '../common/log';
import { assetUrl } from '../components/asset_url';
import { screenMetrics, updateScreenSizeIfChanged } from '../config/layout';
import { GlobalUser } from '../models/global_user';
import { Routes } from '../routes/routes';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { GoogleAuthAndSignIn } from '../services/sign_in/google_auth_and_sign_in';
import { chooseUpgraderFirstPage } from './upgrader_first_page';

const log = getLogger('UpgraderSplashScreen');

export const UpgraderSplashScreen = definePage<Record<string, never>>('UpgraderSplashScreen', () => {
  const context = usePageContext();
  updateScreenSizeIfChanged(screenMetrics());
  // The effect is keyed on `context`, so a new page context runs the cleanup of the old one before
  // another check starts.
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      // The three probes go in as functions, so each is evaluated when `chooseUpgraderFirstPage`
      // calls it. A `hasUser` value read here would predate whatever `tryToSetUser` changes.
      void chooseUpgraderFirstPage({
        hasSignedIn: () => GoogleAuthAndSignIn.shared.hasSignedIn,
        tryToSetUser: () => GoogleAuthAndSignIn.shared.tryToSetUser(),
        hasUser: () => GlobalUser.shared.hasUser,
      }).then((page) => {
        log.fine(`_checkConnectionAndDisplayPage() ${page}`);
        // The check may outlive the page. Cancelling the frame cannot stop a promise already under
        // way, so both the flag and the mounted state are tested before any navigation.
        if (cancelled || !context.mounted) return;
        if (page === 'UpgraderMain') void Routes.pushReplacement(context, page, { ssid: '' }, RouteType.fade);
        else void Routes.pushReplacement(context, page, {}, RouteType.fade);
      });
    });
    // Cleanup covers both stages: before the frame fires, cancelling it keeps the check from
    // starting; afterwards only the flag can hold back the navigation.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [context]);
  return (
    <div className="orvane-upgrader-page orvane-upgrader-splash" data-testid="upgrader-splash">
      <img src={assetUrl('upgrader_assets/png/splash_screen_logo.png')} alt="" width={160} height={160} />
    </div>
  ) as ReactNode;
});
