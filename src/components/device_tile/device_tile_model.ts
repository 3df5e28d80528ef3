import type { SKU } from '../../api/models/sku';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../firestore/local/local_device_env';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import { OrvaneSKUManager, skuCodeInSn } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';

/** One of three sources, the first given winning: a live device, a catalogue entry, an endpoint entry. */
export interface DeviceTileSource {
  readonly localDevice?: LocalDevice | null;
  readonly skuInfo?: SKU | null;
  readonly devModelTrait?: DeviceModelTrait | null;
}

export interface DeviceTileLook {
  readonly name: string;
  /** Empty when there is none. */
  readonly iconUrl: string;
  readonly logoUrl: string;
}

/** Where the tile reads the current home and the catalogue; tests pass their own. */
export interface DeviceTileDeps {
  readonly currentHome: () => Location | null;
  readonly skuInfo: (skuCode: string) => SKU | null;
}

export const defaultDeviceTileDeps: DeviceTileDeps = {
  currentHome: () => LocalDeviceEnv.current.home.currentLocation(),
  skuInfo: (code) => OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(code),
};

/** The catalogue entry of an endpoint entry's device in the home; none without the device. */
export function skuInfoOfDeviceModelTrait(
  trait: DeviceModelTrait,
  home: Location | null,
  skuInfo: DeviceTileDeps['skuInfo'],
): SKU | null {
  if (home === null) return null;
  const records = LocationPre.getDevices(home)?.items.values() ?? [];
  for (const record of records) if (record.sn === trait.id) return skuInfo(skuCodeInSn(record.sn));
  return null;
}

export function deviceTileLook(
  source: DeviceTileSource,
  deps: DeviceTileDeps = defaultDeviceTileDeps,
): DeviceTileLook {
  const device = source.localDevice;
  if (device != null) {
    // The placeholder tiles answer these from their product's entry, without hardware type.
    return {
      name: device.friendlyNameWith(),
      iconUrl: device.getIconUrl ?? '',
      logoUrl: device.getLogoUrl ?? '',
    };
  }
  if (source.skuInfo != null) {
    return {
      name: SKUHelper.localizedName(source.skuInfo),
      iconUrl: SKUHelper.getIconUrl(source.skuInfo, ''),
      logoUrl: '',
    };
  }
  const trait = source.devModelTrait;
  if (trait == null) return { name: '', iconUrl: '', logoUrl: '' };
  const sku = skuInfoOfDeviceModelTrait(trait, deps.currentHome(), deps.skuInfo);
  return {
    name: trait.friendlyName ?? '',
    iconUrl: sku === null ? '' : SKUHelper.getIconUrl(sku, ''),
    logoUrl: '',
  };
}

/** What a tap hands the caller: the opposite of the shown selection, or none for a row without one. */
export function deviceTileTapValue(isSelected: boolean | null | undefined): boolean | undefined {
  return isSelected == null ? undefined : !isSelected;
}
