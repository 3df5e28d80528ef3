/**
 * The dev server: one process that serves the built app, the dev host's channel socket, the crash-report
 * endpoint and the cloud simulator, all on one 127.0.0.1 origin.
 *
 *   tsx server/main.ts [--port N] [--flavor NAME] [--device-name TEXT]
 *
 * The port also comes from PORT (0 picks a free one). Tests call `startDevServer` in-process instead.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { pathToFileURL } from 'node:url';

import { randomAesBase64Key } from '../src/utility/aes_crypt_str_data';
import { CareDevicesPage, carePagePath } from './cloud/care_page';
import { seedDemoLocks } from './cloud/fixtures/demo_lock_seeding';
import { DEMO_INITED_LOCK, DEMO_NEW_LOCK } from './cloud/fixtures/demo_nonnative_products';
import { demoBoxToken } from './cloud/fixtures/demo_tv_box';
import { NEWCOMER_EMAIL } from './cloud/fixtures/sign_in_fixture';
import { onRandomPasscodeIssued } from './cloud/handlers/ttlock';
import {
  CloudSimulator,
  type CloudSimulatorOptions,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  FRIEND_EMAIL,
} from './cloud/index';
import { LinkPages } from './cloud/link_pages';
import { LocksPage, locksPagePath } from './cloud/locks_page';
import { MessagesPage, messagesPagePath } from './cloud/messages_page';
import { RetrievePage } from './cloud/retrieve_page';
import { SetupUnitsPage, setupUnitsPagePath } from './cloud/setup_units_page';
import { SignInPages } from './cloud/sign_in_pages';
import { TvBoxPage } from './cloud/tv_box_page';
import { serveUpgraderLinkPage } from './cloud/upgrader_link_pages';
import { demoApNetwork, demoHomeNetworks } from './devices/demo_ap_devices';
import { seedDemoBlufiDevices } from './devices/demo_blufi_devices';
import { RemoteFirmware } from './devices/remote_firmware';
import { DEFAULT_WAIT_TIMEOUT_MS } from './devices/simulated_lock';
import type { SoftApNetworkOptions } from './devices/soft_ap_network';
import { hasLoopbackHost, refuseUpgrade } from './guard';
import { hostChannels } from './host/channels/index';
import { simulatedLock } from './host/channels/ttlock';
import { CrashReportStore } from './host/crash_reports';
import { DevHost } from './host/dev_host';
import { serveStatic } from './host/static_files';
import { WifiDevPage, wifiDevPagePath } from './host/wifi_dev_page';

/** A part of the dev server that serves some paths of the shared origin (the cloud simulator, …). */
export interface DevServerMount {
  /** Serves the request when it is one of the mount's; answers whether it was. */
  handleRequest(request: IncomingMessage, response: ServerResponse): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade when it is one of the mount's; answers whether it was. */
  handleUpgrade?(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): void | Promise<void>;
}

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The flavor of a page opened without `?flavor=` (default "mobile"). */
  readonly flavor?: string;
  /** What "getDeviceName" answers. */
  readonly deviceName?: string;
  /** The built app (default: dist/ beside this folder). */
  readonly distDir?: string;
  /** Extra mounts, tried in order before the built app. */
  readonly mounts?: readonly DevServerMount[];
  /** The cloud simulator's options; false runs without it. */
  readonly cloud?: CloudSimulatorOptions | false;
  /** The door locks' AES key (Base64) the app and the demo's lock records share; a fresh one by default. */
  readonly lockPasscodeKey?: string;
  /**
   * How long a simulated lock waits for a card or a finger before the enrolment fails (default two
   * minutes), so the card and fingerprint pages, which only their alerts can leave, never wait for ever.
   */
  readonly lockWaitTimeoutMs?: number;
  /** A Zigbee gateway pairs a sub-device this long after its joining window opens (null: only by hand). */
  readonly zigbeeAutoPairMs?: number | null;
  /** Timing of the simulated access-point devices (tests shorten it). */
  readonly accessPoints?: Omit<SoftApNetworkOptions, 'onJoined'> & { readonly lanRestartMs?: number };
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" without a trailing slash. */
  readonly origin: string;
  readonly port: number;
  readonly crashReports: CrashReportStore;
  /** The cloud simulator on this origin (its controls drive failures in tests); undefined when off. */
  readonly cloud: CloudSimulator | undefined;
  /** The dev host (its phone stand-in and access-point devices are scripted by tests). */
  readonly host: DevHost;
  stop(): Promise<void>;
}

