/**
 * The flow of the access-point Wi-Fi set-up: watch the phone's network (the home network whose password the
 * user types), then on join: get onto the device's access point (the app joins it, or from SDK 29 on the
 * user does in the settings), send the home network's name, password and home key, return to the home
 * network and wait until the device shows up there (its search request, or activated/online in the home's
 * data). Every delayed step checks that the page is still shown and the run not aborted before it acts.
 *
 *   ui → joining → connecting → checkingOnline → success | alert
 */

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { ConfigState } from '../../components/wifi_config_state_view';
import type { PhoneWifiPort } from '../../platform/phone_wifi';
import type { DiscoveredClient } from '../../services/setup/ssdp_discoverer';
import { isDeviceSSID } from '../../utility/device/device_ssid';

const log = getLogger('SetupSmartApConfig');

/** The four tokens the SSID cell holds instead of a network's name. */
export const SystemSsid = {
  invalid: 'INVALID_SSID',
  wrongDevice: 'WRONG_DEVICE_SSID',
  noPermission: 'NO_PERMISSION_TO_GET_SSID',
  serviceOff: 'LOCATION_SERVICE_OFF',
} as const;

const systemSsidKeys = new Map<string, string>([
  [SystemSsid.invalid, 'setupWifi.invalidSsidHint'],
  [SystemSsid.wrongDevice, 'setupWifi.connectedToWrongDeviceWarning'],
  [SystemSsid.noPermission, 'common.mustEnableLocationPermission'],
  [SystemSsid.serviceOff, 'common.mustEnableLocationService'],
]);

export function isSystemSsid(text: string | null | undefined): boolean {
  return text != null && systemSsidKeys.has(text);
}

/** The text to show for the cell: a token's translation, else the name itself. */
export function localizedSystemSsid(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  const key = systemSsidKeys.get(text);
  return key === undefined ? text : i18nTr(key);
}

/** A network's name, not empty and not a token. */
function isNetworkName(text: string | null | undefined): text is string {
  return text != null && text !== '' && !isSystemSsid(text);
}

export type AutoJoin = 'disabled' | 'enabled' | 'tryToEnable';

export const SETUP_ERROR_DOMAIN = 14;
const DEVICE_SSID_PREFIX = 'Orvane-';

export interface SetupSmartApConfigArgs {
  readonly sn: string;
  /** The MAC, or its tail from the activation code's check. */
  readonly macLike: string;
  readonly homeKey: string;
  /** What the first guess of the device's network is called until the phone has been on it. */
  readonly guidedDeviceSsid: string;
}

export interface SetupSmartApConfigDeps {
  readonly wifi: Pick<
    PhoneWifiPort,
    | 'currentSsid'
    | 'scanSsids'
    | 'joinOpenNetwork'
    | 'disconnect'
    | 'sdkLevel'
    | 'openWifiSettings'
    | 'forceWifiUsage'
  >;
  readonly location: {
    serviceEnabled(): Promise<boolean>;
    permissionGranted(): Promise<boolean>;
    /** Asks for the permission where needed, then runs `then` (when granted and when refused). */
    requestOrGotoSettings(then: () => Promise<void>): Promise<void>;
  };
  readonly configurer: {
    configWifi(
      ssid: string,
      password: string,
      homeKey: string,
      success: () => void,
      error: (error: OrvaneError) => void,
    ): Promise<void>;
    disconnect(): void;
  };
  readonly discoverer: {
    readonly discovering: boolean;
    startDiscovery(mac: string, listener: (client: DiscoveredClient | null) => void): Promise<void>;
    stop(): void;
  };
  readonly passwords: {
    shouldSavePassword(): Promise<boolean>;
    setShouldSavePassword(value: boolean): Promise<void>;
    getSavedPasswordIfNeed(ssid: string): Promise<string>;
    savePasswordIfNeed(ssid: string, password: string): Promise<void>;
  };
  updateConfigured(sn: string): Promise<void>;
  /** The set-up worked: the edition's root page (the upgrader's gets the network the device is on). */
  leaveForRoot(ssid: string): void;
  /** A notice's way back to the dashboard. */
  pushToRoot(): void;
  /** Closes the keyboard and any dialog over the page. */
  closeOverlays(): void;
  readonly windows: () => { readonly searchMs: number; readonly onlineMs: number };
  readonly now: () => number;
}

