/**
 * The flow of the BluFi discovery page: after a delay it asks for Bluetooth's permissions and has the host
 * connect to the device, while the guide stays usable; once connected it opens the Wi-Fi page and, when that
 * comes back, connects again. A failure within 20 s of opening is retried once, 5 s later (Bluetooth off
 * never is); every later one shows its notice. A stop flag makes a late timer or connection result do nothing.
 */
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BlufiCmd, convertBlufiStateToError } from '../../common/orvane_error_blufi';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { ConfigState } from '../../components/wifi_config_state_view';
import { blufiFailureNotice } from './blufi_failure_notice';
import type { SetupNotice } from './setup_smart_ap_config_controller';

const log = getLogger('SetupBlufiDiscovery');

const EARLY_RETRY_WINDOW_MS = 20_000;

export interface SetupBlufiDiscoveryDeps {
  readonly blufi: {
    discoverAndConnect(prefixes: readonly string[]): Promise<number>;
    disconnect(): Promise<void>;
    enableOrAlertBluetooth(): Promise<boolean>;
  };
  /** Location, nearby-devices scan and connect: `onGranted` when all are granted. */
  requestPermissions(onGranted: () => Promise<void>): Promise<void>;
  /** Opens the Wi-Fi page and settles once it is closed. */
  pushSetupBlufi(): Promise<void>;
  pushToRoot(): void;
  popUntilRoot(): void;
  /** Closes the page with the result true. */
  pop(): void;
  /** Opens the deletion of the device set up again and settles once it is closed. */
  openDelete(): Promise<void>;
  openAppSettings(): void;
  mounted(): boolean;
  now(): number;
}

export class SetupBlufiDiscoveryController {
  readonly configState = new BehaviorStreamBloc<ConfigState>(ConfigState.ui);
  lastError: OrvaneError | null = null;
  deviceReady = false;
  alertCount = 0;
  private _stopped = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _earlyRetryDeadline: number | null;
  private _disposed = false;

  constructor(
    readonly prefixes: readonly string[],
    readonly checkOnline: boolean,
    private readonly _deps: SetupBlufiDiscoveryDeps,
  ) {
    this._earlyRetryDeadline = _deps.now() + EARLY_RETRY_WINDOW_MS;
  }

  private _set(state: ConfigState): void {
    if (!this._disposed) this.configState.set(state);
  }

  setDeviceReady(): void {
    this.deviceReady = true;
  }

  private get _checkToAbort(): boolean {
    return this._disposed || !this._deps.mounted() || this._stopped;
  }

  delayToCheckPermissionAndStart(delayMs: number, options: { setBusy?: boolean } = {}): void {
    log.fine(`_delayToCheckPermissionAndStart(${delayMs})`);
    if (options.setBusy ?? true) this._set(ConfigState.connecting);
    this._cancelTimer();
    this._stopped = false;
    this._timer = setTimeout(() => {
      this._timer = null;
      log.fine(`SetupBlufiDiscovery._delayToCheckPermissionAndStart() Timer(${delayMs}ms) fires`);
      this._set(ConfigState.ui);
      if (this._checkToAbort) return;
      void this._deps.requestPermissions(() => this._start());
    }, delayMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _start(): Promise<void> {
    if (this._checkToAbort) return;
    const state = await this._deps.blufi.discoverAndConnect(this.prefixes);
    if (this._checkToAbort) return;
    if (state === 0) {
      await this._pushToSetupBlufi();
      return;
    }
    const deadline = this._earlyRetryDeadline;
    if (state !== 3 && deadline !== null && this._deps.now() < deadline) {
      log.info(`_start.discoverAndConnect() Auto Retry for Early Error: ${state}`);
      this._earlyRetryDeadline = null;
      this._cancelTimer();
      void this._deps.blufi.disconnect().catch(() => undefined);
      this.delayToCheckPermissionAndStart(5000);
      return;
    }
    await this.stop();
    this.lastError = convertBlufiStateToError(BlufiCmd.discoverAndConnect, state);
    // Counted once per alert, not per drawing of its notice.
    this.alertCount += 1;
    this._set(ConfigState.alert);
  }

  private async _pushToSetupBlufi(): Promise<void> {
    await this.stop({ stopBlufi: false });
    await this._deps.pushSetupBlufi();
    this.delayToCheckPermissionAndStart(5000, { setBusy: false });
  }

  async stop(options: { stopBlufi?: boolean } = {}): Promise<void> {
    log.fine('_stop()');
    this._stopped = true;
    this._cancelTimer();
    if (options.stopBlufi ?? true) {
      this._set(ConfigState.connecting);
      void this._deps.blufi.disconnect().catch(() => undefined);
      this._set(ConfigState.ui);
    }
    return Promise.resolve();
  }

  resumed(): void {
    this.delayToCheckPermissionAndStart(1000);
  }

  paused(): void {
    void this.stop();
  }

  async back(): Promise<void> {
    await this.stop();
    this._deps.pop();
  }

  async deleteDevice(): Promise<void> {
    await this.stop();
    await this._deps.openDelete();
    this.delayToCheckPermissionAndStart(5000, { setBusy: false });
  }

  async doItLater(): Promise<void> {
    await this.stop();
    this._deps.popUntilRoot();
  }

  dispose(): void {
    if (this._disposed) return;
    log.fine('SetupBlufiDiscovery.dispose()');
    this._cancelTimer();
    this._disposed = true;
    this.configState.dispose();
  }

  noticeOf(state: ConfigState): SetupNotice | null {
    if (state !== ConfigState.alert) return null;
    const backToDashboard = {
      title: i18nTr('common.backToDashboard'),
      action: () => void this.stop().then(() => this._deps.pushToRoot()),
    };
    if (this.deviceReady) {
      return {
        title: i18nTr(this.checkOnline ? 'setupWifi.deviceIsOnline' : 'setupWifi.deviceIsActivated'),
        lines: [],
        alignment: 'start',
        steps: false,
        first: backToDashboard,
        second: null,
      };
    }
    return blufiFailureNotice({
      error: this.lastError,
      alertCount: this.alertCount,
      keys: {
        title: 'setupWifi.apConfigState.alertTitle',
        checkDevice: 'error.200.checkDevice',
        guideLine: 'setupWifi.lineBreakWithBluetoothGuide',
      },
      enableBluetooth: () => void this._enableBluetooth(),
      openSettings: () => {
        this._set(ConfigState.ui);
        this._deps.openAppSettings();
      },
      retry: () => {
        this._set(ConfigState.ui);
        this.delayToCheckPermissionAndStart(2000);
      },
      second: backToDashboard,
    });
  }

  private async _enableBluetooth(): Promise<void> {
    this._set(ConfigState.connecting);
    await this._deps.blufi.enableOrAlertBluetooth().catch(() => false);
    this._set(ConfigState.ui);
    this.delayToCheckPermissionAndStart(5000);
  }
}
