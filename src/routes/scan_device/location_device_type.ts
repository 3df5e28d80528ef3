/**
 * How a home is equipped for the key family of products: its Wi-Fi units, buttons and hot spots (by their
 * products' device types in the catalogue cache), and whether a Wi-Fi master is alive with the home.
 */
import type { SKU } from '../../api/models/sku';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { DeviceType } from '../../services/sku/device_type';
import { SKUHelper } from '../../services/sku/sku_helper';
import { skuCodeInSn } from '../../utility/device/device_product_settings';

/**
 * The values repeat the names, so they read plainly in logs and test output. Here noMaster means
 * Wi-Fi units without a matching master; a home with no counted unit is noKey, whatever its
 * masters.
 */
export enum LocationDeviceType {
  noKey = 'noKey',
  onlyButton = 'onlyButton',
  onlyHotSpot = 'onlyHotSpot',
  hotSpotAndButton = 'hotSpotAndButton',
  oneWifi = 'oneWifi',
  multiWifi = 'multiWifi',
  noMaster = 'noMaster',
}

/**
 * Counts the units first and decides after, with Wi-Fi taking precedence: one Wi-Fi unit, two
 * buttons and a matching master give oneWifi.
 */
export function evalLocationDeviceType(
  home: Location,
  skuOf: (skuCode: string) => SKU | null,
): LocationDeviceType {
  let wifi = 0;
  let buttons = 0;
  let hotSpots = 0;
  for (const device of LocationPre.getDevices(home)?.items.values() ?? []) {
    const sku = skuOf(skuCodeInSn(device.sn));
    // A product the lookup does not know is left out of all three counts.
    if (sku === null) continue;
    switch (SKUHelper.deviceType(sku)) {
      case DeviceType.Wifi:
        wifi += 1;
        break;
      case DeviceType.Button:
        buttons += 1;
        break;
      case DeviceType.HotSpot:
        hotSpots += 1;
        break;
      case DeviceType.Smart:
        break;
    }
  }
  const alive = home.alive;
  // One master with exactly the home's alive time is enough. Without an alive time on the home
  // there is nothing to match, so no master counts as present.
  const masterPresent =
    alive !== null &&
    [...(LocationPre.getMasters(home)?.masters.values() ?? [])].some(
      (master) => master.alive !== null && master.alive.isEqual(alive),
    );
  if (wifi > 0) {
    if (!masterPresent) return LocationDeviceType.noMaster;
    return wifi === 1 ? LocationDeviceType.oneWifi : LocationDeviceType.multiWifi;
  }
  // Both kinds must be tested before either alone, or a mixed home would be reported as having hot
  // spots only.
  if (buttons > 0 && hotSpots > 0) return LocationDeviceType.hotSpotAndButton;
  if (hotSpots > 0) return LocationDeviceType.onlyHotSpot;
  if (buttons > 0) return LocationDeviceType.onlyButton;
  return LocationDeviceType.noKey;
}
