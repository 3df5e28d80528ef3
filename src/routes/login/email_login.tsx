/*
 * Draws the e-mail sign-in page and gives its controller the dialogs, busy indicator, sign-in
 * service and home check it works with. Both fields live in component state and go to the
 * controller as typed when the button is tapped; the controller checks and trims them and picks
 * the next step. The page draws nothing of the outcome itself, as alerts and the way on come
 * through the callbacks handed over here.
 */
import './first_pages.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { DialogUtility } from '../../components/dialog_utility';
import { Globals } from '../../config/globals';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteUtility } from '../../services/route/route_utility';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { EmailLoginController } from './email_login_controller';
import { checkLocationsThenPushToDashboardOrCreateLocation } from './login_routing';
import { PrivacyAndTerms } from './privacy_and_terms';

export const EmailLogin = definePage('EmailLogin', (): ReactNode => {
  const context = usePageContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const controller = useController(
    () =>
      new EmailLoginController({
        alertInvalidForm: async () => {
          await DialogUtility.showMessage(context, i18nTr('login.failToLoginError'));
        },
        // An answer of false ends the attempt before the busy indicator shows and before a request
        // is sent.
        agreeToTerms: () => PrivacyAndTerms.alertToAgreeIfNeed(context, true),
        busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
        signIn: (address, secret) => GoogleAuthAndSignIn.shared.signInWithEmail(address, secret),
        // The busy indicator is still showing when this starts. The controller dismisses it only
        // after a refused sign-in, so on success the home check has to do it.
        checkHomes: () => checkLocationsThenPushToDashboardOrCreateLocation(context),
        alertFailure: (error) => OrvaneError.alert(context, error),
      }),
  );
  // Made anew on each render, so it sends the fields as last typed. The controller's true or false
  // is dropped because nothing drawn here depends on it.
  const signIn = async (): Promise<void> => {
    await controller.signIn(email, password);
  };
  return (
    <div className="orvane-first-page orvane-email" data-testid="email-login">
      <span className="orvane-email-version">v{Globals.appFullVersion}</span>
      <button
        type="button"
        className="orvane-icon-button orvane-email-close"
        aria-label={i18nTr('common.close')}
        onClick={() => RouteUtility.pop(context)}
      >
        <span className="orvane-close-mark" aria-hidden="true" />
      </button>
      <img src={assetUrl('assets/login_logo.svg')} alt="" style={{ width: 120 }} />
      <input
        data-testid="email-field"
        type="email"
        autoComplete="username"
        placeholder={i18nTr('login.email')}
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <input
        data-testid="password-field"
        type="password"
        autoComplete="current-password"
        placeholder={i18nTr('login.password')}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <button
        type="button"
        className="orvane-login-button"
        data-testid="email-sign-in"
        onClick={() => void signIn()}
      >
        {i18nTr('login.signIn')}
      </button>
    </div>
  );
});
