/** The endpoints of a multi-endpoint device just bound: switched on or off and named, then the way on. */
import '../login/first_pages.css';
import './setup_wifi.css';

import { type ReactNode, useEffect, useState } from 'react';

import type { ActCode } from '../../api/act_code';
import { Api } from '../../api/api';
import { setDeviceName } from '../../api/api_device_name';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { EndpointNameAndEnableTextField } from '../../components/endpoint_name_field';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { getPreferences } from '../../platform/preferences';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { Routes } from '../routes';
import { checkSmartConnectAndAlertToScanNextDevice } from './scan_next_question';
import { SetupEndpointsController } from './setup_endpoints_controller';
import { smartConnectGuideShouldShow } from './setup_guide_controller';

/**
 * Decides where the user goes once the endpoints are saved. The smart-connect check picks one of
 * three ways: on to the network setup or dashboard, back for another scan, or straight to the
 * dashboard.
 */
async function goOn(context: PageContext, code: ActCode): Promise<void> {
  // Read once before the first await, so the question and a following network setup use the same
  // location even if the current one changes meanwhile.
  const home = OrvaneLocationManager.shared.currentLocation;
  // Settled before the question is asked, so the callbacks below can navigate at once without
  // waiting for the preferences.
  const guideWanted = await smartConnectGuideShouldShow(await getPreferences());
  // Leaving for the dashboard may pass through the smart-connect guide first. The guide replaces
  // this page, so going back from it doesn't return to endpoints that are already saved.
  const backToDashboard = (): void => {
    if (guideWanted) void Routes.pushReplacement(context, 'SmartConnectGuide', {}, RouteType.push);
    else void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push);
  };
  await checkSmartConnectAndAlertToScanNextDevice(context, home, {
    // A device whose serial number allows Wi-Fi setup continues there with the same code and
    // location; any other has nothing more to set up and leaves for the dashboard.
    noSmartConnect: async () => {
      const routing = DeviceRouteUtility.shared;
      if (routing.canSetupWifi(code.sn))
        await routing.pushToResetOrSetupNetwork(context, false, { code, location: home });
      else backToDashboard();
    },
    // Scanning another device just closes this page and returns to the one beneath it.
    scanNext: () => void RouteUtility.pop(context),
    notNow: backToDashboard,
  });
}

/**
 * The page draws the rows and passes edits on, while the controller holds the names and switches
 * and does the saving. Routes, dialogs and the API reach the controller as callbacks, so it needs
 * no page context of its own.
 */
export const SetupEndpointsAndSplit = definePage<{ code: ActCode }>(
  'SetupEndpointsAndSplit',
  (props): ReactNode => {
    const context = usePageContext();
    // Created once per page: the user's edits live in the controller, and a new one on each render
    // would lose them.
    const [controller] = useState(() => {
      // A code without a serial number is treated as an empty string, here and again for the
      // default names in the rows.
      const sn = props.code.sn ?? '';
      const skuCode = skuCodeInSn(sn);
      return new SetupEndpointsController({
        sn,
        sku: OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCode),
        // The text fields below work out their default name from the same SKU code and hardware
        // type. Change both together, or the name on screen can differ from the one the controller
        // uses.
        defaultName: (key) =>
          OrvaneDevice.defaultL12nNickname(key, { skuCode, hwType: props.code.hwType ?? '' }),
        setDeviceName: (request) => setDeviceName(Api.shared, request),
        showBusy: () => ActivityIndicator.show(),
        dismissBusy: () => ActivityIndicator.dismiss(),
        alertError: (error: OrvaneError) => OrvaneError.alert(context, error),
        // The way on starts from the controller's callback rather than from the button, so the
        // button's handler only has to call save.
        afterSave: () => goOn(context, props.code),
      });
    });
    // While this is false the next button gets no handler, so save can't be started from it.
    const canSubmit = useBloc(controller.canSubmit);
    // The value is dropped on purpose: subscribing makes the page render again when the rows
    // change, and the names are then read through nameOf.
    useBloc(controller.rows);
    useEffect(() => {
      // Opening waits for the first frame after mounting; the cleanup cancels that frame, so a
      // page closed at once never opens a disposed controller.
      const frame = requestAnimationFrame(() => {
        OrvaneRouteManager.shared.updatePageContext(context);
        controller.open();
      });
      return () => {
        cancelAnimationFrame(frame);
        controller.dispose();
      };
    }, [context, controller]);
    // Made a string for the localized texts, which take it as their argument: with four endpoints
    // both descriptions receive "4". The sample picture also depends on this number, with one
    // drawing for exactly four endpoints and the other for any other count.
    const count = String(controller.keys.length);
    return (
      <div className="orvane-first-page" data-testid="setup-endpoints">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('scan.deviceSetting')}</div>
          {Buttons.plainTextButton(
            i18nTr('common.nextStep'),
            canSubmit ? () => void controller.save() : undefined,
            { testId: 'endpoints-next' },
          )}
        </div>
        <div className="orvane-setup-body">
          <p className="orvane-body-medium">{i18nTr('scan.splitEndpointsDescription', [count])}</p>
          <img
            className="orvane-setup-picture"
            src={controller.keys.length === 4 ? '/assets/c1_split_sample.svg' : '/assets/d1_split_sample.svg'}
            alt=""
          />
          <div className="orvane-setup-panel">
            <div className="orvane-title-small">{i18nTr('scan.enableAndRenameTitle')}</div>
            <div className="orvane-body-small">{i18nTr('scan.enableAndRenameDescription', [count])}</div>
          </div>
          {controller.keys.map((key) => (
            <EndpointNameAndEnableTextField
              key={key}
              modelKey={key}
              defaultName={OrvaneDevice.defaultL12nNickname(key, {
                skuCode: skuCodeInSn(props.code.sn ?? ''),
                hwType: props.code.hwType ?? '',
              })}
              name={controller.nameOf(key)}
              onNameChanged={(name) => controller.setName(key, name)}
              onDisabledChanged={(disabled) => controller.setDisabled(key, disabled)}
            />
          ))}
        </div>
      </div>
    );
  },
);
