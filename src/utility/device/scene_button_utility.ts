/** The scene buttons whose four buttons the user names. */
import { DeviceSettings } from '../../config/device_settings';
import { skuCodeInSn } from './device_product_settings';

export const SceneButtonUtility = {
  /** The SKU code of a serial number when it is one of the customisable four-button models, else none. */
  skuCodeToCustomizeSceneButton(sn: string | null | undefined): string | null {
    if (sn == null || sn === '') return null;
    const code = skuCodeInSn(sn);
    return DeviceSettings.values.customizableSceneButtonSkuCodes.includes(code) ? code : null;
  },
};
