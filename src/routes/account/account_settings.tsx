/*
 * Shows the account settings page: the user's photo and name, security and support rows, the app
 * version and the sign-out button. The view keeps no state of its own; it draws what the
 * controller publishes through its view bloc and passes taps back to it. Streams of the user, the
 * current home and the engineering mode go into the controller, along with functions for the
 * dialogs, toasts, clipboard and stored setting. Rows that merely open another page or address
 * bypass the controller.
 */
import './account.css';

import type { ReactNode } from 'react';
import { map } from 'rxjs';

import { i18nTr, i18nUrl } from '../../common/localization';
import { getLogger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { UserDefault } from '../../common/user_default';
import { AppBar } from '../../components/app_bar';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { DialogTextEdit } from '../../components/dialog_text_edit';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { SettingWidgets } from '../../components/setting_widgets';
import { StretchedOutlinedButton } from '../../components/stretched_buttons';
import { ToastUtility } from '../../components/toast_utility';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { GlobalUser } from '../../models/global_user';
import { OrvaneUser } from '../../models/orvane_user';
import { appRestart } from '../../platform/app_restart';
import { clipboard } from '../../platform/clipboard';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { EngineeringMode } from '../../utility/engineering_mode';
import { UrlUtility } from '../../utility/link/url_utility';
import { NewFeatures } from '../dashboard/new_features';
import { Routes } from '../routes';
import { userPhotoOrDefault } from './account_button';
import { AccountSettingsController } from './account_settings_controller';
import { alertToConfirmSigningOut } from './sign_out_confirmation';

const log = getLogger('AccountSettings');

/**
 * Reads the address at the time of the call, and drops the promise so that it can serve directly
 * as a tap handler.
 */
export function showFaq(): void {
  void UrlUtility.openUrl(AppSettings.values.faqUrl);
}

/**
 * The wanted state picks the set of texts: allow = true reads
 * settings.recordScreen.enableConfirmationTitle, false the matching disable key. The promise
 * carries the user's choice back to the controller.
 */
function confirmRecording(context: PageContext, allow: boolean): Promise<boolean> {
  const kind = allow ? 'enable' : 'disable';
  return DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr(`settings.recordScreen.${kind}ConfirmationTitle`),
    message: i18nTr(`settings.recordScreen.${kind}ConfirmationMessage`),
    okTitle: i18nTr(`settings.recordScreen.${kind}ConfirmationButton`),
    cancelTitle: i18nTr('common.cancel'),
  });
}

/**
 * Keeps the plain rows alike, so that they differ only in title, action and test id.
 */
function row(title: string, onTap: () => void, testId: string): ReactNode {
  return SettingWidgets.settingCell(true, title, onTap, { testId });
}

