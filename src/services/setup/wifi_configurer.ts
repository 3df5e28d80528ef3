/**
 * The access-point set-up exchange: while the phone is on a device's own access point, one TCP connection to
 * the device carries one command with the home network's name, password and the home's short key, and the
 * device's first answer (any bytes) ends it. Outcomes arrive through exactly one of the two callbacks, or
 * none after `disconnect`. All failures are domain 13: -10 no connection within the connect window, -20 no
 * answer within the reply wait, -21 the connection failed while waiting, -12 the command could not be made
 * (a value holding a line break is refused so it cannot add lines). Neither command nor payload is logged.
 *
 *   command = "Cmd/setAPinfo Key/" + nonce + " Cfg/" + kvlDataEncode("W2N=…\nW2K=…\nMKEY=…[\nBETA=Y0]", nonce)
 */
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { AppSettings } from '../../config/app_settings';
import type { DeviceNetworkSettings } from '../../config/device_network';
import { Globals } from '../../config/globals';
import { ensureDeviceNetworkSettings } from '../../platform/dev_network';
import {
  type SocketException,
  type SocketsPort,
  socketsPort,
  type TcpConnection,
} from '../../platform/sockets';
import { KvlCrypt } from '../../plugin/kvl_crypt';

const log = getLogger('WifiConfigurer');

export const WIFI_CONFIG_DOMAIN = 13;
const RETRY_MS = 2000;
/** The peer reset the connection: after the write, the device is already leaving its access point. */
const ECONNRESET = 104;

export interface WifiConfigurerDeps {
  readonly sockets: () => SocketsPort;
  readonly settings: () => Promise<DeviceNetworkSettings & { readonly deviceProtocolSecret: string }>;
  readonly isBeta: () => boolean;
  readonly now: () => number;
}

const appDeps: WifiConfigurerDeps = {
  sockets: socketsPort,
  settings: async () => {
    await ensureDeviceNetworkSettings();
    return AppSettings.values;
  },
  isBeta: () => Globals.isBeta,
  now: () => Date.now(),
};

/** The payload's lines; throws on a value holding a line break. */
export function apInfoPayload(options: {
  ssid: string;
  password: string;
  homeKey: string;
  beta: boolean;
}): string {
  for (const value of [options.ssid, options.password, options.homeKey])
    if (/[\r\n]/.test(value)) throw new RangeError('line break in a value');
  const lines = [`W2N=${options.ssid}`, `W2K=${options.password}`, `MKEY=${options.homeKey}`];
  if (options.beta) lines.push('BETA=Y0');
  return lines.join('\n');
}

export class WifiConfigurer {
  private static _shared: WifiConfigurer | undefined;

  static get shared(): WifiConfigurer {
    return (WifiConfigurer._shared ??= new WifiConfigurer(appDeps));
  }

  private _connection: TcpConnection | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _success: (() => void) | null = null;
  private _error: ((error: OrvaneError) => void) | null = null;
  private _written = false;
  /** Bumped by every run and by `disconnect`: a step of an older run stops when it sees a newer one. */
  private _run = 0;

  constructor(private readonly _deps: WifiConfigurerDeps) {}

  get isProcessing(): boolean {
    return this._success !== null || this._error !== null;
  }

  async configWifi(
    ssid: string,
    password: string,
    homeKey: string,
    success: () => void,
    error: (error: OrvaneError) => void,
  ): Promise<void> {
    this._success = success;
    this._error = error;
    const run = ++this._run;
    this._cancelRetry();
    let command: string;
    let settings: Awaited<ReturnType<WifiConfigurerDeps['settings']>>;
    try {
      const rangeError = /[\r\n]/.test(ssid + password + homeKey);
      if (rangeError) {
        log.warning('configWifi() A value holds a line break; nothing sent');
        this._returnError(new OrvaneError(1, 11));
        return;
      }
      settings = await this._deps.settings();
      const payload = apInfoPayload({ ssid, password, homeKey, beta: this._deps.isBeta() });
      const key = KvlCrypt.getKvlEncryptKey();
      command = `Cmd/setAPinfo Key/${key} Cfg/${await KvlCrypt.kvlDataEncode(payload, key, settings.deviceProtocolSecret)}`;
    } catch (failure) {
      log.warning(`configWifi() Command not made: ${failure instanceof Error ? failure.name : 'error'}`);
      if (run === this._run) this._returnError(new OrvaneError(WIFI_CONFIG_DOMAIN, -12));
      return;
    }
    if (run !== this._run) return;
    if (this._connection !== null) {
      void this._write(this._connection, command, settings, run);
      return;
    }
    this._dropSocket();
    void this._tryToConnect({ command, settings, run, firstAt: this._deps.now() });
  }

