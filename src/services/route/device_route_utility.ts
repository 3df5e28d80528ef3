/**
 * The one entry to a device's network set-up: which page brings a bound device online (its access point's guide,
 * BluFi discovery, the Ethernet guide, or first the reset guide), the per-device reset-needed record, and the way
 * back to the edition's root page when a set-up ends. The capability tests read the catalogue cache only and
 * never fetch, so a tile's tap decides at once.
 */
import type { ActCode } from '../../api/act_code';
import type { SKU } from '../../api/models/sku';
import { BusyIndicatorPort } from '../../common/busy_indicator_port';
import { getLogger } from '../../common/log';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { PreferencesPort } from '../../platform/preferences';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { SKUHelper } from '../sku/sku_helper';
import type { PageContext } from './page_context';
import { RouteType } from './route_type';

const log = getLogger('DeviceRouteUtility');

/** Which BluFi family a discovery page looks for. */
export enum BlufiDeviceType {
  key = 'key',
  smart = 'smart',
}

/** The set-up pages this routing opens, with what each is given. */
export interface SetupRouteProps {
  SetupSmartApGuide: {
    uDev: OrvaneDevice | null;
    code: ActCode | null;
    location: Location | null;
    showDelete: boolean;
    activated: boolean;
  };
  SetupBlufiDiscovery: {
    type: BlufiDeviceType;
    code: ActCode | null;
    uDev: OrvaneDevice | null;
    location: Location | null;
    showDelete: boolean;
    activated: boolean;
  };
  SetupEtherGuide: { uDev: OrvaneDevice | null; code: ActCode | null; showDelete: boolean };
  ResetDeviceGuide: { code: ActCode | null; uDev: OrvaneDevice | null; showDelete: boolean };
}

export type SetupRouteName = keyof SetupRouteProps;

export interface DeviceRoutePorts {
  /** The cached catalogue entry; never fetches. */
  skuFromCache(skuCode: string): SKU | null;
  fetchSku(skuCode: string, hwType: string | null, options: { syncFirestore?: boolean }): Promise<SKU | null>;
  preferences(): Promise<PreferencesPort>;
  push<N extends SetupRouteName>(
    context: PageContext | null,
    name: N,
    props: SetupRouteProps[N],
  ): Promise<unknown>;
  /** The edition's root page as the only page. */
  /** The upgrader's main page gets the SSID a finished Wi-Fi set-up put the device on. */
  pushRoot(
    context: PageContext | null,
    root: 'Dashboard' | 'UpgraderMain',
    routeType: RouteType,
    ssid: string,
  ): Promise<unknown>;
  popUntil(context: PageContext | null, name: string): void;
  pop(context: PageContext | null): void;
  isUpgrader(): boolean;
  localDeviceInCurrentLocation(sn: string): LocalDevice | null;
  /**
   * Offers the upgrader for an offline device with old firmware; true when the user chose to open it (the
   * routing then ends).
   */
  alertToOpenUpgraderIfShould(
    context: PageContext | null,
    location: Location | null,
    device: LocalDevice | null,
  ): Promise<boolean>;
}

