/**
 * The flow of the BluFi Wi-Fi page: connect to the device and read the networks it sees (the phone's own
 * first), fill in a saved password for the chosen name, and on join connect again, send the name and
 * password and finish: a smart device goes to the edition's root page, a key device is joined to the home by
 * its code when it is not in it yet and ends on its finish page. Every failure ends in the alert state with
 * the device disconnected.
 *
 *   ui → discovering → ui | alert;   ui → connecting → checkingOnline → success | alert
 */
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BLUFI_DOMAIN, BlufiCmd, convertBlufiStateToError } from '../../common/orvane_error_blufi';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { ConfigState } from '../../components/wifi_config_state_view';
import type { SetupNotice } from './setup_smart_ap_config_controller';
import { WifiListBloc, WifiSignal } from './wifi_signal';

const log = getLogger('SetupBlufi');

export const blufiSteps: readonly ConfigState[] = [ConfigState.connecting, ConfigState.checkingOnline];
const PICKER_REFRESH_MS = 1000;

/** The host's BluFi client, as the page uses it. */
export interface BlufiPort {
  discoverAndConnect(prefixes: readonly string[]): Promise<number>;
  disconnect(): Promise<void>;
  wifiList(): Promise<string | null>;
  currentState(): Promise<number>;
  writeWifiSta(ssid: string, password: string): Promise<number>;
  setCustomData(): Promise<number>;
  enableOrAlertBluetooth(): Promise<boolean>;
}

export interface SetupBlufiArgs {
  readonly isKey: boolean;
  readonly prefixes: readonly string[];
  /** `uDev`'s serial number, else the code's. */
  readonly sn: string;
  /** The code's serial number (empty without a code). */
  readonly codeSn: string;
  readonly hasLocation: boolean;
}

export interface SetupBlufiDeps {
  readonly blufi: BlufiPort;
  /** Asks for the location permission; runs `then` when granted and when refused. */
  requestLocation(then: () => Promise<void>): Promise<void>;
  phoneSsid(): Promise<string>;
  readonly passwords: {
    shouldSavePassword(): Promise<boolean>;
    setShouldSavePassword(value: boolean): Promise<void>;
    getSavedPasswordIfNeed(ssid: string): Promise<string>;
    savePasswordIfNeed(ssid: string, password: string): Promise<void>;
  };
  updateConfigured(sn: string): Promise<void>;
  isBeta(): boolean;
  /** Whether the key device's home already holds the serial number. */
  locationHasDevice(sn: string): boolean;
  /** Joins the key device to its home by its code. */
  joinByCode(): Promise<OrvaneError>;
  /** A smart device's end: the edition's root page (the upgrader's gets the network's name). */
  leaveForRoot(ssid: string): void;
  /** A key device's end: its finish page as the only page. */
  pushKeyFinish(): void;
  /** A notice's way back to the dashboard. */
  pushToRoot(): void;
  /** Closes the keyboard and every sheet or dialog over the page. */
  closeOverlays(): void;
  /** The page is still shown. */
  mounted(): boolean;
}

export class SetupBlufiController {
  readonly joinEnabled = new BehaviorStreamBloc<boolean>(true);
  readonly passwordHidden = new BehaviorStreamBloc<boolean>(true);
  readonly savePassword = new BehaviorStreamBloc<boolean>(true);
  readonly configState = new BehaviorStreamBloc<ConfigState>(ConfigState.ui);
  readonly ssid = new BehaviorStreamBloc<string>('');
  readonly password = new BehaviorStreamBloc<string>('');
  readonly wifiListBloc = new WifiListBloc();
  lastError: OrvaneError | null = null;
  alertCount = 0;
  deviceReady = false;
  pickedIndex = -1;
  pickerOpen = false;
  private _disposed = false;

  constructor(
    private readonly _args: SetupBlufiArgs,
    private readonly _deps: SetupBlufiDeps,
  ) {}

  /** After the first frame: the save-password choice, then the device's networks. */
  async start(): Promise<void> {
    this.savePassword.set(await this._deps.passwords.shouldSavePassword());
    await this.getWifiList();
  }

  setDeviceReady(): void {
    this.deviceReady = true;
  }

  setSsid(text: string): void {
    if (text === this.ssid.value) return;
    this.ssid.set(text);
    this._checkAndUpdateUi();
    void this._loadCurrentWifiPasswordIfNeed(text);
  }

  setPassword(text: string): void {
    if (text === this.password.value) return;
    this.password.set(text);
    this._checkAndUpdateUi();
  }

  togglePasswordHidden(): void {
    this.passwordHidden.set(!this.passwordHidden.value);
  }

  toggleSavePassword(): void {
    const value = !this.savePassword.value;
    this.savePassword.set(value);
    void this._deps.passwords.setShouldSavePassword(value);
  }

