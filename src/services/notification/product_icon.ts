import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneSKUManager } from '../sku/orvane_sku_manager';
import { SKUHelper } from '../sku/sku_helper';
import { skuCodeInSn } from './orvane_message';

/** The catalogue's picture of a device's product for its hardware type; "" without an entry. */
export function productIconOf(device: OrvaneDevice): string {
  const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCodeInSn(device.sn));
  return sku === null ? '' : SKUHelper.getIconUrl(sku, device.hwType);
}