export interface NoticeLine {
  readonly text: string;
  readonly bullet: boolean;
}

export interface NoticeButton {
  readonly title: string;
  readonly action: () => void;
}

/** What the notice over the form shows for one state. */
export interface SetupNotice {
  readonly title: string;
  readonly lines: readonly NoticeLine[];
  readonly alignment: 'start' | 'center';
  /** The step bars of the busy states. */
  readonly steps: boolean;
  readonly first: NoticeButton | null;
  readonly second: NoticeButton | null;
}

export const setupSteps: readonly ConfigState[] = [
  ConfigState.joining,
  ConfigState.connecting,
  ConfigState.checkingOnline,
];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class SetupSmartApConfigController {
  readonly joinable = new BehaviorStreamBloc<boolean>(false);
  readonly obscured = new BehaviorStreamBloc<boolean>(true);
  readonly savePassword = new BehaviorStreamBloc<boolean>(true);
  readonly ssidCell = new BehaviorStreamBloc<string | null>(null);
  readonly configState = new BehaviorStreamBloc<ConfigState>(ConfigState.ui);
  /** The password field's text; the page writes it on every change, the flow fills a saved one in. */
  readonly password = new BehaviorStreamBloc<string>('');

  guidedDeviceSsid: string;
  homeSsid = '';
  active = false;
  busy = false;
  aborted = false;
  online = false;
  autoJoin: AutoJoin = 'disabled';
  alertCount = 0;
  lastError: OrvaneError | null = null;
  android10 = false;
  private _refresh: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  /** Counts the page's appearances, so a reading knows whether the page went away since it started. */
  private _appearances = 0;

  constructor(
    private readonly _args: SetupSmartApConfigArgs,
    private readonly _deps: SetupSmartApConfigDeps,
  ) {
    this.guidedDeviceSsid = _args.guidedDeviceSsid;
  }

  private get _stopped(): boolean {
    return !this.active || this.aborted;
  }

  private _isThisDevice(ssid: string): boolean {
    return isDeviceSSID(ssid, this._args.macLike, this._args.sn);
  }

  /** After the first frame: the save-password choice, the SDK level, then the page appears. */
  async start(): Promise<void> {
    this.savePassword.set(await this._deps.passwords.shouldSavePassword());
    try {
      this.android10 = (await this._deps.wifi.sdkLevel()) >= 29;
    } catch {
      this.android10 = false;
    }
    if (!this._disposed) this.appear();
  }

  setPassword(text: string): void {
    if (text !== this.password.value) this.password.set(text);
  }

  toggleObscured(): void {
    this.obscured.set(!this.obscured.value);
  }

  toggleSavePassword(): void {
    const value = !this.savePassword.value;
    this.savePassword.set(value);
    void this._deps.passwords.setShouldSavePassword(value);
  }

  /** The device is on the home network (the home's data says so). */
  setOnline(): void {
    if (!this.online) log.fine('Device online');
    this.online = true;
  }

  appear(): void {
    if (this._disposed) return;
    this._appearances += 1;
    this.active = true;
    this._startRefreshTimer();
  }

  disappear(): void {
    this.active = false;
    this._stopRefreshTimer();
    // Only a run in progress is aborted: between runs the phone stays on the network it is on, which may
    // be the device's own one the user is joining in the system settings right now.
    if (this.busy) this.abortConfiguration();
    else if (this.configState.value !== ConfigState.ui) this._updateConfigState(ConfigState.ui);
    if (this.autoJoin === 'tryToEnable') this.autoJoin = 'enabled';
  }

  dispose(): void {
    if (this._disposed) return;
    this.disappear();
    this._disposed = true;
    this._deps.discoverer.stop();
    for (const bloc of [
      this.joinable,
      this.obscured,
      this.savePassword,
      this.ssidCell,
      this.configState,
      this.password,
    ])
      bloc.dispose();
  }

  private _startRefreshTimer(): void {
    this._stopRefreshTimer();
    this._refresh = setTimeout(() => {
      this._refresh = null;
      void this._refreshOnce();
    }, 1000);
  }

  private _stopRefreshTimer(): void {
    if (this._refresh !== null) clearTimeout(this._refresh);
    this._refresh = null;
  }

  private async _refreshOnce(): Promise<void> {
    if (this._disposed) return;
    if (this.busy || !this.active) {
      this._startRefreshTimer();
      return;
    }
    await this._deps.location.requestOrGotoSettings(() => this.getCurrentWifiNetwork());
  }

  async getCurrentWifiNetwork(): Promise<void> {
    const appearance = this._appearances;
    const serviceOn = await this._deps.location.serviceEnabled();
    const ssid = await this._deps.wifi.currentSsid();
    const granted = await this._deps.location.permissionGranted();
    if (this._disposed) return;
    let onDeviceNetwork = false;
    if (!serviceOn) this.ssidCell.set(SystemSsid.serviceOff);
    else if (!granted) this.ssidCell.set(SystemSsid.noPermission);
    else if (ssid === '' || ssid === '<unknown ssid>') this.ssidCell.set(SystemSsid.invalid);
    else if (this._isThisDevice(ssid)) {
      onDeviceNetwork = this.homeSsid !== '';
      this.ssidCell.set(this.homeSsid !== '' ? this.homeSsid : SystemSsid.invalid);
    } else if (ssid.startsWith(DEVICE_SSID_PREFIX)) {
      this.ssidCell.set(this.homeSsid !== '' ? SystemSsid.wrongDevice : SystemSsid.invalid);
    } else {
      this.ssidCell.set(ssid);
      if (ssid !== this.homeSsid) {
        this.homeSsid = ssid;
        await this.loadCurrentWifiPasswordIfNeed();
      }
    }
    this.checkJoinable();
    if (!granted) return;
    // Only a reading made since the page came back may take the join the settings asked for: one started
    // before the settings opened (a slow platform channel) read the network the phone was on then.
    if (this.autoJoin === 'enabled' && this.active && appearance === this._appearances) {
      this.autoJoin = 'disabled';
      if (onDeviceNetwork && this.joinable.value) {
        log.info('_startRefreshTimer() Auto Join');
        setTimeout(() => void this.clickJoinButton(), 100);
      }
    }
    if (this.active) this._startRefreshTimer();
  }

  checkJoinable(): void {
    const joinable = !this.busy && isNetworkName(this.ssidCell.value);
    if (joinable !== this.joinable.value) this.joinable.set(joinable);
  }

  async loadCurrentWifiPasswordIfNeed(): Promise<void> {
    const ssid = this.ssidCell.value;
    if (!isNetworkName(ssid)) return;
    this.password.set(await this._deps.passwords.getSavedPasswordIfNeed(ssid));
  }

  async saveCurrentWifiPasswordIfNeed(): Promise<void> {
    const ssid = this.ssidCell.value;
    const password = this.password.value;
    if (password !== '' && isNetworkName(ssid)) await this._deps.passwords.savePasswordIfNeed(ssid, password);
  }

  async clickJoinButton(): Promise<void> {
    if (this.busy || this._disposed) return;
    this._deps.closeOverlays();
    const ssid = this.ssidCell.value ?? '';
    const password = this.password.value;
    log.info(`clickJoinButton() SSID: ${ssid}`);
    this._updateConfigState(ConfigState.joining);
    const { code, deviceSsid } = await this._safeJoinOrvaneSmartWifi();
    if (deviceSsid !== null) this.guidedDeviceSsid = deviceSsid;
    if (this.online) {
      this._updateConfigState(ConfigState.success);
      this._deps.leaveForRoot(deviceSsid ?? '');
      return;
    }
    if (this._stopped) {
      this._updateConfigState(ConfigState.ui);
      return;
    }
    if (code !== 0) {
      this._updateConfigState(ConfigState.alert, new OrvaneError(SETUP_ERROR_DOMAIN, code));
      return;
    }
    this._updateConfigState(ConfigState.connecting);
    await this._deps.configurer.configWifi(
      ssid,
      password,
      this._args.homeKey,
      () => void this._onConfigured(ssid),
      (error) => void this._onConfigFailed(error),
    );
  }

  private async _onConfigFailed(error: OrvaneError): Promise<void> {
    await this._deps.wifi.forceWifiUsage(false).catch(() => undefined);
    if (this.online) {
      this._updateConfigState(ConfigState.success);
      this._deps.leaveForRoot(this.homeSsid);
    } else if (this._stopped) this._updateConfigState(ConfigState.ui);
    else this._updateConfigState(ConfigState.alert, error);
  }

  private async _onConfigured(sentSsid: string): Promise<void> {
    await this._disjoinOrvaneSmartWifi();
    this._updateConfigState(ConfigState.checkingOnline);
    await this._deps.updateConfigured(this._args.sn);
    if (this._stopped) {
      this._updateConfigState(ConfigState.ui);
      return;
    }
    log.fine('Wait to check SSID');
    await delay(5000);
    if (this._stopped) {
      this._updateConfigState(ConfigState.ui);
      return;
    }
    const ok = await this._repeatToCheckSmartAp();
    if (this._stopped) {
      this._updateConfigState(ConfigState.ui);
      return;
    }
    if (ok) {
      await this.saveCurrentWifiPasswordIfNeed();
      this._updateConfigState(ConfigState.success);
      this._deps.leaveForRoot(sentSsid);
      return;
    }
    const current = await this._deps.wifi.currentSsid();
    this._updateConfigState(
      ConfigState.alert,
      new OrvaneError(SETUP_ERROR_DOMAIN, current === sentSsid ? 300 : 301),
    );
  }

  private async _safeJoinOrvaneSmartWifi(): Promise<{ code: number; deviceSsid: string | null }> {
    const current = await this._deps.wifi.currentSsid();
    if (this._isThisDevice(current)) {
      await this._deps.wifi.forceWifiUsage(true);
      return { code: 0, deviceSsid: current };
    }
    if (this.android10) return { code: 20, deviceSsid: null };
    const found = await this._repeatToSearchSsid();
    if (found === null) return { code: 11, deviceSsid: null };
    return this._interJoinSsid(found);
  }

  private async _repeatToSearchSsid(): Promise<string | null> {
    const first = this._deps.now();
    const window = this._deps.windows().searchMs;
    for (;;) {
      if (this._stopped || this.online) return null;
      if (this._deps.now() - first >= window) {
        log.info(`_repeatToSearchSsid(), Timeout - ${this._deps.now() - first} ms`);
        return null;
      }
      const found = (await this._deps.wifi.scanSsids()).find((ssid) => this._isThisDevice(ssid));
      if (found !== undefined) return found;
      await delay(1000);
    }
  }

  private async _interJoinSsid(found: string): Promise<{ code: number; deviceSsid: string | null }> {
    const result = await this._deps.wifi.joinOpenNetwork(found);
    if (result !== 0) return { code: result, deviceSsid: found };
    await this._deps.wifi.forceWifiUsage(true);
    this._updateConfigState(ConfigState.connecting);
    await delay(2000);
    const current = await this._deps.wifi.currentSsid();
    const code = this._isThisDevice(current) ? 0 : current.startsWith(DEVICE_SSID_PREFIX) ? 13 : 12;
    return { code, deviceSsid: found };
  }

  private async _repeatToCheckSmartAp(): Promise<boolean> {
    const first = this._deps.now();
    const window = this._deps.windows().onlineMs;
    for (;;) {
      const current = await this._deps.wifi.currentSsid();
      if (this._stopped) return false;
      if (this.online) return true;
      const waited = this._deps.now() - first;
      if (waited >= window) {
        log.info(`_repeatToCheckSmartAp(), Timeout - ${waited} ms`);
        return false;
      }
      if (this._isThisDevice(current)) await this._deps.wifi.disconnect();
      await delay(1000);
    }
  }

  private async _disjoinOrvaneSmartWifi(): Promise<void> {
    await this._deps.wifi.forceWifiUsage(false).catch(() => undefined);
    const current = await this._deps.wifi.currentSsid().catch(() => '');
    if (this._isThisDevice(current)) {
      await this._deps.wifi.disconnect().catch(() => undefined);
      log.fine(`_disjoinOrvaneSmartWifi() Now on: ${await this._deps.wifi.currentSsid().catch(() => '')}`);
    }
  }

  private _updateConfigState(state: ConfigState, error?: OrvaneError): void {
    if (state === ConfigState.joining) this.aborted = false;
    if (state === ConfigState.ui || state === ConfigState.alert || state === ConfigState.success) {
      void this._deps.wifi.forceWifiUsage(false).catch(() => undefined);
      this.busy = false;
      this._deps.discoverer.stop();
    } else {
      this.busy = true;
      this._startSsdpDiscoveryIfNeed();
    }
    if (state !== ConfigState.success) this.checkJoinable();
    if (state === ConfigState.alert && error !== undefined) {
      this.lastError = error;
      // Counted once per alert: the third and later offer the way back to the dashboard.
      this.alertCount += 1;
    }
    this.configState.set(state);
  }

  private _startSsdpDiscoveryIfNeed(): void {
    if (this._deps.discoverer.discovering) return;
    void this._deps.discoverer.startDiscovery(this._args.macLike, (client) => {
      // Without a client the socket failed: the home's data is still awaited.
      if (client !== null) this.setOnline();
    });
  }

  abortConfiguration(): void {
    this.aborted = true;
    this._deps.configurer.disconnect();
    void this._disjoinOrvaneSmartWifi();
    this._updateConfigState(ConfigState.ui);
  }

  private _goToSettings(): void {
    this._updateConfigState(ConfigState.ui);
    this.autoJoin = 'tryToEnable';
    void this._deps.wifi.openWifiSettings().catch(() => undefined);
  }

  /** The notice over the form for a state, or null where the form shows alone. */
  noticeOf(state: ConfigState): SetupNotice | null {
    switch (state) {
      case ConfigState.joining:
      case ConfigState.connecting:
      case ConfigState.checkingOnline:
        return {
          title: i18nTr(`setupWifi.apConfigState.${state}Title`),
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
    const toUi = () => this._updateConfigState(ConfigState.ui);
    const backToDashboard: NoticeButton = {
      title: i18nTr('common.backToDashboard'),
      action: () => this._deps.pushToRoot(),
    };
    const late = this.alertCount >= 3;
    if (error?.domain === SETUP_ERROR_DOMAIN && error.code === 20) {
      return {
        title: i18nTr('setupWifi.apConfigState.manualSetupTitle'),
        lines: [
          {
            text: i18nTr('setupWifi.apConfigState.manualSetupGuide', [this.guidedDeviceSsid]),
            bullet: false,
          },
        ],
        alignment: 'start',
        steps: false,
        first: { title: i18nTr('common.goToSettings'), action: () => this._goToSettings() },
        second: late
          ? {
              title: i18nTr('common.backToDashboard'),
              action: () => {
                this._updateConfigState(ConfigState.success);
                this._deps.pushToRoot();
              },
            }
          : { title: i18nTr('common.cancel'), action: toUi },
      };
    }
    if (error?.domain === SETUP_ERROR_DOMAIN && (error.code === 300 || error.code === 301)) {
      return {
        title: i18nTr('setupWifi.onlineTimeoutTitle', [codes]),
        lines: [{ text: error.messageOrDefault({}), bullet: false }],
        alignment: 'start',
        steps: false,
        first: backToDashboard,
        second: null,
      };
    }
    const count = Number.parseInt(i18nTr('setupWifi.apConfigState.alertGuide.count'), 10);
    const lines: NoticeLine[] = [];
    for (let index = 1; index <= (Number.isInteger(count) ? count : 0); index += 1) {
      const key = `setupWifi.apConfigState.alertGuide.${index}${index === count ? '.android' : ''}`;
      lines.push({ text: i18nTr(key, [this.guidedDeviceSsid]), bullet: true });
    }
    return {
      title: `${error?.messageOrDefault({}) ?? ''} ${codes}`.trim(),
      lines,
      alignment: 'start',
      steps: false,
      first: { title: i18nTr('common.gotIt'), action: toUi },
      second: late
        ? backToDashboard
        : { title: i18nTr('common.goToSettings'), action: () => this._goToSettings() },
    };
  }
}
