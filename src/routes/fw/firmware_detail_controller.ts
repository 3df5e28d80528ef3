/**
 * The detail page's flow: it follows the live device of the version's serial number, and its button cancels a
 * waiting upgrade or starts one, on the device's own path, for a member who may manage the home's devices.
 */
import type { Observable, Subscription } from 'rxjs';

import { i18nTr } from '../../common/localization';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import type { DeviceFwInfo } from '../../fw/device_fw_info';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';

export interface FirmwareDetailDeps {
  readonly info: DeviceFwInfo;
  readonly home: Location | null;
  readonly device: Observable<LocalDevice> | null;
  sendUpgrade(device: LocalDevice): Promise<OrvaneError>;
  cancelUpgrade(homeId: string, sn: string): Promise<OrvaneError>;
  allowManage(home: Location | null): Promise<boolean>;
  alertError(error: OrvaneError): Promise<void>;
  clearUpgradeError(info: DeviceFwInfo): Promise<void>;
  readonly isClosed: () => boolean;
}

export type FirmwareDetailButton = { readonly label: string; readonly enabled: boolean } | null;

export interface FirmwareDetailView {
  /** Null before the device comes, and for a missing or inactive device: the page is then empty. */
  readonly device: LocalDevice | null;
  /** Shown only for an upgradable version of an online device. */
  readonly button: FirmwareDetailButton;
}

export class FirmwareDetailController {
  readonly viewBloc = new BehaviorStreamBloc<FirmwareDetailView>({ device: null, button: null });
  private _subscription: Subscription | undefined;

  constructor(private readonly _deps: FirmwareDetailDeps) {}

  start(): void {
    void this._deps.clearUpgradeError(this._deps.info);
    this._subscription = this._deps.device?.subscribe((device) => this.viewBloc.set(this._viewOf(device)));
  }

  dispose(): void {
    this._subscription?.unsubscribe();
  }

  private _viewOf(device: LocalDevice): FirmwareDetailView {
    if (!device.isActive) return { device: null, button: null };
    if (!this._deps.info.isUpgradable || !device.getIsOnline) return { device, button: null };
    const state = device.fwUpgradeState;
    const label =
      state === FwUpgradeState.Failed ||
      state === FwUpgradeState.Waiting ||
      state === FwUpgradeState.Upgrading
        ? FwUpgradeUtility.localizedStateString(state)
        : i18nTr('firmware.update');
    return { device, button: { label, enabled: state !== FwUpgradeState.Upgrading } };
  }

  async upgrade(): Promise<void> {
    const deps = this._deps;
    const device = this.viewBloc.value.device;
    if (device === null || !(await deps.allowManage(deps.home))) return;
    const waiting = device.fwUpgradeState === FwUpgradeState.Waiting;
    const result = waiting
      ? await deps.cancelUpgrade(deps.home?.uid ?? '', deps.info.sn)
      : await deps.sendUpgrade(device);
    if (deps.isClosed()) return;
    if (!result.isSuccess) {
      await deps.alertError(result);
      return;
    }
    FwUpgradeUtility.setFwUiUpgradeTime(deps.info.sn, !waiting);
  }
}
