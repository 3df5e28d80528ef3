/**
 * The BluFi devices the phone can reach over Bluetooth, for the dev host and tests: each advertises a name,
 * takes a connection, scans the Wi-Fi networks around it (names percent-encoded in its list) and takes the
 * station's name and password. After a good write it joins the network: the owner is told after a moment
 * (the dev server marks it activated and online in its home). In retrieval mode a device that has lost its
 * label advertises its per-unit code after its name, so that its QR code can be got back. An injector per device fails its next
 * connects, empties its Wi-Fi list or fails its write with a state number. Lists and texts are bounded, and
 * nothing here keeps or logs a password.
 */
import { guarded } from '../guard';

/** The host's state numbers the simulated devices answer (0 success; 3 Bluetooth off). */
export const BlufiState = {
  ok: 0,
  bluetoothOff: 3,
  /** No device of the prefixes answered in time. */
  notFound: 5,
  /** Nothing is connected. */
  notConnected: 6,
  /** The device found no network. */
  noNetwork: 8,
} as const;

export interface BlufiFaults {
  /** States the next connects answer, one each, before they connect again. */
  connect: number[];
  /** The Wi-Fi list comes back empty (the state then explains it). */
  emptyWifiList: boolean;
  /** The state the next write answers, once. */
  write: number | null;
}

export interface WifiSeen {
  readonly ssid: string;
  readonly rssi: number;
}

const MAX_DEVICES = 64;
const MAX_TEXT = 256;
const MAX_NETWORKS = 32;

export class SimulatedBlufiDevice {
  readonly faults: BlufiFaults = { connect: [], emptyWifiList: false, write: null };
  /** The station network of the last good write. */
  joinedSsid: string | null = null;
  customData: string | null = null;
  writes = 0;
  /** The per-unit code it advertises in retrieval mode; none when it cannot be retrieved. */
  retrievalCode: string | null = null;
  /** Retrieval mode: its advertised name carries the per-unit code. */
  retrieving = false;

  constructor(
    readonly sn: string,
    readonly mac: string,
    /** The name it advertises while it waits to be set up. */
    readonly setupName: string,
    readonly rssi: number,
  ) {}

  /** The advertised name: in retrieval mode "Orvane-<SKU>-<serial suffix>-<per-unit code>". */
  get name(): string {
    if (!this.retrieving || this.retrievalCode === null) return this.setupName;
    return `Orvane-${this.sn.toUpperCase()}-${this.retrievalCode}`;
  }

  get macWithColons(): string {
    return this.mac.match(/.{2}/g)?.join(':') ?? this.mac;
  }

  clearFaults(): void {
    this.faults.connect = [];
    this.faults.emptyWifiList = false;
    this.faults.write = null;
  }
}

export interface SimulatedBlufiOptions {
  /** Whether the phone's Bluetooth is on now. */
  readonly bluetoothOn: () => boolean;
  /** The networks the devices see around them, strongest first. */
  readonly networks: () => readonly WifiSeen[];
  /** A device took a station write and has joined the network. */
  readonly onJoined?: (device: SimulatedBlufiDevice, ssid: string) => void;
}

export interface BlufiUnit {
  readonly sn: string;
  readonly mac: string;
  readonly name: string;
  readonly rssi?: number;
}

function matches(name: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => prefix !== '' && name.startsWith(prefix));
}

export class SimulatedBlufi {
  readonly devices: SimulatedBlufiDevice[] = [];
  connected: SimulatedBlufiDevice | null = null;
  /** The state that explains the last failure on the current connection. */
  lastState: number = BlufiState.ok;
  /** How long a device takes from a good write to its joining. */
  joinDelayMs = 1500;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _options: SimulatedBlufiOptions) {}

  /** Adds a device, or replaces the one of that serial number. */
  add(unit: BlufiUnit): SimulatedBlufiDevice {
    const device = new SimulatedBlufiDevice(unit.sn, unit.mac, unit.name, unit.rssi ?? -50);
    const index = this.devices.findIndex((known) => known.sn === unit.sn);
    if (index >= 0) this.devices[index] = device;
    else {
      if (this.devices.length >= MAX_DEVICES) this.devices.shift();
      this.devices.push(device);
    }
    return device;
  }

  device(sn: string): SimulatedBlufiDevice | undefined {
    return this.devices.find((device) => device.sn === sn);
  }

  /** The devices a scan of these prefixes finds within the signal limit. */
  scan(prefixes: readonly string[], maxAbsRssi: number): SimulatedBlufiDevice[] {
    if (!this._options.bluetoothOn()) return [];
    return this.devices.filter((device) => matches(device.name, prefixes) && -device.rssi <= maxAbsRssi);
  }

  /** The discovery report of a scan: the JSON list of names and signals. */
  scanReport(prefixes: readonly string[], maxAbsRssi: number): string {
    return JSON.stringify(
      this.scan(prefixes, maxAbsRssi).map((device) => ({ name: device.name, rssi: device.rssi })),
    );
  }

  startDiscovering(): number {
    return this._options.bluetoothOn() ? BlufiState.ok : BlufiState.bluetoothOff;
  }

  discoverAndConnect(prefixes: readonly string[], maxAbsRssi: number): number {
    this.connected = null;
    if (!this._options.bluetoothOn()) return this._failed(BlufiState.bluetoothOff);
    const device = this.scan(prefixes, maxAbsRssi)[0];
    if (device === undefined) return this._failed(BlufiState.notFound);
    const injected = device.faults.connect.shift();
    if (injected !== undefined && injected !== BlufiState.ok) return this._failed(injected);
    this.connected = device;
    this.lastState = BlufiState.ok;
    return BlufiState.ok;
  }

  disconnect(): void {
    this.connected = null;
  }

  /** The connected device's networks, percent-encoded; null when nothing is connected or it sees none. */
  wifiList(): string | null {
    const device = this.connected;
    if (device === null) {
      this.lastState = BlufiState.notConnected;
      return null;
    }
    if (device.faults.emptyWifiList) {
      this.lastState = BlufiState.noNetwork;
      return '[]';
    }
    const list = this._options
      .networks()
      .slice(0, MAX_NETWORKS)
      .map((network) => ({ ssid: encodeURIComponent(network.ssid), rssi: network.rssi }));
    return JSON.stringify(list);
  }

  writeWifiSta(ssid: string, password: string): number {
    const device = this.connected;
    if (device === null) return this._failed(BlufiState.notConnected);
    if (ssid.length > MAX_TEXT || password.length > MAX_TEXT) return this._failed(BlufiState.noNetwork);
    device.writes += 1;
    const injected = device.faults.write;
    device.faults.write = null;
    if (injected !== null && injected !== BlufiState.ok) return this._failed(injected);
    device.joinedSsid = ssid;
    this._later(this.joinDelayMs, () => this._options.onJoined?.(device, ssid));
    return BlufiState.ok;
  }

  setCustomData(data: string): number {
    const device = this.connected;
    if (device === null) return this._failed(BlufiState.notConnected);
    device.customData = data.slice(0, MAX_TEXT);
    return BlufiState.ok;
  }

  private _failed(state: number): number {
    this.lastState = state;
    return state;
  }

  private _later(ms: number, call: () => void): void {
    const timer = setTimeout(
      guarded('BluFi device joins', () => {
        this._timers.delete(timer);
        call();
      }),
      ms,
    );
    this._timers.add(timer);
  }

  /** Back to devices that answer, nothing connected; pending joins are dropped. */
  clear(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this.connected = null;
    this.lastState = BlufiState.ok;
    for (const device of this.devices) device.clearFaults();
  }
}
