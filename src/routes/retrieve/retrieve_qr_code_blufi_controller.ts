/**
 * The Bluetooth road of the QR-code retrieval: after a delay it asks for Bluetooth's permissions and has the
 * host scan for the product's names; the first name that announces a serial number and a per-unit code
 * opens the QR-code page, and the scan starts again 5 s after that page is closed. A failed start shows its
 * notice. A stop flag and the disposal make a late timer or scan result do nothing; while a device is being
 * shown, discovery reports are dropped, so a device is handled once per scan.
 */
import type { Observable, Subscription } from 'rxjs';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BlufiCmd, convertBlufiStateToError } from '../../common/orvane_error_blufi';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { ConfigState } from '../../components/wifi_config_state_view';
import { BluetoothSignal } from '../../utility/device/bluetooth_signal';
import { convertSkuToSsidPrefix } from '../../utility/device/device_name_prefix';
import { blufiFailureNotice } from '../setup_wifi/blufi_failure_notice';
import type { NoticeButton, SetupNotice } from '../setup_wifi/setup_smart_ap_config_controller';

const log = getLogger('RetrieveQrCodeBlufiDiscovery');

/** From a found device to its QR-code page. */
export const FOUND_DELAY_MS = 1000;
/** A new scan after the QR-code page was closed, or after Bluetooth was switched on. */
export const RESTART_DELAY_MS = 5000;
export const RETRY_DELAY_MS = 2000;
export const START_DELAY_MS = 1000;

/** The serial number and the code of an advertised "Orvane-<SKU>-<suffix>-<code>"; null for any other name. */
export function retrievalOfAdvertisedName(name: string): { sn: string; code: string } | null {
  const pieces = name.split('-');
  if (pieces.length < 4 || pieces[0] !== 'Orvane') return null;
  const [, sku = '', suffix = '', code = ''] = pieces;
  if (sku === '' || suffix === '' || code === '') return null;
  return { sn: `${sku}-${suffix}`, code };
}

/** The product's name prefix, and its sibling product's where the table has one. */
export function retrievalPrefixes(skuCode: string, siblings: ReadonlyMap<string, string>): string[] {
  const prefixes = [convertSkuToSsidPrefix(skuCode)];
  const sibling = siblings.get(skuCode);
  if (sibling !== undefined) prefixes.push(convertSkuToSsidPrefix(sibling));
  return prefixes;
}

export interface RetrieveBlufiDeps {
  readonly blufi: {
    startDiscovering(prefixes: readonly string[]): Promise<number>;
    stopDiscovering(): Promise<void>;
    enableOrAlertBluetooth(): Promise<boolean>;
    /** The host's discovery reports: JSON lists of {name, rssi}. */
    readonly discoveries: Observable<string>;
  };
  /** Location, nearby-devices scan and connect: `onGranted` when all are granted, nothing on a refusal. */
  requestPermissions(onGranted: () => Promise<void>): Promise<void>;
  /** Opens the QR-code page and settles once it is closed. */
  pushFinish(args: { sn: string; hwType: string; code: string; qrText: null }): Promise<void>;
  popToHomeSettings(): void;
  /** Closes the page with the result true. */
  pop(): void;
  openAppSettings(): void;
  mounted(): boolean;
}

export class RetrieveQrCodeBlufiController {
  readonly configState = new BehaviorStreamBloc<ConfigState>(ConfigState.ui);
  readonly prefixes: readonly string[];
  lastError: OrvaneError | null = null;
  alertCount = 0;
  private _stopped = false;
  private _busy = false;
  /** While paused, discovery reports are dropped, not kept for later. */
  private _paused = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _subscription: Subscription;
  private readonly _hwType: string;

  constructor(
    options: { skuCode: string; hwType: string; siblings: ReadonlyMap<string, string> },
    private readonly _deps: RetrieveBlufiDeps,
  ) {
    this._hwType = options.hwType;
    this.prefixes = retrievalPrefixes(options.skuCode, options.siblings);
    this._subscription = _deps.blufi.discoveries.subscribe({
      next: (report) => this._onDiscovered(report),
      error: () => undefined,
    });
  }

  get busy(): boolean {
    return this._busy;
  }

  private _set(state: ConfigState): void {
    if (!this._disposed) this.configState.set(state);
  }

  private get _checkToAbort(): boolean {
    return this._disposed || !this._deps.mounted() || this._stopped;
  }

