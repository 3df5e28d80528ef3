/**
 * What the device page says first, decided once after its first frame: nothing for a followed or
 * not-activated device, the firmware notice while it upgrades, else for an online device the
 * firmware-required alert or its own notices, and for an offline one the offline notice. Every step after
 * an await stops when the page has closed meanwhile, so no alert appears over another page.
 */
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { GetDeviceNotifyPopupDialogResponse } from '../../api/responses/get_device_notify_popup_dialog_response';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import { versionFrom } from '../../common/json_conversion';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import { PseudoLocalDevice } from '../../firestore/local/pseudo_local_device';
import { DeviceNotify } from '../../firestore/models/device_notify';
import * as FwVersionRules from '../../fw/fw_version_rules';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { field, shippedControlAreaProducts } from './device_detail_function_control_run';

/** What the firmware-required alert's buttons do; the alert answers once it closed. */
export interface FwRequiredAlert {
  /** True when the upgrade was sent and the alert may close. */
  readonly onUpdateNow: () => Promise<boolean>;
  readonly onBackToDashboard: () => void;
}

/** The firmware-required alert's two buttons, given the way to close it with its result. */
export function fwRequiredAlertButtons<H>(
  alert: FwRequiredAlert,
  dismiss: (dialog: H, result: boolean) => void,
): { updateNow(dialog: H): Promise<void>; backToDashboard(dialog: H): void } {
  return {
    // The alert stays while the upgrade is refused (no right, a failed send): the member may try again.
    async updateNow(dialog) {
      if (await alert.onUpdateNow()) dismiss(dialog, true);
    },
    backToDashboard(dialog) {
      dismiss(dialog, false);
      alert.onBackToDashboard();
    },
  };
}

export interface DeviceDetailCheckDeps {
  readonly isClosed: () => boolean;
  checkNewFw(device: LocalDevice): Promise<NewFwVersion | null>;
  showFwRequiredAlert(device: LocalDevice, alert: FwRequiredAlert): Promise<void>;
  /** True when the member may manage the home's devices; otherwise the refusal has been alerted. */
  allowUpgrade(): Promise<boolean>;
  send(command: IotDevCmdsX, device: LocalDevice): Promise<OrvaneError>;
  alertError(error: OrvaneError): Promise<void>;
  backToDashboard(): void;
  getPopups(notify: DeviceNotify): Promise<OrvaneError>;
}

export interface DeviceDetailCheckBlocs {
  readonly fwUpgradeStateBloc: BehaviorStreamBloc<FwUpgradeState>;
  readonly showOfflineNoticeBloc: BehaviorStreamBloc<boolean>;
  readonly deviceNotifyBloc: BehaviorStreamBloc<DeviceNotify | null>;
}

/** Whether the device's firmware is below `version` ("1.3.1"); false without parsed firmware numbers. */
export function devHasFwVersionLowerThan(device: LocalDevice, version: string): boolean {
  return FwVersionRules.devHasFwVersionLowerThan(device.device, versionFrom(version));
}

/** Whether the device's firmware is below the minimum the new version requires. */
export function devRequiresFwUpgradeByNewVersion(device: LocalDevice, offered: NewFwVersion): boolean {
  return FwVersionRules.devRequiresFwUpgradeByNewVersion(device.device, offered);
}

/** The required check, then the two custom-icon models, each below the firmware it needs. */
export function fwUpgradeRequired(device: LocalDevice, offered: NewFwVersion): boolean {
  if (devRequiresFwUpgradeByNewVersion(device, offered)) return true;
  return DeviceProductSettings.values.customIconModels.some(
    (model) =>
      model.snPrefix !== '' &&
      device.iotKey.startsWith(model.snPrefix) &&
      devHasFwVersionLowerThan(device, model.minimumFw),
  );
}

function isOnline(device: LocalDevice): boolean {
  return device instanceof PseudoLocalDevice || device.getIsOnline;
}

