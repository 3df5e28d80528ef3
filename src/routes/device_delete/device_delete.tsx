/**
 * The page that deletes one device from the current home: the confirmation with the warning for the
 * device's kind; the flow itself is the controller's.
 */
import { type ReactNode, useEffect } from 'react';

import { Api } from '../../api/api';
import { deleteDeviceFromGroup } from '../../api/api_device_delete';
import { deleteAutosWith } from '../../auto/auto_cleanup';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../common/orvane_state_stream';
import { useController } from '../../common/use_controller';
import { ActivityIndicator } from '../../components/activity_indicator';
import { DialogMessage } from '../../components/dialog_text';
import { DialogUtility } from '../../components/dialog_utility';
import { DeviceActionPage } from '../../components/notices';
import { BleUtility } from '../../customized/permission/ble_utility';
import { FirestoreManager } from '../../firestore/firestore_manager';
import { removeDeviceFromHashtags } from '../../firestore/firestore_manager_hashtag';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { deleteScene } from '../../firestore/scene/api_scene';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { WifiSetupState } from '../../utility/wifi_setup_state';
import type { DeviceDeleteProps } from '../route_params';
import { Routes } from '../routes';
import {
  deleteWarningKey,
  DeviceDeleteController,
  type DeviceDeletePorts,
  resetFailureDialogContent,
} from './device_delete_controller';

/**
 * Binds the controller's ports to the app's singletons and to this page's context, so that the
 * flow can run in tests with plain mocks. Some members are plain values read once, when the ports
 * are built, while the function members look up their state at each call.
 */
function appPorts(context: PageContext, device: OrvaneDevice): DeviceDeletePorts {
  // A device without a serial number is looked up under an empty string, and an unknown one makes
  // the gateway flag below false.
  const sn = device.sn ?? '';
  const locations = OrvaneLocationManager.shared;
  const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(device.skuCode);
  return {
    refuseWithoutRight: (home) =>
      UserPermission.alertIfNotAllowed(context, 'ManageDeviceInHome', 'home.noPermission', 'home.oops', home),
    isZigbeeGateway: locations.getLocalDeviceInCurrentLocation(sn)?.getIsZigbeeGateway ?? false,
    // A function rather than a value, so the count is taken when the flow asks and reflects Zigbee
    // devices added or removed while the page is open. Without a current location the count is 0.
    homeHasZigbeeDevices: () => (locations.currentLocalLocation?.zigbeeDevices.length ?? 0) > 0,
    isTTLock: TTLockUtility.doubleCheckTTLockSDK(device.skuCode, sku),
    // The action is handed over instead of a yes or no being returned, so the rest of the deletion
    // runs only if the permission and power check calls it.
    whenBluetoothReady: (action) => BleUtility.shared.checkPermissionAndPower(context, action),
    getLock: (lockSn) => TTLockFirestoreManager.shared.getOrvaneLockBySn(lockSn, true),
    resetLock: (lock) => TTLockFirestoreManager.shared.resetLock(lock),
    registerDeletingDevice: (deleting) => locations.registerDeletingDevice(deleting),
    deleteDevice: (request) => deleteDeviceFromGroup(Api.shared, request),
    // The handler gets no event data, so it cannot tell from the call which device was removed;
    // the controller has to judge that from its own state. The returned function ends the
    // subscription.
    onDeviceDeleted: (handler) => {
      const subscription = OrvaneStateStream.shared
        .subscribe(OrvaneStateType.DeviceHasBeenDeleted)
        .subscribe(() => handler());
      return () => subscription.unsubscribe();
    },
    cleanup: {
      deleteAutos: (devSn) => deleteAutosWith({ devSn }),
      deleteScene: (groupId, sceneId) => deleteScene(Api.shared, groupId, sceneId),
      removeWifiRecord: (devSn) => WifiSetupState.shared.updateConfigured(devSn, { toRemove: true }),
      // Awaits the removal but drops its result, so only a rejection can reach the caller.
      removeFromTags: async (homeId, devSn) => {
        await removeDeviceFromHashtags(FirestoreManager.shared, homeId, devSn);
      },
    },
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    dialogs: {
      zigbeeGatewayWithDevices: async () => {
        await DialogUtility.showAlert(
          context,
          i18nTr('device.deleteZigbeeGatewayWithDevicesAlertTitle'),
          i18nTr('device.deleteZigbeeGatewayWithDevicesAlertMessage'),
        );
      },
      // Offers two ways out. The main button closes the dialog with false, and the second one
      // closes it with the flag that `resetFailureDialogContent` chose. For a device that allows
      // only a software reset that flag is false too, so both buttons end in 'closed'.
      resetFailure: async (shortCodes, onlySoftwareReset) => {
        const content = resetFailureDialogContent(shortCodes, onlySoftwareReset);
        const forceDelete = await DialogUtility.showOrvaneDialog(
          context,
          [<DialogMessage key="message" text={`${i18nTr(content.messageKey)} (${content.shortCodes})`} />],
          i18nTr(content.mainKey),
          (dialog) => DialogUtility.dismissDialogWith({ dialogContext: dialog, result: false }),
          {
            title: i18nTr(content.titleKey),
            barrierDismissible: false,
            optionButtonTitle: i18nTr(content.second.key),
            onTapOptionButton: (dialog) =>
              DialogUtility.dismissDialogWith({ dialogContext: dialog, result: content.second.forceDelete }),
            name: 'ResetLockFailDialog',
          },
        );
        // Any result that is not truthy counts as 'closed', so a dialog that ends without a value
        // does not lead to a forced deletion.
        return forceDelete ? 'forceDelete' : 'closed';
      },
      // A second confirmation, separate from the choice in the reset failure dialog; when it is
      // declined the device is not deleted.
      forceDelete: () =>
        DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('lock.resetLock.forceDeleteTitle'),
          message: i18nTr('lock.resetLock.forceDeleteMessage'),
          okTitle: i18nTr('lock.resetLock.forceDelete'),
          cancelTitle: i18nTr('common.cancel'),
          barrierDismissible: false,
          warningOkStyle: true,
        }),
      noResponse: (message) => DialogUtility.showAlertWithDefaultTitle(context, message),
      error: (error) => OrvaneError.alert(context, error),
    },
    navigation: {
      close: () => RouteUtility.pop(context),
      // Replaces the whole route stack, so the user cannot go back to a page of the deleted
      // device. The promise is discarded and the caller goes on without waiting for the
      // navigation. Any transition other than 'fade' becomes a push.
      newDashboard: (transition) =>
        void Routes.pushToNewRoot(
          context,
          'Dashboard',
          { sn: '' },
          transition === 'fade' ? RouteType.fade : RouteType.push,
        ),
      // Read at each call, because the page can be closed while a cloud request or a dialog is
      // still pending.
      isMounted: () => context.mounted,
    },
  };
}