  delayToCheckPermissionAndStart(delayMs: number, options: { setBusy?: boolean } = {}): void {
    if (this._disposed) return;
    log.fine(`_delayToCheckPermissionAndStart(${delayMs})`);
    if (options.setBusy ?? true) this._set(ConfigState.connecting);
    this._cancelTimer();
    this._stopped = false;
    this._timer = setTimeout(() => {
      this._timer = null;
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
    let state: number;
    try {
      state = await this._deps.blufi.startDiscovering(this.prefixes);
    } catch (error) {
      // A host that cannot scan is a failed start, shown as one, not a page that waits for nothing.
      log.warning(`_start() ${String(error)}`);
      state = -1;
    }
    if (this._checkToAbort) return;
    if (state === 0) {
      this._busy = false;
      this._paused = false;
      return;
    }
    await this.stop();
    this.lastError = convertBlufiStateToError(BlufiCmd.discoverAndConnect, state);
    // Counted once per alert, not per drawing of its notice (the page redraws often).
    this.alertCount += 1;
    this._set(ConfigState.alert);
  }

  async stop(): Promise<void> {
    log.fine('_stop()');
    this._stopped = true;
    this._cancelTimer();
    this._paused = true;
    await this._deps.blufi
      .stopDiscovering()
      .catch((error: unknown) => log.warning(`_stop() ${String(error)}`));
  }

  private _onDiscovered(report: string): void {
    if (this._disposed || this._paused || this._busy) return;
    let names: string[] | null;
    try {
      names = BluetoothSignal.parseJsonArray(report);
    } catch (error) {
      log.warning(`discovered ${String(error)}`);
      return;
    }
    for (const name of new Set(names ?? [])) {
      const found = retrievalOfAdvertisedName(name);
      if (found === null) continue;
      void this._forkToPushToFinish(found.sn, found.code);
      return;
    }
  }

  private async _forkToPushToFinish(sn: string, code: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._paused = true;
    await new Promise((resolve) => setTimeout(resolve, FOUND_DELAY_MS));
    if (this._disposed) return;
    await this.stop();
    if (this._disposed) return;
    await this._deps.pushFinish({ sn, hwType: this._hwType, code, qrText: null });
    this.delayToCheckPermissionAndStart(RESTART_DELAY_MS, { setBusy: false });
  }

  /** The back arrow and the system back: only in the state `ui`, and the scan stops first. */
  async back(): Promise<void> {
    if (this.configState.value !== ConfigState.ui) return;
    await this.stop();
    this._deps.pop();
  }

  async cancel(): Promise<void> {
    if (this.configState.value !== ConfigState.ui) return;
    await this.stop();
    this._deps.popToHomeSettings();
  }

  /** The page's first frame. */
  start(): void {
    this.delayToCheckPermissionAndStart(START_DELAY_MS);
  }

  resumed(): void {
    this.delayToCheckPermissionAndStart(START_DELAY_MS);
  }

  paused(): void {
    void this.stop();
  }

  dispose(): void {
    if (this._disposed) return;
    this._cancelTimer();
    this._disposed = true;
    this._subscription.unsubscribe();
    this.configState.dispose();
  }

  noticeOf(state: ConfigState): SetupNotice | null {
    if (state !== ConfigState.alert) return null;
    const cancel: NoticeButton = {
      title: i18nTr('retrieveQrCode.cancelRetrievalButton'),
      action: () => void this.stop().then(() => this._deps.popToHomeSettings()),
    };
    return blufiFailureNotice({
      error: this.lastError,
      alertCount: this.alertCount,
      keys: {
        title: 'retrieveQrCode.alertTitle',
        checkDevice: 'retrieveQrCode.checkDevice',
        guideLine: 'retrieveQrCode.lineBreakWithBluetoothGuide',
      },
      enableBluetooth: () => void this._enableBluetooth(),
      openSettings: () => {
        this._set(ConfigState.ui);
        this._deps.openAppSettings();
      },
      retry: () => {
        this._set(ConfigState.ui);
        this.delayToCheckPermissionAndStart(RETRY_DELAY_MS);
      },
      second: cancel,
    });
  }

  private async _enableBluetooth(): Promise<void> {
    this._set(ConfigState.connecting);
    await this._deps.blufi.enableOrAlertBluetooth().catch(() => false);
    this._set(ConfigState.ui);
    this.delayToCheckPermissionAndStart(RESTART_DELAY_MS);
  }
}
