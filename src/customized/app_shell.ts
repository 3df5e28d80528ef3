import '../components/components.css';

import { Api } from '../api/api';
import { sendCommandWithConfig } from '../api/api_device_command';
import { BusyIndicatorPort } from '../common/busy_indicator_port';
import { setOrvaneErrorPresenter } from '../common/orvane_error';
import { ActivityIndicator } from '../components/activity_indicator';
import { browserDialogPresenter } from '../components/browser_dialog_presenter';
import { setDialogPresenter } from '../components/dialog_presenter';
import { DialogUtility } from '../components/dialog_utility';
import { OrvaneVibrate } from '../components/orvane_vibrate';
import { ToastUtility } from '../components/toast_utility';
import { deviceCommandSender, type SendDeviceCommand } from '../firestore/local/device_command';
import { UserPermission } from '../firestore/user_permission';
import { HostBleAdapterPort } from '../platform/ble_adapter';
import { HostHapticsPort } from '../platform/haptics';
import { BrowserPermissionPort, HostPermissionPort } from '../platform/permission';
import { browserShare } from '../platform/share';
import { captureBoundary, renderElementToPng } from '../platform/share_capture';
import { BrowserWakeLock, HostWakeLock } from '../platform/wake_lock';
import { OrvaneNotificationCenter } from '../services/notification/orvane_notification_center';
import { CertificateChecker } from '../services/route/certificate_checker';
import type { OrvaneNavigator } from '../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../services/route/orvane_route_manager';
import { SetupPageHelper } from '../services/route/setup_page_helper';
import { HostWifiUsage } from '../services/route/wifi_usage_channel';
import { BrowserLinkLauncher } from '../utility/link/link_launcher';
import { UrlUtility } from '../utility/link/url_utility';
import { DialogCustomized } from './dialog_customized';
import { ImageUtility } from './image_utility';
import { orvaneErrorPresenter } from './orvane_error_presenter';
import { BleUtility } from './permission/ble_utility';
import { ServicePermission } from './permission/service_permission';
import { HostStoreRedirect } from './store_redirect';
import { installBrowserBack } from './system_back';

let installed = false;

/**
 * Puts the app shell's browser implementations in place: dialogs, toasts, the busy indicator, haptics,
 * permissions, Bluetooth readiness, links, the store, sharing and the set-up pages' wake lock and Wi-Fi.
 * Called once at start, before the root view.
 */
export function installAppShell(): void {
  if (installed) return;
  installed = true;
  setDialogPresenter(browserDialogPresenter);
  ToastUtility.configure();
  ActivityIndicator.configure();
  BusyIndicatorPort.install(ActivityIndicator);
  setOrvaneErrorPresenter(orvaneErrorPresenter);
  UserPermission.setAlertPresenter(async (context, title, message) => {
    await DialogUtility.showAlert(context, title, message);
  });
  OrvaneVibrate.configure(new HostHapticsPort());
  ServicePermission.configure(new BrowserPermissionPort(new HostPermissionPort()));
  BleUtility.configure(ServicePermission.shared, new HostBleAdapterPort());
  UrlUtility.configure(new BrowserLinkLauncher());
  DialogCustomized.configure(new HostStoreRedirect());
  ImageUtility.configure({
    share: browserShare,
    render: async (key) => {
      const element = captureBoundary(key);
      return element === undefined ? undefined : renderElementToPng(element);
    },
  });
  SetupPageHelper.configure({ wakeLock: new BrowserWakeLock(new HostWakeLock()), wifi: new HostWifiUsage() });
}

/** The app's one device send call: the client's send on the device's own path, toasts over the page. */
export function appSendDeviceCommand(): SendDeviceCommand {
  return deviceCommandSender({
    send: (command, device) => sendCommandWithConfig(Api.shared, command, device),
    toast: (_context, text) => ToastUtility.showToast(text),
  });
}

/**
 * Makes the navigator the app's: the route manager follows it, the shell's own observers (the set-up helper, the
 * certificate checker and the message centre) subscribe, and the
 * browser's back becomes the system back. Answers the function that undoes it.
 */
export function attachAppNavigator(
  navigator: OrvaneNavigator,
  options: {
    /** The pages while which the message centre polls; the TV's is its main menu, which shows messages itself. */
    readonly messageZone?: readonly string[];
    readonly messageToasts?: boolean;
  } = {},
): () => void {
  const manager = OrvaneRouteManager.shared;
  manager.navigatorKey = navigator;
  manager.subscribe(SetupPageHelper.shared, SetupPageHelper.subscribedZonePages);
  manager.subscribe(CertificateChecker.shared, ['Dashboard']);
  OrvaneNotificationCenter.shared.toastEnabled = options.messageToasts ?? true;
  manager.subscribe(
    OrvaneNotificationCenter.shared,
    options.messageZone ?? OrvaneNotificationCenter.zonePages,
  );
  return installBrowserBack(navigator);
}