  private async _loadCurrentWifiPasswordIfNeed(ssid: string): Promise<void> {
    if (ssid === '') return;
    const saved = await this._deps.passwords.getSavedPasswordIfNeed(ssid);
    // A later keystroke has its own answer coming.
    if (this._deps.mounted() && this.ssid.value === ssid) this.password.set(saved);
  }

  private _checkAndUpdateUi(options: { state?: ConfigState; stopBlufi?: boolean } = {}): void {
    if (options.stopBlufi === true) void this._deps.blufi.disconnect().catch(() => undefined);
    const state = options.state;
    if (state !== undefined && state !== ConfigState.ui) {
      this.configState.set(state);
      this.joinEnabled.set(false);
      return;
    }
    if (state === ConfigState.ui) this.configState.set(state);
    this.joinEnabled.set(this.ssid.value !== '');
  }

  async getWifiList(): Promise<void> {
    if (this.configState.value !== ConfigState.ui || this._disposed) {
      log.fine('Skip if busy.');
      return;
    }
    this._checkAndUpdateUi({ state: ConfigState.discovering });
    const state = await this._deps.blufi.discoverAndConnect(this._args.prefixes);
    if (state !== 0) {
      this._endToGetWifiList(null);
      this._alertWithError(convertBlufiStateToError(BlufiCmd.discoverAndConnect, state));
      return;
    }
    await this._deps.requestLocation(async () => {
      const phoneSsid = await this._deps.phoneSsid().catch(() => '');
      const list = WifiSignal.parseJsonArray(await this._deps.blufi.wifiList().catch(() => null));
      if (list !== null && list.length > 0) {
        this._endToGetWifiList(WifiSignal.phoneFirst(list, phoneSsid));
        return;
      }
      this._endToGetWifiList(null);
      const reason = await this._deps.blufi.currentState().catch(() => -1);
      this._alertWithError(convertBlufiStateToError(BlufiCmd.wifiList, reason));
    });
  }

  private _endToGetWifiList(list: readonly WifiSignal[] | null): void {
    this._deps.closeOverlays();
    this.pickerOpen = false;
    const first = list?.[0];
    if (list !== null && first !== undefined) {
      this.ssid.set(first.ssid);
      this.wifiListBloc.setWifiList(WifiSignal.merged(list));
      void this._loadCurrentWifiPasswordIfNeed(first.ssid);
    } else {
      this.ssid.set('');
      this.wifiListBloc.resetWifiList();
    }
    this._checkAndUpdateUi({ state: ConfigState.ui });
  }

  private _alertWithError(error: OrvaneError): void {
    this.lastError = error;
    // Counted once per alert, not per drawing of its notice, so a redraw cannot change what it says.
    this.alertCount += 1;
    this._checkAndUpdateUi({ state: ConfigState.alert, stopBlufi: true });
  }

  /** The drop-down: the first network is taken, and an empty list refreshes after a moment. */
  openPicker(): void {
    this.pickedIndex = 0;
    this.pickerOpen = true;
    const first = this.wifiListBloc.list[0];
    if (first !== undefined) this.setSsid(first.ssid);
    else setTimeout(() => this._refreshFromPicker(), PICKER_REFRESH_MS);
  }

  pickerClosed(): void {
    this.pickerOpen = false;
  }

  /** A picked row: a network's name, or the last row, which refreshes the list after a moment. */
  pick(index: number): void {
    log.fine(`index:${index}`);
    this.pickedIndex = index;
    const list = this.wifiListBloc.list;
    if (index < list.length) {
      this.setSsid(list[index]?.ssid ?? '');
      return;
    }
    setTimeout(() => {
      if (this.pickedIndex === index) this._refreshFromPicker();
    }, PICKER_REFRESH_MS);
  }

  private _refreshFromPicker(): void {
    if (!this.pickerOpen || this._disposed) return;
    this._deps.closeOverlays();
    this.pickerOpen = false;
    void this.getWifiList();
  }

  /** "common.join", once the no-password question (if any) is answered. */
  async join(): Promise<void> {
    if (!this.joinEnabled.value) return;
    if (!this._args.isKey && this.deviceReady) {
      this._checkAndUpdateUi({ state: ConfigState.success, stopBlufi: true });
      this._deps.leaveForRoot(this.ssid.value);
      return;
    }
    await this.clickJoinButton();
  }

