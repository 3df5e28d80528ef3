import { createSocket } from 'node:dgram';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer, type Server as TcpServer } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrvaneError } from '../../src/common/orvane_error';
import { ConfigState } from '../../src/components/wifi_config_state_view';
import { DEV_DEVICE_PROTOCOL_SECRET } from '../../src/config/device_network';
import { type LanUpgradeSettings, shippedLanUpgrade } from '../../src/config/lan_upgrade';
import { type ChannelTransport, setChannelTransport } from '../../src/platform/channel';
import { HostDocumentsFolder } from '../../src/platform/documents_folder';
import { HostServerSocketsPort } from '../../src/platform/server_sockets';
import { KvlCrypt } from '../../src/plugin/kvl_crypt';
import {
  type MasterPage,
  type MasterStateChange,
  UpgraderFirmwareMaster,
} from '../../src/upgrader/upgrader_firmware_master';
import { UpgraderFirmwareSources } from '../../src/upgrader/upgrader_firmware_sources';
import { InProcessHost } from '../host/in_process_host_test_support';
import { madeUpImage, RemoteFirmware } from './remote_firmware';
import { type LanUpgradeFault, LanUpgradeNetwork } from './simulated_lan_upgrade';

const LOCAL_SN = 'OUU100-09B001';
const REMOTE_SN = 'OUU200-09B002';

