/**
 * The BluFi Wi-Fi page: the networks the device sees (the phone's own first) with a saved password filled
 * in, and the join that sends them over Bluetooth, shown as notices with step bars over the form. The flow is
 * the controller's.
 */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import { JoinByCodeInfo, JoinByCodeInfoLegacy } from '../../api/act_code';
import { Api } from '../../api/api';
import { joinDeviceByActCode } from '../../api/api_act_code';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { orvaneCheckbox } from '../../components/marks';
import { ConfigState, WifiConfigStateView } from '../../components/wifi_config_state_view';
import { Globals } from '../../config/globals';
import { ServicePermission } from '../../customized/permission/service_permission';
import { LocationPre } from '../../firestore/models/location_pre';
import { GlobalUser } from '../../models/global_user';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { phoneWifi } from '../../platform/phone_wifi';
import { BlufiDeviceType, DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { WifiPasswordSaver } from '../../services/sign_in/wifi_password_saver';
import { getDeviceIconUrl } from '../../services/sku/device_icon_url';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import { Routes } from '../routes';
import { blufiPort, followDeviceReady } from './blufi_wiring';
import { PolicyParagraph } from './policy_paragraph';
import { blufiSteps, SetupBlufiController } from './setup_blufi_controller';
import type { SetupBlufiProps } from './setup_blufi_props';
import { setupNoticeBuilder } from './setup_notice_lines';

/**
 * Ties the controller to this page: the first object fixes what is being set up, the second gives
 * it the calls it may make on the app. It runs once per mounted page, so the props it reads stay
 * those of the first render, while Globals, GlobalUser and the context are read again at each
 * call.
 */
function controllerFor(
  props: SetupBlufiProps,
  context: PageContext,
  overlays: { close(): void },
): SetupBlufiController {
  const { code, location } = props;
  // Kept apart from `sn`, which prefers the device's own number: with a device 'X' and a code 'Y',
  // the write is recorded under 'X', while the look-up in the home and the record after a join by
  // code use 'Y'.
  const codeSn = code?.sn ?? '';
  const root = () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push);
  return new SetupBlufiController(
    {
      isKey: props.type === BlufiDeviceType.key,
      prefixes: props.prefixes,
      sn: props.uDev?.sn ?? codeSn,
      codeSn,
      hasLocation: location !== null,
    },
    {
      blufi: blufiPort,
      // The same callback serves consent and refusal, because the controller leaves its
      // discovering state only inside it; without `onCancel` a refusal would leave the page
      // waiting under its touch shield.
      requestLocation: (then) =>
        ServicePermission.shared.requestOrGotoSettings(context, 'location', then, { onCancel: then }),
      // Read afresh for each list, since the phone may have changed networks between two
      // refreshes.
      phoneSsid: () => phoneWifi().currentSsid(),
      passwords: WifiPasswordSaver,
      updateConfigured: (sn) => WifiSetupState.shared.updateConfigured(sn),
      isBeta: () => Globals.isBeta,
      // No home, or a home without a device list, answers false, which sends a key device on to
      // `joinByCode`.
      locationHasDevice: (sn) =>
        location !== null && (LocationPre.getDevices(location)?.items.has(sn) ?? false),
      joinByCode: async () => {
        // A missing code or home is answered with an error value and no request, so the controller
        // handles it in the same place as a refusal by the cloud.
        if (code === null || location === null) return new OrvaneError(1, 11);
        // The two code formats need different requests: the legacy one carries the code and the
        // home's uid, the other also says where the binding came from.
        const info = code.isLegacy
          ? JoinByCodeInfoLegacy.withActCode(code, location.uid)
          : JoinByCodeInfo.withActCode(code, location.uid, GlobalUser.shared.bindingSourceOrDefault);
        return joinDeviceByActCode(Api.shared, info);
      },
      // The upgrader's main page is told the network the device joined.
      leaveForRoot: (ssid) => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push, ssid),
      pushKeyFinish: () => {
        // The finish page needs a home in its props, so without one nothing is pushed.
        if (location !== null)
          void Routes.pushToNewRoot(context, 'SetupKeyBlufiFinish', { location }, RouteType.push);
      },
      pushToRoot: root,
      closeOverlays: () => {
        // Taking the focus from the field puts the on-screen keyboard away. The active element may
        // be null or not an HTML element, hence the test before `blur`.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        overlays.close();
      },
      // A function and not a value: the controller asks after its awaits, when the page may have
      // gone.
      mounted: () => context.mounted,
    },
  );
}

/**
 * The sheet of networks, with one more row at the end for a refresh. Choosing a row leaves the
 * sheet open, so the user can change the choice; the name in the field behind it follows each tap.
 */