/** The device's notices: the first model state that holds a "deviceNotify" map. */
export function deviceNotifyOf(device: LocalDevice): DeviceNotify | null {
  for (const [, state] of device.state?.iotStates?.iotState?.state ?? new Map<string, unknown>()) {
    const notify = field(state, 'deviceNotify');
    if (notify === undefined || notify === null) continue;
    try {
      return DeviceNotify.fromMap(notify);
    } catch {
      return null;
    }
  }
  return null;
}

export class DeviceDetailCheck {
  private readonly _log = new Logger('DeviceDetail');

  constructor(
    private readonly _blocs: DeviceDetailCheckBlocs,
    private readonly _deps: DeviceDetailCheckDeps,
  ) {}

  async actionsInPostFrame(device: LocalDevice): Promise<void> {
    if (device.isFollowed) {
      this._log.info('actionsInPostFrame() Skip if followed');
      return;
    }
    if (!device.isActivated) {
      this._log.info('actionsInPostFrame() Skip if NOT activated.');
      return;
    }
    const fw = device.fwUpgradeState;
    if (fw === FwUpgradeState.Upgrading || fw === FwUpgradeState.Waiting) {
      this._log.info("actionsInPostFrame() Skip if FW's upgrading or waiting");
      this._blocs.fwUpgradeStateBloc.set(fw);
      return;
    }
    if (isOnline(device)) {
      if (await this.alertFwUpgradeIfNeed(device)) return;
      if (this._deps.isClosed()) return;
      await this.showDevNotifyPopupIfNeed(device);
      return;
    }
    this._log.info('actionsInPostFrame() Show Offline notice.');
    this._blocs.showOfflineNoticeBloc.set(true);
  }

  /** True when it showed the firmware-required alert (once the alert closed). */
  async alertFwUpgradeIfNeed(device: LocalDevice): Promise<boolean> {
    this._log.info('_alertFwUpgradeIfNeed()');
    const offered = await this._deps.checkNewFw(device);
    if (this._deps.isClosed()) return false;
    if (offered === null) {
      this._log.info('_alertFwUpgradeIfNeed() No new FW version.');
      return false;
    }
    if (!fwUpgradeRequired(device, offered)) {
      this._log.info('_alertFwUpgradeIfNeed() No required upgrade.');
      return false;
    }
    await this._deps.showFwRequiredAlert(device, {
      onUpdateNow: () => this._updateNow(device),
      onBackToDashboard: () => this._deps.backToDashboard(),
    });
    return true;
  }

  /** "device.updateNow": only with the right to manage the home's devices; a refused send keeps the alert. */
  private async _updateNow(device: LocalDevice): Promise<boolean> {
    if (!(await this._deps.allowUpgrade())) return false;
    const command = new IotDevCmdsX(device.sn, '["Orvane Device"]', '[{"command": "OrvaneFwUpgrade"}]');
    const result = await this._deps.send(command, device);
    if (this._deps.isClosed()) return true;
    if (!result.isSuccess) {
      await this._deps.alertError(result);
      return false;
    }
    this._blocs.fwUpgradeStateBloc.set(FwUpgradeState.Waiting);
    return true;
  }

  /** True when the device has notices (they are then on the page's cell, with or without popups). */
  async showDevNotifyPopupIfNeed(device: LocalDevice): Promise<boolean> {
    const notify = deviceNotifyOf(device);
    this._log.info(`_showDevNotifyPopupIfNeed() ${String(notify)}`);
    if (notify === null || !notify.hasNotifies) return false;
    const products = shippedControlAreaProducts;
    if (
      device.iotKey.startsWith(products.applianceAdapterModelCode) &&
      device.device.hwType === DeviceProductSettings.values.guidedNoticeHwType
    ) {
      notify.listsNotifyKeys = true;
    }
    const result = await this._deps.getPopups(notify);
    if (this._deps.isClosed()) return true;
    if (result.isSuccess && result.data instanceof GetDeviceNotifyPopupDialogResponse) {
      notify.popupDialogData = result.data.popupDialogData;
      this._log.info(
        `_showDevNotifyPopupIfNeed() popupDialogData: ${String(result.data.popupDialogData?.length)}`,
      );
    }
    this._blocs.deviceNotifyBloc.set(notify);
    return true;
  }
}
