/** The icon address of a device from the product catalogue; the empty text when the catalogue has none. */
import { skuCodeInSn } from '../../utility/device/device_product_settings';
import { OrvaneSKUManager } from './orvane_sku_manager';
import { SKUHelper } from './sku_helper';

/** What an activation code tells of the device it activates. */
export interface ActCodeLike {
  readonly sn?: string | null;
  readonly hwType?: string | null;
}

/** The parts of a device record the icon depends on. */
export interface IconDeviceRecord {
  readonly sn: string | null;
  readonly hwType: string | null;
}

export function getDeviceIconUrlBySku(
  skuCode: string | null | undefined,
  hwType: string | null | undefined,
): string {
  const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(skuCode);
  return sku === null ? '' : SKUHelper.getIconUrl(sku, hwType);
}

/** From the record when given, else from the activation code. */
export function getDeviceIconUrl(
  actCode: ActCodeLike | null | undefined,
  device?: IconDeviceRecord | null,
): string {
  const source = device ?? actCode ?? null;
  return getDeviceIconUrlBySku(source === null ? null : skuCodeInSn(source.sn), source?.hwType);
}

/** Asks the cloud when the entry is not cached yet. */
export async function getOrFetchDeviceIconUrlBySku(
  skuCode: string | null | undefined,
  hwType: string | null | undefined,
): Promise<string> {
  const sku = await OrvaneSKUManager.shared.getOrFetchSkuInfo(skuCode, hwType, { syncFirestore: false });
  return sku === null ? '' : SKUHelper.getIconUrl(sku, hwType);
}

export function getOrFetchDeviceIconUrl(actCode: ActCodeLike): Promise<string> {
  return getOrFetchDeviceIconUrlBySku(skuCodeInSn(actCode.sn), actCode.hwType);
}