  /** Back to idle at once; no callback is called, and scheduled attempts are cancelled. */
  disconnect(): void {
    this._run += 1;
    this._cancelRetry();
    this._dropSocket();
    this._cancelTimer();
    this._clearCallbacks();
  }

  private async _tryToConnect(attempt: {
    command: string;
    settings: DeviceNetworkSettings;
    run: number;
    firstAt: number;
  }): Promise<void> {
    const { settings, run } = attempt;
    const startedAt = this._deps.now();
    let failure: { code: number; message: string | null };
    try {
      let source: string | null = null;
      let listed = true;
      try {
        const addresses = await this._deps.sockets().interfaceAddresses();
        for (const address of addresses)
          if (address.startsWith(settings.deviceApHostPrefix)) source = address;
      } catch {
        listed = false;
        log.warning('_connect() Interfaces not listed; connecting without a source address');
      }
      if (run !== this._run) return;
      if (listed && source === null) {
        failure = { code: -11, message: null };
      } else {
        const connection = await this._deps
          .sockets()
          .connectTcp({ host: settings.deviceApHost, port: settings.deviceApPort, sourceAddress: source });
        if (run !== this._run) {
          connection.destroy();
          return;
        }
        this._listen(connection);
        await this._write(connection, attempt.command, settings, run);
        return;
      }
    } catch (error) {
      const errno = (error as SocketException | null)?.errno;
      failure = {
        code: typeof errno === 'number' && errno !== 0 ? errno : -30,
        message: error instanceof Error ? error.message : null,
      };
    }
    if (run !== this._run) return;
    log.fine(`_tryToConnect() Attempt failed: ${failure.code}`);
    if (startedAt - attempt.firstAt > settings.deviceApConnectWindowMs) {
      this._returnError(new OrvaneError(WIFI_CONFIG_DOMAIN, -10, failure.message));
      return;
    }
    this._retry = setTimeout(() => {
      this._retry = null;
      void this._tryToConnect(attempt);
    }, RETRY_MS);
  }

  private _listen(connection: TcpConnection): void {
    this._connection = connection;
    this._written = false;
    const subscription = connection.events.subscribe({
      next: (event) => {
        if (this._connection !== connection) return;
        if (event.type === 'data') {
          if (!this.isProcessing) return;
          this._cancelTimer();
          const success = this._success;
          this._clearCallbacks();
          success?.();
        } else if (event.type === 'error') {
          this._onSocketError(event.error.errno);
        } else {
          // Closed by the device without a word: the reply wait ends the exchange.
          this._dropSocket();
        }
      },
      error: () => {
        if (this._connection === connection) this._onSocketError(null);
      },
      complete: () => {
        if (this._connection === connection) this._dropSocket();
      },
    });
    this._unsubscribe = () => subscription.unsubscribe();
  }

  private _onSocketError(errno: number | null): void {
    if (this._written && this._success !== null && errno === ECONNRESET) {
      this._cancelTimer();
      const success = this._success;
      this._dropSocket();
      this._clearCallbacks();
      success();
      return;
    }
    this._cancelTimer();
    this._dropSocket();
    if (this.isProcessing) this._returnError(new OrvaneError(WIFI_CONFIG_DOMAIN, -21));
  }

  private async _write(
    connection: TcpConnection,
    command: string,
    settings: DeviceNetworkSettings,
    run: number,
  ): Promise<void> {
    try {
      await connection.write(new TextEncoder().encode(command));
    } catch (error) {
      if (run === this._run && this._connection === connection)
        this._onSocketError((error as SocketException | null)?.errno ?? null);
      return;
    }
    if (run !== this._run || this._connection !== connection || !this.isProcessing) return;
    this._written = true;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this.isProcessing) return;
      this._dropSocket();
      this._returnError(new OrvaneError(WIFI_CONFIG_DOMAIN, -20));
    }, settings.deviceApReplyWaitMs);
  }

  private _returnError(error: OrvaneError): void {
    const callback = this._error;
    this._clearCallbacks();
    callback?.(error);
  }

  private _clearCallbacks(): void {
    this._success = null;
    this._error = null;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  private _dropSocket(): void {
    const connection = this._connection;
    this._connection = null;
    this._written = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    connection?.destroy();
  }
}
