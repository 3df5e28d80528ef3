/** The upgrader's main page: the three steps, the account menu, the guide link and the version. */
import './upgrader.css';

import { type ReactNode, useEffect } from 'react';

import { ActCode } from '../api/act_code';
import { Api } from '../api/api';
import { checkActCode } from '../api/api_act_code';
import { i18nTr } from '../common/localization';
import { OrvaneError } from '../common/orvane_error';
import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { ActivityIndicator } from '../components/activity_indicator';
import { DialogUtility } from '../components/dialog_utility';
import { StretchedCupertinoButton } from '../components/stretched_buttons';
import { AppSettings } from '../config/app_settings';
import { ServicePermission } from '../customized/permission/service_permission';
import { GlobalUser } from '../models/global_user';
import { phoneWifi } from '../platform/phone_wifi';
import { AccountButton } from '../routes/account/account_button';
import { alertToConfirmSigningOut } from '../routes/account/sign_out_confirmation';
import { ActionType } from '../routes/login/scan_action_type';
import { showAlertToLeaveApp } from '../routes/main/leave_app';
import { Routes } from '../routes/routes';
import { DeviceRouteUtility } from '../services/route/device_route_utility';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import type { PageContext } from '../services/route/page_context';
import { useBackGuard, usePageContext } from '../services/route/page_context_react';
import { RouteType } from '../services/route/route_type';
import { UrlUtility } from '../utility/link/url_utility';
import { UpgraderFirmwareSources } from './upgrader_firmware_sources';
import { UpgraderMainController } from './upgrader_main_controller';
import { upgraderBackground, upgraderPoweredBy } from './upgrader_parts';

/**
 * One instance for the module, so each main page's controller asks the same object whether a
 * serial has firmware.
 */
const sources = new UpgraderFirmwareSources();

/**
 * Turns the controller's needs into real dialogs, routes and services. The controller speaks in
 * localization keys, and the translation happens here, so a key it passes must exist in the string
 * tables.
 */
function mainController(context: PageContext, ssid: string): UpgraderMainController {
  // The args go into the message only, not the title. The final then drops whatever the dialog
  // resolves to, since the controller expects a promise without a value.
  const alert = (title: string, message: string, args: readonly string[] = []) =>
    DialogUtility.showAlert(context, i18nTr(title), i18nTr(message, args)).then(() => undefined);
  return new UpgraderMainController(ssid, {
    hasUser: () => GlobalUser.shared.hasUser,
    // The popped value is untyped. The controller goes on only with a non-empty string, so a
    // scanner closed without a result leaves the steps as they were.
    scanQrCode: () => Routes.push(context, 'ScanDevice', { action: ActionType.OneQRCode }, RouteType.present),
    parseCode: (text) => ActCode.parseStringToActCode(text),
    checkActCode: (code) => checkActCode(Api.shared, code, { apiVer: 'v1' }),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    alertError: (error) => OrvaneError.alert(context, error),
    alert,
    // Resolves after the dialog's own promise, but the scan does not wait for it: the controller
    // updates the steps while this alert is still open.
    alertWithSupport: async (title, message) => {
      await DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr(title),
        message: i18nTr(message),
        cancelTitle: i18nTr('common.gotIt'),
        okTitle: i18nTr('settings.getSupport'),
        onOk: () => void UrlUtility.openUrl(AppSettings.values.upgraderSupportUrl),
      });
    },
    canUpgradeOnDevice: (sn) => sources.canUpgradeOnDevice(sn),
    // Wraps the reading of the phone's Wi-Fi name, because mobile systems tie that name to the
    // location permission. Android answers "<unknown ssid>" when it withholds the name, and the
    // controller treats that text like no Wi-Fi.
    withLocationPermission: (action) =>
      ServicePermission.shared.requestOrGotoSettings(context, 'location', () => action()),
    phoneSsid: () => phoneWifi().currentSsid(),
    // What this push returns is only logged. Step 2 turns done another way: a new main page is
    // opened with the device's ssid, and its controller stores that name.
    pushSetupNetwork: (code) =>
      DeviceRouteUtility.shared.pushToResetOrSetupNetwork(context, false, { code, showResetGuide: true }),
    // The popped value decides what follows: exactly true clears the scanned code and the Wi-Fi
    // name, so the page is back at step 1. Any other value, such as undefined after a cancel,
    // keeps both.
    pushFirmware: (code) => Routes.push(context, 'UpgraderFirmware', { code }, RouteType.push),
  });
}

/**
 * The menu reports a choice by its position in the label list, so the labels and the index test
 * below must change together. Index 0 signs out; whatever else is reported leads to the account
 * deletion dialog, so a third label would land there too.
 */
