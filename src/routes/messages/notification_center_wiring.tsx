/** Wires the message centre to the app: the cloud, the homes, the catalogue, the top toast and the pages. */
import { Api } from '../../api/api';
import { getNotifications, setNotificationRead } from '../../api/api_notification';
import { MessageIconView } from '../../components/message_icon_view';
import { showTopToast } from '../../components/top_toast/top_toast_bar';
import { AppSettings } from '../../config/app_settings';
import { Globals } from '../../config/globals';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { GlobalUser } from '../../models/global_user';
import { notificationEffects } from '../../platform/notification_effects';
import { getPreferences, type PreferencesPort } from '../../platform/preferences';
import { OrvaneNotificationCenter } from '../../services/notification/orvane_notification_center';
import { productIconOf } from '../../services/notification/product_icon';
import type { OrvaneNavigator } from '../../services/route/orvane_navigator';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { RECENTLY_CONFIGURED_MS, WifiSetupState } from '../../utility/wifi_setup_state';
import { Routes } from '../routes';

const HANDLED_RECENTLY_MS = 30_000;
let installed = false;

/**
 * The route manager does not follow replacements, so after the splash replaces itself by the dashboard it still
 * names the splash: the centre follows them itself, so that its loop and toasts run on a zone page the app
 * opened by a replacement.
 */
function followReplacements(
  navigator: OrvaneNavigator,
  centre: OrvaneNotificationCenter,
  zone: readonly string[],
): void {
  const isZone = (name: string | undefined): boolean => name !== undefined && zone.includes(name);
  navigator.addObserver({
    didPush: () => undefined,
    didPop: () => undefined,
    didReplace: (route, old) => {
      const from = old?.name ?? '';
      // After the navigator has finished its change, as the route manager tells its observers.
      setTimeout(() => {
        if (isZone(route.name) && !isZone(from)) centre.didEnterZone(from, route.name, route.context);
        else if (!isZone(route.name) && isZone(from)) centre.didLeaveZone(from, route.name);
      }, 0);
    },
  });
}

/** `zone`: the pages the centre polls on (the TV's main menu in the TV edition). */
export function installNotificationCenter(
  navigator: OrvaneNavigator,
  zone: readonly string[] = OrvaneNotificationCenter.zonePages,
): void {
  if (installed) return;
  installed = true;
  const homes = OrvaneLocationManager.shared;
  const routes = OrvaneRouteManager.shared;
  // The device query of a message is synchronous: it reads the store once it is loaded.
  let prefs: PreferencesPort | null = null;
  void getPreferences()
    .then((store) => (prefs = store))
    .catch(() => undefined);
  OrvaneNotificationCenter.install({
    now: () => new Date(),
    prefs: () => getPreferences(),
    isTv: () => Globals.isTv,
    windowDays: () =>
      Globals.isTv
        ? AppSettings.values.tvNotificationsWindowDays
        : AppSettings.values.notificationsWindowDays,
    // The live home's record holds the devices; the chosen home alone may be a name and an id.
    currentLocation: () => homes.currentLocalLocation?.location ?? homes.currentLocation,
    locationById: (id) => homes.getLocation(id),
    isOthers: (home) => {
      const uid = GlobalUser.shared.user?.uid ?? '';
      return uid !== '' && home.owner !== uid;
    },
    mayManageDevices: (home) => UserPermission.isAllowedWith('ManageDeviceInHome', home),
    refreshCurrentLocationIfNeed: async () => {
      const since = Date.now() - homes.lastHandleLocationTime;
      if (since < HANDLED_RECENTLY_MS) return false;
      return homes.refreshCurrentLocation();
    },
    checkNewFwVersions: (home) =>
      FwUpgradeUtility.apiCheckNewFwVersionsOrNull(Api.shared, { location: home }),
    getNotifications: (window) => getNotifications(Api.shared, window),
    setNotificationRead: (time) => setNotificationRead(Api.shared, time),
    clearTray: () => notificationEffects().clearAllNotifications(),
    shouldSkipVodore: (sn) => Globals.shouldSkipVodoreSensorError(sn),
    deviceEnv: {
      currentLocation: () => homes.currentLocalLocation?.location ?? homes.currentLocation,
      recentlyConfigured: (sn) => {
        const at = prefs?.getInt(WifiSetupState.keyOf(sn)) ?? null;
        return at !== null && Date.now() < at + RECENTLY_CONFIGURED_MS;
      },
      skuInfo: (code) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code),
    },
    toasts: {
      show: (message, onTap) =>
        showTopToast({
          icon: <MessageIconView icon={message.icon(productIconOf)} />,
          title: message.titleString,
          message: message.messageString,
          onTap,
        }),
    },
    // The page really on top: a replacement counts too.
    currentPageName: () => routes.topPageName ?? routes.currentPageName,
    hasCurrentContext: () => routes.currentContext !== undefined,
    openMessages: (replace) => {
      const context = routes.currentContext ?? null;
      if (replace) void Routes.pushReplacement(context, 'Messages', {}, RouteType.fade);
      else void Routes.push(context, 'Messages', {}, RouteType.push);
    },
  });
  followReplacements(navigator, OrvaneNotificationCenter.shared, zone);
}
