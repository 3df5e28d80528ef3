/**
 * The nonnative list: products of other makers by section, a line saying whether the phone is ready for
 * Bluetooth discovery, and a tapped product's checks before its guide. The flow is the controller's.
 */
import '../login/first_pages.css';
import './nonnative.css';

import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { memberGetMeasurements } from '../../care/api/api_care';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DeviceTile } from '../../components/device_tile/device_tile';
import { DialogUtility } from '../../components/dialog_utility';
import { orvaneExpansionTile } from '../../components/orvane_expansion_tile';
import { RefreshScrollView } from '../../components/refresh_scroll_view';
import { BleUtility } from '../../customized/permission/ble_utility';
import { ServicePermission } from '../../customized/permission/service_permission';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import { ActionType } from '../login/scan_action_type';
import { Routes } from '../routes';
import { hasMyMeasurementsFrom, NonnativeDeviceListController } from './nonnative_device_list_controller';
import type { NonnativeRouteProps } from './nonnative_props';
import { alertIfNoGateway, gatewayRouteOf, onlineZigbeeGateways } from './zigbee_gateways';

type Props = NonnativeRouteProps['NonnativeDeviceList'];

/**
 * Binds the controller's dependencies to the app's managers, dialogs and routes, so the controller
 * itself needs neither React nor a page context. `lifecycle` is one mutable object shared with the
 * page: the controller writes its flag through `followLifecycle`, and the page's subscription
 * reads it.
 */
function controllerFor(
  props: Props,
  context: PageContext,
  lifecycle: { follow: boolean },
): NonnativeDeviceListController {
  const skus = () => OrvaneSKUManager.shared;
  return new NonnativeDeviceListController(props.sections ?? null, {
    fetchNonnativeSkuInfos: () => skus().fetchNonnativeSkuInfos(),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    // Turns the callback style of `requestPermissionsOrGotoSettings` into a boolean. `granted` is
    // read once the awaited call has settled, so anything but a granted callback before that
    // moment counts as refused, and the controller then shows the permission guide instead of the
    // Bluetooth state.
    requestPermissions: async () => {
      let granted = false;
      await BleUtility.shared.requestPermissionsOrGotoSettings(
        context,
        () => {
          granted = true;
        },
        () => undefined,
      );
      return granted;
    },
    isPowerOn: () => BleUtility.shared.isPowerOn(),
    permissionGuide: () => ServicePermission.shared.permissionAndServiceStatusGuide(context),
    skuFromCache: (code) => skus().getSkuInfoFromCacheOrFirestore(code),
    currentLocalLocation: () => OrvaneLocationManager.shared.currentLocalLocation,
    // True means "stop, the user has been told". Without a current home there is nobody's right to
    // check, so this answers false and the controller goes on to its own test of the local
    // location, which alerts error 1.11 when that is null too.
    alertIfNotAllowed: async () => {
      const home = OrvaneLocationManager.shared.currentLocation;
      if (home === null) return false;
      return UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'scan.noAddDevicePermission',
        'home.oops',
        home,
      );
    },
    alertError: (error) => OrvaneError.alert(context, error),
    isZigbee: (sku) => SKUHelper.isZigbeeDevice(sku),
    onlineZigbeeGateways: (home) => onlineZigbeeGateways(home),
    alertIfNoGateway: (gateways, online) =>
      alertIfNoGateway(gateways, online, {
        alert: async (title, message) => {
          await DialogUtility.showAlert(context, title, message);
        },
      }),
    // `gateways` holds the online gateways the controller found. A 'guide' answer takes the first
    // one straight to the guide, and 'select' hands over the whole list for a choice. The null
    // `discoverySDK` is what makes the guide continue with Zigbee commissioning. The pushes are
    // awaited because the controller resumes its readiness checks when this settles.
    pushZigbee: async (sku, section, home, gateways) => {
      const route = gatewayRouteOf(gateways);
      const gateway = gateways[0];
      if (route === 'guide' && gateway !== undefined) {
        await Routes.push(
          context,
          'NonnativeDeviceGuide',
          { skuInfo: sku, section, discoverySDK: null, localLocation: home, zigbeeGateway: gateway },
          RouteType.push,
        );
      } else if (route === 'select') {
        await Routes.push(
          context,
          'SelectZigbeeGateway',
          { skuInfo: sku, section, localLocation: home, zigbeeGateways: gateways },
          RouteType.push,
        );
      }
    },
    // The counterpart of `pushZigbee`: a set `discoverySDK` with null location and gateway sends
    // the guide on to binding.
    pushGuide: async (sku, section, discovery) => {
      await Routes.push(
        context,
        'NonnativeDeviceGuide',
        { skuInfo: sku, section, discoverySDK: discovery, localLocation: null, zigbeeGateway: null },
        RouteType.push,
      );
    },
    isTTLock: (code) => TTLockUtility.doubleCheckTTLockSDK(code, skus().getSkuInfoFromCacheOrFirestore(code)),
    // The uid is that of the current home, or null without one. The reply is reduced to an
    // `OrvaneError` whose `data` tells whether a profile exists, so a failed query stays distinct
    // from a missing profile.
    hasMyMeasurements: async () =>
      hasMyMeasurementsFrom(
        await memberGetMeasurements(Api.shared, OrvaneLocationManager.shared.currentLocation?.uid ?? null),
      ),
    askCreateProfile: () =>
      DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr('nonnativeDevice.createProfileConfirmationTitle'),
        message: i18nTr('nonnativeDevice.createProfileConfirmationMessage'),
        okTitle: i18nTr('nonnativeDevice.createProfileButton'),
        cancelTitle: i18nTr('nonnativeDevice.cancelAddingDeviceButton'),
        barrierDismissible: false,
      }),
    // `popUntilPage` names this list as the page to return to. When the push settles, the
    // controller runs the tapped product's checks again from the start, so a profile that was not
    // created leads back to the question.
    pushCreateProfile: async () => {
      await Routes.push(
        context,
        'CreateProfileName',
        { popUntilPage: 'NonnativeDeviceList', profileGenerator: null, isEdit: false },
        RouteType.present,
      );
    },
    // Off while the controller has a guide, a gateway selection or the profile page open, and on
    // again afterwards.
    followLifecycle: (follow) => {
      lifecycle.follow = follow;
    },
    dismissDialog: () => DialogUtility.dismissDialogIfShown(),
  });
}

