/**
 * The access-point road of the QR-code retrieval: the guide to put the device into access-point mode (1/4),
 * then the phone's Wi-Fi while the user joins the device's network and comes back (2/4, 3/4). The flow is the
 * controller's.
 */
import '../login/first_pages.css';
import '../setup_wifi/setup_wifi.css';
import './retrieve.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { retrieveActCodeByCode, RetrieveActCodeRequest } from '../../api/api_act_code';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { ServicePermission } from '../../customized/permission/service_permission';
import { HostPermissionPort } from '../../platform/permission';
import { phoneWifi } from '../../platform/phone_wifi';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import {
  isSystemSsid,
  localizedSystemSsid,
  SystemSsid,
} from '../setup_wifi/setup_smart_ap_config_controller';
import { RetrievalManual } from './retrieval_manual';
import type { RetrieveRouteProps } from './retrieve_props';
import { RetrieveQrCodeApWifiController } from './retrieve_qr_code_ap_wifi_controller';
import { useRetrievalFlow } from './use_retrieval_flow';

const permissions = new HostPermissionPort();

/**
 * Both steps share this footer, but the confirm button comes in as a finished node because its
 * label, action and test id differ: the guide moves on to the next page, the Wi-Fi page opens
 * system settings.
 */
function StepFooter(props: { step: string; confirm: ReactNode; onCancel: () => void }): ReactNode {
  return (
    <div className="orvane-setup-bottom">
      {Buttons.plainTextButton(i18nTr('retrieveQrCode.cancelRetrievalButton'), props.onCancel, {
        testId: 'retrieve-cancel',
      })}
      <span className="orvane-body-medium orvane-retrieve-step" data-testid="retrieve-step">
        {props.step}
      </span>
      <span className="orvane-setup-bottom-end">{props.confirm}</span>
    </div>
  );
}

/**
 * Takes the user's word that the device is in access-point mode; nothing is checked before the
 * next page opens. The catalogue entry is used for the manual only, so just the SKU code and
 * hardware type travel on. Back leaves this one page, while cancel goes to HomeSettings.
 */
export const RetrieveQrCodeApGuide = definePage<RetrieveRouteProps['RetrieveQrCodeApGuide']>(
  'RetrieveQrCodeApGuide',
  (props): ReactNode => {
    const context = usePageContext();
    return (
      <div className="orvane-first-page" data-testid="retrieve-ap-guide">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('retrieveQrCode.retrieveQrCodeTitle')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <RetrievalManual
          skuInfo={props.skuInfo}
          hwType={props.hwType}
          guideKey="setupWifi.setupOrvaneSmartGuideForAp"
        />
        <StepFooter
          step="1/4"
          onCancel={() => RouteUtility.popTo(context, 'HomeSettings')}
          confirm={Buttons.plainTextButton(
            i18nTr('setupWifi.operationConfirmed'),
            () =>
              void Routes.push(
                context,
                'RetrieveQrCodeApWifi',
                { skuCode: props.skuCode, hwType: props.hwType },
                RouteType.push,
              ),
            { testId: 'retrieve-confirm' },
          )}
        />
      </div>
    );
  },
);

