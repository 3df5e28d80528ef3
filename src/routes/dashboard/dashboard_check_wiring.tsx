/** The dashboard checks wired to the app: the cloud's versions, firmware, the tour, alerts and pages. */

import { Api } from '../../api/api';
import { getAppVersion } from '../../api/api_account_wide';
import { ProfileManager } from '../../care/profile_manager';
import { versionFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogUtility } from '../../components/dialog_utility';
import { Globals } from '../../config/globals';
import { DialogCustomized } from '../../customized/dialog_customized';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { UserPermission } from '../../firestore/user_permission';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { GoogleAuthAndSignIn } from '../../services/sign_in/google_auth_and_sign_in';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { appFwUpgradeLocal } from '../fw/fw_upgrade_local_wiring';
import { PrivacyAndTerms } from '../login/privacy_and_terms';
import { appPushRouter } from '../main/push_router_wiring';
import { pushDataMap } from '../main/push_routing';
import { MessagesRouting } from '../messages/messages_routing';
import { Routes } from '../routes';
import { openShortcutDevice, type ShortcutHome, type ShortcutProduct } from './dashboard_shortcut';
import { DashboardStateCheck } from './dashboard_state_check';
import { NewFeatures } from './new_features';

const log = new Logger('Dashboard');

/**
 * Ties each question and action of the dashboard checks to the app through a closure over this
 * page's `context`. The closures read the current home anew when a check calls them, so a home
 * switched between two checks is seen by the later one. A value that must not change in between
 * therefore has to be passed along, as `homeId` is for the firmware check.
 */
