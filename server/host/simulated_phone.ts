/**
 * The phone's Wi-Fi as the dev host plays it: the network it is on, the networks it sees (the homes' and the
 * access points of the simulated devices waiting to be set up), joining and leaving, the addresses its
 * interface has on each, the SDK level, the multicast lock's holders, and the system Wi-Fi settings the app
 * can open (the app stays in the background until they are left). Tests and the dev page script it.
 */
import type { SoftApNetwork } from '../devices/soft_ap_network';

/** The phone's address on a home network; it never starts with the access points' prefix. */
export const HOME_NETWORK_ADDRESS = '127.0.1.2';

/** Join failures the host reports (the app shows them as domain 14). */
export const JoinFailure = {
  /** No network of that name in range. */
  notFound: 101,
  /** The network refused the phone. */
  refused: 102,
} as const;

export class SimulatedPhone {
  /** What "getCurrentSsid" answers; scripts may set "" or "<unknown ssid>". */
  currentSsid: string;
  sdkLevel = 28;
  /** The join's answer is this once, then the phone joins normally again. */
  nextJoinResult: number | null = null;
  multicastLockHolders = 0;
  /** What the network-information service answers instead of the network's own (tests; null: the network's). */
  wifiIPv4Override: string | null = null;
  wifiNameOverride: string | null = null;
  settingsOpen = false;
  private _lastHome: string;
  private readonly _returnListeners = new Set<() => void>();

  constructor(
    private readonly _network: SoftApNetwork | null,
    private readonly _homeNetworks: () => readonly string[],
  ) {
    this.currentSsid = _homeNetworks()[0] ?? '';
    this._lastHome = this.currentSsid;
  }

  /** The networks in range: the homes' first, then every access point still up. */
  scanList(): string[] {
    const aps = (this._network?.devices ?? []).filter((d) => d.broadcasting).map((d) => d.ssid);
    return [...new Set([...this._homeNetworks(), ...aps])];
  }

  private _deviceOn(ssid: string) {
    return this._network?.devices.find((device) => device.ssid === ssid && device.broadcasting);
  }

  /** The device whose access point the phone is on, if any (it may have left it since). */
  private _syncWithDevices(): void {
    const device = this._network?.devices.find((d) => d.ssid === this.currentSsid);
    // A device that left its access point drops the phone, which falls back to its home network.
    if (device !== undefined && !device.broadcasting) this.currentSsid = this._lastHome;
  }

  ssid(): string {
    this._syncWithDevices();
    return this.currentSsid;
  }

  join(ssid: string): number {
    if (this.nextJoinResult !== null) {
      const result = this.nextJoinResult;
      this.nextJoinResult = null;
      if (result !== 0) return result;
    }
    if (!this.scanList().includes(ssid)) return JoinFailure.notFound;
    this._moveTo(ssid);
    return 0;
  }

  /** Joins a network as the user would in the system settings. */
  joinInSettings(ssid: string): boolean {
    if (!this.scanList().includes(ssid)) return false;
    this._moveTo(ssid);
    return true;
  }

  private _moveTo(ssid: string): void {
    if (this._deviceOn(ssid) === undefined) this._lastHome = ssid;
    this.currentSsid = ssid;
  }

  /** Leaves the network; the phone goes back to the home network it knows. */
  leave(): void {
    this.currentSsid = this._deviceOn(this.currentSsid) !== undefined ? this._lastHome : '';
  }

  interfaceAddresses(): string[] {
    this._syncWithDevices();
    const device = this._deviceOn(this.currentSsid);
    if (device !== undefined && this._network !== null) return [this._network.phoneAddressOn(device)];
    return this.currentSsid === '' || this.currentSsid === '<unknown ssid>' ? [] : [HOME_NETWORK_ADDRESS];
  }

  /** The network-information service's address: the interface's first, unless a test chose one. */
  wifiIPv4(): string {
    return this.wifiIPv4Override ?? this.interfaceAddresses()[0] ?? '';
  }

  /** Its network name: the SSID without quotes, or "" off Wi-Fi. */
  wifiName(): string {
    if (this.wifiNameOverride !== null) return this.wifiNameOverride;
    const ssid = this.ssid();
    return ssid === '<unknown ssid>' ? '' : ssid;
  }

  openSettings(): void {
    this.settingsOpen = true;
  }

  /** The user leaves the settings: the app comes back to the front. */
  returnFromSettings(): void {
    this.settingsOpen = false;
    for (const listener of [...this._returnListeners]) listener();
  }

  onReturn(listener: () => void): () => void {
    this._returnListeners.add(listener);
    return () => this._returnListeners.delete(listener);
  }
}
