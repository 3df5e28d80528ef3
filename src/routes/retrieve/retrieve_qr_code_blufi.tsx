/**
 * The Bluetooth road of the QR-code retrieval: the product's guide while the host scans for the device's
 * advertised name; a failed start comes as a notice over the guide. The flow is the controller's.
 */
import '../login/first_pages.css';
import '../setup_wifi/setup_wifi.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { ConfigState, WifiConfigStateView } from '../../components/wifi_config_state_view';
import { AppSettings } from '../../config/app_settings';
import { BleUtility } from '../../customized/permission/ble_utility';
import { HostPermissionPort } from '../../platform/permission';
import { definePage } from '../../services/route/orvane_page';
import type { PageContext } from '../../services/route/page_context';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { EspBlufi } from '../../services/setup/esp_blufi';
import { getDeviceIconUrlBySku } from '../../services/sku/device_icon_url';
import { Routes } from '../routes';
import { setupNoticeBuilder } from '../setup_wifi/setup_notice_lines';
import { RetrievalManual } from './retrieval_manual';
import type { RetrieveRouteProps } from './retrieve_props';
import { RetrieveQrCodeBlufiController } from './retrieve_qr_code_blufi_controller';
import { useRetrievalFlow } from './use_retrieval_flow';

type Props = RetrieveRouteProps['RetrieveQrCodeBlufiDiscovery'];

const permissions = new HostPermissionPort();

/**
 * Hands the controller its Bluetooth, permission and navigation calls as plain functions, so it
 * can run without React or a host. The sibling SKU table is read from the settings once, when the
 * controller is made.
 */
function controllerFor(props: Props, context: PageContext): RetrieveQrCodeBlufiController {
  return new RetrieveQrCodeBlufiController(
    { skuCode: props.skuCode, hwType: props.hwType, siblings: AppSettings.values.retrieveSiblingSkuCodes },
    {
      blufi: {
        startDiscovering: (prefixes) => EspBlufi.startDiscovering(prefixes),
        stopDiscovering: () => EspBlufi.stopDiscovering(),
        enableOrAlertBluetooth: () => EspBlufi.enableOrAlertBluetooth(),
        discoveries: EspBlufi.discoverPeripheralsStream,
      },
      // Only onGranted leads on to a scan. The other callback does nothing, unlike on the
      // access-point road, where the check also runs after a refusal.
      requestPermissions: (onGranted) =>
        BleUtility.shared.requestPermissionsOrGotoSettings(context, onGranted, () => undefined),
      // The controller scans again 5 s after this promise resolves, so the push has to be awaited,
      // not just started.
      pushFinish: async (args) => {
        await Routes.push(context, 'RetrieveQrCodeFinish', args, RouteType.push);
      },
      popToHomeSettings: () => RouteUtility.popTo(context, 'HomeSettings'),
      pop: () => RouteUtility.pop(context, true),
      // Nobody waits for the result, so a rejection is turned into false here instead of surfacing
      // as an unhandled one.
      openAppSettings: () => void permissions.openAppSettings().catch(() => false),
      // Read through a function at the moment of the question: a value copied now would stay true
      // after the page has gone.
      mounted: () => context.mounted,
    },
  );
}

export const RetrieveQrCodeBlufiDiscovery = definePage<Props>(
  'RetrieveQrCodeBlufiDiscovery',
  (props): ReactNode => {
    const context = usePageContext();
    // One controller serves all renders of the page, which keeps its scan state and its error
    // between them.
    const [controller] = useState(() => controllerFor(props, context));
    const state = useBloc(controller.configState);
    const [iconUrl] = useState(() => getDeviceIconUrlBySku(props.skuCode, props.hwType));
    // Back navigation caught by the guard takes the same way as the app bar's button, so the
    // controller can stop the scan before the page is popped. The guard stays registered in every
    // state; the controller itself ignores the call while connecting.
    useBackGuard(context, () => void controller.back(), [controller]);

    // The controller is passed as the flow itself, where the access-point page needs a small
    // adapter object around its timer methods.
    useRetrievalFlow(context, controller);

    // Outside the state ui both buttons get no handler. During an alert the notice offers its own
    // actions, among them one that cancels the retrieval.
    const enabled = state === ConfigState.ui;
    return (
      <div className="orvane-first-page" data-testid="retrieve-blufi-discovery">
        <div className="orvane-app-bar">
          {Buttons.backWithEvent(enabled ? () => void controller.back() : undefined)}
          <div className="orvane-app-bar-title">{i18nTr('retrieveQrCode.retrieveQrCodeTitle')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        <RetrievalManual
          skuInfo={props.skuInfo}
          hwType={props.hwType}
          guideKey="setupWifi.setupOrvaneSmartGuideForBlufi"
        />
        <div className="orvane-setup-bottom">
          {Buttons.plainTextButton(
            i18nTr('retrieveQrCode.cancelRetrievalButton'),
            enabled ? () => void controller.cancel() : undefined,
            { testId: 'retrieve-cancel' },
          )}
        </div>
        <WifiConfigStateView
          state={state}
          iconUrl={iconUrl}
          noticeOf={setupNoticeBuilder((current) => controller.noticeOf(current), [])}
        />
      </div>
    );
  },
);
