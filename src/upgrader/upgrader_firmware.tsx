/**
 * The upgrader's third step: the guide screen with Cancel, and over it each state's notice with its progress
 * bars, the success with the versions, or the alert with its code, Retry and Cancel.
 */
import './upgrader.css';

import { type ReactNode, useEffect } from 'react';

import type { ActCode } from '../api/act_code';
import { i18nTr } from '../common/localization';
import { useBloc } from '../common/use_bloc';
import { useController } from '../common/use_controller';
import { assetUrl } from '../components/asset_url';
import { Buttons } from '../components/buttons';
import { ConfigState, type NoticeValues, WifiConfigStateView } from '../components/wifi_config_state_view';
import { AppSettings } from '../config/app_settings';
import { Globals } from '../config/globals';
import { platformString } from '../config/layout';
import { AnalyticsUtility } from '../customized/analytics_utility';
import { ServicePermission } from '../customized/permission/service_permission';
import { getAppLifecyclePort } from '../platform/lifecycle';
import { HostPermissionPort } from '../platform/permission';
import { definePage } from '../services/route/orvane_page';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import type { PageContext } from '../services/route/page_context';
import { usePageContext } from '../services/route/page_context_react';
import { RouteUtility } from '../services/route/route_utility';
import { getOrFetchDeviceIconUrl } from '../services/sku/device_icon_url';
import { UrlUtility } from '../utility/link/url_utility';
import { stepNumberOf } from './fw_upgrade_local';
import { UpgraderFirmwareController, type UpgraderFirmwareView } from './upgrader_firmware_controller';
import { upgraderFirmwareMaster } from './upgrader_firmware_master_wiring';

const hostPermissions = new HostPermissionPort();

function firmwareController(context: PageContext, code: ActCode): UpgraderFirmwareController {
  const permissions = ServicePermission.shared;
  return new UpgraderFirmwareController(
    { sn: code.sn, seed: code.seed },
    {
      master: upgraderFirmwareMaster(),
      location: {
        requestOrGotoSettings: () => permissions.requestOrGotoSettings(context, 'location', () => undefined),
        serviceEnabled: async () => (await hostPermissions.serviceStatus('location')) !== 'disabled',
        permissionGranted: async () => (await permissions.permissionStatus('location')) === 'granted',
      },
      localizedSystemSsid: (token) => WifiConfigStateView.localizedSystemSsid(token),
      logEvent: (_name, params) => void AnalyticsUtility.logEvent(params),
      phone: () => Globals.osInfo,
      platform: () => platformString(),
      iconUrl: () => getOrFetchDeviceIconUrl(code),
      mounted: () => context.mounted,
    },
  );
}

const progressStates: readonly ConfigState[] = [
  ConfigState.configuringMaster,
  ConfigState.listeningSsdp,
  ConfigState.unicastingFwXml,
  ConfigState.respondingFwUrl,
  ConfigState.checkingNewFw,
  ConfigState.unicastingReset,
];

function withVersion(text: string, view: UpgraderFirmwareView): ReactNode {
  if (view.versionText === null) return text;
  return (
    <>
      {`${text} `}
      <span className="orvane-upgrader-version">{view.versionText}</span>
    </>
  );
}