function AccountSettingsView(): ReactNode {
  const context = usePageContext();
  // The controller gets everything from outside, so it needs neither the page context nor the
  // global objects. Dialog functions close over the context here. The home stream is reduced to a
  // yes or no, with null and undefined both counting as no home.
  const controller = useController(
    () =>
      new AccountSettingsController({
        log,
        userStream: GlobalUser.shared.userStream,
        homePresentStream: OrvaneLocationManager.shared
          .subscribeLocationStream()
          .pipe(map((home) => home != null)),
        engineeringStream: EngineeringMode.stream,
        // Passed as a function, like the engineering text below, so the value is read when the
        // controller asks for it and not when the page is built.
        packageVersion: () => Globals.packageInfo.version,
        engineeringText: () => AppSettings.values.engineeringModeText,
        switchEngineeringOn: () => EngineeringMode.switchOn(),
        isSecureApplicationEnabled: () => UserDefault.shared.isSecureApplicationEnabled(),
        enableSecureApplication: (enabled) => UserDefault.shared.enableSecureApplication(enabled),
        // The platform object is looked up at the moment of use, as the clipboard is further down,
        // so building the page does not touch either of them.
        restartApp: () => appRestart().restartApp(),
        vibrate: () => void OrvaneVibrate.onTap(),
        // Adds the page context to the controller's plain yes-or-no question; the module function
        // of the same name does the work.
        confirmRecording: (allow) => confirmRecording(context, allow),
        inputPassword: (onEnable) => DialogTextEdit.inputPasswordDialog(context, onEnable),
        toast: (text) => void ToastUtility.showToast(text),
        // Returns the clipboard's own result instead of dropping it as the toasts do, so the
        // controller can tell how the copy went before it shows anything.
        copyText: (text) => clipboard().setText(text),
        toastCopied: () => void ToastUtility.toastWithKey('common.copiedSuccessfully'),
      }),
  );
  // The one source for what is drawn below: the user, whether there is a home, the recording
  // switch and the engineering mode. A change to any of them has to come through the controller to
  // be seen here.
  const view = useBloc(controller.viewBloc);
  const user = view.user;
  // A missing user and a missing alias both become "". That one value decides two things: with ""
  // the name carries the edit icon and the user id button is left out; with an alias such as
  // "ab12" the icon goes and the button shows the id for copying.
  const alias = user?.aliasUid ?? '';
  // Limited to the pages opened from here that take no parameters, so a mistyped name fails to
  // compile.
  const push = (name: 'SettingsEditUser' | 'BioAuth' | 'LinkServices'): void =>
    void Routes.push(context, name, {}, RouteType.push);
  // Without a home only the app bar is drawn, and the sign-out button is left out with the rest.
  // The recording switch is missing while its value is null, which keeps an unknown setting from
  // looking like "off". Its checked state comes from the view, so a tap only asks the controller
  // for a change, and the switch moves once a new value is published.
  return (
    <div className="orvane-first-page orvane-account-page" data-testid="account-settings">
      <AppBar
        leading={Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
        title={i18nTr('settings.settings')}
      />
      {view.hasHome && (
        <div className="orvane-account-body">
          <button
            type="button"
            className="orvane-account-header"
            data-testid="account-header"
            onClick={() => push('SettingsEditUser')}
          >
            <img
              className="orvane-account-photo"
              src={userPhotoOrDefault(user)}
              alt=""
              data-testid="account-photo"
            />
            <span className="orvane-account-name">
              <span data-testid="account-name">{OrvaneUser.displayNameOrPlaceholder(user)}</span>
              {alias === '' && <img src={assetUrl('assets/icon_user_edit.svg')} alt="" />}
            </span>
          </button>
          {alias !== '' && (
            <button
              type="button"
              className="orvane-account-user-id"
              data-testid="account-user-id"
              onClick={() => void controller.copyUserId()}
            >
              <span>{i18nTr('user.userId', [alias])}</span>
              <img src={assetUrl('assets/icon_user_copy.svg')} alt="" />
            </button>
          )}
          {SettingWidgets.sectionTitle(i18nTr('settings.settings'))}
          {row(i18nTr('settings.securitySetting.bioAuth'), () => push('BioAuth'), 'account-bio')}
          <label className="orvane-account-switch-row">
            <span className="orvane-title-medium">{i18nTr('settings.recordScreen.title')}</span>
            {view.recordingAllowed !== null && (
              <input
                type="checkbox"
                role="switch"
                className="orvane-account-switch"
                data-testid="account-record-screen"
                checked={view.recordingAllowed}
                onChange={(event) => void controller.changeRecording(event.target.checked)}
              />
            )}
          </label>
          <div className="orvane-account-divider" />
          {SettingWidgets.sectionTitle(i18nTr('settings.support'))}
          {row(
            i18nTr('newFeatures.newFeatures'),
            () => NewFeatures.show(context, Routes.target('AccountSettings', {})),
            'account-new-features',
          )}
          {row(i18nTr('settings.faq'), showFaq, 'account-faq')}
          {SettingWidgets.sectionTitle(i18nTr('settings.service'))}
          {row(i18nTr('settings.about'), () => void UrlUtility.openUrl(i18nUrl('about')), 'account-about')}
          {row(i18nTr('settings.linkServices'), () => push('LinkServices'), 'account-link-services')}
          <div className="orvane-account-divider" />
          <button
            type="button"
            className="orvane-account-version"
            data-testid="account-version"
            onClick={() => void controller.tapVersion()}
          >
            {i18nTr('settings.appVersion', [Globals.appFullVersion])}
            {view.engineeringMode ? '\nEngineering Mode' : ''}
          </button>
          <div className="orvane-account-product">
            <img src={assetUrl('assets/powered_by_orvane.svg')} alt="" />
          </div>
          <StretchedOutlinedButton
            title={i18nTr('user.signOut')}
            textColor="var(--orvane-destructive)"
            outerPadding="0 20px"
            testId="account-sign-out"
            onPressed={() =>
              void alertToConfirmSigningOut(context, () => {
                // Handed over as a callback, so opening the login page is left to the
                // confirmation's flow and does not happen on the tap itself.
                void Routes.pushToNewRoot(context, 'Login', {}, RouteType.fade);
              })
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Adds showFaq to the very object definePage returned, so code that holds the page can also open
 * the FAQ through AccountSettings.showFaq without a second import.
 */
export const AccountSettings = Object.assign(definePage('AccountSettings', AccountSettingsView), {
  showFaq,
});
