/**
 * Devices on the home network as a configuration master meets them during a firmware upgrade, on loopback.
 * A device hears the master's announcements (through a hub that plays the multicast group: whatever reaches
 * it goes to every device present), subscribes at the announced "Location" with its MAC and firmware version
 * in one write (again at the next announcement while unanswered), decodes the upgrade command with the
 * answered key, fetches the firmware description and image it names (the phone's or the cloud's), restarts
 * with the new version, subscribes again and takes the reset. An injector plays the failures an upgrade meets.
 * Each device has its own loopback address, from which it connects, fetches and hears the reset.
 * It logs no key, command or secret.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { get as httpGet } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';

import { DEV_DEVICE_PROTOCOL_SECRET } from '../../src/config/device_network';
import { KvlCrypt } from '../../src/plugin/kvl_crypt';
import { guarded } from '../guard';

export type LanUpgradeFault =
  /** Upgrades as it should. */
  | 'none'
  /** Hears the master and never subscribes. */
  | 'silent'
  /** Subscribes naming another MAC. */
  | 'wrongMac'
  /** Sends its first subscription in two pieces; the next ones whole. */
  | 'splitSubscription'
  /** Fetches the description, never the image. */
  | 'stalledDownload'
  /** Already runs the new firmware. */
  | 'alreadyNew';

export const lanUpgradeFaults: readonly LanUpgradeFault[] = [
  'none',
  'silent',
  'wrongMac',
  'splitSubscription',
  'stalledDownload',
  'alreadyNew',
];

export interface LanUpgradeUnit {
  readonly sn: string;
  /** Twelve hex digits, upper case, without colons. */
  readonly mac: string;
  /** The firmware it runs now, and the one an upgrade gives it. */
  readonly version: string;
  readonly newVersion?: string;
  /** Whether it is on the home network (a unit still on its access point hears nothing). */
  readonly present?: () => boolean;
}

export type LanUpgradeStage = 'idle' | 'subscribed' | 'downloading' | 'restarting' | 'upgraded' | 'reset';

/** Bytes a description or an image may have; more is not firmware of ours. */
const MAX_FETCH_BYTES = 4 * 1024 * 1024;
const MAX_DATAGRAM_BYTES = 8 * 1024;
const MAX_REPLY_BYTES = 8 * 1024;

async function freeUdpPort(): Promise<number> {
  const probe = createSocket('udp4');
  await new Promise<void>((resolve) => probe.bind(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function freeTcpPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

function headersOf(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toUpperCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function fetchBytes(url: string, localAddress: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { localAddress, timeout: 30_000 }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`HTTP ${String(response.statusCode)}`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_FETCH_BYTES) request.destroy(new Error('too large'));
        else chunks.push(chunk);
      });
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.on('timeout', () => request.destroy(new Error('timeout')));
  });
}

export class LanUpgradeDevice {
  fault: LanUpgradeFault = 'none';
  stage: LanUpgradeStage = 'idle';
  version: string;
  readonly newVersion: string;
  subscriptions = 0;
  /** Subscriptions the master answered, descriptions and images fetched, resets taken. */
  answered = 0;
  descriptions = 0;
  images = 0;
  resets = 0;
  /** The master's address it last subscribed at. */
  masterLocation: string | null = null;
  private _key: string | null = null;
  private _subscribing = false;
  private _splitDone = false;

  constructor(
    readonly unit: LanUpgradeUnit,
    readonly address: string,
  ) {
    this.version = unit.version;
    this.newVersion = unit.newVersion ?? '1.10.2';
  }

  get sn(): string {
    return this.unit.sn;
  }

  get present(): boolean {
    return this.unit.present?.() ?? true;
  }

  get macWithColons(): string {
    return this.unit.mac.match(/../g)?.join(':') ?? this.unit.mac;
  }

  /** Back to a device with its old firmware that has met no master. */
  reset(version = this.unit.version): void {
    this.fault = 'none';
    this.stage = 'idle';
    this.version = version;
    this.subscriptions = 0;
    this.answered = 0;
    this.descriptions = 0;
    this.images = 0;
    this.resets = 0;
    this.masterLocation = null;
    this._key = null;
    this._splitDone = false;
  }

