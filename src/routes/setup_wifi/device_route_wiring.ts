/**
 * The device set-up routing wired to the app: the catalogue, the preferences, the navigator by route name, the
 * edition and the home state. Installed once at start-up, with the route table.
 */
import { Globals } from '../../config/globals';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { getPreferences } from '../../platform/preferences';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { appFwUpgradeLocal } from '../fw/fw_upgrade_local_wiring';
import { Routes } from '../routes';

export function installDeviceRouting(): void {
  DeviceRouteUtility.install({
    skuFromCache: (skuCode) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCode),
    fetchSku: (skuCode, hwType, options) =>
      OrvaneSKUManager.shared.getOrFetchSkuInfo(skuCode, hwType, options),
    preferences: getPreferences,
    push: (context, name, props) => RouteUtility.pushNamed(context, name, props, RouteType.push),
    pushRoot: (context, root, routeType, ssid) =>
      root === 'Dashboard'
        ? Routes.pushToNewRoot(context, 'Dashboard', { sn: '' }, routeType)
        : Routes.pushToNewRoot(context, 'UpgraderMain', { ssid }, routeType),
    popUntil: (context, name) => RouteUtility.popTo(context, name),
    pop: (context) => void RouteUtility.pop(context),
    isUpgrader: () => Globals.isUpgrader,
    localDeviceInCurrentLocation: (sn) => OrvaneLocationManager.shared.getLocalDeviceInCurrentLocation(sn),
    // The Wi-Fi set-up is the offer's second button: choosing it goes on with the set-up.
    alertToOpenUpgraderIfShould: (context, location, device) =>
      appFwUpgradeLocal().alertToOpenUpgraderIfShould(context, location, device, false),
  });
}