function DeviceDeleteView(props: DeviceDeleteProps): ReactNode {
  const context = usePageContext();
  // The home and the scene lists are taken when the controller is created. Both fetches are passed
  // on as promises without being awaited, so the page can show at once and the clean-up waits for
  // them later. Keeping the home here means a later switch of the current location does not change
  // which home the request names.
  const controller = useController(() => {
    const scenes = OrvaneSceneManager.shared;
    return new DeviceDeleteController(
      {
        device: props.device,
        home: OrvaneLocationManager.shared.currentLocation,
        scenes: scenes.fetchScenes(),
        deviceGroups: scenes.fetchDeviceGroups(),
      },
      appPorts(context, props.device),
    );
  });
  // Runs after the first commit, and again if the context or the controller changes. The route
  // manager learns of this page's context before the controller starts its own work.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    controller.afterFirstFrame();
  }, [context, controller]);
  const sn = props.device.sn ?? '';
  const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(controller.skuCode);
  // Worked out at each render, so the warning follows the product data and the gateway state known
  // at that moment. The gateway flag in the ports, in contrast, keeps the value it had when they
  // were built.
  const warningKey = deleteWarningKey({
    skuDeviceType: sku === null ? null : SKUHelper.deviceType(sku),
    isMeasurable: props.device.isMeasurable({
      supportedSkuPrefixes: DeviceProductSettings.values.healthProductSkuPrefixes,
    }),
    sn,
    isZigbeeGateway:
      OrvaneLocationManager.shared.getLocalDeviceInCurrentLocation(sn)?.getIsZigbeeGateway ?? false,
  });
  // The warning key is also put into a data attribute, so the chosen warning can be identified
  // without comparing translated text.
  return (
    <div className="orvane-device-delete-page" data-testid="page-DeviceDelete" data-warning={warningKey}>
      <DeviceActionPage
        pageTitle={i18nTr('common.deleteDevice')}
        confirmText={i18nTr('device.deleteDeviceConfirmation')}
        deviceName={props.displayName}
        warningText={i18nTr(warningKey)}
        buttonTitle={i18nTr('common.delete')}
        onAction={() => void controller.onAction()}
        onClickBack={() => controller.onBack()}
      />
    </div>
  );
}

export const DeviceDelete = definePage<DeviceDeleteProps>('DeviceDelete', DeviceDeleteView);