function notEmpty(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export interface ResetOrSetupNetworkOptions {
  code?: ActCode | null;
  location?: Location | null;
  uDev?: OrvaneDevice | null;
  showResetGuide?: boolean;
  tryResetAfterOffline?: boolean;
  tryUpgraderAfterOffline?: boolean;
}

const NEED_RESET_KEY = 'DeviceNeedReset:';

export class DeviceRouting {
  constructor(private readonly _ports: DeviceRoutePorts) {}

  canSetupWifi(sn: string | null | undefined): boolean {
    if (!notEmpty(sn)) return false;
    const sku = this._ports.skuFromCache(skuCodeInSn(sn));
    if (sku === null) return false;
    return (
      SKUHelper.isOrvaneSmartWithWifiExplore(sku) ||
      SKUHelper.isOrvaneSmartWithSmartConfig(sku) ||
      SKUHelper.isOrvaneSmartWithBlufi(sku)
    );
  }

  canSetupEther(sn: string | null | undefined): boolean {
    if (!notEmpty(sn)) return false;
    const sku = this._ports.skuFromCache(skuCodeInSn(sn));
    return sku !== null && SKUHelper.isOrvaneSmartWithEtherUplink(sku);
  }

  needsSetupWifiToActivate(uDev: OrvaneDevice | null | undefined): boolean {
    if (uDev == null || uDev.activated === true || uDev.async === true) return false;
    return this.canSetupWifi(uDev.sn);
  }

  needsSetupEtherToActivate(uDev: OrvaneDevice): boolean {
    if (uDev.activated === true || uDev.async === true) return false;
    return this.canSetupEther(uDev.sn);
  }

  /** The reset-needed record's answer; the record goes once the device shows itself activated. */
  async checkNeedReset(
    code: ActCode | null | undefined,
    uDev: OrvaneDevice | null | undefined,
  ): Promise<boolean> {
    const sn = uDev?.sn ?? code?.sn ?? '';
    if ((code == null && uDev == null) || sn === '') return false;
    const store = await this._ports.preferences();
    const key = NEED_RESET_KEY + sn;
    let result = false;
    if (store.containsKey(key)) {
      result = store.getBool(key) ?? false;
      if (uDev?.activated === true) await store.remove(key);
    }
    log.fine(`checkNeedReset() ${result}`);
    return result;
  }

  async saveNeedReset(code: ActCode): Promise<void> {
    if (!notEmpty(code.sn)) return;
    await (await this._ports.preferences()).setBool(NEED_RESET_KEY + code.sn, true);
  }

  async removeNeedReset(code: ActCode): Promise<void> {
    if (!notEmpty(code.sn)) return;
    const store = await this._ports.preferences();
    if (store.containsKey(NEED_RESET_KEY + code.sn)) await store.remove(NEED_RESET_KEY + code.sn);
  }

  /** The set-up page for the device, or null when none is pushed. */
  async pushToSetupNetwork(
    context: PageContext | null,
    uDev: OrvaneDevice | null,
    location: Location | null,
    options: { code?: ActCode | null; showDelete?: boolean } = {},
  ): Promise<unknown> {
    const code = options.code ?? null;
    const showDelete = options.showDelete ?? true;
    const sn = uDev?.sn ?? code?.sn ?? '';
    if (sn === '') return null;
    const sku = await this._ports.fetchSku(skuCodeInSn(sn), null, {});
    if (sku === null) return null;
    const activated = uDev?.activated === true;
    if (SKUHelper.isOrvaneSmartWithWifiExplore(sku))
      return this._ports.push(context, 'SetupSmartApGuide', { uDev, code, location, showDelete, activated });
    if (SKUHelper.isOrvaneSmartWithSmartConfig(sku)) return null;
    if (SKUHelper.isOrvaneSmartWithBlufi(sku)) {
      return this._ports.push(context, 'SetupBlufiDiscovery', {
        type: BlufiDeviceType.smart,
        code,
        uDev,
        location,
        showDelete,
        activated,
      });
    }
    if (SKUHelper.isOrvaneSmartWithEtherUplink(sku))
      return this._ports.push(context, 'SetupEtherGuide', { uDev, code, showDelete });
    return null;
  }

  /** The reset guide first where the device needs one, else the set-up page. */
  async pushToResetOrSetupNetwork(
    context: PageContext | null,
    showDelete: boolean,
    options: ResetOrSetupNetworkOptions = {},
  ): Promise<unknown> {
    const { code = null, location = null, uDev = null } = options;
    const showResetGuide = options.showResetGuide === true;
    const tryResetAfterOffline = options.tryResetAfterOffline === true;
    const tryUpgraderAfterOffline = options.tryUpgraderAfterOffline === true;
    log.info(
      `pushToResetOrSetupNetwork() ${String(uDev?.sn ?? null)}, ${String(code)}, Delete: ${showDelete}, ` +
        `Upgrader: ${tryUpgraderAfterOffline}, Reset: ${tryResetAfterOffline}, Guide: ${showResetGuide}`,
    );
    if (uDev === null && code === null) return null;
    const sn = uDev?.sn ?? code?.sn ?? '';
    const hwType = uDev?.hwType ?? code?.hwType ?? '';
    if (sn === '') {
      log.info('pushToResetOrSetupNetwork() Skip invalid device.');
      return null;
    }
    const skuCode = skuCodeInSn(sn);
    BusyIndicatorPort.show();
    let sku: SKU | null;
    try {
      sku = await this._ports.fetchSku(skuCode, hwType, { syncFirestore: false });
    } finally {
      BusyIndicatorPort.dismiss();
    }
    if (sku === null) {
      log.info(`pushToResetOrSetupNetwork() Skip if null SKU for ${sn}`);
      return null;
    }
    if (tryUpgraderAfterOffline) {
      const device = this._ports.localDeviceInCurrentLocation(sn);
      if (await this._ports.alertToOpenUpgraderIfShould(context, location, device)) return null;
    }
    if (showResetGuide) return this._ports.push(context, 'ResetDeviceGuide', { code, uDev, showDelete });
    if (
      isDeviceResettable(skuCode, hwType, sku) &&
      (tryResetAfterOffline ||
        (SKUHelper.isOrvaneSmartWithWifiExplore(sku) && (await this.checkNeedReset(code, uDev))))
    ) {
      return this._ports.push(context, 'ResetDeviceGuide', { code, uDev, showDelete });
    }
    return this.pushToSetupNetwork(context, uDev, location, { code, showDelete });
  }

  /** The edition's root page becomes the only page (the upgrader's with the SSID its set-up configured). */
  pushToRoot(
    context: PageContext | null,
    routeType: RouteType = RouteType.push,
    ssid = '',
  ): Promise<unknown> {
    log.fine('pushToRootOf()');
    return this._ports.pushRoot(
      context,
      this._ports.isUpgrader() ? 'UpgraderMain' : 'Dashboard',
      routeType,
      ssid,
    );
  }

  /** Back to the scanner (one page in the upgrader), to add another device. */
  popUntilRoot(context: PageContext | null): void {
    log.fine('popUntilRoot()');
    if (this._ports.isUpgrader()) this._ports.pop(context);
    else this._ports.popUntil(context, 'ScanDevice');
  }
}

/** Whether a reset before the set-up makes sense for the unit; each refusal is logged. */
export function isDeviceResettable(skuCode: string, hwType: string | null, sku: SKU): boolean {
  if (skuCode === '') return true;
  if (sku.notNeedReset) {
    log.fine(`_isDeviceResettable() ${skuCode}: NotNeedReset`);
    return false;
  }
  if (skuCode.startsWith('AD') || skuCode.startsWith('AL')) {
    log.fine(`_isDeviceResettable() ${skuCode}: not a product of ours`);
    return false;
  }
  if (!notEmpty(hwType) || sku.hwTypes == null || sku.hwTypes.size === 0) return true;
  const variant = sku.hwTypes.get(hwType);
  if (variant?.notNeedReset === true) {
    log.fine(`_isDeviceResettable() ${skuCode}/${hwType}: NotNeedReset`);
    return false;
  }
  const maker = variant?.manufacturerId ?? '';
  if (maker === 'AD' || maker === 'AL') {
    log.fine(`_isDeviceResettable() ${skuCode}/${hwType}: made by ${maker}`);
    return false;
  }
  return true;
}

let shared: DeviceRouting | null = null;

/**
 * The app's routing, wired once at start-up from the catalogue, the preferences and the navigator; until then
 * nothing can be routed.
 */
export const DeviceRouteUtility = {
  install(ports: DeviceRoutePorts): DeviceRouting {
    shared = new DeviceRouting(ports);
    return shared;
  },

  get shared(): DeviceRouting {
    if (shared === null) throw new Error('DeviceRouteUtility: not wired yet');
    return shared;
  },
};
