/**
 * The access-point Wi-Fi set-up page: the phone's network with its password, then the run that puts the
 * device on it, shown as notices with step bars over the form. The flow is the controller's.
 */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { DialogUtility } from '../../components/dialog_utility';
import { orvaneCheckbox } from '../../components/marks';
import { WifiConfigStateView } from '../../components/wifi_config_state_view';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import { ServicePermission } from '../../customized/permission/service_permission';
import { checkDeviceActivatedOrOnline } from '../../firestore/check_device_activated_or_online';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { HostPermissionPort } from '../../platform/permission';
import { phoneWifi } from '../../platform/phone_wifi';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { SsdpDiscoverer } from '../../services/setup/ssdp_discoverer';
import { WifiConfigurer } from '../../services/setup/wifi_configurer';
import { WifiPasswordSaver } from '../../services/sign_in/wifi_password_saver';
import { getDeviceIconUrl } from '../../services/sku/device_icon_url';
import { convertSnToSsidPrefix } from '../../utility/device/device_name_prefix';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import { PolicyParagraph } from './policy_paragraph';
import { setupNoticeBuilder } from './setup_notice_lines';
import {
  isSystemSsid,
  localizedSystemSsid,
  SetupSmartApConfigController,
  setupSteps,
} from './setup_smart_ap_config_controller';
import type { SetupSmartApConfigProps } from './setup_smart_ap_config_props';

const permissions = new HostPermissionPort();

function controllerFor(props: SetupSmartApConfigProps, context: PageContext): SetupSmartApConfigController {
  const sn = props.uDev?.sn ?? props.code?.sn ?? '';
  return new SetupSmartApConfigController(
    {
      sn,
      macLike: props.uDev?.mac ?? props.code?.seed ?? '',
      homeKey: props.location?.mKey ?? '',
      guidedDeviceSsid: `${convertSnToSsidPrefix(sn)}-xxxx`,
    },
    {
      wifi: phoneWifi(),
      location: {
        serviceEnabled: async () => (await permissions.serviceStatus('location')) !== 'disabled',
        permissionGranted: async () =>
          (await ServicePermission.shared.permissionStatus('location')) === 'granted',
        requestOrGotoSettings: (then) =>
          ServicePermission.shared.requestOrGotoSettings(context, 'location', then, { onCancel: then }),
      },
      configurer: WifiConfigurer.shared,
      discoverer: new SsdpDiscoverer(),
      passwords: WifiPasswordSaver,
      updateConfigured: (serial) => WifiSetupState.shared.updateConfigured(serial),
      leaveForRoot: (ssid) => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push, ssid),
      pushToRoot: () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
      closeOverlays: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
      windows: () => ({
        searchMs: AppSettings.values.deviceApSearchWindowMs,
        onlineMs: AppSettings.values.deviceOnlineWindowMs,
      }),
      now: () => Date.now(),
    },
  );
}

export const SetupSmartApConfig = definePage<SetupSmartApConfigProps>(
  'SetupSmartApConfig',
  (props): ReactNode => {
    const context = usePageContext();
    const [controller] = useState(() => controllerFor(props, context));
    const joinable = useBloc(controller.joinable);
    const obscured = useBloc(controller.obscured);
    const savePassword = useBloc(controller.savePassword);
    const ssid = useBloc(controller.ssidCell);
    const state = useBloc(controller.configState);
    const password = useBloc(controller.password);
    const [iconUrl] = useState(() => getDeviceIconUrl(props.code, props.uDev));

    useEffect(() => {
      const sn = props.uDev?.sn ?? props.code?.sn ?? '';
      const device = Globals.isMobile ? OrvaneLocationManager.shared.subscribeDeviceStream(sn) : null;
      const online = device?.subscribe((live) => {
        if (live.isActive && checkDeviceActivatedOrOnline(props.activated, live.mDevice, live.mState))
          controller.setOnline();
      });
      const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
        if (!OrvaneRouteManager.shared.isCurrentRoute(context)) return;
        if (next === 'resumed') controller.appear();
        else if (next === 'paused') controller.disappear();
      });
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        void controller.start();
      });
      return () => {
        cancelAnimationFrame(frame);
        online?.unsubscribe();
        lifecycle.unsubscribe();
        controller.dispose();
      };
    }, [context, controller, props.activated, props.code, props.uDev]);

    const join = (): void => {
      if (controller.password.value !== '') {
        void controller.clickJoinButton();
        return;
      }
      void DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('setupWifi.noPasswordWarningTitle'),
        message: i18nTr('setupWifi.noPasswordWarningMessage'),
        okTitle: i18nTr('common.join'),
        cancelTitle: i18nTr('common.cancel'),
      }).then((confirmed) => {
        if (confirmed) void controller.clickJoinButton();
      });
    };

    return (
      <div className="orvane-first-page" data-testid="setup-smart-ap-config">
        <div className="orvane-app-bar">
          {Buttons.backWithEvent(() => RouteUtility.pop(context, true))}
          <div className="orvane-app-bar-title">{i18nTr('setupWifi.setupWifiTitle')}</div>
          {Buttons.plainTextButton(i18nTr('common.join'), joinable ? join : undefined, { testId: 'ap-join' })}
        </div>
        <div className="orvane-setup-body">
          <p className="orvane-body-medium">{i18nTr('setupWifi.inputApPasswordHint')}</p>
          <div className="orvane-setup-caption orvane-label-small">{i18nTr('common.wifiName')}</div>
          <div
            className={`orvane-setup-ssid orvane-body-large${isSystemSsid(ssid) ? ' token' : ''}`}
            data-testid="ap-ssid"
          >
            {localizedSystemSsid(ssid)}
          </div>
          <div className="orvane-setup-notice-red orvane-body-small">
            {i18nTr('setupWifi.wifiFrequencyNotice')}
          </div>
          <div className="orvane-setup-caption orvane-label-small">{i18nTr('common.wifiPassword')}</div>
          <div className="orvane-setup-password">
            <input
              type={obscured ? 'password' : 'text'}
              maxLength={32}
              value={password}
              autoComplete="off"
              aria-label={i18nTr('common.wifiPassword')}
              data-testid="ap-password"
              onChange={(event) => controller.setPassword(event.target.value)}
            />
            <button
              type="button"
              className="orvane-setup-eye"
              aria-label={i18nTr('common.wifiPassword')}
              aria-pressed={!obscured}
              data-testid="ap-password-eye"
              onClick={() => controller.toggleObscured()}
            >
              <img
                src={obscured ? '/assets/eye_disable.svg' : '/assets/eye.svg'}
                width={24}
                height={24}
                alt=""
              />
            </button>
          </div>
          <button
            type="button"
            className="orvane-setup-check-row orvane-body-medium"
            data-testid="ap-save-password"
            onClick={() => controller.toggleSavePassword()}
          >
            {orvaneCheckbox(savePassword)}
            {i18nTr('setupWifi.saveWifiConfiguration')}
          </button>
          <PolicyParagraph />
        </div>
        <WifiConfigStateView
          state={state}
          iconUrl={iconUrl}
          noticeOf={setupNoticeBuilder((current) => controller.noticeOf(current), setupSteps)}
        />
      </div>
    );
  },
);