async function freePort(kind: 'tcp' | 'udp' = 'tcp'): Promise<number> {
  if (kind === 'udp') {
    const socket = createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    const { port } = socket.address();
    await new Promise<void>((resolve) => socket.close(() => resolve()));
    return port;
  }
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

async function until(test: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

class Page implements MasterPage {
  state: ConfigState = ConfigState.ui;
  readonly changes: { state: ConfigState; change: MasterStateChange }[] = [];
  constructor(private readonly _master: () => UpgraderFirmwareMaster) {}
  updateState(state: ConfigState, change: MasterStateChange = {}): void {
    this.changes.push({ state, change });
    this.state = state;
    if (state === ConfigState.alert || state === ConfigState.success) this._master().stopMaster();
    this._master().resetTimeoutTimer(state);
  }
  get states(): ConfigState[] {
    return [...new Set(this.changes.map((item) => item.state))];
  }
  get last(): MasterStateChange | undefined {
    return this.changes.at(-1)?.change;
  }
  get lastCodes(): string | undefined {
    const data = this.last?.data;
    return data instanceof OrvaneError ? data.shortCodes : undefined;
  }
}

let host: InProcessHost;
let previous: ChannelTransport;
let network: LanUpgradeNetwork;
let cloud: Server;
let cloudOrigin: string;
let settings: LanUpgradeSettings;
let master: UpgraderFirmwareMaster;
let page: Page;
const blockers: (TcpServer | Server | ReturnType<typeof createSocket>)[] = [];

beforeEach(async () => {
  host = new InProcessHost(null);
  previous = setChannelTransport(host);
  network = new LanUpgradeNetwork(
    [
      { unit: { sn: LOCAL_SN, mac: 'A4CF1200ABCD', version: '1.9.3' }, address: '127.0.1.40' },
      { unit: { sn: REMOTE_SN, mac: 'A4CF12001234', version: '1.9.3' }, address: '127.0.1.41' },
    ],
    { restartMs: 100, splitPauseMs: 50 },
  );
  await network.start();
  const remote = new RemoteFirmware(() => cloudOrigin, new Set(['OUU200']));
  cloud = createHttpServer((request, response) => {
    if (!remote.handleRequest(request, response)) response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
  const address = cloud.address();
  cloudOrigin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  settings = {
    ...shippedLanUpgrade,
    lanUpgradeAnnounceAddress: network.hubAddress,
    lanUpgradeAnnouncePort: network.hubPort,
    lanUpgradeJoinGroup: '',
    lanUpgradeBindAddress: '127.0.0.1',
    lanUpgradeUdpPort: await freePort('udp'),
    lanUpgradeTcpPort: await freePort(),
    lanUpgradeHttpPort: await freePort(),
    lanUpgradeCheckMs: 50,
    lanUpgradeAnnounceMs: 100,
    lanUpgradeResetWindowMs: 600,
    lanUpgradeStepWindowMs: 6000,
    lanUpgradeFwWindowMs: 6000,
  };
  master = new UpgraderFirmwareMaster({
    sockets: () => new HostServerSocketsPort(),
    network: () => ({
      wifiName: () => Promise.resolve('HomeNet'),
      wifiIPv4: () => Promise.resolve('127.0.0.1'),
    }),
    ssid: () => Promise.resolve('HomeNet'),
    multicastLock: { acquire: () => Promise.resolve(), release: () => Promise.resolve() },
    documents: () => new HostDocumentsFolder(),
    loadAsset: () => Promise.resolve(madeUpImage('OUU100')),
    kvl: {
      key: () => KvlCrypt.getKvlEncryptKey(),
      encode: (text, key) => KvlCrypt.kvlDataEncode(text, key, DEV_DEVICE_PROTOCOL_SECRET),
    },
    settings: () => settings,
    sources: new UpgraderFirmwareSources({
      local: new Map([['assets/fw/OUU_Plug_FW1.10.02TW_OTA.bin', ['OUU100']]]),
      remote: new Set(['OUU200']),
      remoteBaseUrl: () => `${cloudOrigin}/dev/fw/`,
    }),
    now: () => Date.now(),
  });
  page = new Page(() => master);
});

afterEach(async () => {
  master.stopMaster();
  host.close();
  setChannelTransport(previous);
  await network.close();
  await new Promise<void>((resolve) => cloud.close(() => resolve()));
  for (const blocker of blockers.splice(0)) blocker.close();
});

async function start(sn: string, seed: string): Promise<boolean> {
  page.updateState(ConfigState.configuringMaster);
  return master.startMaster(page, { sn, seed });
}

function fault(sn: string, value: LanUpgradeFault): void {
  const device = network.device(sn);
  if (device !== undefined) device.fault = value;
}

describe('an upgrade on loopback with the simulated device', () => {
  it('a local run: description and image from the phone, restart, reset, success', async () => {
    expect(await start(LOCAL_SN, 'abcd')).toBe(true);
    await until(() => page.state === ConfigState.success, 'success');
    expect(page.states).toEqual([
      ConfigState.configuringMaster,
      ConfigState.listeningSsdp,
      ConfigState.unicastingFwXml,
      ConfigState.respondingFwUrl,
      ConfigState.checkingNewFw,
      ConfigState.unicastingReset,
      ConfigState.success,
    ]);
    expect(page.last).toMatchObject({ devOriFwVer: '1.9.3', devNewFwVer: '1.10.2' });
    const device = network.device(LOCAL_SN);
    expect([device?.descriptions, device?.images, device?.resets, device?.version]).toEqual([
      1,
      1,
      1,
      '1.10.2',
    ]);
    // The other device on the network subscribed too, and was never answered.
    expect(network.device(REMOTE_SN)?.answered).toBe(0);
    expect(network.device(REMOTE_SN)?.version).toBe('1.9.3');
  });

  it('a remote run: the device fetches from the cloud, the page waits in unicastingFwXml', async () => {
    expect(await start(REMOTE_SN, '1234')).toBe(true);
    await until(() => page.state === ConfigState.success, 'success');
    expect(page.states).toEqual([
      ConfigState.configuringMaster,
      ConfigState.listeningSsdp,
      ConfigState.unicastingFwXml,
      ConfigState.unicastingReset,
      ConfigState.success,
    ]);
    expect(page.last).toMatchObject({ devOriFwVer: '1.9.3', devNewFwVer: '1.10.2' });
    expect(network.device(REMOTE_SN)?.images).toBe(1);
  });

  it('a split subscription is refused, the next one accepted', async () => {
    fault(LOCAL_SN, 'splitSubscription');
    await start(LOCAL_SN, 'abcd');
    const device = network.device(LOCAL_SN);
    await until(() => device?.answered === 1, 'the accepted subscription');
    expect(page.states).toContain(ConfigState.unicastingFwXml);
    expect(device?.subscriptions).toBeGreaterThanOrEqual(2);
    expect(device?.answered).toBe(1);
  });

  it('an already new device is reset at once and succeeds with only its first version', async () => {
    fault(LOCAL_SN, 'alreadyNew');
    await start(LOCAL_SN, 'abcd');
    await until(() => page.state === ConfigState.success, 'success');
    expect(page.states).not.toContain(ConfigState.respondingFwUrl);
    expect(page.last).toMatchObject({ devOriFwVer: '1.10.2', devNewFwVer: undefined });
    expect(network.device(LOCAL_SN)?.resets).toBe(1);
  });

  it('a stalled download ends in 203.40', async () => {
    settings = { ...settings, lanUpgradeFwWindowMs: 800 };
    fault(LOCAL_SN, 'stalledDownload');
    await start(LOCAL_SN, 'abcd');
    await until(() => page.state === ConfigState.alert, 'the alert');
    expect(page.lastCodes).toBe('203.40');
  });

  it('a device naming another MAC is never answered', async () => {
    settings = { ...settings, lanUpgradeStepWindowMs: 800 };
    fault(LOCAL_SN, 'wrongMac');
    await start(LOCAL_SN, 'abcd');
    await until(() => page.state === ConfigState.alert, 'the alert');
    expect(page.lastCodes).toBe('203.20');
    expect(network.device(LOCAL_SN)?.subscriptions).toBeGreaterThan(0);
    expect(network.device(LOCAL_SN)?.answered).toBe(0);
  });

  it.each([
    ['UDP (taken without address reuse)', '203.13', 'udp'],
    ['TCP', '203.14', 'tcp'],
    ['HTTP', '203.15', 'http'],
  ] as const)('a taken %s port gives %s and leaves no socket', async (_what, code, which) => {
    if (which === 'udp') {
      const socket = createSocket({ type: 'udp4', reuseAddr: false });
      await new Promise<void>((resolve) => socket.bind(settings.lanUpgradeUdpPort, '127.0.0.1', resolve));
      blockers.push(socket);
    } else {
      const server = createServer();
      const port = which === 'tcp' ? settings.lanUpgradeTcpPort : settings.lanUpgradeHttpPort;
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      blockers.push(server);
    }
    expect(await start(LOCAL_SN, 'abcd')).toBe(false);
    expect(page.lastCodes).toBe(code);
    expect(master.isRunning).toBe(false);
    // Everything the start opened is closed: the three ports are free again for the next start.
    for (const blocker of blockers.splice(0)) blocker.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    page.changes.length = 0;
    expect(await start(LOCAL_SN, 'abcd')).toBe(true);
  });

  it('a closed page leaves no socket: its ports are free at once', async () => {
    await start(LOCAL_SN, 'abcd');
    await until(() => page.state === ConfigState.unicastingFwXml, 'the subscription');
    host.close();
    master.stopMaster();
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const port of [settings.lanUpgradeTcpPort, settings.lanUpgradeHttpPort]) {
      const server = createServer();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