/** The stand-in for the carrier's discovery page, which the dev build's discover tab opens. */
export const discoveryPagePath = '/dev/discover';

function serveDiscoveryPage(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (new URL(request.url ?? '/', 'http://localhost').pathname !== discoveryPagePath) return false;
  response
    .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    .end(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Discover</title></head>' +
        '<body style="font-family: system-ui, sans-serif; margin: 24px"><h1>Discover</h1>' +
        "<p>A shipped build opens the carrier's discovery page here. The dev server has none.</p></body></html>",
    );
  return true;
}

export const defaultFlavor = 'mobile';
export const defaultDeviceName = 'Orvane Dev Device';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const distDir = options.distDir ?? join(import.meta.dirname, '..', 'dist');
  const crashReports = new CrashReportStore();
  const lockPasscodeKey = options.lockPasscodeKey ?? randomAesBase64Key();
  // The demo TV box's token, made up per run; the box hands it out and the cloud knows its account.
  const stbToken = demoBoxToken();
  // The cloud simulator shares the origin, so `npm start` and the tests see one app and one cloud.
  const cloud = options.cloud === false ? undefined : new CloudSimulator(options.cloud ?? {});
  // The demo world's locks are sealed with this run's key, so only a world built from the demo fixture gets them.
  const ownFixture =
    options.cloud !== undefined && options.cloud !== false && options.cloud.fixture !== undefined;
  if (cloud !== undefined && !ownFixture) await seedDemoLocks({ cloud, sdk: simulatedLock, lockPasscodeKey });
  // The lock scan finds a lock waiting to be added, and one set up already that it passes over.
  simulatedLock.seed({ ...DEMO_NEW_LOCK, lockData: '' });
  simulatedLock.seed({ ...DEMO_INITED_LOCK, lockData: randomBytes(16).toString('hex') });
  simulatedLock.waitTimeoutMs = options.lockWaitTimeoutMs ?? DEFAULT_WAIT_TIMEOUT_MS;
  // The cloud's random passcodes reach the simulated lock they were issued for.
  onRandomPasscodeIssued((issued) => void simulatedLock.acceptRandomPasscode(issued));
  // The demo's access-point devices, which the phone's Wi-Fi stand-in sees beside the homes' networks.
  const network = cloud === undefined ? null : demoApNetwork(cloud, options.accessPoints ?? {});
  await network?.start();
  if (cloud !== undefined) seedDemoBlufiDevices(cloud, { joinDelayMs: options.accessPoints?.joinDelayMs });
  if (cloud !== undefined) cloud.state.devices.zigbee.autoPairMs = options.zigbeeAutoPairMs ?? 4000;
  const host = new DevHost(
    {
      flavor: options.flavor ?? defaultFlavor,
      deviceName: options.deviceName ?? defaultDeviceName,
      lockPasscodeKey,
      stbToken,
    },
    hostChannels,
    { network, homeNetworks: cloud === undefined ? undefined : () => demoHomeNetworks(cloud) },
  );
  let origin = '';
  const mounts: DevServerMount[] = [
    ...(options.mounts ?? []),
    ...(cloud
      ? [
          new SignInPages(cloud),
          new TvBoxPage(cloud, stbToken),
          new LinkPages(cloud),
          new SetupUnitsPage(cloud),
          new MessagesPage(cloud),
          new CareDevicesPage(cloud),
          cloud,
        ]
      : []),
    new WifiDevPage(host),
    new RetrievePage(),
    new LocksPage(simulatedLock, cloud?.controls),
    // The cloud storage's firmware descriptions and images, whose addresses name this origin.
    new RemoteFirmware(() => origin),
  ];

  const server = createServer((request, response) => {
    if (!hasLoopbackHost(request)) {
      // A page of another site whose name was pointed at 127.0.0.1 reaches us with its own Host.
      request.resume();
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden');
      return;
    }
    void (async () => {
      try {
        if (await crashReports.handle(request, response)) return;
        if (serveDiscoveryPage(request, response)) return;
        if (serveUpgraderLinkPage(request, response)) return;
        for (const mount of mounts) {
          if (await mount.handleRequest(request, response)) return;
        }
        await serveStatic(distDir, request, response);
      } catch (error) {
        console.error('dev server:', error instanceof Error ? (error.stack ?? error.message) : String(error));
        if (!response.headersSent) response.writeHead(500);
        response.end();
      }
    })();
  });
  server.on('upgrade', (request, socket, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    if (!hasLoopbackHost(request)) {
      refuseUpgrade(socket, 403);
      return;
    }
    if (host.handleUpgrade(request, socket, head)) return;
    for (const mount of mounts) {
      if (mount.handleUpgrade?.(request, socket, head)) return;
    }
    socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    crashReports,
    cloud,
    host,
    async stop() {
      await host.close();
      await network?.close();
      for (const mount of mounts) await mount.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface CliSettings {
  port: number;
  flavor: string;
  deviceName: string;
}

/** Reads the command line and the environment; throws with a readable message on a bad value. */
export function parseCli(argv: readonly string[], env: NodeJS.ProcessEnv): CliSettings {
  const settings: CliSettings = {
    port: 5173,
    flavor: env['FLAVOR'] ?? defaultFlavor,
    deviceName: env['DEVICE_NAME'] ?? defaultDeviceName,
  };
  let portText = env['PORT'];
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = (argv[i] ?? '').split(/=(.*)/s, 2);
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port':
        portText = value();
        break;
      case '--flavor':
        settings.flavor = value();
        break;
      case '--device-name':
        settings.deviceName = value();
        break;
      default:
        throw new Error(`Unknown option ${name}`);
    }
  }
  if (portText !== undefined && portText !== '') {
    const port = Number(portText);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${portText}`);
    settings.port = port;
  }
  return settings;
}

/** What `npm start` prints: where the app is and how to sign in to the simulator. */
export function startLines(origin: string, flavor: string): string[] {
  return [
    `Orvane dev server: ${origin}/`,
    `  edition: ${flavor} (open ${origin}/?flavor=NAME for another)`,
    `  demo sign-in: ${DEMO_EMAIL} / ${DEFAULT_DEMO_PASSWORD} (three homes with devices)`,
    `  home-less sign-in: ${NEWCOMER_EMAIL} / ${DEFAULT_DEMO_PASSWORD} (creates its first home)`,
    `  second account: ${FRIEND_EMAIL} / ${DEFAULT_DEMO_PASSWORD} (the other side of a share or transfer; use a second browser profile)`,
    "  e-mail form: tap the login page's bottom-right corner twice within a second",
    `  devices to add: ${origin}${setupUnitsPagePath} (QR codes for Add → Add a device by QR code)`,
    `  messages and firmware: ${origin}${messagesPagePath} (send a push, make an upgrade wait, fail or start)`,
    `  health devices: ${origin}${carePagePath} (make a measurement device measure now)`,
    `  phone's Wi-Fi, access-point and Bluetooth devices: ${origin}${wifiDevPagePath} (also makes a device announce its QR code)`,
    `  door locks: ${origin}${locksPagePath} (the simulated locks and their failures)`,
  ];
}

async function runCli(): Promise<void> {
  let settings: CliSettings;
  try {
    settings = parseCli(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error('usage: tsx server/main.ts [--port N] [--flavor NAME] [--device-name TEXT]');
    process.exit(2);
  }
  // A user of the dev server sees timers count down and motors run in real time.
  const server = await startDevServer({ ...settings, cloud: { deviceClock: 'wall' } });
  for (const line of startLines(server.origin, settings.flavor)) console.log(line);
  const stop = (): void => {
    void server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  runCli().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
