/*
 * Runs the LAN firmware master against in-memory sockets, storage and a minimal page, playing the
 * device's part by hand: it subscribes over TCP, fetches the description and the image over HTTP,
 * then subscribes again with a newer version. The master reports each step through the page's
 * `updateState`, and the page in turn stops the master or resets its clock, so control runs in a
 * loop between the two. Fake timers drive the announcements, the time limits and `Date.now`
 * together. Tests change `ipv4`, `settings` or `sockets.fail` before starting, because the
 * master's dependencies read those variables when called.
 */
import { Subject } from 'rxjs';
import { v5 as uuidV5 } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../common/orvane_error';
import { ConfigState } from '../components/wifi_config_state_view';
import { type LanUpgradeSettings, shippedLanUpgrade } from '../config/lan_upgrade';
import type {
  AcceptedTcpConnection,
  HttpAnswer,
  HttpServerRequest,
  ServerSocketsPort,
  UdpServerOptions,
} from '../platform/server_sockets';
import type { TcpEvent } from '../platform/sockets';
import {
  cfgMasterAnnouncement,
  MASTER_UUID_NAMESPACE,
  resetAnnouncement,
  subscriptionReply,
  upgradeAnnouncement,
} from './fw_upgrade_local';
import { type MasterPage, type MasterStateChange, UpgraderFirmwareMaster } from './upgrader_firmware_master';
import { UpgraderFirmwareSources } from './upgrader_firmware_sources';

const PHONE_IP = '192.168.1.23';
const DEVICE_IP = '192.168.1.77';
const LOCAL_SN = 'OUU100-09B001';
const REMOTE_SN = 'OUU200-09B002';
/**
 * The part before the hyphen selects the source: OUU100 has just a bundled image, OUU200 just a
 * remote description, and OUU300 is listed in both, which is what tests the preference.
 */
const BOTH_SN = 'OUU300-09B003';
/**
 * Four characters are needed; the starting tests reject three and five. They equal the last two
 * bytes of the DevMac in `subscription`, AB:CD without the colon.
 */
const SEED = 'ABCD';

const subscription = (version: string | null): string =>
  'SUBSCRIBE /dyndev-KVL/ HTTP/1.1\r\nKvlData: DevMac/A4:CF:12:00:AB:CD ' +
  // Without a blank after it the version does not count.
  (version === null ? 'FwVer/1.9.3' : `FwVer/${version} `) +
  '\r\n\r\n';

/**
 * The device's end of one TCP connection. `ended` marks a close after a reply and `destroyed` a
 * drop, so a test can tell an answered subscription from a refused one.
 */
class FakeConnection implements AcceptedTcpConnection {
  readonly events = new Subject<TcpEvent>();
  written = '';
  ended = false;
  destroyed = false;
  constructor(readonly remoteAddress: string) {}
  write(bytes: Uint8Array): Promise<void> {
    this.written += new TextDecoder().decode(bytes);
    return Promise.resolve();
  }
  end(): void {
    this.ended = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * Delivers the whole text as one chunk and synchronously; a test that wants a split message
   * sends just its beginning.
   */
  send(text: string): void {
    this.events.next({ type: 'data', data: new TextEncoder().encode(text) });
  }
}

/** The three endpoints in memory, each able to fail its start. */
class FakeSockets implements ServerSocketsPort {
  readonly sent: { text: string; address: string; port: number }[] = [];
  udpOptions: UdpServerOptions | null = null;
  readonly connections = new Subject<AcceptedTcpConnection>();
  readonly requests = new Subject<HttpServerRequest>();
  /**
   * Counts what is open now, while `opened` never goes down. The pair separates "closed again"
   * from "never opened", which matters for starts that must fail before touching a socket.
   */
  open = 0;
  opened = 0;
  fail: { udp?: Error; tcp?: Error; http?: Error } = {};

  private _opened<T>(value: T): T {
    this.open += 1;
    this.opened += 1;
    return value;
  }
  private _close = (): void => {
    this.open -= 1;
  };

