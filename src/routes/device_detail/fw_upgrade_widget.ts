/**
 * The full-screen notice that covers a device's pages while the device waits for or installs an upgrade. It
 * follows the state the page sets on every device update; "device.updateLater" withdraws a waiting upgrade
 * for a member who may manage the home's devices.
 */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import { FwUpgradeUtility } from '../../fw/fw_upgrade_utility';

const log = new Logger('FwUpgradeWidget');

export type FwUpgradeNoticeView =
  | { readonly kind: 'waiting' }
  /** Progress from 0 to 1; null when the device reports none. */
  | { readonly kind: 'upgrading'; readonly progress: number | null };

export interface FwUpgradeNoticeDeps {
  /** False (after telling the member) without the right to manage the home's devices. */
  allowManage(home: Location): Promise<boolean>;
  cancelUpgrade(groupId: string, key: string): Promise<OrvaneError>;
  vibrate(): void;
  backToDashboard(): void;
}

export class FwUpgradeNoticeController {
  constructor(
    readonly home: Location | null,
    readonly bloc: BehaviorStreamBloc<FwUpgradeState>,
    private readonly _deps: FwUpgradeNoticeDeps,
  ) {}

  /** What the notice shows for the state; null for nothing. */
  view(device: LocalDevice, state: FwUpgradeState | null | undefined): FwUpgradeNoticeView | null {
    if (this.home === null || !device.isActive) {
      log.fine('fwUpgradeNoticeByState() Skip by invalid params.');
      return null;
    }
    if (state === FwUpgradeState.Waiting) return { kind: 'waiting' };
    if (state === FwUpgradeState.Upgrading) {
      const progress = device.state.fwState?.progress ?? null;
      log.fine(`fwUpgradeNoticeByState() Progress: ${progress ?? 'null'}`);
      return {
        kind: 'upgrading',
        progress: progress === null ? null : Math.min(1, Math.max(0, progress) / 100),
      };
    }
    log.fine(`fwUpgradeNoticeByState() Skip by ${state ?? 'null'}`);
    return null;
  }

  /** A long press on the picture hides the notice until the page sets the state again. */
  hide(): void {
    this._deps.vibrate();
    this.bloc.set(FwUpgradeState.None);
  }

  /** The main button; while installing it gives a tap vibration first. */
  backToDashboard(vibrate: boolean): void {
    if (vibrate) this._deps.vibrate();
    this._deps.backToDashboard();
  }

  /** Withdraws the waiting upgrade; a refusal is silent and the notice stays. */
  async updateLater(device: LocalDevice): Promise<void> {
    const home = this.home;
    if (home === null) return;
    this._deps.vibrate();
    if (!(await this._deps.allowManage(home))) return;
    const result = await this._deps.cancelUpgrade(home.uid, device.sn);
    if (!result.isSuccess) {
      log.fine(`updateLater() ${result.shortCodes}`);
      return;
    }
    if (!this.bloc.isClosed) this.bloc.set(FwUpgradeState.None);
    FwUpgradeUtility.setFwUiUpgradeTime(device.sn, false);
  }
}
