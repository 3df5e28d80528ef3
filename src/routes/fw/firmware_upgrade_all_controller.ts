/**
 * The upgrade-all page's flow: the home's versions asked once at the start and on each pull-down, the list
 * rebuilt on every answer and every change of the home's devices, one device's upgrade or cancel, the upgrade
 * of every device ready for it, and the check before leaving in required mode. Every command goes by the
 * device's own path, and only for a member who may manage the home's devices.
 */
import type { Observable, Subscription } from 'rxjs';

import type { SKU } from '../../api/models/sku';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceStateText } from '../../firestore/local/local_device_state_text';
import type { LocalLocation } from '../../firestore/local/local_location';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import type { Location } from '../../firestore/models/location';
import { DeviceFwInfo } from '../../fw/device_fw_info';
import { FW_UPGRADE_ALL_KEY, FwUpgradeUtility } from '../../fw/fw_upgrade_utility';
import { skuCodeInSn } from '../../services/notification/orvane_message';

const log = new Logger('FirmwareUpgradeAll');
const UPGRADE_ALL_PAUSE_MS = 100;
/**
 * Must agree with how long FwUpgradeUtility keeps its marks. Were it shorter, the rebuild would
 * come while a mark still holds, and the button would stay shut until some later build.
 */
const MARK_MS = 30_000;

export interface FirmwareUpgradeAllDeps {
  readonly home: Location | null;
  readonly required: boolean;
  /** The versions of the home's devices (only those they must install in required mode); the failure else. */
  checkVersions(home: Location | null, required: boolean): Promise<Map<string, NewFwVersion> | OrvaneError>;
  readonly liveHome: Observable<LocalLocation | null>;
  skuOf(skuCode: string): SKU | null;
  /** The upgrade command on the device's own path. */
  sendUpgrade(device: LocalDevice): Promise<OrvaneError>;
  cancelUpgrade(homeId: string, sn: string): Promise<OrvaneError>;
  /** True when the member may manage the home's devices; otherwise "home.oops" has been alerted. */
  allowManage(home: Location | null): Promise<boolean>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  /** Two-button alert by keys; answers true for the main button. */
  confirm(titleKey: string, messageKey: string, okKey: string, cancelKey: string): Promise<boolean>;
  alert(titleKey: string, messageKey: string): Promise<void>;
  close(): void;
  openDetail(info: DeviceFwInfo): Promise<unknown>;
  replaceWithDevicePage(device: LocalDevice, home: Location | null): void;
  readonly isClosed: () => boolean;
}

export type FwCellTrailing =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'button'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'offline' };

/**
 * One row as the last build saw it. `upgradeOne` works with the device held here, while
 * `upgradeAll` looks its devices up again by serial number.
 */
export interface FwCell {
  readonly info: DeviceFwInfo;
  readonly device: LocalDevice;
  readonly trailing: FwCellTrailing;
}

export type FirmwareUpgradeAllView =
  | { readonly kind: 'noHome' }
  | { readonly kind: 'loading' }
  /** `failure`: the versions request failed (its message is shown); null: nothing to upgrade. */
  | { readonly kind: 'empty'; readonly failure: OrvaneError | null }
  | { readonly kind: 'list'; readonly cells: readonly FwCell[]; readonly canUpgradeAll: boolean };

/**
 * The key is tested before the general pseudo device, so its own status decides even if it matches
 * both classes. A key without a home counts as offline.
 */
function isOnline(device: LocalDevice): boolean {
  if (device instanceof SmartConnectKey) return device.home?.keyStatus === SmartConnectKeyStatus.Online;
  if (device instanceof PseudoLocalDevice) return true;
  return device.getIsOnline;
}