  bindUdpServer(options: UdpServerOptions) {
    // A refused bind returns before `_opened`, so a failed endpoint does not enter the counts and
    // `open` reaches 0 once the master has closed the others.
    if (this.fail.udp) return Promise.reject(this.fail.udp);
    this.udpOptions = options;
    return Promise.resolve(
      this._opened({
        datagrams: new Subject<never>(),
        send: (data: Uint8Array, address: string, port: number) => {
          this.sent.push({ text: new TextDecoder().decode(data), address, port });
          return Promise.resolve();
        },
        close: this._close,
      }),
    );
  }
  listenTcp() {
    if (this.fail.tcp) return Promise.reject(this.fail.tcp);
    return Promise.resolve(this._opened({ connections: this.connections, close: this._close }));
  }
  serveHttp() {
    if (this.fail.http) return Promise.reject(this.fail.http);
    return Promise.resolve(this._opened({ requests: this.requests, close: this._close }));
  }

  connect(remote = DEVICE_IP): FakeConnection {
    const connection = new FakeConnection(remote);
    this.connections.next(connection);
    return connection;
  }
  /**
   * Plays one HTTP request from `remote` and returns what the master passed to `respond`. The
   * zero-length advance lets the handler's promises settle first; a request without an answer
   * throws instead of giving undefined.
   */
  async request(path: string, remote = DEVICE_IP, method = 'GET'): Promise<HttpAnswer> {
    let answer: HttpAnswer | undefined;
    this.requests.next({
      method,
      path,
      remoteAddress: remote,
      respond: (given) => {
        answer = given;
        return Promise.resolve();
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    if (answer === undefined) throw new Error('not answered');
    return answer;
  }
  /** What went out since the last call, as the first line of each. */
  take(): string[] {
    // Index 3 is the USN line of these announcements, which tells the CfgMaster kind from the App
    // kind. `splice(0)` removes what it returns, so a message is reported once.
    return this.sent.splice(0).map((item) => `${item.text.split('\r\n')[3] ?? ''} -> ${item.address}`);
  }
}

/** The firmware page as far as the master needs it: the state, and the master calls its `updateState` makes. */
class FakePage implements MasterPage {
  state: ConfigState = ConfigState.ui;
  readonly changes: { state: ConfigState; change: MasterStateChange }[] = [];
  /**
   * Page and master refer to each other, so the page takes a function and looks the master up when
   * a state changes.
   */
  constructor(private readonly _master: () => UpgraderFirmwareMaster) {}
  /**
   * Keeps the controller's order: the state is stored first, an end state stops the master, then
   * the clock is reset for the new state. Unlike the controller it does not start the master on
   * configuringMaster; `start` does that, so it can await the result.
   */
  updateState(state: ConfigState, change: MasterStateChange = {}): void {
    this.changes.push({ state, change });
    this.state = state;
    if (state === ConfigState.alert || state === ConfigState.success) this._master().stopMaster();
    this._master().resetTimeoutTimer(state);
  }
  get states(): ConfigState[] {
    return this.changes.map((item) => item.state);
  }
  /**
   * Undefined when the last change carried a string or nothing, so comparing it with a code also
   * proves that an OrvaneError was passed.
   */
  get lastError(): string | undefined {
    const data = this.changes.at(-1)?.change.data;
    return data instanceof OrvaneError ? data.shortCodes : undefined;
  }
}

let sockets: FakeSockets;
let master: UpgraderFirmwareMaster;
let page: FakePage;
let written: Map<string, Uint8Array>;
let ipv4: string;
let settings: LanUpgradeSettings;
let encoded: string[];
/**
 * Goes up on acquire and down on release: 1 during a run, 0 after it, and a second release would
 * show as -1.
 */
let lock: { held: number };

/**
 * The image's version is in its file name: FW1.10.02TW counts as 1.10.2, the version the "already
 * new" tests compare with. OUE100 points to an asset that `loadAsset` below returns with no bytes.
 */
const sources = new UpgraderFirmwareSources({
  local: new Map([
    ['assets/fw/OUU_Plug_FW1.10.02TW_OTA.bin', ['OUU100', 'OUU300']],
    ['assets/fw/Empty_FW1.0.0TW_OTA.bin', ['OUE100']],
  ]),
  remote: new Set(['OUU200', 'OUU300']),
  remoteBaseUrl: () => 'http://fw.example/ota/',
});

beforeEach(() => {
  // The fixed date makes runs repeatable, and faking the clock along with the timers lets elapsed
  // time computed from `now` agree with the timers that fire.
  vi.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') });
  sockets = new FakeSockets();
  written = new Map();
  ipv4 = PHONE_IP;
  settings = shippedLanUpgrade;
  encoded = [];
  lock = { held: 0 };
  master = new UpgraderFirmwareMaster({
    sockets: () => sockets,
    network: () => ({ wifiName: () => Promise.resolve(''), wifiIPv4: () => Promise.resolve(ipv4) }),
    ssid: () => Promise.resolve('HomeNet'),
    multicastLock: {
      acquire: () => {
        lock.held += 1;
        return Promise.resolve();
      },
      release: () => {
        lock.held -= 1;
        return Promise.resolve();
      },
    },
    documents: () => ({
      writeFile: (name, bytes) => {
        written.set(name, bytes);
        return Promise.resolve();
      },
      // Answers from what `writeFile` stored, so a start in local mode passes its file check only
      // if the image was written before it.
      exists: (name) => Promise.resolve(written.has(name)),
    }),
    loadAsset: (path) =>
      Promise.resolve(path.includes('Empty') ? new Uint8Array() : new Uint8Array([1, 2, 3])),
    kvl: {
      key: () => 'nonce-1',
      // Returns ENC1, ENC2 and so on in call order while keeping the plain text. A message holding
      // ENC2 can thus be traced to the second command encoded, the reset.
      encode: (text) => {
        encoded.push(text);
        return Promise.resolve(`ENC${encoded.length}`);
      },
    },
    settings: () => settings,
    sources,
    now: () => Date.now(),
  });
  page = new FakePage(() => master);
});

afterEach(() => {
  master.stopMaster();
  vi.useRealTimers();
});

async function start(sn = LOCAL_SN, seed: string | null = SEED): Promise<boolean> {
  // The page is put into configuringMaster first, as the controller does before it calls
  // `startMaster`, so the recorded states begin with it.
  page.updateState(ConfigState.configuringMaster);
  return master.startMaster(page, { sn, seed });
}

async function subscribe(version: string | null, remote = DEVICE_IP): Promise<FakeConnection> {
  const connection = sockets.connect(remote);
  connection.send(subscription(version));
  // The chunk is delivered at once, but the reply and the state change may wait on promises;
  // advancing by 0 lets them finish without moving the time limits.
  await vi.advanceTimersByTimeAsync(0);
  return connection;
}

describe('starting', () => {
  it('binds the three endpoints as configured, writes the image and listens, in local mode', async () => {
    expect(await start()).toBe(true);
    expect(page.states).toEqual([ConfigState.configuringMaster, ConfigState.listeningSsdp]);
    expect(page.changes.at(-1)?.change.data).toBe('HomeNet');
    expect(sockets.udpOptions).toEqual({
      address: '0.0.0.0',
      port: 1933,
      reuseAddress: true,
      ttl: 1,
      joinGroup: '239.255.255.250',
      broadcast: true,
      multicastHops: 40,
    });
    // UDP, TCP and HTTP. A remote run opens just the first two, because the device fetches its
    // description from elsewhere.
    expect(sockets.open).toBe(3);
    expect(written.get('fw.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(lock.held).toBe(1);
    // Both commands are encoded during the start, before a device has subscribed, so the later
    // announcements can reuse them.
    expect(encoded).toEqual([
      `KvlCmd/kvl_Db_FwUpgradeInfo/FwXmlUrl=http://${PHONE_IP}:8080/${LOCAL_SN}/info.xml SysCmd/Act_FwUpgrade:5`,
      'DevCmd/ResetToDefault',
    ]);
    expect(master.isRemote).toBe(false);
  });

  it('prefers the remote description when both tables hold the code: no HTTP server, no image', async () => {
    // OUU300 would have a bundled image as well; the empty `written` map shows that it was not
    // even copied. The remote path splits the code into OU and U300 and ends in OUU300.xml.
    expect(await start(BOTH_SN)).toBe(true);
    expect(sockets.open).toBe(2);
    expect(written.size).toBe(0);
    expect(encoded[0]).toBe(
      'KvlCmd/kvl_Db_FwUpgradeInfo/FwXmlUrl=http://fw.example/ota/OU/U300/OUU300.xml SysCmd/Act_FwUpgrade:5',
    );
    expect(master.isRemote).toBe(true);
  });

  // Seed and serial problems share 1.11, while 203.17 means that no usable image was found: OUX100
  // is in neither table and OUE100 has an image of zero length.
  it.each([
    ['a 3-character seed', LOCAL_SN, 'ABC', '1.11'],
    ['a 5-character seed', LOCAL_SN, 'ABCDE', '1.11'],
    ['no seed', LOCAL_SN, null, '1.11'],
    ['no serial', '', SEED, '1.11'],
    ['a serial with a blank', 'OUU100-09B 001', SEED, '1.11'],
    ['a serial with markup', 'OUU100-<x>', SEED, '1.11'],
    ['no asset image for the code', 'OUX100-1', SEED, '203.17'],
    ['an empty asset image', 'OUE100-1', SEED, '203.17'],
  ])('%s ends in its alert before any socket opens', async (_what, sn, seed, code) => {
    expect(await start(sn, seed)).toBe(false);
    expect(page.state).toBe(ConfigState.alert);
    expect(page.lastError).toBe(code);
    // `opened` rather than `open`, since a socket opened and closed again would also leave `open`
    // at 0.
    expect(sockets.opened).toBe(0);
    expect(sockets.sent).toEqual([]);
  });

  it('no Wi-Fi address: alert 203.16', async () => {
    ipv4 = '';
    expect(await start()).toBe(false);
    expect(page.lastError).toBe('203.16');
  });

  it.each([
    ['udp', '203.13'],
    ['tcp', '203.14'],
    ['http', '203.15'],
  ] as const)(
    'a %s port that cannot be bound gives %s with its text, and closes the rest',
    async (which, code) => {
      sockets.fail[which] = new Error('EADDRINUSE');
      expect(await start()).toBe(false);
      expect(page.lastError).toBe(code);
      const data = page.changes.at(-1)?.change.data;
      // The error is passed on as its string form, "Error: " and the message, so the cause stays
      // available next to the code.
      expect(data instanceof OrvaneError ? data.data : null).toBe('Error: EADDRINUSE');
      expect(sockets.open).toBe(0);
      expect(lock.held).toBe(0);
    },
  );

  it('a missing served file at the HTTP start: alert 1.14', async () => {
    // Bracket access reaches the private field. The replacement lets the write succeed but reports
    // the file as absent, so the failure comes from the existence check and not from writing.
    const original = master['_deps'].documents;
    Object.assign(master['_deps'], {
      documents: () => ({ writeFile: () => Promise.resolve(), exists: () => Promise.resolve(false) }),
    });
    expect(await start()).toBe(false);
    expect(page.lastError).toBe('1.14');
    Object.assign(master['_deps'], { documents: original });
  });

  it('a stop during the start leaves no socket open and no lock held', async () => {
    page.updateState(ConfigState.configuringMaster);
    const started = master.startMaster(page, { sn: LOCAL_SN, seed: SEED });
    // Called before any promise of the start has settled, so the start has to notice the stop at a
    // later step. It resolves to false, and the zero advance afterwards lets outstanding closes
    // and releases run.
    master.stopMaster();
    expect(await started).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets.open).toBe(0);
    expect(lock.held).toBe(0);
    expect(master.isRunning).toBe(false);
  });

  it('sends the announcements and the reply byte for byte, with the configured group, ports and key', async () => {
    // The settings must be replaced before `start`, which uses them for the bind and for the
    // encoded URL. Distinct ports make a mix-up visible: 40111 for announcements, 40222 for TCP,
    // 40333 for HTTP.
    settings = {
      ...shippedLanUpgrade,
      lanUpgradeAnnounceAddress: '127.0.0.1',
      lanUpgradeAnnouncePort: 40111,
      lanUpgradeTcpPort: 40222,
      lanUpgradeHttpPort: 40333,
    };
    await start();
    const fields = {
      host: '127.0.0.1',
      hostPort: 40111,
      masterUuid: uuidV5(PHONE_IP, MASTER_UUID_NAMESPACE),
      phoneIp: PHONE_IP,
      tcpPort: 40222,
    };
    expect(encoded[0]).toContain(`FwXmlUrl=http://${PHONE_IP}:40333/${LOCAL_SN}/info.xml `);
    const connection = await subscribe('1.9.3');
    expect(connection.written).toBe(subscriptionReply(fields.masterUuid, 'nonce-1'));
    // One round of announcements falls within 5000 ms. With an old version subscribed it has two
    // messages, both to the group, and the second carries ENC1, the upgrade command.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.sent).toEqual([
      { text: cfgMasterAnnouncement(fields), address: '127.0.0.1', port: 40111 },
      { text: upgradeAnnouncement(fields, 'ENC1'), address: '127.0.0.1', port: 40111 },
    ]);
    sockets.sent.length = 0;
    await subscribe('1.10.2');
    await vi.advanceTimersByTimeAsync(5000);
    // Once the new version has subscribed, a round is a single reset sent to the device's own
    // address, still on the announcement port, with ENC2.
    expect(sockets.sent).toEqual([
      { text: resetAnnouncement(fields, 'ENC2'), address: DEVICE_IP, port: 40111 },
    ]);
  });

  it('the master UUID is version 5 of the phone address', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.sent[0]?.text).toContain(`USN:uuid:${uuidV5(PHONE_IP, MASTER_UUID_NAMESPACE)}::`);
  });
});

describe('a local run', () => {
  it('goes through every step to success 20 s after the last subscription', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(5000);
    // No device address yet: only the master announcement, to the group.
    expect(sockets.take()).toEqual([
      'USN:uuid:' +
        uuidV5(PHONE_IP, MASTER_UUID_NAMESPACE) +
        '::urn:co-calveth:service:Brevik-CfgMaster:1 -> 239.255.255.250',
    ]);

    const first = await subscribe('1.9.3');
    expect(page.state).toBe(ConfigState.unicastingFwXml);
    expect(first.written).toContain('EncryptKey: nonce-1\r\n');
    expect(first.ended).toBe(true);
    // The subscription adds the App announcement to the next round; the round before it held the
    // master announcement alone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.take().map((line) => line.split('::')[1])).toEqual([
      'urn:co-calveth:service:Brevik-CfgMaster:1 -> 239.255.255.250',
      'urn:co-calveth:service:Brevik-App:1 -> 239.255.255.250',
    ]);
    expect(sockets.sent).toEqual([]);

    // Fetching the description is what moves the run on to respondingFwUrl, and fetching the image
    // moves it to checkingNewFw. The device's requests are the progress signal.
    const info = await sockets.request(`/${LOCAL_SN}/info.xml`);
    expect(page.state).toBe(ConfigState.respondingFwUrl);
    expect(info).toMatchObject({ status: 200 });
    expect('body' in info && info.body).toContain(`<FwURL>/${LOCAL_SN}/fw.bin</FwURL>`);

    // An old version during respondingFwUrl is answered and changes nothing.
    const again = await subscribe('1.9.3');
    expect(again.written).toContain('HTTP/1.1 200 OK');
    expect(page.state).toBe(ConfigState.respondingFwUrl);

    expect(await sockets.request(`/${LOCAL_SN}/fw.bin`)).toMatchObject({
      status: 200,
      documentFile: 'fw.bin',
    });
    expect(page.state).toBe(ConfigState.checkingNewFw);

    await subscribe('1.10.2');
    expect(page.state).toBe(ConfigState.unicastingReset);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.take()).toEqual([
      `USN:uuid:${uuidV5(PHONE_IP, MASTER_UUID_NAMESPACE)}::urn:co-calveth:service:Brevik-App:1 -> ${DEVICE_IP}`,
    ]);
    // A repeated subscription restarts the 20-s window.
    await vi.advanceTimersByTimeAsync(10_000);
    await subscribe('1.10.2');
    // 15 s have passed since the first 1.10.2 subscription, 5 and 10. Another 15 s make 30 s from
    // the first but 15 s from the repeat, so the run is still waiting; 6 s more make 21 s and
    // success.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(page.state).toBe(ConfigState.unicastingReset);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(page.state).toBe(ConfigState.success);
    expect(page.changes.at(-1)?.change).toMatchObject({ devOriFwVer: '1.9.3', devNewFwVer: '1.10.2' });
    expect(page.lastError).toBe('203.0');
    expect(sockets.open).toBe(0);
    expect(master.isRunning).toBe(false);
  });

  it('answers and advances only for the subscribed device; others get 404', async () => {
    await start();
    // The path is right, but no device has subscribed yet, so there is no address to match and the
    // state does not move.
    expect(await sockets.request(`/${LOCAL_SN}/info.xml`)).toEqual({ status: 404 });
    expect(page.state).toBe(ConfigState.listeningSsdp);
    await subscribe('1.9.3');
    // A valid path from another address is refused as well; both the address and the path must
    // match before a request counts as progress.
    expect(await sockets.request(`/${LOCAL_SN}/fw.bin`, '192.168.1.99')).toEqual({ status: 404 });
    expect(await sockets.request('/other/path')).toEqual({ status: 404 });
    expect(page.state).toBe(ConfigState.unicastingFwXml);
    // The same device seen through an IPv4-mapped address.
    expect(await sockets.request(`/${LOCAL_SN}/info.xml`, `::ffff:${DEVICE_IP}`)).toMatchObject({
      status: 200,
    });
  });

  it('a chunk that is not this device subscribing is closed unanswered', async () => {
    await start();
    const other = sockets.connect();
    // The MAC ends in CE where the seed asks for CD.
    other.send('SUBSCRIBE KvlData: DevMac/A4:CF:12:00:AB:CE FwVer/1.9.3 \r\n\r\n');
    const split = sockets.connect();
    // Cut off inside the MAC: the chunk is judged by itself and the connection dropped, with no
    // waiting for the rest.
    split.send('SUBSCRIBE /dyndev-KVL/ HTTP/1.1\r\nKvlData: DevMac/A4:CF:');
    await vi.advanceTimersByTimeAsync(0);
    expect([other.destroyed, other.written, split.destroyed, split.written]).toEqual([true, '', true, '']);
    expect(page.state).toBe(ConfigState.listeningSsdp);
  });

  it('a subscription without version leads to unicastingFwXml early and changes nothing later', async () => {
    await start();
    await subscribe(null);
    expect(page.state).toBe(ConfigState.unicastingFwXml);
    await sockets.request(`/${LOCAL_SN}/info.xml`);
    // The first such subscription moved the run out of listeningSsdp; in respondingFwUrl a version
    // would be needed to move it on, so this one leaves the state alone.
    await subscribe(null);
    expect(page.state).toBe(ConfigState.respondingFwUrl);
  });
});