export const RetrieveQrCodeApWifi = definePage<RetrieveRouteProps['RetrieveQrCodeApWifi']>(
  'RetrieveQrCodeApWifi',
  (props): ReactNode => {
    const context = usePageContext();
    // The initializer runs once, so one controller with its timer and the serial number it has
    // read lives through all renders. Props that changed later would not reach it.
    const [controller] = useState(
      () =>
        new RetrieveQrCodeApWifiController(props.skuCode, props.hwType, {
          // The same callback is passed for the grant and for the cancel, so the network check
          // runs either way. After a refusal that check puts the no-permission marker into the
          // SSID cell and sets no further timer.
          requestLocation: (then) =>
            ServicePermission.shared.requestOrGotoSettings(context, 'location', then, { onCancel: then }),
          // Only the answer 'disabled' counts as switched off; any other status lets the check go
          // on to the permission and the SSID.
          serviceEnabled: async () => (await permissions.serviceStatus('location')) !== 'disabled',
          // Stricter than the service test: anything but 'granted' counts as missing, and the
          // ticking then stops until the timer is started again.
          permissionGranted: async () =>
            (await ServicePermission.shared.permissionStatus('location')) === 'granted',
          currentSsid: () => phoneWifi().currentSsid(),
          disconnect: () => phoneWifi().disconnect(),
          // A refusal comes back as an OrvaneError value, not as a throw. The controller tells it
          // from the activation code by its type, alerts it and asks again one tick later.
          retrieve: (sn, code) => retrieveActCodeByCode(Api.shared, new RetrieveActCodeRequest(sn, code)),
          showBusy: () => ActivityIndicator.show(),
          dismissBusy: () => ActivityIndicator.dismiss(),
          alertError: (error) => OrvaneError.alert(context, error),
          // The controller waits for this promise before it clears the serial number and code and
          // sets the next timer, so the push must be awaited here.
          pushFinish: async (args) => {
            await Routes.push(context, 'RetrieveQrCodeFinish', args, RouteType.push);
          },
        }),
    );
    const ssid = useBloc(controller.ssidCell);
    const retrieved = useBloc(controller.retrieved);
    // Kept in state so that the hook gets the same object at every render. Start and resume may
    // both call startRefreshTimer, because it clears a pending timer first: two calls in a row
    // still leave one tick, 1000 ms after the second.
    const [flow] = useState(() => ({
      start: () => controller.startRefreshTimer(),
      resumed: () => controller.startRefreshTimer(),
      paused: () => controller.stopTimer(),
      dispose: () => controller.dispose(),
    }));
    useRetrievalFlow(context, flow);
    // The SSID cell holds either a network name or a marker for why there is none, and the marker
    // picks the settings screen. A missing permission leads to the app's settings and a disabled
    // service to the location settings. A real name, the invalid marker and the initial empty
    // string all lead to the Wi-Fi settings, where the user changes network.
    const goToSettings = (): void => {
      if (ssid === SystemSsid.noPermission) void permissions.openAppSettings();
      else if (ssid === SystemSsid.serviceOff) void permissions.openLocationSettings();
      else void phoneWifi().openWifiSettings();
    };
    // The retrieved flag moves title, guide and step together from 2/4 to 3/4, and back to 2/4
    // once the controller clears what it read. With the prefix Orvane-OUA100 the first guide names
    // Orvane-OUA100-xxxxxxx-xxxx as the network to join. No SSID block appears before the first
    // check fills the cell.
    return (
      <div className="orvane-first-page" data-testid="retrieve-ap-wifi">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context, true) })}
          <div className="orvane-app-bar-title">
            {i18nTr(
              retrieved ? 'retrieveQrCode.connectOriginalWifiTitle' : 'retrieveQrCode.connectDeviceWifiTitle',
            )}
          </div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <div className="orvane-setup-body">
          <p className="orvane-body-large" data-testid="retrieve-guide">
            {retrieved
              ? i18nTr('retrieveQrCode.connectOriginalWifiGuide.android')
              : i18nTr('retrieveQrCode.connectDeviceWifiGuide.android', [controller.guidedDeviceSsid])}
          </p>
          {ssid !== '' &&
            (isSystemSsid(ssid) ? (
              <p className="orvane-body-medium orvane-secondary-text" data-testid="retrieve-ssid">
                {localizedSystemSsid(ssid)}
              </p>
            ) : (
              <div data-testid="retrieve-ssid">
                <p className="orvane-body-medium">{i18nTr('retrieveQrCode.connectedWifi')}</p>
                <p className="orvane-title-medium orvane-retrieve-ssid">{ssid}</p>
              </div>
            ))}
        </div>
        <StepFooter
          step={retrieved ? '3/4' : '2/4'}
          onCancel={() => RouteUtility.popTo(context, 'HomeSettings')}
          confirm={Buttons.plainTextButton(i18nTr('common.goToSettings'), goToSettings, {
            testId: 'retrieve-settings',
          })}
        />
      </div>
    );
  },
);
