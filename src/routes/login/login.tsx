import './first_pages.css';

import { createElement, type ReactNode, useRef } from 'react';

import { i18nTr, i18nUrl } from '../../common/localization';
import { getLogger } from '../../common/log';
import { assetUrl } from '../../components/asset_url';
import { Globals } from '../../config/globals';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import { showAlertToLeaveApp } from '../main/leave_app';
import { EmailLogin } from './email_login';
import { signInByWebAndPushToDashboardOrCreateLocation, WebSignInAddresses } from './login_routing';
import { PrivacyAndTerms } from './privacy_and_terms';
import { TvLoginList } from './tv_login_list';

const log = getLogger('Login');

/** The login pages' large button. */
export function loginQvdTextButton(props: {
  text: string;
  onTap: () => void;
  testId?: string;
  secondary?: boolean;
}): ReactNode {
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

export function loginPrivacyAndTerms(): ReactNode {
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

export function copyrightAndLogo(): ReactNode {
  return (
    <div className="orvane-login-bottom">
      <span>{i18nTr('login.copyright')}</span>
      <img src={assetUrl('assets/powered_by_orvane.svg')} alt="" />
      <span>{Globals.vAndAppFullVersion}</span>
    </div>
  );
}

async function signInByCarrier(context: PageContext): Promise<void> {
  if (!(await PrivacyAndTerms.alertToAgreeIfNeed(context, true))) return;
  await signInByWebAndPushToDashboardOrCreateLocation(
    context,
    RouteType.present,
    WebSignInAddresses.qvdLoginUrl,
    WebSignInAddresses.qvdLoginFinalUrlPrefixes,
    'LoginQvdWebView',
    i18nTr('login.loginButton'),
    Globals.qvdLogoutUrl,
  );
}

export const Login = definePage('Login', (): ReactNode => {
  const context = usePageContext();
  const taps = useRef({ last: Date.now(), count: 0 });
  useBackGuard(context, () => void showAlertToLeaveApp(context), []);
  const corner = (): void => {
    const now = Date.now();
    const state = taps.current;
    if (now - state.last >= 1000) state.count = 0;
    else {
      state.count += 1;
      log.fine(`taps = ${state.count}`);
      if (state.count > 0) void RouteUtility.push(context, RouteType.present, createElement(EmailLogin));
    }
    state.last = now;
  };
  return (
    <div className="orvane-first-page orvane-login" data-testid="login">
      <div className="orvane-login-logo">
        <img src={assetUrl('assets/login_logo.svg')} alt="" />
      </div>
      {loginQvdTextButton({
        text: i18nTr('login.loginButton'),
        testId: 'login-main',
        onTap: () => void signInByCarrier(context),
      })}
      {loginQvdTextButton({
        text: i18nTr('login.tv.loginButton'),
        testId: 'login-tv',
        secondary: true,
        onTap: () =>
          void PrivacyAndTerms.alertToAgreeIfNeed(context, true).then((agreed) => {
            if (agreed) void RouteUtility.push(context, RouteType.push, createElement(TvLoginList));
          }),
      })}
      {loginPrivacyAndTerms()}
      {copyrightAndLogo()}
      <button
        type="button"
        className="orvane-login-corner"
        aria-label="email"
        data-testid="login-corner"
        onClick={corner}
      />
    </div>
  );
});
