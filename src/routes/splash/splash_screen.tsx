/*
 * Draws the splash logo and, one frame after mounting, starts the controller that picks the first
 * page. The effect supplies the controller with the app's real services and turns its page name
 * into a route target. That target replaces the splash once its module is in and a further turn
 * has passed. Leaving the splash cancels the pending frame and disposes the controller, and the
 * navigation checks once more that the page is still mounted.
 */
import '../login/first_pages.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { groupMemberGetGroups } from '../../api/api_home';
import { BioAuthUtility } from '../../bio/bio_auth_utility';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { UserDefault } from '../../common/user_default';
import { assetUrl } from '../../components/asset_url';
import { screenMetrics, updateScreenSizeIfChanged } from '../../config/layout';
import { getPreferences } from '../../platform/preferences';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteRegistry } from '../../services/route/route_registry';
import { RouteType } from '../../services/route/route_type';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { homeStateHooks } from '../../services/sign_in/home_state_hooks';
import type { RouteTarget } from '../route_params';
import { Routes } from '../routes';
import { homeListAhead } from './home_list_ahead';
import { showWhenLoaded } from './show_when_loaded';
import { type FirstPage, SplashController } from './splash_controller';

const log = getLogger('SplashScreen');

export const SplashScreen = definePage<{ title: string; sn: string }>('SplashScreen', (props) => {
  const context = usePageContext();
  // The state is unused: its initializer serves to log on creation and not again at each later
  // render.
  useState(() => log.fine(`createState() Title: ${props.title}, SN: ${props.sn}`));
  const { width, height } = screenMetrics();
  updateScreenSizeIfChanged({ width, height });
  // A change of `sn` or `title` disposes the running controller and starts the check afresh,
  // because `pageFor` hands `props.sn` on to the dashboard.
  useEffect(() => {
    // A page playing its exit is drawn anew; only the page on the stack decides.
    if (!context.mounted) return undefined;
    log.fine('initState() Start ');
    const pageFor = (page: FirstPage): RouteTarget => {
      switch (page) {
        case 'Tutorial':
          return { name: 'Tutorial', props: {} };
        case 'Login':
          return { name: 'Login', props: {} };
        case 'CreateLocation':
          return { name: 'CreateLocation', props: { isFirstHome: true } };
        // Only 'Dashboard' is left of the `FirstPage` names here; as the default it also gives the
        // function a result on each path.
        default:
          return { name: 'Dashboard', props: { sn: props.sn } };
      }
    };
    const show = (target: RouteTarget): void => {
      // The module's load and the extra turn lie between the controller's choice and this call, so
      // the page may have gone meanwhile; without the check it would replace whatever page is open
      // by then.
      if (context.mounted) void Routes.pushReplacementTarget(context, target, RouteType.fade);
    };
    const controller = new SplashController({
      signedInUid: () => GoogleAuthAndSignIn.shared.signedInUid,
      // The uid is read at the time of the call, so a list asked for ahead is taken only if its
      // user is still the one signed in. A retry after a failed read finds that list already used
      // up and sends a new request.
      groupMemberGetGroups: () =>
        homeListAhead.read(GoogleAuthAndSignIn.shared.signedInUid, () => groupMemberGetGroups(Api.shared)),
      alert: (error) => OrvaneError.alert(context, error),
      // A preference that was never stored counts as not seen, which brings up the tutorial on a
      // first run.
      hasSeenTutorial: async () => (await getPreferences()).getBool('hasSeenTutorial') ?? false,
      tryToSetUserAndStartServices: () => GoogleAuthAndSignIn.shared.tryToSetUserAndStartServices(),
      isUseBioAuth: () => UserDefault.shared.isUseBioAuth(),
      bioAuth: () => BioAuthUtility.bioAuthOutcome(context, { hideCancel: true }),
      bioAuthFail: () => BioAuthUtility.bioAuthFail({ ubiContext: context }),
      show: (page) => {
        const target = pageFor(page);
        const registry = RouteRegistry.shared;
        showWhenLoaded(
          {
            // The registry answers undefined for a page whose module is not in yet; in that case
            // `preload` fetches it before the page is shown.
            loaded: () => registry.loaded(target.name) !== undefined,
            preload: () => registry.preload(target.name),
          },
          () => show(target),
        );
      },
      refreshSimpleLocationsAndListenCurrent: (reply) =>
        void homeStateHooks.refreshSimpleLocationsAndListenCurrent(reply),
      offerHomeList: (uid, reply) => homeStateHooks.offerHomeList(uid, reply),
    });
    // The check waits for the next animation frame, so it does not start inside the effect itself.
    const frame = requestAnimationFrame(() => void controller._checkConnectionAndDisplayPage());
    log.fine('initState() End ');
    return () => {
      // The frame is cancelled for a splash that goes before its check began, and `dispose` stops
      // the retry timer for one that goes later. Either alone would leave a way for the check to
      // run on after the page.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [context, props.sn, props.title]);
  return (
    <div className="orvane-first-page orvane-splash" data-testid="splash">
      <img src={assetUrl('assets/splash_screen_logo.svg')} alt="" />
    </div>
  ) as ReactNode;
});
