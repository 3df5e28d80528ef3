/**
 * Opening the Messages page and a message's device from anywhere (push messages, the dashboard's launch
 * message, a cell), by route name.
 */
import { JsonMap } from '../../common/json_map';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { untilRootPredicate } from '../../services/route/global_route_status';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { RouteType } from '../../services/route/route_type';
import { Routes } from '../routes';

const log = new Logger('Messages');

/**
 * The types let through when checkType is on, compared as exact text with the data's 'type'.
 */
const deviceRelatedTypes: ReadonlySet<string> = new Set([
  'SensorReadingAbnormality',
  'DeviceWarning',
  'DeviceInformation',
  'AutomationTriggered',
]);

export interface DeviceRelatedOptions {
  readonly context?: PageContext | null;
  readonly alertIfError?: boolean;
  /**
   * When off or left out, data with a missing or different type still goes on to its device.
   */
  readonly checkType?: boolean;
}

export const MessagesRouting = {
  /** Opens Messages above the main tab page, unless it is the page shown; always true. */
  pushToMessage(context?: PageContext | null): boolean {
    const manager = OrvaneRouteManager.shared;
    if (manager.currentPageName !== 'Messages') {
      void Routes.pushAndRemoveUntil(
        context ?? manager.currentContext,
        'Messages',
        {},
        untilRootPredicate,
        RouteType.push,
      );
    }
    return true;
  },

  /**
   * Opens the page of the device a message names, in the current home; otherwise switches to its home (silently,
   * or after asking when `alertIfError`). False when the data names no device.
   */
  async showMoreByDeviceRelatedNotification(
    data: JsonMap | null | undefined,
    options: DeviceRelatedOptions = {},
  ): Promise<boolean> {
    if (data == null) {
      log.warning('showMoreByDeviceRelatedNotification() No data');
      return false;
    }
    const inner = data.data;
    // The fields may sit in a nested data map. When there is one, type, groupId and sn are read
    // from it alone, without falling back on the outer map.
    const map = inner != null && JsonMap.isJsonMap(inner) ? inner : data;
    const type = JsonMap.stringOrEmpty(map, 'type');
    const groupId = JsonMap.stringOrEmpty(map, 'groupId');
    const sn = JsonMap.stringOrEmpty(map, 'sn');
    if (sn === '' || groupId === '') return false;
    if (options.checkType === true && !deviceRelatedTypes.has(type)) return false;
    const manager = OrvaneRouteManager.shared;
    const context = options.context ?? manager.currentContext ?? null;
    const homes = OrvaneLocationManager.shared;
    const home = homes.currentLocation;
    const device = homes.getLocalDeviceInCurrentLocation(sn);
    // All three must hold: a home is chosen, it is the one named, and the device is found in it.
    // With 'grp-1' both named and current but an unknown sn, the code goes on to the cases below.
    if (home !== null && home.uid === groupId && device !== null) {
      const props = { device, home, splitModelKey: null };
      // From the Messages page the device goes on top, so going back returns to the list. From
      // elsewhere the pages above the root are removed.
      if (manager.currentPageName === 'Messages')
        await Routes.push(context, 'DeviceDetail', props, RouteType.push);
      else
        await Routes.pushAndRemoveUntil(context, 'DeviceDetail', props, untilRootPredicate, RouteType.push);
      return true;
    }
    if (options.alertIfError !== true) {
      // Not awaited: true is returned while the switch may still be running, and the device's page
      // is not opened.
      void homes.startSwitchingLocation(groupId);
      return true;
    }
    // The named home is already the current one, so switching homes is not offered; the user is
    // told the device was not found.
    if (home !== null && home.uid === groupId) {
      await DialogUtility.showOneButtonAlert(context, {
        title: i18nTr('message.deviceNotFoundTitle'),
        message: i18nTr('message.deviceNotFoundMessage'),
        buttonTitle: i18nTr('common.gotIt'),
      });
      return true;
    }
    await DialogUtility.showTwoButtonsAlert(context, {
      title: i18nTr('message.locationNotCurrentTitle'),
      message: i18nTr('message.locationNotCurrentMessage'),
      okTitle: i18nTr('message.switchLocationButton'),
      onOk: () =>
        void homes.startSwitchingLocation(groupId).then(() => {
          // Placed in then(), so the dashboard becomes the new root once the switch's promise is
          // fulfilled, not while the home is still changing.
          void Routes.pushToNewRoot(null, 'Dashboard', { sn: '' }, RouteType.fade);
        }),
      cancelTitle: i18nTr('common.gotIt'),
    });
    // true means the message was dealt with, even when the user keeps the current home.
    return true;
  },
} as const;