describe('already new', () => {
  // Equal counts as new: 1.10.2 against the image's 1.10.2 and 1.10.0 against the remote minimum
  // of 1.10.0 both skip the upgrade steps.
  it.each([
    ['local, the image version', LOCAL_SN, '1.10.2'],
    ['local, above the image', LOCAL_SN, '2.0.0'],
    ['remote, the required minimum', REMOTE_SN, '1.10.0'],
  ])(
    '%s: straight to unicastingReset, success 20 s later with only the first version',
    async (_what, sn, version) => {
      await start(sn);
      await subscribe(version);
      expect(page.state).toBe(ConfigState.unicastingReset);
      expect(page.changes.at(-1)?.change.remoteOrLocal).toBe(sn === REMOTE_SN);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.state).toBe(ConfigState.success);
      // The first version seen was already new, so it is stored as the original one and there is
      // no second version to report.
      expect(page.changes.at(-1)?.change).toMatchObject({ devOriFwVer: version, devNewFwVer: undefined });
    },
  );

  // Parts compare as numbers: 1.9.9 is below 1.10.0 although it sorts after it as text. 1.10.1 is
  // one step below the image.
  it.each([
    ['local', LOCAL_SN, '1.10.1'],
    ['remote', REMOTE_SN, '1.9.9'],
  ])('%s, an older version: unicastingFwXml', async (_what, sn, version) => {
    await start(sn);
    await subscribe(version);
    expect(page.state).toBe(ConfigState.unicastingFwXml);
  });

  it('a remote run waits in unicastingFwXml until the new version subscribes', async () => {
    await start(REMOTE_SN);
    await subscribe('1.9.3');
    expect(page.changes.at(-1)?.change.remoteOrLocal).toBe(true);
    // 200 s is past the 120 s limit of a local run in this state and within the 300 s of a remote
    // one. With no HTTP request to the phone, the next sign of progress is the subscription.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(page.state).toBe(ConfigState.unicastingFwXml);
    await subscribe('1.10.2');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.changes.at(-1)?.change).toMatchObject({ devOriFwVer: '1.9.3', devNewFwVer: '1.10.2' });
  });
});

