/*
 * Maps each route name to the props its page receives, so a page picks its own type by indexing
 * with that name. On the Zigbee path, skuInfo, section and localLocation are carried from the
 * gateway choice into the guide unchanged.
 */
import type { SKU } from '../../api/models/sku';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { DiscoverySDK } from './nonnative_device_list_controller';

/** The nonnative pages' arguments, by route name. */
export interface NonnativeRouteProps {
  NonnativeDeviceList: { readonly sections?: readonly string[] | null };
  NonnativeDeviceGuide: {
    readonly skuInfo: SKU;
    readonly section: string;
    /** None for a Zigbee product, which is commissioned through `zigbeeGateway`. */
    readonly discoverySDK: DiscoverySDK | null;
    readonly localLocation: LocalLocation | null;
    readonly zigbeeGateway: LocalDevice | null;
  };
  NonnativeDeviceFaq: { readonly section: string };
  SelectZigbeeGateway: {
    readonly skuInfo: SKU;
    readonly section: string;
    readonly localLocation: LocalLocation;
    readonly zigbeeGateways: readonly LocalDevice[];
  };
  /**
   * Location and gateway cannot be null here: the page takes its starting device count from one
   * and sends its commands to the other.
   */
  ZigbeeCommission: {
    readonly localLocation: LocalLocation;
    readonly zigbeeGateway: LocalDevice;
    readonly skuList: readonly string[];
  };
  NonnativeDeviceBind: {
    readonly discoverySDK: DiscoverySDK;
    readonly skuInfo: SKU;
    readonly section: string;
  };
}
