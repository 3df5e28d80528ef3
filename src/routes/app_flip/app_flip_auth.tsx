/*
 * Draws the consent page of an account-linking flow, with a user line, links to the policies, a
 * link button and a cancel button. The view makes no decisions about linking: it hands the
 * AppFlipData and a set of functions for sign-in, the link request, alerts and finishing to
 * AppFlipAuthController and forwards the two buttons to it. After mounting it asks the controller
 * for the user line, which comes back through userLineBloc and appears once it isn't empty.
 */
import '../login/first_pages.css';
import './app_flip.css';

import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { authLinkAccount } from '../../api/link/auth_link_account';
import { type AppFlipData, AppFlipUtility } from '../../app_flip/app_flip_utility';
import { i18nTr, i18nUrl } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { StretchedCupertinoButton } from '../../components/stretched_buttons';
import { Globals } from '../../config/globals';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { getUserEmailOrName } from '../../firestore/firestore_manager_user';
import { GlobalUser } from '../../models/global_user';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { LoginUtility } from '../../services/sign_in/login_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import { WebSignInAddresses } from '../login/login_routing';
import { AppFlipAuthController } from './app_flip_auth_controller';

const log = getLogger('AppFlipAuth');

/**
 * Builds a click handler for a named address; the address is looked up at the click, not while
 * rendering. Stopping propagation matters because the links sit inside a paragraph with its own
 * handler: without it, a tap on the terms would open the terms and then Google's privacy page too.
 * Within this module the name hides the browser's global open().
 */
function open(name: string) {
  return (event: { stopPropagation(): void }): void => {
    event.stopPropagation();
    void UrlUtility.openUrl(i18nUrl(name));
  };
}

/**
 * Called as a plain function rather than used as a component, so it must not use hooks. The
 * paragraph's handler makes the text between the links clickable as well: a tap on any plain span
 * opens "googlePrivacy", while the links for "privacy" and "terms" open only their own page.
 */
function hintParagraph(): ReactNode {
  return (
    <p className="orvane-app-flip-hint" onClick={open('googlePrivacy')}>
      <span className="first">{i18nTr('appFlip.linkHint1')}</span>
      <span>{i18nTr('appFlip.linkHint2Google')}</span>
      <a onClick={open('googlePrivacy')}>{i18nTr('appFlip.linkHint3PrivatePolicy')}</a>
      <span>{i18nTr('appFlip.linkHint4App')}</span>
      <a onClick={open('privacy')}>{i18nTr('appFlip.linkHint5PrivatePolicy')}</a>
      <span>{i18nTr('appFlip.linkHint6And')}</span>
      <a onClick={open('terms')}>{i18nTr('appFlip.linkHint7TermOfService')}</a>
    </p>
  );
}

function AppFlipAuthView(props: { data: AppFlipData }): ReactNode {
  const context = usePageContext();
  const controller = useController(
    () =>
      new AppFlipAuthController({
        log,
        data: props.data,
        tryToSetUser: () => GoogleAuthAndSignIn.shared.tryToSetUser(),
        // The uid is read when the controller calls this, not when the page is built, so a user
        // set in the meantime is found. With no user, undefined is passed on.
        userEmailOrName: () => getUserEmailOrName(FirestoreManager.shared, GlobalUser.shared.user?.uid),
        // Opens the carrier's web sign-in over this page as a presented route. The title reuses
        // the link button's text, so a change to that translation shows in both places.
        carrierSignIn: () =>
          LoginUtility.signInByWebView(context, {
            routeType: RouteType.present,
            url: WebSignInAddresses.qvdLoginUrl,
            finalPrefixes: WebSignInAddresses.qvdLoginFinalUrlPrefixes,
            screenName: 'AppFlipQvdWebView',
            logoutUrl: Globals.qvdLogoutUrl,
            title: i18nTr('appFlip.linkButton'),
          }),
        // Read at each call for the same reason as the uid: a token kept from the time the page
        // was built would miss a later sign-in. No user gives an empty string.
        idToken: () => GlobalUser.shared.user?.idToken ?? '',
        authLinkAccount: (request) => authLinkAccount(Api.shared, request),
        alert: (error) => OrvaneError.alert(context, error),
        // This and the next function are how the flow's outcome is reported, as a code for success
        // or for an error. Neither of them pops the route here.
        finishWithSuccess: (code) => AppFlipUtility.finishIntentWithSuccess(code),
        finishWithError: (code) => AppFlipUtility.finishIntentWithError(code),
      }),
  );
  // Runs after the first render, and again only if the controller instance changes. The braces and
  // void keep the promise from being returned, since React takes an effect's return value for a
  // cleanup function.
  useEffect(() => {
    void controller.fetchUserLine();
  }, [controller]);
  // An empty text leaves out the whole user paragraph, so the translated sentence never appears
  // with a gap where the user belongs.
  const user = useBloc(controller.userLineBloc);
  return (
    <div
      className="orvane-first-page orvane-app-flip"
      data-testid="app-flip-auth"
      style={{ backgroundImage: `url(${assetUrl('assets/home_background.png')})` }}
    >
      <div className="orvane-app-bar orvane-app-flip-bar">
        <span className="orvane-app-bar-spacer" />
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid="app-flip-cancel"
          onClick={() => controller.cancel()}
        >
          {i18nTr('common.cancel')}
        </button>
      </div>
      <div className="orvane-app-flip-logo">
        <img src={assetUrl('assets/login_logo.svg')} alt="" />
        <p>
          {i18nTr('appFlip.linkTitle1')}
          <strong>{i18nTr('appFlip.linkTitle2App')}</strong>
          {i18nTr('appFlip.linkTitle3')}
        </p>
      </div>
      {user !== '' && (
        <p className="orvane-app-flip-user" data-testid="app-flip-user">
          {i18nTr('appFlip.userInfo', [user])}
        </p>
      )}
      {hintParagraph()}
      <div className="orvane-app-flip-button">
        <StretchedCupertinoButton
          title={i18nTr('appFlip.linkButton')}
          testId="app-flip-link"
          onPressed={() => void controller.linkAndFinish()}
        />
      </div>
      <div className="orvane-login-bottom">
        <span>{i18nTr('login.copyright')}</span>
        <img src={assetUrl('assets/powered_by_orvane.svg')} alt="" />
        <span>{`v${Globals.appFullVersion}`}</span>
      </div>
    </div>
  );
}

/**
 * The type argument makes data part of the page's parameters; the view passes it to the controller
 * without a check or a default, so whoever opens the page has to supply it.
 */
export const AppFlipAuth = definePage<{ data: AppFlipData }>('AppFlipAuth', AppFlipAuthView);
