/**
 * Hears a device that has reached the home network: it sends search requests ("M-SEARCH * HTTP/1.1") naming
 * its MAC ("DEVMAC") and address ("DEVIP"); every request whose MAC matches the target's calls the listener.
 * A socket that fails to open calls the listener once with null. The phone's multicast lock is held while
 * the socket is open.
 */
import { getLogger, type Logger } from '../../common/log';
import { AppSettings } from '../../config/app_settings';
import { ensureDeviceNetworkSettings } from '../../platform/dev_network';
import { phoneWifi, type PhoneWifiPort } from '../../platform/phone_wifi';
import { type SocketsPort, socketsPort, type UdpSocket } from '../../platform/sockets';
import { compareTwoMacLike } from '../../utility/device/device_ssid';

export class DiscoveredClient {
  constructor(readonly headers: ReadonlyMap<string, string>) {}

  get searchTarget(): string | null {
    return this.headers.get('ST') ?? null;
  }
  get serviceName(): string | null {
    return this.headers.get('USN') ?? null;
  }
  get server(): string | null {
    return this.headers.get('SERVER') ?? null;
  }
  get location(): string | null {
    return this.headers.get('LOCATION') ?? null;
  }
  get mac(): string | null {
    return this.headers.get('DEVMAC') ?? null;
  }
  get ip(): string | null {
    return this.headers.get('DEVIP') ?? null;
  }

  toString(): string {
    const headers = `{${[...this.headers].map(([name, value]) => `${name}: ${value}`).join(', ')}}`;
    return (
      `ST: ${String(this.searchTarget)}\nUSN: ${String(this.serviceName)}\nSERVER: ${String(this.server)}\n` +
      `LOCATION: ${String(this.location)}\nMAC: ${String(this.mac)}\nIP: ${String(this.ip)}\nHEADERS: ${headers}\n`
    );
  }
}

/** The client of a search request, or null for any other datagram. */
export function parseSearchRequest(text: string): DiscoveredClient | null {
  const lines = text.split('\r\n').filter((line) => line.trim() !== '');
  const [requestLine, ...rest] = lines;
  if (requestLine?.trim().toLowerCase() !== 'm-search * http/1.1') return null;
  const headers = new Map<string, string>();
  for (const line of rest) {
    const [name = '', ...value] = line.split(':');
    headers.set(name.trim().toUpperCase(), value.join(':').trim());
  }
  return new DiscoveredClient(headers);
}

export interface SsdpDiscovererDeps {
  readonly sockets: () => SocketsPort;
  readonly wifi: () => Pick<PhoneWifiPort, 'acquireMulticastLock' | 'releaseMulticastLock'>;
  /** Group, port and bind address (the shipped ones, or the dev host's loopback ones). */
  readonly address: () => Promise<{ group: string; port: number; bindAddress: string }>;
}

const appDeps: SsdpDiscovererDeps = {
  sockets: socketsPort,
  wifi: phoneWifi,
  address: async () => {
    await ensureDeviceNetworkSettings();
    const settings = AppSettings.values;
    return { group: settings.ssdpGroup, port: settings.ssdpPort, bindAddress: settings.ssdpBindAddress };
  },
};

export class SsdpDiscoverer {
  private _socket: UdpSocket | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _lockHeld = false;
  private _listener: ((client: DiscoveredClient | null) => void) | null = null;
  private _target = '';
  private _discovering = false;
  private _run = 0;

  constructor(
    private readonly _log: Logger = getLogger('SsdpDiscoverer'),
    private readonly _deps: SsdpDiscovererDeps = appDeps,
  ) {}

  get discovering(): boolean {
    return this._discovering;
  }

  async startDiscovery(
    targetMac: string,
    listener: (client: DiscoveredClient | null) => void,
  ): Promise<void> {
    this.stop();
    const run = ++this._run;
    this._target = targetMac;
    this._listener = listener;
    try {
      await this._deps.wifi().acquireMulticastLock();
      this._lockHeld = true;
      const address = await this._deps.address();
      const socket = await this._deps.sockets().bindUdp({
        address: address.bindAddress,
        port: address.port,
        multicastGroup: address.group,
      });
      if (run !== this._run) {
        socket.close();
        return;
      }
      this._socket = socket;
      const subscription = socket.datagrams.subscribe({
        next: (datagram) => this._receive(datagram.data),
        error: (error: unknown) => this._log.info('datagram stream failed', error),
      });
      this._unsubscribe = () => subscription.unsubscribe();
      this._discovering = true;
    } catch (error) {
      if (run !== this._run) return;
      this._log.warning(
        `RawDatagramSocket.bind() Exception: ${error instanceof Error ? error.message : 'error'}`,
      );
      this._discovering = false;
      this._listener?.(null);
    }
  }

  private _receive(bytes: Uint8Array): void {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return;
    }
    const client = parseSearchRequest(text);
    if (client === null || !compareTwoMacLike(client.mac, this._target)) return;
    this._log.fine('_parseAndNotify() Matched.');
    this._listener?.(client);
  }

  stop(): void {
    this._run += 1;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._socket?.close();
    this._socket = null;
    if (this._lockHeld) {
      this._lockHeld = false;
      void this._deps
        .wifi()
        .releaseMulticastLock()
        .catch(() => undefined);
    }
    this._discovering = false;
    this._listener = null;
  }
}
