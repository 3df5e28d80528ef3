/** The upgrader's sign-in page: Google only, then the main page. */
import './upgrader.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../common/localization';
import { OrvaneError } from '../common/orvane_error';
import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { ActivityIndicator } from '../components/activity_indicator';
import { assetUrl } from '../components/asset_url';
import { NetworkAbility } from '../customized/network_ability';
import { showAlertToLeaveApp } from '../routes/main/leave_app';
import { Routes } from '../routes/routes';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { GoogleAuthAndSignIn } from '../services/sign_in/google_auth_and_sign_in';
import { UpgraderLoginController } from './upgrader_login_controller';
import { upgraderBackground, upgraderHintArea, upgraderPoweredBy } from './upgrader_parts';

/**
 * A press on the Google button runs the controller's googleLogin, which calls back into the
 * functions given here; the controller itself touches no dialog, route or Google service, so its
 * order of steps can be tested without a page.
 */
export const UpgraderLogin = definePage<Record<string, never>>('UpgraderLogin', (): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new UpgraderLoginController({
        busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
        // Awaited before the sign-in starts. If it rejects, signInWithGoogle is not called, and
        // the busy indicator is still dismissed because the controller does that in a finally
        // block.
        signOutFirst: () => GoogleAuthAndSignIn.shared.signOutFromGoogle(),
        signInWithGoogle: () =>
          GoogleAuthAndSignIn.shared.signInWithGoogle(false, {
            startServices: false,
            prepareServices: false,
          }),
        // Asked only after a sign-in that neither succeeded nor ended with 50.1. The answer picks
        // the alert: the sign-in's own error when online, 10.2 when not.
        checkConnectivity: () => NetworkAbility.shared.checkConnectivity(),
        alert: (error) => OrvaneError.alert(context, error),
        // The empty ssid matters: the main page's controller stores it as the device's Wi-Fi, so
        // after a sign-in step 2 starts as not done.
        pushToMain: () =>
          void Routes.pushReplacement(context, 'UpgraderMain', { ssid: '' }, RouteType.present),
      }),
  );
  // Starts false and is only ever set to false, so the Apple button below is not rendered.
  const apple = useBloc(controller.appleSignInAvailable);
  useBackGuard(context, () => void showAlertToLeaveApp(context), []);
  // Waits for the next animation frame before naming this page's context as the current one. The
  // cleanup cancels a frame still pending, so a page already unmounted cannot register itself
  // late.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      controller.getSignInWithAppleAvailability();
    });
    return () => cancelAnimationFrame(frame);
  }, [context, controller]);
  return (
    <div
      className="orvane-upgrader-page orvane-upgrader-login"
      data-testid="upgrader-login"
      style={upgraderBackground()}
    >
      <div className="orvane-upgrader-logo">
        <img src={assetUrl('upgrader_assets/png/login_logo.png')} alt="" />
      </div>
      <p className="orvane-upgrader-lead">{i18nTr('upgraderLogin.loginToUpgrade')}</p>
      <button
        type="button"
        className="orvane-upgrader-google"
        data-testid="upgrader-google"
        aria-label={i18nTr('upgraderLogin.signInWithGoogle')}
        onClick={() => void controller.googleLogin()}
      >
        <img src={assetUrl('upgrader_assets/png/google_signin_light.png')} alt="" width={220} height={54} />
      </button>
      {apple ? (
        <button type="button" className="orvane-upgrader-apple">
          {i18nTr('upgraderLogin.signInWithApple')}
        </button>
      ) : null}
      {upgraderHintArea()}
      {upgraderPoweredBy({ copyright: true })}
    </div>
  );
});
