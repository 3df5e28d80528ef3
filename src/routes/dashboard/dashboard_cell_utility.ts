/**
 * Where a tapped dashboard cell of a device not yet set up leads. A BLE device reaches the cloud only through
 * a BLE gateway of its home, so its home's gateways are tested first: none at all, or none online, opens the
 * notice that says so; otherwise the tap goes on as for any other device.
 */
// The home's gateway views are defined there.
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { hasBleGateway, hasOnlineBleGateway } from '../../firestore/local/local_location_views';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { DeviceRouting } from '../../services/route/device_route_utility';

/** The notice page for a BLE device's home, or null when a gateway of it is online. */
export type BleGatewayNotice = 'BLEGatewayUnExist' | 'BLEGatewayOffline';

export interface BleGatewayStatusPorts {
  readonly openNotice: (notice: BleGatewayNotice, device: LocalDevice, home: LocalLocation) => void;
  /** The usual road: the set-up of a device that needs one, else the device page. */
  readonly goOn: (device: LocalDevice, home: LocalLocation) => void;
}

/** What the usual road of a tapped cell needs. */
export interface ResetOrDeviceDetailPorts {
  readonly routing: Pick<DeviceRouting, 'needsSetupWifiToActivate' | 'needsSetupEtherToActivate'>;
  readonly isAllowed: (home: Location | null) => boolean;
  /** Warns of a set-up made moments ago; runs the continuation unless the user cancels. */
  readonly warnIfRecentlyConfigured: (sn: string | null, continuation: () => void) => Promise<boolean>;
  readonly setUpNetwork: (record: OrvaneDevice, home: Location | null) => Promise<unknown>;
  readonly openDevice: (device: LocalDevice) => void;
}

export const DashboardCellUtility = {
  /**
   * The network set-up of a device that needs one and whose home the user may manage; the device page in
   * every other case (no right, or nothing to set up).
   */
  async pushToResetOrDeviceDetail(
    ports: ResetOrDeviceDetailPorts,
    device: LocalDevice,
    home: LocalLocation,
  ): Promise<void> {
    const record = device.mDevice;
    const location = home.location;
    const allowed = ports.isAllowed(location);
    if (allowed && ports.routing.needsSetupWifiToActivate(record)) {
      await ports.warnIfRecentlyConfigured(record.sn, () => void ports.setUpNetwork(record, location));
      return;
    }
    if (allowed && ports.routing.needsSetupEtherToActivate(record)) {
      await ports.setUpNetwork(record, location);
      return;
    }
    ports.openDevice(device);
  },

  bleGatewayNoticeOf(home: {
    readonly hasBleGateway: boolean;
    readonly hasOnlineBleGateway: boolean;
  }): BleGatewayNotice | null {
    if (!home.hasBleGateway) return 'BLEGatewayUnExist';
    if (!home.hasOnlineBleGateway) return 'BLEGatewayOffline';
    return null;
  },

  /**
   * Whether a tapped tile tests the home's BLE gateways first: a BLE device whose record is not activated.
   * Every BLE device counts as set up, so such a device has a tile of its own rather than a cell in the
   * not-set-up row; its tile is where the test is made.
   */
  isUnactivatedBle(device: LocalDevice): boolean {
    return device.getIsBle && device.mDevice.activated !== true;
  },

  checkToPushBleGatewayStatusPage(
    ports: BleGatewayStatusPorts,
    device: LocalDevice,
    home: LocalLocation,
  ): void {
    const notice = DashboardCellUtility.bleGatewayNoticeOf({
      hasBleGateway: hasBleGateway(home),
      hasOnlineBleGateway: hasOnlineBleGateway(home),
    });
    if (notice === null) ports.goOn(device, home);
    else ports.openNotice(notice, device, home);
  },
};
