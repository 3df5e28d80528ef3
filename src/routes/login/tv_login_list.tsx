/*
 * Offers two ways to sign in with a TV account: by scanning the TV's code or through a web page.
 * The scan yields a token that is signed in with here, while the web way leaves the sign-in to
 * `login_routing`. Both end in the same home check, which chooses the first page.
 */
import './first_pages.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { Routes } from '../routes';
import {
  checkLocationsThenPushToDashboardOrCreateLocation,
  signInByWebAndPushToDashboardOrCreateLocation,
  WebSignInAddresses,
} from './login_routing';
import { ActionType } from './scan_action_type';

/**
 * Goes from scanner to token to sign-in to first page, stopping quietly when there is no token and
 * with an alert when the sign-in fails.
 */
async function qrCodeLogin(context: PageContext): Promise<void> {
  // Resolves when the scanner closes; `handleScanned` closes it with the token as the result.
  const result = await Routes.push(context, 'ScanDevice', { action: ActionType.TvLogin }, RouteType.present);
  // The result is untyped, and closing with the back button gives no token, so anything but a
  // string counts as none.
  const token = typeof result === 'string' ? result : '';
  if (token === '') return;
  // Shown only once there is a token, so leaving the scanner does not flash it.
  ActivityIndicator.show();
  const signIn = await GoogleAuthAndSignIn.shared.signInGoogleWithToken(token);
  if (!signIn.isSuccess) {
    // The failure path has to dismiss the indicator itself, since it does not reach the home
    // check.
    ActivityIndicator.dismiss();
    await OrvaneError.alert(context, signIn);
    return;
  }
  // The indicator is still up here on purpose: the home check dismisses it, after an error as well
  // as before the first page.
  await checkLocationsThenPushToDashboardOrCreateLocation(context);
}

/**
 * The web button passes the address to open along with the prefixes of the final addresses; it
 * gives no `logoutUrl`, which becomes null. Both handlers are started with `void`, as a click
 * handler has nothing to wait for.
 */
export const TvLoginList = definePage('TvLoginList', (): ReactNode => {
  const context = usePageContext();
  return (
    <div className="orvane-first-page" data-testid="tv-login-list">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        <div className="orvane-app-bar-title">{i18nTr('login.tv.loginButton')}</div>
        <span className="orvane-app-bar-spacer" />
      </div>
      <div className="orvane-card-list">
        <h3>{i18nTr('login.tv.loginListSection')}</h3>
        <button
          type="button"
          className="orvane-card"
          data-testid="tv-login-qr"
          onClick={() => void qrCodeLogin(context)}
        >
          <span className="orvane-card-text">
            {i18nTr('login.tv.loginByQrCodeTitle')}
            <small>{i18nTr('login.tv.loginByQrCodeSubtitle')}</small>
          </span>
          <span className="orvane-chevron-forward" aria-hidden="true">
            ›
          </span>
        </button>
        <button
          type="button"
          className="orvane-card"
          data-testid="tv-login-web"
          onClick={() =>
            void signInByWebAndPushToDashboardOrCreateLocation(context, {
              routeType: RouteType.push,
              url: WebSignInAddresses.vexaLoginUrl,
              finalPrefixes: WebSignInAddresses.vexaLoginFinalUrlPrefixes,
              screenName: 'LoginVexaWebView',
              title: i18nTr('login.tv.loginButton'),
            })
          }
        >
          <span className="orvane-card-text">{i18nTr('login.tv.loginByWeb')}</span>
          <span className="orvane-chevron-forward" aria-hidden="true">
            ›
          </span>
        </button>
      </div>
    </div>
  );
});
