/*
 * Draws the first sign-in page and exports two of its parts, the large button and the legal line,
 * as functions. Its controller receives the ways on as callbacks bound to this page's context: the
 * terms prompt, the web sign-in, the TV login list and the e-mail page. Button taps go to the
 * controller, which decides whether to call them, while the legal links open their addresses
 * directly.
 */
import './first_pages.css';

import type { ReactNode } from 'react';

import { i18nTr, i18nUrl } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Globals } from '../../config/globals';
import { definePage } from '../../services/route/orvane_page';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { UrlUtility } from '../../utility/link/url_utility';
import { showAlertToLeaveApp } from '../main/leave_app';
import { Routes } from '../routes';
import { copyrightAndLogo } from './copyright_and_logo';
import { LoginController } from './login_controller';
import { signInByWebAndPushToDashboardOrCreateLocation, WebSignInAddresses } from './login_routing';
import { PrivacyAndTerms } from './privacy_and_terms';

const log = getLogger('Login');

/** The login pages' large button. */
export function loginQvdTextButton(props: {
  text: string;
  onTap: () => void;
  testId?: string;
  secondary?: boolean;
}): ReactNode {
  // Only an explicit true for `secondary` adds the second class; left out, the class is plain
  // `orvane-login-button`.
  return (
    <button
      type="button"
      className={`orvane-login-button${props.secondary === true ? ' secondary' : ''}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would belong to
 * the page that calls it.
 */
export function loginPrivacyAndTerms(): ReactNode {
  // Builds a click handler for one address name. Stopping the event matters for the inner links: a
  // tap on the terms would otherwise bubble to the surrounding line and open the privacy page as
  // well. A tap on the plain words between the links opens the privacy page.
  const open = (name: string) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    void UrlUtility.openUrl(i18nUrl(name));
  };
  return (
    <div className="orvane-login-privacy" onClick={open('privacy')}>
      {i18nTr('login.loginHint1')}
      <a onClick={open('privacy')}>{i18nTr('login.loginHint2Privacy')}</a>
      {i18nTr('login.loginHint3And')}
      <a onClick={open('terms')}>{i18nTr('login.loginHint4Terms')}</a>
      {i18nTr('login.loginHint5')}
    </div>
  );
}

export const Login = definePage('Login', (): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new LoginController({
        now: () => Date.now(),
        log,
        agreeToPrivacy: () => PrivacyAndTerms.alertToAgreeIfNeed(context, true),
        // Built on each call, so the title is translated when the sign-in starts and not when the
        // controller is made.
        signInByCarrier: () =>
          signInByWebAndPushToDashboardOrCreateLocation(context, {
            routeType: RouteType.present,
            url: WebSignInAddresses.qvdLoginUrl,
            finalPrefixes: WebSignInAddresses.qvdLoginFinalUrlPrefixes,
            screenName: 'LoginQvdWebView',
            title: i18nTr('login.loginButton'),
            logoutUrl: Globals.qvdLogoutUrl,
          }),
        // Pushed onto this page, while the e-mail page below is presented; `void` means the
        // controller does not wait for either to close.
        openTvLoginList: () => void Routes.push(context, 'TvLoginList', {}, RouteType.push),
        openEmailLogin: () => void Routes.push(context, 'EmailLogin', {}, RouteType.present),
      }),
  );
  // Going back from here leads to the question about leaving the app, as the guard's callback
  // opens that alert.
  useBackGuard(context, () => void showAlertToLeaveApp(context), []);
  return (
    <div className="orvane-first-page orvane-login" data-testid="login">
      <div className="orvane-login-logo">
        <img src={assetUrl('assets/login_logo.svg')} alt="" />
      </div>
      {loginQvdTextButton({
        text: i18nTr('login.loginButton'),
        testId: 'login-main',
        // The click does not wait for the controller's promise, so the page stays responsive while
        // a sign-in runs.
        onTap: () => void controller.tapMainButton(),
      })}
      {loginQvdTextButton({
        text: i18nTr('login.tv.loginButton'),
        testId: 'login-tv',
        secondary: true,
        onTap: () => void controller.tapTvButton(),
      })}
      {loginPrivacyAndTerms()}
      {copyrightAndLogo()}
      <button
        type="button"
        className="orvane-login-corner"
        aria-label="email"
        data-testid="login-corner"
        onClick={() => controller.tapCorner()}
      />
    </div>
  );
});
