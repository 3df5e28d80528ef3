/**
 * The firmware page's flow: it owns the upgrade's state, checks the location permission one second after the
 * page comes into view (and after every return to the front), starts the LAN master once it is granted, and
 * sends one analytics event for each failure and for the success. `updateState` is the one way the state
 * changes, whoever calls it (the permission check, the master's timers and sockets, Retry).
 */
import { getLogger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { ConfigState } from '../components/wifi_config_state_view';
import type { AnalyticsParams } from '../platform/analytics';
import { skuCodeInSn } from '../utility/device/device_product_settings';
import { stepNumberOf } from './fw_upgrade_local';
import type { MasterDevice, MasterPage, MasterStateChange } from './upgrader_firmware_master';

const log = getLogger('UpgraderFirmware');

export const FIRMWARE_UPGRADE_EVENT = 'orvane_firmware_upgrade_local';
const PERMISSION_CHECK_MS = 1000;

/** What the page shows besides its state. */
export interface UpgraderFirmwareView {
  /** The argument of the state hints: the Wi-Fi name the master passes. */
  readonly hintArgument: string;
  /** The red line under the guide while in ui. */
  readonly uiMessage: string;
  readonly currentError: OrvaneError | null;
  /** "fw ver: 1.9.3 --> 1.10.2", once the device has reported. */
  readonly versionText: string | null;
  readonly remoteOrLocal: boolean;
  readonly iconUrl: string;
}

export interface UpgraderFirmwareDeps {
  readonly master: {
    startMaster(page: MasterPage, device: MasterDevice): Promise<boolean>;
    stopMaster(): void;
    resetTimeoutTimer(state: ConfigState): void;
  };
  readonly location: {
    /** The permission dialogs (switch the service on, allow in the settings); resolves when they are done. */
    requestOrGotoSettings(): Promise<void>;
    serviceEnabled(): Promise<boolean>;
    permissionGranted(): Promise<boolean>;
  };
  /** The texts of "LOCATION_SERVICE_OFF" and "NO_PERMISSION_TO_GET_SSID". */
  readonly localizedSystemSsid: (token: 'LOCATION_SERVICE_OFF' | 'NO_PERMISSION_TO_GET_SSID') => string;
  readonly logEvent: (name: string, params: AnalyticsParams) => void;
  /** The phone's model and OS release, and the platform's name. */
  readonly phone: () => string;
  readonly platform: () => string;
  readonly iconUrl: () => Promise<string>;
  readonly mounted: () => boolean;
}

export class UpgraderFirmwareController implements MasterPage {
  readonly stateCell = new BehaviorStreamBloc<ConfigState>(ConfigState.ui);
  readonly viewCell = new BehaviorStreamBloc<UpgraderFirmwareView>({
    hintArgument: '',
    uiMessage: '',
    currentError: null,
    versionText: null,
    remoteOrLocal: false,
    iconUrl: '',
  });
  private _visible = false;
  private _permissionTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _device: MasterDevice,
    private readonly _deps: UpgraderFirmwareDeps,
  ) {}

  get state(): ConfigState {
    return this.stateCell.value;
  }

  /** After the first frame: the check starts, and the device's picture is fetched. */
  async opened(): Promise<void> {
    this.viewDidAppear();
    const iconUrl = await this._deps.iconUrl().catch(() => '');
    if (!this._disposed) this.viewCell.set({ ...this.viewCell.value, iconUrl });
  }

  viewDidAppear(): void {
    this._visible = true;
    this._startPermissionTimer();
  }

  viewDidDisappear(): void {
    this._visible = false;
    this._stopPermissionTimer();
  }

  updateState(state: ConfigState, change: MasterStateChange = {}): void {
    const old = this.stateCell.value;
    const data = change.data;
    const text = typeof data === 'string' ? data : '';
    const error = data instanceof OrvaneError ? data : null;
    let versionText: string | null = null;
    if ((change.devOriFwVer ?? '') !== '') {
      versionText = `fw ver: ${change.devOriFwVer ?? ''}`;
      if ((change.devNewFwVer ?? '') !== '') versionText += ` --> ${change.devNewFwVer ?? ''}`;
    }
    if (this._disposed || !this._deps.mounted()) {
      log.warning('updateState() Skip if unmounted.');
      this._deps.master.stopMaster();
      return;
    }
    this.viewCell.set({
      ...this.viewCell.value,
      hintArgument: state === ConfigState.ui ? '' : text,
      uiMessage: state === ConfigState.ui ? text : '',
      currentError: error,
      versionText,
      remoteOrLocal: change.remoteOrLocal ?? false,
    });
    log.info(`updateState() ${old} > ${state}`);
    this.stateCell.set(state);
    if (state === ConfigState.ui && old !== ConfigState.ui) this._startPermissionTimer();
    if (state === ConfigState.configuringMaster) void this._deps.master.startMaster(this, this._device);
    if (state === ConfigState.alert || state === ConfigState.success) this._deps.master.stopMaster();
    this._deps.master.resetTimeoutTimer(state);
    if (error !== null) this._report(old, error, change);
  }

  /** The alert's Retry: back to ui, where the permission check starts the master again. */
  retry(): void {
    this.updateState(ConfigState.ui);
  }

  private _report(left: ConfigState, error: OrvaneError, change: MasterStateChange): void {
    const sku = skuCodeInSn(this._device.sn);
    const platform = this._deps.platform();
    const ori = change.devOriFwVer ?? '';
    const newer = change.devNewFwVer ?? '';
    const versions = ori === '' ? '' : `_${ori}${newer === '' ? '' : `_${newer}`}`;
    this._deps.logEvent(FIRMWARE_UPGRADE_EVENT, {
      gid: '',
      sn: this._device.sn ?? '',
      result: error.isSuccess ? 0 : -1,
      state: stepNumberOf(left),
      phone: this._deps.phone(),
      platform,
      sku,
      error_code: error.shortCodes,
      fw_version: ori === '' ? '' : `${sku}_${ori}`,
      orvane_event_summary: `${sku}${versions}_${error.shortCodes}_${platform}`,
    });
  }

  private _startPermissionTimer(): void {
    this._stopPermissionTimer();
    this._permissionTimer = setTimeout(() => {
      this._permissionTimer = null;
      if (this._visible && !this._disposed) void this._checkPermission();
    }, PERMISSION_CHECK_MS);
  }

  private _stopPermissionTimer(): void {
    if (this._permissionTimer !== null) clearTimeout(this._permissionTimer);
    this._permissionTimer = null;
  }

  private async _checkPermission(): Promise<void> {
    const location = this._deps.location;
    await location.requestOrGotoSettings();
    const [serviceOn, granted] = [await location.serviceEnabled(), await location.permissionGranted()];
    if (this._disposed) return;
    const state = this.stateCell.value;
    if (state === ConfigState.alert || state === ConfigState.success) return;
    log.info(`refreshUiWithPermissionStatus() service: ${serviceOn}, permission: ${granted}`);
    if (!serviceOn)
      this.updateState(ConfigState.ui, { data: this._deps.localizedSystemSsid('LOCATION_SERVICE_OFF') });
    else if (granted) this.updateState(ConfigState.configuringMaster, { data: '' });
    else
      this.updateState(ConfigState.ui, { data: this._deps.localizedSystemSsid('NO_PERMISSION_TO_GET_SSID') });
  }

  dispose(): void {
    this._deps.master.stopMaster();
    this._stopPermissionTimer();
    this._disposed = true;
    this.stateCell.dispose();
    this.viewCell.dispose();
  }
}