export class FirmwareUpgradeAllController {
  readonly viewBloc = new BehaviorStreamBloc<FirmwareUpgradeAllView>({ kind: 'loading' });
  /**
   * Null until the first answer, then a map on success or the error on failure; `_build` turns
   * these three states into different views.
   */
  private _versions: Map<string, NewFwVersion> | OrvaneError | null = null;
  private _liveHome: LocalLocation | null = null;
  private _subscription: Subscription | undefined;
  /**
   * Both counts belong to the last build. Offline devices are a subset of the upgradable ones, so
   * equal counts above zero mean that no listed device can be upgraded now.
   */
  private _upgradableCount = 0;
  private _offlineCount = 0;
  /**
   * The devices `upgradeAll` would send to: online, not upgrading or waiting, and not just started
   * from their own button.
   */
  private _upgradeNow: DeviceFwInfo[] = [];
  private _rebuildTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _deps: FirmwareUpgradeAllDeps) {}

  start(): void {
    this._subscription = this._deps.liveHome.subscribe((home) => {
      this._liveHome = home;
      this._build();
    });
    void this.refresh();
  }

  /**
   * Without clearing the timer, a pending rebuild would still run after the page has gone.
   */
  dispose(): void {
    this._subscription?.unsubscribe();
    if (this._rebuildTimer !== undefined) clearTimeout(this._rebuildTimer);
  }

  get counts(): { upgradable: number; offline: number } {
    return { upgradable: this._upgradableCount, offline: this._offlineCount };
  }

  /**
   * The old versions stay in place during the request, so a pull leaves the list on screen until
   * the answer comes. A failed answer then replaces the list with its message.
   */
  async refresh(): Promise<void> {
    const answer = await this._deps.checkVersions(this._deps.home, this._deps.required);
    if (this._deps.isClosed()) return;
    this._versions = answer;
    this._build();
  }

  /** The marks end 30 s after they were set: build again then, so their buttons come back. */
  private _rebuildAfterMarks(): void {
    if (this._rebuildTimer !== undefined) clearTimeout(this._rebuildTimer);
    // The extra 10 ms put the build just past the marks' end, at 30,010 ms; at exactly 30,000 a
    // mark might still count.
    this._rebuildTimer = setTimeout(() => this._build(), MARK_MS + 10);
  }

  /**
   * Derives the whole view from the live home and the last versions answer, whichever of them
   * changed. The counts and the ready list are cleared first, so that an early return leaves zeros
   * and `leave()` does not hold the user on a page without a list.
   */
  private _build(): void {
    const live = this._liveHome;
    const versions = this._versions;
    this._upgradableCount = 0;
    this._offlineCount = 0;
    this._upgradeNow = [];
    // A missing home is still 'loading' while the versions are unanswered, and becomes 'noHome'
    // only after an answer, even a failed one.
    if (live === null) {
      this.viewBloc.set(versions === null ? { kind: 'loading' } : { kind: 'noHome' });
      return;
    }
    if (versions === null) {
      this.viewBloc.set({ kind: 'loading' });
      return;
    }
    if (!(versions instanceof Map)) {
      this.viewBloc.set({ kind: 'empty', failure: versions });
      return;
    }
    const cells: FwCell[] = [];
    for (const [sn, version] of versions) {
      const device = live.getLocalDeviceBySn(sn);
      // The live home may lack a device the answer names. It is skipped for this build only: the
      // next change of the home builds again and can bring it in.
      if (device === null) {
        log.warning(`build() ${sn}, Skip if device's NOT found.`);
        continue;
      }
      const info = DeviceFwInfo.of(
        this._deps.home,
        device.device,
        version,
        this._deps.skuOf(skuCodeInSn(sn)),
      );
      const justUpgraded = LocalDeviceStateText.isJustAfterFwUpgrading(device);
      // A device that has just upgraded may have nothing newer to install, yet its row is kept, so
      // it does not vanish from the list while it is still settling.
      if (!info.isUpgradable && !justUpgraded) {
        log.warning(`build() ${sn}, Skip if device's NOT upgradable`);
        continue;
      }
      this._upgradableCount += 1;
      const online = isOnline(device);
      // A device offline just after its upgrade is not counted as offline. With one online, one
      // plainly offline and one offline after upgrading, the counts are 3 and 1.
      if (!online && !justUpgraded) this._offlineCount += 1;
      cells.push({ info, device, trailing: this._trailing(device, info, online, justUpgraded) });
    }
    log.warning(`build() Upgradable: ${this._upgradableCount}, Offline: ${this._offlineCount}`);
    // Waiting devices are left out because `upgradeAll` only starts upgrades; a waiting one is
    // cancelled from its own button.
    this._upgradeNow = cells
      .filter(
        ({ device, info }) =>
          isOnline(device) &&
          !FwUpgradeUtility.isOnOrWaitUpgrading(device.fwUpgradeState) &&
          !FwUpgradeUtility.isJustAfterFwUiUpgrading(info.sn),
      )
      .map((cell) => cell.info);
    // Reached when the answer was an empty map or when each entry was skipped; neither is a
    // failure, hence the null.
    if (cells.length === 0) {
      this.viewBloc.set({ kind: 'empty', failure: null });
      return;
    }
    this.viewBloc.set({
      kind: 'list',
      cells,
      canUpgradeAll:
        !FwUpgradeUtility.isJustAfterFwUiUpgrading(FW_UPGRADE_ALL_KEY) && this._upgradeNow.length > 0,
    });
  }

  private _trailing(
    device: LocalDevice,
    info: DeviceFwInfo,
    online: boolean,
    justUpgraded: boolean,
  ): FwCellTrailing {
    const state = device.fwUpgradeState;
    // Tested before the offline case, so a device that drops its connection while upgrading, or
    // just after, shows a spinner and not an offline button.
    if (state === FwUpgradeState.Upgrading || (!online && justUpgraded)) return { kind: 'spinner' };
    if (!online) return { kind: 'offline' };
    const label =
      state === FwUpgradeState.Failed || state === FwUpgradeState.Waiting
        ? FwUpgradeUtility.localizedStateString(state)
        : i18nTr('firmware.update');
    // After a successful start the mark shuts this button, which prevents a second command before
    // the device reports its new state.
    return { kind: 'button', label, enabled: !FwUpgradeUtility.isJustAfterFwUiUpgrading(info.sn) };
  }

  /** One device: cancel a waiting upgrade, else start one. */
  async upgradeOne(cell: FwCell): Promise<void> {
    const deps = this._deps;
    if (!(await deps.allowManage(deps.home))) return;
    // Read once, after the permission check, so the request sent and the mark set afterwards agree
    // even if the device's state changes in between.
    const waiting = cell.device.fwUpgradeState === FwUpgradeState.Waiting;
    deps.showBusy();
    let result: OrvaneError;
    try {
      result = waiting
        ? await deps.cancelUpgrade(this._liveHome?.uid ?? deps.home?.uid ?? '', cell.info.sn)
        : await deps.sendUpgrade(cell.device);
    } finally {
      // Runs on a rejection too, which then goes on to the caller; the indicator would otherwise
      // stay up.
      deps.dismissBusy();
    }
    if (deps.isClosed()) return;
    if (!result.isSuccess) {
      await deps.alertError(result);
      return;
    }
    // A start passes true and a cancel false. Only a start schedules the later rebuild, since only
    // then is there a shut button to reopen.
    FwUpgradeUtility.setFwUiUpgradeTime(cell.info.sn, !waiting);
    if (!waiting) this._rebuildAfterMarks();
    // Builds at once, so the button changes without waiting for the home stream to emit.
    this._build();
  }

  /** Every device ready for it, one after another; a failure does not stop the rest, the last one is alerted. */
  async upgradeAll(): Promise<void> {
    const deps = this._deps;
    if (!(await deps.allowManage(deps.home))) return;
    // The run keeps to the devices that were ready when it was pressed; builds that happen
    // meanwhile replace `_upgradeNow` without changing who gets the command.
    const infos = [...this._upgradeNow];
    deps.showBusy();
    let failure: OrvaneError | null = null;
    try {
      for (const info of infos) {
        // Looked up again because the home may have changed during the earlier pauses. A device
        // that has left is passed over and does not count as a failure.
        const device = this._liveHome?.getLocalDeviceBySn(info.sn) ?? null;
        if (device !== null) {
          const result = await deps.sendUpgrade(device);
          if (!result.isSuccess) failure = result;
        }
        // The pause also follows the last device, so three devices take at least 300 ms before the
        // indicator goes.
        await new Promise((resolve) => setTimeout(resolve, UPGRADE_ALL_PAUSE_MS));
      }
    } finally {
      deps.dismissBusy();
    }
    if (deps.isClosed()) return;
    if (failure !== null) {
      // Leaves before the mark is set, so the bottom button stays open for another try, even if
      // some devices accepted the command.
      await deps.alertError(failure);
      return;
    }
    // Marks the bottom button under its own key and not the single devices, whose buttons go on
    // following their reported state.
    FwUpgradeUtility.setFwUiUpgradeTime(FW_UPGRADE_ALL_KEY);
    this._rebuildAfterMarks();
    this._build();
  }

  /** An offline device's button: explains what to do, in required mode only. */
  async explainOffline(cell: FwCell): Promise<void> {
    const { upgradable, offline } = this.counts;
    log.info(`_upgradeCell.offline() Required: ${this._deps.required}, ${upgradable}, ${offline}`);
    if (!this._deps.required) return;
    // Equal counts mean that no listed device is reachable, so the way to reconnect is offered;
    // otherwise a plain alert is enough.
    if (upgradable === offline) {
      const reconnect = await this._deps.confirm(
        'firmware.upgradeAll.deviceOfflineAllTitle',
        'firmware.upgradeAll.deviceOfflineAllMessage',
        'firmware.upgradeAll.deviceOfflineAllReconnectButton',
        'common.cancel',
      );
      if (reconnect) this._deps.replaceWithDevicePage(cell.device, this._deps.home);
      return;
    }
    await this._deps.alert(
      'firmware.upgradeAll.deviceOfflineSomeTitle',
      'firmware.upgradeAll.deviceOfflineSomeMessage',
    );
  }

  async openDetail(cell: FwCell): Promise<void> {
    await this._deps.openDetail(cell.info);
    // An upgrade may have been started or cancelled on the detail page, so the versions are asked
    // again on return.
    if (!this._deps.isClosed()) await this.refresh();
  }

  /** The back button and gesture: leave, unless a required upgrade is still to be done. */
  async leave(): Promise<void> {
    const { upgradable, offline } = this.counts;
    log.info(`_alertRequiredUpgradeOrPop() Required: ${this._deps.required}, ${upgradable}, ${offline}`);
    // Zero upgradable also covers a list still loading, a failed check and an empty answer, so
    // required mode does not trap the user there.
    if (!this._deps.required || upgradable === 0) {
      this._deps.close();
      return;
    }
    // With 3 upgradable and 3 offline nothing can be done here, so leaving is offered. With 3 and
    // 2 one upgrade is still possible, and the alert below keeps the page open.
    if (upgradable === offline) {
      const back = await this._deps.confirm(
        'firmware.upgradeAll.upgradeRequiredButOfflineTitle',
        'firmware.upgradeAll.upgradeRequiredButOfflineMessage',
        'common.backToDashboard',
        'common.cancel',
      );
      if (back) this._deps.close();
      return;
    }
    await this._deps.alert(
      'firmware.upgradeAll.upgradeRequiredTitle',
      'firmware.upgradeAll.upgradeRequiredMessage',
    );
  }
}