  async clickJoinButton(): Promise<void> {
    this._deps.closeOverlays();
    await Promise.resolve();
    this._checkAndUpdateUi({ state: ConfigState.connecting });
    const ssid = this.ssid.value !== '' ? this.ssid.value : (this.wifiListBloc.list[0]?.ssid ?? '');
    const password = this.password.value;
    const connected = await this._deps.blufi.discoverAndConnect(this._args.prefixes);
    if (connected !== 0) {
      this._alertWithError(convertBlufiStateToError(BlufiCmd.discoverAndConnect, connected));
      return;
    }
    this._checkAndUpdateUi({ state: ConfigState.checkingOnline });
    if (this._deps.isBeta()) {
      const custom = await this._deps.blufi.setCustomData();
      if (custom !== 0) {
        this._alertWithError(convertBlufiStateToError(BlufiCmd.setCustomData, custom));
        return;
      }
    }
    const written = await this._deps.blufi.writeWifiSta(ssid, password);
    // Recorded whatever the answer: the device may have taken the network all the same.
    await this._deps.updateConfigured(this._args.sn);
    if (written !== 0) {
      this._alertWithError(convertBlufiStateToError(BlufiCmd.writeWifiSta, written));
      return;
    }
    if (this.password.value !== '' && this.ssid.value !== '')
      void this._deps.passwords.savePasswordIfNeed(this.ssid.value, this.password.value);
    if (this._args.isKey) {
      if (this._args.hasLocation && this._deps.locationHasDevice(this._args.codeSn)) {
        this._checkAndUpdateUi({ state: ConfigState.success, stopBlufi: true });
        this._deps.pushKeyFinish();
      } else await this._updateLocation();
      return;
    }
    this._checkAndUpdateUi({ state: ConfigState.success, stopBlufi: true });
    this._deps.leaveForRoot(ssid);
  }

  private async _updateLocation(): Promise<void> {
    const joined = await this._deps.joinByCode();
    if (!joined.isSuccess) {
      this._alertWithError(joined);
      return;
    }
    await this._deps.updateConfigured(this._args.codeSn);
    void this._deps.blufi.disconnect().catch(() => undefined);
    this._checkAndUpdateUi({ state: ConfigState.success });
    this._deps.pushKeyFinish();
  }

  /** The back button and the app going to the background (while this page is on top). */
  stop(): void {
    this._checkAndUpdateUi({ state: ConfigState.ui, stopBlufi: true });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    log.fine('SetupBlufi.dispose()');
    for (const bloc of [
      this.joinEnabled,
      this.passwordHidden,
      this.savePassword,
      this.configState,
      this.ssid,
      this.password,
    ])
      bloc.dispose();
    this.wifiListBloc.dispose();
  }

  noticeOf(state: ConfigState): SetupNotice | null {
    switch (state) {
      case ConfigState.connecting:
      case ConfigState.checkingOnline:
        return {
          title: i18nTr(`setupWifi.blufiConfigState.${state}Title`),
          lines: [{ text: i18nTr('setupWifi.setupTimeHint'), bullet: false }],
          alignment: 'center',
          steps: true,
          first: null,
          second: null,
        };
      case ConfigState.alert:
        return this._alertNotice();
      default:
        return null;
    }
  }

  private _alertNotice(): SetupNotice {
    const error = this.lastError;
    const codes = error === null ? '' : `(${error.shortCodes})`;
    const message = error?.message({}) ?? '';
    const backToDashboard = {
      title: i18nTr('common.backToDashboard'),
      action: () => this._deps.pushToRoot(),
    };
    if (error?.domain === BLUFI_DOMAIN && (error.code ?? 0) > 399) {
      return {
        title: i18nTr('setupWifi.onlineTimeoutTitle', [codes]),
        lines: [{ text: message, bullet: false }],
        alignment: 'start',
        steps: false,
        first: backToDashboard,
        second: null,
      };
    }
    if (error?.domain === BLUFI_DOMAIN && error.code === 3) {
      return {
        title: i18nTr('common.enableBluetoothMessage'),
        lines: [],
        alignment: 'start',
        steps: false,
        first: {
          title: i18nTr('common.enableBluetooth'),
          action: () => void this._enableBluetooth(),
        },
        second: backToDashboard,
      };
    }
    const lines = [{ text: message, bullet: false }];
    if (this.alertCount > 2)
      lines.push({ text: i18nTr('setupWifi.lineBreakWithBluetoothGuide'), bullet: false });
    return {
      title: i18nTr('setupWifi.blufiConfigState.alertTitle', [codes]),
      lines,
      alignment: 'start',
      steps: false,
      first: {
        title: i18nTr('common.gotIt'),
        action: () => this._checkAndUpdateUi({ state: ConfigState.ui }),
      },
      second: backToDashboard,
    };
  }

  private async _enableBluetooth(): Promise<void> {
    this._checkAndUpdateUi({ state: ConfigState.connecting });
    await this._deps.blufi.enableOrAlertBluetooth().catch(() => false);
    this._checkAndUpdateUi({ state: ConfigState.ui });
  }
}