  /** Whether it wants to subscribe when it hears a master now. */
  get wantsToSubscribe(): boolean {
    if (this.fault === 'silent' || this._subscribing) return false;
    return this.stage === 'idle' || this.stage === 'upgraded' || this._key === null;
  }

  subscriptionText(): string {
    const mac = this.fault === 'wrongMac' ? '02:00:00:00:00:01' : this.macWithColons;
    const version = this.fault === 'alreadyNew' ? this.newVersion : this.version;
    return `SUBSCRIBE /dyndev-KVL/ HTTP/1.1\r\nKvlData: DevMac/${mac} FwVer/${version} \r\n\r\n`;
  }

  startSubscribing(): void {
    this._subscribing = true;
  }

  /** The reply's key when the master answered; the subscription is over either way. */
  subscribed(reply: string | null): void {
    this._subscribing = false;
    this.subscriptions += 1;
    const key = reply === null ? undefined : headersOf(reply).get('ENCRYPTKEY');
    if (key === undefined || !reply?.startsWith('HTTP/1.1 200 OK')) return;
    this.answered += 1;
    this._key = key;
    if (this.stage === 'idle') this.stage = 'subscribed';
  }

  /** Splits this subscription in two writes, once. */
  takeSplit(): boolean {
    if (this.fault !== 'splitSubscription' || this._splitDone) return false;
    this._splitDone = true;
    return true;
  }

  /** The command an App announcement carries for it, decoded with its key; null when it cannot. */
  async decode(data: string, secret: string): Promise<string | null> {
    if (this._key === null) return null;
    try {
      return await KvlCrypt.kvlDataDecode(data, this._key, secret);
    } catch {
      return null;
    }
  }
}

export interface LanUpgradeNetworkOptions {
  readonly secret?: string;
  /** From the image's arrival to the restart with the new version. */
  readonly restartMs?: number;
  /** Between the two pieces of a split subscription. */
  readonly splitPauseMs?: number;
}

/**
 * The home network's devices and the hub that plays the multicast group. Announcements sent to the hub's
 * address and port reach every device present; a device's own address hears what is sent to it there.
 */
export class LanUpgradeNetwork {
  readonly devices: LanUpgradeDevice[] = [];
  private readonly _hub: UdpSocket;
  private readonly _sockets = new Map<LanUpgradeDevice, UdpSocket>();
  private readonly _connections = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _hubPort = 0;
  private _closed = false;
  /** Free loopback ports the phone's master binds on this network (the dev host tells them to the app). */
  masterPorts = { udp: 0, tcp: 0, http: 0 };

  constructor(
    units: readonly { unit: LanUpgradeUnit; address: string }[],
    private readonly _options: LanUpgradeNetworkOptions = {},
  ) {
    for (const { unit, address } of units) this.devices.push(new LanUpgradeDevice(unit, address));
    this._hub = createSocket('udp4');
    this._hub.on('error', () => undefined);
    this._hub.on('message', (message) => {
      if (message.length > MAX_DATAGRAM_BYTES) return;
      for (const device of this.devices)
        if (device.present) void this._hear(device, message.toString('utf8'));
    });
  }

