/**
 * The TV's first page: a restored sign-in or the set-top box's token opens the main menu, anything else the
 * login page, silently.
 */
import './tv.css';

import { type ReactNode, useEffect } from 'react';

import { getLogger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { assetUrl } from '../components/asset_url';
import { screenMetrics, updateScreenSizeIfChanged } from '../config/layout';
import { Routes } from '../routes/routes';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { GoogleAuthAndSignIn } from '../services/sign_in/google_auth_and_sign_in';
import { VexaUtility } from './vexa/vexa_utility';

const log = getLogger('TvSplashScreen');

export interface TvFirstPageDeps {
  readonly tryToSetUserAndStartServices: () => Promise<OrvaneError>;
  readonly trySignInByStbToken: () => Promise<OrvaneError>;
}

export async function chooseTvFirstPage(deps: TvFirstPageDeps): Promise<'TvMainMenu' | 'TvLogin'> {
  if ((await deps.tryToSetUserAndStartServices()).isSuccess) {
    log.fine('_checkConnectionAndDisplayPage() hasSignedIn');
    return 'TvMainMenu';
  }
  const token = await deps.trySignInByStbToken();
  return token.matches(300, 0) ? 'TvMainMenu' : 'TvLogin';
}

export const TvSplashScreen = definePage<Record<string, never>>('TvSplashScreen', () => {
  const context = usePageContext();
  const { width, height } = screenMetrics();
  updateScreenSizeIfChanged({ width, height });
  useEffect(() => {
    if (!context.mounted) return undefined;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      log.fine(`screen: ${window.innerWidth}×${window.innerHeight} @${window.devicePixelRatio}`);
      void chooseTvFirstPage({
        tryToSetUserAndStartServices: () => GoogleAuthAndSignIn.shared.tryToSetUserAndStartServices(),
        trySignInByStbToken: () => VexaUtility.trySignInByStbToken(),
      }).then((page) => {
        if (!cancelled && context.mounted) void Routes.pushReplacement(context, page, {}, RouteType.fade);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [context]);
  return (
    <div className="tv-page tv-splash" data-testid="tv-splash">
      <img src={assetUrl('tv_assets/img_splash_screen_logo.svg')} alt="" width={140} height={120} />
    </div>
  ) as ReactNode;
});