function SsidPicker(props: { controller: SetupBlufiController; onClose: () => void }): ReactNode {
  const list = useBloc(props.controller.wifiListBloc.bloc);
  // `pickedIndex` is a plain field whose change draws nothing, so the sheet keeps its own copy for
  // the highlight. The first value is 0, since the controller's `openPicker` runs before the sheet
  // is presented.
  const [picked, setPicked] = useState(props.controller.pickedIndex);
  const pick = (index: number) => {
    setPicked(index);
    props.controller.pick(index);
  };
  // The refresh row must stay last and alone: `controller.pick` takes an index equal to the list's
  // length as a refresh. With two networks, rows 0 and 1 are names and row 2 refreshes; with an
  // empty list, row 0 does.
  const rows = [...list.map((signal) => signal.ssid), i18nTr('setupWifi.refreshWifiList')];
  return (
    <div className="orvane-bottom-picker orvane-ssid-picker" role="listbox" data-testid="ssid-picker">
      <div className="orvane-bottom-picker-bar">
        {Buttons.closeWithEvent(props.onClose)}
        <span className="orvane-app-bar-spacer" />
      </div>
      {rows.map((title, index) => (
        <button
          key={`${index}-${title}`}
          type="button"
          role="option"
          aria-selected={index === picked}
          className={`orvane-ssid-picker-row orvane-body-large${index === rows.length - 1 ? ' refresh' : ''}`}
          data-testid={`ssid-picker-row-${index}`}
          onClick={() => pick(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * The page keeps one controller while it is mounted and draws from the controller's blocs; the
 * fields and buttons only call back into it. While discovering, a spinner replaces the name field
 * and a shield covers the page; in the other states the state view lies there and asks the
 * controller for its notice.
 */
export const SetupBlufi = definePage<SetupBlufiProps>('SetupBlufi', (props): ReactNode => {
  const context = usePageContext();
  // Holds the open sheet's handle outside React's state, so that setting it causes no redraw. It
  // is made before the controller, which needs it to close the sheet, and stays the same object
  // across renders, as the effect's dependencies require.
  const [overlays] = useState(() => {
    let handle: DialogHandle | null = null;
    return {
      set(next: DialogHandle | null) {
        handle = next;
      },
      close() {
        handle?.close();
        // Forgotten once closed, so a second call does nothing until another sheet is set.
        handle = null;
      },
    };
  });
  // The initializer form makes one controller per mount; building it in the render body would lose
  // the state and restart the effect on each redraw.
  const [controller] = useState(() => controllerFor(props, context, overlays));
  const joinEnabled = useBloc(controller.joinEnabled);
  const hidden = useBloc(controller.passwordHidden);
  const savePassword = useBloc(controller.savePassword);
  const state = useBloc(controller.configState);
  const ssid = useBloc(controller.ssid);
  const password = useBloc(controller.password);
  const [iconUrl] = useState(() => getDeviceIconUrl(props.code, props.uDev));

  useEffect(() => {
    // An empty number makes `followDeviceReady` return null, hence the optional call in the
    // cleanup.
    const sn = props.uDev?.sn ?? props.code?.sn ?? '';
    // Readiness only sets a flag, without a redraw; it is read when the user presses join.
    const ready = followDeviceReady(sn, props.activated, () => controller.setDeviceReady());
    const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
      // The subscription lives as long as the page is mounted, even with another page over it.
      // Without the route test, a pause would then disconnect Bluetooth while that other page may
      // be using it.
      if (next === 'paused' && OrvaneRouteManager.shared.isCurrentRoute(context)) controller.stop();
    });
    // Waiting for a frame lets the page be drawn before the search starts, and the cleanup can
    // still cancel it, so a page removed at once never begins to connect.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    // The sources of calls are stopped first and the controller is disposed last, so that no late
    // event reaches a disposed bloc.
    return () => {
      cancelAnimationFrame(frame);
      ready?.unsubscribe();
      lifecycle.unsubscribe();
      overlays.close();
      controller.dispose();
    };
  }, [context, controller, overlays, props.activated, props.code, props.uDev]);

  // The order matters: the handle is stored first so that `closeOverlays` can reach the sheet, and
  // the controller is told before the sheet is drawn so that its first row shows as picked.
  // Opening also puts the first network's name in the field, replacing a typed one.
  const openPicker = (): void => {
    const handle = new DialogHandle('SsidPicker', true);
    overlays.set(handle);
    controller.openPicker();
    presentDialog({
      layout: 'bottom',
      handle,
      content: <SsidPicker controller={controller} onClose={() => handle.close()} />,
    });
    // Once the sheet is closed, a refresh still waiting out its second finds the picker closed and
    // does nothing.
    void handle.closed.then(() => controller.pickerClosed());
  };

  // An empty password is confirmed first, since the network may be open or the field forgotten. A
  // smart device that is already ready skips the question because the controller then leaves
  // without sending a password; a key device is still asked, as its password is written either
  // way.
  const join = (): void => {
    if (
      controller.password.value !== '' ||
      (controller.deviceReady && props.type === BlufiDeviceType.smart)
    ) {
      void controller.join();
      return;
    }
    void DialogUtility.showTwoButtonsAlert(context, {
      title: i18nTr('setupWifi.noPasswordWarningTitle'),
      message: i18nTr('setupWifi.noPasswordWarningMessage'),
      okTitle: i18nTr('common.join'),
      cancelTitle: i18nTr('common.cancel'),
    }).then((confirmed) => {
      // Cancelling changes nothing: the page stays in its form with the name as typed.
      if (confirmed) void controller.join();
    });
  };

  // Back has a handler only while the form is in use; during a join, or over an alert, it gets
  // none, and the alert's own buttons lead on.
  const inUi = state === ConfigState.ui;
  return (
    <div className="orvane-first-page" data-testid="setup-blufi">
      <div className="orvane-app-bar">
        {Buttons.backWithEvent(
          inUi
            ? () => {
                // Stopped before the pop, because the cleanup disposes the controller without
                // disconnecting Bluetooth.
                controller.stop();
                RouteUtility.pop(context, true);
              }
            : undefined,
        )}
        <div className="orvane-app-bar-title">{i18nTr('setupWifi.setupWifiTitle')}</div>
        {Buttons.plainTextButton(i18nTr('common.join'), joinEnabled ? join : undefined, {
          testId: 'blufi-join',
        })}
      </div>
      <div className="orvane-setup-body">
        <p className="orvane-body-medium">{i18nTr('setupWifi.inputPasswordOrPickSsidHint')}</p>
        <div className="orvane-setup-caption orvane-label-small">{i18nTr('common.wifiName')}</div>
        {state === ConfigState.discovering ? (
          <div className="orvane-setup-ssid orvane-body-large" data-testid="blufi-discovering">
            {i18nTr('setupWifi.blufiConfigState.discovering')}
            <span className="orvane-blufi-spinner" aria-hidden="true" />
          </div>
        ) : (
          <div className="orvane-setup-password">
            <input
              type="text"
              value={ssid}
              autoComplete="off"
              aria-label={i18nTr('common.wifiName')}
              data-testid="blufi-ssid"
              onChange={(event) => controller.setSsid(event.target.value)}
            />
            <button
              type="button"
              className="orvane-setup-eye"
              aria-label={i18nTr('setupWifi.refreshWifiList')}
              data-testid="blufi-ssid-drop-down"
              onClick={openPicker}
            >
              <img src="/assets/icon_dropdown_down.svg" width={24} height={24} alt="" />
            </button>
          </div>
        )}
        <div className="orvane-body-small orvane-secondary-text">
          {i18nTr('setupWifi.refreshWifiListHint')}
        </div>
        <div className="orvane-setup-caption orvane-label-small">{i18nTr('common.wifiPassword')}</div>
        <div className="orvane-setup-password">
          <input
            type={hidden ? 'password' : 'text'}
            maxLength={32}
            value={password}
            autoComplete="off"
            aria-label={i18nTr('common.wifiPassword')}
            data-testid="blufi-password"
            onChange={(event) => controller.setPassword(event.target.value)}
          />
          <button
            type="button"
            className="orvane-setup-eye"
            aria-label={i18nTr('common.wifiPassword')}
            aria-pressed={!hidden}
            data-testid="blufi-password-eye"
            onClick={() => controller.togglePasswordHidden()}
          >
            <img src={hidden ? '/assets/eye_disable.svg' : '/assets/eye.svg'} width={24} height={24} alt="" />
          </button>
        </div>
        <button
          type="button"
          className="orvane-setup-check-row orvane-body-medium"
          data-testid="blufi-save-password"
          onClick={() => controller.toggleSavePassword()}
        >
          {orvaneCheckbox(savePassword)}
          {i18nTr('setupWifi.saveWifiConfiguration')}
        </button>
        <PolicyParagraph />
      </div>
      {state === ConfigState.discovering ? (
        <div className="orvane-blufi-touch-shield" data-testid="blufi-touch-shield" />
      ) : (
        <WifiConfigStateView
          state={state}
          iconUrl={iconUrl}
          noticeOf={setupNoticeBuilder((current) => controller.noticeOf(current), blufiSteps)}
        />
      )}
    </div>
  );
});
