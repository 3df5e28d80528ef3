/*
 * Decides how to get a permission: run the action at once, ask the platform, or explain the
 * refusal and offer the settings. The platform's many statuses are first reduced to three, and
 * that reduced status picks the path. For 'location' the device's location service is checked
 * before the permission. The helper functions choose translation keys by permission or page name,
 * and the class translates them when it shows a text. The shared instance must be configured
 * before use.
 */
import { intFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { DialogUtility } from '../../components/dialog_utility';
import { Globals } from '../../config/globals';
import type { PermissionName, PermissionPort } from '../../platform/permission';

const log = getLogger('ServicePermission');

/** The app's reduced view of a permission. */
export type OrvanePermissionStatus = 'granted' | 'denied' | 'requestable';

/**
 * May be absent, in which case the step ends without doing anything; a returned promise is
 * awaited.
 */
export type PermissionAction = (() => void | Promise<void>) | null | undefined;

/** Android 13 split storage into photos and videos; a release text that is no plain integer counts as 0. */
export function isAndroidSdk33Plus(osRelease: string = Globals.osRelease): boolean {
  // '13' gives true and '12' false; '8.1.0' becomes 0 and therefore gives false.
  return intFrom(osRelease, 0) >= 13;
}

/**
 * The release is read on each call, so the result follows Globals.osRelease. Below 13, photos and
 * videos both map to 'storage'.
 */
export function photoPermission(): PermissionName {
  return isAndroidSdk33Plus() ? 'photos' : 'storage';
}

export function videoPermission(): PermissionName {
  return isAndroidSdk33Plus() ? 'videos' : 'storage';
}

/**
 * Translation keys, not texts. The firmware and Bluetooth entries share a title and differ in the
 * message.
 */
const locationServiceTexts = {
  bleFirmware: {
    title: 'common.enableLocationServiceForBluetoothTitle',
    message: 'common.enableLocationServiceToUpdateBleFwMessage.android',
  },
  ssid: {
    title: 'common.enableLocationServiceToGetSsidTitle',
    message: 'common.enableLocationServiceToGetSsidMessage.android',
  },
  bluetooth: {
    title: 'common.enableLocationServiceForBluetoothTitle',
    message: 'common.enableLocationServiceForBluetoothMessage.android',
  },
} as const;

/**
 * The page decides which reason is given for needing the location service. The dialog flow passes
 * true for withFirmwarePage and the guide passes false, so on DeviceBleFwUpdate only the dialog
 * mentions the firmware update.
 */
function locationServiceTextsFor(
  pageName: string,
  withFirmwarePage: boolean,
): { title: string; message: string } {
  if (withFirmwarePage && pageName === 'DeviceBleFwUpdate') return locationServiceTexts.bleFirmware;
  if (pageName === 'SetupSmartApConfig' || pageName === 'RetrieveQrCodeApWifi')
    return locationServiceTexts.ssid;
  return locationServiceTexts.bluetooth;
}

/** The title and message keys that explain a denied permission. */
export function permissionTextKeys(permission: PermissionName): { title: string; message: string } {
  // 'Camera' gives common.enableCameraPermissionTitle and common.enableCameraPermissionMessage, so
  // a new name needs both keys in the translations.
  const pair = (name: string) => ({
    title: `common.enable${name}PermissionTitle`,
    message: `common.enable${name}PermissionMessage`,
  });
  switch (permission) {
    case 'camera':
      return pair('Camera');
    // All three location permissions share one explanation.
    case 'location':
    case 'locationAlways':
    case 'locationWhenInUse':
      return pair('Location');
    case 'bluetoothScan':
    case 'bluetoothConnect':
      return pair('NearbyDevices');
    case 'bluetooth':
      return pair('Bluetooth');
    case 'photos':
      return pair('Photos');
    case 'videos':
      return pair('Videos');
    case 'storage':
      return pair('Storage');
    // Permissions without their own texts, such as 'notification', end here.
    default:
      return pair('Default');
  }
}

/**
 * A missing context matches none of the special pages, so the general Bluetooth texts are used.
 */
function pageNameOf(context: PageContext | null | undefined): string {
  return context?.pageName ?? '';
}

/** Asks for a permission the way the app asks: at once, by the platform's request, or with a way to the settings. */
export class ServicePermission {
  constructor(private readonly _port: PermissionPort) {}

  private static _shared: ServicePermission | undefined;

  static configure(port: PermissionPort): void {
    ServicePermission._shared = new ServicePermission(port);
  }

  static get shared(): ServicePermission {
    const shared = ServicePermission._shared;
    // Thrown when shared is read before configure() has supplied a port.
    if (shared === undefined) throw new Error('ServicePermission: no permission port configured');
    return shared;
  }

  async permissionStatus(permission: PermissionName): Promise<OrvanePermissionStatus> {
    const platform = await this._port.status(permission);
    let status: OrvanePermissionStatus;
    // Limited access is enough here, so for example a partial photo selection is not asked about
    // again.
    if (platform === 'granted' || platform === 'limited') status = 'granted';
    else if (platform === 'denied' || platform === 'permanentlyDenied' || platform === 'restricted')
      status = 'denied';
    else status = 'requestable';
    log.fine(`permissionStatus(${permission}) ${status}`);
    return status;
  }

  /**
   * Runs `onGranted` when the permission is (or becomes) granted. A refusal ends in `onCancel`; an alert closed by
   * a tap beside it runs neither.
   */
  async requestOrGotoSettings(
    context: PageContext | null | undefined,
    permission: PermissionName,
    onGranted: PermissionAction,
    options: { onCancel?: PermissionAction } = {},
  ): Promise<void> {
    const onCancel = options.onCancel;
    const okTitle = i18nTr('common.goToSettings');
    const cancelTitle = i18nTr('common.cancel');
    // Tells the cancel button from a tap beside the alert, since neither of them confirms.
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
    };
    // Confirming opens the settings page; the cancel button (not a tap beside the alert) ends in onCancel.
    const askToOpenSettings = async (
      texts: { title: string; message: string },
      open: () => Promise<unknown>,
    ): Promise<void> => {
      const confirmed = await DialogUtility.showTwoButtonsAlert(context, {
        title: i18nTr(texts.title),
        message: i18nTr(texts.message),
        okTitle,
        cancelTitle,
        onCancel: cancel,
      });
      // Opening the settings does not run onGranted later; the caller has to start the flow again.
      if (confirmed) await open();
      else if (cancelled) await onCancel?.();
    };

    // Applies to 'location' only; 'locationAlways' and 'locationWhenInUse' go straight to the
    // permission check.
    if (permission === 'location') {
      const service = await this._port.serviceStatus(permission);
      const pageName = pageNameOf(context);
      log.fine(`requestOrGotoSettings() Location Service: ${service}, Widget ${pageName}`);
      // Any service status other than 'enabled' stops here, before the permission is even read,
      // because a granted permission is no use while the service is off.
      if (service !== 'enabled') {
        await askToOpenSettings(locationServiceTextsFor(pageName, true), () =>
          this._port.openLocationSettings(),
        );
        return;
      }
    }

    const status = await this.permissionStatus(permission);
    log.fine(`requestOrGotoSettings.checkStatusAndRequest(${permission}) Status: ${status}`);
    if (status === 'granted') {
      await onGranted?.();
      return;
    }
    if (status === 'denied') {
      // A denied permission is not requested from the platform again; the app's settings page is
      // offered instead.
      await askToOpenSettings(permissionTextKeys(permission), () => this._port.openAppSettings());
      return;
    }
    // Only a 'requestable' permission gets this far, so the platform may show its own question.
    const result = await this._port.request(permission);
    log.fine(`requestOrGotoSettings.checkStatusAndRequest(${permission}) Result: ${result}`);
    // Only a full grant counts here: limited access after a request is a refusal.
    if (result === 'granted') await onGranted?.();
    else await onCancel?.();
  }

  /** The guidance to show in a page's own layout; empty when location can be used. */
  async permissionAndServiceStatusGuide(context: PageContext | null | undefined): Promise<string> {
    // The service comes first: while it is off, its guidance is returned without reading the
    // permission.
    const service = await this._port.serviceStatus('location');
    const pageName = pageNameOf(context);
    log.fine(`Location Service: ${service}, Widget ${pageName}`);
    if (service === 'enabled') {
      const status = await this.permissionStatus('location');
      log.fine(`Permission Status: location ${status}`);
      // A permission that could still be requested also gets the guidance, because this method
      // does not ask for it.
      if (status === 'granted') return '';
      const texts = permissionTextKeys('location');
      return `${i18nTr(texts.title)}\n${i18nTr(texts.message)}`;
    }
    const texts = locationServiceTextsFor(pageName, false);
    return `${i18nTr(texts.title)}\n${i18nTr(texts.message)}`;
  }
}