export function createDashboardChecks(context: PageContext, shortcutSn: string | null): DashboardStateCheck {
  const homes = OrvaneLocationManager.shared;
  return new DashboardStateCheck({
    isTopPage: () => OrvaneRouteManager.shared.isTopRoute(context),
    // The outer `void` drops the result, so the check gets a promise that says only that the
    // preparation has ended.
    prepareMeasurement: async () => void (await ProfileManager.shared.prepareMeasurement()),
    appVersions: async () => {
      const reply = await getAppVersion(Api.shared);
      // A failed request and a reply that carries no `minimumVersion` both become null, which
      // means no version answer rather than an update to offer.
      if (reply === null || !('minimumVersion' in reply)) return null;
      const own = versionFrom(Globals.packageInfo.version);
      // With own 2.1.0 and minimum 2.2.0 the comparison is below zero, so the update is required,
      // and `offered` follows without comparing the latest version. With own 2.3.0, minimum 2.2.0
      // and latest 2.4.0 it is offered but not required.
      const required = own.compare(versionFrom(reply.minimumVersion)) < 0;
      const offered = required || own.compare(versionFrom(reply.latestVersion)) < 0;
      return { bundleId: reply.bundleId ?? '', required, offered };
    },
    showAppUpdateAlert: async (bundleId, required) => {
      await DialogCustomized.showGoToAppStoreAlert(context, bundleId, required);
    },
    hasAgreedToPrivacy: () => PrivacyAndTerms.hasAgreed,
    askPrivacyAgreement: () => PrivacyAndTerms.alertToAgreeIfNeed(context, false),
    showBusy: () => ActivityIndicator.show(),
    dismissBusy: () => ActivityIndicator.dismiss(),
    signOut: () => GoogleAuthAndSignIn.shared.signOutFromGoogle(),
    toLogin: () => void Routes.pushToNewRoot(context, 'Login', {}, RouteType.fade),
    handledHome: async () => {
      // Waits for the current home to be handled. The id and the permission are then taken from
      // the same record, so they cannot describe two different homes.
      const local = await homes.loopToRefreshCurrentLocationTillHandled();
      const record = local?.location ?? null;
      if (local === null || record === null) return null;
      return { id: record.uid, mayManageDevices: UserPermission.isAllowedWith('ManageDeviceInHome', record) };
    },
    requiredFwUpgradeDue: async (homeId) => {
      const record = homes.currentLocalLocation?.location ?? null;
      // The current home can change after `handledHome` gave out its id. A mismatch answers false,
      // so one home's firmware is never reported under another home's id.
      if (record === null || record.uid !== homeId) return false;
      const required = await FwUpgradeUtility.apiCheckNewFwVersionsOrNull(Api.shared, {
        location: record,
        requiresUpgrade: true,
      });
      // Null, meaning no answer, and an empty result both count as no upgrade due.
      return required !== null && required.size > 0;
    },
    showFwUpgradeAlert: async () => {
      // The home is read once, before the dialog opens, so the button leads to the upgrade page of
      // the home the alert was shown for, even if the current home changes while the dialog is up.
      const home = homes.currentLocalLocation?.location ?? null;
      await DialogUtility.showOneButtonAlert(context, {
        title: i18nTr('common.updateFirmwareTitle'),
        message: i18nTr('common.updateFirmwareMessage'),
        buttonTitle: i18nTr('device.updateNow'),
        // The navigation is started but not awaited. With `barrierDismissible` false, a tap beside
        // the dialog does not close it.
        onTap: () =>
          void Routes.push(context, 'FirmwareUpgradeAll', { home, required: true }, RouteType.push),
        barrierDismissible: false,
      });
    },
    localFwUpgradeCandidate: () => appFwUpgradeLocal().anyLocalDeviceShouldAlert(homes.currentLocalLocation),
    newFwUrlOf: (device) => appFwUpgradeLocal().getNewFwUrl(device),
    offerUpgrader: async (device, fwUrl) => {
      await appFwUpgradeLocal().alertToOpenUpgrader(context, device, fwUrl, true);
    },
    showNewFeaturesIfNeed: () => NewFeatures.showIfNeed(context, Routes.target('Dashboard', { sn: '' })),
    // Without a current home the list is empty and the answer is false. One Bluetooth device that
    // is not activated is enough for true.
    hasUnactivatedBleDevice: () =>
      [...(homes.currentLocalLocation?.deviceMap.values() ?? [])].some(
        (device) => device.getIsBle && !device.isActivated,
      ),
    showBleDeviceAlert: async () => {
      await DialogUtility.showOneButtonAlert(context, {
        title: i18nTr('common.connectToBleDeviceTitle'),
        message: i18nTr('common.connectToBleDeviceMessage'),
        buttonTitle: i18nTr('common.gotIt'),
      });
    },
    shortcutSn: () => shortcutSn,
    openShortcutDevice: (sn) =>
      openShortcutDevice(sn, {
        // Reduces the found device to a yes or no; null becomes false, which leads
        // `openShortcutDevice` to the location alert.
        refreshTillDeviceFound: async (wanted) =>
          (await homes.loopToRefreshCurrentLocationTillDeviceFound(wanted)) !== null,
        alertLocationIncorrect: async () => {
          await DialogUtility.showAlert(
            context,
            i18nTr('device.shortcut.locationIncorrectTitle'),
            i18nTr('device.shortcut.locationIncorrectContent'),
          );
        },
        currentHomeId: () => homes.currentUid,
        // `openShortcutDevice` calls this once, after the refresh and before any switch, so the
        // search runs over one snapshot of the homes.
        homes: () => homes.locations.map((entry) => shortcutHome(entry)),
        switchHome: (id) => homes.startSwitchingLocation(id),
        showShortcutError: async () => {
          await DialogUtility.showMessage(context, i18nTr('device.shortcut.error'));
        },
        // The port also passes a home id, which is not needed here: a switch has been awaited by
        // then, so the lookup in the current location already concerns the right home.
        openDevice: async (wanted) => {
          const device = homes.getLocalDeviceInCurrentLocation(wanted);
          // A home's records can list a device that has no live object. The tap on the shortcut
          // then ends with a log entry, without a page or an alert.
          if (device === null) {
            log.info(`actionByShortcut() No live device: ${wanted}`);
            return;
          }
          // Awaited before the push, so that the detail page does not open ahead of the device's
          // SKU and custom control.
          await OrvaneSKUManager.shared.waitForDeviceCustomControlAndSKU(device.device);
          void Routes.push(
            context,
            'DeviceDetail',
            { device, home: homes.currentLocalLocation?.location ?? null, splitModelKey: null },
            RouteType.push,
          );
        },
      }),
    takeLaunchMessage: () => {
      const message = Globals.fcmMessage;
      // Cleared before it is returned, so a launch message is handed out once and the next call
      // gives null. The cleared value is an empty object because `Object.keys` would throw on
      // null.
      Globals.fcmMessage = {};
      return Object.keys(message).length === 0 ? null : message;
    },
    actOnLaunchMessage: async (data) => {
      const map = pushDataMap(data);
      // A missing or non-text type becomes an empty string, which matches neither named type below
      // and ends in the device-related branch.
      const type = typeof map.type === 'string' ? map.type : '';
      log.fine(`_actionByFcm() ${type}`);
      // The push router goes first and gets the data as it came, while the branches below read the
      // map made from it. When it reports true the message is dealt with, and going on would act
      // on it twice.
      if (appPushRouter().showPageIfPredefinedMsg(data, false)) return;
      if (type === 'QRCodeRecovery') {
        // Payload values are not sure to be text, so a missing or other value is passed to the
        // page as an empty string.
        const text = (key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');
        await Routes.push(
          context,
          'RetrievedQrCode',
          { actCode: text('actCode'), deviceName: text('deviceName') },
          RouteType.push,
        );
      } else if (type === 'PostSaleService') {
        MessagesRouting.pushToMessage(context);
      } else {
        // Uses the context of the page now on top, and this dashboard's own when there is none.
        await MessagesRouting.showMoreByDeviceRelatedNotification(map, {
          context: OrvaneRouteManager.shared.currentContext ?? context,
          checkType: true,
        });
      }
    },
    now: () => Date.now(),
  });
}

/** A home's device records as the shortcut sees them: the live home's when it is handled, else the entry's. */
function shortcutHome(entry: Location): ShortcutHome {
  const record = OrvaneLocationManager.shared.getLocalLocationById(entry.uid)?.location ?? entry;
  // A home whose record holds no devices gives an empty list, so it never matches a shortcut.
  const devices = [...(LocationPre.getDevices(record)?.items.values() ?? [])];
  return {
    id: entry.uid,
    records: devices.map((device) => {
      // The product is found by the code inside the serial number. An unknown SKU gives a null
      // product, which counts as neither plain nor smart, so a shortcut to that device ends in the
      // shortcut error.
      const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCodeInSn(device.sn));
      // The `=== true` comparisons turn an unset mark into false. A smart device with no
      // `activated` or `async` value is thus usable only if its SKU is extendable.
      const product: ShortcutProduct | null =
        sku === null
          ? null
          : SKUHelper.isOrvaneSmart(sku)
            ? {
                smart: true,
                activated: device.activated === true,
                async: device.async === true,
                extensible: SKUHelper.isExtendable(sku),
              }
            : { smart: false };
      return { sn: device.sn ?? '', product };
    }),
  };
}
