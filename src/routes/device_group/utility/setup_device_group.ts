/** Which devices may join a device group, and endpoint keys turned into the cloud's device-to-items map. */
import { i18nTr } from '../../../common/localization';
import { type DialogContext, DialogUtility } from '../../../components/dialog_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { LocalLocation } from '../../../firestore/local/local_location';
import { GoogleDeviceType } from '../../../firestore/models/orvane_device_types';
import type { SceneIots } from '../../../firestore/scene/create_scene_request';
import { DeviceProductSettings } from '../../../utility/device/device_product_settings';

export const SetupDeviceGroup = {
  /** A device of an excluded family never takes part in a group. */
  excludeDevice(device: LocalDevice): boolean {
    const key = device.baseKey;
    return DeviceProductSettings.values.deviceGroupExcludedFamilies.some(
      (code) => code !== '' && key.startsWith(code),
    );
  },

  /** The home holds a light that can be put into a group. */
  supportDeviceGroupForLocation(home: LocalLocation | null | undefined): boolean {
    if (home == null) return false;
    for (const device of home.deviceMap.values()) {
      if (
        !SetupDeviceGroup.excludeDevice(device) &&
        device.hasControllable &&
        device.isActivated &&
        device.mDevice.isDeviceByGoogleType(GoogleDeviceType.LIGHT)
      )
        return true;
    }
    return false;
  },

  alertForNotSupportDeviceGroup(
    context: DialogContext | null | undefined,
    action?: () => void,
  ): Promise<boolean> {
    return DialogUtility.showOneButtonAlert(context, {
      title: i18nTr('deviceGroup.unableToAddDeviceGroup'),
      message: i18nTr('deviceGroup.requiresDeviceOfSupportedTypes'),
      buttonTitle: i18nTr('common.gotIt'),
      onTap: action ?? null,
    });
  },

  /** "sn#model" adds the model under the serial; any other key is skipped. */
  addIotKeyToMap(iotKey: string, map: SceneIots): void {
    if (iotKey === '') return;
    const parts = iotKey.split('#');
    if (parts.length !== 2) return;
    const [deviceKey, itemKey] = parts as [string, string];
    const items = map.get(deviceKey);
    if (items == null) map.set(deviceKey, [itemKey]);
    else items.push(itemKey);
  },
} as const;
