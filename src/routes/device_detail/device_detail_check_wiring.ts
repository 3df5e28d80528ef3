/**
 * The device page's opening checks and offline notice wired to the app: the cloud calls, the right to upgrade,
 * the alerts and the routes. The view only draws the dialogs and the notice.
 */
import { Api } from '../../api/api';
import { getDeviceNotifyPopupDialog } from '../../api/api_device_notify';
import { checkDevNewFwVersionOrNull } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import type { Logger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { AppSettings } from '../../config/app_settings';
import type { SendDeviceCommand } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import { hasBleGateway } from '../../firestore/local/local_location_views';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import type { PageContext } from '../../services/route/page_context';
import { RouteUtility } from '../../services/route/route_utility';
import { UrlUtility } from '../../utility/link/url_utility';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import type { DeviceDetailCheckDeps } from './device_detail_check';
import type { DeviceDetailController } from './device_detail_controller';
import { backToDashboard } from './fw_upgrade_widget_view';
import type { OfflineNoticeDeps } from './offline_notice_controller';

/**
 * The sender and the firmware alert are passed in because they come from a React hook and from
 * JSX; the remaining deps are built from the app's services in this module.
 */
export interface DeviceDetailCheckWiring {
  readonly context: PageContext;
  readonly controller: DeviceDetailController;
  readonly send: SendDeviceCommand;
  readonly showFwRequiredAlert: DeviceDetailCheckDeps['showFwRequiredAlert'];
}

/**
 * The location is read once from the controller's input, which is fixed for the life of the page.
 * The device is not: each function takes the one its caller passes.
 */
export function deviceDetailCheckDeps(wiring: DeviceDetailCheckWiring): DeviceDetailCheckDeps {
  const { context, controller } = wiring;
  const { location } = controller.input;
  return {
    // A function rather than a value, since the page may close while a check is waiting for a
    // reply.
    isClosed: () => controller.isDisposed,
    checkNewFw: (current) => checkDevNewFwVersionOrNull(Api.shared, current.device.sn ?? ''),
    showFwRequiredAlert: wiring.showFwRequiredAlert,
    // alertIfNotAllowed answers true when the right is missing, so the result is inverted: a
    // refusal gives true there and false here. The promise settles only after that call has, and a
    // page without a location is judged by the app's current one.
    allowUpgrade: async () =>
      !(await UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'home.noPermission',
        'home.oops',
        location ?? OrvaneLocationManager.shared.currentLocation,
      )),
    // Only the device and the command are passed, so no toast is asked for here.
    send: (command, current) => wiring.send({ device: current, command }),
    alertError: (error) => OrvaneError.alert(context, error),
    // Dialogs are overlays here: the alert has closed.
    backToDashboard: () => backToDashboard(context),
    getPopups: (notify) => getDeviceNotifyPopupDialog(Api.shared, notify),
  };
}

/**
 * The device and location are fixed when the deps are built; each function uses these two however
 * late it is called.
 */
export function offlineNoticeDeps(options: {
  context: PageContext;
  device: LocalDevice;
  location: Location | null;
  log: Logger;
}): OfflineNoticeDeps {
  const { context, device, location } = options;
  return {
    hasRecentlyConfigured: (sn) => WifiSetupState.shared.hasRecentlyConfigured(sn),
    // The answer has three values: null means that no local home was found for the location, which
    // is different from a home known to have no gateway (false). The home is looked up at each
    // call, so a gateway added meanwhile counts.
    homeHasBleGateway: () => {
      const home = OrvaneLocationManager.shared.getLocalLocation(location);
      return home === null ? null : hasBleGateway(home);
    },
    translate: (key, args) => i18nTr(key, args),
    // The setup flow gets the underlying mDevice, not the LocalDevice around it, and both offline
    // fallbacks, upgrading and resetting, are switched on.
    pushToResetOrSetupNetwork: () =>
      DeviceRouteUtility.shared.pushToResetOrSetupNetwork(context, false, {
        uDev: device.mDevice,
        location,
        tryUpgraderAfterOffline: true,
        tryResetAfterOffline: true,
      }),
    // The address is read from the settings at the tap, not when the deps are built.
    openBleGatewayHelp: () => UrlUtility.openUrl(AppSettings.values.bleGatewayHelpUrl),
    // The result of the pop is dropped, so the notice's controller cannot wait for it.
    popPage: () => void RouteUtility.pop(context, true),
    log: options.log,
  };
}
