/**
 * The main menu's account page: who is signed in and how, the code a phone scans to sign in to a set-top-box
 * account, and signing the TV out.
 */
import '../tv.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useStream } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { assetUrl } from '../../components/asset_url';
import { FitText } from '../../components/fit_text';
import { Globals } from '../../config/globals';
import { GlobalUser } from '../../models/global_user';
import type { OrvaneUser } from '../../models/orvane_user';
import { Routes } from '../../routes/routes';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { RouteType } from '../../services/route/route_type';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { UrlUtility } from '../../utility/link/url_utility';
import { FocusNode } from '../focus/focus_node';
import { TvLanding } from '../login/tv_landing';
import { TvQrCodeHelper } from '../login/tv_qr_code_helper';
import type { MenuContentRefreshController } from '../menu/menu_content_refresh';
import { tryToFocusOnPage } from '../menu/menu_content_refresh';
import { TvButton } from '../tv_button';
import { TvDialogUtility } from '../tv_dialog_utility';
import { TvAccountType, VexaUtility } from '../vexa/vexa_utility';

const log = getLogger('TvAccount');

/** The user's picture in a grey ring; the default picture while it loads and when there is none. */
export function TvAvatarImage(props: {
  url?: string | null;
  size?: number;
  borderWidth?: number;
}): ReactNode {
  const size = props.size ?? 110;
  const border = props.borderWidth ?? 4;
  const url = props.url ?? '';
  // A URL that does not pass is never given to an image element; the default picture then stays
  // alone.
  const usable = UrlUtility.isValidUrl(url);
  // The picture is mounted hidden, as the browser fetches it only once the element exists.
  // `onLoad` shows it and takes the default picture away; `onError` removes the element and leaves
  // the default picture in place.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const fallback = assetUrl('tv_assets/img_default_user.png');
  return (
    <span
      className="tv-avatar-ring"
      style={{ width: size, height: size, padding: border }}
      data-testid="tv-avatar"
    >
      <span className="tv-avatar-clip">
        {(!usable || !loaded || failed) && <img src={fallback} alt="" />}
        {usable && !failed && (
          <img
            src={url}
            alt=""
            style={loaded ? undefined : { display: 'none' }}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
      </span>
    </span>
  );
}

/** The name shown: the display name when there is one (even empty), else the e-mail, else the default. */
export function tvAccountName(user: OrvaneUser | null, defaultName: string): string {
  const name = user?.displayName != null ? user.displayName : user?.email;
  return name == null || name === '' ? defaultName : name;
}

/**
 * The steps of `tvLogout` as plain functions, so their order can be run without the services
 * behind them. `signOut` is the one step that is awaited; the others are called and not waited
 * for.
 */
export interface TvLogoutDeps {
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly signOut: () => Promise<void>;
  readonly clearMessages: () => void;
  readonly clearUser: () => void;
  readonly toLogin: () => void;
}

/** Signing out has no failure path: every step runs and the login page follows. */
export async function tvLogout(deps: TvLogoutDeps): Promise<void> {
  deps.showBusy();
  try {
    // Awaited inside the try, so both a rejection and a direct throw end in the log, and the steps
    // below still run.
    await deps.signOut();
  } catch (error) {
    // Logs the error's name, or the type of a thrown value that is no Error; the message is left
    // out.
    log.warning(`_logout() ${error instanceof Error ? error.name : typeof error}`);
  }
  // From here on the order is the same for a sign-out that worked and one that failed. The user is
  // cleared before the login page opens, and the busy indicator is gone by then.
  deps.clearMessages();
  deps.clearUser();
  deps.dismissBusy();
  deps.toLogin();
}

/**
 * Typed over the whole enum, so a new account type without a text key here does not compile.
 */
const loginByKey: Record<TvAccountType, string> = {
  [TvAccountType.mobile]: 'tvAccount.loginBy.mobile',
  [TvAccountType.trial]: 'tvAccount.loginBy.trial',
  [TvAccountType.tv]: 'tvAccount.loginBy.tv',
};

/**
 * Draws the signed-in user from the user stream and tells the menu's controller how to put the
 * focus on this page. The Logout button is there for any account; the button that shows the code
 * appears only for a sign-in by set-top box.
 */
export function TvAccount(props: { controller: MenuContentRefreshController }): ReactNode {
  const { controller } = props;
  const user = useStream(GlobalUser.shared.userStream, GlobalUser.shared.user);
  // Made once per mount and kept in state: the buttons attach to the same nodes at each drawing,
  // and the effect below disposes them.
  const [nodes] = useState(() => ({ login: new FocusNode('Login'), logout: new FocusNode('Logout') }));
  // When this is false, the code button is not drawn, so the Login node stays unattached and the
  // focus goes to Logout.
  const byStb = VexaUtility.hasSignedInByStb;
  useEffect(() => {
    const focus = () =>
      tryToFocusOnPage(
        () => {
          // The node exists even when its button does not, which is why `attached` is asked first.
          // Login is tried before Logout, and false tells `tryToFocusOnPage` that neither took the
          // focus.
          if (nodes.login.attached && nodes.login.canRequestFocus) {
            log.fine('_tryToFocusOnPage(): [Login]');
            return nodes.login.requestFocus();
          }
          if (nodes.logout.attached && nodes.logout.canRequestFocus) {
            log.fine('_tryToFocusOnPage(): [Logout]');
            return nodes.logout.requestFocus();
          }
          return false;
        },
        { waitMs: 500 },
      );
    // Both hooks are the same function, as the page fetches nothing itself: a changed user arrives
    // through the stream.
    controller.setHooks({ focus, refreshAndFocus: focus });
    // Runs when the page goes. The code helper is shared and would outlive the page, so it is
    // stopped here, whether or not a code was shown.
    return () => {
      nodes.login.dispose();
      nodes.logout.dispose();
      TvQrCodeHelper.shared.stop();
    };
  }, [controller, nodes]);
  const logout = () =>
    tvLogout({
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      signOut: () => GoogleAuthAndSignIn.shared.signOutFromGoogle(),
      clearMessages: () => OrvaneNotificationCenter.shared.clearAllMessages(),
      clearUser: () => GlobalUser.shared.clear(),
      toLogin: () => void Routes.pushToNewRoot(null, 'TvLogin', {}, RouteType.fade),
    });
  // Goes through the tap throttle, so repeated presses of the remote's button do not each start a
  // sign-out.
  const onLogout = () =>
    void GracefulClicker.shared.trigger(() => {
      // With no sign-in there to end, the question is skipped, but the same steps still run:
      // messages and user are cleared and the login page opens.
      if (!GoogleAuthAndSignIn.shared.hasSignedIn) {
        void logout();
        return;
      }
      void TvDialogUtility.showTwoButtonsAlert({
        title: i18nTr('tvAccount.logoutConfirmationTitle'),
        message: i18nTr('tvAccount.logoutConfirmationMessage'),
        confirmTitle: i18nTr('tvAccount.logoutConfirmationButton'),
        // Signing out hangs on this callback alone; a cancelled dialog leaves the account as it
        // was.
        onConfirm: () => void logout(),
        cancelTitle: i18nTr('common.cancel'),
        cancelAsDefault: false,
      });
    });
  return (
    <div className="tv-content-page tv-account" data-testid="tv-content-account">
      <h1 className="orvane-headline-small">{i18nTr('tvAccount.pageTitle')}</h1>
      <div className="tv-account-card">
        <div className="tv-account-area">
          <TvAvatarImage url={user?.photoUrl} />
          <span className="orvane-title-medium tv-account-name tv-one-line" data-testid="tv-account-name">
            {tvAccountName(user, i18nTr('tvAccount.defaultName'))}
          </span>
          <span className="orvane-body-small tv-one-line" data-testid="tv-account-login-by">
            {i18nTr(loginByKey[VexaUtility.accountType])}
          </span>
        </div>
        <div className="tv-account-buttons">
          {byStb && (
            <TvButton.textBlock
              node={nodes.login}
              textAlign="center"
              title={i18nTr('tvAccount.loginTvAccountOnMobileButton')}
              onOk={() => void GracefulClicker.shared.trigger(() => void TvLanding.showGuide())}
              testId="tv-account-show-code"
            />
          )}
          <TvButton.textBlock
            node={nodes.logout}
            textAlign="center"
            title={i18nTr('tvAccount.logoutButton')}
            onOk={onLogout}
            testId="tv-account-logout"
          />
          {byStb && (
            <FitText
              text={i18nTr('tvAccount.logoutHintForMobileAccount')}
              size={10}
              minSize={8}
              className="orvane-label-small tv-account-hint"
            />
          )}
        </div>
      </div>
      <p className="orvane-body-small tv-card-version">
        {i18nTr('tvCommon.version', [Globals.appFullVersion])}
      </p>
    </div>
  );
}
