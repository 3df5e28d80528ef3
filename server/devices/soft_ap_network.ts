/**
 * The simulated devices' access points and the home network they join, on loopback: one TCP listener on
 * 127.0.0.1 plays "the device at its access point's address" for every device, and tells them apart by the
 * address the phone has on each access point (127.0.0.<10 + n> for the n-th device, handed out by the phone's
 * Wi-Fi stand-in). A device that joins sends its search requests by unicast to the discoverer's port on
 * 127.0.0.1. Every connection is bounded and guarded; nothing a client sends can end the process.
 */
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';

import { DEV_DEVICE_PROTOCOL_SECRET } from '../../src/config/device_network';
import { guarded } from '../guard';
import { type ApInfo, SimulatedApDevice } from './simulated_ap_device';
import type { LanUpgradeNetwork } from './simulated_lan_upgrade';

/** A command line is far below this; more is not a set-up client. */
const MAX_COMMAND_BYTES = 16 * 1024;
/** The command has no terminator: it is complete once the client pauses this long. */
const COMMAND_QUIET_MS = 80;
/** Open set-up connections at once, over all devices. */
const MAX_CONNECTIONS = 32;
/** A connection that sends nothing is closed after this long. */
const IDLE_MS = 120_000;

export interface SoftApNetworkOptions {
  /** The device-protocol secret (the dev default when absent). */
  readonly secret?: string;
  /** The device reached the home network: tell the home (activated and online). */
  readonly onJoined?: (device: SimulatedApDevice, info: ApInfo) => void;
  /** How long a device takes from its answer to the home network, and between its search requests. */
  readonly joinDelayMs?: number;
  readonly searchIntervalMs?: number;
  readonly searchCount?: number;
}

export interface ApUnit {
  readonly sn: string;
  readonly mac: string;
}

export class SoftApNetwork {
  readonly devices: SimulatedApDevice[] = [];
  private readonly _server: Server;
  private readonly _udp: UdpSocket;
  private readonly _connections = new Set<Socket>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _apPort = 0;
  private _ssdpPort = 0;
  /** The firmware upgrade over the home network, for the units that take one (started and closed with it). */
  lanUpgrade: LanUpgradeNetwork | null = null;

  constructor(
    units: readonly ApUnit[],
    private readonly _options: SoftApNetworkOptions = {},
  ) {
    const secret = _options.secret ?? DEV_DEVICE_PROTOCOL_SECRET;
    for (const unit of units) this.devices.push(new SimulatedApDevice(unit.sn, unit.mac, secret));
    this._server = createServer((socket) => this._accept(socket));
    this._server.on('error', () => undefined);
    this._server.maxConnections = MAX_CONNECTIONS;
    this._udp = createSocket('udp4');
    this._udp.on('error', () => undefined);
  }

  /** Listens on free loopback ports; the discoverer's port is chosen here and told to the app. */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const address = this._server.address();
    this._apPort = typeof address === 'object' && address !== null ? address.port : 0;
    const probe = createSocket('udp4');
    await new Promise<void>((resolve) => probe.bind(0, '127.0.0.1', resolve));
    this._ssdpPort = probe.address().port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await this.lanUpgrade?.start();
  }

  /** The TCP port of every device's set-up exchange, and the port the discoverer binds. */
  get apPort(): number {
    return this._apPort;
  }

  get ssdpPort(): number {
    return this._ssdpPort;
  }

  /** Set-up connections open now. */
  get openConnections(): number {
    return this._connections.size;
  }

  device(sn: string): SimulatedApDevice | undefined {
    return this.devices.find((device) => device.sn === sn);
  }

  /** The phone's address on the n-th device's access point. */
  phoneAddressOn(device: SimulatedApDevice): string {
    return `127.0.0.${10 + this.devices.indexOf(device)}`;
  }

  /** The device's address on the home network. */
  homeAddressOf(device: SimulatedApDevice): string {
    return `127.0.1.${20 + this.devices.indexOf(device)}`;
  }

  private _deviceFrom(address: string | undefined): SimulatedApDevice | undefined {
    const plain = address?.replace(/^::ffff:/, '');
    return this.devices.find((device) => this.phoneAddressOn(device) === plain && device.broadcasting);
  }

  private _accept(socket: Socket): void {
    socket.on('error', () => socket.destroy());
    const device = this._deviceFrom(socket.remoteAddress);
    if (device === undefined) {
      socket.destroy();
      return;
    }
    if (device.fault === 'resetBeforeWrite') {
      socket.resetAndDestroy();
      return;
    }
    this._connections.add(socket);
    socket.on('close', () => this._connections.delete(socket));
    socket.setTimeout(IDLE_MS, () => socket.destroy());
    let buffer = Buffer.alloc(0);
    let quiet: ReturnType<typeof setTimeout> | undefined;
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length > MAX_COMMAND_BYTES) {
        socket.destroy();
        return;
      }
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(
        guarded('access-point command', () => {
          const line = buffer.toString('utf8');
          buffer = Buffer.alloc(0);
          void this._answer(device, socket, line);
        }),
        COMMAND_QUIET_MS,
      );
    });
    socket.on('close', () => {
      if (quiet !== undefined) clearTimeout(quiet);
    });
  }

  private async _answer(device: SimulatedApDevice, socket: Socket, line: string): Promise<void> {
    const outcome = await device.command(line);
    if (socket.destroyed) return;
    switch (outcome.kind) {
      case 'silent':
        return;
      case 'reset':
        socket.resetAndDestroy();
        if (outcome.info !== null) this._join(device, outcome.info);
        return;
      case 'answer':
        socket.write(outcome.text);
        if (outcome.info !== null) this._join(device, outcome.info);
    }
  }

  private _later(ms: number, what: string, call: () => void): void {
    const timer = setTimeout(
      guarded(what, () => {
        this._timers.delete(timer);
        call();
      }),
      ms,
    );
    this._timers.add(timer);
  }

  private _join(device: SimulatedApDevice, info: ApInfo): void {
    if (device.fault === 'neverJoins') return;
    this._later(this._options.joinDelayMs ?? 1500, 'device joins', () => {
      device.joined = true;
      for (const socket of [...this._connections]) {
        if (this._deviceFrom(socket.remoteAddress) === undefined) socket.destroy();
      }
      if (device.fault !== 'wrongMac') this._options.onJoined?.(device, info);
      this._search(device, this._options.searchCount ?? 8);
    });
  }

  private _search(device: SimulatedApDevice, left: number): void {
    if (left <= 0 || !device.joined) return;
    const mac = device.fault === 'wrongMac' ? '00:00:00:00:00:01' : device.macWithColons;
    const request =
      'M-SEARCH * HTTP/1.1\r\n' +
      `HOST: 127.0.0.1:${this._ssdpPort}\r\n` +
      'MAN: "ssdp:discover"\r\n' +
      'ST: urn:orvane:device:setup:1\r\n' +
      `DEVMAC: ${mac}\r\n` +
      `DEVIP: ${this.homeAddressOf(device)}\r\n\r\n`;
    this._udp.send(request, this._ssdpPort, '127.0.0.1');
    this._later(this._options.searchIntervalMs ?? 1000, 'device search', () =>
      this._search(device, left - 1),
    );
  }

  async close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const socket of this._connections) socket.destroy();
    this._udp.close();
    await this.lanUpgrade?.close();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
