/** The TV's login page: the set-top box's account by its token, or a phone's account by a QR code. */
import '../tv.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Globals } from '../../config/globals';
import { Routes } from '../../routes/routes';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { TvButton } from '../tv_button';
import { TvOrvaneError } from '../tv_dialog_utility';
import { VexaUtility } from '../vexa/vexa_utility';
import { TvSignInCard } from './tv_sign_in_card';

const log = getLogger('TvLogin');

/**
 * Everything the sign-in touches outside itself comes in here, so loginTvAccount can run without a
 * page, a dialog or a box.
 */
export interface TvLoginDeps {
  readonly showBusy: () => void;
  readonly dismissBusy: () => void;
  readonly trySignIn: () => Promise<OrvaneError>;
  readonly toMenu: () => void;
  readonly alertWithOption: (error: OrvaneError, optionTitle: string, action: () => void) => Promise<void>;
  readonly translate: (key: string) => string;
}

/** The box's token sign-in; an unauthorised box is told so, and every failure offers to go on as trial. */
export async function loginTvAccount(deps: TvLoginDeps): Promise<void> {
  // The busy sign is taken down in the finally block, before the menu or an alert appears, and
  // also when trySignIn throws. A throw then passes on to the caller, with neither menu nor alert.
  deps.showBusy();
  let result: OrvaneError;
  try {
    result = await deps.trySignIn();
  } finally {
    deps.dismissBusy();
  }
  // A result matching (300, 0) goes straight to the menu; every other result falls through to the
  // alert.
  if (result.matches(300, 0)) {
    deps.toMenu();
    return;
  }
  // Only (2, 21) gets its own translated text, and the new error keeps the same two codes. A
  // result such as (110, 500) is passed on unchanged.
  const shown = result.matches(2, 21)
    ? new OrvaneError(2, 21, deps.translate('tvError.unauthorizedBox'))
    : result;
  // The option's action is the same toMenu as after a success, so choosing it opens the menu
  // without a sign-in.
  await deps.alertWithOption(shown, deps.translate('tvLogin.tryButton'), deps.toMenu);
}

export const TvLogin = definePage<Record<string, never>>('TvLogin', () => {
  const context = usePageContext();
  // Replaces the login page with the menu, while the QR code page below is pushed on top of it.
  const toMenu = () => void Routes.pushReplacement(context, 'TvMainMenu', {}, RouteType.fade);
  // The callback returns as soon as the sign-in has started, because void drops its promise. The
  // clicker therefore sees the start of the work, not its end, and the busy sign covers the wait.
  const loginTv = () =>
    void GracefulClicker.shared.trigger(
      () =>
        void loginTvAccount({
          showBusy: () => ActivityIndicator.show(),
          dismissBusy: () => ActivityIndicator.dismiss(),
          trySignIn: () => VexaUtility.trySignInByStbToken(),
          toMenu,
          alertWithOption: (error, title, action) => TvOrvaneError.tvAlertWithOption(error, title, action),
          translate: (key) => i18nTr(key),
        }),
    );
  const loginMobile = () => {
    log.fine('onPressed() TvLoginQrCode');
    void GracefulClicker.shared.trigger(() => void Routes.push(context, 'TvLoginQrCode', {}, RouteType.fade));
  };
  return (
    <TvSignInCard testId="tv-login">
      <h1 className="orvane-headline-medium tv-card-title">{i18nTr('tvLogin.pageTitle')}</h1>
      <p className="orvane-body-large tv-card-text">{i18nTr('tvLogin.pageDescription')}</p>
      <div className="tv-card-buttons">
        <TvButton.button title={i18nTr('tvLogin.loginTvAccountButton')} onOk={loginTv} testId="tv-login-tv" />
        <TvButton.button
          title={i18nTr('tvLogin.loginMobileAccountButton')}
          onOk={loginMobile}
          testId="tv-login-mobile"
        />
      </div>
      <p className="orvane-body-small tv-card-version">
        {i18nTr('tvCommon.version', [Globals.appFullVersion])}
      </p>
    </TvSignInCard>
  ) as ReactNode;
});
