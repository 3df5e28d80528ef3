/**
 * The phone as one device's configuration master and firmware server on the local network, while the
 * firmware page is open. It announces itself over UDP, answers the device's subscription over TCP with the
 * commands' key, hands it the encoded upgrade command (and, in local mode, serves the firmware description
 * and image over HTTP), then the reset command once the device comes back with its new version. It reads the
 * page's state to decide what to send and moves it on through the page's `updateState`.
 *
 *   configuringMaster → listeningSsdp → unicastingFwXml → respondingFwUrl → checkingNewFw → unicastingReset
 *   → success (20 s after the device's last subscription); each step has its own time limit (alert 203.x).
 *
 * One master runs per process: a new start resets the previous one. Log lines name states, addresses and
 * versions, never the key, the secret or the activation code.
 */
import type { Subscription } from 'rxjs';
import { gte, type SemVer } from 'semver';
import { v5 as uuidV5 } from 'uuid';

import { kFwRequiredMinVersion, parseReportedVersion, versionText } from '../common/fw_version';
import { getLogger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { ConfigState } from '../components/wifi_config_state_view';
import type { LanUpgradeSettings } from '../config/lan_upgrade';
import type { DocumentsFolderPort } from '../platform/documents_folder';
import type { NetworkInfoPort } from '../platform/network_info';
import type {
  AcceptedTcpConnection,
  HttpServerRequest,
  HttpServerSocket,
  ServerSocketsPort,
  ServerUdpSocket,
  TcpServerSocket,
} from '../platform/server_sockets';
import {
  type AnnouncementFields,
  cfgMasterAnnouncement,
  imagePath,
  infoPath,
  infoXml,
  isPlainSerial,
  MASTER_UUID_NAMESPACE,
  readSubscription,
  RESET_COMMAND,
  resetAnnouncement,
  stepNumberOf,
  subscriptionReply,
  upgradeAnnouncement,
  upgradeCommand,
} from './fw_upgrade_local';
import { UpgraderFirmwareSources } from './upgrader_firmware_sources';

const log = getLogger('UpgraderFirmwareMaster');

export const UPGRADER_DOMAIN = 203;
export const FW_BIN_FILE = 'fw.bin';

/** What `updateState` is told besides the new state. */
export interface MasterStateChange {
  readonly data?: string | OrvaneError;
  readonly devOriFwVer?: string;
  readonly devNewFwVer?: string;
  readonly remoteOrLocal?: boolean;
}

/** The firmware page as the master sees it. */
export interface MasterPage {
  readonly state: ConfigState;
  updateState(state: ConfigState, change?: MasterStateChange): void;
}

/** The device the master works for: its serial and the cloud's seed (the end of its MAC). */
export interface MasterDevice {
  readonly sn: string | null;
  readonly seed: string | null;
}

export interface UpgraderMasterDeps {
  readonly sockets: () => ServerSocketsPort;
  readonly network: () => NetworkInfoPort;
  /** The SSID from the Wi-Fi service, when the network-information service has no name. */
  readonly ssid: () => Promise<string>;
  readonly multicastLock: { acquire(): Promise<void>; release(): Promise<void> };
  readonly documents: () => DocumentsFolderPort;
  /** The bytes of an asset of the app. */
  readonly loadAsset: (path: string) => Promise<Uint8Array>;
  readonly kvl: { key(): string; encode(text: string, key: string): Promise<string> };
  readonly settings: () => LanUpgradeSettings;
  readonly sources: UpgraderFirmwareSources;
  readonly now: () => number;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function plainAddress(address: string): string {
  return address.replace(/^::ffff:/, '');
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Thrown inside a start that a newer reset made stale; never shown. */
class StaleStart extends Error {}

export class UpgraderFirmwareMaster {
  private _page: MasterPage | null = null;
  private _generation = 0;

  private _phoneIp: string | null = null;
  private _wifiName: string | null = null;
  private _masterUuid: string | null = null;
  private _encryptionKey: string | null = null;
  private _upgradeData: string | null = null;
  private _resetData: string | null = null;
  private _infoPath = '';
  private _imagePath = '';
  private _infoXml = '';
  private _fwBytes: Uint8Array | null = null;
  private _assetVersion: SemVer | null = null;
  private _deviceIp: string | null = null;
  private _shortMac = '';
  private _deviceFirstVersion: SemVer | null = null;
  private _deviceNewVersion: SemVer | null = null;
  private _stateChangeTime: number | null = null;

  private _checkTimer: ReturnType<typeof setInterval> | null = null;
  private _announceTimer: ReturnType<typeof setInterval> | null = null;
  private _udp: ServerUdpSocket | null = null;
  private _tcp: TcpServerSocket | null = null;
  private _http: HttpServerSocket | null = null;
  private _lockHeld = false;
  private readonly _subscriptions: Subscription[] = [];

  constructor(private readonly _deps: UpgraderMasterDeps) {}

  /** Local mode: the phone serves the image; remote mode: the device fetches it from the cloud. */
  get isRemote(): boolean {
    return this._fwBytes === null;
  }

  /** Whether any endpoint or timer is open (tests, and the page's dispose). */
  get isRunning(): boolean {
    return (
      this._udp !== null ||
      this._tcp !== null ||
      this._http !== null ||
      this._checkTimer !== null ||
      this._announceTimer !== null
    );
  }

  resetTimeoutTimer(state: ConfigState): void {
    log.fine(`resetTimeoutTimer() ${state}`);
    this._stateChangeTime = this._deps.now();
  }

  stopMaster(): void {
    this._resetMaster();
  }

  /** Sets up the three endpoints for the device; false when the start ended in an alert. */
  async startMaster(page: MasterPage, device: MasterDevice): Promise<boolean> {
    this._resetMaster();
    this._page = page;
    const generation = this._generation;
    const fresh = <T>(value: T, close?: (value: T) => void): T => {
      if (generation === this._generation) return value;
      close?.(value);
      throw new StaleStart();
    };
    try {
      const network = this._deps.network();
      const name = fresh(await network.wifiName());
      const ip = fresh(await network.wifiIPv4());
      const ssid = fresh(await this._deps.ssid());
      if (ip === '') {
        this._alert(16);
        return false;
      }
      this._phoneIp = ip;
      this._wifiName = name !== '' ? name : ssid;
      this._masterUuid = uuidV5(ip, MASTER_UUID_NAMESPACE);
      const seed = (device.seed ?? '').toLowerCase();
      if (seed.length === 4) this._shortMac = `${seed.slice(0, 2)}:${seed.slice(2)}`;
      const sn = device.sn ?? '';
      // The serial goes unescaped into a blank-separated command, two paths and the XML.
      if (this._masterUuid === '' || this._shortMac.length !== 5 || sn === '' || !isPlainSerial(sn)) {
        this._alert(11, { domain: 1 });
        return false;
      }
      const settings = this._deps.settings();
      const remoteUrl = this._deps.sources.remoteXmlUrl(sn) ?? '';
      let fwXmlUrl = remoteUrl;
      if (remoteUrl === '') {
        this._infoPath = infoPath(sn);
        this._imagePath = imagePath(sn);
        fwXmlUrl = `http://${ip}:${settings.lanUpgradeHttpPort}${this._infoPath}`;
        this._infoXml = infoXml(sn);
      }
      log.info(`startMaster() ${sn} at ${ip}, ${remoteUrl === '' ? 'local' : 'remote'} firmware`);
      const key = this._deps.kvl.key();
      this._encryptionKey = key;
      this._upgradeData = fresh(await this._deps.kvl.encode(upgradeCommand(fwXmlUrl), key));
      this._resetData = fresh(await this._deps.kvl.encode(RESET_COMMAND, key));
      this._startCheckTimer(settings.lanUpgradeCheckMs);
      if (remoteUrl === '' && !(await this._prepareLocalFwBin(sn, fresh))) return false;
      if (!(await this._bindUdpServer(settings, fresh))) return false;
      if (!(await this._bindTcpServer(settings, fresh))) return false;
      if (remoteUrl === '' && !(await this._bindHttpServer(settings, fresh))) return false;
      this._update(ConfigState.listeningSsdp, { data: this._wifiName });
      return true;
    } catch (error) {
      if (error instanceof StaleStart) return false;
      log.warning(`startMaster() ${failureText(error)}`);
      this._alert(11, { data: failureText(error) });
      return false;
    }
  }

  private _resetMaster(): void {
    this._generation += 1;
    this._phoneIp = null;
    this._wifiName = null;
    this._masterUuid = null;
    this._encryptionKey = null;
    this._upgradeData = null;
    this._resetData = null;
    this._infoPath = '';
    this._imagePath = '';
    this._infoXml = '';
    this._fwBytes = null;
    this._assetVersion = null;
    this._deviceIp = null;
    this._shortMac = '';
    this._deviceFirstVersion = null;
    this._deviceNewVersion = null;
    if (this._checkTimer !== null) clearInterval(this._checkTimer);
    if (this._announceTimer !== null) clearInterval(this._announceTimer);
    this._checkTimer = null;
    this._announceTimer = null;
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    this._http?.close();
    this._udp?.close();
    this._tcp?.close();
    this._http = null;
    this._udp = null;
    this._tcp = null;
    if (this._lockHeld) {
      this._lockHeld = false;
      void this._deps.multicastLock.release().catch(() => undefined);
    }
  }

  private _update(state: ConfigState, change: MasterStateChange = {}): void {
    this._page?.updateState(state, change);
  }

  private get _firstVersionText(): string | undefined {
    return this._deviceFirstVersion === null ? undefined : versionText(this._deviceFirstVersion);
  }

  private _alert(code: number, options: { domain?: number; data?: string } = {}): void {
    const error = new OrvaneError(options.domain ?? UPGRADER_DOMAIN, code, undefined, options.data);
    log.info(`alert ${error.shortCodes}`);
    this._update(ConfigState.alert, { data: error, devOriFwVer: this._firstVersionText });
  }

  private async _prepareLocalFwBin(sn: string, fresh: <T>(value: T) => T): Promise<boolean> {
    try {
      const path = this._deps.sources.localFwBinPath(sn) ?? '';
      let bytes: Uint8Array | null = null;
      if (path !== '') {
        bytes = fresh(await this._deps.loadAsset(path));
        this._assetVersion = UpgraderFirmwareSources.versionOfPath(path);
      }
      if (bytes === null || bytes.length === 0) {
        this._alert(17);
        return false;
      }
      this._fwBytes = bytes.slice();
      fresh(await this._deps.documents().writeFile(FW_BIN_FILE, this._fwBytes));
      return true;
    } catch (error) {
      if (error instanceof StaleStart) throw error;
      this._alert(12, { data: failureText(error) });
      return false;
    }
  }

  private async _bindUdpServer(
    settings: LanUpgradeSettings,
    fresh: <T>(value: T, close?: (value: T) => void) => T,
  ): Promise<boolean> {
    try {
      await this._deps.multicastLock.acquire();
      fresh(null, () => void this._deps.multicastLock.release().catch(() => undefined));
      this._lockHeld = true;
      const socket = fresh(
        await this._deps.sockets().bindUdpServer({
          address: settings.lanUpgradeBindAddress,
          port: settings.lanUpgradeUdpPort,
          reuseAddress: true,
          ttl: 1,
          joinGroup: settings.lanUpgradeJoinGroup,
          broadcast: true,
          multicastHops: 40,
        }),
        (stale) => stale.close(),
      );
      this._udp = socket;
      this._subscriptions.push(
        socket.datagrams.subscribe({
          next: (datagram) => {
            // Heard only for the log, and only when it is about this device.
            if (this._shortMac !== '' && latin1(datagram.data).toLowerCase().includes(this._shortMac))
              log.fine(`UDP from ${datagram.address}:${datagram.port}`);
          },
          error: () => undefined,
        }),
      );
      // Bound means writable: the announcements start now.
      if (this._announceTimer !== null) clearInterval(this._announceTimer);
      this._announceTimer = setInterval(() => this._announce(), settings.lanUpgradeAnnounceMs);
      return true;
    } catch (error) {
      if (error instanceof StaleStart) throw error;
      this._alert(13, { data: failureText(error) });
      return false;
    }
  }

  private _announceFields(): AnnouncementFields | null {
    if (this._masterUuid === null || this._phoneIp === null) return null;
    const settings = this._deps.settings();
    return {
      host: settings.lanUpgradeAnnounceAddress,
      hostPort: settings.lanUpgradeAnnouncePort,
      masterUuid: this._masterUuid,
      phoneIp: this._phoneIp,
      tcpPort: settings.lanUpgradeTcpPort,
    };
  }

  private _announce(): void {
    const socket = this._udp;
    const fields = this._announceFields();
    if (socket === null || fields === null || this._upgradeData === null || this._resetData === null) return;
    const state = this._page?.state;
    const send = (text: string, address: string): void => {
      socket.send(utf8(text), address, fields.hostPort).catch((error: unknown) => {
        log.fine(`announce ${failureText(error)}`);
      });
    };
    if (state === undefined) return;
    const cfgMasterStates: readonly ConfigState[] = [
      ConfigState.listeningSsdp,
      ConfigState.unicastingFwXml,
      ConfigState.respondingFwUrl,
      ConfigState.checkingNewFw,
    ];
    if (cfgMasterStates.includes(state)) send(cfgMasterAnnouncement(fields), fields.host);
    if (state === ConfigState.unicastingFwXml && this._deviceIp !== null)
      send(upgradeAnnouncement(fields, this._upgradeData), fields.host);
    if (state === ConfigState.unicastingReset && this._deviceIp !== null)
      send(resetAnnouncement(fields, this._resetData), this._deviceIp);
  }

  private async _bindTcpServer(
    settings: LanUpgradeSettings,
    fresh: <T>(value: T, close?: (value: T) => void) => T,
  ): Promise<boolean> {
    try {
      const server = fresh(
        await this._deps.sockets().listenTcp({
          address: settings.lanUpgradeBindAddress,
          port: settings.lanUpgradeTcpPort,
        }),
        (stale) => stale.close(),
      );
      this._tcp = server;
      this._subscriptions.push(
        server.connections.subscribe({
          next: (connection) => this._accept(connection),
          error: (error: unknown) => log.warning(`TCP server ${failureText(error)}`),
        }),
      );
      return true;
    } catch (error) {
      if (error instanceof StaleStart) throw error;
      this._alert(14, { data: failureText(error) });
      return false;
    }
  }

  private _accept(connection: AcceptedTcpConnection): void {
    if (this._masterUuid === null || this._encryptionKey === null) {
      connection.destroy();
      return;
    }
    const subscription = connection.events.subscribe({
      next: (event) => {
        if (event.type === 'data') void this._subscriptionStep(connection, event.data);
        else connection.destroy();
      },
      error: () => connection.destroy(),
    });
    this._subscriptions.push(subscription);
  }

  private async _subscriptionStep(connection: AcceptedTcpConnection, chunk: Uint8Array): Promise<void> {
    const subscription = readSubscription(latin1(chunk), this._shortMac);
    const uuid = this._masterUuid;
    const key = this._encryptionKey;
    if (subscription === null || uuid === null || key === null) {
      connection.destroy();
      return;
    }
    this._deviceIp = plainAddress(connection.remoteAddress);
    const remote = this.isRemote;
    const reported = subscription.version ?? '';
    log.info(`subscribed from ${this._deviceIp}, firmware ${reported === '' ? 'unknown' : reported}`);
    let alreadyNew = false;
    if (reported !== '') {
      const version = parseReportedVersion(reported);
      this._deviceFirstVersion ??= version;
      alreadyNew =
        (this._assetVersion !== null && gte(version, this._assetVersion)) ||
        (this._fwBytes === null && gte(version, kFwRequiredMinVersion));
      if (alreadyNew) {
        this._deviceNewVersion = version.compare(this._deviceFirstVersion) === 0 ? null : version;
        this._update(ConfigState.unicastingReset, { data: this._wifiName ?? '', remoteOrLocal: remote });
      }
    }
    const state = this._page?.state;
    const canUnicastFwXml: readonly (ConfigState | undefined)[] = [
      ConfigState.configuringMaster,
      ConfigState.listeningSsdp,
      ConfigState.unicastingFwXml,
    ];
    if (!alreadyNew && canUnicastFwXml.includes(state))
      this._update(ConfigState.unicastingFwXml, { data: this._wifiName ?? '', remoteOrLocal: remote });
    try {
      await connection.write(utf8(subscriptionReply(uuid, key)));
    } catch (error) {
      log.fine(`subscription reply ${failureText(error)}`);
    }
    connection.end();
  }

  private async _bindHttpServer(
    settings: LanUpgradeSettings,
    fresh: <T>(value: T, close?: (value: T) => void) => T,
  ): Promise<boolean> {
    try {
      if (!fresh(await this._deps.documents().exists(FW_BIN_FILE))) {
        this._alert(14, { domain: 1 });
        return false;
      }
      const server = fresh(
        await this._deps.sockets().serveHttp({
          address: settings.lanUpgradeBindAddress,
          port: settings.lanUpgradeHttpPort,
        }),
        (stale) => stale.close(),
      );
      this._http = server;
      this._subscriptions.push(
        server.requests.subscribe({
          next: (request) => void this._answer(request),
          error: (error: unknown) => log.warning(`HTTP server ${failureText(error)}`),
        }),
      );
      return true;
    } catch (error) {
      if (error instanceof StaleStart) throw error;
      this._alert(15, { data: failureText(error) });
      return false;
    }
  }

  /** Only the subscribed device is served and moves the state; any other host gets 404. */
  private async _answer(request: HttpServerRequest): Promise<void> {
    const fromDevice = this._deviceIp !== null && plainAddress(request.remoteAddress) === this._deviceIp;
    const path = request.path.split('?')[0] ?? '';
    try {
      if (!fromDevice) {
        await request.respond({ status: 404 });
        return;
      }
      if (request.method === 'GET' && path === this._infoPath && this._infoPath !== '') {
        this._update(ConfigState.respondingFwUrl, { data: this._wifiName ?? '' });
        await request.respond({ status: 200, contentType: 'text/xml', body: this._infoXml });
      } else if (path === this._imagePath && this._imagePath !== '') {
        await request.respond({
          status: 200,
          contentType: 'application/octet-stream',
          documentFile: FW_BIN_FILE,
        });
      } else await request.respond({ status: 404 });
    } catch (error) {
      log.fine(`HTTP answer ${failureText(error)}`);
    }
    if (request.path.includes(FW_BIN_FILE) && this._http !== null)
      this._update(ConfigState.checkingNewFw, { data: this._wifiName ?? '' });
  }

  private _startCheckTimer(everyMs: number): void {
    if (this._checkTimer !== null) clearInterval(this._checkTimer);
    this._checkTimer = setInterval(() => this._checkTimeout(), everyMs);
  }

  private _checkTimeout(): void {
    const state = this._page?.state;
    if (state === undefined || this._stateChangeTime === null) return;
    const elapsed = this._deps.now() - this._stateChangeTime;
    if (!this._isStateTimedOut(state, elapsed)) return;
    this._stateChangeTime = null;
    this._updateStateAfterTimedOut(state);
  }

  private _canCheckNewFw(state: ConfigState): boolean {
    if (state === ConfigState.configuringMaster || state === ConfigState.listeningSsdp) return false;
    if (state === ConfigState.unicastingFwXml) return this.isRemote;
    return true;
  }

  private _isStateTimedOut(state: ConfigState, elapsed: number): boolean {
    const settings = this._deps.settings();
    if (state === ConfigState.configuringMaster) return false;
    if (state === ConfigState.unicastingReset) return elapsed >= settings.lanUpgradeResetWindowMs;
    if (this._canCheckNewFw(state)) return elapsed >= settings.lanUpgradeFwWindowMs;
    return elapsed >= settings.lanUpgradeStepWindowMs;
  }

  private _updateStateAfterTimedOut(state: ConfigState): void {
    if (state === ConfigState.unicastingReset) {
      log.info('success');
      this._update(ConfigState.success, {
        data: new OrvaneError(UPGRADER_DOMAIN, 0),
        devOriFwVer: this._firstVersionText,
        devNewFwVer: this._deviceNewVersion === null ? undefined : versionText(this._deviceNewVersion),
      });
      return;
    }
    const code = state === ConfigState.unicastingFwXml && this.isRemote ? 53 : stepNumberOf(state) * 10;
    this._alert(code);
  }
}