function noticeOf(
  state: ConfigState,
  view: UpgraderFirmwareView,
  actions: { close: (result?: boolean) => void; retry: () => void },
): NoticeValues | null {
  if (progressStates.includes(state)) {
    const mode = state === ConfigState.unicastingFwXml ? `.${view.remoteOrLocal ? 'remote' : 'local'}` : '';
    const key = `upgraderFirmware.state.${state}${mode}`;
    return {
      title: i18nTr(`${key}.title`),
      messages: [
        <p
          key="hint"
          className="orvane-body-medium orvane-upgrader-notice-text"
          data-testid="upgrader-state-hint"
        >
          {i18nTr(`${key}.hint`, [view.hintArgument])}
        </p>,
        <div key="bars" className="orvane-setup-steps" data-testid="upgrader-state-bars">
          {WifiConfigStateView.configStateBarsByNo(stepNumberOf(state))}
        </div>,
      ],
      messagesAlignment: 'center',
      confirmTitle: null,
      secondTitle: null,
    };
  }
  if (state === ConfigState.success) {
    return {
      title: i18nTr('upgraderFirmware.successTitle'),
      messages: [
        <p
          key="body"
          className="orvane-body-medium orvane-upgrader-notice-text"
          data-testid="upgrader-success"
        >
          {withVersion(i18nTr('upgraderFirmware.successMessage'), view)}
        </p>,
      ],
      messagesAlignment: 'center',
      confirmTitle: i18nTr('common.gotIt'),
      onConfirm: () => actions.close(true),
      secondTitle: null,
    };
  }
  if (state === ConfigState.alert) {
    const error = view.currentError;
    const codes = error === null ? '' : `(${error.shortCodes})`;
    const body =
      error === null ? '' : typeof error.data === 'string' ? error.data : error.messageOrDefault(null);
    return {
      title: i18nTr('upgraderFirmware.alertTitle', [codes]),
      messages: [
        <p key="body" className="orvane-body-medium orvane-upgrader-notice-text" data-testid="upgrader-alert">
          {withVersion(body, view)}
        </p>,
        <button
          key="support"
          type="button"
          className="orvane-upgrader-link"
          onClick={() => void UrlUtility.openUrl(AppSettings.values.upgraderSupportUrl)}
        >
          {i18nTr('settings.getSupport')}
        </button>,
      ],
      messagesAlignment: 'center',
      confirmTitle: i18nTr('common.retry'),
      onConfirm: actions.retry,
      secondTitle: i18nTr('common.cancel'),
      onSecond: () => actions.close(),
    };
  }
  return null;
}

export const UpgraderFirmware = definePage<{ code: ActCode }>('UpgraderFirmware', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(() => firmwareController(context, props.code));
  const state = useBloc(controller.stateCell);
  const view = useBloc(controller.viewCell);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.opened();
    });
    // The master goes on in the background; back in front the permission check runs (and restarts it).
    const lifecycle = getAppLifecyclePort().changes.subscribe((change) => {
      if (!OrvaneRouteManager.shared.isCurrentRoute(context)) return;
      if (change === 'resumed') controller.viewDidAppear();
      else if (change === 'paused' || change === 'hidden') controller.viewDidDisappear();
    });
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
    };
  }, [context, controller]);
  const close = (result?: boolean): void => void RouteUtility.pop(context, result);
  return (
    <div className="orvane-upgrader-page orvane-upgrader-firmware" data-testid="upgrader-firmware">
      <div className="orvane-upgrader-guide">
        <div className="orvane-upgrader-bar">
          {Buttons.back({ onBack: () => close() })}
          <h1 className="orvane-title-large">{i18nTr('upgraderFirmware.pageTitle')}</h1>
        </div>
        <p className="orvane-body-large">{i18nTr('upgraderFirmware.pageGuide')}</p>
        <p className="orvane-body-medium orvane-upgrader-hint-text">{i18nTr('upgraderFirmware.pageHint')}</p>
        {view.uiMessage === '' ? null : (
          <p className="orvane-body-medium orvane-upgrader-error" data-testid="upgrader-ui-message">
            {view.uiMessage}
          </p>
        )}
        <img
          className="orvane-upgrader-animation"
          src={assetUrl('upgrader_assets/gif/firmware_upgrade_offline_guide.gif')}
          alt=""
        />
      </div>
      <button
        type="button"
        className="orvane-upgrader-cancel"
        data-testid="upgrader-cancel"
        onClick={() => close()}
      >
        {i18nTr('common.cancel')}
      </button>
      <div data-testid="upgrader-state" data-state={state}>
        <WifiConfigStateView
          state={state}
          iconUrl={view.iconUrl === '' ? null : view.iconUrl}
          noticeOf={(current) => noticeOf(current, view, { close, retry: () => controller.retry() })}
        />
      </div>
    </div>
  );
});