function accountMenu(context: PageContext): void {
  void DialogUtility.popTopRightMenu(
    context,
    [i18nTr('upgraderMain.signOutButton'), i18nTr('upgraderMain.deleteAccountButton')],
    (index) => {
      if (index === 0) {
        // The sign-in page is opened as a new root from the callback, not straight after this
        // call, so the route change is left to the confirmation.
        void alertToConfirmSigningOut(
          context,
          () => void Routes.pushToNewRoot(context, 'UpgraderLogin', {}, RouteType.fade),
          { signOutFcm: false },
        );
        return;
      }
      // Confirming deletes nothing in the app itself: it opens the account web page, and the user
      // stays signed in here.
      void DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('upgraderMain.deleteAccountConfirmTitle'),
        message: i18nTr('upgraderMain.deleteAccountConfirmMessage'),
        okTitle: i18nTr('upgraderMain.deleteAccountConfirmButton'),
        onOk: () => void UrlUtility.openUrl(AppSettings.values.upgraderAccountUrl),
        cancelTitle: i18nTr('common.cancel'),
      });
    },
  );
}

/**
 * The step name builds both the text keys and the test ids: 'setupWifi' gives
 * upgraderMain.step.setupWifi.title and upgrader-step-setupWifi. Renaming a step therefore means
 * renaming its strings and the tests' selectors. An empty result hides the tick, while the
 * surrounding box stays in the layout.
 */
function StepColumn(props: {
  step: 'scanQrCode' | 'setupWifi' | 'upgradeFirmware';
  onPressed: (() => void) | undefined;
  result: string;
}): ReactNode {
  return (
    <section className="orvane-upgrader-step" data-testid={`upgrader-step-${props.step}`}>
      <h2 className="orvane-title-medium">{i18nTr(`upgraderMain.step.${props.step}.title`)}</h2>
      <StretchedCupertinoButton
        title={i18nTr(`upgraderMain.step.${props.step}.button`)}
        onPressed={props.onPressed}
        testId={`upgrader-${props.step}`}
      />
      <div className="orvane-upgrader-step-result" data-testid={`upgrader-result-${props.step}`}>
        {props.result === '' ? null : (
          <>
            <span aria-hidden="true">✓</span>
            <span>{props.result}</span>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * The ssid is empty when the page is opened from the sign-in, and holds the device's Wi-Fi name
 * once the set-up is done. The scanned code is not a prop; it is read from UpgraderMainSteps,
 * which is how it outlives a replaced page.
 */
export const UpgraderMain = definePage<{ ssid: string }>('UpgraderMain', (props): ReactNode => {
  const context = usePageContext();
  // Building the controller has a side effect: its constructor overwrites the shared device Wi-Fi
  // name with props.ssid before it computes the first view. Creating one for another purpose would
  // change step 2 for the page on screen.
  const controller = useController(() => mainController(context, props.ssid));
  // A snapshot, not a live reading: the user and the shared steps are looked at when the
  // controller is built or refreshed. Code that changes UpgraderMainSteps elsewhere must go
  // through refreshUi, or the buttons keep their old state.
  const view = useBloc(controller.viewCell);
  useBackGuard(context, () => void showAlertToLeaveApp(context), []);
  // Registers the context one frame after mounting; the cleanup drops a frame that has not run
  // yet, so a page that is already gone does not become the current one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => OrvaneRouteManager.shared.updatePageContext(context));
    return () => cancelAnimationFrame(frame);
  }, [context]);
  return (
    <div
      className="orvane-upgrader-page orvane-upgrader-main"
      data-testid="upgrader-main"
      style={upgraderBackground()}
    >
      <div className="orvane-upgrader-top">
        <AccountButton onTap={() => accountMenu(context)} testId="upgrader-account" />
      </div>
      <h1 className="orvane-headline-small">{i18nTr('upgraderMain.upgradeBySteps')}</h1>
      <StepColumn
        step="scanQrCode"
        onPressed={view.canScanQrCode ? () => void controller.scanQrCode() : undefined}
        result={view.scanQrCodeResult}
      />
      <StepColumn
        step="setupWifi"
        onPressed={view.canSetupWifi ? () => void controller.setupWifi() : undefined}
        result={view.wifiDone ? i18nTr('upgraderMain.step.setupWifi.finish') : ''}
      />
      <StepColumn
        step="upgradeFirmware"
        onPressed={view.canUpgradeFirmware ? () => void controller.upgradeFirmware() : undefined}
        result=""
      />
      <button
        type="button"
        className="orvane-upgrader-link"
        onClick={() => void UrlUtility.openUrl(AppSettings.values.upgraderGuideUrl)}
      >
        {i18nTr('upgraderMain.textLinkToAppGuide')}
      </button>
      <div className="orvane-upgrader-spacer" />
      {upgraderPoweredBy({ copyright: false })}
    </div>
  );
});
