/** The scene buttons whose four buttons the user names. */
import { DeviceProductSettings, skuCodeInSn } from './device_product_settings';

export const SceneButtonUtility = {
  /** The SKU code of a serial number when it is one of the customisable four-button models, else none. */
  skuCodeToCustomizeSceneButton(sn: string | null | undefined): string | null {
    if (sn == null || sn === '') return null;
    const code = skuCodeInSn(sn);
    return DeviceProductSettings.values.customizableSceneButtonSkuCodes.includes(code) ? code : null;
  },
};
