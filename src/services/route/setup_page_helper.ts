import { getLogger } from '../../common/log';
import { MemoryWakeLock, type WakeLockPort } from '../../platform/wake_lock';
import { OrvaneRouteObserver } from './orvane_route_observer';

const log = getLogger('SetupPageHelper');

/** Binds or frees the app's traffic from the Wi-Fi network (the access-point set-up binds it). */
export interface WifiUsagePort {
  forceWifiUsage(useWifi: boolean): Promise<void>;
}

export interface SetupPageHelperDeps {
  readonly wakeLock: WakeLockPort;
  readonly wifi: WifiUsagePort;
}

const noWifi: WifiUsagePort = { forceWifiUsage: () => Promise.resolve() };

/** Frees the Wi-Fi binding on the pages after set-up and keeps the screen on during set-up. */
export class SetupPageHelper extends OrvaneRouteObserver {
  static wifiReleasePages: readonly string[] = ['Dashboard', 'DeviceDetail'];
  static wakeLockPages: readonly string[] = [
    'SetupBlufi',
    'SetupBlufiDiscovery',
    'SetupSmartApConfig',
    'SetupSmartApGuide',
    'LockAddCard',
    'LockAddFingerprint',
    'LockCreateCustomPasscode',
    'LockShowRandomPasscode',
    'FirmwareUpgradeLocal',
  ];
  static get subscribedZonePages(): readonly string[] {
    return [...SetupPageHelper.wifiReleasePages, ...SetupPageHelper.wakeLockPages];
  }

  /** An edition with pages of its own (the upgrader) puts its own two lists in place at start. */
  static replaceLists(lists: {
    wifiReleasePages: readonly string[];
    wakeLockPages: readonly string[];
  }): void {
    SetupPageHelper.wifiReleasePages = lists.wifiReleasePages;
    SetupPageHelper.wakeLockPages = lists.wakeLockPages;
  }

  private static _shared: SetupPageHelper | undefined;
  private static _sharedDeps: SetupPageHelperDeps = { wakeLock: new MemoryWakeLock(), wifi: noWifi };

  /** Start-up gives the platform's wake lock and Wi-Fi ports before the first use. */
  static configure(deps: SetupPageHelperDeps): void {
    SetupPageHelper._sharedDeps = deps;
    SetupPageHelper._shared = undefined;
  }

  static get shared(): SetupPageHelper {
    SetupPageHelper._shared ??= new SetupPageHelper(SetupPageHelper._sharedDeps);
    return SetupPageHelper._shared;
  }

  constructor(private readonly _deps: SetupPageHelperDeps) {
    super();
  }

  readonly runtimeTypeName: string = 'SetupPageHelper';

  async didChangeRoute(from: string, to: string): Promise<void> {
    log.fine(`didChangeRoute(): ${from} > ${to}`);
    if (SetupPageHelper.wifiReleasePages.includes(to)) {
      log.fine('didChangeRoute(): Wifi-only Usage: false');
      await this._deps.wifi.forceWifiUsage(false);
    }
    if (SetupPageHelper.wakeLockPages.includes(to)) {
      log.fine('didChangeRoute(): Enable WakeLock');
      await this._deps.wakeLock.enable();
    } else {
      const enabled = await this._deps.wakeLock.enabled();
      log.fine(`didChangeRoute(): WakeLock's Enabled: ${enabled}`);
      if (enabled) {
        log.fine('didChangeRoute(): Disable WakeLock');
        await this._deps.wakeLock.disable();
      }
    }
    log.fine('didChangeRoute() End.');
  }
}