/**
 * Two answers: true is "got it" and ends here, false is the scan button. The home is read after
 * the answer, so a change made while the dialog was open counts, and without a home the scan is
 * not opened. `pushReplacement` puts the scan page in the list's place.
 */
function showDeviceNotListed(context: PageContext): void {
  void DialogUtility.showTwoButtonsAlert(context, {
    title: i18nTr('nonnativeDevice.listPage.deviceNotListedAlert.title'),
    message: i18nTr('nonnativeDevice.listPage.deviceNotListedAlert.message'),
    okTitle: i18nTr('common.gotIt'),
    cancelTitle: i18nTr('nonnativeDevice.listPage.deviceNotListedAlert.scanQrCodeButton'),
  }).then((gotIt) => {
    const home = OrvaneLocationManager.shared.currentLocation;
    if (gotIt || home === null) return;
    void Routes.pushReplacement(
      context,
      'ScanDevice',
      { location: home, action: ActionType.Default },
      RouteType.present,
    );
  });
}

export const NonnativeDeviceList = definePage<Props>('NonnativeDeviceList', (props): ReactNode => {
  const context = usePageContext();
  // Held in state for its stable identity, not for rendering: the flag is mutated in place and a
  // change causes no render.
  const [lifecycle] = useState(() => ({ follow: false }));
  // The initializer runs when the page mounts, so the controller, its streams and its timer
  // outlive re-renders. Later changes of `props.sections` do not reach it.
  const [controller] = useState(() => controllerFor(props, context, lifecycle));
  const sections = useBloc(controller.skuSectionsBloc);
  const status = useBloc(controller.status);

  useEffect(() => {
    const changes = getAppLifecyclePort().changes.subscribe((next) => {
      // Without this test, a pause or resume behind an open guide would reset the hidden list's
      // status line and restart its checks.
      if (!lifecycle.follow) return;
      if (next === 'paused') controller.paused();
      else if (next === 'resumed') controller.resumed();
    });
    // `start` asks for permissions and may open dialogs, so it waits for a frame and for the route
    // manager to have this page's context.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    // Cancelling the frame comes first: a page left before it ran must not start a disposed
    // controller. `dispose` then stops the timer and closes both streams.
    return () => {
      cancelAnimationFrame(frame);
      changes.unsubscribe();
      controller.dispose();
    };
  }, [context, controller, lifecycle]);

  // Stops the checks before the pop, so no new one is due while the page closes.
  const close = (): void => {
    controller.stopTimer();
    RouteUtility.pop(context);
  };
  const cached = (code: string) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code);
  // `sections` is null until the first refresh ends, which renders no tiles. With `care` mapped to
  // `VBP100`, one expansion tile appears, titled by the key ending in `section.care`. Tiles have
  // no tap handler unless the status is ready, and the controller tests readiness again itself.
  return (
    <div className="orvane-first-page" data-testid="nonnative-list">
      <div className="orvane-app-bar">
        {Buttons.closeWithEvent(close)}
        <div className="orvane-app-bar-title">{i18nTr('nonnativeDevice.listPage.title')}</div>
        {Buttons.helpWithEvent(() => showDeviceNotListed(context))}
      </div>
      <RefreshScrollView onRefresh={() => controller.refreshList()}>
        <div className="orvane-nonnative-status-block">
          <p className="orvane-body-large orvane-nonnative-status" data-testid="nonnative-status">
            {status.text}
          </p>
          {status.ready && (
            <p className="orvane-body-small orvane-nonnative-hint">
              {i18nTr('nonnativeDevice.listPage.hint')}
            </p>
          )}
        </div>
        {[...(sections ?? new Map<string, string[]>())].map(([section, codes]) =>
          orvaneExpansionTile(
            i18nTr(`nonnativeDevice.listPage.section.${section}`),
            codes.flatMap((code) => {
              // A code whose product the cache does not yield is dropped by the empty array, while
              // its section still shows.
              const sku = cached(code);
              if (sku === null) return [];
              return [
                <DeviceTile
                  key={code}
                  skuInfo={sku}
                  testId={`nonnative-${code}`}
                  onTap={
                    status.ready ? () => void controller.checkAndPushToDeviceGuide(code, section) : undefined
                  }
                />,
              ];
            }),
            { testId: `nonnative-section-${section}` },
          ),
        )}
        <div style={{ height: 40 }} />
      </RefreshScrollView>
    </div>
  );
});
