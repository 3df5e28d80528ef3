/**
 * The QR code a signed-in phone scans to approve this TV: the TV polls its request until the phone grants it,
 * then signs in with the token and the home it was given. The page has nothing to focus; Back leaves it.
 */
import '../tv.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { ActivityIndicator } from '../../components/activity_indicator';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { Routes } from '../../routes/routes';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { FirebaseUtility } from '../../services/sign_in/firebase_utility';
import { TvOrvaneError } from '../tv_dialog_utility';
import { tvFirebaseDeps } from '../vexa/vexa_utility';
import { TvQrCodeHelper } from './tv_qr_code_helper';
import { qrPictureOf } from './tv_qr_picture';
import { TvQrMainArea, TvSignInCard } from './tv_sign_in_card';

const log = getLogger('TvLoginQrCode');

export const TvLoginQrCode = definePage<Record<string, never>>('TvLoginQrCode', () => {
  const context = usePageContext();
  const [picture, setPicture] = useState('');
  useEffect(() => {
    // Nothing has been started at this point, so there is no cleanup to return.
    if (!context.mounted) return undefined;
    const helper = TvQrCodeHelper.shared;
    // Drawing a picture takes time; this flag drops one that is ready after the page has gone.
    let alive = true;
    // The answer steers the helper's loop: true ends it, false lets it go on polling the same
    // request, so the phone's grant can be tried again.
    const tryToLogin = async (token: string, homeId: string): Promise<boolean> => {
      log.fine(`_tryToLogin() home: ${homeId}`);
      ActivityIndicator.show();
      const result = await FirebaseUtility.tryGoogleSignInWithTokenAndPrepareFirestore(
        tvFirebaseDeps(),
        token,
        {
          initLocationId: homeId,
        },
      );
      ActivityIndicator.dismiss();
      if (!result.isSuccess) {
        // Awaited before false is returned, so the helper does not learn of the failure until the
        // alert's promise settles.
        await TvOrvaneError.tvSimpleAlert(result);
        return false;
      }
      // Ends the polling before the route changes. The cleanup below calls stop again when the
      // page goes, so stop must bear being called twice.
      helper.stop();
      void Routes.pushToNewRoot(context, 'TvMainMenu', {}, RouteType.fade);
      return true;
    };
    // The start waits for the next frame, and the route manager gets this page's context before
    // the helper can report an error or sign in.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void helper.startSimplifiedSignIn(
        (error) => TvOrvaneError.tvSimpleAlert(error),
        (text) => void qrPictureOf(text).then((next) => alive && setPicture(next)),
        tryToLogin,
      );
    });
    // Polling rests while the app is away: 'resumed' starts it again, 'hidden' changes nothing,
    // and any other state pauses it.
    const lifecycle = getAppLifecyclePort().changes.subscribe((state) => {
      if (state === 'resumed') helper.resume();
      else if (state !== 'hidden') helper.pause();
    });
    // The pending frame is cancelled as well as the helper stopped; otherwise a page left before
    // its first frame would start the shared helper's loop after this cleanup.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
      helper.stop();
    };
  }, [context]);
  return (
    <TvSignInCard testId="tv-login-qr-code">
      <TvQrMainArea
        picture={picture}
        title={i18nTr('tvLogin.loginMobileAccountTitle')}
        description={i18nTr('tvLogin.loginMobileAccountDescription')}
        hint={i18nTr('tvLogin.loginMobileAccountHint')}
      />
    </TvSignInCard>
  ) as ReactNode;
});
