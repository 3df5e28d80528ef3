/**
 * Addresses, ports and windows of the firmware upgrade over the local network, where the phone is the
 * device's configuration master and firmware server. The values here are a shipped build's; the dev build and
 * the tests point them at a simulated device on 127.0.0.1 (the dev host tells them, see `dev_network.ts`).
 * Free of the build's environment so the simulators read the same defaults.
 */
export interface LanUpgradeSettings {
  /** Where the announcements go (the multicast group; in the dev build the simulated network's hub). */
  readonly lanUpgradeAnnounceAddress: string;
  readonly lanUpgradeAnnouncePort: number;
  /** The group the master's UDP socket joins; "" joins none. */
  readonly lanUpgradeJoinGroup: string;
  /** The address the master's three endpoints bind. */
  readonly lanUpgradeBindAddress: string;
  readonly lanUpgradeUdpPort: number;
  /** The subscription port, which "Location:" names. */
  readonly lanUpgradeTcpPort: number;
  /** The firmware server's port, which the local description URL names. */
  readonly lanUpgradeHttpPort: number;
  readonly lanUpgradeCheckMs: number;
  readonly lanUpgradeAnnounceMs: number;
  /** After the last subscription of a new device, success comes this long later. */
  readonly lanUpgradeResetWindowMs: number;
  /** The limit of a step without firmware traffic, and of one with it. */
  readonly lanUpgradeStepWindowMs: number;
  readonly lanUpgradeFwWindowMs: number;
  /** The cloud storage holding the remote firmware descriptions, ending with "/". */
  readonly remoteFwXmlBaseUrl: string;
}

export const shippedLanUpgrade: LanUpgradeSettings = {
  lanUpgradeAnnounceAddress: '239.255.255.250',
  lanUpgradeAnnouncePort: 1933,
  lanUpgradeJoinGroup: '239.255.255.250',
  lanUpgradeBindAddress: '0.0.0.0',
  lanUpgradeUdpPort: 1933,
  lanUpgradeTcpPort: 5533,
  lanUpgradeHttpPort: 8080,
  lanUpgradeCheckMs: 1000,
  lanUpgradeAnnounceMs: 5000,
  lanUpgradeResetWindowMs: 20_000,
  lanUpgradeStepWindowMs: 120_000,
  lanUpgradeFwWindowMs: 300_000,
  remoteFwXmlBaseUrl: 'http://fw-storage.orvane.example/ota/',
};
