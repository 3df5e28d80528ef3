/**
 * Addresses, ports and windows of the local-network set-up (a device's own access point, the search requests
 * it multicasts once it is on the home network). The values here are a shipped build's; the dev build and the
 * tests point them at simulated devices on 127.0.0.1 (see `AppSettings.configure`). Free of the build's
 * environment so the simulators read the same defaults.
 */
export interface DeviceNetworkSettings {
  /** Addresses a device's access point hands out; the phone is on it when one of its addresses starts so. */
  readonly deviceApHostPrefix: string;
  /** The device itself on its access point, and the port of the set-up exchange. */
  readonly deviceApHost: string;
  readonly deviceApPort: number;
  /** Connection attempts stop this long after the first; the answer is awaited this long after the write. */
  readonly deviceApConnectWindowMs: number;
  readonly deviceApReplyWaitMs: number;
  /** The search requests' multicast group ("" joins none: the requests come by unicast) and port. */
  readonly ssdpGroup: string;
  readonly ssdpPort: number;
  /** The address the discoverer binds. */
  readonly ssdpBindAddress: string;
  /** How long the set-up looks for the device's access point, then for the device on the home network. */
  readonly deviceApSearchWindowMs: number;
  readonly deviceOnlineWindowMs: number;
}

export const shippedDeviceNetwork: DeviceNetworkSettings = {
  deviceApHostPrefix: '192.168.4.',
  deviceApHost: '192.168.4.1',
  deviceApPort: 16789,
  deviceApConnectWindowMs: 30_000,
  deviceApReplyWaitMs: 20_000,
  ssdpGroup: '239.255.255.250',
  ssdpPort: 1933,
  ssdpBindAddress: '0.0.0.0',
  deviceApSearchWindowMs: 20_000,
  deviceOnlineWindowMs: 60_000,
};

/** The device-protocol secret of the demo devices; a shipped build sets its own. Never logged. */
export const DEV_DEVICE_PROTOCOL_SECRET = 'orvane-dev-device-protocol-secret';