  /** The hub on a free loopback port; each device listens on its own address at the same port. */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this._hub.bind(0, '127.0.0.1', resolve));
    this._hubPort = this._hub.address().port;
    for (const device of this.devices) {
      const socket = createSocket('udp4');
      socket.on('error', () => undefined);
      socket.on('message', (message) => {
        if (message.length <= MAX_DATAGRAM_BYTES && device.present)
          void this._hear(device, message.toString('utf8'));
      });
      await new Promise<void>((resolve) => {
        socket.once('error', () => resolve());
        socket.bind(this._hubPort, device.address, resolve);
      });
      this._sockets.set(device, socket);
    }
    this.masterPorts = { udp: await freeUdpPort(), tcp: await freeTcpPort(), http: await freeTcpPort() };
  }

  readonly hubAddress = '127.0.0.1';

  get hubPort(): number {
    return this._hubPort;
  }

  device(sn: string): LanUpgradeDevice | undefined {
    return this.devices.find((device) => device.sn === sn);
  }

  /** Subscription connections open now. */
  get openConnections(): number {
    return this._connections.size;
  }

  private get _secret(): string {
    return this._options.secret ?? DEV_DEVICE_PROTOCOL_SECRET;
  }

  private _later(ms: number, what: string, call: () => void): void {
    const timer = setTimeout(
      guarded(what, () => {
        this._timers.delete(timer);
        if (!this._closed) call();
      }),
      ms,
    );
    this._timers.add(timer);
  }

  private async _hear(device: LanUpgradeDevice, text: string): Promise<void> {
    if (!text.startsWith('NOTIFY * HTTP/1.1\r\n')) return;
    const headers = headersOf(text);
    const nt = headers.get('NT') ?? '';
    if (nt.endsWith(':Brevik-CfgMaster:1')) {
      const location = headers.get('LOCATION') ?? '';
      if (device.wantsToSubscribe) this._subscribe(device, location);
      return;
    }
    if (!nt.endsWith(':Brevik-App:1')) return;
    const match = /^CmdID\/(\d+) Encrypt\/1 CfgData\/(\S+)$/.exec(headers.get('_EXTCFG_') ?? '');
    if (match === null) return;
    const command = await device.decode(match[2] ?? '', this._secret);
    if (command === null) return;
    if (match[1] === '251218' && command === 'DevCmd/ResetToDefault') {
      if (device.stage !== 'reset') device.resets += 1;
      device.stage = 'reset';
      return;
    }
    const upgrade = /^KvlCmd\/kvl_Db_FwUpgradeInfo\/FwXmlUrl=(\S+) SysCmd\/Act_FwUpgrade:5$/.exec(command);
    if (match[1] === '251216' && upgrade !== null && device.stage === 'subscribed')
      await this._upgrade(device, upgrade[1] ?? '');
  }

  private _subscribe(device: LanUpgradeDevice, location: string): void {
    let url: URL;
    try {
      url = new URL(location);
    } catch {
      return;
    }
    if (url.protocol !== 'http:' || !url.hostname.startsWith('127.')) return;
    device.startSubscribing();
    device.masterLocation = location;
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: device.address });
    this._connections.add(socket);
    let reply = '';
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      this._connections.delete(socket);
      device.subscribed(reply === '' ? null : reply);
    };
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('close', finish);
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('latin1');
      if (reply.length > MAX_REPLY_BYTES) socket.destroy();
    });
    socket.on('connect', () => {
      const text = device.subscriptionText();
      if (device.takeSplit()) {
        const half = Math.floor(text.length / 2);
        socket.write(text.slice(0, half));
        this._later(this._options.splitPauseMs ?? 200, 'split subscription', () => {
          if (!socket.destroyed) socket.write(text.slice(half));
        });
      } else socket.write(text);
    });
  }

  private async _upgrade(device: LanUpgradeDevice, xmlUrl: string): Promise<void> {
    device.stage = 'downloading';
    try {
      const xml = (await fetchBytes(xmlUrl, device.address)).toString('utf8');
      device.descriptions += 1;
      if (device.fault === 'stalledDownload') return;
      const fwUrl = /<FwURL>([^<]+)<\/FwURL>/.exec(xml)?.[1];
      if (fwUrl === undefined) throw new Error('no image in the description');
      const image = await fetchBytes(new URL(fwUrl, xmlUrl).toString(), device.address);
      if (image.length === 0) throw new Error('empty image');
      device.images += 1;
      device.stage = 'restarting';
      this._later(this._options.restartMs ?? 3000, 'device restarts', () => {
        device.version = device.newVersion;
        device.stage = 'upgraded';
      });
    } catch {
      // A failed download leaves the device on its old firmware, ready for the next command.
      if (device.stage === 'downloading') device.stage = 'subscribed';
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const socket of this._connections) socket.destroy();
    for (const socket of this._sockets.values()) socket.close();
    this._sockets.clear();
    await new Promise<void>((resolve) => this._hub.close(() => resolve()));
  }
}