describe('time limits', () => {
  // Plays the device's steps in order and stops once the target is reached; falling through to the
  // image request ends in checkingNewFw. The remote row goes no further than unicastingFwXml.
  const toState = async (target: ConfigState, sn = LOCAL_SN): Promise<void> => {
    await start(sn);
    if (target === ConfigState.listeningSsdp) return;
    await subscribe('1.9.3');
    if (target === ConfigState.unicastingFwXml) return;
    await sockets.request(`/${LOCAL_SN}/info.xml`);
    if (target === ConfigState.respondingFwUrl) return;
    await sockets.request(`/${LOCAL_SN}/fw.bin`);
  };

  // unicastingFwXml appears twice because its limit and code depend on the mode: 120 s and 203.30
  // when local, 300 s and 203.53 when remote.
  it.each([
    [ConfigState.listeningSsdp, LOCAL_SN, 120_000, '203.20'],
    [ConfigState.unicastingFwXml, LOCAL_SN, 120_000, '203.30'],
    [ConfigState.unicastingFwXml, REMOTE_SN, 300_000, '203.53'],
    [ConfigState.respondingFwUrl, LOCAL_SN, 300_000, '203.40'],
    [ConfigState.checkingNewFw, LOCAL_SN, 300_000, '203.50'],
  ])('%s of %s ends after its limit in its alert', async (state, sn, limit, code) => {
    await toState(state, sn);
    expect(page.state).toBe(state);
    // For a limit of 120_000 the state must still hold at 119_000 and be alert at 120_000. The
    // time counts from the last state change, as reaching the state moves the clock by 0.
    await vi.advanceTimersByTimeAsync(limit - 1000);
    expect(page.state).toBe(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state).toBe(ConfigState.alert);
    expect(page.lastError).toBe(code);
    // While listening no device has subscribed yet, so there is no version to report; the later
    // states keep the 1.9.3 from the subscription.
    expect(page.changes.at(-1)?.change.devOriFwVer).toBe(
      state === ConfigState.listeningSsdp ? undefined : '1.9.3',
    );
    expect(sockets.open).toBe(0);
  });

  it('back in ui the master keeps its sockets, sends nothing and ends in 203.50 after 300 s', async () => {
    await start();
    // Going to ui resets the master's clock but does not stop it, so the limit counts from here:
    // 10_000 and 290_000 make the 300_000 that end in the alert.
    page.updateState(ConfigState.ui, { data: 'off' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets.sent).toEqual([]);
    expect(sockets.open).toBe(3);
    await vi.advanceTimersByTimeAsync(290_000);
    expect(page.lastError).toBe('203.50');
  });

  it('shortened windows are honoured', async () => {
    // The 3000 ms window takes the place of the 120_000 ms limit for listeningSsdp, and the alert
    // keeps the same code.
    settings = { ...shippedLanUpgrade, lanUpgradeStepWindowMs: 3000, lanUpgradeCheckMs: 100 };
    await start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.lastError).toBe('203.20');
  });
});
